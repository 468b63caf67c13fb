/*
 * Checks how the splash painted by the page itself gives way to the app. The page's node sits in
 * the body outside React, and RetiraSplashDePagina decides how long it stays: until the app's
 * splash hands over if its logo loaded or is still loading, and no longer if the logo failed or
 * something else is shown first. The cases put the node in place before mounting, because its
 * state at that moment is what counts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegador } from '../../src/app/navegacion';
import { PantallaFallo } from '../../src/app/pantalla-fallo';
import { PantallaSplash } from '../../src/app/pantalla-splash';
import { RetiraSplashDePagina } from '../../src/app/splash-pagina';

type EstadoLogo = 'cargado' | 'cargando' | 'fallido';

/** The splash index.html paints, with its logo in the given state (jsdom loads no images). */
function pintarSplashDePagina(estado: EstadoLogo): { splash: HTMLElement; logo: HTMLImageElement } {
  const splash = document.createElement('div');
  splash.id = 'splash-pagina';
  splash.innerHTML = '<img alt="Velmora" src="/logo.png" /><p>SISTEMA DE GESTIÓN COMERCIAL</p>';
  const logo = splash.querySelector('img')!;
  // These own properties hide the image's built-in getters. Complete with a width of 900 reads as
  // loaded, complete with width 0 as failed, and not complete as still loading.
  Object.defineProperty(logo, 'complete', { value: estado !== 'cargando' });
  Object.defineProperty(logo, 'naturalWidth', { value: estado === 'cargado' ? 900 : 0 });
  document.body.prepend(splash);
  return { splash, logo };
}

/**
 * The navigator goes inside the wrapper, so the wrapper outlives the change from the splash to the
 * '/home' screen.
 */
const montar = (primera: React.ReactNode) =>
  render(
    <RetiraSplashDePagina>
      <Navegador
        rutas={{ '/home': () => <h1>shell</h1>, '/bienvenida': () => null, '/login_pc': () => null }}
        inicial={primera}
      />
    </RetiraSplashDePagina>,
  );

describe('el splash que pinta la página', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    cleanup();
    // cleanup only unmounts what render mounted. This node was added by hand, and one left behind
    // by a failed case would upset the next.
    document.getElementById('splash-pagina')?.remove();
    vi.useRealTimers();
  });

  it.each<EstadoLogo>(['cargado', 'cargando'])(
    'con su logo %s se queda, el mismo nodo, hasta que el splash entrega, sin textos repetidos',
    (estado) => {
      const { splash, logo } = pintarSplashDePagina(estado);
      montar(<PantallaSplash pantallaSiguiente="/home" />);
      // screen searches the whole body, so it sees the page's splash and the app's together. One
      // text and one image mean that the app's splash repeats neither while the page's is up.
      expect(screen.getAllByText('SISTEMA DE GESTIÓN COMERCIAL')).toHaveLength(1);
      expect(screen.getAllByRole('img', { name: 'Velmora' })).toEqual([logo]);
      act(() => void vi.advanceTimersByTime(2900));
      expect(splash.isConnected).toBe(true);
      // This brings the clock to 3100 ms, past the 3 s handover, and the page's node must leave
      // along with the app's splash.
      act(() => void vi.advanceTimersByTime(200));
      expect(splash.isConnected).toBe(false);
      expect(screen.getByRole('heading', { name: 'shell' })).toBeTruthy();
    },
  );

  it('si su logo falla mientras carga, da paso al splash de la app con el ícono de tienda', () => {
    const { splash, logo } = pintarSplashDePagina('cargando');
    montar(<PantallaSplash pantallaSiguiente="/home" />);
    // The error arrives after mounting, so it has to be heard by a listener on the page's own
    // image, not found by a check at the start.
    act(() => void logo.dispatchEvent(new Event('error')));
    expect(splash.isConnected).toBe(false);
    expect(screen.getByTestId('logo-respaldo')).toBeTruthy();
    expect(screen.getAllByText('SISTEMA DE GESTIÓN COMERCIAL')).toHaveLength(1);
  });

  it('si su logo ya había fallado, el splash de la app sale con el ícono de tienda', () => {
    const { splash } = pintarSplashDePagina('fallido');
    montar(<PantallaSplash pantallaSiguiente="/home" />);
    // No event is fired here: the failure came before mounting, so it can only be noticed from the
    // image's complete and naturalWidth values.
    expect(splash.isConnected).toBe(false);
    expect(screen.getByTestId('logo-respaldo')).toBeTruthy();
  });

  // With the failure screen there is no splash to hand over and no timer to wait for, so the
  // page's node must go on mounting or it would cover the alert.
  it('se quita si lo primero que se muestra no es el splash', () => {
    const { splash } = pintarSplashDePagina('cargado');
    render(
      <RetiraSplashDePagina>
        <PantallaFallo titulo="No se pudieron abrir tus datos" mensaje="Vuelve a intentar." />
      </RetiraSplashDePagina>,
    );
    expect(splash.isConnected).toBe(false);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('se quita si el splash de la app se va antes de entregar', () => {
    const { splash } = pintarSplashDePagina('cargado');
    const { unmount } = montar(<PantallaSplash pantallaSiguiente="/home" />);
    // The clock has not moved, so the removal comes from the unmount and not from the 3 s timer.
    unmount();
    expect(splash.isConnected).toBe(false);
  });
});
