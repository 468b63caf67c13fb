import { ARCHIVO_MARCA_REEMPLAZO, escribirMarcaReemplazo } from './archivos-caja';
import { ErrorCaja } from './errores-caja';
import type { SistemaArchivosCajas } from './sistema-archivos';

/** A box's replacement, checked and encoded, waiting for `reemplazarCajas` (see `Caja.reemplazo`). */
export interface ReemplazoCaja {
  readonly sistema: SistemaArchivosCajas;
  /** The box's data file name. */
  readonly datos: string;
  /**
   * Queues the replacement in the box's turn: once `antes` is done, writes the replacement
   * file beside the data file, asks `escrito` whether to switch to it, and switches or drops it.
   */
  ejecutar(antes: Promise<void>, escrito: () => Promise<boolean>): Promise<void>;
}

/**
 * Replaces the whole contents of several open boxes so that a crash at any moment leaves
 * all of them with their old contents or all with their new ones. Each box writes its new
 * file beside its data file; once every one is durable, a marker naming them commits the
 * switch; then each renames its file over its data file. A crash before the marker leaves
 * uncommitted files that the next open drops; after it, the next open finishes the renames.
 */
export async function reemplazarCajas(reemplazos: readonly ReemplazoCaja[]): Promise<void> {
  const sistema = reemplazos[0]?.sistema;
  if (!sistema) return;
  if (reemplazos.some((r) => r.sistema !== sistema)) {
    throw new ErrorCaja('reemplazo-invalido', 'Solo se reemplazan juntas cajas de una misma carpeta.');
  }
  // A marker left behind by an earlier replacement must not commit files still being written.
  const sinMarca = sistema.eliminar(ARCHIVO_MARCA_REEMPLAZO);

  let decidir: (confirmado: boolean) => void = () => {};
  const decision = new Promise<boolean>((resolver) => (decidir = resolver));
  let escritos = 0;
  let todosEscritos: () => void = () => {};
  const listos = new Promise<void>((resolver) => (todosEscritos = resolver));
  // Queued at once, so writes asked after this call apply on top of the new contents.
  const tareas = reemplazos.map((reemplazo) =>
    reemplazo.ejecutar(sinMarca, () => {
      if (++escritos === reemplazos.length) todosEscritos();
      return decision;
    }),
  );
  const primerFallo = new Promise<never>((_, rechazar) => tareas.forEach((tarea) => void tarea.catch(rechazar)));
  primerFallo.catch(() => undefined);

  try {
    await Promise.race([listos, primerFallo]);
    await escribirMarcaReemplazo(
      sistema,
      reemplazos.map((r) => r.datos),
    );
  } catch (error) {
    decidir(false);
    await Promise.allSettled(tareas);
    await sistema.eliminar(ARCHIVO_MARCA_REEMPLAZO).catch(() => undefined);
    throw error;
  }
  decidir(true);
  const resultados = await Promise.allSettled(tareas);
  const fallido = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  // With a failed rename the marker stays: the next open settles what is left.
  if (fallido) throw fallido.reason;
  await sistema.eliminar(ARCHIVO_MARCA_REEMPLAZO);
}
