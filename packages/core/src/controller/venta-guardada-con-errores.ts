import { ErrorVelmora, textoDeError } from '../model/error-velmora';

/**
 * `registrarVenta` failed after the sale itself was stored: the sale is charged (it is in the
 * sales box, the lists and the outbox), but a later local write (stock, the day's cost) failed.
 * Callers must not charge the same account again.
 */
export class VentaGuardadaConErrores extends ErrorVelmora<'guardada-con-errores'> {
  override name = 'VentaGuardadaConErrores';

  constructor(readonly causa: unknown) {
    super(
      'guardada-con-errores',
      `La venta quedó registrada, pero no se pudo actualizar el inventario o el costo del día: ${textoDeError(causa)}`,
      { cause: causa },
    );
  }
}
