/**
 * Money and date texts shared by every screen and document: amounts with a point and
 * exactly two decimals, no thousands separator; local dates and times without leading
 * zeros except the minutes.
 */
import type { FechaHora } from '../model/index';

/** "12.50": the bare amount, as the CSV columns write it; nothing rounds to "-0.00". */
export function formatearMonto(monto: number): string {
  const texto = monto.toFixed(2);
  return texto === '-0.00' ? '0.00' : texto;
}

/** "$12.50"; a negative amount keeps its sign after the dollar: "$-12.50". */
export function formatearDinero(monto: number): string {
  return `$${formatearMonto(monto)}`;
}

/** "-$12.50": an amount shown as a deduction (a cost); nothing deducted reads "$0.00". */
export function formatearDeduccion(monto: number): string {
  const texto = formatearMonto(monto);
  return texto === '0.00' ? '$0.00' : `-$${texto}`;
}

/** "$12.50 MXN", as sale lists and dialogs show amounts. */
export function formatearDineroMxn(monto: number): string {
  return `${formatearDinero(monto)} MXN`;
}

/** "{d}/{m}". */
export function formatearDiaMes(fecha: FechaHora): string {
  return `${fecha.dia}/${fecha.mes}`;
}

/** "{d}/{m}/{aaaa}". */
export function formatearFecha(fecha: FechaHora): string {
  return `${formatearDiaMes(fecha)}/${fecha.año}`;
}

/** "{h}:{mm}" on the 24-hour clock. */
export function formatearHora(fecha: FechaHora): string {
  return `${fecha.hora}:${String(fecha.minuto).padStart(2, '0')}`;
}

/** "{d}/{m}/{aaaa} {h}:{mm}", the time stamp of a printed document. */
export function formatearFechaHora(fecha: FechaHora): string {
  return `${formatearFecha(fecha)} ${formatearHora(fecha)}`;
}
