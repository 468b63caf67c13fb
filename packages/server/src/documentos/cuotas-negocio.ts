import type { Limites } from '../config';
import { agruparConsultas } from '../db/agrupador';
import type { BaseDatos } from '../db/base-datos';
import { demasiadosIntentos, type ErrorApi } from '../errores';
import { demasiadoGrande } from './valores';

const MIB = 1_048_576;

/** Window of the per-business request count, in seconds. */
export const VENTANA_SOLICITUDES_SEGUNDOS = 60;

/** Key of a business's request count among the service's counters. */
export const claveSolicitudesSql = (negocio: string): string => `'solicitudes-negocio:' || ${negocio}`;

export const solicitudesExcedidas = (segundosRestantes: number): ErrorApi =>
  demasiadosIntentos('Demasiadas solicitudes de este negocio a la nube.', segundosRestantes);

export const espacioAgotado = (limites: Limites): ErrorApi => {
  const mib = Math.max(1, Math.round(limites.bytesPorNegocio / MIB));
  return demasiadoGrande(
    `Este negocio llegó a su espacio máximo en la nube (${mib} MiB): borra ventas viejas o productos que ya no uses.`,
  );
};

/**
 * What one business may use of the shared service: requests per minute from all its devices
 * (counted with each request's access, see `acceso-negocio`), and the space of its documents, so
 * that one business cannot slow down or fill the service for the others. The space is checked
 * before a write that may grow it; writes already under way may pass it by their own size.
 */
export function crearCuotasNegocio(db: BaseDatos, limites: Limites) {
  // Asked by every write that is not a plain add: those arriving together go as one query.
  const bytesGuardados = agruparConsultas<string, number>(db, async (negocios) => {
    const filas = await db.consultar<{ id_negocio: string; bytes: string }>(
      'SELECT id_negocio, bytes_guardados AS bytes FROM negocios WHERE id_negocio = ANY($1::text[])',
      [[...new Set(negocios)]],
    );
    const bytes = new Map(filas.map((f) => [f.id_negocio, Number(f.bytes)]));
    return negocios.map((n) => bytes.get(n) ?? 0);
  });
  return {
    async exigirEspacio(idNegocio: string): Promise<void> {
      if ((await bytesGuardados(idNegocio)) >= limites.bytesPorNegocio) throw espacioAgotado(limites);
    },
  };
}

export type CuotasNegocio = ReturnType<typeof crearCuotasNegocio>;
