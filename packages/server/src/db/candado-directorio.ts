import { CandadoOcupado, tomarCandado as tomarCandadoProceso } from '@velmora/caja';

/**
 * PGlite's files take one process only: a second server on the same data folder would corrupt
 * them. The process lock keeps the second one out, and one left by a crash, or naming a pid
 * that another process has since been given, is taken over.
 */
export async function tomarCandado(ruta: string): Promise<() => Promise<void>> {
  try {
    const candado = await tomarCandadoProceso(ruta);
    return () => candado.soltar();
  } catch (error) {
    if (!(error instanceof CandadoOcupado)) throw error;
    throw new Error(`La carpeta de datos ya la usa otro proceso de Velmora (pid ${error.dueño.pid}): ${ruta}`, {
      cause: error,
    });
  }
}
