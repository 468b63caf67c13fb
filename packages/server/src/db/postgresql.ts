import { createHash } from 'node:crypto';
import pg from 'pg';
import type { BaseDatos, Consultor } from './base-datos';
import { BaseDatosNoDisponible, crearVigia, esFaltaDeServidor, type RegistroVigia } from './no-disponible';

const { Pool } = pg;

export interface OpcionesPostgresql {
  maxConexiones: number;
  /** Where an outage is reported (rate-limited) and the return of the server. */
  log: RegistroVigia;
  /** How long a request waits for a connection before it is answered 503. */
  esperaConexionMs?: number;
}

const nombres = new Map<string, string>();

/**
 * The name a statement with parameters is prepared under, once per connection: later runs send
 * only the name and the values, and the server plans it once. Texts are the service's own
 * constants, so the names are few.
 */
function nombreSentencia(sql: string): string {
  let nombre = nombres.get(sql);
  if (nombre === undefined) {
    nombre = `v_${createHash('sha256').update(sql).digest('base64url').slice(0, 22)}`;
    nombres.set(sql, nombre);
  }
  return nombre;
}

/** A log that drops everything, for tools and tests that watch no outage. */
export const SIN_REGISTRO: RegistroVigia = { warn: () => {}, info: () => {} };

/**
 * A real PostgreSQL server reached through a connection URL, with a pool of connections.
 * The server may go away and come back (a restart, a failover): broken connections are dropped,
 * queries meanwhile fail with `BaseDatosNoDisponible`, and the next query after its return opens
 * fresh ones. Nothing of that reaches the process as an unhandled `error` event.
 */
export async function abrirPostgresql(url: string, opciones: OpcionesPostgresql): Promise<BaseDatos> {
  const pool = new Pool({
    connectionString: url,
    max: opciones.maxConexiones,
    connectionTimeoutMillis: opciones.esperaConexionMs ?? 5000,
    keepAlive: true,
  });
  const vigia = crearVigia(opciones.log);
  // Idle connections that break: the pool drops them itself.
  pool.on('error', (error) => vigia.caida(error));
  // A connection that breaks while checked out (inside a transaction) emits `error` on the client;
  // the query in flight fails on its own, and the broken client is discarded when released.
  pool.on('connect', (cliente) => cliente.on('error', (error) => vigia.caida(error)));

  const traducir = (error: unknown): never => {
    if (esFaltaDeServidor(error)) {
      const causa = error instanceof Error ? error : new Error(String(error));
      vigia.caida(causa);
      throw error instanceof BaseDatosNoDisponible ? error : new BaseDatosNoDisponible(causa);
    }
    throw error;
  };

  // Fails at start, with the server's own message, when the URL or the credentials are wrong.
  const prueba = await pool.connect().catch(async (error: unknown) => {
    await pool.end();
    throw error;
  });
  prueba.release();

  const consultor = (q: Pick<pg.Pool, 'query'>): Consultor => ({
    async consultar<T extends object>(sql: string, parametros: readonly unknown[] = []) {
      const consulta =
        parametros.length > 0 ? { text: sql, values: [...parametros], name: nombreSentencia(sql) } : { text: sql };
      const resultado = await q.query<T & pg.QueryResultRow>(consulta).catch(traducir);
      return resultado.rows;
    },
    async ejecutarScript(sql: string) {
      // Without parameters pg uses the simple protocol, which accepts several statements.
      await q.query(sql).catch(traducir);
    },
  });
  const directo = consultor(pool);
  return {
    motor: 'postgresql',
    conexiones: opciones.maxConexiones,
    async consultar<T extends object>(sql: string, parametros?: readonly unknown[]) {
      const filas = await directo.consultar<T>(sql, parametros);
      vigia.respuesta();
      return filas;
    },
    ejecutarScript: directo.ejecutarScript,
    async transaccion(trabajo) {
      const cliente = await pool.connect().catch(traducir);
      let conexionRota: Error | undefined;
      try {
        await cliente.query('BEGIN');
        const resultado = await trabajo(consultor(cliente));
        await cliente.query('COMMIT');
        vigia.respuesta();
        return resultado;
      } catch (error) {
        try {
          await cliente.query('ROLLBACK');
        } catch (errorRollback) {
          // A connection that cannot roll back is discarded instead of going back to the pool.
          conexionRota = errorRollback instanceof Error ? errorRollback : new Error(String(errorRollback));
        }
        return traducir(error);
      } finally {
        cliente.release(conexionRota);
      }
    },
    cerrar: () => pool.end(),
  };
}
