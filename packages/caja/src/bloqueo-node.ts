import { ErrorCaja, type BloqueoCaja } from '@velmora/core/model';
import { CandadoOcupado, tomarCandado } from './candado-carpeta';

/**
 * The box's lock on the local disk: the process lock of `candado-carpeta`, so another process,
 * or another store in this one, is refused, and a crashed holder never keeps the box locked.
 */
export async function bloquearArchivo(ruta: string): Promise<BloqueoCaja> {
  try {
    const candado = await tomarCandado(ruta);
    return { liberar: () => candado.soltar() };
  } catch (causa) {
    throw new ErrorCaja(
      'caja-bloqueada',
      causa instanceof CandadoOcupado
        ? `La caja ya está abierta en otro proceso (pid ${causa.dueño.pid}; archivo de bloqueo ${ruta}).`
        : `No se pudo bloquear ${ruta}: ${causa instanceof Error ? causa.message : String(causa)}`,
      { cause: causa },
    );
  }
}
