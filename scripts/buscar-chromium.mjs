// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH.
// Shared by scripts/test.mjs and the Playwright config; never points at a downloaded browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser'];

export const MENSAJE_SIN_CHROMIUM =
  'No se encontró Chromium para las pruebas de navegador. Instala el de Debian ' +
  '(sudo apt-get install -y chromium) o indica su ruta en la variable CHROMIUM_PATH.';

export function buscarChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return esEjecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const nombre of NOMBRES) {
    const ruta = enPath(nombre, env);
    if (ruta) return ruta;
  }
  return null;
}

/** Full path of an executable found on PATH, or null. */
export function enPath(nombre, env = process.env) {
  for (const carpeta of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const ruta = join(carpeta, nombre);
    if (esEjecutable(ruta)) return ruta;
  }
  return null;
}

function esEjecutable(ruta) {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
