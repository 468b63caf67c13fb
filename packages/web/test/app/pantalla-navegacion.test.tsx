/*
 * Mounts the navigation shell over a real test controller and checks which tabs each role sees and
 * which screen is shown. The controller's numeric tab index is the shared state: a tab click
 * writes it, the shell reads it against the current role's tab list, and an index that falls
 * outside that list is put back to 0. The four screens are replaced by bare headings, so the level
 * 1 heading tells which tab is showing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProveedorControlador } from '../../src/app/controlador';
import { ProveedorImpresora } from '../../src/app/impresora';
import { ProveedorMensajes } from '../../src/app/mensajes';
import { Navegador } from '../../src/app/navegacion';
import { PantallaNavegacion, type PantallasPestanas } from '../../src/app/pantalla-navegacion';
import type { InventarioControlador } from '@velmora/core/controller';
import { crearControladorPrueba } from './controlador-prueba';

afterEach(cleanup);

const titulos = {
  Cobrar: 'Velmora - Cobro Rápido',
  Inventario: 'Inventario del Negocio',
  Reportes: 'Reportes y Analítica PRO',
  Ajustes: 'Ajustes del Negocio',
};
/**
 * Built from titulos so that the tab keys and the expected headings cannot drift apart. The cast
 * is needed because Object.fromEntries loses the exact keys.
 */
const pantallas = Object.fromEntries(
  Object.entries(titulos).map(([pestana, titulo]) => [pestana, () => <h1>{titulo}</h1>]),
) as PantallasPestanas;

/**
 * The providers wrap the navigator because the shell takes its controller, printer and messages
 * from them. The controller comes from the caller, so a test can set its index before mounting and
 * read it afterwards.
 */
function montarShell(controlador: InventarioControlador) {
  const shell = <PantallaNavegacion pantallas={pantallas} />;
  return render(
    <ProveedorMensajes>
      <ProveedorControlador crear={() => controlador}>
        <ProveedorImpresora navegador={{}}>
          <Navegador
            rutas={{ '/home': () => shell, '/bienvenida': () => null, '/login_pc': () => null }}
            inicial={shell}
          />
        </ProveedorImpresora>
      </ProveedorControlador>
    </ProveedorMensajes>,
  );
}

/**
 * Reads the buttons in document order, so comparing with a list checks the order of the tabs as
 * well as their presence.
 */
const etiquetasBarra = () =>
  Array.from(
    screen.getByRole('navigation', { name: 'Navegación principal' }).querySelectorAll('button'),
    (b) => b.textContent,
  );

const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('PantallaNavegacion', () => {
  it.each([
    { esAdmin: true, pestanas: ['Cobrar', 'Inventario', 'Reportes', 'Ajustes'] },
    { esAdmin: false, pestanas: ['Cobrar', 'Inventario', 'Ajustes'] },
  ])('muestra las pestañas del rol (dueño: $esAdmin)', async ({ esAdmin, pestanas }) => {
    const { controlador } = await crearControladorPrueba({ es_admin: esAdmin });
    montarShell(controlador);
    expect(etiquetasBarra()).toEqual(pestanas);
  });

  it('al tocar una pestaña cambia el índice del controlador y muestra su pantalla', async () => {
    const { controlador } = await crearControladorPrueba();
    montarShell(controlador);
    expect(titulo()).toBe('Velmora - Cobro Rápido');
    await userEvent.click(screen.getByRole('button', { name: 'Reportes' }));
    expect(controlador.indiceTab).toBe(2);
    expect(titulo()).toBe('Reportes y Analítica PRO');
  });

  it('un índice fuera de rango muestra Cobrar y después se corrige a 0', async () => {
    const { controlador } = await crearControladorPrueba({ es_admin: false });
    // An employee has three tabs, 0 to 2, so 3 points past the end. It is set before mounting to
    // make the very first render face the bad index.
    controlador.cambiarTabNavegacion(3);
    montarShell(controlador);
    expect(titulo()).toBe('Velmora - Cobro Rápido');
    expect(controlador.indiceTab).toBe(0);
  });

  // A role change keeps the index, not the tab. Index 2 is Reportes for the owner and Ajustes for
  // an employee, so the screen changes while the number stays; the owner's index 3 has no
  // counterpart among the employee's three tabs and falls back to Cobrar at 0.
  it.each([
    { desde: 'dueño', indice: 2, antes: 'Reportes y Analítica PRO', despues: 'Ajustes del Negocio', indiceFinal: 2 },
    { desde: 'dueño', indice: 3, antes: 'Ajustes del Negocio', despues: 'Velmora - Cobro Rápido', indiceFinal: 0 },
    { desde: 'empleado', indice: 2, antes: 'Ajustes del Negocio', despues: 'Reportes y Analítica PRO', indiceFinal: 2 },
  ])(
    'cambiar de rol en el índice $indice siendo $desde pasa de $antes a $despues',
    async ({ desde, indice, antes, despues, indiceFinal }) => {
      const { controlador } = await crearControladorPrueba({ es_admin: desde === 'dueño' });
      controlador.cambiarTabNavegacion(indice);
      montarShell(controlador);
      expect(titulo()).toBe(antes);
      // The role changes outside any user event, so act has to flush the resulting renders before
      // the heading is read.
      await act(() => controlador.cambiarRol(desde !== 'dueño'));
      expect(titulo()).toBe(despues);
      expect(controlador.indiceTab).toBe(indiceFinal);
    },
  );

  it('cambiar de pestaña descarta el estado de la pantalla anterior', async () => {
    const { controlador } = await crearControladorPrueba();
    montarShell(controlador);
    // The node itself is kept, because a heading with the same text cannot show whether the screen
    // was hidden and reused or unmounted and built again.
    const pantallaAntes = screen.getByRole('heading', { level: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Inventario' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar' }));
    expect(screen.getByRole('heading', { level: 1 })).not.toBe(pantallaAntes);
    expect(pantallaAntes.isConnected).toBe(false);
  });
});
