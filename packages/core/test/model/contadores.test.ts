/*
 * Checks how a box hands out keys, counts obsolete frames and orders its entries, over each
 * backend in FONDOS. The next key lives in memory while the store runs and is rebuilt from the
 * file on a restart, so deletions and compactions affect it differently. File lengths are checked
 * alongside the counters to show what was actually appended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAJA_INVENTARIO, CAJA_VENTAS, ProductoModelo, VentaModelo, type AlmacenCajas } from '../../src/model/index';
import { producto, venta } from './ayudas';
import { FONDOS, type Fondo } from './fondos';

describe.each(FONDOS)('auto-increment and obsolete-frame counters over %s', (_nombre, crearFondo) => {
  let fondo: Fondo;
  const abiertos: AlmacenCajas[] = [];
  beforeEach(async () => {
    fondo = await crearFondo();
  });
  afterEach(async () => {
    for (const a of abiertos.splice(0)) await a.cerrar();
    await fondo.limpiar();
  });
  const abrir = async () => {
    const a = await fondo.abrir();
    abiertos.push(a);
    return a;
  };
  /** The same box after a restart of the store. */
  const reabrir = async (anterior: AlmacenCajas) => {
    const a = await fondo.reiniciar(anterior);
    abiertos.push(a);
    return a.abrirCaja(CAJA_VENTAS, VentaModelo);
  };

  it('adds from key 0, and never reuses a deleted key without a restart', async () => {
    const caja = await (await abrir()).abrirCaja(CAJA_VENTAS, VentaModelo);
    for (let i = 0; i < 10; i++) expect(await caja.add(venta(i, []))).toBe(i);
    await caja.delete(9);
    expect(await caja.add(venta(10, []))).toBe(10);
    // Keys 0 to 8 and 10 are live, so clear reports 10 removed entries. It also empties the file
    // and starts the keys again at 0, unlike a single delete.
    expect(await caja.clear()).toBe(10);
    expect(caja.length).toBe(0);
    expect(await fondo.largo('ventas_caja.caja')).toBe(0);
    expect(await caja.add(venta(11, []))).toBe(0);
  });

  it('after a restart derives the next key from the frames in the file', async () => {
    const a = await abrir();
    const caja = await a.abrirCaja(CAJA_VENTAS, VentaModelo);
    for (let i = 0; i < 10; i++) await caja.add(venta(i, []));
    await caja.delete(9);
    // The value frame of key 9 is still in the file: it raises the counter at open.
    expect(await (await reabrir(a)).add(venta(0, []))).toBe(10);
  });

  it('after a compaction dropped deleted keys, a restart continues from the largest live key', async () => {
    const a = await abrir();
    const caja = await a.abrirCaja(CAJA_VENTAS, VentaModelo);
    for (let i = 0; i < 100; i++) await caja.add(venta(i, []));
    // Thirty obsolete frames are too few for an automatic compaction, so it is asked for
    // explicitly. Keys 70 to 99 then leave no trace in the file, and after the restart 69 is the
    // largest key found.
    await caja.deleteAll(Array.from({ length: 30 }, (_, i) => 70 + i));
    await caja.compact();
    expect(caja.obsoletos).toBe(0);
    expect(await (await reabrir(a)).add(venta(0, []))).toBe(70);
  });

  it('deleting absent keys appends nothing and counts nothing', async () => {
    const caja = await (await abrir()).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    await caja.add(producto('a'));
    const largo = await fondo.largo('inventario_caja.caja');
    await caja.delete(7);
    await caja.deleteAll([8, 9, 'x']);
    expect(await fondo.largo('inventario_caja.caja')).toBe(largo);
    expect(caja.obsoletos).toBe(0);
    // Only the first 0 removes something: the second finds it gone and 5 never existed. One
    // deletion frame of 13 bytes is appended and one obsolete frame counted.
    await caja.deleteAll([0, 0, 5]);
    expect(caja.obsoletos).toBe(1);
    expect(await fondo.largo('inventario_caja.caja')).toBe(largo + 13);
  });

  // Text keys sort by character code, so "B" comes before "a". 4294967295 is the largest unsigned
  // 32-bit number and still a valid key, whereas negative and fractional keys are refused.
  it('keeps integer keys before text keys, each ascending, and indexes by that order', async () => {
    const caja = await (await abrir()).abrirCaja('mixta');
    for (const clave of ['b', 10, 'B', 2, 'a', 0, 4294967295]) await caja.put(clave, String(clave));
    expect(caja.keys()).toEqual([0, 2, 10, 4294967295, 'B', 'a', 'b']);
    expect(caja.getAt(3)).toBe('4294967295');
    // Position 4 is "B", after the four integer keys. Deleting position 0 afterwards shifts every
    // later entry down by one.
    await caja.putAt(4, 'cambiado');
    await caja.deleteAt(0);
    expect(caja.toMap()).toEqual(
      new Map<number | string, string>([
        [2, '2'],
        [10, '10'],
        [4294967295, '4294967295'],
        ['B', 'cambiado'],
        ['a', 'a'],
        ['b', 'b'],
      ]),
    );
    // Six entries remain, at positions 0 to 5, so 6 is the first one out of range.
    expect(() => caja.getAt(6)).toThrow(/posición 6/);
    await expect(caja.put(-1, 'x')).rejects.toThrow(/fuera de rango/);
    await expect(caja.put(1.5, 'x')).rejects.toThrow(/fuera de rango/);
  });
});
