/**
 * Over plain http on an address other than localhost the browser is not a secure context: no
 * private file system (where the boxes live) and no service worker. Start-up checks it first, so
 * the seller is told to open the https address instead of a generic storage error.
 */
import { ErrorVelmora } from '@velmora/core/model';
export class ContextoInseguro extends ErrorVelmora<'contexto-inseguro'> {
  override name = 'ContextoInseguro';
  constructor(readonly direccion: string) {
    super(
      'contexto-inseguro',
      `La página se abrió sin conexión segura (${direccion}): el navegador no permite guardar datos.`,
    );
  }
}

export function exigirContextoSeguro(ventana: Pick<Window, 'isSecureContext' | 'location'>): void {
  if (!ventana.isSecureContext) throw new ContextoInseguro(ventana.location.host);
}
