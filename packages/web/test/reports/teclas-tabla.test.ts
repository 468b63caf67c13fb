/*
 * Fixes which row a key leads to, with rows counted from 0 and moves held between the first and
 * last.
 */
import { describe, expect, it } from 'vitest';
import { filaTrasTecla } from '../../src/screens/reports/teclas-tabla';

describe('filaTrasTecla', () => {
  // PageDown from 7 would reach 12 and stops at 9; PageUp from 3 stops at 0.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 3, 8],
    ['PageDown', 7, 9],
    ['PageUp', 3, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
    ['a', 3, null],
    ['Enter', 3, null],
  ] as const)('%s from row %i of ten, five a page, goes to %s', (tecla, actual, esperada) => {
    expect(filaTrasTecla(tecla, actual, 10, 5)).toBe(esperada);
  });

  it('moves nowhere in an empty table', () => {
    expect(filaTrasTecla('ArrowDown', 0, 0, 5)).toBeNull();
  });
});
