/*
 * Builds minimal products and sales for the report tests, filling in only the basic fields.
 */
import type { FechaHora } from '../../src/model/index';
import type { ProductoLeido, VentaLeida } from '../../src/reports/index';

/**
 * The fields are writable, because tests change a cost or a name in place.
 */
export interface ProductoPrueba {
  nombre: string;
  precioVenta: number;
  costoCompra: number;
  cantidad: number;
}

export function producto(
  nombre: string,
  precioVenta: number,
  costoCompra: number,
  cantidad = 10,
): ProductoPrueba & ProductoLeido {
  return { nombre, precioVenta, costoCompra, cantidad };
}

export function venta(
  fecha: FechaHora,
  total: number,
  articulos: string[],
  cantidadArticulos = articulos.length,
): VentaLeida {
  return { fecha, total, cantidadArticulos, articulosVendidos: articulos };
}
