/*
 * Checks that ids made from clock readings sort as text in the order they were made, even when the
 * clock repeats or goes back.
 */
import { describe, expect, it } from 'vitest';
import { crearIdsCrecientes } from '../../src/controller/id-creciente';

describe('crearIdsCrecientes', () => {
  it('makes version-7 UUIDs that sort in the order they were made, within a millisecond and past a clock set back', () => {
    const lecturas = [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_699_999_999_000, 1_700_000_000_005];
    const nuevo = crearIdsCrecientes();
    const ids = lecturas.map(nuevo);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(5);
    // The first 12 hex digits, once the dashes are gone, hold the millisecond of the reading.
    expect(parseInt(ids[0]!.replace(/-/g, '').slice(0, 12), 16)).toBe(1_700_000_000_000);
  });

  it('moves on to the next millisecond once 4096 ids were made in one', () => {
    const nuevo = crearIdsCrecientes();
    const ids = Array.from({ length: 4100 }, () => nuevo(5));
    expect([...ids].sort()).toEqual(ids);
    // All 4100 readings say 5, so the last ids must borrow millisecond 6 to keep sorting upwards.
    expect(ids.at(-1)!.slice(0, 13)).toBe('00000000-0006');
  });
});
