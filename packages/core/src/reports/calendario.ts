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

/** Fixed instants whose local offsets tell a zone's rules apart: winter and summer of one year. */
const REFERENCIAS_ZONA = [Date.UTC(2025, 0, 15), Date.UTC(2025, 6, 15)];

/**
 * What local calendar fields depend on: the zone's name and its offsets from UTC at the given
 * instants and at two fixed ones. Equal texts mean the fields computed under one still hold.
 */
export function huellaZonaHoraria(instantes: readonly number[]): string {
  const nombre = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const desplazamientos = [...REFERENCIAS_ZONA, ...instantes].map((ms) => new Date(ms).getTimezoneOffset());
  return `${nombre}|${desplazamientos.join(',')}`;
}
