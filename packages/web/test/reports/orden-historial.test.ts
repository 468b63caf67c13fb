/*
 * Checks the sorting behind the sales history table. ordenarVentas turns a list and an order into
 * a sorted list, while EstadoOrdenHistorial holds the column and direction that header clicks
 * change.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '@velmora/core/model';
import type { VentaLeida } from '@velmora/core/reports';
import { EstadoOrdenHistorial, ordenarVentas } from '../../src/screens/reports/orden-historial';

const venta = (ms: number, total: number, cantidadArticulos = 1): VentaLeida => ({
  fecha: new FechaHora(ms),
  total,
  cantidadArticulos,
  articulosVendidos: [],
});

describe('history table order', () => {
  // The two sales of 45 differ in time, 1 and 4, so a tie on the total can still be told apart.
  const ventas = [venta(3, 10), venta(2, 120.5, 3), venta(1, 45, 2), venta(4, 45, 5)];

  // By date, times 4, 3, 2, 1 carry the totals 45, 10, 120.5, 45.
  it.each<[Parameters<typeof ordenarVentas>[1], number[]]>([
    [{ columna: 'total', direccion: 'desc' }, [120.5, 45, 45, 10]],
    [{ columna: 'total', direccion: 'asc' }, [10, 45, 45, 120.5]],
    [{ columna: 'fecha', direccion: 'desc' }, [45, 10, 120.5, 45]],
    [{ columna: 'articulos', direccion: 'desc' }, [45, 120.5, 45, 10]],
  ])('%o', (orden, totales) => {
    expect(ordenarVentas(ventas, orden).map((v) => v.total)).toEqual(totales);
  });

  it('equal amounts keep the history order, and the input is left as it was', () => {
    const ordenadas = ordenarVentas(ventas, { columna: 'total', direccion: 'desc' });
    // Reversing an ascending sort would give [4, 1] here.
    expect(ordenadas.filter((v) => v.total === 45).map((v) => v.fecha.ms)).toEqual([1, 4]);
    // Array sort works in place, so sorting the list itself instead of a copy would show up here.
    expect(ventas.map((v) => v.total)).toEqual([10, 120.5, 45, 45]);
  });

  it('a header click sorts highest first; the same header again turns it around', () => {
    const estado = new EstadoOrdenHistorial(() => undefined);
    expect(estado.orden).toEqual({ columna: 'fecha', direccion: 'desc' });
    estado.ordenarPor('total');
    expect(estado.orden).toEqual({ columna: 'total', direccion: 'desc' });
    estado.ordenarPor('total');
    expect(estado.orden).toEqual({ columna: 'total', direccion: 'asc' });
    // A different column starts at desc, even though the last one was left at asc.
    estado.ordenarPor('fecha');
    expect(estado.orden).toEqual({ columna: 'fecha', direccion: 'desc' });
  });
});
