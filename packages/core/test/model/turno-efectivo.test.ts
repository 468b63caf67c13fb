/*
 * Works out what cash a shift should have in its drawer, what was taken by each payment method,
 * and how a count compares with the expected sum. Small helpers build sales, cash movements and
 * account payments at times relative to one fixed shift. The sales then pass through cifrasDeTurno
 * or cobrosDeTurno, at first without a drawer and later with one, which narrows them by device.
 * Tables name just the figures that matter to each row.
 */
import { describe, expect, it } from 'vitest';
import {
  AbonoModelo,
  cifrasDeTurno,
  cobrosDeTurno,
  DENOMINACIONES,
  diferenciaDeTurno,
  FechaHora,
  type MovimientoEfectivo,
  nombreDiferencia,
  type PagoVenta,
  totalDeConteo,
  VentaModelo,
} from '../../src/model/index';

/**
 * Times are milliseconds. The shift excludes its closing moment: a sale stamped exactly CIERRA
 * does not belong to it, nor does one at ABRE - 1.
 */
const ABRE = 1_000_000;
const CIERRA = 2_000_000;

/**
 * Without a time the sale falls inside the shift. anuladaMs marks it as voided at that moment,
 * which may lie in the shift even when the sale itself came before it.
 */
function venta(total: number, pago: PagoVenta | null, ms = ABRE + 10, anuladaMs?: number): VentaModelo {
  const v = new VentaModelo();
  v.fecha = new FechaHora(ms);
  v.total = total;
  v.cantidadArticulos = 1;
  v.pago = pago;
  if (anuladaMs !== undefined) v.anulada = { fecha: new FechaHora(anuladaMs), dispositivo: 'd' };
  return v;
}
const efectivo = (monto: number, pagaCon: number | null = null, cambio = 0): PagoVenta => ({
  montos: [{ metodo: 'Efectivo', monto }],
  pagaCon,
  cambio,
});
const mov = (tipo: MovimientoEfectivo['tipo'], monto: number): MovimientoEfectivo => ({
  tipo,
  monto,
  motivo: 'x',
  fecha: new FechaHora(ABRE + 5),
});

describe('expected cash of a shift', () => {
  // Each row holds the float, the sales, the movements and the expected figures. The expected cash
  // is float + cash received - change + pay-ins - pay-outs - refunds. Cash received is what the
  // customer handed over: with 100 for a sale of 80 and an exact 45.5, that is 500 + 145.5 - 20 =
  // 625.5. A refund gives back the amount of the sale, not the note it was paid with, so voiding
  // the earlier sale of 70 paid with 100 leaves 300 - 70 = 230.
  it.each([
    ['only the float', 500, [], [], { ventasEfectivo: 0, cambio: 0, esperado: 500 }],
    [
      'cash sales, one with change',
      500,
      [venta(80, efectivo(80, 100, 20)), venta(45.5, efectivo(45.5))],
      [],
      { ventasEfectivo: 145.5, cambio: 20, esperado: 625.5 },
    ],
    [
      'a mixed payment counts only its cash part',
      0,
      [
        venta(150, {
          montos: [
            { metodo: 'Tarjeta', monto: 100 },
            { metodo: 'Efectivo', monto: 50 },
          ],
          pagaCon: 100,
          cambio: 50,
        }),
      ],
      [],
      { ventasEfectivo: 100, cambio: 50, esperado: 50 },
    ],
    [
      'a card sale adds no cash',
      100,
      [venta(300, { montos: [{ metodo: 'Tarjeta', monto: 300 }], pagaCon: null, cambio: 0 })],
      [],
      { esperado: 100 },
    ],
    [
      'a sale without payment details was exact cash',
      0,
      [venta(33.33, null)],
      [],
      { ventasEfectivo: 33.33, esperado: 33.33 },
    ],
    [
      'pay-ins and pay-outs',
      500,
      [],
      [mov('entrada', 200), mov('salida', 100.1)],
      { entradas: 200, salidas: 100.1, esperado: 599.9 },
    ],
    [
      'sales outside the shift count nowhere',
      0,
      [venta(50, efectivo(50), ABRE - 1), venta(60, efectivo(60), CIERRA)],
      [],
      { esperado: 0 },
    ],
    [
      'a sale voided within the shift counts nowhere',
      0,
      [venta(70, efectivo(70), ABRE + 1, ABRE + 2)],
      [],
      { ventasEfectivo: 0, devoluciones: 0, esperado: 0 },
    ],
    [
      'an earlier sale voided in the shift is a cash refund',
      300,
      [venta(70, efectivo(70, 100, 30), ABRE - 100, ABRE + 2)],
      [],
      { devoluciones: 70, esperado: 230 },
    ],
    ['a return refunds its cash part', 300, [venta(-40, efectivo(-40))], [], { devoluciones: 40, esperado: 260 }],
    [
      'centavos never drift',
      0,
      Array.from({ length: 10 }, () => venta(0.1, efectivo(0.1))),
      [],
      { ventasEfectivo: 1, esperado: 1 },
    ],
  ] as const)('%s', (_caso, fondo, ventas, movimientos, esperado) => {
    // Numbers are compared exactly. Adding 0.1 ten times in floating point gives
    // 0.9999999999999999, so the row that expects 1 passes only if the sums are kept free of that
    // drift.
    expect(cifrasDeTurno(fondo, ventas, movimientos, ABRE, CIERRA)).toMatchObject(esperado);
  });

  it('takings per method leave voided sales and change out', () => {
    const ventas = [
      venta(80, efectivo(80, 100, 20)),
      venta(150, {
        montos: [
          { metodo: 'Tarjeta', monto: 100 },
          { metodo: 'Efectivo', monto: 50 },
        ],
        pagaCon: 50,
        cambio: 0,
      }),
      venta(999, efectivo(999), ABRE + 1, ABRE + 3),
    ];
    // Here the amount due counts and not the money handed over: 80 + 50 = 130 in cash, although
    // the first customer gave 100. The voided 999 is absent, and methods come in the order in
    // which they first appear.
    expect(cobrosDeTurno(ventas, ABRE, CIERRA)).toEqual([
      { metodo: 'Efectivo', monto: 130 },
      { metodo: 'Tarjeta', monto: 100 },
    ]);
  });
});

describe("a shift counts only its own drawer's sales", () => {
  /** A cash sale of `total` made on `hecha` (null: a version that kept no device), voided on `anulada` when given. */
  function de(hecha: string | null, total: number, ms = ABRE + 10, anulada?: { en: string; ms: number }): VentaModelo {
    const v = venta(total, efectivo(total), ms);
    v.dispositivo = hecha;
    if (anulada) v.anulada = { fecha: new FechaHora(anulada.ms), dispositivo: anulada.en };
    return v;
  }
  // Both describe drawer A. They differ in whether sales that carry no device are counted as its
  // own.
  const propio = { dispositivo: 'A', incluirSinDispositivo: true };
  const ajeno = { dispositivo: 'A', incluirSinDispositivo: false };

  // A sale counts where it was made and a refund where the void was made. So 70 sold at A and
  // voided at B stays in A as cash received, while 70 sold at B and voided at A is a refund out of
  // A. With an empty device in the void, both are taken to have happened at the selling device,
  // and the sale cancels itself out.
  it.each([
    ['a sale of another device', propio, [de('B', 70)], { ventasEfectivo: 0, devoluciones: 0 }],
    ['a return made on another device', propio, [de('B', -40)], { devoluciones: 0 }],
    ['a return made here', propio, [de('A', -40)], { devoluciones: 40 }],
    [
      'a sale made here, voided on another device, took its cash in here',
      propio,
      [de('A', 70, ABRE + 1, { en: 'B', ms: ABRE + 2 })],
      { ventasEfectivo: 70, devoluciones: 0 },
    ],
    [
      "another device's sale voided here is refunded from this drawer",
      propio,
      [de('B', 70, ABRE + 1, { en: 'A', ms: ABRE + 2 })],
      { ventasEfectivo: 0, devoluciones: 70 },
    ],
    [
      'a void that names no device happened where the sale was made',
      propio,
      [de('A', 70, ABRE + 1, { en: '', ms: ABRE + 2 }), de('B', 30, ABRE + 1, { en: '', ms: ABRE + 2 })],
      { ventasEfectivo: 0, devoluciones: 0 },
    ],
    ['a sale without a device counts on its own device', propio, [de(null, 25)], { ventasEfectivo: 25 }],
    [
      "a sale without a device counts in no other device's shift",
      ajeno,
      [de(null, 25), de('A', 5)],
      { ventasEfectivo: 5 },
    ],
  ] as const)('%s', (_caso, cajon, ventas, esperado) => {
    expect(cifrasDeTurno(0, ventas, [], ABRE, CIERRA, cajon)).toMatchObject(esperado);
  });

  it("takings per method are the drawer's alone", () => {
    const ventas = [de('A', 80), de('B', 999), de(null, 5), de('A', 20, ABRE + 1, { en: 'A', ms: ABRE + 2 })];
    // Of the four sales, 999 belongs to B and 20 was voided on A itself. That leaves 80, plus the
    // 5 without a device when the drawer accepts those.
    expect(cobrosDeTurno(ventas, ABRE, CIERRA, ajeno)).toEqual([{ metodo: 'Efectivo', monto: 80 }]);
    expect(cobrosDeTurno(ventas, ABRE, CIERRA, propio)).toEqual([{ metodo: 'Efectivo', monto: 85 }]);
  });
});

describe('credit in a shift', () => {
  const abono = (monto: number, metodo: string, dispositivo: string, ms = ABRE + 20) =>
    Object.assign(new AbonoModelo(), {
      id: `a${ms}${metodo}`,
      cliente: 'c',
      monto,
      metodo,
      fecha: new FechaHora(ms),
      dispositivo,
    });

  it('counts the cash payments on accounts taken at this drawer during the shift, and no fiado as cash', () => {
    const fiada = venta(300, {
      montos: [
        { metodo: 'Fiado', monto: 200 },
        { metodo: 'Efectivo', monto: 100 },
      ],
      pagaCon: 100,
      cambio: 0,
    });
    fiada.dispositivo = 'A';
    // Just the first payment counts. The others fail on one point each: paid by transfer, taken at
    // drawer B, made before the opening, and made at the closing moment.
    const abonos = [
      abono(50, 'Efectivo', 'A'),
      abono(70, 'Transferencia', 'A'),
      abono(40, 'Efectivo', 'B'),
      abono(30, 'Efectivo', 'A', ABRE - 1),
      abono(20, 'Efectivo', 'A', CIERRA),
    ];
    const cajon = { dispositivo: 'A', incluirSinDispositivo: true };
    // 500 of float, 100 of cash from the sale and 50 from the account payment make 650. The 200
    // left on credit brought no money in.
    expect(cifrasDeTurno(500, [fiada], [], ABRE, CIERRA, cajon, abonos)).toMatchObject({
      ventasEfectivo: 100,
      abonosEfectivo: 50,
      esperado: 650,
    });
    // Credit does appear among the takings per method, under its own name, although it adds
    // nothing to the expected cash.
    expect(cobrosDeTurno([fiada], ABRE, CIERRA, cajon)).toEqual([
      { metodo: 'Fiado', monto: 200 },
      { metodo: 'Efectivo', monto: 100 },
    ]);
  });
});

describe('the count and its difference', () => {
  it('adds bills and coins by Mexican denominations, fifty-centavo coins included', () => {
    expect(DENOMINACIONES).toEqual([1000, 500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5]);
    const conteo = [
      { denominacion: 500, piezas: 1 },
      { denominacion: 200, piezas: 2 },
      { denominacion: 0.5, piezas: 3 },
      { denominacion: 1, piezas: 0 },
    ];
    // 500 + 2 × 200 + 3 × 0.5 = 901.5. An entry with zero pieces is allowed and adds nothing.
    expect(totalDeConteo(conteo)).toBe(901.5);
  });

  // NaN needs a check that catches it, since comparisons such as "less than zero" are false for
  // it.
  it.each([-1, 1.5, Number.NaN])('refuses %s pieces', (piezas) => {
    expect(() => totalDeConteo([{ denominacion: 10, piezas }])).toThrow(RangeError);
  });

  it.each([
    [600, 599.9, 0.1, 'sobrante'],
    [599.8, 599.9, -0.1, 'faltante'],
    [599.9, 599.9, 0, 'exacto'],
  ] as const)('counted %s against %s expected: %s (%s)', (contado, esperado, diferencia, nombre) => {
    const d = diferenciaDeTurno(contado, esperado);
    // The difference is counted minus expected, so a surplus is positive. In floating point 600 -
    // 599.9 is slightly more than 0.1, and toBe accepts no deviation, so the result has to be
    // rounded to centavos. It also tells 0 from -0.
    expect(d).toBe(diferencia);
    expect(nombreDiferencia(d)).toBe(nombre);
  });
});
