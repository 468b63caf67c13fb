import { leerArchivoCompleto, type SistemaArchivosCajas } from './sistema-archivos';

/** Extension of every box's data file; the compaction file adds "c" to it, a replacement "r". */
export const EXTENSION_DATOS = '.caja';

/**
 * The marker that commits a replacement of several boxes: the data file names it lists,
 * one a line, switch to their replacement files.
 */
export const ARCHIVO_MARCA_REEMPLAZO = 'cajas.reemplazo';
/** The marker's last line: without it the marker was cut short. */
const FIN_MARCA = 'fin';

export interface NombresArchivosCaja {
  datos: string;
  bloqueo: string;
  compactacion: string;
  reemplazo: string;
}

export function nombresArchivos(nombreCaja: string): NombresArchivosCaja {
  const base = nombreCaja.toLowerCase();
  const datos = base + EXTENSION_DATOS;
  return { datos, bloqueo: base + '.lock', compactacion: datos + 'c', reemplazo: datos + 'r' };
}

/** Box name of a data file name ("ventas_caja.caja" → "ventas_caja"), or undefined. */
export function nombreCajaDeArchivo(nombreArchivo: string): string | undefined {
  return nombreArchivo.endsWith(EXTENSION_DATOS) ? nombreArchivo.slice(0, -EXTENSION_DATOS.length) : undefined;
}

export const MENSAJE_RESTAURANDO = 'Restoring compacted file.';
export const MENSAJE_RECUPERANDO = 'Recovering corrupted box.';
export const MENSAJE_REEMPLAZANDO = 'Finishing the replacement of a box.';

/**
 * Resolves what an interrupted replacement or compaction left. A replacement file that the
 * marker lists is finished and committed, and becomes the data file; one it does not list
 * was never committed and goes; the marker goes once none of its files is left. Then a
 * compaction file beside the data file is an unfinished copy and goes; a compaction file
 * alone is the finished copy whose rename did not happen, and becomes the data file.
 */
export async function asentarArchivos(
  sistema: SistemaArchivosCajas,
  nombres: NombresArchivosCaja,
  registrar: (linea: string) => void,
): Promise<void> {
  const [hayReemplazo, hayMarca] = await Promise.all([
    sistema.existe(nombres.reemplazo),
    sistema.existe(ARCHIVO_MARCA_REEMPLAZO),
  ]);
  const marcados = hayMarca ? await leerMarcaReemplazo(sistema) : [];
  if (hayReemplazo) {
    if (marcados.includes(nombres.datos)) {
      await sistema.renombrar(nombres.reemplazo, nombres.datos);
      // A compaction file beside it copied the replaced contents.
      await sistema.eliminar(nombres.compactacion);
      registrar(MENSAJE_REEMPLAZANDO);
    } else {
      await sistema.eliminar(nombres.reemplazo);
    }
  }
  if (hayMarca) {
    const quedan = await Promise.all(marcados.map((datos) => sistema.existe(datos + 'r')));
    if (!quedan.includes(true)) await sistema.eliminar(ARCHIVO_MARCA_REEMPLAZO);
  }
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

/** Writes the marker that commits a replacement of the data files `datos`, durably. */
export async function escribirMarcaReemplazo(sistema: SistemaArchivosCajas, datos: readonly string[]): Promise<void> {
  const archivo = await sistema.abrir(ARCHIVO_MARCA_REEMPLAZO);
  try {
    await archivo.truncar(0);
    await archivo.escribir(0, new TextEncoder().encode([...datos, FIN_MARCA].join('\n')));
    await archivo.sincronizar();
  } finally {
    await archivo.cerrar();
  }
}

async function leerMarcaReemplazo(sistema: SistemaArchivosCajas): Promise<string[]> {
  const archivo = await sistema.abrir(ARCHIVO_MARCA_REEMPLAZO);
  try {
    const texto = new TextDecoder().decode(await leerArchivoCompleto(archivo));
    // A marker cut short commits nothing, so no box switches without the others.
    const lineas = texto.split('\n');
    return lineas.at(-1) === FIN_MARCA ? lineas.slice(0, -1) : [];
  } finally {
    await archivo.cerrar();
  }
}
