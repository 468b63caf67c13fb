/*
 * Checks the arithmetic of stock kept as a whole `cantidad` plus thousandths in `milesimas`, and
 * how quantities are turned into text. A pair is filled by `fijarExistencia`, changed in place by
 * `moverExistencia` and then compared field by field.
 */
import { describe, expect, it } from 'vitest';
import {
  CANTIDAD_SERVICIO,
  existenciaDe,
  fijarExistencia,
  moverExistencia,
  textoCantidad,
  textoCantidadBreve,
} from '../../src/model/index';

/**
 * Splits a plain number into the stored pair: 9.25 becomes 9 and 250.
 */
const stock = (existencia: number) => {
  const p = { cantidad: 0, milesimas: 0 };
  fijarExistencia(p, existencia);
  return p;
};

describe('stock sold by measure', () => {
  it('takes a thousand sales of 0.1 kg off as exactly 100 kg', () => {
    const p = stock(150);
    // Repeated floating-point subtraction of 0.1 would drift; counting in thousandths lands on
    // exactly 50.
    for (let i = 0; i < 1000; i++) moverExistencia(p, -0.1);
    expect(p).toEqual({ cantidad: 50, milesimas: 0 });
    // The remaining 50 kg cover 500 of these sales, and the other 500 leave the stock at 0.
    for (let i = 0; i < 1000; i++) moverExistencia(p, -0.1);
    expect(existenciaDe(p)).toBe(0);
  });

  it.each([
    [10, -0.75, { cantidad: 9, milesimas: 250 }],
    [0.5, -0.75, { cantidad: 0, milesimas: 0 }],
    [9.25, 0.75, { cantidad: 10, milesimas: 0 }],
    [1.0005, 0, { cantidad: 1, milesimas: 1 }],
    [CANTIDAD_SERVICIO, -2.5, { cantidad: CANTIDAD_SERVICIO, milesimas: 0 }],
  ])('%s moved by %s is %o, never below 0; a service keeps its marker', (antes, mover, despues) => {
    const p = stock(antes);
    moverExistencia(p, mover);
    expect(p).toEqual(despues);
  });

  // A merge of several devices' sales may leave less than nothing.
  it.each([
    [{ cantidad: -2, milesimas: 0 }, -1, { cantidad: -2, milesimas: 0 }],
    [{ cantidad: -3, milesimas: 500 }, -0.25, { cantidad: -3, milesimas: 500 }],
    [{ cantidad: -2, milesimas: 0 }, 1, { cantidad: -1, milesimas: 0 }],
    [{ cantidad: -3, milesimas: 500 }, 5, { cantidad: 2, milesimas: 500 }],
  ])('a stock below 0, %o, moved by %s is %o: a sale never raises it', (antes, mover, despues) => {
    // The move changes its argument, so the table row is copied first. The thousandths add upwards
    // even below zero: -3 and 500 mean -2.5, and adding 5 gives 2.5. Clamping a sale to 0 here
    // would raise the stock.
    const p = { ...antes };
    moverExistencia(p, mover);
    expect(p).toEqual(despues);
  });

  it.each([
    [0.75, 'kg', '0.750 kg', '0.75 kg'],
    [12.35, 'l', '12.350 l', '12.35 l'],
    [0.1 + 0.2, 'm', '0.300 m', '0.3 m'],
    [3, 'pieza', '3', '3'],
  ])('%s %s reads "%s" on tickets and "%s" in reports', (cantidad, unidad, ticket, reporte) => {
    expect([textoCantidad(cantidad, unidad), textoCantidadBreve(cantidad, unidad)]).toEqual([ticket, reporte]);
  });
});
