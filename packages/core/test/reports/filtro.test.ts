/*
 * Checks which sales a period and a route keep, in what order, and the title that describes the
 * filter. Day limits depend on local time, so the zone is fixed first and dates are built with
 * local. Hand-picked cases cover the edges of each period, and a property test then compares the
 * result with filtrarDirecto on random input. A further block changes the list between calls,
 * because the filter works from an index that must not outlive the list it was built for.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import {
  type FiltroReporte,
  PERIODOS,
  RUTAS,
  type VentaLeida,
  obtenerTituloFiltro,
  obtenerVentasFiltradas,
} from '../../src/reports/index';
import { filtrarDirecto } from './directo';
import { local, usarZonaHoraria } from './reloj-local';

// Called ahead of the describe blocks, whose tables already build local dates while the tests are
// being collected.
usarZonaHoraria('America/Mexico_City');

function venta(fecha: FechaHora, total = 10, articulos: string[] = []): VentaLeida {
  return { fecha, total, cantidadArticulos: articulos.length, articulosVendidos: articulos };
}

const filtro = (periodo: FiltroReporte['periodo'], ruta: FiltroReporte['ruta'] = 'Todas'): FiltroReporte => ({
  periodo,
  ruta,
});

describe('obtenerVentasFiltradas', () => {
  // Guards the other tests: local midnight must be 06:00 UTC, six hours behind. In another zone
  // the cases below would be testing different moments.
  it('runs in the zone the test chose', () => {
    expect(local(2025, 3, 9, 0, 0).toDate().toISOString()).toBe('2025-03-09T06:00:00.000Z');
  });

  it('returns the kept sales newest first', () => {
    const ventas = [venta(local(2025, 3, 9, 8)), venta(local(2025, 3, 8, 8)), venta(local(2025, 3, 9, 9))];
    // The list runs from oldest to newest and the result is its reverse: 9:00 comes before 8:00,
    // and the sale of the 8th is gone.
    expect(obtenerVentasFiltradas(ventas, filtro('Hoy'), local(2025, 3, 9, 12))).toEqual([ventas[2], ventas[0]]);
  });

  // Each row gives the moment taken as now, the dates that must be kept and the dates that must be
  // dropped, mostly one step either side of a limit. "Esta Semana" has a start but no end: on 12
  // March it also keeps the 20th. "Este Mes" compares the year too, so March 2024 is out.
  it.each([
    [
      'Hoy from local midnight to the last millisecond',
      'Hoy',
      local(2025, 3, 9, 23, 59, 59, 999),
      [local(2025, 3, 9, 0, 0)],
      [local(2025, 3, 8, 23, 59, 59, 999), local(2025, 3, 10)],
    ],
    [
      'Ayer on 1 January is 31 December',
      'Ayer',
      local(2026, 1, 1, 0, 30),
      [local(2025, 12, 31, 0, 0), local(2025, 12, 31, 23, 59, 59, 900)],
      [local(2025, 1, 1, 12), local(2026, 1, 1)],
    ],
    [
      'Esta Semana starts Monday 00:00',
      'Esta Semana',
      local(2025, 3, 12, 15),
      [local(2025, 3, 10, 0, 0), local(2025, 3, 20)],
      [local(2025, 3, 9, 23, 59, 59)],
    ],
    [
      'Esta Semana on a Sunday holds the six days before',
      'Esta Semana',
      local(2025, 3, 16, 22),
      [local(2025, 3, 10, 0, 0), local(2025, 3, 16, 0, 0)],
      [local(2025, 3, 9, 23, 59, 59, 999)],
    ],
    [
      'Esta Semana on a Monday at midnight',
      'Esta Semana',
      local(2025, 3, 10, 0, 0),
      [local(2025, 3, 10, 0, 0)],
      [local(2025, 3, 9, 12)],
    ],
    [
      'Este Mes',
      'Este Mes',
      local(2025, 3, 1, 0, 0),
      [local(2025, 3, 31, 23, 59, 59, 999), local(2025, 3, 1)],
      [local(2025, 2, 28, 23, 59), local(2024, 3, 15), local(2025, 4, 1)],
    ],
  ] as const)('%s', (_caso, periodo, ahora, dentro, fuera) => {
    const ventas = [...dentro, ...fuera].map((f) => venta(f));
    const kept = obtenerVentasFiltradas(ventas, filtro(periodo), ahora);
    // The expected order is the reverse of the list position, even where the dates are not sorted:
    // in the "Este Mes" row the 31st is listed first and so comes back last.
    expect(kept.map((v) => v.fecha)).toEqual([...dentro].reverse());
  });

  it('a range of one day holds that whole day and nothing of the next', () => {
    // Both ends are the same moment, 17:00, yet sales at 0:00 and 23:59 are kept: only the
    // calendar date of a limit counts.
    const dia = local(2025, 3, 9, 17);
    const ventas = [
      local(2025, 3, 8, 23, 59, 59, 999),
      local(2025, 3, 9),
      local(2025, 3, 9, 23, 59, 59, 900),
      local(2025, 3, 10),
    ].map((f) => venta(f));
    const rango: FiltroReporte = { periodo: 'Rango', ruta: 'Todas', fechaInicio: dia, fechaFin: dia };
    expect(obtenerVentasFiltradas(ventas, rango, local(2025, 6, 1))).toEqual([ventas[2], ventas[1]]);
  });

  it('Rango without both dates keeps everything', () => {
    const ventas = [venta(local(2024, 1, 1)), venta(local(2030, 1, 1))];
    // Only the start is given, and the 2024 sale lies before it. It is still kept, so a
    // half-filled range does not filter at all.
    expect(
      obtenerVentasFiltradas(
        ventas,
        { periodo: 'Rango', ruta: 'Todas', fechaInicio: local(2025, 1, 1) },
        local(2025, 6, 1),
      ),
    ).toHaveLength(2);
  });

  it('routes keep the sales of their weekday', () => {
    // 10 March 2025 is a Monday.
    const ventas = [10, 11, 12, 13, 14, 15, 16, 17].map((d) => venta(local(2025, 3, d, 12)));
    const ahora = local(2025, 3, 17, 18);
    // The list index is the day less 10, so 0 and 7 are the two Mondays and 6 is Sunday the 16th.
    expect(obtenerVentasFiltradas(ventas, filtro('Este Mes', 'Lunes'), ahora)).toEqual([ventas[7], ventas[0]]);
    expect(obtenerVentasFiltradas(ventas, filtro('Este Mes', 'Domingo'), ahora)).toEqual([ventas[6]]);
    // Period and route must both hold: the 12th is a Wednesday, so "Hoy" with the Tuesday route is
    // empty.
    expect(obtenerVentasFiltradas(ventas, filtro('Hoy', 'Martes'), local(2025, 3, 12, 9))).toEqual([]);
  });

  it('a sale stored as a universal time is tested on its universal calendar day', () => {
    // 05:00 UTC on the 10th is 23:00 local on the 9th; the stored kind decides.
    const utc = venta(new FechaHora(Date.UTC(2025, 2, 10, 5), true));
    expect(obtenerVentasFiltradas([utc], filtro('Hoy'), local(2025, 3, 10, 12))).toEqual([utc]);
  });

  it('agrees with the plain algorithm for any sales, filter and moment', () => {
    const base = local(2025, 3, 1).ms;
    // Seventy days from 1 March cross two month ends. Mexico City has no clock change in that
    // time, so the 24-hour steps in filtrarDirecto match calendar days.
    const dias = 70 * 86_400_000;
    const fecha = fc.integer({ min: 0, max: dias }).map((d) => new FechaHora(base + d));
    // The range dates are drawn for any period, may be missing, and may come in the wrong order.
    // Both algorithms must treat those cases alike.
    const arbFiltro = fc.record({
      periodo: fc.constantFrom(...PERIODOS),
      ruta: fc.constantFrom(...RUTAS),
      fechaInicio: fc.option(fecha, { nil: undefined }),
      fechaFin: fc.option(fecha, { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(fecha, { maxLength: 40 }), arbFiltro, fecha, (fechas, f, ahora) => {
        // The dates are left unsorted, so the indexed filter cannot pass by relying on a list in
        // date order.
        const ventas = fechas.map((x) => venta(x));
        expect(obtenerVentasFiltradas(ventas, f, ahora)).toEqual(filtrarDirecto(ventas, f, ahora));
      }),
    );
  });
});

describe('the index behind the filter follows the list it is given', () => {
  const ahora = local(2025, 3, 9, 12);
  it('after a sale is appended, a purge and a reset', () => {
    const a = venta(local(2025, 3, 9, 8));
    const b = venta(local(2025, 3, 9, 9));
    const c = venta(local(2025, 3, 9, 10));
    expect(obtenerVentasFiltradas([a, b], filtro('Hoy'), ahora)).toEqual([b, a]);
    expect(obtenerVentasFiltradas([a, b, c], filtro('Hoy'), ahora)).toEqual([c, b, a]);
    // This list and the next have the same length and the same last sale but differ in the first.
    // An index reused on those signs alone would return a where b is expected.
    expect(obtenerVentasFiltradas([a, c], filtro('Hoy'), ahora)).toEqual([c, a]);
    expect(obtenerVentasFiltradas([b, c], filtro('Hoy'), ahora)).toEqual([c, b]);
    expect(obtenerVentasFiltradas([], filtro('Hoy'), ahora)).toEqual([]);
    const lista = [a];
    expect(obtenerVentasFiltradas(lista, filtro('Hoy'), ahora)).toEqual([a]);
    // Here the same array grows in place, so recognising the array object is not enough to reuse
    // the index. The sale of 1 March must be indexed yet stay out of "Hoy".
    lista.push(venta(local(2025, 3, 1)), b);
    expect(obtenerVentasFiltradas(lista, filtro('Hoy'), ahora)).toEqual([b, a]);
  });
});

describe('obtenerTituloFiltro', () => {
  // With both dates, a range shows day and month without leading zeros or year, 3/1 AL 15/2;
  // without them it falls back to the period's name.
  it.each<[FiltroReporte, string]>([
    [{ periodo: 'Hoy', ruta: 'Todas' }, 'HOY | TODAS LAS RUTAS'],
    [{ periodo: 'Hoy', ruta: 'Martes' }, 'HOY | RUTA MARTES'],
    [{ periodo: 'Esta Semana', ruta: 'Miércoles' }, 'ESTA SEMANA | RUTA MIÉRCOLES'],
    [{ periodo: 'Este Mes', ruta: 'Sábado' }, 'ESTE MES | RUTA SÁBADO'],
    [{ periodo: 'Ayer', ruta: 'Todas' }, 'AYER | TODAS LAS RUTAS'],
    [{ periodo: 'Rango', ruta: 'Todas' }, 'RANGO | TODAS LAS RUTAS'],
    [
      { periodo: 'Rango', ruta: 'Lunes', fechaInicio: local(2025, 1, 3), fechaFin: local(2025, 2, 15) },
      '3/1 AL 15/2 | RUTA LUNES',
    ],
  ])('%j → %s', (f, titulo) => {
    expect(obtenerTituloFiltro(f)).toBe(titulo);
  });
});
