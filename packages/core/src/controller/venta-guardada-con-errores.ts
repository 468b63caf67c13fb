/**
 * `registrarVenta` failed after the sale itself was stored: the sale is charged (it is in the
 * sales box, the lists and the outbox), but a later local write (stock, the day's cost) failed.
 * Callers must not charge the same account again.
 */
export class VentaGuardadaConErrores extends Error {
  override readonly name = 'VentaGuardadaConErrores';

  constructor(readonly causa: unknown) {
    super(
      `La venta quedó registrada, pero no se pudo actualizar el inventario o el costo del día: ${
        causa instanceof Error ? causa.message : String(causa)
      }`,
      { cause: causa },
    );
  }
}
