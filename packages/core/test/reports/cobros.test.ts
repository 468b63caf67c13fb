/*
 * Checks how a list of sales becomes cash-up figures: amounts per payment method, credit,
 * discounts and the cash expected in the drawer. The tests build small sales with venta, add
 * payment or line details through its extra argument, and hand the whole list to resumirCobros.
 * The first test also maps the same list through the two per-sale helpers, so the totals and the
 * single sales are checked on one set of data.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import { descuentoDeVenta, formaDePagoDeVenta, resumirCobros, type VentaLeida } from '../../src/reports/index';

const fecha = new FechaHora(Date.UTC(2026, 2, 9, 15));
/**
 * Two units at 18 make 36, and total already has the discount taken off: linea(3.6) is a line of
 * 32.4.
 */
const linea = (descuento: number) => ({
  nombre: 'Coca',
  claveProducto: 1,
  cantidad: 2,
  unidad: 'pieza',
  precioUnitario: 18,
  descuento,
  total: 36 - descuento,
  costoUnitario: 11,
});
const venta = (total: number, extra: Partial<VentaLeida> = {}): VentaLeida => ({
  fecha,
  total,
  cantidadArticulos: 1,
  articulosVendidos: ['Coca'],
  ...extra,
});

describe('takings per payment method', () => {
  it('adds each method, the discounts, and the cash that stays in the drawer', () => {
    const ventas = [
      // Before payments were kept: cash, exact.
      venta(20),
      venta(55.5, {
        pago: { montos: [{ metodo: 'Efectivo', monto: 55.5 }], pagaCon: 100, cambio: 44.5 },
        lineas: [linea(3.6)],
        descuento: 0.9,
      }),
      venta(40, {
        pago: {
          montos: [
            { metodo: 'Efectivo', monto: 10 },
            { metodo: 'Transferencia', monto: 30 },
          ],
          pagaCon: 20,
          cambio: 10,
        },
      }),
      venta(12.3, { pago: { montos: [{ metodo: 'Tarjeta', monto: 12.3 }], pagaCon: null, cambio: 0 } }),
    ];
    // Cash received is 20 + 100 + 20 = 140 and change is 44.5 + 10 = 54.5; the difference, 85.5,
    // equals the Efectivo total. Discounts join the line's 3.6 and the sale's own 0.9.
    expect(resumirCobros(ventas)).toEqual({
      porMetodo: { Efectivo: 85.5, Tarjeta: 12.3, Transferencia: 30 },
      fiado: 0,
      abonos: { Efectivo: 0, Tarjeta: 0, Transferencia: 0 },
      totalAbonos: 0,
      descuentos: 4.5,
      efectivoRecibido: 140,
      cambioEntregado: 54.5,
      efectivoEsperado: 85.5,
    });
    expect(ventas.map(formaDePagoDeVenta)).toEqual(['Efectivo', 'Efectivo', 'Efectivo + Transferencia', 'Tarjeta']);
    expect(ventas.map(descuentoDeVenta)).toEqual([0, 4.5, 0, 0]);
  });

  it('keeps fiado apart from cash, net of a credited return, and adds the payments on accounts, cash ones to the drawer', () => {
    const fiado = (monto: number, extra: Partial<VentaLeida> = {}) =>
      venta(monto, {
        pago: { montos: [{ metodo: 'Fiado', monto }], pagaCon: null, cambio: 0 },
        cliente: 'c1',
        ...extra,
      });
    const ventas = [
      fiado(200),
      fiado(-50, { devolucionDe: 'v1' }),
      fiado(80, { anulada: { fecha, dispositivo: 'd' } }),
      venta(30, {
        pago: {
          montos: [
            { metodo: 'Efectivo', monto: 10 },
            { metodo: 'Fiado', monto: 20 },
          ],
          pagaCon: 10,
          cambio: 0,
        },
        cliente: 'c2',
      }),
    ];
    const abonos = [
      { monto: 40, metodo: 'Efectivo' as const },
      { monto: 25.5, metodo: 'Transferencia' as const },
      { monto: 10, metodo: 'Efectivo' as const },
    ];
    // Credit is 200 - 50 + 20 = 170, because the voided 80 is left out. The drawer expects 10 from
    // the mixed sale plus 40 + 10 from cash payments on accounts; the transfer of 25.5 stays out
    // of it.
    expect(resumirCobros(ventas, abonos)).toMatchObject({
      porMetodo: { Efectivo: 10, Tarjeta: 0, Transferencia: 0 },
      fiado: 170,
      abonos: { Efectivo: 50, Tarjeta: 0, Transferencia: 25.5 },
      totalAbonos: 75.5,
      efectivoRecibido: 10,
      efectivoEsperado: 60,
    });
  });
});
