import type { FechaHora } from '../model/index';

/** What the reports read of a stored sale. Sales are never changed once stored. */
export interface VentaLeida {
  readonly fecha: FechaHora;
  readonly total: number;
  readonly cantidadArticulos: number;
  readonly articulosVendidos: readonly string[];
}

/** What the reports read of a catalogue record. */
export interface ProductoLeido {
  readonly nombre: string;
  readonly precioVenta: number;
  readonly costoCompra: number;
  readonly cantidad: number;
}

/** Stock value that marks a service: tested with equality everywhere. */
export const CANTIDAD_SERVICIO = 99999;

export function esServicio(producto: { readonly cantidad: number }): boolean {
  return producto.cantidad === CANTIDAD_SERVICIO;
}
