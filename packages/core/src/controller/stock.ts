import { CANTIDAD_SERVICIO } from '../model/index';

/** Stock after one unit is sold: a service keeps its marker, stock never goes below 0. */
export function quitarUnaPieza(cantidad: number): number {
  if (cantidad === CANTIDAD_SERVICIO) return cantidad;
  return cantidad < 1 ? 0 : cantidad - 1;
}
