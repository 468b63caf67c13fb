/*
 * Renders the cut of a closed shift to a real PDF and compares the text extracted from it, so that
 * definition, fonts and layout are tested together. The shift gives the count, the movements and
 * the takings per method, and the figures are passed beside it. The wording of the difference is
 * also tested alone, since it depends on the sign.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FechaHora, TurnoModelo } from '../../src/model/index';
import {
  definicionCorteTurno,
  renderizarPdf,
  textoDiferencia,
  type ArchivosFuentesPdf,
} from '../../src/documents/index';
import { extraerTextoPdf, fuentesPdfDesdeDisco } from './pdf-herramientas';

let fuentes: ArchivosFuentesPdf;
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
});

/**
 * The numbers fit together: 500 in the fund + 145 in cash sales − 20 change − 100 paid out = 525
 * expected. The count is 1 × 500 + 2 × 0.50 = 501, hence a difference of −24. Cash takings of 125
 * are the 145 less the change.
 */
function turnoCerrado(): TurnoModelo {
  const t = new TurnoModelo();
  Object.assign(t, {
    id: 't1',
    dispositivo: 'abcdef1234',
    rol: 'Empleado',
    abierto: FechaHora.desdeDate(new Date(2026, 2, 3, 8, 0)),
    fondo: 500,
    movimientos: [
      {
        tipo: 'salida',
        monto: 100,
        motivo: 'Pago a proveedor',
        fecha: FechaHora.desdeDate(new Date(2026, 2, 3, 9, 0)),
      },
    ],
    cierre: {
      fecha: FechaHora.desdeDate(new Date(2026, 2, 3, 18, 30)),
      conteo: [
        { denominacion: 500, piezas: 1 },
        { denominacion: 0.5, piezas: 2 },
      ],
      contado: 501,
      cifras: { ventasEfectivo: 145, cambio: 20, devoluciones: 0, esperado: 525 },
      cobros: [
        { metodo: 'Efectivo', monto: 125 },
        { metodo: 'Tarjeta', monto: 60 },
      ],
    },
  });
  return t;
}

describe('shift cut', () => {
  it('prints the figures, the count, the movements and the takings per method', async () => {
    const turno = turnoCerrado();
    const cifras = {
      fondo: 500,
      ventasEfectivo: 145,
      cambio: 20,
      devoluciones: 0,
      entradas: 0,
      salidas: 100,
      abonosEfectivo: 0,
      esperado: 525,
    };
    const bytes = await renderizarPdf(definicionCorteTurno({ nombreNegocio: 'Lupita', turno, cifras }), fuentes);
    // Extracted columns are separated by runs of spaces. Two or more become " | ", which keeps
    // label and amount apart while single spaces inside a label stay.
    const lineas = (await extraerTextoPdf(bytes))
      .split('\n')
      .map((l) => l.trim().replace(/\s{2,}/g, ' | '))
      .filter((l) => l !== '');
    // Only the presence of these lines is required; their order and any further lines are left
    // open. The device is printed with its first eight characters.
    expect(lineas).toEqual(
      expect.arrayContaining([
        'CORTE DE TURNO',
        'Dispositivo: abcdef12 · Empleado',
        'Fondo inicial | $500.00',
        'Cambio entregado | -$20.00',
        'Salidas de efectivo | -$100.00',
        'Efectivo esperado | $525.00',
        'Total contado | $501.00',
        'Diferencia: -$24.00 (faltante)',
        '1 × $500 | $500.00',
        '2 × $0.50 | $1.00',
        'Salida: Pago a proveedor | -$100.00',
        'Tarjeta | $60.00',
      ]),
    );
  });

  // A surplus and a shortage get a word after the amount, and an exact count gets none.
  it.each([
    [0.5, 'Diferencia: $0.50 (sobrante)'],
    [-24, 'Diferencia: -$24.00 (faltante)'],
    [0, 'Diferencia: $0.00'],
  ])('names a difference of %s', (d, textoEsperado) => {
    expect(textoDiferencia(d)).toBe(textoEsperado);
  });
});
