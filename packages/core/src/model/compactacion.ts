import { ErrorCaja, MENSAJE_COMPACTACION_EOF } from './errores-caja';
import type { NombresArchivosCaja } from './archivos-caja';
import type { ArchivoCaja, SistemaArchivosCajas } from './sistema-archivos';

export interface MarcoEnArchivo {
  offset: number;
  longitud: number;
}

const TAMAÑO_BUFFER = 1 << 20;

/**
 * Copies the frames `vivos` (sorted by offset) byte for byte from the data file into the
 * compaction file, then renames it over the data file. When the copy fails, the data file
 * is left as it was (its handle still open) and the error is thrown. Once the copy is
 * done the data handle is closed and a fresh one is returned, on the compacted file, or on
 * the old file with `error` set when the rename failed.
 */
export async function compactarMarcos(
  sistema: SistemaArchivosCajas,
  nombres: NombresArchivosCaja,
  datos: ArchivoCaja,
  vivos: readonly MarcoEnArchivo[],
): Promise<{ archivo: ArchivoCaja; error?: unknown }> {
  const copia = await sistema.abrir(nombres.compactacion);
  try {
    await copia.truncar(0);
    await copiarMarcos(datos, copia, vivos);
    await copia.sincronizar();
  } catch (error) {
    await copia.cerrar().catch(() => undefined);
    await sistema.eliminar(nombres.compactacion).catch(() => undefined);
    throw error;
  }
  await copia.cerrar();
  await datos.cerrar();
  try {
    await sistema.renombrar(nombres.compactacion, nombres.datos);
  } catch (error) {
    return { archivo: await sistema.abrir(nombres.datos), error };
  }
  return { archivo: await sistema.abrir(nombres.datos) };
}

async function copiarMarcos(
  origen: ArchivoCaja,
  destino: ArchivoCaja,
  vivos: readonly MarcoEnArchivo[],
): Promise<void> {
  const buffer = new Uint8Array(TAMAÑO_BUFFER);
  let lleno = 0;
  let escrito = 0;
  const vaciar = async (): Promise<void> => {
    if (lleno === 0) return;
    await destino.escribir(escrito, buffer.slice(0, lleno));
    escrito += lleno;
    lleno = 0;
  };
  let i = 0;
  while (i < vivos.length) {
    // Contiguous live frames are read as one run.
    const inicio = vivos[i]!.offset;
    let fin = inicio + vivos[i]!.longitud;
    i++;
    while (i < vivos.length && vivos[i]!.offset === fin) fin += vivos[i++]!.longitud;
    for (let desde = inicio; desde < fin;) {
      const pedido = Math.min(fin - desde, TAMAÑO_BUFFER - lleno);
      const leido = await origen.leer(desde, pedido);
      if (leido.length < pedido) throw new ErrorCaja('compactacion-fallida', MENSAJE_COMPACTACION_EOF);
      buffer.set(leido, lleno);
      lleno += pedido;
      desde += pedido;
      if (lleno === TAMAÑO_BUFFER) await vaciar();
    }
  }
  await vaciar();
}
