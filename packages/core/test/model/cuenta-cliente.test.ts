/*
 * Checks that what a customer owes is derived purely from sales and payments. Charges raise the
 * balance, while payments, returns and voids lower it. One customer's balance, the balances of all
 * customers and the running balance of the movement list are three ways to the same figure and
 * must agree. A property test then shuffles the input, because devices may hold the same records
 * in different orders.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AbonoModelo,
  excedeLimite,
  FechaHora,
  movimientosDeCliente,
  saldoDeCliente,
  saldosDeClientes,
  VentaModelo,
  type MontoPago,
} from '../../src/model/index';

const ANA = 'cliente-ana';

/**
 * Builds a sale whose total is the sum of its payment parts, so a return is made simply by passing
 * negative amounts.
 */
function venta(
  ms: number,
  montos: MontoPago[],
  extra: { id?: string; cliente?: string | null; devolucionDe?: string; anuladaEn?: number } = {},
) {
  const v = new VentaModelo(['x']);
  v.fecha = new FechaHora(ms);
  v.total = montos.reduce((s, m) => s + m.monto, 0);
  v.cantidadArticulos = 1;
  v.pago = { montos, pagaCon: null, cambio: 0 };
  v.idVenta = extra.id ?? `v${ms}`;
  // null must survive as "no customer", so only an omitted value falls back to ANA; a ?? here
  // would turn both into her.
  v.cliente = extra.cliente === undefined ? ANA : extra.cliente;
  v.devolucionDe = extra.devolucionDe ?? null;
  if (extra.anuladaEn !== undefined) v.anulada = { fecha: new FechaHora(extra.anuladaEn), dispositivo: 'd' };
  return v;
}

function abono(ms: number, monto: number, id = `a${ms}`, cliente = ANA) {
  return Object.assign(new AbonoModelo(), {
    id,
    cliente,
    monto,
    metodo: 'Efectivo',
    fecha: new FechaHora(ms),
    dispositivo: 'd',
  });
}

const fiado = (monto: number): MontoPago => ({ metodo: 'Fiado', monto });
const efectivo = (monto: number): MontoPago => ({ metodo: 'Efectivo', monto });

describe('a customer balance from the movements', () => {
  // Payments are given as positive amounts and subtracted. In the mixed payment only the 70 on
  // credit counts, not the 50 in cash, and paying before owing anything leaves a negative balance.
  it.each([
    ['a fiado sale', [venta(1, [fiado(100)])], [], 100],
    ['two partial payments', [venta(1, [fiado(100)])], [abono(2, 30), abono(3, 20)], 50],
    ['only the fiado part of a mixed payment', [venta(1, [efectivo(50), fiado(70)])], [], 70],
    ['a voided fiado sale', [venta(1, [fiado(100)], { anuladaEn: 5 })], [], 0],
    ['a return credited back', [venta(1, [fiado(100)]), venta(2, [fiado(-40)], { devolucionDe: 'v1' })], [], 60],
    [
      'another customer and a cash sale left out',
      [venta(1, [fiado(9)], { cliente: 'otro' }), venta(2, [efectivo(5)], { cliente: null })],
      [],
      0,
    ],
    ['a payment ahead of any debt', [], [abono(1, 30)], -30],
    ['centavos without drift', [venta(1, [fiado(0.1)]), venta(2, [fiado(0.2)])], [abono(3, 0.3)], 0],
  ])('%s', (_caso, ventas, abonos, saldo) => {
    // toBe is exact, so 0.1 + 0.2 - 0.3 must be 0 and not the tiny remainder that plain floating
    // point leaves; even -0 would fail.
    expect(saldoDeCliente(ANA, ventas, abonos)).toBe(saldo);
    expect(saldosDeClientes(ventas, abonos).get(ANA) ?? 0).toBe(saldo);
    expect(movimientosDeCliente(ANA, ventas, abonos)[0]?.saldo ?? 0).toBe(saldo);
  });

  // Balances build up from the oldest movement: 100, then 70 after the payment, 120 after the
  // second sale, and 70 once it is voided. A voided sale keeps its own charge row and gains a
  // credit row at the time of the void.
  it('lists the movements newest first, a void as its own credit, each with the balance it left', () => {
    const ventas = [venta(1_000, [fiado(100)]), venta(3_000, [fiado(50)], { anuladaEn: 4_000 })];
    const movimientos = movimientosDeCliente(ANA, ventas, [abono(2_000, 30)]);
    expect(movimientos.map((m) => [m.tipo, m.fecha.ms, m.monto, m.saldo])).toEqual([
      ['anulacion', 4_000, -50, 70],
      ['fiado', 3_000, 50, 120],
      ['abono', 2_000, -30, 70],
      ['fiado', 1_000, 100, 100],
    ]);
    expect(movimientos[0]!.venta).toBe(ventas[1]);
    expect(movimientos[2]!.abono?.id).toBe('a2000');
  });

  // Up to 30 movements fall within 51 possible milliseconds, so equal times are common. Ties must
  // be settled by the records themselves and not by their position in the array, or the running
  // balances would differ.
  it('two devices that recorded movements apart agree, in whichever order they hold them', () => {
    const movimiento = fc.oneof(
      fc.record({
        ms: fc.integer({ min: 0, max: 50 }),
        centavos: fc.integer({ min: 1, max: 99_999 }),
        tipo: fc.constant('fiado' as const),
      }),
      fc.record({
        ms: fc.integer({ min: 0, max: 50 }),
        centavos: fc.integer({ min: 1, max: 99_999 }),
        tipo: fc.constant('abono' as const),
      }),
    );
    fc.assert(
      fc.property(fc.array(movimiento, { maxLength: 30 }), fc.integer(), (lista, semilla) => {
        const ventas = lista.flatMap((m, i) =>
          m.tipo === 'fiado' ? [venta(m.ms, [fiado(m.centavos / 100)], { id: `v${i}` })] : [],
        );
        const abonos = lista.flatMap((m, i) => (m.tipo === 'abono' ? [abono(m.ms, m.centavos / 100, `a${i}`)] : []));
        // The shuffle depends only on position and semilla, so a failing case found by fast-check
        // repeats with the same order.
        const barajar = <T>(xs: T[]) =>
          xs
            .map((x, i) => [x, (i * 7919 + semilla) % 101] as const)
            .sort((a, b) => a[1] - b[1])
            .map(([x]) => x);
        const resumen = (vs: VentaModelo[], as: AbonoModelo[]) =>
          movimientosDeCliente(ANA, vs, as).map((m) => [m.tipo, m.fecha.ms, m.monto, m.saldo]);
        expect(resumen(barajar(ventas), barajar(abonos))).toEqual(resumen(ventas, abonos));
        expect(saldoDeCliente(ANA, barajar(ventas), barajar(abonos))).toBe(saldoDeCliente(ANA, ventas, abonos));
      }),
    );
  });
});

// Reaching the limit is allowed and passing it is not: 400 + 100 fits in 500, 400 + 100.01 does
// not. null means no limit, whereas 0 allows no credit at all. A balance in the customer's favour
// adds room, so -50 + 550 still fits.
describe('the credit limit', () => {
  it.each([
    [null, 10_000, 1, false],
    [500, 400, 100, false],
    [500, 400, 100.01, true],
    [0, 0, 1, true],
    [500, -50, 550, false],
  ])('limit %s, owing %s, charging %s more passes it: %s', (limite, saldo, monto, pasa) => {
    expect(excedeLimite(limite, saldo, monto)).toBe(pasa);
  });
});
