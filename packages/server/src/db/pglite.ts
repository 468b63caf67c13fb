import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import type { BaseDatos, Consultor } from './base-datos';
import { tomarCandado } from './candado-directorio';
import { crearEsperaDurable, instalarFsync, PARAMETROS_DURABLES, type Sincronizar } from './pglite-durable';

/**
 * Embedded PostgreSQL stored in `directorio` (created when missing), owned by this process alone.
 * A call that commits resolves only once the commit is on disk.
 */
export async function abrirPglite(directorio: string, sincronizar?: Sincronizar): Promise<BaseDatos> {
  await mkdir(directorio, { recursive: true });
  const soltar = await tomarCandado(`${directorio}.lock`);
  let db: PGlite;
  try {
    db = await PGlite.create(directorio, { startParams: PARAMETROS_DURABLES });
    instalarFsync(db, sincronizar);
  } catch (error) {
    await soltar();
    throw error;
  }
  // Outside a transaction each call answers once its commit is on disk; inside, the transaction does.
  const durable = crearEsperaDurable(db);
  const consultor = (q: Pick<PGlite, 'query' | 'exec'>, esperarDisco: boolean): Consultor => ({
    async consultar<T extends object>(sql: string, parametros: readonly unknown[] = []) {
      const resultado = await q.query<T>(sql, [...parametros]);
      if (esperarDisco) await durable();
      return resultado.rows;
    },
    async ejecutarScript(sql: string) {
      await q.exec(sql);
      if (esperarDisco) await durable();
    },
  });
  return {
    motor: 'pglite',
    conexiones: 1,
    ...consultor(db, true),
    async transaccion(trabajo) {
      const resultado = await db.transaction((tx) => trabajo(consultor(tx, false)));
      await durable();
      return resultado;
    },
    async cerrar() {
      await db.close();
      await soltar();
    },
  };
}
