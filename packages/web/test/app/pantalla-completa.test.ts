/*
 * Checks that full screen is requested at the first gesture on a touch device, and never without a
 * gesture, on a desktop, when already running full screen, or without the API. Each case builds a
 * fake window, hands it to the function under test, dispatches plain events and then looks at the
 * requestFullscreen mock or at the log lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { pedirPantallaCompletaAlPrimerGesto } from '../../src/platform/pantalla-completa';

/** A window whose media queries and Fullscreen API are what the case says. */
function ventana({
  tactil,
  instalada = false,
  conApi = true,
}: {
  tactil: boolean;
  instalada?: boolean;
  conApi?: boolean;
}) {
  const objetivo = new EventTarget();
  const requestFullscreen = vi.fn(async () => undefined);
  // Object.assign writes onto the EventTarget itself, so falsa and objetivo are one object, and a
  // gesture dispatched on objetivo reaches the listeners added through falsa.
  const falsa = Object.assign(objetivo, {
    matchMedia: (consulta: string) => ({
      matches:
        consulta === '(pointer: coarse)' ? tactil : consulta === '(display-mode: fullscreen)' ? instalada : false,
    }),
    document: { fullscreenEnabled: conApi, fullscreenElement: null, documentElement: { requestFullscreen } },
  });
  return { falsa: falsa as unknown as Window, requestFullscreen, objetivo };
}

describe('pantalla completa al primer gesto', () => {
  it('en un teléfono la pide una sola vez, con el primer toque', () => {
    const { falsa, requestFullscreen, objetivo } = ventana({ tactil: true });
    pedirPantallaCompletaAlPrimerGesto(falsa, () => undefined);
    expect(requestFullscreen).not.toHaveBeenCalled();
    objetivo.dispatchEvent(new Event('pointerup'));
    // Neither a second touch nor a key may ask again, so the first gesture has to disarm the
    // listeners for both kinds of event.
    objetivo.dispatchEvent(new Event('pointerup'));
    objetivo.dispatchEvent(new Event('keydown'));
    expect(requestFullscreen).toHaveBeenCalledOnce();
  });

  it.each([
    ['en una computadora', { tactil: false }],
    ['instalada que ya corre a pantalla completa', { tactil: true, instalada: true }],
    ['sin la API de pantalla completa', { tactil: true, conApi: false }],
  ])('%s no hace nada', (_caso, opciones) => {
    const { falsa, requestFullscreen, objetivo } = ventana(opciones);
    pedirPantallaCompletaAlPrimerGesto(falsa, () => undefined);
    objetivo.dispatchEvent(new Event('pointerup'));
    expect(requestFullscreen).not.toHaveBeenCalled();
  });

  it('si el navegador la niega, solo queda en el registro', async () => {
    const { falsa, requestFullscreen, objetivo } = ventana({ tactil: true });
    requestFullscreen.mockRejectedValueOnce(new Error('denegada'));
    const lineas: string[] = [];
    pedirPantallaCompletaAlPrimerGesto(falsa, (l) => lineas.push(l));
    objetivo.dispatchEvent(new Event('pointerup'));
    // The rejection settles after dispatchEvent has returned, so the log line is waited for rather
    // than read at once.
    await vi.waitFor(() => expect(lineas).toEqual(['⚠️ Pantalla completa no disponible: Error: denegada']));
  });
});
