import { ProductoModelo } from '@velmora/core/model';
import type { ProductoCatalogo } from './tipos';

/** A new record object for the box, holding the form's values (fields 4 and 5 stay null). */
export function nuevoProducto(datos: ProductoCatalogo): ProductoModelo {
  const producto = new ProductoModelo();
  producto.nombre = datos.nombre;
  producto.precioVenta = datos.precioVenta;
  producto.costoCompra = datos.costoCompra;
  producto.cantidad = datos.cantidad;
  producto.codigoBarras = datos.codigoBarras;
  return producto;
}
