/**
 * The desktop inventory table's order: a click on a column header sorts by it (A to Z,
 * lowest first), a second click on the same header turns it around. Blank values (no code,
 * no minimum) stay at the bottom either way; equal values keep the catalogue's own order.
 */
import { existenciaDe, NOMBRES_UNIDAD, type UnidadVenta } from '@velmora/core/model';
import type { FilaInventario } from './estado-inventario';
import type { ProductoCatalogo } from './tipos';

export type ColumnaInventario = 'nombre' | 'precio' | 'costo' | 'stock' | 'unidad' | 'codigo' | 'minimo';

export interface OrdenInventario {
  readonly columna: ColumnaInventario;
  readonly direccion: 'asc' | 'desc';
}

type Valor = string | number | null;

/** Spanish order, accents and case aside, digits by their number ("Caja 9" before "Caja 10"). */
const COTEJO = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

const VALOR: Record<ColumnaInventario, (p: ProductoCatalogo) => Valor> = {
  nombre: (p) => p.nombre,
  precio: (p) => p.precioVenta,
  costo: (p) => p.costoCompra,
  stock: (p) => existenciaDe(p),
  unidad: (p) => NOMBRES_UNIDAD[p.unidad as UnidadVenta]?.nombre ?? p.unidad,
  codigo: (p) => (p.codigoBarras ? p.codigoBarras : null),
  minimo: (p) => p.minimo,
};

function comparar(a: Valor, b: Valor): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return COTEJO.compare(String(a), String(b));
}

/** A sorted copy of the rows; `null` keeps them as they are. */
export function ordenarFilas<P extends ProductoCatalogo>(
  filas: readonly FilaInventario<P>[],
  orden: OrdenInventario | null,
): FilaInventario<P>[] {
  if (orden === null) return [...filas];
  const valor = VALOR[orden.columna];
  const signo = orden.direccion === 'asc' ? 1 : -1;
  return filas
    .map((fila) => ({ fila, v: valor(fila.producto) }))
    .sort((a, b) => {
      if (a.v === null || b.v === null) return a.v === b.v ? a.fila.indice - b.fila.indice : a.v === null ? 1 : -1;
      return signo * comparar(a.v, b.v) || a.fila.indice - b.fila.indice;
    })
    .map(({ fila }) => fila);
}

/** The order after a click on `columna`'s header. */
export function siguienteOrden(actual: OrdenInventario | null, columna: ColumnaInventario): OrdenInventario {
  if (actual?.columna !== columna) return { columna, direccion: 'asc' };
  return { columna, direccion: actual.direccion === 'asc' ? 'desc' : 'asc' };
}
