/*
 * Checks the navigator against the real browser history: replacing a route, pushing pages that
 * return a result, closing with Back or Escape, clearing everything, sheets that take one Back,
 * and the guard asked before leaving. The mounted page stores the navigator in a shared variable,
 * so a test must mount before it calls it. History moves finish asynchronously, which is why many
 * checks wait or poll after going back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navegador, useCierreConAtras, useNavegador, type Navegador as NavegadorApi } from '../../src/app/navegacion';

afterEach(cleanup);

let navegador: NavegadorApi;

/** A base page with state of its own, to see that pushed pages keep it alive. */
function Contador({ nombre }: { nombre: string }) {
  // Assigned on each render, so the tests hold the navigator of the most recently rendered page.
  navegador = useNavegador();
  const [cuenta, setCuenta] = useState(0);
  return (
    <button type="button" onClick={() => setCuenta((c) => c + 1)}>
      {nombre} {cuenta}
    </button>
  );
}

function montar() {
  // The window's history is shared by all tests here, so the address and state left by the
  // previous one are replaced before mounting.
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
    // An unchanged length shows the current entry was replaced, so Back would not lead to the
    // start page.
    expect(window.history.length).toBe(largo);
  });

  it('una página empujada devuelve su resultado y la de abajo conserva su estado', async () => {
    montar();
    act(() => navegador.reemplazar('/home'));
    await userEvent.click(await screen.findByRole('button', { name: 'home 0' }));
    let promesa!: Promise<string | undefined>;
    // The promise stays pending until the page closes, so it is kept in a variable and awaited
    // after the click that closes it.
    act(() => {
      promesa = navegador.empujar<string>((cerrar) => <Pagina cerrar={cerrar} />);
    });
    // The lower page cannot be reached while covered, yet its count must still be 1 when it comes
    // back; remounting it would show 0.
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
    // Closing without a value resolves with undefined instead of rejecting, so callers have to
    // treat undefined as a cancelled page.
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
    // Marks the key as already handled before the navigator sees it, as a dialog on top would.
    // This works because the event was created cancelable.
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
    // Clearing must settle the pushed page's promise too, or its caller would wait forever.
    await expect(promesa).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'bienvenida 0' })).toBeTruthy();
    expect(window.location.pathname).toBe('/bienvenida');

    act(() => window.history.back());
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrong
    // return to the old page time to happen.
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
    // Closing the first page also gives back its history entry, and that move finishes later. The
    // second page is pushed right after, so the late popstate must not be taken as a Back that
    // closes it.
    await userEvent.click(screen.getByRole('button', { name: 'leer código' }));
    let segunda!: Promise<string | undefined>;
    act(() => {
      segunda = navegador.empujar<string>(() => <p>cantidad</p>);
    });
    await expect(primera).resolves.toBe('7501234567890');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('cantidad')).toBeTruthy();

    // The second page must own a working entry: one Back closes it and uncovers the start page.
    act(() => window.history.back());
    await expect(segunda).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByRole('button', { name: 'inicio 0' })).toBeTruthy());
  });
});

/** A sheet drawn by its screen: Back closes it through `useCierreConAtras`. */
function ConHoja() {
  navegador = useNavegador();
  const [abierta, setAbierta] = useState(false);
  // While the sheet is open it takes the next Back. Closing it by its button turns abierta false,
  // and its history entry has to be released as well.
  useCierreConAtras(abierta, () => setAbierta(false));
  return abierta ? (
    <button type="button" onClick={() => setAbierta(false)}>
      cerrar hoja
    </button>
  ) : (
    <button type="button" onClick={() => setAbierta(true)}>
      abrir hoja
    </button>
  );
}

function montarConHoja() {
  window.history.replaceState(null, '', '/');
  render(
    <Navegador
      inicial={<ConHoja />}
      rutas={{ '/bienvenida': () => <ConHoja />, '/home': () => <ConHoja />, '/login_pc': () => <ConHoja /> }}
    />,
  );
}

/**
 * Gives pending history moves time to finish before the next Back is sent.
 */
const esperarHistorial = () => new Promise((r) => setTimeout(r, 30));

describe('Navegador: atrás con hojas y al salir', () => {
  it('atrás cierra la hoja abierta y nada más; la hoja cerrada por su botón suelta su entrada', async () => {
    montarConHoja();
    // Returning true holds the app in place, so the tests can count how often the guard is asked.
    const guardia = vi.fn(() => true);
    navegador.fijarGuardia(guardia);
    await userEvent.click(screen.getByRole('button', { name: 'abrir hoja' }));
    act(() => window.history.back());
    expect(await screen.findByRole('button', { name: 'abrir hoja' })).toBeTruthy();
    // The sheet used up this Back, so it never counted as an attempt to leave.
    expect(guardia).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'abrir hoja' }));
    await userEvent.click(screen.getByRole('button', { name: 'cerrar hoja' }));
    await esperarHistorial();
    // The sheet's entry went with it: the next Back is the one that would leave.
    act(() => window.history.back());
    // Exactly one call: had the closed sheet's entry stayed behind, this Back would have been
    // spent on it and the guard would not have been asked.
    await waitFor(() => expect(guardia).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'abrir hoja' })).toBeTruthy();
  });

  it('la guardia que retiene deja la app donde estaba, y el siguiente atrás la vuelve a preguntar', async () => {
    montarConHoja();
    const guardia = vi.fn(() => true);
    navegador.fijarGuardia(guardia);
    act(() => window.history.back());
    await waitFor(() => expect(guardia).toHaveBeenCalledTimes(1));
    await esperarHistorial();
    act(() => window.history.back());
    // A second call shows that holding once leaves the app able to catch the next Back too.
    await waitFor(() => expect(guardia).toHaveBeenCalledTimes(2));
  });

  it('sin guardia que retenga, atrás sale: la app retrocede más allá de su primera página', async () => {
    montarConHoja();
    navegador.fijarGuardia(() => false);
    const popstates: unknown[] = [];
    const anotar = (e: PopStateEvent) => popstates.push(e.state);
    window.addEventListener('popstate', anotar);
    act(() => window.history.back());
    // The first popstate is the user's Back; a further one shows that the app went back again by
    // itself after the guard returned false.
    await waitFor(() => expect(popstates.length).toBeGreaterThan(1));
    window.removeEventListener('popstate', anotar);
  });
});
