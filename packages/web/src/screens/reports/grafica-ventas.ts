/*
 * Turns a list of sales into labelled totals, one per bar, by hour of the day or by calendar date.
 * Voided sales are dropped first; for dates, the rest are summed in a map under numeric keys such
 * as 20250314, and the span between the smallest and largest key decides between daily and monthly
 * bars. These keys sort in calendar order, so plain comparisons find both ends, and periods
 * without sales come out as zero.
 */
import type { FechaHora } from '@velmora/core/model';

/** Gross takings of the filtered sales per hour ("Hoy", "Ayer") or per calendar day. */
export interface BarraVentas {
  etiqueta: string;
  total: number;
}

interface VentaGraficable {
  fecha: FechaHora;
  total: number;
  anulada?: unknown;
}

/**
 * Both ends count: a span of 62 days is still drawn per day, 63 days per month.
 */
const MAXIMO_DIAS = 62;

export function periodoPorHora(periodo: string): boolean {
  return periodo === 'Hoy' || periodo === 'Ayer';
}

/** Voided sales draw no bar. */
export function barrasDeVentas(ventas: readonly VentaGraficable[], porHora: boolean): BarraVentas[] {
  const vigentes = ventas.filter((v) => v.anulada === undefined || v.anulada === null);
  return porHora ? barrasPorHora(vigentes) : barrasPorDia(vigentes);
}

function barrasPorHora(ventas: readonly VentaGraficable[]): BarraVentas[] {
  // All 24 hours get a bar, and sales of different dates share one: 30 and 20 taken at hour 9 give
  // 50 under "9:00".
  const totales = new Array<number>(24).fill(0);
  for (const venta of ventas) {
    const hora = venta.fecha.hora;
    totales[hora] = (totales[hora] ?? 0) + venta.total;
  }
  return totales.map((total, hora) => ({ etiqueta: `${hora}:00`, total }));
}

/**
 * Days from the first to the last sale's day, empty days included so gaps show; a span
 * longer than two months is drawn per month instead, so bars stay readable.
 */
function barrasPorDia(ventas: readonly VentaGraficable[]): BarraVentas[] {
  if (ventas.length === 0) return [];
  const porDia = new Map<number, number>();
  let primero = Infinity;
  let ultimo = -Infinity;
  for (const venta of ventas) {
    const dia = claveDia(venta.fecha);
    porDia.set(dia, (porDia.get(dia) ?? 0) + venta.total);
    if (dia < primero) primero = dia;
    if (dia > ultimo) ultimo = dia;
  }
  const desde = fechaDeClave(primero);
  const hasta = fechaDeClave(ultimo);
  // Local midnights lie 23 or 25 hours apart across a clock change, hence the rounding. Adding 1
  // counts both ends: 1 to 3 March is 3 days.
  const dias = Math.round((hasta.getTime() - desde.getTime()) / 86_400_000) + 1;
  return dias > MAXIMO_DIAS ? barrasPorMes(porDia, desde, hasta) : barrasDiarias(porDia, desde, hasta);
}

function barrasDiarias(porDia: Map<number, number>, desde: Date, hasta: Date): BarraVentas[] {
  const barras: BarraVentas[] = [];
  // The cursor is a copy, so advancing it leaves `desde` untouched; `setDate` rolls over month
  // ends by itself.
  for (const cursor = new Date(desde); cursor <= hasta; cursor.setDate(cursor.getDate() + 1)) {
    barras.push({
      etiqueta: `${cursor.getDate()}/${cursor.getMonth() + 1}`,
      total: porDia.get(claveDeFecha(cursor)) ?? 0,
    });
  }
  return barras;
}

function barrasPorMes(porDia: Map<number, number>, desde: Date, hasta: Date): BarraVentas[] {
  const porMes = new Map<number, number>();
  for (const [dia, total] of porDia) {
    // Drops the day: 20250314 becomes 202503, the same form the loop below builds for its lookup.
    const mes = Math.floor(dia / 100);
    porMes.set(mes, (porMes.get(mes) ?? 0) + total);
  }
  const barras: BarraVentas[] = [];
  // Starts on day 1 because `setMonth` overflows on short months: from 31 January, one month more
  // would land in March and skip February.
  for (
    const cursor = new Date(desde.getFullYear(), desde.getMonth(), 1);
    cursor <= hasta;
    cursor.setMonth(cursor.getMonth() + 1)
  ) {
    const mes = cursor.getFullYear() * 100 + cursor.getMonth() + 1;
    barras.push({ etiqueta: `${cursor.getMonth() + 1}/${cursor.getFullYear()}`, total: porMes.get(mes) ?? 0 });
  }
  return barras;
}

function fechaDeClave(clave: number): Date {
  // 20250314 splits into 2025, 3 and 14; the month loses 1 because `Date` counts months from 0.
  return new Date(Math.floor(clave / 10000), (Math.floor(clave / 100) % 100) - 1, clave % 100);
}

function claveDeFecha(fecha: Date): number {
  return fecha.getFullYear() * 10000 + (fecha.getMonth() + 1) * 100 + fecha.getDate();
}

/** One date object per sale: the FechaHora getters would build one per field. */
function claveDia(fecha: FechaHora): number {
  const d = fecha.toDate();
  // The key uses the calendar day in the sale's own frame, UTC or local. The same instant can fall
  // on different days in the two.
  return fecha.utc
    ? d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
    : d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}
