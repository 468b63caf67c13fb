/*
 * Exercises the Node storage on real files, in a temporary directory made anew for each test and
 * removed after it. The first group works on files directly and through boxes, and checks the
 * bytes and file names left on disk. The second checks that an open box shuts out other processes
 * and other stores; for this it starts a child script with the directory and a box name and reads
 * the line it prints.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAJA_AJUSTES, CAJA_VENTAS, FechaHora, VentaModelo } from '@velmora/core/model';
import { abrirAlmacenNode, SistemaArchivosNode } from '../src/index';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'caja-node-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const HIJO = join(import.meta.dirname, 'abrir-en-otro-proceso.ts');

function abrirEnOtroProceso(caja: string): string {
  const r = spawnSync(process.execPath, ['--import', 'tsx', HIJO, dir, caja], { encoding: 'utf8' });
  return r.stdout.trim();
}

function venta(total: number): VentaModelo {
  const v = new VentaModelo();
  // Date.UTC counts months from zero, so 2 means March: 7 March 2025, 12:00 UTC.
  v.fecha = new FechaHora(Date.UTC(2025, 2, 7, 12), false);
  v.total = total;
  v.cantidadArticulos = 1;
  v.articulosVendidos = ['Coca'];
  return v;
}

describe('Node file backend', () => {
  it('keeps files across opens, creating the directory and the data file', async () => {
    // Neither a nor b exists yet, and the path ends in a slash: the open has to create both levels
    // and accept the trailing separator.
    const carpeta = join(dir, 'a', 'b') + '/';
    const almacen = await abrirAlmacenNode(carpeta);
    const ventas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
    await ventas.add(venta(10));
    await ventas.add(venta(20));
    // The lock file stands beside the data file only while the box is open; after the close below,
    // the data file alone remains.
    expect((await readdir(join(dir, 'a', 'b'))).sort()).toEqual(['ventas_caja.caja', 'ventas_caja.lock']);
    await almacen.cerrar();
    expect(await readdir(join(dir, 'a', 'b'))).toEqual(['ventas_caja.caja']);
    const otra = await (await abrirAlmacenNode(carpeta)).abrirCaja(CAJA_VENTAS, VentaModelo);
    expect(otra.values().map((v) => v.total)).toEqual([10, 20]);
  });

  it('reads, writes at an offset, truncates, renames over and deletes', async () => {
    const sistema = await SistemaArchivosNode.en(dir);
    const a = await sistema.abrir('x');
    await a.escribir(0, Uint8Array.of(1, 2, 3, 4));
    // Starting at offset 2, this overwrites the 3 and the 4 and lengthens the file by one byte, to
    // 1, 2, 9, 9, 9. The read below asks for 10 bytes from offset 1 and gets just the 4 that
    // exist.
    await a.escribir(2, Uint8Array.of(9, 9, 9));
    await a.sincronizar();
    expect([...(await a.leer(1, 10))]).toEqual([2, 9, 9, 9]);
    await a.truncar(2);
    expect(await a.tamaño()).toBe(2);
    await a.cerrar();
    await writeFile(join(dir, 'y'), 'viejo');
    // The target already holds other bytes, so this shows that a rename replaces an existing file.
    // What is read back is the 1, 2 left by the truncation.
    await sistema.renombrar('x', 'y');
    expect([...(await readFile(join(dir, 'y')))]).toEqual([1, 2]);
    expect(await sistema.existe('x')).toBe(false);
    await sistema.eliminar('y');
    // The repeated call shows that deleting a file that is already gone resolves instead of
    // rejecting.
    await sistema.eliminar('y');
    expect(await sistema.existe('y')).toBe(false);
  });

  it('compacts on disk through the compaction file and reopens to the same image', async () => {
    const almacen = await abrirAlmacenNode(dir);
    const ajustes = await almacen.abrirCaja(CAJA_AJUSTES);
    // Each put after the first supersedes the one before it, so without compaction 61 entries
    // would be obsolete. The 0 expected below shows that put compacts without being asked.
    for (let i = 0; i < 62; i++) await ajustes.put('costo_2025_3_7', i + 0.5);
    expect(ajustes.obsoletos).toBe(0);
    // The terms add up to 33 bytes, where 14 is the length of the key costo_2025_3_7: the size of
    // one entry, not of 62.
    expect((await stat(join(dir, 'ajustes_caja.caja'))).size).toBe(4 + 1 + 1 + 14 + 9 + 4);
    await almacen.cerrar();
    expect((await (await abrirAlmacenNode(dir)).abrirCaja(CAJA_AJUSTES)).get('costo_2025_3_7')).toBe(61.5);
  });

  it('refuses clear and compact on a closed box, leaving alone the file that took over its descriptor', async () => {
    const almacen = await abrirAlmacenNode(dir);
    const cerrada = await almacen.abrirCaja('cerrada_caja');
    await cerrada.put('a', 1);
    await cerrada.close();
    // Opened only after the other box is closed, so that the system can give this file the
    // descriptor number just freed. A clear or compact still using the old number would then
    // damage this file, which the byte comparison below would reveal.
    const otra = await almacen.abrirCaja(CAJA_AJUSTES);
    for (let i = 0; i < 70; i++) await otra.put(`clave${i % 3}`, i);
    const antes = await readFile(join(dir, 'ajustes_caja.caja'));
    await expect(cerrada.clear()).rejects.toThrow('Box has already been closed.');
    await expect(cerrada.compact()).rejects.toThrow('Box has already been closed.');
    expect(await readFile(join(dir, 'ajustes_caja.caja'))).toEqual(antes);
    expect(otra.length).toBe(3);
  });
});

describe('Node box lock', () => {
  it('refuses a second process while the box is open, and a second store in this one', async () => {
    const almacen = await abrirAlmacenNode(dir);
    await almacen.abrirCaja(CAJA_VENTAS);
    expect(abrirEnOtroProceso(CAJA_VENTAS)).toMatch(/^error: La caja ya está abierta en otro proceso/);
    // Another box in the same directory still opens, so the lock belongs to a box and not to the
    // directory.
    expect(abrirEnOtroProceso(CAJA_AJUSTES)).toBe('abierta');
    await expect((await abrirAlmacenNode(dir)).abrirCaja(CAJA_VENTAS)).rejects.toMatchObject({
      codigo: 'caja-bloqueada',
    });
    await almacen.cerrar();
    expect(abrirEnOtroProceso(CAJA_VENTAS)).toBe('abierta');
  });

  it('takes over the lock file of a process that died', async () => {
    // Started without blocking, since the child has to stay alive holding the box while this
    // process tries to open it.
    const hijo = spawn(process.execPath, ['--import', 'tsx', HIJO, dir, CAJA_VENTAS, 'esperar'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waiting for the first output makes sure the child holds the box before the attempt below;
    // otherwise this process might get there first.
    const linea = await new Promise<string>((listo) =>
      hijo.stdout.once('data', (datos) => listo(String(datos).trim())),
    );
    expect(linea).toBe('abierta');
    await expect((await abrirAlmacenNode(dir)).abrirCaja(CAJA_VENTAS)).rejects.toMatchObject({
      codigo: 'caja-bloqueada',
    });
    hijo.kill('SIGKILL');
    // Until the exit event the child may still be running, and its lock would rightly be
    // respected.
    await new Promise((fin) => hijo.once('exit', fin));
    // SIGKILL cannot be caught, so the child had no chance to remove its lock file. The file must
    // still be there for the next open to prove a takeover.
    expect(await readdir(dir)).toContain('ventas_caja.lock');
    const caja = await (await abrirAlmacenNode(dir)).abrirCaja(CAJA_VENTAS, VentaModelo);
    expect(caja.length).toBe(0);
  });
});
