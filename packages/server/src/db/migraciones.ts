/*
 * Brings the database schema up to date from numbered SQL scripts. They are read from disk before
 * the transaction opens, so file reads never prolong the lock. Inside it, a table of recorded
 * versions decides which scripts run.
 */
import { readFile, readdir } from 'node:fs/promises';
import type { BaseDatos } from './base-datos';

const DIRECTORIO = new URL('./sql/', import.meta.url);
/** Any constant: serialises migrations of several instances starting against one database. */
const CANDADO_MIGRACIONES = 7_340_201;

interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

async function leerMigraciones(): Promise<Migracion[]> {
  // The fixed three digits make text order numeric: 008 sorts before 010. Other file names are
  // skipped silently.
  const archivos = (await readdir(DIRECTORIO)).filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f)).sort();
  return Promise.all(
    archivos.map(async (nombre) => ({
      version: Number(nombre.slice(0, 3)),
      nombre,
      sql: await readFile(new URL(nombre, DIRECTORIO), 'utf8'),
    })),
  );
}

/** Applies, in order and in one transaction, the numbered migrations not yet applied. */
export async function migrar(db: BaseDatos): Promise<string[]> {
  const migraciones = await leerMigraciones();
  return db.transaccion(async (tx) => {
    // Held until the transaction ends, so a waiting instance reads the versions only after the
    // first has committed them.
    await tx.consultar('SELECT pg_advisory_xact_lock($1)', [CANDADO_MIGRACIONES]);
    await tx.consultar(
      `CREATE TABLE IF NOT EXISTS migraciones (
         version integer PRIMARY KEY, nombre text NOT NULL, aplicada timestamptz NOT NULL DEFAULT now())`,
    );
    const hechas = new Set(
      (await tx.consultar<{ version: number }>('SELECT version FROM migraciones')).map((f) => f.version),
    );
    const aplicadas: string[] = [];
    for (const m of migraciones) {
      // Only the number is compared: editing an applied script has no effect.
      if (hechas.has(m.version)) continue;
      try {
        await tx.ejecutarScript(m.sql);
      } catch (error) {
        // Throwing also undoes the scripts already run in this call.
        throw new Error(`La migración ${m.nombre} falló: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      await tx.consultar('INSERT INTO migraciones (version, nombre) VALUES ($1, $2)', [m.version, m.nombre]);
      aplicadas.push(m.nombre);
    }
    return aplicadas;
  });
}
