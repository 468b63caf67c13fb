import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { elegirPantallaInicio, QuenzoApp } from '../../src/app/quenzo-app';
import { ControladorPrueba } from './controlador-prueba';

const ajustes = (valores: Record<string, unknown>) => ({
  get: (clave: string, predeterminado: unknown) => (clave in valores ? valores[clave] : predeterminado),
});

describe('elegirPantallaInicio', () => {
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

describe('QuenzoApp con el splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('muestra el splash 3 s y luego la pantalla de inicio, que decide el teléfono guardado', () => {
    let creados = 0;
    render(
      <QuenzoApp
        cajaAjustes={ajustes({ telefono_negocio: '5512345678' })}
        crearControlador={() => (creados++, new ControladorPrueba())}
      />,
    );
    expect(screen.getByText('SISTEMA DE GESTIÓN COMERCIAL')).toBeTruthy();
    expect(screen.getByText('Versión 1.0.0 PRO')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2900));
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(creados).toBe(0);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('navigation', { name: 'Navegación principal' })).toBeTruthy();
    expect(screen.queryByText('SISTEMA DE GESTIÓN COMERCIAL')).toBeNull();
    expect(window.location.pathname).toBe('/home');
    expect(creados).toBe(1);
  });

  it('un logo que no carga deja el ícono de tienda en su lugar', () => {
    render(<QuenzoApp cajaAjustes={ajustes({})} crearControlador={() => new ControladorPrueba()} />);
    const logo = screen.getByRole('img', { name: 'Velmora' });
    act(() => void logo.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('logo-respaldo')).toBeTruthy();
  });

  it('si la app se cierra antes de los 3 s no se reemplaza nada', () => {
    const { unmount } = render(<QuenzoApp cajaAjustes={ajustes({})} crearControlador={() => new ControladorPrueba()} />);
    unmount();
    expect(() => act(() => vi.advanceTimersByTime(4000))).not.toThrow();
    expect(window.location.pathname).toBe('/');
  });
});
