/*
 * Covers the start of the app: choosing the first route from the saved settings, holding the
 * splash for three seconds, and creating the controller late. The route choice is tested as a
 * plain function, the splash inside a navigator with dummy routes, and QuenzoApp as a whole. The
 * splash cases run on a fake clock and reset the address first, since handing over replaces the
 * path.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elegirPantallaInicio, QuenzoApp } from '../../src/app/quenzo-app';
import { Navegador, type RutaNombrada } from '../../src/app/navegacion';
import { PantallaSplash } from '../../src/app/pantalla-splash';
import { crearControladorPrueba, crearNubePrueba } from './controlador-prueba';

const ajustes = (valores: Record<string, unknown>) => ({
  get: (clave: string, predeterminado: unknown) => (clave in valores ? valores[clave] : predeterminado),
});

describe('elegirPantallaInicio', () => {
  // A phone that is blank after trimming counts as not registered, and '/home' in the address does
  // not get round that. With a phone the result is '/home' even if '/bienvenida' was asked for,
  // while '/login_pc' is honoured with no phone at all.
  it.each([
    [{}, undefined, '/bienvenida'],
    [{ telefono_negocio: '' }, '/', '/bienvenida'],
    [{ telefono_negocio: '   ' }, '/home', '/bienvenida'],
    [{ telefono_negocio: ' 5512345678 ' }, '/', '/home'],
    [{ telefono_negocio: '5512345678' }, '/bienvenida', '/home'],
    [{}, '/login_pc', '/login_pc'],
  ])('ajustes %o abierta en %s → %s', (valores, rutaPedida, esperada) => {
    expect(elegirPantallaInicio(ajustes(valores), rutaPedida)).toBe(esperada);
  });

  it('un teléfono guardado que no es texto es un error de tipo', () => {
    expect(() => elegirPantallaInicio(ajustes({ telefono_negocio: 5512345678 }))).toThrow(TypeError);
  });
});

function montarSplash(siguiente: RutaNombrada = '/home') {
  return render(
    <Navegador
      rutas={{ '/home': () => <h1>shell</h1>, '/bienvenida': () => <h1>registro</h1>, '/login_pc': () => <h1>pc</h1> }}
      inicial={<PantallaSplash pantallaSiguiente={siguiente} />}
    />,
  );
}

describe('PantallaSplash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    // Unmounting comes before the real clock returns, so the splash is torn down on the same clock
    // that its timer was set on.
    cleanup();
    vi.useRealTimers();
  });

  it('muestra sus textos 3 s y luego se reemplaza por la pantalla siguiente', () => {
    montarSplash('/home');
    expect(screen.getByText('SISTEMA DE GESTIÓN COMERCIAL')).toBeTruthy();
    expect(screen.getByText('Versión 1.0.0 PRO')).toBeTruthy();
    // The two steps bracket the 3 s limit: at 2900 ms the splash must still be there, and at 3100
    // ms it must be gone.
    act(() => void vi.advanceTimersByTime(2900));
    expect(screen.queryByRole('heading', { name: 'shell' })).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByRole('heading', { name: 'shell' })).toBeTruthy();
    expect(screen.queryByText('SISTEMA DE GESTIÓN COMERCIAL')).toBeNull();
    expect(window.location.pathname).toBe('/home');
  });

  it('un logo que no carga deja el ícono de tienda en su lugar', () => {
    montarSplash();
    const logo = screen.getByRole('img', { name: 'Velmora' });
    act(() => void logo.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('logo-respaldo')).toBeTruthy();
  });

  it('si el splash se va antes de los 3 s no se reemplaza nada', () => {
    const { unmount } = montarSplash();
    unmount();
    // Going well past 3 s shows that the timer died with the component; one still alive would move
    // the path away from '/'.
    expect(() => act(() => void vi.advanceTimersByTime(4000))).not.toThrow();
    expect(window.location.pathname).toBe('/');
  });
});

describe('QuenzoApp', () => {
  afterEach(cleanup);

  it('crea el controlador solo cuando una pantalla lo pide, y uno solo', async () => {
    const { controlador, almacen } = await crearControladorPrueba({ telefono_negocio: '5512345678' });
    const nube = await crearNubePrueba(almacen);
    // Counts calls to the factory, which hands back the same controller each time, so only this
    // number can reveal a second creation.
    let creados = 0;
    // The clock is faked only after the awaited setup, which therefore runs on real time.
    vi.useFakeTimers();
    render(
      <QuenzoApp cajaAjustes={controlador.cajaAjustes} nube={nube} crearControlador={() => (creados++, controlador)} />,
    );
    expect(creados).toBe(0);
    act(() => void vi.advanceTimersByTime(3100));
    // findByRole polls and times out by timers, so the real clock has to be back before the wait
    // for the lazily loaded shell.
    vi.useRealTimers();
    // The shell's code is loaded when first shown.
    expect(await screen.findByRole('navigation', { name: 'Navegación principal' }, { timeout: 15_000 })).toBeTruthy();
    expect(creados).toBe(1);
    nube.detener();
  });
});
