/**
 * Immersive mode on phones and tablets: browsers grant full screen only from a user gesture, so
 * it is requested on the first touch or key press. Desktops (fine pointer), installed apps that
 * already run full screen, and browsers without the Fullscreen API are left as they are.
 */
export function pedirPantallaCompletaAlPrimerGesto(ventana: Window, registrar: (linea: string) => void): void {
  const doc = ventana.document;
  const esTactil = ventana.matchMedia?.('(pointer: coarse)').matches ?? false;
  const yaCompleta = ventana.matchMedia?.('(display-mode: fullscreen)').matches ?? false;
  if (!doc.fullscreenEnabled || !esTactil || yaCompleta) return;

  const alPrimerGesto = () => {
    ventana.removeEventListener('pointerup', alPrimerGesto, true);
    ventana.removeEventListener('keydown', alPrimerGesto, true);
    if (doc.fullscreenElement) return;
    doc.documentElement
      .requestFullscreen({ navigationUI: 'hide' })
      .catch((error: unknown) => registrar(`⚠️ Pantalla completa no disponible: ${String(error)}`));
  };
  ventana.addEventListener('pointerup', alPrimerGesto, true);
  ventana.addEventListener('keydown', alPrimerGesto, true);
}
