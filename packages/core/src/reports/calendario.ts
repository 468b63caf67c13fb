/** Calendar arithmetic on local (or UTC-flagged) date-times, as the filters compare them. */
import { FechaHora } from '../model/index';

export const MS_POR_DIA = 86_400_000;

/** Sortable number of the calendar day: 20250307 for 7 March 2025. */
export function claveDia(fecha: FechaHora): number {
  return fecha.año * 10_000 + fecha.mes * 100 + fecha.dia;
}

/** `claveDia` and the weekday (1 = Monday … 7 = Sunday) of one date-time, read in one go. */
export function claveYDiaSemana(fecha: FechaHora): [clave: number, diaSemana: number] {
  const d = fecha.toDate();
  const [año, mes, dia, semana] = fecha.utc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCDay()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getDay()];
  return [año * 10_000 + (mes + 1) * 100 + dia, semana === 0 ? 7 : semana];
}

/** Sortable number of the calendar month: 202503 for March 2025. */
export function claveMes(fecha: FechaHora): number {
  return fecha.año * 100 + fecha.mes;
}

/** 00:00:00.000 of the same calendar day, in the same kind of time. */
export function medianoche(fecha: FechaHora): FechaHora {
  const ms = fecha.utc
    ? Date.UTC(fecha.año, fecha.mes - 1, fecha.dia)
    : new Date(fecha.año, fecha.mes - 1, fecha.dia).getTime();
  return new FechaHora(ms, fecha.utc);
}
