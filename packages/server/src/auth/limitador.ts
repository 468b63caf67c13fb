import type { Consultor } from '../db/base-datos';

export interface EstadoLimite {
  cuenta: number;
  /** Seconds until the window ends and the count starts again. */
  segundosRestantes: number;
}

/**
 * Counts, for each row of `fuente` (columns `clave`, `n`), n more events in the fixed window of
 * `ventana` seconds (an SQL parameter): a data-modifying statement to use in a WITH, returning each
 * key's new `cuenta` and the seconds left of its window (`restantes`). Keys are taken in order, so
 * two statements that share keys never wait on each other in a cycle.
 */
export const sumaAgrupadaSql = (fuente: string, ventana: string): string =>
  `INSERT INTO limites AS l (clave, inicio, cuenta) SELECT clave, now(), n FROM ${fuente} ORDER BY clave
   ON CONFLICT (clave) DO UPDATE SET
     inicio = CASE WHEN l.inicio <= now() - make_interval(secs => ${ventana}::float8) THEN now() ELSE l.inicio END,
     cuenta = CASE WHEN l.inicio <= now() - make_interval(secs => ${ventana}::float8)
                THEN excluded.cuenta ELSE l.cuenta + excluded.cuenta END
   RETURNING clave, cuenta, extract(epoch FROM (inicio + make_interval(secs => ${ventana}::float8) - now()))::float8 AS restantes`;

/** Fixed-window counters kept in the database, shared by every instance of the service. */
export function crearLimitador(db: Consultor) {
  return {
    /** Counts one more event under `clave` and answers the count in the current window. */
    async sumar(clave: string, ventanaSegundos: number): Promise<EstadoLimite> {
      const [fila] = await db.consultar<{ cuenta: number; restantes: number }>(
        `WITH evento AS (SELECT $1::text AS clave, 1 AS n) ${sumaAgrupadaSql('evento', '$2')}`,
        [clave, ventanaSegundos],
      );
      if (!fila) throw new Error(`El contador ${clave} no devolvió fila`);
      return { cuenta: fila.cuenta, segundosRestantes: fila.restantes };
    },

    /** Takes back one event counted in the current window (it did not happen after all). */
    async devolver(clave: string): Promise<void> {
      await db.consultar('UPDATE limites SET cuenta = cuenta - 1 WHERE clave = $1 AND cuenta > 0', [clave]);
    },

    /** The count in the current window, without counting. */
    async consultar(clave: string, ventanaSegundos: number): Promise<EstadoLimite> {
      const [fila] = await db.consultar<{ cuenta: number; restantes: number }>(
        `SELECT cuenta, extract(epoch FROM (inicio + make_interval(secs => $2::float8) - now()))::float8 AS restantes
         FROM limites WHERE clave = $1`,
        [clave, ventanaSegundos],
      );
      return fila && fila.restantes > 0
        ? { cuenta: fila.cuenta, segundosRestantes: fila.restantes }
        : { cuenta: 0, segundosRestantes: 0 };
    },

    /** Drops counters whose window ended long ago. */
    async limpiar(): Promise<void> {
      await db.consultar(`DELETE FROM limites WHERE inicio < now() - interval '1 day'`);
    },
  };
}
