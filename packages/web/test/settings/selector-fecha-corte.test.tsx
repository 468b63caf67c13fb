/*
 * Checks the cut-off date picker's starting day, its lower limit and what it passes to alCerrar on
 * accept and on cancel, with ahora fixed so the results don't depend on today's date.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { SelectorFechaCorte } from '../../src/screens/settings/selector-fecha-corte';

afterEach(cleanup);

it('opens 30 days back and cannot go before 1 January 2023', async () => {
  const elegidos: Array<Date | null> = [];
  render(<SelectorFechaCorte ahora={new Date(2023, 1, 5, 9)} alCerrar={(dia) => elegidos.push(dia)} />);
  // 30 days before 5 February 09:00 is 6 January.
  expect(screen.getByRole('button', { name: /6 de enero de 2023.*seleccionado/i })).toBeTruthy();
  expect(screen.getByRole('button', { name: /mes anterior/i }).getAttribute('aria-disabled')).toBe('true');
  // The word boundary keeps 11, 21 and 31 January from matching.
  await userEvent.click(screen.getByRole('button', { name: /\b1 de enero de 2023/i }));
  await userEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
  // Comparing by toDateString ignores the time of day. The single entry also shows that alCerrar
  // ran once.
  expect(elegidos.map((d) => d?.toDateString())).toEqual([new Date(2023, 0, 1).toDateString()]);
});

it('cancelling answers nothing', async () => {
  const elegidos: Array<Date | null> = [];
  render(<SelectorFechaCorte ahora={new Date(2026, 11, 19)} alCerrar={(dia) => elegidos.push(dia)} />);
  await userEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
  // Cancelling does call alCerrar, once and with null, so callers must handle null as "no date
  // chosen".
  expect(elegidos).toEqual([null]);
});
