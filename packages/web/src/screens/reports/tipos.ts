/**
 * What the report values and documents read of the shared `InventarioControlador`, kept
 * structural so they depend only on what they use.
 */
import type { FechaHora } from '@velmora/core/model';
import type { AbonoLeido, FigurasDeHoy, ProductoLeido, VentaLeida } from '@velmora/core/reports';

export interface ControladorReportes extends FigurasDeHoy {
  readonly listaVentas: readonly VentaLeida[];
  /** The payments on customers' accounts, which the cut sums by method. */
  readonly listaAbonos?: readonly (AbonoLeido & { readonly fecha: FechaHora })[];
  readonly listaProductos: readonly ProductoLeido[];
  readonly nombreNegocio: string;
  readonly esAdmin: boolean;
}
