/**
 * Page stack of the app on top of the browser history.
 *
 * API:
 * - `<Navegador rutas={{ '/bienvenida': () => …, '/login_pc': () => …, '/home': () => … }} inicial={<…/>}>`:
 *   placed once by `QuenzoApp`; `inicial` (the splash) is shown first, at whatever address the
 *   page was opened with.
 * - `useNavegador()` → `{ reemplazar, limpiarYAbrir, empujar }`:
 *   - `reemplazar(ruta, { duracionFadeMs? })`: the current page is replaced by the named route,
 *     fading in (300 ms unless given); the address becomes the route, with no new history entry.
 *   - `limpiarYAbrir(ruta)`: every page is dropped and the named route is the only one; going back
 *     does not return to what was there (factory reset). Pending `empujar` calls resolve `undefined`.
 *   - `empujar<T>((cerrar) => <Pagina alTerminar={cerrar} />)`: shows a page over the current one
 *     (which stays mounted, keeping its state) and resolves with what the page passes to
 *     `cerrar(resultado)`. The browser's back button or Escape closes it with `undefined`.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';

export const RUTAS = ['/bienvenida', '/login_pc', '/home'] as const;
export type RutaNombrada = (typeof RUTAS)[number];

const FADE_PREDETERMINADO_MS = 300;

export interface Navegador {
  reemplazar(ruta: RutaNombrada, opciones?: { duracionFadeMs?: number }): void;
  limpiarYAbrir(ruta: RutaNombrada): void;
  empujar<T>(render: (cerrar: (resultado?: T) => void) => ReactNode): Promise<T | undefined>;
}

interface EntradaBase {
  tipo: 'base';
  clave: number;
  contenido: () => ReactNode;
  fadeMs: number;
}
interface EntradaEmpujada {
  tipo: 'empujada';
  clave: number;
  render: (cerrar: (resultado?: unknown) => void) => ReactNode;
  resolver: (resultado: unknown) => void;
}
type Entrada = EntradaBase | EntradaEmpujada;

/** What this app writes into `history.state`, so a `popstate` can be told apart and placed. */
interface EstadoHistorial {
  velmora: number;
  profundidad: number;
}

const esEstadoPropio = (valor: unknown, generacion: number): valor is EstadoHistorial =>
  typeof valor === 'object' &&
  valor !== null &&
  (valor as EstadoHistorial).velmora === generacion &&
  typeof (valor as EstadoHistorial).profundidad === 'number';

const ContextoNavegador = createContext<Navegador | null>(null);

export function Navegador({ rutas, inicial }: { rutas: Record<RutaNombrada, () => ReactNode>; inicial: ReactNode }) {
  const claves = useRef(0);
  const nuevaClave = () => ++claves.current;
  const [pila, setPila] = useState<Entrada[]>(() => [{ tipo: 'base', clave: 0, contenido: () => inicial, fadeMs: 0 }]);
  const pilaRef = useRef(pila);
  const generacion = useRef(Date.now());
  // `popstate` events caused by our own history.go() after a page closed itself.
  const retrocesosPropios = useRef(0);
  const rutasRef = useRef(rutas);
  rutasRef.current = rutas;

  const fijarPila = (nueva: Entrada[]) => {
    pilaRef.current = nueva;
    setPila(nueva);
  };

  const navegador = useMemo<Navegador>(() => {
    const estado = (profundidad: number): EstadoHistorial => ({ velmora: generacion.current, profundidad });
    const base = (ruta: RutaNombrada, fadeMs: number): EntradaBase => ({
      tipo: 'base',
      clave: nuevaClave(),
      contenido: () => rutasRef.current[ruta](),
      fadeMs,
    });
    return {
      reemplazar(ruta, opciones) {
        const actual = pilaRef.current;
        const tope = actual[actual.length - 1];
        if (tope?.tipo === 'empujada') tope.resolver(undefined);
        const nueva = [...actual.slice(0, -1), base(ruta, opciones?.duracionFadeMs ?? FADE_PREDETERMINADO_MS)];
        window.history.replaceState(estado(nueva.length - 1), '', ruta);
        fijarPila(nueva);
      },
      limpiarYAbrir(ruta) {
        for (const entrada of pilaRef.current) if (entrada.tipo === 'empujada') entrada.resolver(undefined);
        generacion.current += 1;
        window.history.replaceState(estado(0), '', ruta);
        fijarPila([base(ruta, FADE_PREDETERMINADO_MS)]);
      },
      empujar<T>(render: (cerrar: (resultado?: T) => void) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entrada: EntradaEmpujada = {
            tipo: 'empujada',
            clave: nuevaClave(),
            render: (cerrar) => render(cerrar as (resultado?: T) => void),
            resolver: (resultado) => resolve(resultado as T | undefined),
          };
          const nueva = [...pilaRef.current, entrada];
          window.history.pushState(estado(nueva.length - 1), '', window.location.href);
          fijarPila(nueva);
        });
      },
    };
  }, []);

  /** Closes the pushed page `clave` and every page above it; our history entries go back with them. */
  const cerrarDesde = (clave: number, resultado: unknown) => {
    const actual = pilaRef.current;
    const indice = actual.findIndex((e) => e.clave === clave);
    if (indice <= 0) return;
    const cerradas = actual.slice(indice);
    fijarPila(actual.slice(0, indice));
    cerradas.forEach((e, i) => e.tipo === 'empujada' && e.resolver(i === 0 ? resultado : undefined));
    retrocesosPropios.current += 1;
    window.history.go(-cerradas.length);
  };

  useEffect(() => {
    window.history.replaceState({ velmora: generacion.current, profundidad: 0 }, '', window.location.href);

    const alRetroceder = (evento: PopStateEvent) => {
      if (retrocesosPropios.current > 0) {
        retrocesosPropios.current -= 1;
        return;
      }
      const actual = pilaRef.current;
      if (!esEstadoPropio(evento.state, generacion.current)) {
        // An entry from before a factory reset (or not ours): stay where we are.
        window.history.pushState(
          { velmora: generacion.current, profundidad: actual.length - 1 },
          '',
          window.location.href,
        );
        return;
      }
      const profundidad = evento.state.profundidad;
      if (profundidad >= actual.length - 1) return;
      const cerradas = actual.slice(profundidad + 1);
      fijarPila(actual.slice(0, profundidad + 1));
      cerradas.forEach((e) => e.tipo === 'empujada' && e.resolver(undefined));
    };
    const alPulsarTecla = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape' || evento.defaultPrevented) return;
      const tope = pilaRef.current[pilaRef.current.length - 1];
      if (tope?.tipo === 'empujada') cerrarDesde(tope.clave, undefined);
    };
    window.addEventListener('popstate', alRetroceder);
    window.addEventListener('keydown', alPulsarTecla);
    return () => {
      window.removeEventListener('popstate', alRetroceder);
      window.removeEventListener('keydown', alPulsarTecla);
    };
  }, []);

  return (
    <ContextoNavegador.Provider value={navegador}>
      {pila.map((entrada, i) => {
        const visible = i === pila.length - 1;
        const contenido =
          entrada.tipo === 'base' ? (
            <Fade in appear={entrada.fadeMs > 0} timeout={entrada.fadeMs}>
              <Box sx={{ minHeight: '100dvh' }}>{entrada.contenido()}</Box>
            </Fade>
          ) : (
            <Box sx={{ minHeight: '100dvh' }}>
              {entrada.render((resultado) => cerrarDesde(entrada.clave, resultado))}
            </Box>
          );
        return (
          <Box key={entrada.clave} sx={{ display: visible ? 'block' : 'none' }} aria-hidden={!visible || undefined}>
            {contenido}
          </Box>
        );
      })}
    </ContextoNavegador.Provider>
  );
}

export function useNavegador(): Navegador {
  const navegador = useContext(ContextoNavegador);
  if (navegador === null) throw new Error('useNavegador necesita un Navegador más arriba en el árbol');
  return navegador;
}
