/**
 * What the reports screen needs from `InventarioControlador`, kept structural so the screen
 * depends only on what it reads.
 */
import type { FigurasDeHoy, ProductoLeido, VentaLeida } from '@velmora/core/reports';
import type { ControladorApp } from '../../app/tipos-controlador';

export interface ControladorReportes extends ControladorApp, FigurasDeHoy {
  readonly listaVentas: readonly VentaLeida[];
  readonly listaProductos: readonly ProductoLeido[];
  readonly nombreNegocio: string;
  /** Downloads the cloud copy; true when the catalogue and the sales came down. */
  sincronizarDesdeNube(): Promise<boolean>;
}
