/*
 * Keeps SMS verification codes as hashed rows, keyed by business and verification id, from
 * creation to cleanup. A check reads the row under a lock, then the caller records a failure or
 * marks it used; comparing the code and limiting the tries are left to that caller. Expiry is set
 * and judged by the database clock, so the clocks of service instances don't matter.
 */
import type { Consultor } from '../db/base-datos';

export interface Verificacion {
  codigoHash: string;
  expirada: boolean;
  intentosFallidos: number;
  usada: boolean;
}

const VIGENCIA_CODIGO_MINUTOS = 10;

/**
 * For a check, `db` must be the transaction's own connection: outside one, the row lock ends with
 * the SELECT.
 */
export function crearRepositorioVerificaciones(db: Consultor) {
  return {
    async crear(idNegocio: string, idVerificacion: string, codigoHash: string): Promise<void> {
      await db.consultar(
        `INSERT INTO verificaciones_sms (id_negocio, id_verificacion, codigo_hash, expira)
         VALUES ($1, $2, $3, now() + make_interval(mins => $4))`,
        [idNegocio, idVerificacion, codigoHash, VIGENCIA_CODIGO_MINUTOS],
      );
    },

    async eliminar(idNegocio: string, idVerificacion: string): Promise<void> {
      await db.consultar('DELETE FROM verificaciones_sms WHERE id_negocio = $1 AND id_verificacion = $2', [
        idNegocio,
        idVerificacion,
      ]);
    },

    /** Locks the row until the end of the transaction, so two tries of one code cannot race. */
    async leerParaActualizar(idNegocio: string, idVerificacion: string): Promise<Verificacion | null> {
      // Expiry is inclusive: a code created at 12:00 already reads as expired at exactly 12:10.
      const [fila] = await db.consultar<{
        codigo_hash: string;
        expirada: boolean;
        intentos_fallidos: number;
        usada: boolean;
      }>(
        `SELECT codigo_hash, expira <= now() AS expirada, intentos_fallidos, usada
         FROM verificaciones_sms WHERE id_negocio = $1 AND id_verificacion = $2 FOR UPDATE`,
        [idNegocio, idVerificacion],
      );
      return fila
        ? {
            codigoHash: fila.codigo_hash,
            expirada: fila.expirada,
            intentosFallidos: fila.intentos_fallidos,
            usada: fila.usada,
          }
        : null;
    },

    // Must be committed even though the try failed; a rollback would also undo the count.
    async registrarFallo(idNegocio: string, idVerificacion: string): Promise<void> {
      await db.consultar(
        'UPDATE verificaciones_sms SET intentos_fallidos = intentos_fallidos + 1 WHERE id_negocio = $1 AND id_verificacion = $2',
        [idNegocio, idVerificacion],
      );
    },

    async marcarUsada(idNegocio: string, idVerificacion: string): Promise<void> {
      await db.consultar('UPDATE verificaciones_sms SET usada = true WHERE id_negocio = $1 AND id_verificacion = $2', [
        idNegocio,
        idVerificacion,
      ]);
    },

    // Rows stay one day past expiry, so a late try still finds `expirada` true instead of null.
    async limpiar(): Promise<void> {
      await db.consultar(`DELETE FROM verificaciones_sms WHERE expira < now() - interval '1 day'`);
    },
  };
}
