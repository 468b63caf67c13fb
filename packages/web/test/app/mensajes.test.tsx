/*
 * Checks the floating messages on a fake clock: one at a time, each for its own duration, and
 * announced through a single status region. A small screen inside the provider hands its mostrar
 * function to the tests, which call it within act and then read the region's text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLOR_ERROR, COLOR_EXITO, ProveedorMensajes, useMensajes } from '../../src/app/mensajes';

let mostrar: ReturnType<typeof useMensajes>['mostrar'];
function Pantalla() {
  mostrar = useMensajes().mostrar;
  return null;
}

beforeEach(() => vi.useFakeTimers());
// The tree is unmounted while the fake clock is still installed, so any timer cleared on unmount
// belongs to the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const region = () => screen.getByRole('status', { name: 'Mensajes' });

describe('mensajes flotantes', () => {
  it('uno a la vez: el nuevo reemplaza al que se ve, y se va al cumplir su tiempo', () => {
    render(
      <ProveedorMensajes>
        <Pantalla />
      </ProveedorMensajes>,
    );
    act(() => mostrar('✅ Guardado', COLOR_EXITO));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => mostrar('❌ Sin conexión', COLOR_ERROR, 2000));
    expect(region().textContent).toBe('❌ Sin conexión');
    expect(region().querySelector('[data-color]')?.getAttribute('data-color')).toBe(COLOR_ERROR);
    // The first message's 4 s end must not cut the second one short.
    act(() => void vi.advanceTimersByTime(1500));
    expect(region().textContent).toBe('❌ Sin conexión');
    // The second message was shown at 3000 ms for 2000 ms. The check at 4500 ms lies past the
    // first one's end at 4000, and this step reaches 5100, past the second one's end at 5000.
    act(() => void vi.advanceTimersByTime(600));
    expect(region().textContent).toBe('');
    expect(region().getAttribute('aria-live')).toBe('polite');
  });

  it('la duración por omisión es de 4 segundos', () => {
    render(
      <ProveedorMensajes>
        <Pantalla />
      </ProveedorMensajes>,
    );
    act(() => mostrar('✅ Listo', COLOR_EXITO));
    // The checks at 3900 and 4100 ms lie on either side of the 4000 ms default.
    act(() => void vi.advanceTimersByTime(3900));
    expect(region().textContent).toBe('✅ Listo');
    act(() => void vi.advanceTimersByTime(200));
    expect(region().textContent).toBe('');
  });

  it('una pantalla ya desmontada no muestra nada', () => {
    const { rerender } = render(
      <ProveedorMensajes>
        <Pantalla />
      </ProveedorMensajes>,
    );
    // Kept apart because the call below must use the function that belonged to the removed screen,
    // while the provider itself stays mounted.
    const mostrarDeLaPantalla = mostrar;
    rerender(<ProveedorMensajes>{null}</ProveedorMensajes>);
    act(() => mostrarDeLaPantalla('✅ Tarde', COLOR_EXITO));
    expect(region().textContent).toBe('');
  });

  it('con una hoja o diálogo abierto el mensaje sigue siendo legible para lectores de pantalla', async () => {
    render(
      <ProveedorMensajes>
        <Pantalla />
        <Dialog open>
          <p>Formulario</p>
        </Dialog>
      </ProveedorMensajes>,
    );
    act(() => mostrar('⚠️ El nombre es obligatorio', COLOR_ERROR));
    await act(async () => undefined);
    // An open dialog hides the rest of the page from assistive technology, and getByRole skips
    // hidden elements. Finding the region here proves it was left out of that hiding.
    expect(screen.getByRole('status', { name: 'Mensajes' }).textContent).toBe('⚠️ El nombre es obligatorio');
  });
});
