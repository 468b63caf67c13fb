/*
 * Follows one controller through a chain of changes and recomputes its reports after them, to
 * catch figures left over from an earlier state. The steps depend on each other: each expected
 * value counts on the sales, products and clock left by those before it. Costs come from what each
 * sale recorded, so catalogue changes in between must not alter them.
 */
import { describe, expect, it } from 'vitest';
import { VentaModelo } from '../../src/model/index';
import {
  type FiltroReporte,
  calcularMetricasFiltradas,
  calcularTopFiltrado,
  obtenerVentasFiltradas,
} from '../../src/reports/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, nuevoProducto, ventaDeUnidades } from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 3, 7, 12);
const esteMes: FiltroReporte = { periodo: 'Este Mes', ruta: 'Todas' };
const delDia: FiltroReporte = { periodo: 'Hoy', ruta: 'Todas' };

describe('reports over the controller stay right after every change', () => {
  it('sales, edits, renames, deletions, purges, downloads and resets', async () => {
    const e = await crearEntorno(hoy);
    const c = e.controlador;
    // Reads the controller's lists and the clock anew on each call, so a stale figure can only
    // come from the code under test.
    const ver = (filtro = esteMes) => {
      const filtradas = obtenerVentasFiltradas(c.listaVentas, filtro, e.reloj.ahora());
      const { bruta, costo, tickets } = calcularMetricasFiltradas(filtradas, filtro, c.listaProductos, c);
      return { bruta, costo, tickets, top: calcularTopFiltrado(filtradas).map((t) => `${t.nombre}:${t.cantidad}`) };
    };
    await c.agregarProductosEnLote([nuevoProducto('Coca', 20, 12, 10), nuevoProducto('Pan', 5, 2, 10)]);
    await c.registrarVenta(ventaDeUnidades(['Coca', 'Pan', 'Pan'], 30));
    // Cost is one Coca at 12 plus two Pan at 2, 16 in all; the top list puts the larger quantity
    // first.
    expect(ver()).toEqual({ bruta: 30, costo: 16, tickets: 1, top: ['Pan:2', 'Coca:1'] });

    await c.registrarVenta(ventaDeUnidades(['Coca'], 20));
    expect(ver()).toEqual({ bruta: 50, costo: 28, tickets: 2, top: ['Coca:2', 'Pan:2'] });

    // Every period keeps the cost each sale recorded, whatever the catalogue says later.
    await c.editarProducto(0, nuevoProducto('Coca', 20, 15, 8));
    // With today's catalogue cost of 15, two Coca and two Pan would give 34 instead of 28.
    expect([ver().costo, ver(delDia).costo]).toEqual([28, 28]);

    await c.editarProducto(1, nuevoProducto('Pan Dulce', 5, 2, 8));
    await c.eliminarProducto(0);
    expect([ver().costo, ver(delDia).costo]).toEqual([28, 28]);
    // The sales so far name "Pan", so under its new name the product counts as unsold until the
    // sale below.
    expect(c.productosEstancados().map((p) => p.nombre)).toEqual(['Pan Dulce']);

    // Moves the clock to 18:00 so that the purge at 13:00 falls between the noon sales, which go,
    // and this one, which stays.
    e.reloj.ms = local(2025, 3, 7, 18).ms;
    await c.registrarVenta(ventaDeUnidades(['Pan Dulce'], 5));
    await c.depurarVentasAnterioresA(local(2025, 3, 7, 13));
    expect(ver()).toEqual({ bruta: 5, costo: 2, tickets: 1, top: ['Pan Dulce:1'] });
    expect(c.productosEstancados()).toEqual([]);

    // A download replaces the boxes behind the controller and reloads it.
    await c.cajaVentas.clear();
    const bajada = Object.assign(new VentaModelo(), {
      fecha: local(2025, 3, 2, 9),
      total: 80,
      cantidadArticulos: 1,
      articulosVendidos: ['Venta Rápida / Varios'],
    });
    await c.cajaVentas.add(bajada);
    c._cargarDatos();
    // A quick sale counts as income and as a ticket, but has no cost here and stays out of the top
    // products.
    expect(ver()).toEqual({ bruta: 80, costo: 0, tickets: 1, top: [] });
    // The downloaded sale is dated the 2nd and the clock stands on the 7th, so today has no
    // profit.
    expect(c.gananciasDeHoy()).toBe(0);

    await c.restablecimientoDeFabrica();
    expect(ver()).toEqual({ bruta: 0, costo: 0, tickets: 0, top: [] });
  });
});
