/*
 * Checks the sorting of the inventory table against four fixed rows. The table of cases goes
 * through nombres, which calls ordenarFilas and keeps the product names, so an expected order
 * reads as a plain list. The last test feeds the result of siguienteOrden back into it, as
 * successive header clicks would. The rows are shared by the tests, so ordenarFilas must leave the
 * array it is given untouched.
 */
import { describe, expect, it } from 'vitest';
import { ProductoModelo } from '@velmora/core/model';
import type { FilaInventario } from '../../src/screens/inventory/estado-inventario';
import {
  ordenarFilas,
  siguienteOrden,
  type ColumnaInventario,
  type OrdenInventario,
} from '../../src/screens/inventory/orden-inventario';

/**
 * Two rows share the price 15 and two the unit pieza, so ties are exercised. costoCompra is 40
 * minus the position, giving 40, 39, 38 and 37, so sorting by cost upwards is the exact reverse of
 * the catalogue.
 */
const filas: FilaInventario[] = [
  { nombre: 'jabón', precioVenta: 15, cantidad: 2, milesimas: 0, codigoBarras: '750', unidad: 'pieza', minimo: 3 },
  { nombre: 'Azúcar', precioVenta: 30, cantidad: 1, milesimas: 500, codigoBarras: '', unidad: 'kg', minimo: null },
  { nombre: 'Caja 10', precioVenta: 15, cantidad: 12, milesimas: 0, codigoBarras: '74', unidad: 'pieza', minimo: 0 },
  { nombre: 'Caja 9', precioVenta: 8.5, cantidad: 0, milesimas: 0, codigoBarras: null, unidad: 'l', minimo: 1 },
].map((datos, indice) => ({ producto: ProductoModelo.con({ costoCompra: 40 - indice, ...datos }), indice }));

const nombres = (orden: OrdenInventario | null) => ordenarFilas(filas, orden).map((f) => f.producto.nombre);

describe('inventory table order', () => {
  // A minimum of 0 is a real value, unlike null: Caja 10 leads the ascending minimo case, while
  // Azúcar stays last in both.
  it.each<[ColumnaInventario, 'asc' | 'desc', string[]]>([
    // Accents and case aside, numbers inside names by their value.
    ['nombre', 'asc', ['Azúcar', 'Caja 9', 'Caja 10', 'jabón']],
    ['nombre', 'desc', ['jabón', 'Caja 10', 'Caja 9', 'Azúcar']],
    // Equal prices keep the catalogue's order in both directions.
    ['precio', 'asc', ['Caja 9', 'jabón', 'Caja 10', 'Azúcar']],
    ['precio', 'desc', ['Azúcar', 'jabón', 'Caja 10', 'Caja 9']],
    ['costo', 'asc', ['Caja 9', 'Caja 10', 'Azúcar', 'jabón']],
    // A measure's thousandths count: 1.500 kg is below 2 pieces.
    ['stock', 'asc', ['Caja 9', 'Azúcar', 'jabón', 'Caja 10']],
    ['unidad', 'asc', ['Azúcar', 'Caja 9', 'jabón', 'Caja 10']],
    // No code and no minimum stay last whichever way.
    ['codigo', 'asc', ['Caja 10', 'jabón', 'Azúcar', 'Caja 9']],
    ['codigo', 'desc', ['jabón', 'Caja 10', 'Azúcar', 'Caja 9']],
    ['minimo', 'asc', ['Caja 10', 'Caja 9', 'jabón', 'Azúcar']],
    ['minimo', 'desc', ['jabón', 'Caja 9', 'Caja 10', 'Azúcar']],
  ])('%s %s', (columna, direccion, esperado) => {
    expect(nombres({ columna, direccion })).toEqual(esperado);
  });

  it('no order keeps the catalogue as it is; the rows given are never reordered in place', () => {
    expect(nombres(null)).toEqual(['jabón', 'Azúcar', 'Caja 10', 'Caja 9']);
    // Sorts once and drops the result, so that an in-place sort would show up in the indices
    // checked next.
    nombres({ columna: 'precio', direccion: 'desc' });
    expect(filas.map((f) => f.indice)).toEqual([0, 1, 2, 3]);
  });

  it('a header click sorts lowest first; the same header again turns it around, another starts over', () => {
    let orden = siguienteOrden(null, 'precio');
    expect(orden).toEqual({ columna: 'precio', direccion: 'asc' });
    orden = siguienteOrden(orden, 'precio');
    expect(orden).toEqual({ columna: 'precio', direccion: 'desc' });
    expect(siguienteOrden(orden, 'precio')).toEqual({ columna: 'precio', direccion: 'asc' });
    expect(siguienteOrden(orden, 'stock')).toEqual({ columna: 'stock', direccion: 'asc' });
  });
});
