/*
 * Checks the figures computed from filtered sales: takings, cost, net and tickets, the best
 * sellers, and the stocked products that never sold. Exact cases fix the rules for matching names,
 * misc units and recorded figures. A property test then runs random catalogues and sales through
 * both the indexed functions and the plain ones in directo. Sales usually pass through
 * obtenerVentasFiltradas first where the period matters, since the metrics take the list as
 * already filtered.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type FigurasDeHoy,
  type FiltroReporte,
  calcularMetricasFiltradas,
  calcularTopFiltrado,
  costoDeVenta,
  obtenerVentasFiltradas,
  productosEstancados,
} from '../../src/reports/index';
import { estancadosDirecto, metricasDirectas, topDirecto } from './directo';
import { producto, venta } from './fixtures';
import { local, usarZonaHoraria } from './reloj-local';

usarZonaHoraria('America/Mexico_City');

const hoy = local(2025, 3, 12, 18); // a Wednesday
/**
 * Stands in where the recorded figures must not be used. If a "Este Mes" result read them, its
 * cost would come out as 0 and the test would fail.
 */
const sinFigurasDeHoy: FigurasDeHoy = {
  gananciasDeHoy: () => 0,
  costoDeHoy: () => 0,
  utilidadNetaDeHoy: () => 0,
};
const esteMes: FiltroReporte = { periodo: 'Este Mes', ruta: 'Todas' };

describe('calcularMetricasFiltradas', () => {
  const coca = producto('Coca Cola', 20, 12);
  const pan = producto('Pan', 5, 2);
  // Calcetines Varios is in the catalogue at a cost of 30, but its name reads as misc, so it must
  // add no cost.
  const productos = [coca, pan, producto('Calcetines Varios', 50, 30)];

  it("values every matched unit once at today's cost, misc and unknown units at nothing", () => {
    const ventas = [
      venta(hoy, 100, ['Coca Cola', 'coca cola', 'COCA COLA', 'Pan', 'Coca Cola ']),
      venta(hoy, 60, ['artículo vario', 'ARTÍCULO VARIO', 'Venta Rápida / Varios', 'Calcetines Varios', 'Chicle']),
      venta(hoy, 7, [], 4),
    ];
    const m = calcularMetricasFiltradas(ventas, esteMes, productos, sinFigurasDeHoy);
    // Three spellings of Coca Cola at 12 plus one Pan at 2 make 38. "Coca Cola " with a trailing
    // space finds no record. The sale with a count but no names adds its 7 to the takings and one
    // ticket, and nothing to the cost.
    expect(m).toEqual({ bruta: 167, costo: 3 * 12 + 2, neto: 167 - 38, tickets: 3 });
    expect(costoDeVenta(ventas[1]!, productos)).toBe(0);
  });

  it('"Hoy" with every route shows the recorded figures of today, with a route it recomputes', () => {
    const ventas = [venta(hoy, 40, ['Coca Cola', 'Coca Cola'])];
    const grabadas: FigurasDeHoy = { gananciasDeHoy: () => 40, costoDeHoy: () => 20, utilidadNetaDeHoy: () => 20 };
    // Separates the two sources: the recorded cost stays at 20, while recomputing gives 2 x 15 =
    // 30. The record is changed in place, so a cost remembered from before would show up here.
    coca.costoCompra = 15; // raised after the sale
    const delDia = obtenerVentasFiltradas(ventas, { periodo: 'Hoy', ruta: 'Todas' }, hoy);
    expect(calcularMetricasFiltradas(delDia, { periodo: 'Hoy', ruta: 'Todas' }, productos, grabadas)).toEqual({
      bruta: 40,
      costo: 20,
      neto: 20,
      tickets: 1,
    });
    // hoy is a Wednesday, so this route holds the same sale and only the source of the cost
    // differs.
    expect(calcularMetricasFiltradas(delDia, { periodo: 'Hoy', ruta: 'Miércoles' }, productos, grabadas)).toEqual({
      bruta: 40,
      costo: 30,
      neto: 10,
      tickets: 1,
    });
    // The catalogue is shared by the tests of this block, so the cost is put back.
    coca.costoCompra = 12;
  });

  // With no sales left, the recorded figures are the only trace of the day's cost. Choosing a
  // route recomputes from the empty list and gives zeros.
  it('after the history was emptied, "Hoy" shows the day\'s recorded cost and a negative net', () => {
    const grabadas: FigurasDeHoy = { gananciasDeHoy: () => 0, costoDeHoy: () => 12.5, utilidadNetaDeHoy: () => -12.5 };
    expect(calcularMetricasFiltradas([], { periodo: 'Hoy', ruta: 'Todas' }, productos, grabadas)).toEqual({
      bruta: 0,
      costo: 12.5,
      neto: -12.5,
      tickets: 0,
    });
    expect(calcularMetricasFiltradas([], { periodo: 'Hoy', ruta: 'Miércoles' }, productos, grabadas)).toEqual({
      bruta: 0,
      costo: 0,
      neto: 0,
      tickets: 0,
    });
  });

  it('follows a catalogue whose records were replaced, renamed or removed', () => {
    const ventas = [venta(hoy, 30, ['Pan', 'Pan', 'Leche'])];
    const catalogo = [producto('Pan', 5, 2), producto('Leche', 20, 10)];
    // Two Pan at 2 and one Leche at 10 make 14; with Pan at 3 in the next list it is 16.
    expect(calcularMetricasFiltradas(ventas, esteMes, catalogo, sinFigurasDeHoy).costo).toBe(14);
    const editado = [producto('Pan', 5, 3), catalogo[1]!];
    expect(calcularMetricasFiltradas(ventas, esteMes, editado, sinFigurasDeHoy).costo).toBe(16);
    // Renames the record inside the same array. Leche no longer matches, which leaves 2 x 3 = 6,
    // so a name lookup kept from the previous call would give the wrong cost.
    editado[1]!.nombre = 'Leche Light';
    expect(calcularMetricasFiltradas(ventas, esteMes, editado, sinFigurasDeHoy).costo).toBe(6);
    expect(calcularMetricasFiltradas(ventas, esteMes, [editado[1]!], sinFigurasDeHoy).costo).toBe(0);
  });

  // Lookup ignores capitals, so both records match "agua"; catalogue order decides, giving 4 and
  // not 9.
  it('the first of two records whose names differ only in capitals gives the cost', () => {
    const ventas = [venta(hoy, 10, ['agua'])];
    expect(
      calcularMetricasFiltradas(ventas, esteMes, [producto('Agua', 10, 4), producto('AGUA', 10, 9)], sinFigurasDeHoy)
        .costo,
    ).toBe(4);
  });
});

describe('calcularTopFiltrado', () => {
  // Each inner list of names is one sale. Counts run across sales, and names with equal counts
  // keep the order in which they were first met, also when the list is cut to five.
  it.each([
    [
      'ties keep first-met order',
      [
        ['A', 'B', 'B'],
        ['C', 'C', 'A'],
      ],
      [
        ['A', 2],
        ['B', 2],
        ['C', 2],
      ],
    ],
    [
      'capitals count apart',
      [['Coca', 'coca', 'Coca']],
      [
        ['Coca', 2],
        ['coca', 1],
      ],
    ],
    [
      'misc units never rank',
      [['Artículo Vario', 'Venta Rápida / Varios', 'Calcetines Varios', 'venta directa', 'Pan']],
      [['Pan', 1]],
    ],
    [
      'seven names give five',
      [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'g']],
      [
        ['g', 2],
        ['a', 1],
        ['b', 1],
        ['c', 1],
        ['d', 1],
      ],
    ],
    ['no sales, no entries', [], []],
  ] as const)('%s', (_caso, unidades, esperado) => {
    // The table is readonly through "as const", while venta takes a plain string array, hence the
    // copy.
    const filtradas = unidades.map((u) => venta(hoy, 1, [...u]));
    expect(calcularTopFiltrado(filtradas).map((e) => [e.nombre, e.cantidad])).toEqual(esperado);
  });

  it('counts goods sold by measure by their quantity, with the unit, to the thousandth', () => {
    const linea = (nombre: string, cantidad: number, unidad: string) => ({
      nombre,
      claveProducto: null,
      cantidad,
      unidad,
      precioUnitario: 28,
      descuento: 0,
      total: 0,
      costoUnitario: 0,
    });
    const pesada = (cantidad: number) => ({
      ...venta(hoy, 1, ['Jitomate', 'Coca']),
      lineas: [linea('Jitomate', cantidad, 'kg'), linea('Coca', 1, 'pieza')],
    });
    // Adding 0.1 as a float 125 times drifts away from 12.5, so the exact result shows the sum is
    // kept to the thousandth. The 12.5 also has to rank above the 12 Pan, which are counted from
    // names because that sale has no lines.
    const filtradas = [...Array.from({ length: 125 }, () => pesada(0.1)), venta(hoy, 1, Array(12).fill('Pan'))];
    expect(calcularTopFiltrado(filtradas)).toEqual([
      { nombre: 'Coca', cantidad: 125 },
      { nombre: 'Jitomate', cantidad: 12.5, unidad: 'kg' },
      { nombre: 'Pan', cantidad: 12 },
    ]);
  });
});

describe('productosEstancados', () => {
  it('stocked products no stored sale names, in catalogue order', () => {
    const productos = [
      producto('Pan', 5, 2, 3),
      producto('Servicio', 50, 0, 99999),
      producto('Casi servicio', 50, 0, 99998),
      producto('Agotado', 5, 2, 0),
      producto('Negativo', 5, 2, -4),
      producto('Coca Cola', 20, 12, 1),
      producto('Leche', 20, 10, 5),
    ];
    // 99998 is kept and 99999 is not, so the exclusion is for that exact count. Stock of 0 or
    // below is left out as well.
    expect(productosEstancados([], productos).map((p) => p.nombre)).toEqual([
      'Pan',
      'Casi servicio',
      'Coca Cola',
      'Leche',
    ]);
    // A sale from 2020 still counts, as there is no time limit. "coca cola" matches despite its
    // capitals, but "Leche " with a space does not, so Leche stays in the list.
    const vendida = venta(local(2020, 1, 1), 20, ['coca cola', 'Leche '], 2);
    expect(productosEstancados([vendida], productos).map((p) => p.nombre)).toEqual(['Pan', 'Casi servicio', 'Leche']);
    // Asking again with no sales must bring Coca Cola back, so nothing may be carried over from
    // the call before.
    expect(productosEstancados([], productos).map((p) => p.nombre)).toContain('Coca Cola');
  });
});

describe('agree with the plain algorithms', () => {
  // Holds spellings that differ only in capitals, misc names, a trailing space and a non-ASCII
  // letter, the places where two ways of matching could part.
  const nombres = ['Pan', 'pan', 'Coca', 'COCA', 'Leche', 'Artículo Vario', 'Dulce varios', 'Chicle', 'Agua ', 'Ñame'];
  // Costs have fractions of a centavo, which tests that both sides round at the same step. The
  // stock values sit around the limits of 1 and 99999.
  const arbProducto = fc.record({
    nombre: fc.constantFrom(...nombres),
    precioVenta: fc.integer({ min: 0, max: 100 }),
    costoCompra: fc.double({ min: 0, max: 50, noNaN: true }),
    cantidad: fc.constantFrom(-1, 0, 1, 5, 99999),
  });
  // fc.option yields null at times, so both the stored cost and the catalogue fallback are
  // exercised. dia goes up to 40 to reach beyond March.
  const arbVenta = fc.record({
    dia: fc.integer({ min: 0, max: 40 }),
    total: fc.double({ min: 0, max: 500, noNaN: true }),
    articulos: fc.array(fc.constantFrom(...nombres), { maxLength: 6 }),
    costo: fc.option(fc.double({ min: 0, max: 500, noNaN: true })),
  });
  it('for any catalogue and sales', () => {
    fc.assert(
      fc.property(
        fc.array(arbProducto, { maxLength: 8 }),
        fc.array(arbVenta, { maxLength: 30 }),
        (productos, datos) => {
          const ventas = datos.map((d) => ({
            ...venta(local(2025, 3, 1 + d.dia, 10), d.total, d.articulos),
            costo: d.costo,
          }));
          const filtradas = obtenerVentasFiltradas(ventas, esteMes, hoy);
          expect(calcularMetricasFiltradas(filtradas, esteMes, productos, sinFigurasDeHoy)).toEqual(
            metricasDirectas(filtradas, productos),
          );
          expect(calcularTopFiltrado(filtradas)).toEqual(topDirecto(filtradas));
          // Uses the unfiltered sales, since a sale from any month keeps a product off this list.
          expect(productosEstancados(ventas, productos)).toEqual(estancadosDirecto(ventas, productos));
        },
      ),
    );
  });
});
