import type { SistemaArchivosCajas } from './sistema-archivos';

/** Extension of every box's data file; the compaction file adds "c" to it. */
export const EXTENSION_DATOS = '.caja';

export interface NombresArchivosCaja {
  datos: string;
  bloqueo: string;
  compactacion: string;
}

export function nombresArchivos(nombreCaja: string): NombresArchivosCaja {
  const base = nombreCaja.toLowerCase();
  const datos = base + EXTENSION_DATOS;
  return { datos, bloqueo: base + '.lock', compactacion: datos + 'c' };
}

/** Box name of a data file name ("ventas_caja.caja" → "ventas_caja"), or undefined. */
export function nombreCajaDeArchivo(nombreArchivo: string): string | undefined {
  return nombreArchivo.endsWith(EXTENSION_DATOS) ? nombreArchivo.slice(0, -EXTENSION_DATOS.length) : undefined;
}

export const MENSAJE_RESTAURANDO = 'Restoring compacted file.';
export const MENSAJE_RECUPERANDO = 'Recovering corrupted box.';

/**
 * Resolves what an interrupted compaction left: a compaction file beside the data file is
 * an unfinished copy and goes; a compaction file alone is the finished copy whose rename
 * did not happen, and becomes the data file.
 */
export async function asentarArchivos(
  sistema: SistemaArchivosCajas,
  nombres: NombresArchivosCaja,
  registrar: (linea: string) => void,
): Promise<void> {
  const [hayDatos, hayCompactacion] = await Promise.all([
    sistema.existe(nombres.datos),
    sistema.existe(nombres.compactacion),
  ]);
  if (hayCompactacion) {
    if (hayDatos) await sistema.eliminar(nombres.compactacion);
    else {
      await sistema.renombrar(nombres.compactacion, nombres.datos);
      registrar(MENSAJE_RESTAURANDO);
    }
  }
}
