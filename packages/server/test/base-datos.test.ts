/*
 * Exercises the database layer directly, below the HTTP routes: migrations, repeated adds and
 * rollback on each engine, then the data folder of PGlite. The first suite shares one database
 * among its tests, so they use fresh phone numbers as business ids to keep their rows apart. The
 * second opens temporary folders of its own to observe the disk syncs and the lock file.
 */
import { spawn } from 'node:child_process';
import { fsyncSync, readlinkSync } from 'node:fs';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BaseDatos } from '../src/app';
import { migrar } from '../src/db/migraciones';
import { abrirPglite } from '../src/db/pglite';
import { crearRepositorioDocumentos } from '../src/documentos/repositorio-documentos';
import { MOTORES, abrirBaseDatosPrueba, telefonoNuevo } from './ayudas/entorno-prueba';

describe.each(MOTORES)('database (%s)', (motor) => {
  let db: BaseDatos;
  let borrar: () => Promise<void>;

  beforeAll(async () => {
    ({ db, borrar } = await abrirBaseDatosPrueba(motor));
  });
  afterAll(async () => {
    // When `beforeAll` fails both variables are still undefined; `?.` keeps the cleanup from
    // adding a second error to the real one.
    await db?.cerrar();
    await borrar?.();
  });

  it('applies the migrations once, also when several instances start together', async () => {
    // Each call answers the migrations it applied itself, so the ones that lose the race answer an
    // empty list.
    const resultados = await Promise.all([migrar(db), migrar(db), migrar(db)]);
    // Exactly one start applied whatever was pending (nothing, on a database migrated before).
    expect(resultados.filter((r) => r.length > 0).length).toBeLessThanOrEqual(1);
    expect(await migrar(db)).toEqual([]);
    const versiones = await db.consultar<{ version: number }>('SELECT version FROM migraciones ORDER BY version');
    expect(versiones.map((v) => v.version)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('keeps one document when the same add arrives many times at once', async () => {
    await migrar(db);
    const negocio = telefonoNuevo();
    const repo = crearRepositorioDocumentos(db);
    const creados = await Promise.all(
      Array.from({ length: 20 }, () => repo.agregarDocumento(negocio, 'ventas', 'venta-1', { total: 5 })),
    );
    // The add tells whether it created the document: one of the 20 calls gets a true answer and
    // the other 19 do not.
    expect(creados.filter(Boolean)).toHaveLength(1);
    expect(await db.consultar('SELECT id_documento FROM documentos WHERE id_negocio = $1', [negocio])).toEqual([
      { id_documento: 'venta-1' },
    ]);
  });

  it('rolls a transaction back when its work throws', async () => {
    const negocio = telefonoNuevo();
    await expect(
      db.transaccion(async (tx) => {
        // The repository is built over `tx`, so the write belongs to the transaction and
        // disappears when the callback throws. The read afterwards goes through `db`, outside it.
        await crearRepositorioDocumentos(tx).fusionarNegocio(negocio, { nombre_negocio: 'A' }, null, 10_000);
        throw new Error('falla a la mitad');
      }),
    ).rejects.toThrow('falla a la mitad');
    expect(await crearRepositorioDocumentos(db).leerNegocio(negocio)).toBeNull();
  });
});

describe('PGlite data folder', () => {
  it('puts each commit on disk before it resolves: the write-ahead log is synced', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-durable-'));
    const sincronizados: string[] = [];
    // The second argument takes the place of the sync call, so it must still run `fsyncSync`
    // itself. The path behind the descriptor is read from `/proc`, which ties this test to Linux.
    const db = await abrirPglite(join(dir, 'pglite'), (descriptor) => {
      sincronizados.push(readlinkSync(`/proc/self/fd/${descriptor}`));
      fsyncSync(descriptor);
    });
    try {
      await migrar(db);
      const repo = crearRepositorioDocumentos(db);
      for (let i = 0; i < 5; i++) {
        // Emptied before each add, so a sync made by the migrations or by the previous sale cannot
        // satisfy the check.
        sincronizados.length = 0;
        await repo.agregarDocumento('5512345678', 'ventas', `venta-${i}`, { total: i });
        expect(sincronizados.some((ruta) => ruta.includes(`${join(dir, 'pglite')}/pg_wal/`))).toBe(true);
      }
    } finally {
      await db.cerrar();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a second opener while the first is open, and takes over a lock naming a pid given to another process', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-candado-'));
    const carpeta = join(dir, 'pglite');
    // Started after the lock file below was written: the pid in it was reused.
    const otro = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60000)'], { stdio: 'ignore' });
    // The listener is attached at once: `spawn` may fire while the first database is opening, and
    // a later listener would miss it.
    const lanzado = new Promise((listo) => otro.once('spawn', listo));
    try {
      const primera = await abrirPglite(carpeta);
      // The lock also holds within one process, which is why the message names this process's own
      // pid.
      await expect(abrirPglite(carpeta)).rejects.toThrow(
        `La carpeta de datos ya la usa otro proceso de Velmora (pid ${process.pid})`,
      );
      await primera.cerrar();

      await lanzado;
      await writeFile(`${carpeta}.lock`, String(otro.pid));
      // Dated one hour back, the lock is older than the live process whose pid it names, so that
      // process cannot be the one that wrote it.
      const haceUnaHora = new Date(Date.now() - 3_600_000);
      await utimes(`${carpeta}.lock`, haceUnaHora, haceUnaHora);
      const segunda = await abrirPglite(carpeta);
      expect(await segunda.consultar('SELECT 1 AS uno')).toEqual([{ uno: 1 }]);
      await segunda.cerrar();
      // The lock file sits beside the data folder, and closing the database removes it.
      expect(await readdir(dir)).toEqual(['pglite']);
    } finally {
      otro.kill('SIGKILL');
      await rm(dir, { recursive: true, force: true });
    }
  });
});
