/** Finds Debian's Chromium: `CHROMIUM_PATH`, else `chromium` on PATH. Never a downloaded browser. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser'];

export function buscarChromium(): string | null {
  const indicado = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: if it does not point to an executable the result is null, and
  // PATH is not searched.
  if (indicado) return esEjecutable(indicado) ? indicado : null;
  for (const carpeta of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    // Folder order wins over name order: `chromium-browser` in the first PATH folder is returned
    // before `chromium` in the second.
    for (const nombre of NOMBRES) {
      const ruta = join(carpeta, nombre);
      if (esEjecutable(ruta)) return ruta;
    }
  }
  return null;
}

function esEjecutable(ruta: string): boolean {
  try {
    // accessSync returns nothing and throws on failure, so reaching the next line is the success
    // signal.
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const MENSAJE_SIN_CHROMIUM =
  'No se encontró Chromium. Instala el de Debian (sudo apt-get install -y chromium) o indica su ruta en CHROMIUM_PATH.';
