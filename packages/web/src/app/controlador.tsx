/**
 * The one shared `InventarioControlador` of the app.
 *
 * API:
 * - `<ProveedorControlador crear={() => new InventarioControlador(...)}>`: placed above every
 *   screen by `QuenzoApp`. `crear` runs once, the first time a screen asks for the controller
 *   (the boxes are open by then); the same object serves every screen until the provider unmounts,
 *   when its `dispose()` (if it has one) drops its listeners.
 * - `useControlador()`: the controller, listening: the calling component re-renders on every
 *   notification. Read `listaProductos`, `listaVentas`, getters, and call operations on it.
 * - `useControladorSinEscuchar()`: the same object without re-rendering (for calling operations).
 */
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ControladorApp } from './tipos-controlador';

interface Contenedor {
  obtener(): ControladorApp;
  suscribir(aviso: () => void): () => void;
  version(): number;
}

const ContextoControlador = createContext<Contenedor | null>(null);

export function ProveedorControlador({ crear, children }: { crear: () => ControladorApp; children: ReactNode }) {
  const contenedor = useRef<Contenedor | null>(null);
  const estado = useRef<{
    controlador: ControladorApp | null;
    version: number;
    avisos: Set<() => void>;
    quitar?: () => void;
  }>({
    controlador: null,
    version: 0,
    avisos: new Set(),
  });
  const crearRef = useRef(crear);
  crearRef.current = crear;

  if (contenedor.current === null) {
    const s = estado.current;
    contenedor.current = {
      obtener() {
        if (s.controlador === null) {
          const controlador = crearRef.current();
          const alNotificar = () => {
            s.version += 1;
            for (const aviso of s.avisos) aviso();
          };
          controlador.addListener(alNotificar);
          s.quitar = () => controlador.removeListener(alNotificar);
          s.controlador = controlador;
        }
        return s.controlador;
      },
      suscribir(aviso) {
        s.avisos.add(aviso);
        return () => s.avisos.delete(aviso);
      },
      version: () => s.version,
    };
  }

  useEffect(() => {
    const s = estado.current;
    return () => {
      s.quitar?.();
      s.controlador?.dispose?.();
      s.controlador = null;
    };
  }, []);

  return <ContextoControlador.Provider value={contenedor.current}>{children}</ContextoControlador.Provider>;
}

function useContenedor(): Contenedor {
  const contenedor = useContext(ContextoControlador);
  if (contenedor === null) throw new Error('useControlador necesita un ProveedorControlador más arriba en el árbol');
  return contenedor;
}

export function useControlador(): ControladorApp {
  const contenedor = useContenedor();
  const controlador = contenedor.obtener();
  const suscribir = useCallback((aviso: () => void) => contenedor.suscribir(aviso), [contenedor]);
  useSyncExternalStore(suscribir, contenedor.version, contenedor.version);
  return controlador;
}

export function useControladorSinEscuchar(): ControladorApp {
  return useContenedor().obtener();
}
