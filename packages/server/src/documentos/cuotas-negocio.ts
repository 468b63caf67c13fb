import type { Limites } from '../config';
import type { Consultor } from '../db/base-datos';
import { crearLimitador } from '../auth/limitador';
import { demasiadosIntentos } from '../errores';
import { demasiadoGrande } from './valores';

const MIB = 1_048_576;

/**
 * What one business may use of the shared service: requests per minute from all its devices,
 * and the space of its documents, so that one business cannot slow down or fill the service for
 * the others. The space is checked before a write that may grow it; writes already under way may
 * pass it by their own size.
 */
export function crearCuotasNegocio(db: Consultor, limites: Limites) {
  const limitador = crearLimitador(db);
  return {
    async contarSolicitud(idNegocio: string): Promise<void> {
      const estado = await limitador.sumar(`solicitudes-negocio:${idNegocio}`, 60);
      if (estado.cuenta > limites.solicitudesPorNegocioPorMinuto) {
        throw demasiadosIntentos('Demasiadas solicitudes de este negocio a la nube.', estado.segundosRestantes);
      }
    },

    async exigirEspacio(idNegocio: string): Promise<void> {
      const [fila] = await db.consultar<{ bytes: string }>(
        'SELECT bytes_guardados AS bytes FROM negocios WHERE id_negocio = $1',
        [idNegocio],
      );
      if (fila && Number(fila.bytes) >= limites.bytesPorNegocio) {
        const mib = Math.max(1, Math.round(limites.bytesPorNegocio / MIB));
        throw demasiadoGrande(
          `Este negocio llegó a su espacio máximo en la nube (${mib} MiB): borra ventas viejas o productos que ya no uses.`,
        );
      }
    },
  };
}

export type CuotasNegocio = ReturnType<typeof crearCuotasNegocio>;
