import type { MovimientoStockModelo, ProductoModelo, VentaModelo } from '../model/index';

/**
 * The cloud side of the controller's changes. The controller starts these after its
 * local write, reload and notification and never awaits them for the operation's
 * outcome. An implementation applies the upload policy itself (the controller hands
 * it `_puedeSincronizar` when it builds it) and must not throw into the caller: it logs.
 * `n` is the number that names the product's cloud document: the product's box key.
 */
export interface PasosNube {
  /** `continuaDe`: after a rename, the product's former document id, whose stock the cloud moves to the new one. */
  subirProducto(producto: ProductoModelo, n: number, continuaDe?: string): Promise<void>;
  borrarProducto(producto: ProductoModelo, n: number): Promise<void>;
  subirVenta(venta: VentaModelo, articulosVendidos: readonly string[]): Promise<void>;
  /** Marks the sale's document voided (a merge into it, never a deletion); the sale carries its id. */
  anularVenta(venta: VentaModelo): Promise<void>;
  subirNombreNegocio(nombre: string): Promise<void>;
  /**
   * Deletes the cloud documents of sales removed from the history (by their ids) and
   * records that sales dated before `hastaMs` were deleted, for documents that carry no id.
   */
  borrarVentas(ids: readonly string[], hastaMs: number): Promise<void>;
  /** The stock movements one operation stored, handed over together once they are stored. */
  subirMovimientosStock(movimientos: readonly MovimientoStockModelo[]): Promise<void>;
}
