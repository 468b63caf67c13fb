import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import type { BaseDatos, Consultor } from './base-datos';

/** Embedded PostgreSQL stored in `directorio` (created when missing). */
export async function abrirPglite(directorio: string): Promise<BaseDatos> {
  await mkdir(directorio, { recursive: true });
  const db = await PGlite.create(directorio);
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
    ...consultor(db),
    transaccion: (trabajo) => db.transaction((tx) => trabajo(consultor(tx))),
    cerrar: () => db.close(),
  };
}
