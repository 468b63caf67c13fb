/**
 * The report algorithms written the plain way: linear scans and a catalogue search per
 * unit. Tests compare the indexed code with it; the benchmark measures against it.
 */
import { aCentavos, FechaHora } from '../../src/model/index';
import type { EntradaTop, FiltroReporte, Metricas, ProductoLeido, VentaLeida } from '../../src/reports/index';
import { RUTAS } from '../../src/reports/index';

/**
 * Matches anywhere in the lowercased name, so a real product such as "Calcetines Varios" counts as
 * misc too.
 */
const esVaria = (n: string): boolean => {
  const m = n.toLowerCase();
  return m.includes('vario') || m.includes('venta rápida') || m.includes('venta directa');
};

const mismoDia = (a: FechaHora, b: FechaHora): boolean => a.año === b.año && a.mes === b.mes && a.dia === b.dia;

/**
 * The first record wins when names differ only in capitals. Nothing is trimmed, so "Coca Cola "
 * does not find "Coca Cola".
 */
function buscar(nombre: string, productos: readonly ProductoLeido[]): ProductoLeido | undefined {
  const m = nombre.toLowerCase();
  return productos.find((p) => p.nombre.toLowerCase() === m);
}

export function filtrarDirecto<V extends VentaLeida>(
  ventas: readonly V[],
  filtro: FiltroReporte,
  ahora: FechaHora,
): V[] {
  const pasa = (f: FechaHora): boolean => {
    switch (filtro.periodo) {
      case 'Hoy':
        return mismoDia(f, ahora);
      case 'Ayer':
        // Steps back 24 hours and keeps the same kind of time, so the calendar fields are read the
        // same way as those of ahora.
        return mismoDia(f, new FechaHora(ahora.ms - 86_400_000, ahora.utc));
      case 'Esta Semana': {
        // Local midnight today, less the days since Monday: on Wednesday 12 March 2025 that is two
        // days, giving the 10th. There is no upper bound, so later sales pass.
        const hoy = new Date(ahora.año, ahora.mes - 1, ahora.dia).getTime();
        return f.ms >= hoy - (ahora.diaSemana - 1) * 86_400_000;
      }
      case 'Este Mes':
        return f.año === ahora.año && f.mes === ahora.mes;
      case 'Rango': {
        const { fechaInicio: a, fechaFin: b } = filtro;
        // A range that lacks either date keeps every sale.
        if (!a || !b) return true;
        const desde = new Date(a.año, a.mes - 1, a.dia).getTime();
        // Midnight after the last day, compared with "<", so the whole last day is in. Date
        // carries day 32 over into the next month.
        const hasta = new Date(b.año, b.mes - 1, b.dia + 1).getTime();
        return f.ms >= desde && f.ms < hasta;
      }
    }
  };
  const ruta = (f: FechaHora): boolean => filtro.ruta === 'Todas' || RUTAS[f.diaSemana] === filtro.ruta;
  // filter makes a new array, so reverse leaves the caller's list as it was. The order is the
  // reverse of the list, not a sort by date.
  return ventas.filter((v) => pasa(v.fecha) && ruta(v.fecha)).reverse();
}

/** In centavos: each sale's stored cost, or its units at the catalogue's cost. */
export function metricasDirectas(filtradas: readonly VentaLeida[], productos: readonly ProductoLeido[]): Metricas {
  // Sums are kept in centavos and divided by 100 only at the end, so adding many sales does not
  // gather fraction errors.
  let bruta = 0;
  let costo = 0;
  for (const v of filtradas) {
    bruta += aCentavos(v.total);
    // A stored cost of 0 is still a stored cost; only undefined or null falls back to the
    // catalogue.
    if (v.costo !== undefined && v.costo !== null) {
      costo += aCentavos(v.costo);
      continue;
    }
    let deCatalogo = 0;
    for (const n of v.articulosVendidos) {
      if (esVaria(n)) continue;
      const p = buscar(n, productos);
      if (p) deCatalogo += p.costoCompra;
    }
    // Converted once per sale, after its units are added, not unit by unit.
    costo += aCentavos(deCatalogo);
  }
  return { bruta: bruta / 100, costo: costo / 100, neto: (bruta - costo) / 100, tickets: filtradas.length };
}

export function topDirecto(filtradas: readonly VentaLeida[]): EntradaTop[] {
  const conteo = new Map<string, number>();
  for (const v of filtradas)
    for (const n of v.articulosVendidos) if (!esVaria(n)) conteo.set(n, (conteo.get(n) ?? 0) + 1);
  const pares = [...conteo.entries()];
  // The index i breaks ties, so names with equal counts stay in the order they were first met.
  const orden = pares.map((p, i) => ({ p, i })).sort((a, b) => b.p[1] - a.p[1] || a.i - b.i);
  return orden.slice(0, 5).map(({ p }) => ({ nombre: p[0], cantidad: p[1] }));
}

export function estancadosDirecto<P extends ProductoLeido>(
  ventas: readonly VentaLeida[],
  productos: readonly P[],
): P[] {
  const vendidos = new Set<string>();
  for (const v of ventas) for (const n of v.articulosVendidos) vendidos.add(n.toLowerCase());
  // A stock of exactly 99999 is left out, as is anything below 1. Names of sold units are compared
  // in lower case.
  return productos.filter((p) => p.cantidad !== 99999 && p.cantidad >= 1 && !vendidos.has(p.nombre.toLowerCase()));
}
