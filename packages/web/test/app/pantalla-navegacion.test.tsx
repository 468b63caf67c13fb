import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProveedorControlador } from '../../src/app/controlador';
import { ProveedorMensajes } from '../../src/app/mensajes';
import { Navegador } from '../../src/app/navegacion';
import { PantallaNavegacion, type PantallasPestanas } from '../../src/app/pantalla-navegacion';
import { ControladorPrueba } from './controlador-prueba';

afterEach(cleanup);

const titulos = {
  Cobrar: 'Velmora - Cobro Rápido',
  Inventario: 'Inventario del Negocio',
  Reportes: 'Reportes y Analítica PRO',
  Ajustes: 'Ajustes del Negocio',
};
const pantallas = Object.fromEntries(
  Object.entries(titulos).map(([pestana, titulo]) => [pestana, () => <h1>{titulo}</h1>]),
) as PantallasPestanas;

function montarShell(controlador: ControladorPrueba) {
  const shell = <PantallaNavegacion pantallas={pantallas} />;
  return render(
    <ProveedorMensajes>
      <ProveedorControlador crear={() => controlador}>
        <Navegador rutas={{ '/home': () => shell, '/bienvenida': () => null, '/login_pc': () => null }} inicial={shell} />
      </ProveedorControlador>
    </ProveedorMensajes>,
  );
}

const etiquetasBarra = () =>
  Array.from(screen.getByRole('navigation', { name: 'Navegación principal' }).querySelectorAll('button'), (b) => b.textContent);

const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('PantallaNavegacion', () => {
  it.each([
    { esAdmin: true, pestanas: ['Cobrar', 'Inventario', 'Reportes', 'Ajustes'] },
    { esAdmin: false, pestanas: ['Cobrar', 'Inventario', 'Ajustes'] },
  ])('muestra las pestañas del rol (dueño: $esAdmin)', ({ esAdmin, pestanas }) => {
    const controlador = new ControladorPrueba();
    controlador.esAdmin = esAdmin;
    montarShell(controlador);
    expect(etiquetasBarra()).toEqual(pestanas);
  });

  it('al tocar una pestaña cambia el índice del controlador y muestra su pantalla', async () => {
    const controlador = new ControladorPrueba();
    montarShell(controlador);
    expect(titulo()).toBe('Velmora - Cobro Rápido');
    await userEvent.click(screen.getByRole('button', { name: 'Reportes' }));
    expect(controlador.indiceTab).toBe(2);
    expect(titulo()).toBe('Reportes y Analítica PRO');
  });

  it('un índice fuera de rango muestra Cobrar y después se corrige a 0', () => {
    const controlador = new ControladorPrueba();
    controlador.esAdmin = false;
    controlador.indiceTab = 3;
    montarShell(controlador);
    expect(titulo()).toBe('Velmora - Cobro Rápido');
    expect(controlador.cambiosDeTab).toEqual([0]);
    expect(controlador.indiceTab).toBe(0);
  });

  it.each([
    { desde: 'dueño', indice: 2, antes: 'Reportes y Analítica PRO', despues: 'Ajustes del Negocio', cambios: [] },
    { desde: 'dueño', indice: 3, antes: 'Ajustes del Negocio', despues: 'Velmora - Cobro Rápido', cambios: [0] },
    { desde: 'empleado', indice: 2, antes: 'Ajustes del Negocio', despues: 'Reportes y Analítica PRO', cambios: [] },
  ])('cambiar de rol en el índice $indice siendo $desde pasa de $antes a $despues', ({ desde, indice, antes, despues, cambios }) => {
    const controlador = new ControladorPrueba();
    controlador.esAdmin = desde === 'dueño';
    controlador.indiceTab = indice;
    montarShell(controlador);
    expect(titulo()).toBe(antes);
    act(() => controlador.cambiarRol(desde !== 'dueño'));
    expect(titulo()).toBe(despues);
    expect(controlador.cambiosDeTab).toEqual(cambios);
  });

  it('cambiar de pestaña descarta el estado de la pantalla anterior', async () => {
    const controlador = new ControladorPrueba();
    montarShell(controlador);
    const pantallaAntes = screen.getByRole('heading', { level: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Inventario' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar' }));
    expect(screen.getByRole('heading', { level: 1 })).not.toBe(pantallaAntes);
    expect(pantallaAntes.isConnected).toBe(false);
  });
});
