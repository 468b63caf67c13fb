import pg from 'pg';
import type { BaseDatos, Consultor } from './base-datos';

const { Pool } = pg;

export interface OpcionesPostgresql {
  maxConexiones: number;
  /** Errors of idle pooled connections (the server went away); the pool replaces them. */
  alErrorDeConexion: (error: Error) => void;
}

/** A real PostgreSQL server reached through a connection URL, with a pool of connections. */
export async function abrirPostgresql(url: string, opciones: OpcionesPostgresql): Promise<BaseDatos> {
  const pool = new Pool({ connectionString: url, max: opciones.maxConexiones });
  pool.on('error', opciones.alErrorDeConexion);
  // Fails at start, with the server's own message, when the URL or the credentials are wrong.
  const prueba = await pool.connect().catch(async (error: unknown) => {
    await pool.end();
    throw error;
  });
  prueba.release();
  const consultor = (q: Pick<pg.Pool, 'query'>): Consultor => ({
    async consultar<T extends object>(sql: string, parametros: readonly unknown[] = []) {
      const resultado = await q.query<T & pg.QueryResultRow>(sql, [...parametros]);
      return resultado.rows;
    },
    async ejecutarScript(sql: string) {
      // Without parameters pg uses the simple protocol, which accepts several statements.
      await q.query(sql);
    },
  });
  return {
    motor: 'postgresql',
    ...consultor(pool),
    async transaccion(trabajo) {
      const cliente = await pool.connect();
      let conexionRota: Error | undefined;
      try {
        await cliente.query('BEGIN');
        const resultado = await trabajo(consultor(cliente));
        await cliente.query('COMMIT');
        return resultado;
      } catch (error) {
        try {
          await cliente.query('ROLLBACK');
        } catch (errorRollback) {
          // A connection that cannot roll back is discarded instead of going back to the pool.
          conexionRota = errorRollback instanceof Error ? errorRollback : new Error(String(errorRollback));
        }
        throw error;
      } finally {
        cliente.release(conexionRota);
      }
    },
    cerrar: () => pool.end(),
  };
}
