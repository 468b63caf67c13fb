/*
 * Exercises the registering of sales given as lines with prices, discounts and a payment, then the
 * reading of today's cost. Tests send a sale through the controller and read the result from its
 * lists, its boxes and, where storage matters, a reopened environment. A line with a product key
 * moves the stock and cost of that record, while a line without one counts only as money. The last
 * group skips registering and writes sales and the day key straight into the boxes, to fix how the
 * two sources of cost are combined.
 */
import { describe, expect, it } from 'vitest';
import { ErrorVentaInvalida, type VentaPorRegistrar } from '../../src/controller/index';
import { claveCostoDelDia, existenciaDe, VentaModelo } from '../../src/model/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, dejarCorrer, nuevoProducto } from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 3, 7, 12);

/**
 * Keys follow the order of the list: 0 is the Coca at cost 11.5, 1 the Coca at cost 13, 2 the
 * service. The tests below rely on those positions.
 */
async function conCatalogo() {
  const e = await crearEntorno(hoy);
  // Two records of one name: a line with a key takes its own, not the first of that name.
  await e.controlador.agregarProductosEnLote([
    nuevoProducto('Coca', 18, 11.5, 10),
    nuevoProducto('Coca', 20, 13, 10),
    nuevoProducto('Corte', 80, 0, 99999),
  ]);
  await dejarCorrer();
  e.nube.length = 0;
  return e;
}

describe('registrarVenta with lines and payment', () => {
  it('stores the lines with their unit cost, the discounts, the payment with change, and the id', async () => {
    const e = await conCatalogo();
    // Worked total: 3 × 20 − 6 = 54, plus 9.99, plus 20, gives 83.99; the discount on the whole
    // sale of 3.99 brings it to 80. Cost is 4 units at 13 = 52, so key 1 was used and not the
    // first Coca at 11.5. Change is 100 − 80 = 20.
    await e.controlador.registrarVenta({
      lineas: [
        { nombre: 'Coca', claveProducto: 1, cantidad: 3, precioUnitario: 20, descuento: 6 },
        { nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 9.99 },
        { nombre: 'Coca', claveProducto: 1, cantidad: 1, precioUnitario: 20 },
      ],
      articulosVendidos: ['Coca', 'Artículo Vario', 'Coca', 'Coca', 'Coca'],
      descuento: 3.99,
      pago: { montos: [{ metodo: 'Efectivo', monto: 80 }], pagaCon: 100 },
    });
    const venta = e.controlador.listaVentas.at(-1)!;
    expect(venta).toMatchObject({
      total: 80,
      cantidadArticulos: 5,
      articulosVendidos: ['Coca', 'Artículo Vario', 'Coca', 'Coca', 'Coca'],
      descuento: 3.99,
      costo: 52,
      pago: { montos: [{ metodo: 'Efectivo', monto: 80 }], pagaCon: 100, cambio: 20 },
    });
    // A line without a key is stored with null and a unit cost of 0, and a missing discount
    // becomes 0. Two lines of the same product stay separate instead of being merged.
    expect(
      venta.lineas!.map((l) => [l.claveProducto, l.cantidad, l.unidad, l.descuento, l.total, l.costoUnitario]),
    ).toEqual([
      [1, 3, 'pieza', 6, 54, 13],
      [null, 1, 'pieza', 0, 9.99, 0],
      [1, 1, 'pieza', 0, 20, 13],
    ]);
    expect(venta.idVenta).toMatch(/^[0-9a-f-]{36}$/);
    // Made on this device: its drawer is the one that took the money.
    expect(venta.dispositivo).toBe(e.controlador.cajaAjustes.get('id_dispositivo'));
    expect(venta.dispositivo).toMatch(/^[0-9a-f-]{36}$/);
    // Only the record of the key loses stock; the day's key still gets the sale's cost.
    expect(e.controlador.listaProductos.map((p) => p.cantidad)).toEqual([10, 6, 99999]);
    expect(e.controlador.cajaAjustes.get(claveCostoDelDia(hoy))).toBe(52);
    // Reopening reads the sale back from storage, so this fails if a field lives only in memory.
    const reabierto = (await e.reabrir()).listaVentas.at(-1)!;
    expect([reabierto.lineas, reabierto.pago, reabierto.idVenta, reabierto.dispositivo]).toEqual([
      venta.lineas,
      venta.pago,
      venta.idVenta,
      venta.dispositivo,
    ]);
  });

  it('without a payment it is the one-tap charge: cash, the exact amount', async () => {
    const e = await conCatalogo();
    await e.controlador.registrarVenta({ lineas: [{ nombre: 'Corte', cantidad: 1, precioUnitario: 80 }] });
    expect(e.controlador.listaVentas.at(-1)!.pago).toEqual({
      montos: [{ metodo: 'Efectivo', monto: 80 }],
      pagaCon: 80,
      cambio: 0,
    });
  });

  it('a mixed payment gives change only on its cash part', async () => {
    const e = await conCatalogo();
    // The card covers 25.50 of the 55.50, which leaves 30 in cash; 50 handed over gives 50 − 30 =
    // 20. Taking the change from the whole total would go wrong here, since 50 is less than 55.50.
    await e.controlador.registrarVenta({
      lineas: [{ nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 55.5 }],
      pago: {
        montos: [
          { metodo: 'Tarjeta', monto: 25.5 },
          { metodo: 'Efectivo', monto: 30 },
        ],
        pagaCon: 50,
      },
    });
    expect(e.controlador.listaVentas.at(-1)!.pago).toMatchObject({ pagaCon: 50, cambio: 20 });
  });

  it('a line sold by weight takes its weight off the stock, never below 0, and a void gives it back', async () => {
    const e = await crearEntorno(hoy);
    const jitomate = Object.assign(nuevoProducto('Jitomate', 28, 15, 10), { unidad: 'kg' });
    await e.controlador.agregarProductosEnLote([jitomate]);
    // Key 0 is the only product in this environment, and the unit is given on the line as well as
    // on the product.
    const vender = (cantidad: number) =>
      e.controlador.registrarVenta({
        lineas: [{ nombre: 'Jitomate', claveProducto: 0, cantidad, unidad: 'kg', precioUnitario: 28 }],
      });
    await vender(0.75);
    const venta = e.controlador.listaVentas.at(-1)!;
    // 0.75 kg × 28 = 21. A weighed line counts as one entry in articulosVendidos, whatever its
    // weight.
    expect([venta.total, venta.articulosVendidos, venta.lineas![0]!.unidad]).toEqual([21, ['Jitomate'], 'kg']);
    const stock = () => e.controlador.listaProductos.map((p) => existenciaDe(p));
    expect(stock()).toEqual([9.25]);
    // The whole part alone sits in cantidad: 9 of the 9.25 that existenciaDe reports. Code that
    // reads the field directly loses the fraction.
    expect(e.controlador.listaProductos[0]!.cantidad).toBe(9);
    await e.controlador.anularVenta(venta, 'Error de captura');
    expect(stock()).toEqual([10]);
    // 12.5 kg on a stock of 10 is accepted as a sale, and the stock stops at 0 instead of going to
    // −2.5.
    await vender(12.5);
    expect(stock()).toEqual([0]);
    expect((await e.reabrir()).listaProductos.map((p) => [p.unidad, p.cantidad, p.milesimas])).toEqual([['kg', 0, 0]]);
  });

  // A valid line of 10.00, so that each case below that uses it is refused for the one thing it
  // changes.
  const linea = { nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 10 };
  it.each<[string, VentaPorRegistrar, RegExp]>([
    ['no lines', { lineas: [] }, /no tiene artículos/],
    ['a quantity of zero', { lineas: [{ ...linea, cantidad: 0 }] }, /mayor que cero/],
    [
      'payments short of the total',
      { lineas: [linea], pago: { montos: [{ metodo: 'Tarjeta', monto: 9.99 }] } },
      /suman \$9\.99 y el total es \$10\.00/,
    ],
    ['an unknown method', { lineas: [linea], pago: { montos: [{ metodo: 'Vales', monto: 10 }] } }, /desconocida/],
    [
      'cash tendered below the cash part',
      { lineas: [linea], pago: { montos: [{ metodo: 'Efectivo', monto: 10 }], pagaCon: 5 } },
      /no cubre/,
    ],
    ['units that are not the lines', { lineas: [linea], articulosVendidos: ['Coca'] }, /no en las líneas/],
  ])('refuses %s before writing anything', async (_caso, datos, mensaje) => {
    const e = await conCatalogo();
    const antes = e.controlador.cajaVentas.length;
    // The sale is sent twice, once to check the error class and once to check its message. A
    // refusal leaves nothing behind, so the second attempt meets the same state, and the count
    // below covers both.
    await expect(e.controlador.registrarVenta(datos)).rejects.toThrow(ErrorVentaInvalida);
    await expect(e.controlador.registrarVenta(datos)).rejects.toThrow(mensaje);
    expect(e.controlador.cajaVentas.length).toBe(antes);
  });
});

describe("today's cost from the sales", () => {
  // Built without the controller, so that costo can be set by hand; null stands for a sale stored
  // without its cost.
  const anterior = (total: number) =>
    Object.assign(new VentaModelo(['Coca']), { fecha: hoy, total, cantidadArticulos: 1 });

  // When every sale carries its cost, the sum wins and the key is ignored: 12 + 7 = 19 despite a
  // key of 99. When one lacks it, the larger of key and known sum is taken: with null and 5, a key
  // of 16 gives 16 and a key of 2 gives 5. With no sales the cost is 0, even if a key remains.
  it.each([
    // [sales stored today, the day key, expected cost]
    ['only sales that carry their cost, whatever the key says', [12, 7], 99, 19],
    ['a sale from another device and none of this one: the key is 0', [12], 0, 12],
    ['older sales without cost: the key counts them and the newer ones once', [null, 5], 16, 16],
    ['older sales without cost and a smaller key', [null, 5], 2, 5],
    ['no sales left, a key from before a reset', [], 30, 0],
  ])('%s', async (_caso, costos: (number | null)[], clave: number, esperado: number) => {
    const e = await crearEntorno(hoy);
    for (const costo of costos) {
      const v = anterior(20);
      v.costo = costo;
      await e.controlador.cajaVentas.add(v);
    }
    await e.controlador.cajaAjustes.put(claveCostoDelDia(hoy), clave);
    // The sales and the key went into the boxes directly, so the controller has to load them
    // before its figures are read.
    e.controlador._cargarDatos();
    expect(e.controlador.costoDeHoy()).toBe(esperado);
    // Each stored sale is worth 20, so two sales with a cost of 16 leave 40 − 16 = 24.
    expect(e.controlador.utilidadNetaDeHoy()).toBe(20 * costos.length - esperado);
  });
});
