/*
 * Builds sample records for the tests, fixed except for the one value the caller passes, so sales
 * differ in their total but not in encoded length.
 */
import { FechaHora, ProductoModelo, VentaModelo } from '@velmora/core/model';

export function productoDePrueba(nombre: string): ProductoModelo {
  return ProductoModelo.con({ nombre, precioVenta: 10, costoCompra: 4, cantidad: 3, codigoBarras: '' });
}

export function ventaDePrueba(total: number): VentaModelo {
  const venta = new VentaModelo();
  venta.fecha = new FechaHora(Date.UTC(2025, 2, 7, 12), false);
  venta.total = total;
  venta.cantidadArticulos = 1;
  venta.articulosVendidos = ['Coca'];
  return venta;
}
