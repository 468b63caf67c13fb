import type { Limites } from '../config';
import { crearContadorAgrupado } from '../auth/limitador';
import { agruparConsultas } from '../db/agrupador';
import type { BaseDatos } from '../db/base-datos';
import { demasiadosIntentos } from '../errores';
import { demasiadoGrande } from './valores';

const MIB = 1_048_576;

/**
 * What one business may use of the shared service: requests per minute from all its devices,
 * and the space of its documents, so that one business cannot slow down or fill the service for
 * the others. The space is checked before a write that may grow it; writes already under way may
 * pass it by their own size.
 */
export function crearCuotasNegocio(db: BaseDatos, limites: Limites) {
  // Both are asked by every write: those of requests arriving together go as one query each.
  const contar = crearContadorAgrupado(db, 60);
  const bytesGuardados = agruparConsultas<string, number>(db, async (negocios) => {
    const filas = await db.consultar<{ id_negocio: string; bytes: string }>(
      'SELECT id_negocio, bytes_guardados AS bytes FROM negocios WHERE id_negocio = ANY($1::text[])',
      [[...new Set(negocios)]],
    );
    const bytes = new Map(filas.map((f) => [f.id_negocio, Number(f.bytes)]));
    return negocios.map((n) => bytes.get(n) ?? 0);
  });
  return {
    async contarSolicitud(idNegocio: string): Promise<void> {
      const estado = await contar(`solicitudes-negocio:${idNegocio}`);
      if (estado.cuenta > limites.solicitudesPorNegocioPorMinuto) {
        throw demasiadosIntentos('Demasiadas solicitudes de este negocio a la nube.', estado.segundosRestantes);
      }
    },

    async exigirEspacio(idNegocio: string): Promise<void> {
      if ((await bytesGuardados(idNegocio)) >= limites.bytesPorNegocio) {
        const mib = Math.max(1, Math.round(limites.bytesPorNegocio / MIB));
        throw demasiadoGrande(
          `Este negocio llegó a su espacio máximo en la nube (${mib} MiB): borra ventas viejas o productos que ya no uses.`,
        );
      }
    },
  };
}

export type CuotasNegocio = ReturnType<typeof crearCuotasNegocio>;
