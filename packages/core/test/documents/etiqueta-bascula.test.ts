/*
 * Barcodes printed by a shop scale carry a product number and a weight or price inside an EAN-13
 * code. The tests read such codes under different settings and expect either the decoded parts or
 * null. They also cover the check digit and the reading of the settings from stored text.
 */
import { describe, expect, it } from 'vitest';
import {
  AJUSTES_BASCULA_POR_DEFECTO as POR_DEFECTO,
  digitoControlEan13,
  leerAjustesBascula,
  leerEtiquetaBascula,
  leerPrefijos,
  type AjustesBascula,
} from '../../src/documents/index';

/** Twelve digits and their check digit. */
const ean = (doce: string) => `${doce}${digitoControlEan13(doce)}`;
/**
 * Two digits of prefix, four of PLU and six of value, in place of the five and five of the
 * default.
 */
const seisDigitos: AjustesBascula = { ...POR_DEFECTO, distribucion: '2+4+6' };

describe('scale labels', () => {
  // With the defaults, 20 00042 00750 is PLU 00042 and 750 / 1000 = 0.75, while prefix 22 makes
  // 02000 an amount in centavos, 20.00. The PLU stays text so its leading zeros survive.
  it.each<[string, string, AjustesBascula, ReturnType<typeof leerEtiquetaBascula>]>([
    ['weight in grams, 5-digit PLU', ean('200004200750'), POR_DEFECTO, { tipo: 'peso', plu: '00042', cantidad: 0.75 }],
    ['prefix 21 also weighs', ean('211234512350'), POR_DEFECTO, { tipo: 'peso', plu: '12345', cantidad: 12.35 }],
    ['price in centavos', ean('220004202000'), POR_DEFECTO, { tipo: 'precio', plu: '00042', importe: 20 }],
    ['4-digit PLU, 6-digit weight', ean('200042001250'), seisDigitos, { tipo: 'peso', plu: '0042', cantidad: 1.25 }],
    [
      'weight in decagrams',
      ean('200004200075'),
      { ...POR_DEFECTO, divisorPeso: 100 },
      { tipo: 'peso', plu: '00042', cantidad: 0.75 },
    ],
    ['a prefix the settings do not name', ean('230004200750'), POR_DEFECTO, null],
    ['a product code of the shop', ean('750100000001'), POR_DEFECTO, null],
    ['a wrong check digit', '2000042007509', POR_DEFECTO, null],
    ['twelve digits', '200004200750', POR_DEFECTO, null],
    ['letters', '20000420075A3', POR_DEFECTO, null],
  ])('%s', (_caso, codigo, ajustes, esperado) => {
    expect(leerEtiquetaBascula(codigo, ajustes)).toEqual(esperado);
  });

  it('has the check digit of real EAN-13 codes', () => {
    expect(digitoControlEan13('750100000001')).toBe(Number(ean('750100000001').at(-1)));
    // The digits weigh 1 and 3 in turn: 20 + 3 × 23 = 89, and 1 more reaches the next multiple of
    // ten.
    expect(digitoControlEan13('400638133393')).toBe(1);
  });

  it('reads stored settings field by field, falling back to the defaults', () => {
    expect(leerAjustesBascula('')).toEqual(POR_DEFECTO);
    expect(leerAjustesBascula('{roto')).toEqual(POR_DEFECTO);
    // The divisor 7 is not accepted and falls back alone; the other two fields are kept.
    expect(leerAjustesBascula(JSON.stringify({ prefijosPeso: ['28'], distribucion: '2+4+6', divisorPeso: 7 }))).toEqual(
      {
        ...POR_DEFECTO,
        prefijosPeso: ['28'],
        distribucion: '2+4+6',
      },
    );
    // A prefix list is all or nothing: commas and spaces both separate, but one refused or
    // repeated prefix gives null.
    expect([leerPrefijos('20, 21 29'), leerPrefijos('20, 30'), leerPrefijos('20 20')]).toEqual([
      ['20', '21', '29'],
      null,
      null,
    ]);
  });
});
