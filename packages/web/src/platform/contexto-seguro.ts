/**
 * Over plain http on an address other than localhost the browser is not a secure context: no
 * private file system (where the boxes live) and no service worker. Start-up checks it first, so
 * the seller is told to open the https address instead of a generic storage error.
 */
export class ContextoInseguro extends Error {
  readonly codigo = 'contexto-inseguro';
  constructor(readonly direccion: string) {
    super(`La página se abrió sin conexión segura (${direccion}): el navegador no permite guardar datos.`);
    this.name = 'ContextoInseguro';
  }
}

export function exigirContextoSeguro(ventana: Pick<Window, 'isSecureContext' | 'location'>): void {
  if (!ventana.isSecureContext) throw new ContextoInseguro(ventana.location.host);
}
