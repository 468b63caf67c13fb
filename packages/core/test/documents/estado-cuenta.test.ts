/*
 * One customer's credit sales and payments are turned into a list of movements, and the tests
 * check each form in which that account is given out: a text message, a reminder, a PDF and a
 * ticket printer roll. The sales, the payment and the movements are built once at the top and
 * shared, so a change to them alters the expected lines of several tests. The balance is handed to
 * each form separately and has to agree with those movements.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  codificarEscPos,
  definicionEstadoCuenta,
  filasEstadoCuenta,
  nombreArchivoEstadoCuenta,
  renderizarPdf,
  textoEstadoCuenta,
  textoRecordatorio,
  type ArchivosFuentesPdf,
} from '../../src/documents/index';
import { AbonoModelo, ClienteModelo, FechaHora, movimientosDeCliente, VentaModelo } from '../../src/model/index';
import { leerEscPos } from './decodificador-escpos';
import { extraerTextoPdf, fuentesPdfDesdeDisco } from './pdf-herramientas';

let fuentes: ArchivosFuentesPdf;
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
});

/**
 * A day of December 2026 at five past the given hour.
 */
const a = (dia: number, hora: number) => FechaHora.desdeDate(new Date(2026, 11, dia, hora, 5));
const cliente = Object.assign(new ClienteModelo(), {
  id: 'c1',
  nombre: 'Ana López',
  telefono: '5512345678',
  limite: 500,
  notas: '',
  creado: a(1, 9),
});

/**
 * Builds a sale paid entirely on credit. Each line is name, quantity and unit price. The total is
 * passed separately and not checked against the lines, so the caller must keep them in step, as
 * with 4 × 40 + 1 × 40 = 200.
 */
function fiada(fecha: FechaHora, total: number, lineas: [string, number, number][], anulada?: FechaHora) {
  // The article list repeats a name once per unit, so four Garrafón give four entries, and
  // cantidadArticulos below counts units, not lines.
  const v = new VentaModelo(lineas.flatMap(([nombre, n]) => Array<string>(n).fill(nombre)));
  Object.assign(v, {
    fecha,
    total,
    cantidadArticulos: v.articulosVendidos.length,
    lineas: lineas.map(([nombre, cantidad, precio]) => ({
      nombre,
      claveProducto: null,
      cantidad,
      unidad: 'pieza',
      precioUnitario: precio,
      descuento: 0,
      total: cantidad * precio,
      costoUnitario: 0,
    })),
    pago: { montos: [{ metodo: 'Fiado', monto: total }], pagaCon: null, cambio: 0 },
    idVenta: `v${fecha.ms}`,
    cliente: 'c1',
    anulada: anulada ? { fecha: anulada, dispositivo: 'd' } : null,
  });
  return v;
}

/**
 * The second sale is cancelled an hour after it was made. It stays in the account as two
 * movements, +30 at 11:05 and -30 at 12:05.
 */
const ventas = [
  fiada(a(3, 10), 200, [
    ['Garrafón', 4, 40],
    ['Jabón', 1, 40],
  ]),
  fiada(a(4, 11), 30, [['Pan', 3, 10]], a(4, 12)),
];
const abonos = [
  Object.assign(new AbonoModelo(), {
    id: 'a1',
    cliente: 'c1',
    monto: 50,
    metodo: 'Transferencia',
    fecha: a(5, 18),
    dispositivo: 'd',
  }),
];
/**
 * In order of time the balance runs 200, 230, 200 and, after the payment of 50, 150. That last
 * figure is the saldo the tests pass in.
 */
const movimientos = movimientosDeCliente('c1', ventas, abonos);

describe("a customer's statement", () => {
  it('as a message: business, customer, balance and the movements newest first', () => {
    expect(textoEstadoCuenta('Abarrotes Lupita', cliente, 150, movimientos).split('\n')).toEqual([
      '*Abarrotes Lupita*',
      'Estado de cuenta de Ana López',
      'Debe: $150.00',
      '',
      'Últimos movimientos:',
      '• 5/12/2026 18:05 Abono en Transferencia: -$50.00',
      '• 4/12/2026 12:05 Compra anulada: -$30.00',
      '• 4/12/2026 11:05 Compra (3x Pan): +$30.00',
      '• 3/12/2026 10:05 Compra (4x Garrafón, Jabón): +$200.00',
      '',
      '¡Gracias por su preferencia!',
    ]);
    // A negative balance is money in the customer's favour: the label changes and the amount is
    // shown without its sign. An empty list gets a sentence of its own in place of the heading.
    expect(textoEstadoCuenta('Lupita', cliente, -20, [])).toContain('Saldo a favor: $20.00\n\nSin movimientos.');
  });

  it('lists only the latest ten movements in the message and says how many more there are', () => {
    // Twelve copies of one movement dated from the 20th back to the 9th, newest first. Ten are
    // listed, which leaves the 2 that the closing note counts.
    const muchos = Array.from({ length: 12 }, (_, i) => ({ ...movimientos[0]!, fecha: a(20 - i, 9) }));
    const texto = textoEstadoCuenta('Lupita', cliente, 0, muchos);
    expect(texto.split('\n').filter((l) => l.startsWith('•'))).toHaveLength(10);
    expect(texto).toContain('(y 2 movimientos anteriores)');
  });

  it('reminds politely with the balance, and only thanks an account that is settled', () => {
    expect(textoRecordatorio('Abarrotes Lupita', cliente, 150)).toBe(
      'Hola, Ana López. Le saludamos de Abarrotes Lupita. Le recordamos amablemente que tiene un saldo pendiente de $150.00. Cuando le sea posible, pase a abonar. ¡Gracias por su preferencia!',
    );
    // With nothing owed, no amount may appear at all, which the missing "$" stands for.
    expect(textoRecordatorio('Abarrotes Lupita', cliente, 0)).not.toContain('$');
  });

  it('prints on the 80 mm roll with the balance, the limit and every movement with the balance it left', async () => {
    const definicion = definicionEstadoCuenta({
      nombreNegocio: 'Abarrotes Lupita',
      cliente,
      saldo: 150,
      movimientos,
      impreso: a(6, 9),
    });
    // Two or more spaces become " | ", which keeps the gap between label and amount visible in the
    // expected lines, while single spaces inside a text stay as they are.
    const lineas = (await extraerTextoPdf(await renderizarPdf(definicion, fuentes)))
      .split('\n')
      .map((l) => l.trim().replace(/\s{2,}/g, ' | '))
      .filter((l) => l !== '');
    // Each movement is followed by the balance it left, so the figures read from the bottom up:
    // 200, 230, 200, 150. The topmost one equals the amount owed in the header.
    expect(lineas).toEqual([
      'ABARROTES LUPITA',
      'ESTADO DE CUENTA',
      'Cliente: Ana López',
      'Teléfono: 5512345678',
      'Impreso: 6/12/2026 9:05',
      'Debe: | $150.00',
      'Límite de crédito: | $500.00',
      'MOVIMIENTOS:',
      'Abono en Transferencia | -$50.00',
      '5/12/2026 18:05',
      'Saldo: $150.00',
      'Compra anulada | -$30.00',
      '4/12/2026 12:05',
      'Saldo: $200.00',
      'Compra | +$30.00',
      '4/12/2026 11:05',
      '3x Pan',
      'Saldo: $230.00',
      'Compra | +$200.00',
      '3/12/2026 10:05',
      '4x Garrafón, Jabón',
      'Saldo: $200.00',
    ]);
    // The space becomes an underscore and the "ó" loses its accent, which keeps this file name to
    // plain ASCII.
    expect(nombreArchivoEstadoCuenta(cliente)).toBe('Estado_Cuenta_Ana_Lopez.pdf');
  });

  it('prints the same rows on a 58 mm ticket printer, the amounts at the right edge', () => {
    const filas = filasEstadoCuenta({ nombreNegocio: 'Lupita', cliente, saldo: 150, movimientos, impreso: a(6, 9) });
    const lineas = leerEscPos(codificarEscPos(filas, { papel: 58 }), 32).lineas.map((l) => l.texto);
    // "Debe:" and "$150.00" take 5 + 7 of the 32 columns, so exactly 20 spaces must lie between
    // them for the amount to end at the edge.
    expect(lineas).toContain(`Debe:${' '.repeat(32 - 'Debe:'.length - '$150.00'.length)}$150.00`);
    // Both conditions are tested on the same line, so the payment's label and its amount must
    // share a row.
    expect(lineas.some((l) => l.startsWith('Abono en Transferencia') && l.endsWith('-$50.00'))).toBe(true);
  });
});
