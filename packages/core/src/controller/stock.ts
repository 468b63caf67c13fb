import {
  CANTIDAD_SERVICIO,
  esUnidadMedida,
  moverExistencia,
  type LineaVenta,
  type ProductoModelo,
} from '../model/index';

/**
 * Stock after one unit is sold: a service keeps its marker, stock never goes below 0, and one
 * already below it (sold on several devices at once) stays as it is.
 */
export function quitarUnaPieza(cantidad: number): number {
  if (cantidad === CANTIDAD_SERVICIO) return cantidad;
  return cantidad < 1 ? Math.min(cantidad, 0) : cantidad - 1;
}

/**
 * Takes a sale line off its product's stock: a measure by what it weighed, to the thousandth;
 * pieces one by one (a fractional count of pieces as one). Never below 0.
 */
export function quitarLoVendido(producto: ProductoModelo, linea: Pick<LineaVenta, 'cantidad' | 'unidad'>): void {
  if (esUnidadMedida(linea.unidad) || esUnidadMedida(producto.unidad)) {
    moverExistencia(producto, -linea.cantidad);
    return;
  }
  const piezas = Number.isInteger(linea.cantidad) ? linea.cantidad : 1;
  for (let p = 0; p < piezas; p++) producto.cantidad = quitarUnaPieza(producto.cantidad);
}
