/*
 * Checks the stock history that the controller's operations leave: which movement each one writes,
 * with what change and what resulting stock. The main table runs one operation per case on the
 * same prepared catalogue, then compares the history per product, the movements handed to the
 * cloud, and the history read after reopening the files. Setup empties both the history box and
 * the list of cloud calls, so what a case finds there comes from its own operation. Further tests
 * cover links to sales, order within one instant and the factory reset.
 */
import { describe, expect, it } from 'vitest';
import { type InventarioControlador } from '../../src/controller/index';
import { CAJA_MOVIMIENTOS_STOCK, ProductoModelo, type MovimientoStockModelo } from '../../src/model/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, dejarCorrer, type Entorno, nuevoProducto } from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 5, 3, 9);

type Fila = [tipo: string, cantidad: number, resultante: number];
/**
 * Reduces movements to type, signed change and stock after it, so expectations can be written as
 * short rows.
 */
const filas = (ms: readonly MovimientoStockModelo[]): Fila[] => ms.map((m) => [m.tipo, m.cantidad, m.resultante]);

/** Coca (key 0, 10 pieces), Jitomate (key 1, 2.5 kg) and a service (key 2), then history cleared. */
async function conCatalogo(): Promise<Entorno> {
  const e = await crearEntorno(hoy);
  await e.controlador.agregarProductosEnLote([
    nuevoProducto('Coca', 20, 12, 10),
    Object.assign(nuevoProducto('Jitomate', 28, 15, 2), { unidad: 'kg', milesimas: 500 }),
    nuevoProducto('Corte', 80, 0, 99999),
  ]);
  // Takes Coca from 10 to 9, the stock the cases start from, and leaves one sale at index 0 of the
  // list for the void and return cases.
  await e.controlador.registrarVenta({
    lineas: [{ nombre: 'Coca', claveProducto: 0, cantidad: 1, precioUnitario: 20 }],
  });
  await e.almacen.caja(CAJA_MOVIMIENTOS_STOCK).clear();
  // Cloud steps started without being awaited must finish before the list is emptied; a late one
  // would be counted as part of the case under test.
  await dejarCorrer();
  e.nube.length = 0;
  return e;
}

const producto = (c: InventarioControlador, clave: number): ProductoModelo => c.cajaInventario.get(clave)!;
/**
 * The changes go on the object made by ProductoModelo.con, not on the stored product: altering
 * that one in place would leave the edit no old stock to compare with.
 */
const copiaCon = (p: ProductoModelo, cambios: Partial<ProductoModelo>): ProductoModelo =>
  Object.assign(ProductoModelo.con(p), cambios);

// Changes are worked out from Coca at 9 and Jitomate at 2.5. Sale lines of 2 and 1 Coca join into
// one movement of -3; a sale of 12 records the -9 there was to take; a return of 1 leads back to
// 10; an import row giving 24 records the difference, 15.
describe('stock movements', () => {
  // Each operation on the catalogue above, and the movements it leaves (newest first) per product key.
  it.each<[string, (c: InventarioControlador) => Promise<unknown>, Record<number, Fila[]>]>([
    [
      'a sale: one per product however many lines, measures to the thousandth, none for a service',
      (c) =>
        c.registrarVenta({
          lineas: [
            { nombre: 'Coca', claveProducto: 0, cantidad: 2, precioUnitario: 20 },
            { nombre: 'Jitomate', claveProducto: 1, cantidad: 0.75, unidad: 'kg', precioUnitario: 28 },
            { nombre: 'Coca', claveProducto: 0, cantidad: 1, precioUnitario: 20 },
            { nombre: 'Corte', claveProducto: 2, cantidad: 1, precioUnitario: 80 },
          ],
        }),
      { 0: [['venta', -3, 6]], 1: [['venta', -0.75, 1.75]], 2: [] },
    ],
    [
      'a sale of more than the stock: what was really taken',
      (c) => c.registrarVenta({ lineas: [{ nombre: 'Coca', claveProducto: 0, cantidad: 12, precioUnitario: 20 }] }),
      { 0: [['venta', -9, 0]] },
    ],
    [
      'a void gives back',
      async (c) => c.anularVenta(c.listaVentas[0]!, 'Error de cobro'),
      { 0: [['anulacion', 1, 10]] },
    ],
    [
      'a return gives back',
      async (c) => c.registrarDevolucion(c.listaVentas[0]!, [{ indice: 0, cantidad: 1 }]),
      { 0: [['devolucion', 1, 10]] },
    ],
    [
      'an edit of the stock, and none for an edit of the price only',
      async (c) => {
        // From 9 to 4, hence a movement of -5.
        await c.editarProducto(0, copiaCon(producto(c, 0), { cantidad: 4 }));
        await c.editarProducto(1, copiaCon(producto(c, 1), { precioVenta: 30 }));
      },
      { 0: [['edicion', -5, 4]], 1: [] },
    ],
    [
      'a service turned into stocked goods counts from nothing',
      async (c) => c.editarProducto(2, copiaCon(producto(c, 2), { cantidad: 6 })),
      { 2: [['edicion', 6, 6]] },
    ],
    [
      'a new product with stock, and none without',
      async (c) => {
        // New products take the next keys, so Sal is 3 and Azúcar is 4 in the expected rows.
        await c.agregarProducto(nuevoProducto('Sal', 8, 4, 12));
        await c.agregarProducto(nuevoProducto('Azúcar', 8, 4, 0));
      },
      { 3: [['alta', 12, 12]], 4: [] },
    ],
    [
      'a receipt of several products at once, one with a new cost',
      (c) =>
        c.registrarEntradas([
          { claveProducto: 0, cantidad: 24, costoUnitario: 13.5 },
          { claveProducto: 1, cantidad: 1.25 },
        ]),
      { 0: [['entrada', 24, 33]], 1: [['entrada', 1.25, 3.75]] },
    ],
    [
      'an adjustment to a count, kept even when the count matched',
      async (c) => {
        await c.ajustarExistencia(0, 7, 'Merma');
        // The count equals the stock, and the movement is still written with a change of 0, as
        // proof that the count was made.
        await c.ajustarExistencia(1, 2.5, 'Conteo');
      },
      { 0: [['ajuste', -2, 7]], 1: [['ajuste', 0, 2.5]] },
    ],
    [
      'an import: a new row and a row updating by name',
      (c) =>
        c.importarProductosMasivos([
          ['nombre', 'precio', 'costo', 'stock', 'código', 'unidad'],
          ['Coca', '20', '12', '24'],
          ['Jitomate', '28', '15', '3.125', '', 'kg'],
          ['Sal', '8', '4', '5'],
        ]),
      { 0: [['importacion', 15, 24]], 1: [['importacion', 0.625, 3.125]], 3: [['importacion', 5, 5]] },
    ],
  ])('%s', async (_caso, operacion, esperados) => {
    const e = await conCatalogo();
    const c = e.controlador;
    await operacion(c);
    // Read after the operation, from the settings box, to compare with the device that each
    // movement carries.
    const dispositivo = c.cajaAjustes.get('id_dispositivo');
    await dejarCorrer();
    const todos: MovimientoStockModelo[] = [];
    // Object.entries turns the numeric keys into strings, so they are converted back before asking
    // for the movements.
    for (const [clave, esperado] of Object.entries(esperados)) {
      const suyos = c.movimientosDe(Number(clave));
      expect(filas(suyos), `producto ${clave}`).toEqual(esperado);
      todos.push(...suyos);
    }
    for (const m of todos) {
      expect([m.dispositivo, m.fecha.ms, m.producto]).toEqual([
        dispositivo,
        hoy.ms,
        producto(c, m.claveProducto).nombre,
      ]);
    }
    // Each handed to the cloud once, and stored: the next start reads the same history.
    const subidos = e.nube.flatMap((l) => (l[0] === 'subirMovimientosStock' ? l[1] : []));
    // Sorted as text because the cloud list follows the order of upload and the other goes product
    // by product. As it holds all uploads, a movement for a product the case does not list would
    // fail here too.
    expect(subidos.map(String).sort()).toEqual(filas(todos).map(String).sort());
    const otra = await e.reabrir();
    for (const clave of Object.keys(esperados)) {
      expect(filas(otra.movimientosDe(Number(clave)))).toEqual(esperados[Number(clave)]);
    }
  });

  it('links the movements of a sale, its void and its return to their sale ids', async () => {
    const e = await conCatalogo();
    const c = e.controlador;
    await c.registrarVenta({ lineas: [{ nombre: 'Coca', claveProducto: 0, cantidad: 2, precioUnitario: 20 }] });
    // The newest sale is last in the list; index 0, voided below, is the sale of one Coca made in
    // the setup.
    const venta = c.listaVentas.at(-1)!;
    e.reloj.ms += 1000;
    const devolucion = await c.registrarDevolucion(venta, [{ indice: 0, cantidad: 1 }]);
    e.reloj.ms += 1000;
    const anulada = await c.anularVenta(c.listaVentas[0]!, 'Otro');
    // Coca goes from 9 to 7 with the sale, to 8 with the return of one piece, and to 9 when the
    // setup sale is voided. The return and the void are matched by the id on the record each call
    // gave back.
    expect(c.movimientosDe(0).map((m) => [m.tipo, m.idVenta, m.resultante])).toEqual([
      ['anulacion', anulada.idVenta, 9],
      ['devolucion', devolucion.idVenta, 8],
      ['venta', venta.idVenta, 7],
    ]);
  });

  it('movements of one instant still list newest first, and the box keeps them in the order made', async () => {
    const e = await conCatalogo();
    const c = e.controlador;
    // The test clock is not moved between these four operations, so their dates are equal and
    // cannot settle the order. The stock runs 12, 18, 17, 15.
    await c.agregarProducto(nuevoProducto('Sal', 8, 4, 12));
    await c.registrarEntradas([{ claveProducto: 3, cantidad: 6 }]);
    await c.ajustarExistencia(3, 17, 'Conteo');
    await c.registrarVenta({ lineas: [{ nombre: 'Sal', claveProducto: 3, cantidad: 2, precioUnitario: 8 }] });
    const esperado: Fila[] = [
      ['venta', -2, 15],
      ['ajuste', -1, 17],
      ['entrada', 6, 18],
      ['alta', 12, 12],
    ];
    expect(filas(c.movimientosDe(3))).toEqual(esperado);
    const caja = e.almacen.caja<MovimientoStockModelo>(CAJA_MOVIMIENTOS_STOCK);
    // The box holds them oldest first, the reverse of what movimientosDe gives. The expected rows
    // are copied because reverse works in place.
    expect(filas(caja.values().filter((m) => m.claveProducto === 3))).toEqual([...esperado].reverse());
  });

  it('a factory reset empties the history', async () => {
    const e = await conCatalogo();
    // The setup left the history empty, so this adds a movement for the reset to remove; without
    // it the final zero would prove nothing.
    await e.controlador.agregarProducto(nuevoProducto('Sal', 8, 4, 12));
    await e.controlador.restablecimientoDeFabrica();
    expect(e.almacen.caja(CAJA_MOVIMIENTOS_STOCK).length).toBe(0);
  });
});
