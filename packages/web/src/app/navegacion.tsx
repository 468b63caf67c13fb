/**
 * Page stack of the app on top of the browser history. The system Back gesture is the only way
 * back in the installed app, so every page, sheet and dialog on screen owns one history entry:
 * one Back closes the topmost of them and nothing else, and Back never leaves the app while
 * something is open.
 *
 * API:
 * - `<Navegador rutas={{ '/bienvenida': () => …, '/login_pc': () => …, '/home': () => … }} inicial={<…/>}>`:
 *   placed once by `QuenzoApp`; `inicial` (the splash) is shown first, at whatever address the
 *   page was opened with.
 * - `useNavegador()` → `{ reemplazar, limpiarYAbrir, empujar, abrirCapa, cerrarCapa, fijarGuardia, salir }`:
 *   - `reemplazar(ruta, { duracionFadeMs? })`: the current page is replaced by the named route,
 *     fading in (300 ms unless given); the address becomes the route, with no new history entry.
 *   - `limpiarYAbrir(ruta)`: every page is dropped and the named route is the only one; going back
 *     does not return to what was there (factory reset). Pending `empujar` calls resolve `undefined`.
 *   - `empujar<T>((cerrar) => <Pagina alTerminar={cerrar} />)`: shows a page over the current one
 *     (which stays mounted, keeping its state) and resolves with what the page passes to
 *     `cerrar(resultado)`. The browser's back button or Escape closes it with `undefined`.
 *   - `abrirCapa(alCerrar)` / `cerrarCapa(id)`: a sheet or dialog drawn by its own screen takes a
 *     history entry; Back calls `alCerrar`. Use `useCierreConAtras` rather than these.
 *   - `fijarGuardia(guardia)`: asked when Back would leave the app; `true` keeps the app open.
 *   - `salir()`: leaves the app as Back would with nothing open (the guardia is not asked).
 * - `useCierreConAtras(abierta, alCerrar)`: while `abierta`, Back calls `alCerrar`.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';

export const RUTAS = ['/bienvenida', '/login_pc', '/home'] as const;
export type RutaNombrada = (typeof RUTAS)[number];

const FADE_PREDETERMINADO_MS = 300;

/** Asked when Back would leave the app: `true` keeps it open (the guardia did something instead). */
export type GuardiaSalida = () => boolean;

export interface Navegador {
  reemplazar(ruta: RutaNombrada, opciones?: { duracionFadeMs?: number }): void;
  limpiarYAbrir(ruta: RutaNombrada): void;
  empujar<T>(render: (cerrar: (resultado?: T) => void) => ReactNode): Promise<T | undefined>;
  abrirCapa(alCerrar: () => void): number;
  cerrarCapa(id: number): void;
  fijarGuardia(guardia: GuardiaSalida | null): void;
  salir(): void;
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
/** A sheet or dialog its screen draws; here only for its history entry. */
interface EntradaCapa {
  tipo: 'capa';
  clave: number;
  alCerrar: () => void;
}
type Entrada = EntradaBase | EntradaEmpujada | EntradaCapa;

/**
 * What this app writes into `history.state`, so a `popstate` can be told apart and placed. Entry
 * `profundidad` i stands for the stack's entry i; the one at -1, below the first page, is where a
 * Back that would leave the app lands first.
 */
interface EstadoHistorial {
  velmora: number;
  profundidad: number;
}

const PROFUNDIDAD_FONDO = -1;

const esEstadoPropio = (valor: unknown, generacion: number): valor is EstadoHistorial =>
  typeof valor === 'object' &&
  valor !== null &&
  (valor as EstadoHistorial).velmora === generacion &&
  typeof (valor as EstadoHistorial).profundidad === 'number';

/** Ends an entry that left the stack without being asked by its own screen. */
function terminar(entrada: Entrada, resultado: unknown): void {
  if (entrada.tipo === 'empujada') entrada.resolver(resultado);
  else if (entrada.tipo === 'capa') entrada.alCerrar();
}

const ContextoNavegador = createContext<Navegador | null>(null);

export function Navegador({ rutas, inicial }: { rutas: Record<RutaNombrada, () => ReactNode>; inicial: ReactNode }) {
  const claves = useRef(0);
  const nuevaClave = () => ++claves.current;
  const [pila, setPila] = useState<Entrada[]>(() => [{ tipo: 'base', clave: 0, contenido: () => inicial, fadeMs: 0 }]);
  const pilaRef = useRef(pila);
  const generacion = useRef(Date.now());
  const rutasRef = useRef(rutas);
  rutasRef.current = rutas;
  const guardia = useRef<GuardiaSalida | null>(null);
  const saliendo = useRef(false);

  // History traversals are asynchronous: while one of ours is on its way, later history calls
  // wait for its `popstate`, or they would act on the wrong entry.
  const historial = useRef({
    enCamino: false,
    enEspera: [] as (() => void)[],
  });
  const hacerEnHistorial = (accion: () => void) => {
    const h = historial.current;
    if (h.enCamino) h.enEspera.push(accion);
    else accion();
  };
  const retroceder = (pasos: number) =>
    hacerEnHistorial(() => {
      historial.current.enCamino = true;
      window.history.go(-pasos);
    });
  const estado = (profundidad: number): EstadoHistorial => ({ velmora: generacion.current, profundidad });
  const empujarEntrada = (profundidad: number) =>
    hacerEnHistorial(() => {
      saliendo.current = false;
      window.history.pushState(estado(profundidad), '', window.location.href);
    });

  const fijarPila = (nueva: Entrada[]) => {
    pilaRef.current = nueva;
    setPila(nueva);
  };

  /** Closes entry `clave` and every entry above it; their history entries go back with them. */
  const cerrarDesde = (clave: number, resultado: unknown, terminarPrimera: boolean) => {
    const actual = pilaRef.current;
    const indice = actual.findIndex((e) => e.clave === clave);
    if (indice <= 0) return;
    const cerradas = actual.slice(indice);
    fijarPila(actual.slice(0, indice));
    cerradas.forEach((e, i) => {
      if (i === 0) {
        if (e.tipo === 'empujada') e.resolver(resultado);
        else if (terminarPrimera) terminar(e, resultado);
      } else terminar(e, undefined);
    });
    retroceder(cerradas.length);
  };

  const navegador = useMemo<Navegador>(() => {
    const base = (ruta: RutaNombrada, fadeMs: number): EntradaBase => ({
      tipo: 'base',
      clave: nuevaClave(),
      contenido: () => rutasRef.current[ruta](),
      fadeMs,
    });
    const apilar = (entrada: Entrada) => {
      const nueva = [...pilaRef.current, entrada];
      fijarPila(nueva);
      empujarEntrada(nueva.length - 1);
    };
    return {
      reemplazar(ruta, opciones) {
        const actual = pilaRef.current;
        const tope = actual[actual.length - 1];
        if (tope && tope.tipo !== 'base') terminar(tope, undefined);
        const nueva = [...actual.slice(0, -1), base(ruta, opciones?.duracionFadeMs ?? FADE_PREDETERMINADO_MS)];
        hacerEnHistorial(() => window.history.replaceState(estado(nueva.length - 1), '', ruta));
        fijarPila(nueva);
      },
      limpiarYAbrir(ruta) {
        for (const entrada of pilaRef.current) terminar(entrada, undefined);
        hacerEnHistorial(() => {
          generacion.current += 1;
          window.history.replaceState(estado(0), '', ruta);
        });
        fijarPila([base(ruta, FADE_PREDETERMINADO_MS)]);
      },
      empujar<T>(render: (cerrar: (resultado?: T) => void) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          apilar({
            tipo: 'empujada',
            clave: nuevaClave(),
            render: (cerrar) => render(cerrar as (resultado?: T) => void),
            resolver: (resultado) => resolve(resultado as T | undefined),
          });
        });
      },
      abrirCapa(alCerrar) {
        const clave = nuevaClave();
        apilar({ tipo: 'capa', clave, alCerrar });
        return clave;
      },
      cerrarCapa(id) {
        cerrarDesde(id, undefined, false);
      },
      fijarGuardia(nueva) {
        guardia.current = nueva;
      },
      salir() {
        const actual = pilaRef.current;
        for (const entrada of actual.slice(1)) terminar(entrada, undefined);
        fijarPila(actual.slice(0, 1));
        saliendo.current = true;
        // Down to the entry below the first page; its popstate goes on out of the app.
        retroceder(actual.length);
      },
    };
    // The methods read everything through refs; the navigator is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    window.history.replaceState(estado(PROFUNDIDAD_FONDO), '', window.location.href);
    window.history.pushState(estado(0), '', window.location.href);

    /** Back went below the first page: leave, unless the guardia keeps the app open. */
    const alLlegarAlFondo = () => {
      const actual = pilaRef.current;
      for (const entrada of actual.slice(1)) terminar(entrada, undefined);
      if (actual.length > 1) fijarPila(actual.slice(0, 1));
      if (!saliendo.current && guardia.current?.() === true) {
        window.history.pushState(estado(0), '', window.location.href);
        return;
      }
      saliendo.current = true;
      window.history.back();
    };

    const alRetroceder = (evento: PopStateEvent) => {
      const h = historial.current;
      if (h.enCamino) {
        h.enCamino = false;
        while (!h.enCamino && h.enEspera.length > 0) h.enEspera.shift()?.();
        if (!saliendo.current) return;
      }
      const propio = esEstadoPropio(evento.state, generacion.current);
      // An entry of ours below the first page, one from before a reload or a factory reset, or
      // one that is not ours at all.
      if (!propio || evento.state.profundidad < 0) {
        alLlegarAlFondo();
        return;
      }
      const actual = pilaRef.current;
      const profundidad = evento.state.profundidad;
      if (profundidad >= actual.length - 1) return;
      const cerradas = actual.slice(profundidad + 1);
      fijarPila(actual.slice(0, profundidad + 1));
      cerradas.forEach((e) => terminar(e, undefined));
    };
    const alPulsarTecla = (evento: KeyboardEvent) => {
      if (evento.key !== 'Escape' || evento.defaultPrevented) return;
      const tope = pilaRef.current[pilaRef.current.length - 1];
      if (tope?.tipo === 'empujada') cerrarDesde(tope.clave, undefined, true);
    };
    window.addEventListener('popstate', alRetroceder);
    window.addEventListener('keydown', alPulsarTecla);
    return () => {
      window.removeEventListener('popstate', alRetroceder);
      window.removeEventListener('keydown', alPulsarTecla);
    };
    // The handlers read everything through refs; they are set once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page on screen is the topmost one that is not a sheet's entry.
  let visible = 0;
  pila.forEach((entrada, i) => {
    if (entrada.tipo !== 'capa') visible = i;
  });

  return (
    <ContextoNavegador.Provider value={navegador}>
      {pila.map((entrada, i) => {
        if (entrada.tipo === 'capa') return null;
        const contenido =
          entrada.tipo === 'base' ? (
            <Fade in appear={entrada.fadeMs > 0} timeout={entrada.fadeMs}>
              <Box sx={{ minHeight: '100dvh' }}>{entrada.contenido()}</Box>
            </Fade>
          ) : (
            <Box sx={{ minHeight: '100dvh' }}>
              {entrada.render((resultado) => cerrarDesde(entrada.clave, resultado, true))}
            </Box>
          );
        return (
          <Box
            key={entrada.clave}
            sx={{ display: i === visible ? 'block' : 'none' }}
            aria-hidden={i !== visible || undefined}
          >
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

/**
 * While `abierta`, the sheet or dialog holds a history entry and Back calls `alCerrar` (which
 * must close it). Closed any other way, its entry goes. Outside a `Navegador` (a screen tested
 * alone) it does nothing.
 */
export function useCierreConAtras(abierta: boolean, alCerrar: () => void): void {
  const navegador = useContext(ContextoNavegador);
  const alCerrarRef = useRef(alCerrar);
  alCerrarRef.current = alCerrar;
  useEffect(() => {
    if (!abierta || navegador === null) return;
    let porAtras = false;
    const id = navegador.abrirCapa(() => {
      porAtras = true;
      alCerrarRef.current();
    });
    return () => {
      if (!porAtras) navegador.cerrarCapa(id);
    };
  }, [abierta, navegador]);
}
