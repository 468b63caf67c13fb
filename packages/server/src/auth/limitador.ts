import { agruparConsultas } from '../db/agrupador';
import type { BaseDatos, Consultor } from '../db/base-datos';

export interface EstadoLimite {
  cuenta: number;
  /** Seconds until the window ends and the count starts again. */
  segundosRestantes: number;
}

/** Fixed-window counters kept in the database, shared by every instance of the service. */
export function crearLimitador(db: Consultor) {
  return {
    /** Counts one more event under `clave` and answers the count in the current window. */
    async sumar(clave: string, ventanaSegundos: number): Promise<EstadoLimite> {
      const [fila] = await db.consultar<{ cuenta: number; restantes: number }>(
        `INSERT INTO limites AS l (clave, inicio, cuenta) VALUES ($1, now(), 1)
         ON CONFLICT (clave) DO UPDATE SET
           inicio = CASE WHEN l.inicio <= now() - make_interval(secs => $2::float8) THEN now() ELSE l.inicio END,
           cuenta = CASE WHEN l.inicio <= now() - make_interval(secs => $2::float8) THEN 1 ELSE l.cuenta + 1 END
         RETURNING cuenta, extract(epoch FROM (inicio + make_interval(secs => $2::float8) - now()))::float8 AS restantes`,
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

/**
 * `sumar` for one window, with the counts of requests arriving together sent as one statement
 * (every document request counts one): each caller gets the count it would have had alone, the
 * n requests under one key taking the n counts up to the new total in turn.
 */
export function crearContadorAgrupado(
  db: BaseDatos,
  ventanaSegundos: number,
): (clave: string) => Promise<EstadoLimite> {
  return agruparConsultas<string, EstadoLimite>(db, async (claves) => {
    const veces = new Map<string, number>();
    for (const clave of claves) veces.set(clave, (veces.get(clave) ?? 0) + 1);
    const filas = await db.consultar<{ clave: string; cuenta: number; restantes: number }>(
      `INSERT INTO limites AS l (clave, inicio, cuenta)
         SELECT clave, now(), n FROM unnest($1::text[], $2::int[]) AS e(clave, n) ORDER BY clave
         ON CONFLICT (clave) DO UPDATE SET
           inicio = CASE WHEN l.inicio <= now() - make_interval(secs => $3::float8) THEN now() ELSE l.inicio END,
           cuenta = CASE WHEN l.inicio <= now() - make_interval(secs => $3::float8)
                      THEN excluded.cuenta ELSE l.cuenta + excluded.cuenta END
         RETURNING clave, cuenta, extract(epoch FROM (inicio + make_interval(secs => $3::float8) - now()))::float8 AS restantes`,
      [[...veces.keys()], [...veces.values()], ventanaSegundos],
    );
    const siguiente = new Map(filas.map((f) => [f.clave, { cuenta: f.cuenta - (veces.get(f.clave) ?? 1) + 1, f }]));
    return claves.map((clave) => {
      const turno = siguiente.get(clave);
      if (!turno) throw new Error(`El contador ${clave} no devolvió fila`);
      return { cuenta: turno.cuenta++, segundosRestantes: turno.f.restantes };
    });
  });
}
