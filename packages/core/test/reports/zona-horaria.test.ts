/*
 * Checks that day filters follow the process time zone when it changes between two queries over
 * one array, comparing the second answer with fixed indexes and with `filtrarDirecto`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import { obtenerVentasFiltradas, type VentaLeida } from '../../src/reports/index';
import { filtrarDirecto } from './directo';
import { usarZonaHoraria } from './reloj-local';

const venta = (ms: number, articulos: string[] = []): VentaLeida => ({
  fecha: new FechaHora(ms, false),
  total: 10,
  cantidadArticulos: articulos.length,
  articulosVendidos: articulos,
});

afterEach(() => usarZonaHoraria('America/Mexico_City'));

describe('the sale index after a change of time zone', () => {
  // 05:30 UTC on 10 March 2025: the 9th at 23:30 in Mexico City, the 10th in UTC and in Madrid.
  const ventas = [venta(Date.UTC(2025, 2, 9, 18)), venta(Date.UTC(2025, 2, 10, 5, 30), ['Agua'])];

  // The numbers index `ventas`, newest first. Kiritimati is UTC+14, so the sales fall on the 10th
  // at 08:00 and 19:30 and `ahora` on the 11th at 02:00, making both "Ayer".
  it.each([
    ['UTC', 'Hoy', [1]],
    ['Europe/Madrid', 'Hoy', [1]],
    ['Pacific/Kiritimati', 'Ayer', [1, 0]],
  ] as const)('in %s "%s" keeps what a fresh list keeps', (zona, periodo, esperadas) => {
    // This first query must use the same array as the later one, so day boundaries kept from
    // Mexico City would surface there.
    usarZonaHoraria('America/Mexico_City');
    const ahoraMexico = new FechaHora(Date.UTC(2025, 2, 9, 20), false);
    expect(obtenerVentasFiltradas(ventas, { periodo: 'Hoy', ruta: 'Todas' }, ahoraMexico)).toEqual([
      ventas[1],
      ventas[0],
    ]);
    usarZonaHoraria(zona);
    const ahora = new FechaHora(Date.UTC(2025, 2, 10, 12), false);
    const filtro = { periodo, ruta: 'Todas' } as const;
    const esperado = esperadas.map((i) => ventas[i]);
    expect(filtrarDirecto(ventas, filtro, ahora)).toEqual(esperado);
    expect(obtenerVentasFiltradas(ventas, filtro, ahora)).toEqual(esperado);
  });
});
