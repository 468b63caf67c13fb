/*
 * Pins the exact texts for money and dates, where signs, rounding and padding matter.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import {
  formatearDeduccion,
  formatearDinero,
  formatearDineroMxn,
  formatearFecha,
  formatearFechaHora,
  formatearHora,
  formatearMonto,
} from '../../src/reports/index';

describe('money texts', () => {
  // The sign is decided after rounding, so -0.001 gives $0.00. A deduction puts its own minus in
  // front, which leaves two signs for -12.5.
  it.each([
    [0, '$0.00', '$0.00', '$0.00 MXN'],
    [-0.001, '$0.00', '$0.00', '$0.00 MXN'],
    [12.5, '$12.50', '-$12.50', '$12.50 MXN'],
    [-12.5, '$-12.50', '-$-12.50', '$-12.50 MXN'],
    [1234567.891, '$1234567.89', '-$1234567.89', '$1234567.89 MXN'],
    [0.005, '$0.01', '-$0.01', '$0.01 MXN'],
  ])('%d', (monto, dinero, deduccion, mxn) => {
    expect(formatearDinero(monto)).toBe(dinero);
    expect(formatearDeduccion(monto)).toBe(deduccion);
    expect(formatearDineroMxn(monto)).toBe(mxn);
  });

  it('writes -0 without a sign', () => {
    expect(formatearMonto(-0)).toBe('0.00');
  });
});

describe('date texts', () => {
  // Hours are not padded but minutes are, as in 0:07. Seconds are cut off, so 23:59:59.900 stays
  // 23:59.
  it.each([
    [Date.UTC(2025, 2, 9, 14, 5), '9/3/2025', '14:05', '9/3/2025 14:05'],
    [Date.UTC(2025, 11, 25, 0, 7), '25/12/2025', '0:07', '25/12/2025 0:07'],
    [Date.UTC(2026, 0, 1, 23, 59, 59, 900), '1/1/2026', '23:59', '1/1/2026 23:59'],
  ])('%s', (ms, fecha, hora, ambas) => {
    // Universal time keeps the expected texts the same in any zone.
    const f = new FechaHora(ms, true);
    expect(formatearFecha(f)).toBe(fecha);
    expect(formatearHora(f)).toBe(hora);
    expect(formatearFechaHora(f)).toBe(ambas);
  });
});
