/*
 * Checks partial returns, first through the controller with its stock, storage, cloud calls and
 * reports, then through armarDevolucion alone with a table of cases. A return is a separate sale
 * record with negative amounts that points to the original by id, and the original is never
 * rewritten. What may still be returned is therefore worked out from the sale and its earlier
 * returns. conVenta prepares one sale of 140 and an empty cloud log for the controller tests.
 */
import { describe, expect, it } from 'vitest';
import { armarDevolucion, ErrorDevolucion, importeDevuelto, type LineaADevolver } from '../../src/controller/index';
import { FechaHora, type LineaVenta } from '../../src/model/index';
import {
  FILTRO_INICIAL,
  calcularMetricasFiltradas,
  obtenerVentasFiltradas,
  resumirCobros,
  type VentaLeida,
} from '../../src/reports/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, dejarCorrer, nuevoProducto } from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 3, 7, 12);

async function conVenta() {
  const e = await crearEntorno(hoy);
  await e.controlador.agregarProductosEnLote([nuevoProducto('Coca', 20, 12, 10), nuevoProducto('Corte', 80, 0, 99999)]);
  // Total 3 × 20 + 80 = 140, and Coca drops from 10 to 7; the service keeps its 99999.
  await e.controlador.registrarVenta({
    lineas: [
      { nombre: 'Coca', claveProducto: 0, cantidad: 3, precioUnitario: 20 },
      { nombre: 'Corte', claveProducto: 1, cantidad: 1, precioUnitario: 80 },
    ],
  });
  await dejarCorrer();
  e.nube.length = 0;
  return e;
}

describe('registrarDevolucion', () => {
  it('stores a linked return with a negative amount, gives back stock but not for services, and uploads once', async () => {
    const e = await conVenta();
    const c = e.controlador;
    const venta = c.listaVentas[0]!;
    expect(c.listaProductos.map((p) => p.cantidad)).toEqual([7, 99999]);
    // indice is the position of the line within the sale, not the key of the product.
    const d = await c.registrarDevolucion(venta, [
      { indice: 0, cantidad: 2 },
      { indice: 1, cantidad: 1 },
    ]);
    // 2 × 20 + 80 = 120 and a cost of 2 × 12 + 0 = 24, both negative. With no method given, the
    // money goes back as Efectivo.
    expect([d.total, d.costo, d.devolucionDe, d.pago?.montos, d.dispositivo]).toEqual([
      -120,
      -24,
      venta.idVenta,
      [{ metodo: 'Efectivo', monto: -120 }],
      c.cajaAjustes.get('id_dispositivo'),
    ]);
    expect(c.listaProductos.map((p) => p.cantidad)).toEqual([9, 99999]);
    await dejarCorrer();
    // The return goes up like an ordinary sale with a negative total. Coca gets 2 back and stands
    // at 9, and the service causes no upload.
    expect(e.nube).toEqual([
      ['subirVenta', -120, []],
      ['subirProducto', 'Coca', 0, 9],
      ['subirMovimientosStock', [['devolucion', 2, 9]]],
    ]);
    // The original is unchanged; the return is its own stored record.
    const reabierto = await e.reabrir();
    expect(reabierto.listaVentas.map((v) => [v.total, v.devolucionDe])).toEqual([
      [140, null],
      [-120, venta.idVenta],
    ]);
    // This venta was read before the reopening while the returns were loaded after it, so the link
    // must hold by id and not by object.
    expect(importeDevuelto(venta, reabierto.devolucionesDe(venta))).toBe(120);
    expect(reabierto.listaProductos.map((p) => p.cantidad)).toEqual([9, 99999]);
  });

  it('never returns more than was sold across several returns, and writes nothing when refused', async () => {
    const e = await conVenta();
    const c = e.controlador;
    const venta = c.listaVentas[0]!;
    await c.registrarDevolucion(venta, [{ indice: 0, cantidad: 2 }]);
    // Two of the three pieces are already back, so asking for two more exceeds the one that is
    // left; the message tells the cashier how many remain.
    await expect(c.registrarDevolucion(venta, [{ indice: 0, cantidad: 2 }])).rejects.toThrow(
      'No se puede devolver más de lo vendido: de Coca quedan 1 por devolver.',
    );
    // The sale and its first return; the refused one left no record.
    expect(c.listaVentas).toHaveLength(2);
    // The last piece, refunded by card: the method has no effect on how many pieces remain.
    await c.registrarDevolucion(venta, [{ indice: 0, cantidad: 1 }], 'Tarjeta');
    await expect(c.registrarDevolucion(venta, [{ indice: 0, cantidad: 1 }])).rejects.toMatchObject({
      codigo: 'excede-lo-vendido',
    });
    // 7 + 2 + 1 = 10: the refused attempts added nothing.
    expect(c.listaProductos[0]!.cantidad).toBe(10);
    // A sale with returns cannot be voided: the stock would come back twice.
    await expect(c.anularVenta(venta, 'Error de cobro')).rejects.toMatchObject({ codigo: 'con-devoluciones' });
  });

  it('is subtracted in the period it happens and lowers the expected cash only when paid in cash', async () => {
    const e = await conVenta();
    const c = e.controlador;
    // Moves to the next day, so the sale and its returns fall in different periods.
    e.reloj.ms = hoy.ms + 24 * 3600_000;
    const manana = new FechaHora(e.reloj.ms);
    await c.registrarDevolucion(c.listaVentas[0]!, [{ indice: 0, cantidad: 1 }]);
    await c.registrarDevolucion(c.listaVentas[0]!, [{ indice: 0, cantidad: 1 }], 'Tarjeta');
    const delDia = obtenerVentasFiltradas(c.listaVentas, FILTRO_INICIAL, manana);
    // Two pieces at 20 and a cost of 12 each. The sale of the day before adds nothing here, so
    // both figures are negative.
    expect([c.gananciasDeHoy(), c.costoDeHoy()]).toEqual([-40, -24]);
    // Net is -40 - (-24) = -16. Returns do not count as tickets, so a day with nothing but returns
    // shows 0.
    expect(calcularMetricasFiltradas(delDia, FILTRO_INICIAL, c.listaProductos, c)).toEqual({
      bruta: -40,
      costo: -24,
      neto: -16,
      tickets: 0,
    });
    // Each method shows its own -20, but the cash expected in the drawer falls by the cash refund
    // alone.
    const cobros = resumirCobros(delDia);
    expect([cobros.efectivoEsperado, cobros.porMetodo.Efectivo, cobros.porMetodo.Tarjeta]).toEqual([-20, -20, -20]);
    // The day of the sale keeps its takings.
    const ayer = obtenerVentasFiltradas(c.listaVentas, FILTRO_INICIAL, hoy);
    expect(ayer.map((v) => v.total)).toEqual([140]);
  });
});

describe('armarDevolucion rules', () => {
  // Lines carry no discount of their own, so the discount of the sale below shows only as the gap
  // between the sum of the lines and the total.
  const linea = (nombre: string, cantidad: number, precio: number, unidad = 'pieza'): LineaVenta => ({
    nombre,
    claveProducto: 1,
    cantidad,
    unidad,
    precioUnitario: precio,
    descuento: 0,
    total: cantidad * precio,
    costoUnitario: 1,
  });
  // $100 of lines with $10 off the whole sale.
  const venta: VentaLeida = {
    fecha: new FechaHora(0),
    total: 90,
    cantidadArticulos: 2,
    articulosVendidos: [],
    lineas: [linea('Pan', 2, 25), linea('Queso', 0.5, 100, 'kg')],
    idVenta: 'v1',
  };
  const datos = { fecha: new FechaHora(1), idVenta: 'd1' };
  // One Pan already returned; it serves as the earlier return in some cases and as the sale to be
  // returned in another. It is built while the tests are being collected, so an error here would
  // fail the whole file.
  const previa = armarDevolucion(venta, [], [{ indice: 0, cantidad: 1 }], datos);

  // A number is the expected total and a text the expected error code. The sale charged 90 for
  // lines worth 100, a factor of 0.9, so one Pan at 25 gives 22.5, and so does 0.25 kg of Queso at
  // 100. Weights may be split, pieces may not.
  it.each<[string, VentaLeida, readonly VentaLeida[], LineaADevolver[], number | string]>([
    ['a piece, with its share of the sale discount', venta, [], [{ indice: 0, cantidad: 1 }], -22.5],
    ['part of a weight', venta, [], [{ indice: 1, cantidad: 0.25 }], -22.5],
    ['the rest after an earlier return', venta, [previa], [{ indice: 0, cantidad: 1 }], -22.5],
    ['more than the rest after an earlier return', venta, [previa], [{ indice: 0, cantidad: 2 }], 'excede-lo-vendido'],
    ['more weight than sold', venta, [], [{ indice: 1, cantidad: 0.6 }], 'excede-lo-vendido'],
    ['a fraction of a piece', venta, [], [{ indice: 0, cantidad: 0.5 }], 'cantidad-invalida'],
    ['a negative quantity', venta, [], [{ indice: 0, cantidad: -1 }], 'cantidad-invalida'],
    ['nothing chosen', venta, [], [{ indice: 0, cantidad: 0 }], 'cantidad-invalida'],
    ['a line the sale lacks', venta, [], [{ indice: 5, cantidad: 1 }], 'cantidad-invalida'],
    [
      'a voided sale',
      { ...venta, anulada: { fecha: new FechaHora(1), dispositivo: 'x' } },
      [],
      [{ indice: 0, cantidad: 1 }],
      'no-devolvible',
    ],
    ['a return itself', previa, [], [{ indice: 0, cantidad: 1 }], 'no-devolvible'],
    ['an old sale without lines', { ...venta, lineas: null }, [], [{ indice: 0, cantidad: 1 }], 'sin-lineas'],
  ])('%s', (_, v, previas, pedido, esperado) => {
    if (typeof esperado === 'number') {
      expect(armarDevolucion(v, previas, pedido, datos).total).toBe(esperado);
      return;
    }
    // Stays undefined when nothing is thrown, and the class check below then fails, so a case
    // wrongly accepted is noticed.
    let error: unknown;
    try {
      armarDevolucion(v, previas, pedido, datos);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ErrorDevolucion);
    expect(error).toMatchObject({ codigo: esperado });
  });
});
