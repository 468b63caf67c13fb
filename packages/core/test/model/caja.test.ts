/*
 * Runs the same box tests over each storage backend listed in FONDOS, so all of them must behave
 * alike. Each test gets a new backend, opens stores through it and simulates a restart by asking
 * it for another store over the same data. Every store opened is recorded so that it can be closed
 * before the backend is cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  FechaHora,
  ProductoModelo,
  VentaModelo,
  type AlmacenCajas,
} from '../../src/model/index';
import { producto, venta } from './ayudas';
import { FONDOS, type Fondo } from './fondos';

describe.each(FONDOS)('box store over %s', (_nombre, crearFondo) => {
  let fondo: Fondo;
  const abiertos: AlmacenCajas[] = [];
  beforeEach(async () => {
    fondo = await crearFondo();
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its stores, so the next test does not
    // close them again. They must be closed before limpiar removes what they work on.
    for (const a of abiertos.splice(0)) await a.cerrar();
    await fondo.limpiar();
  });
  const abrir = async () => {
    const a = await fondo.abrir();
    abiertos.push(a);
    return a;
  };
  // The previous store stays in the list too, so after a restart both it and the new one are
  // closed at the end.
  const reiniciar = async (anterior: AlmacenCajas) => {
    const a = await fondo.reiniciar(anterior);
    abiertos.push(a);
    return a;
  };

  it('stores products, sales and settings and finds them after a restart', async () => {
    const a = await abrir();
    const inventario = await a.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const ventas = await a.abrirCaja(CAJA_VENTAS, VentaModelo);
    const ajustes = await a.abrirCaja(CAJA_AJUSTES);
    // add resolves to the key it assigned, counting from 0 in an empty box.
    expect(await inventario.add(producto('Coca 600'))).toBe(0);
    expect(await inventario.add(producto('Corte de cabello', 99999, 80, 0))).toBe(1);
    const fecha = Date.UTC(2025, 2, 7, 18, 30, 0, 123);
    await ventas.add(venta(fecha, ['Coca 600', 'Coca 600', 'Artículo Vario'], 46));
    await ajustes.put('nombre_negocio', 'Tienda Lupita');
    await ajustes.put('solo_wifi', true);
    await ajustes.put('costo_2025_3_7', 8.5);

    const b = await reiniciar(a);
    const inv2 = await b.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const ven2 = await b.abrirCaja(CAJA_VENTAS, VentaModelo);
    const aj2 = await b.abrirCaja(CAJA_AJUSTES);
    expect(inv2.values().map((p) => [p.nombre, p.cantidad, p.precioVenta, p.costoCompra, p.codigoBarras])).toEqual([
      ['Coca 600', 5, 10.5, 4.25, ''],
      ['Corte de cabello', 99999, 80, 0, ''],
    ]);
    const [v] = ven2.values();
    expect(v!.fecha).toEqual(new FechaHora(fecha, false));
    expect([v!.total, v!.cantidadArticulos, v!.articulosVendidos]).toEqual([
      46,
      3,
      ['Coca 600', 'Coca 600', 'Artículo Vario'],
    ]);
    expect(aj2.toMap()).toEqual(
      new Map<string, unknown>([
        ['costo_2025_3_7', 8.5],
        ['nombre_negocio', 'Tienda Lupita'],
        ['solo_wifi', true],
      ]),
    );
    // A record read back knows its own key and the box that holds it, although neither was set by
    // the test.
    expect(inv2.getAt(1).clave).toBe(1);
    expect(inv2.getAt(1).caja).toBe(inv2);
  });

  it('gives one record object per entry of a reopened box, whichever read reaches it first', async () => {
    const a = await abrir();
    const inventario = await a.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    for (const nombre of ['a', 'b', 'c', 'd']) await inventario.add(producto(nombre));
    // Replacing key 1 and deleting key 2 leaves outdated frames behind, so the reopened box has to
    // resolve them: position 2 is then key 3.
    await inventario.put(1, producto('b2'));
    await inventario.delete(2);
    const otra = await (await reiniciar(a)).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const b = otra.get(1)!;
    // toBe demands the same object, not an equal one. With separate copies, a change made through
    // one read would be missing from the others.
    for (const mismo of [otra.getAt(1), otra.values()[1], otra.toMap().get(1), otra.get(1)]) expect(mismo).toBe(b);
    expect(otra.values().map((p) => [p.clave, p.nombre, p.caja === otra])).toEqual([
      [0, 'a', true],
      [1, 'b2', true],
      [3, 'd', true],
    ]);
    // Re-stored under its own key, as sale registration does; refused under another.
    b.cantidad = 1;
    await otra.put(1, b);
    // The record already belongs to key 1, and one object cannot stand for two entries, so key 0
    // rejects it.
    await expect(otra.put(0, b)).rejects.toThrow(/ya está guardado/);
  });

  it('shows a change in memory before its write completes', async () => {
    const ajustes = await (await abrir()).abrirCaja(CAJA_AJUSTES);
    const escrito = ajustes.put('pin_seguridad', '1234');
    // The read runs before the put is awaited, so it passes only if put updates memory before its
    // first wait; otherwise the default would come back.
    expect(ajustes.get('pin_seguridad', '5071')).toBe('1234');
    await escrito;
  });
});
