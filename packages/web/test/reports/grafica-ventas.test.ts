/*
 * Fixes how a list of sales turns into chart bars. The boolean asks for the hours of one day;
 * without it, the time between the earliest and latest sale decides between daily and monthly
 * bars.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '@velmora/core/model';
import { barrasDeVentas } from '../../src/screens/reports/grafica-ventas';

/**
 * The date is built in local time, and mes - 1 turns 3 into March, since Date counts months from
 * 0.
 */
const venta = (año: number, mes: number, dia: number, hora: number, total: number) => ({
  fecha: new FechaHora(new Date(año, mes - 1, dia, hora, 30).getTime()),
  total,
});

describe('takings chart bars', () => {
  it('sums per hour of the day, all 24 hours shown', () => {
    const barras = barrasDeVentas(
      [venta(2026, 3, 9, 0, 5), venta(2026, 3, 9, 14, 20), venta(2026, 3, 9, 14, 10)],
      true,
    );
    expect(barras).toHaveLength(24);
    expect(barras[0]).toEqual({ etiqueta: '0:00', total: 5 });
    expect(barras[14]).toEqual({ etiqueta: '14:00', total: 30 });
    expect(barras.reduce((s, b) => s + b.total, 0)).toBe(35);
  });

  it('sums per day from the first to the last sale, empty days included, across a month end', () => {
    // The March sale comes first, so the range has to come from the smallest and largest dates,
    // not from the ends of the list.
    const barras = barrasDeVentas(
      [venta(2026, 3, 2, 9, 10), venta(2026, 2, 27, 9, 4), venta(2026, 2, 27, 18, 6)],
      false,
    );
    expect(barras).toEqual([
      { etiqueta: '27/2', total: 10 },
      { etiqueta: '28/2', total: 0 },
      { etiqueta: '1/3', total: 0 },
      { etiqueta: '2/3', total: 10 },
    ]);
  });

  it('switches to months when the span is longer than two months', () => {
    // 30 November to 20 February is 82 days, so bars are monthly; the two February sales, 5 + 5,
    // share one.
    const barras = barrasDeVentas(
      [venta(2025, 11, 30, 9, 10), venta(2026, 2, 1, 9, 5), venta(2026, 2, 20, 9, 5)],
      false,
    );
    expect(barras).toEqual([
      { etiqueta: '11/2025', total: 10 },
      { etiqueta: '12/2025', total: 0 },
      { etiqueta: '1/2026', total: 0 },
      { etiqueta: '2/2026', total: 10 },
    ]);
  });

  it('draws nothing without sales', () => {
    expect(barrasDeVentas([], false)).toEqual([]);
  });
});
