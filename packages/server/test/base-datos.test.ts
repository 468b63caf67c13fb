import { mkdtemp, rm, writeFile } from 'node:fs/promises';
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
    await db?.cerrar();
    await borrar?.();
  });

  it('applies the migrations once, also when several instances start together', async () => {
    const resultados = await Promise.all([migrar(db), migrar(db), migrar(db)]);
    // Exactly one start applied whatever was pending (nothing, on a database migrated before).
    expect(resultados.filter((r) => r.length > 0).length).toBeLessThanOrEqual(1);
    expect(await migrar(db)).toEqual([]);
    const versiones = await db.consultar<{ version: number }>('SELECT version FROM migraciones ORDER BY version');
    expect(versiones.map((v) => v.version)).toEqual([1, 2]);
  });

  it('keeps one document when the same add arrives many times at once', async () => {
    await migrar(db);
    const negocio = telefonoNuevo();
    const repo = crearRepositorioDocumentos(db);
    const creados = await Promise.all(
      Array.from({ length: 20 }, () => repo.agregarDocumento(negocio, 'ventas', 'venta-1', { total: 5 })),
    );
    expect(creados.filter(Boolean)).toHaveLength(1);
    expect(await db.consultar('SELECT id_documento FROM documentos WHERE id_negocio = $1', [negocio])).toEqual([
      { id_documento: 'venta-1' },
    ]);
  });

  it('rolls a transaction back when its work throws', async () => {
    const negocio = telefonoNuevo();
    await expect(
      db.transaccion(async (tx) => {
        await crearRepositorioDocumentos(tx).fusionarNegocio(negocio, { nombre_negocio: 'A' }, null, 10_000);
        throw new Error('falla a la mitad');
      }),
    ).rejects.toThrow('falla a la mitad');
    expect(await crearRepositorioDocumentos(db).leerNegocio(negocio)).toBeNull();
  });
});

describe('PGlite data folder', () => {
  it('refuses a second opener while the first is open, and takes over a lock left by a dead process', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-candado-'));
    const carpeta = join(dir, 'pglite');
    try {
      const primera = await abrirPglite(carpeta);
      await writeFile(`${carpeta}.lock`, '1'); // pid 1 is always alive
      await expect(abrirPglite(carpeta)).rejects.toThrow(/ya la usa otro proceso de Velmora \(pid 1\)/);
      await primera.cerrar();

      await writeFile(`${carpeta}.lock`, '999999999');
      const segunda = await abrirPglite(carpeta);
      expect(await segunda.consultar('SELECT 1 AS uno')).toEqual([{ uno: 1 }]);
      await segunda.cerrar();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
