/**
 * The one shared `InventarioControlador` of the app.
 *
 * API:
 * - `<ProveedorControlador crear={() => new InventarioControlador(...)}>`: placed above every
 *   screen by `QuenzoApp`. `crear` runs once, the first time a screen asks for the controller
 *   (the boxes are open by then); the same object serves every screen until the provider unmounts,
 *   when its `dispose()` drops its listeners.
 * - `useControlador()`: the controller, listening: the calling component re-renders on every
 *   notification. Read `listaProductos`, `listaVentas`, getters, and call operations on it.
 * - `useControladorSinEscuchar()`: the same object without re-rendering (for calling operations).
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ControladorApp } from './tipos-controlador';
import { useNotificador } from './usar-notificador';

interface Contenedor {
  obtener(): ControladorApp;
}

const ContextoControlador = createContext<Contenedor | null>(null);

export function ProveedorControlador({ crear, children }: { crear: () => ControladorApp; children: ReactNode }) {
  const contenedor = useRef<Contenedor | null>(null);
  const creado = useRef<ControladorApp | null>(null);
  const crearRef = useRef(crear);
  crearRef.current = crear;

  if (contenedor.current === null) {
    contenedor.current = {
      obtener() {
        creado.current ??= crearRef.current();
        return creado.current;
      },
    };
  }

  useEffect(
    () => () => {
      creado.current?.dispose();
      creado.current = null;
    },
    [],
  );

  return <ContextoControlador.Provider value={contenedor.current}>{children}</ContextoControlador.Provider>;
}

function useContenedor(): Contenedor {
  const contenedor = useContext(ContextoControlador);
  if (contenedor === null) throw new Error('useControlador necesita un ProveedorControlador más arriba en el árbol');
  return contenedor;
}

export function useControlador(): ControladorApp {
  return useNotificador(useContenedor().obtener());
}

export function useControladorSinEscuchar(): ControladorApp {
  return useContenedor().obtener();
}
