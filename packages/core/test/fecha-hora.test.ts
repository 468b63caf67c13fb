/*
 * Checks that a UTC-flagged date reads its fields in UTC, with March as 3 and Sunday as 7.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../src/model/index';

describe('FechaHora', () => {
  it('reads calendar fields in UTC when flagged', () => {
    const f = new FechaHora(Date.UTC(2025, 2, 9, 23, 30), true);
    expect([f.año, f.mes, f.dia, f.hora, f.minuto, f.diaSemana]).toEqual([2025, 3, 9, 23, 30, 7]);
  });
});
