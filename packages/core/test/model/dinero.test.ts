/*
 * Checks that peso amounts are rounded to whole centavos wherever they are converted, summed,
 * multiplied, discounted or compared, so binary fractions never show in a result.
 */
import { describe, expect, it } from 'vitest';
import {
  aCentavos,
  cambioDe,
  type Descuento,
  faltante,
  importeDeCantidad,
  importeDescuento,
  sumarPesos,
} from '../../src/model/index';

// 1.005 * 100 comes out just under 100.5, so plain rounding would give 100 instead of 101.
// Negative amounts mirror positive ones: -1.005 gives -101.
describe('money in centavos', () => {
  it.each([
    [1.005, 101],
    [2.675, 268],
    [0.015, 2],
    [-1.005, -101],
    [19.999, 2000],
    [0.1 + 0.2, 30],
  ])('%s pesos are %s centavos, half up past binary noise', (pesos, centavos) => {
    expect(aCentavos(pesos)).toBe(centavos);
  });

  it('a day of small sales adds up to the centavo', () => {
    expect(sumarPesos(Array.from({ length: 1000 }, () => 0.1))).toBe(100);
    expect(importeDeCantidad(33.33, 3)).toBe(99.99);
    // 54.9 × 0.355 is 19.4895, which rounds to 19.49.
    expect(importeDeCantidad(54.9, 0.355)).toBe(19.49);
  });

  const pct = (valor: number): Descuento => ({ tipo: 'porcentaje', valor });
  const pesos = (valor: number): Descuento => ({ tipo: 'importe', valor });
  // A discount is rounded to the centavo and never exceeds its base, so 150 % or 25 pesos off a 20
  // peso line both take 20.
  it.each([
    ['10 % of $55.50', 55.5, pct(10), 5.55],
    ['15 % of $33.33 rounds 4.9995 up', 33.33, pct(15), 5],
    ['12.5 % of $0.12 rounds 0.015 up', 0.12, pct(12.5), 0.02],
    ['33 % of $10.01 rounds 3.3033 down', 10.01, pct(33), 3.3],
    ['over 100 % takes the whole line', 20, pct(150), 20],
    ['pesos off, to the centavo', 20, pesos(2.499), 2.5],
    ['more pesos than the line are capped', 20, pesos(25), 20],
    ['zero, negative and absent take nothing', 20, pesos(-3), 0],
    ['nothing off an empty base', 0, pct(50), 0],
  ])('%s', (_caso, base, descuento, esperado) => {
    expect(importeDescuento(base, descuento)).toBe(esperado);
  });

  // At most one of the two results is above zero.
  it.each([
    [55.5, 100, 44.5, 0],
    [55.5, 55.5, 0, 0],
    [55.5, 50, 0, 5.5],
    [0.3, 0.1 + 0.2, 0, 0],
  ])('total %s paid with %s: change %s, missing %s', (total, pagaCon, cambio, falta) => {
    expect([cambioDe(total, pagaCon), faltante(total, pagaCon)]).toEqual([cambio, falta]);
  });
});
