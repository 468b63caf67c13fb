/**
 * The report filter (period and weekday route) and the selection of the sales it keeps.
 */
import { FechaHora } from '../model/index';
import { MS_POR_DIA, claveDia, claveMes, claveYDiaSemana, medianoche } from './calendario';
import { indiceVentas } from './indice-ventas';
import { recordarOrigen } from './ventas-filtradas';
import type { VentaLeida } from './tipos';

export const PERIODOS = ['Hoy', 'Ayer', 'Esta Semana', 'Este Mes', 'Rango'] as const;
export type Periodo = (typeof PERIODOS)[number];

/** "Todas", then the weekdays from Monday (1) to Sunday (7). */
export const RUTAS = ['Todas', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
export type Ruta = (typeof RUTAS)[number];

export interface FiltroReporte {
  readonly periodo: Periodo;
  readonly ruta: Ruta;
  /** First and last day of the "Rango" period; set together or not at all. */
  readonly fechaInicio?: FechaHora;
  readonly fechaFin?: FechaHora;
}

export const FILTRO_INICIAL: FiltroReporte = Object.freeze({ periodo: 'Hoy', ruta: 'Todas' });

/** Route name of a weekday, 1 = Monday … 7 = Sunday. */
export function rutaDeDiaSemana(diaSemana: number): Ruta {
  const ruta = RUTAS[diaSemana];
  if (diaSemana < 1 || ruta === undefined) throw new RangeError(`Día de la semana fuera de rango: ${diaSemana}`);
  return ruta;
}

function tieneRango(filtro: FiltroReporte): filtro is FiltroReporte & { fechaInicio: FechaHora; fechaFin: FechaHora } {
  return filtro.fechaInicio !== undefined && filtro.fechaFin !== undefined;
}

/** A period as bounds: calendar day keys within [diaMin, diaMax] and instants from msMin. */
interface Limites {
  readonly diaMin: number;
  readonly diaMax: number;
  readonly msMin: number;
}

const SIN_LIMITES: Limites = { diaMin: -Infinity, diaMax: Infinity, msMin: -Infinity };

function limitesDelDia(dia: number): Limites {
  return { ...SIN_LIMITES, diaMin: dia, diaMax: dia };
}

function limitesDePeriodo(filtro: FiltroReporte, ahora: FechaHora): Limites {
  switch (filtro.periodo) {
    case 'Hoy':
      return limitesDelDia(claveDia(ahora));
    case 'Ayer':
      return limitesDelDia(claveDia(new FechaHora(ahora.ms - MS_POR_DIA, ahora.utc)));
    case 'Esta Semana':
      // Measured back from today's midnight in whole days; no upper bound.
      return { ...SIN_LIMITES, msMin: medianoche(ahora).ms - (ahora.diaSemana - 1) * MS_POR_DIA };
    case 'Este Mes': {
      const mes = claveMes(ahora) * 100;
      return { ...SIN_LIMITES, diaMin: mes, diaMax: mes + 99 };
    }
    case 'Rango':
      if (!tieneRango(filtro)) return SIN_LIMITES;
      return { ...SIN_LIMITES, diaMin: claveDia(filtro.fechaInicio), diaMax: claveDia(filtro.fechaFin) };
    default:
      return SIN_LIMITES;
  }
}

/**
 * The sales that pass the period and the route tests, the one added last first.
 * `ahora` is read once by the caller; every test compares calendar fields with it.
 */
export function obtenerVentasFiltradas<V extends VentaLeida>(
  ventas: readonly V[],
  filtro: FiltroReporte,
  ahora: FechaHora,
): V[] {
  const indice = indiceVentas(ventas);
  const { diaMin, diaMax, msMin } = limitesDePeriodo(filtro, ahora);
  const diaRuta = filtro.ruta === 'Todas' ? 0 : RUTAS.indexOf(filtro.ruta);
  const { claveDia: dias, diaSemana, ms } = indice;
  const resultado: V[] = [];
  const posiciones: number[] = [];
  for (let i = ventas.length - 1; i >= 0; i--) {
    const dia = dias[i]!;
    if ((diaRuta === 0 || diaSemana[i] === diaRuta) && dia >= diaMin && dia <= diaMax && ms[i]! >= msMin) {
      resultado.push(ventas[i]!);
      posiciones.push(i);
    }
  }
  recordarOrigen(resultado, indice, Int32Array.from(posiciones));
  return resultado;
}

/** Anything dated (a payment on an account) that passes the same period and route tests, in the order given. */
export function obtenerFechadosFiltrados<T extends { readonly fecha: FechaHora }>(
  fechados: Iterable<T>,
  filtro: FiltroReporte,
  ahora: FechaHora,
): T[] {
  const { diaMin, diaMax, msMin } = limitesDePeriodo(filtro, ahora);
  const diaRuta = filtro.ruta === 'Todas' ? 0 : RUTAS.indexOf(filtro.ruta);
  const resultado: T[] = [];
  for (const fechado of fechados) {
    const [dia, diaSemana] = claveYDiaSemana(fechado.fecha);
    if ((diaRuta === 0 || diaSemana === diaRuta) && dia >= diaMin && dia <= diaMax && fechado.fecha.ms >= msMin)
      resultado.push(fechado);
  }
  return resultado;
}

/** "{periodo} | {ruta}", e.g. "HOY | TODAS LAS RUTAS", "3/1 AL 15/2 | RUTA MIÉRCOLES". */
export function obtenerTituloFiltro(filtro: FiltroReporte): string {
  const periodo =
    filtro.periodo === 'Rango' && tieneRango(filtro)
      ? `${filtro.fechaInicio.dia}/${filtro.fechaInicio.mes} AL ${filtro.fechaFin.dia}/${filtro.fechaFin.mes}`
      : filtro.periodo.toUpperCase();
  const ruta = filtro.ruta === 'Todas' ? 'TODAS LAS RUTAS' : `RUTA ${filtro.ruta.toUpperCase()}`;
  return `${periodo} | ${ruta}`;
}
