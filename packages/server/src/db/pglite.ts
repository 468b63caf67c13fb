import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import type { BaseDatos, Consultor } from './base-datos';
import { tomarCandado } from './candado-directorio';
import { instalarFsync, PARAMETROS_DURABLES, type Sincronizar } from './pglite-durable';

/**
 * Embedded PostgreSQL stored in `directorio` (created when missing), owned by this process alone.
 * A commit is on disk before it resolves.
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
  const consultor = (q: Pick<PGlite, 'query' | 'exec'>): Consultor => ({
    async consultar<T extends object>(sql: string, parametros: readonly unknown[] = []) {
      const resultado = await q.query<T>(sql, [...parametros]);
      return resultado.rows;
    },
    async ejecutarScript(sql: string) {
      await q.exec(sql);
    },
  });
  return {
    motor: 'pglite',
    conexiones: 1,
    ...consultor(db),
    transaccion: (trabajo) => db.transaction((tx) => trabajo(consultor(tx))),
    async cerrar() {
      await db.close();
      await soltar();
    },
  };
}
