/**
 * The inventory screen's derived view: the two tabs, the search filter and what each
 * card shows, recomputed from the controller's list on every render.
 */
import { esServicio, formatearDinero } from '@velmora/core/reports';
import { existenciaDe, textoCantidad } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import type { ProductoCatalogo } from './tipos';

export const PESTANA_PRODUCTOS = 0;
export const PESTANA_SERVICIOS = 1;

export const COLOR_STOCK_BAJO = COLOR_ERROR;
export const FONDO_STOCK_BAJO = '#FDEDEC';
export const COLOR_STOCK_BIEN = COLOR_EXITO;
export const FONDO_VERDE_PALIDO = '#E8F8F5';
const STOCK_BAJO_HASTA = 5;

/** A row of one tab: the record and its position in `listaProductos`. */
export interface FilaInventario<P extends ProductoCatalogo = ProductoCatalogo> {
  producto: P;
  indice: number;
}

export interface PestanasInventario<P extends ProductoCatalogo = ProductoCatalogo> {
  productos: FilaInventario<P>[];
  servicios: FilaInventario<P>[];
}

/** Splits the list into products and services, keeping storage order and positions. */
export function separarPestanas<P extends ProductoCatalogo>(lista: readonly P[]): PestanasInventario<P> {
  const productos: FilaInventario<P>[] = [];
  const servicios: FilaInventario<P>[] = [];
  lista.forEach((producto, indice) => (esServicio(producto) ? servicios : productos).push({ producto, indice }));
  return { productos, servicios };
}

/** Lower case without accents, so "azucar" finds "Azúcar". */
export function normalizarBusqueda(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The rows whose name holds the search text (case and accents ignored) or whose bar
 * code holds it as typed. An empty search keeps every row.
 */
export function filtrarFilas<P extends ProductoCatalogo>(
  filas: FilaInventario<P>[],
  busqueda: string,
): FilaInventario<P>[] {
  const texto = busqueda.trim();
  if (texto === '') return filas;
  const normalizado = normalizarBusqueda(texto);
  return filas.filter(
    ({ producto }) =>
      normalizarBusqueda(producto.nombre).includes(normalizado) || (producto.codigoBarras ?? '').includes(texto),
  );
}

export interface VistaTarjeta {
  esServicio: boolean;
  /** Stock shown in the leading circle of a product; null for a service. */
  stock: string | null;
  colorCirculo: string;
  fondoCirculo: string;
  subtitulo: string;
}

export function vistaTarjeta(producto: ProductoCatalogo): VistaTarjeta {
  if (esServicio(producto)) {
    return {
      esServicio: true,
      stock: null,
      colorCirculo: COLOR_STOCK_BIEN,
      fondoCirculo: FONDO_VERDE_PALIDO,
      subtitulo: `Tarifa / Precio: ${formatearDinero(producto.precioVenta)}`,
    };
  }
  const bajo = existenciaDe(producto) <= STOCK_BAJO_HASTA;
  const codigo = producto.codigoBarras ? producto.codigoBarras : 'SIN_CODIGO';
  return {
    esServicio: false,
    stock: textoCantidad(existenciaDe(producto), producto.unidad),
    colorCirculo: bajo ? COLOR_STOCK_BAJO : COLOR_STOCK_BIEN,
    fondoCirculo: bajo ? FONDO_STOCK_BAJO : FONDO_VERDE_PALIDO,
    subtitulo: `Precio: ${formatearDinero(producto.precioVenta)} | Costo: ${formatearDinero(producto.costoCompra)}\nCódigo: ${codigo}`,
  };
}
