import { FechaHora } from '../model/index';

const dos = (n: number): string => String(n).padStart(2, '0');

/**
 * A sale date as the cloud documents carry it: local ISO-8601 without zone,
 * "2025-03-07T14:03:22.507". Stored dates have whole milliseconds, so the
 * optional microsecond digits never appear. A universal time keeps its "Z".
 */
export function fechaAIso(fecha: FechaHora): string {
  const año = String(fecha.año).padStart(4, '0');
  const ms = String(fecha.milisegundo).padStart(3, '0');
  const zona = fecha.utc ? 'Z' : '';
  return `${año}-${dos(fecha.mes)}-${dos(fecha.dia)}T${dos(fecha.hora)}:${dos(fecha.minuto)}:${dos(fecha.segundo)}.${ms}${zona}`;
}

const PATRON_ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date-time, with or without fraction. A zone designator makes
 * it a universal time, none a local time. Digits below the millisecond are dropped.
 * Answers null for text that is not such a date, including impossible calendar values.
 */
export function isoAFecha(texto: string): FechaHora | null {
  const m = PATRON_ISO.exec(texto.trim());
  if (!m) return null;
  const año = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = Number(m[4] ?? 0);
  const minuto = Number(m[5] ?? 0);
  const segundo = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(año, mes)) return null;
  if (hora > 24 || minuto > 59 || segundo > 59) return null;
  if (hora === 24 && (minuto > 0 || segundo > 0 || ms > 0)) return null;

  const zona = m[8];
  // Years 0 to 99 would be read as 1900 to 1999 by the Date constructor; the setters take them as they are.
  if (zona === undefined) {
    if (año >= 100) return new FechaHora(new Date(año, mes - 1, dia, hora, minuto, segundo, ms).getTime(), false);
    const local = new Date(2000, 0, 1);
    local.setFullYear(año, mes - 1, dia);
    local.setHours(hora, minuto, segundo, ms);
    return new FechaHora(local.getTime(), false);
  }
  let utc: number;
  if (año >= 100) {
    utc = Date.UTC(año, mes - 1, dia, hora, minuto, segundo, ms);
  } else {
    const fecha = new Date(0);
    fecha.setUTCFullYear(año, mes - 1, dia);
    fecha.setUTCHours(hora, minuto, segundo, ms);
    utc = fecha.getTime();
  }
  return new FechaHora(utc - desfaseMinutos(zona) * 60_000, true);
}

const DIAS_POR_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasDelMes(año: number, mes: number): number {
  const bisiesto = (año % 4 === 0 && año % 100 !== 0) || año % 400 === 0;
  return mes === 2 && bisiesto ? 29 : DIAS_POR_MES[mes - 1]!;
}

function desfaseMinutos(zona: string): number {
  if (zona.toUpperCase() === 'Z') return 0;
  const signo = zona.startsWith('-') ? -1 : 1;
  const digitos = zona.slice(1).replace(':', '');
  const horas = Number(digitos.slice(0, 2));
  const minutos = digitos.length > 2 ? Number(digitos.slice(2, 4)) : 0;
  return signo * (horas * 60 + minutos);
}
