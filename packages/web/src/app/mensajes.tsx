/**
 * Floating messages at the bottom of the screen: one queue for the whole app, one message shown at
 * a time, a new one replaces the one on screen. Announced politely to screen readers.
 *
 * API:
 * - `<ProveedorMensajes>`: placed once by `QuenzoApp`.
 * - `useMensajes()` → `{ mostrar(texto, color, duracionMs = 4000) }`, colours from `./colores`
 *   (`COLOR_EXITO`, `COLOR_EXITO_AJUSTES`, `COLOR_ERROR`, `COLOR_AVISO`, `COLOR_NEUTRO`, re-exported
 *   here). `mostrar` does nothing once the calling component has unmounted, so an action that ends
 *   after its screen is gone shows nothing; `mostrarSiempre` shows it all the same (the outcome of a
 *   write that took the user elsewhere, such as switching to employee mode).
 * The messages live in one polite live region, `role="status"` named "Mensajes", kept readable
 * while a sheet or dialog is open.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';

export { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_EXITO_AJUSTES, COLOR_NEUTRO } from './colores';

export const DURACION_MENSAJE_MS = 4000;

interface Mensaje {
  id: number;
  texto: string;
  color: string;
  duracionMs: number;
}

type Mostrar = (texto: string, color: string, duracionMs?: number) => void;

const ContextoMensajes = createContext<Mostrar | null>(null);

export function ProveedorMensajes({ children }: { children: ReactNode }) {
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);
  const siguienteId = useRef(0);

  const mostrar = useCallback<Mostrar>((texto, color, duracionMs = DURACION_MENSAJE_MS) => {
    siguienteId.current += 1;
    setMensaje({ id: siguienteId.current, texto, color, duracionMs });
  }, []);

  useEffect(() => {
    if (mensaje === null) return;
    const temporizador = setTimeout(
      () => setMensaje((actual) => (actual?.id === mensaje.id ? null : actual)),
      mensaje.duracionMs,
    );
    return () => clearTimeout(temporizador);
  }, [mensaje]);

  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // An open dialog or sheet hides everything else from assistive technology (and from
    // role queries); a message about that very sheet must still be heard.
    const elemento = region.current;
    if (!elemento) return;
    const mostrarSiempre = () => {
      elemento.removeAttribute('aria-hidden');
      elemento.removeAttribute('inert');
    };
    // A sheet mounted with the app (its effect ran first) already hid it.
    mostrarSiempre();
    const observador = new MutationObserver(mostrarSiempre);
    observador.observe(elemento, { attributes: true, attributeFilter: ['aria-hidden', 'inert'] });
    return () => observador.disconnect();
  }, []);

  return (
    <ContextoMensajes.Provider value={mostrar}>
      {children}
      {/* Outside the app's root and above sheets; mounted always, so each new text is announced. */}
      {createPortal(
        <Box
          ref={region}
          role="status"
          aria-live="polite"
          aria-label="Mensajes"
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 16,
            display: 'flex',
            justifyContent: 'center',
            px: 2,
            pointerEvents: 'none',
            zIndex: (tema) => tema.zIndex.snackbar,
          }}
        >
          {mensaje && (
            <Slide key={mensaje.id} in direction="up">
              <Paper
                elevation={6}
                data-color={mensaje.color}
                sx={{
                  bgcolor: mensaje.color,
                  color: '#fff',
                  px: 2,
                  py: 1.5,
                  maxWidth: 560,
                  width: '100%',
                  fontSize: 14,
                  // Taps go through to the sheet or keypad below: a message must never swallow
                  // the seller's next press.
                  pointerEvents: 'none',
                  whiteSpace: 'pre-line',
                }}
              >
                {mensaje.texto}
              </Paper>
            </Slide>
          )}
        </Box>,
        document.body,
      )}
    </ContextoMensajes.Provider>
  );
}

export function useMensajes(): { mostrar: Mostrar; mostrarSiempre: Mostrar } {
  const mostrarGlobal = useContext(ContextoMensajes);
  if (mostrarGlobal === null) throw new Error('useMensajes necesita un ProveedorMensajes más arriba en el árbol');
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const mostrar = useCallback<Mostrar>(
    (texto, color, duracionMs) => {
      if (montado.current) mostrarGlobal(texto, color, duracionMs);
    },
    [mostrarGlobal],
  );
  return useMemo(() => ({ mostrar, mostrarSiempre: mostrarGlobal }), [mostrar, mostrarGlobal]);
}
