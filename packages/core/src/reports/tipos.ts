import type { AnulacionVenta, FechaHora, LineaVenta, PagoVenta } from '../model/index';

/**
 * What the reports read of a stored sale. A stored sale changes only when it is voided, and
 * then as a new record under its key. Sales made
 * before lines were kept have none of the optional fields (or null): their units stand
 * for the lines and their cost is valued at the catalogue's.
 */
export interface VentaLeida {
  readonly fecha: FechaHora;
  readonly total: number;
  readonly cantidadArticulos: number;
  readonly articulosVendidos: readonly string[];
  readonly lineas?: readonly LineaVenta[] | null;
  readonly descuento?: number | null;
  readonly costo?: number | null;
  readonly pago?: PagoVenta | null;
  /** The device-made id that names its cloud document; older sales may have none. */
  readonly idVenta?: string | null;
  readonly motivo?: string | null;
  /** On a return: the id of the sale it gives back. */
  readonly devolucionDe?: string | null;
  /** A voided sale stays in the history but counts in no figure. */
  readonly anulada?: AnulacionVenta | null;
  /** The credit customer of a sale (or return) with a fiado part. */
  readonly cliente?: string | null;
}

/** Whether the sale counts in the figures: every sale but a voided one. */
export function cuentaEnCifras(venta: Pick<VentaLeida, 'anulada'>): boolean {
  return venta.anulada === undefined || venta.anulada === null;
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
