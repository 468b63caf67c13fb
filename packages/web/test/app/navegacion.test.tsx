import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navegador, useNavegador, type Navegador as NavegadorApi } from '../../src/app/navegacion';

afterEach(cleanup);

let navegador: NavegadorApi;

/** A base page with state of its own, to see that pushed pages keep it alive. */
function Contador({ nombre }: { nombre: string }) {
  navegador = useNavegador();
  const [cuenta, setCuenta] = useState(0);
  return (
    <button type="button" onClick={() => setCuenta((c) => c + 1)}>
      {nombre} {cuenta}
    </button>
  );
}

function montar() {
  window.history.replaceState(null, '', '/');
  render(
    <Navegador
      inicial={<Contador nombre="inicio" />}
      rutas={{
        '/bienvenida': () => <Contador nombre="bienvenida" />,
        '/home': () => <Contador nombre="home" />,
        '/login_pc': () => <Contador nombre="login" />,
      }}
    />,
  );
}

const Pagina = ({ cerrar }: { cerrar: (valor?: string) => void }) => (
  <button type="button" onClick={() => cerrar('7501234567890')}>
    leer código
  </button>
);

describe('Navegador', () => {
  it('reemplazar cambia la página y la dirección sin agregar historial', async () => {
    montar();
    const largo = window.history.length;
    act(() => navegador.reemplazar('/home'));
    expect(await screen.findByRole('button', { name: 'home 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /inicio/ })).toBeNull();
    expect(window.location.pathname).toBe('/home');
    expect(window.history.length).toBe(largo);
  });

  it('una página empujada devuelve su resultado y la de abajo conserva su estado', async () => {
    montar();
    act(() => navegador.reemplazar('/home'));
    await userEvent.click(await screen.findByRole('button', { name: 'home 0' }));
    let promesa!: Promise<string | undefined>;
    act(() => {
      promesa = navegador.empujar<string>((cerrar) => <Pagina cerrar={cerrar} />);
    });
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'leer código' }));
    await expect(promesa).resolves.toBe('7501234567890');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['el botón atrás', () => window.history.back()],
  ])('%s cierra la página empujada sin resultado', async (_nombre, retroceder) => {
    montar();
    let promesa!: Promise<string | undefined>;
    act(() => {
      promesa = navegador.empujar<string>((cerrar) => <Pagina cerrar={cerrar} />);
    });
    act(retroceder);
    await expect(promesa).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole('button', { name: 'inicio 0' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'leer código' })).toBeNull();
  });

  it('un Escape ya atendido por un diálogo no cierra la página', async () => {
    montar();
    act(() => {
      void navegador.empujar<string>((cerrar) => <Pagina cerrar={cerrar} />);
    });
    const evento = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    evento.preventDefault();
    act(() => void window.dispatchEvent(evento));
    expect(screen.getByRole('button', { name: 'leer código' })).toBeTruthy();
  });

  it('limpiarYAbrir deja solo la ruta nueva: las páginas empujadas terminan y atrás no regresa', async () => {
    montar();
    act(() => navegador.reemplazar('/home'));
    let promesa!: Promise<string | undefined>;
    act(() => {
      promesa = navegador.empujar<string>((cerrar) => <Pagina cerrar={cerrar} />);
    });
    act(() => navegador.limpiarYAbrir('/bienvenida'));
    await expect(promesa).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'bienvenida 0' })).toBeTruthy();
    expect(window.location.pathname).toBe('/bienvenida');

    act(() => window.history.back());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('button', { name: 'bienvenida 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
  });

  it('una página empujada justo al cerrar otra no se pierde con el retroceso de la primera', async () => {
    montar();
    let primera!: Promise<string | undefined>;
    act(() => {
      primera = navegador.empujar<string>((cerrar) => <Pagina cerrar={cerrar} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'leer código' }));
    let segunda!: Promise<string | undefined>;
    act(() => {
      segunda = navegador.empujar<string>(() => <p>cantidad</p>);
    });
    await expect(primera).resolves.toBe('7501234567890');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('cantidad')).toBeTruthy();

    act(() => window.history.back());
    await expect(segunda).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole('button', { name: 'inicio 0' })).toBeTruthy());
  });
});
