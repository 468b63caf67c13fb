/**
 * What the report values and documents read of the shared `InventarioControlador`, kept
 * structural so they depend only on what they use.
 */
import type { FigurasDeHoy, ProductoLeido, VentaLeida } from '@velmora/core/reports';

export interface ControladorReportes extends FigurasDeHoy {
  readonly listaVentas: readonly VentaLeida[];
  readonly listaProductos: readonly ProductoLeido[];
  readonly nombreNegocio: string;
  readonly esAdmin: boolean;
}
