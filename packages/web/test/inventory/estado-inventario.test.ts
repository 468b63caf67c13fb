/*
 * Checks the functions that prepare the inventory for display: separarPestanas splits the
 * catalogue into product and service rows, vistaTarjeta turns one record into card texts and
 * colours, and filtrarFilas searches the rows. A row carries indice, its position in the full
 * catalogue, so a row still points at its record after splitting.
 */
import { describe, expect, it } from 'vitest';
import { filtrarFilas, separarPestanas, vistaTarjeta } from '../../src/screens/inventory/estado-inventario';

const producto = (nombre: string, cantidad: number, codigoBarras: string | null = null) => ({
  nombre,
  precioVenta: 18.5,
  costoCompra: 12,
  cantidad,
  codigoBarras,
  unidad: 'pieza',
  milesimas: 0,
  plu: null,
  minimo: null,
});

describe('inventory tabs and cards', () => {
  it('only stock exactly 99999 is a service; positions follow the list', () => {
    // The neighbours 99998 and 100000 show that the mark is an exact match, not a threshold. C
    // keeps position 2 though it comes second in its tab.
    const lista = [producto('A', 99998), producto('B', 99999), producto('C', 100000), producto('D', -1)];
    const { productos, servicios } = separarPestanas(lista);
    expect(productos.map((f) => [f.producto.nombre, f.indice])).toEqual([
      ['A', 0],
      ['C', 2],
      ['D', 3],
    ]);
    expect(servicios.map((f) => [f.producto.nombre, f.indice])).toEqual([['B', 1]]);
    expect(servicios[0]?.producto).toBe(lista[1]);
  });

  // 5 and 6 sit on either side of the colour change, and a negative stock is drawn like a low one.
  it.each<[number, string, string]>([
    [5, '#C0392B', '#FDEDEC'],
    [6, '#047857', '#E8F8F5'],
    [-3, '#C0392B', '#FDEDEC'],
  ])('stock %d shows %s on %s', (cantidad, color, fondo) => {
    expect(vistaTarjeta(producto('X', cantidad))).toMatchObject({
      stock: String(cantidad),
      colorCirculo: color,
      fondoCirculo: fondo,
    });
  });

  it.each([null, '', 'SIN_CODIGO'])('bar code %j shows SIN_CODIGO', (codigo) => {
    expect(vistaTarjeta(producto('X', 3, codigo)).subtitulo).toBe('Precio: $18.50 | Costo: $12.00\nCódigo: SIN_CODIGO');
  });

  it('a service shows its rate only', () => {
    expect(vistaTarjeta(producto('Corte', 99999))).toMatchObject({
      esServicio: true,
      stock: null,
      subtitulo: 'Tarifa / Precio: $18.50',
    });
  });
});

describe('inventory search', () => {
  const filas = separarPestanas([
    producto('Azúcar Morena', 3, '7501'),
    producto('Café', 3, '0042'),
    producto('Sal', 3, null),
  ]).productos;
  // Accents and case are ignored, a blank search keeps all rows, and the first digits of a bar
  // code are enough. Sal has no bar code and must not break the search.
  it.each<[string, string[]]>([
    ['azucar', ['Azúcar Morena']],
    ['CAFÉ', ['Café']],
    ['  ', ['Azúcar Morena', 'Café', 'Sal']],
    ['004', ['Café']],
    ['75', ['Azúcar Morena']],
    ['pan', []],
  ])('%j finds %j', (busqueda, nombres) => {
    expect(filtrarFilas(filas, busqueda).map((f) => f.producto.nombre)).toEqual(nombres);
  });
});
