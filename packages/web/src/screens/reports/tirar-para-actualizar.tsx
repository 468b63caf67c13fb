/**
 * Pull-to-refresh over one scrolling element: a pull down from the top (touch, pen or mouse)
 * past the threshold runs `alActualizar`, and the indicator stays until its promise settles.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { COLOR_ACENTO } from '../../app/colores';

/**
 * Follows one press or finger on the scrolling element from its start to its release, and turns
 * the distance into an indicator and perhaps a refresh. The gesture itself lives in a ref and in a
 * variable of the effect, because the listeners need its current value between renders; React
 * state holds only what is drawn. Mouse, pen and touch events feed the same start, move and end
 * functions, matched by the id stored at the start. Release and cancel both clear the ref, so
 * later moves are ignored until a new start.
 */
const UMBRAL_PX = 64;
/**
 * Caps the drawn pull only: a pull of 150 px is drawn as 96 but still released as 150.
 */
const MAXIMO_PX = 96;

interface Props {
  /** The element whose vertical scroll the pull belongs to (none: nothing to pull). */
  desplazable: HTMLElement | null;
  alActualizar: () => Promise<void>;
  children: ReactNode;
}

export function TirarParaActualizar({ desplazable, alActualizar, children }: Props) {
  const [tiron, setTiron] = useState(0);
  const [actualizando, setActualizando] = useState(false);
  const inicio = useRef<{ y: number; id: number } | null>(null);
  // Holds the latest callback so that `soltar` can stay the same function; depending on
  // `alActualizar` directly would re-attach the listeners whenever the parent passes a new one.
  const actualizar = useRef(alActualizar);
  actualizar.current = alActualizar;

  const soltar = useCallback((distancia: number) => {
    inicio.current = null;
    setTiron(0);
    // A pull of exactly 64 px refreshes; one of 63 only hides the indicator.
    if (distancia < UMBRAL_PX) return;
    setActualizando(true);
    void actualizar.current().finally(() => setActualizando(false));
  }, []);

  useEffect(() => {
    const el = desplazable;
    if (!el) return;
    let distancia = 0;
    const empezar = (y: number, id: number) => {
      // Away from the top, a press or touch is ordinary scrolling and starts no pull.
      if (el.scrollTop > 0) return;
      inicio.current = { y, id };
      distancia = 0;
    };
    const mover = (y: number, id: number): boolean => {
      const i = inicio.current;
      if (!i || i.id !== id) return false;
      // Moving above the starting point counts as 0, and so does content that has scrolled
      // meanwhile: from y 200 to 250 gives 50, from 200 to 180 gives 0.
      distancia = el.scrollTop > 0 ? 0 : Math.max(0, y - i.y);
      setTiron(Math.min(MAXIMO_PX, distancia));
      return distancia > 0;
    };
    const terminar = (id: number) => {
      if (inicio.current?.id !== id) return;
      // A real pull must not end as a tap on the card under the finger.
      if (distancia > 8) el.addEventListener('click', (e) => e.stopPropagation(), { capture: true, once: true });
      soltar(distancia);
    };
    const cancelar = () => {
      inicio.current = null;
      setTiron(0);
    };
    // Mouse and pen through pointer events; touch through touch events, so the pull can stop
    // the browser's own overscroll.
    const alBajar = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) empezar(e.clientY, e.pointerId);
    };
    const alMover = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') mover(e.clientY, e.pointerId);
    };
    const alSoltar = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') terminar(e.pointerId);
    };
    const ID_TACTIL = -1;
    const alTocar = (e: TouchEvent) => {
      const dedo = e.touches[0];
      if (dedo && e.touches.length === 1) empezar(dedo.clientY, ID_TACTIL);
    };
    const alArrastrar = (e: TouchEvent) => {
      const dedo = e.touches[0];
      if (dedo && mover(dedo.clientY, ID_TACTIL) && e.cancelable) e.preventDefault();
    };
    const alLevantar = () => terminar(ID_TACTIL);
    el.addEventListener('pointerdown', alBajar);
    // Move and release are heard on the window, so a mouse drag that leaves the element is still
    // followed and ended.
    window.addEventListener('pointermove', alMover);
    window.addEventListener('pointerup', alSoltar);
    window.addEventListener('pointercancel', cancelar);
    el.addEventListener('touchstart', alTocar, { passive: true });
    // Must not be passive: browsers ignore `preventDefault` in a passive listener.
    el.addEventListener('touchmove', alArrastrar, { passive: false });
    el.addEventListener('touchend', alLevantar);
    el.addEventListener('touchcancel', cancelar);
    return () => {
      el.removeEventListener('pointerdown', alBajar);
      window.removeEventListener('pointermove', alMover);
      window.removeEventListener('pointerup', alSoltar);
      window.removeEventListener('pointercancel', cancelar);
      el.removeEventListener('touchstart', alTocar);
      el.removeEventListener('touchmove', alArrastrar);
      el.removeEventListener('touchend', alLevantar);
      el.removeEventListener('touchcancel', cancelar);
    };
  }, [desplazable, soltar]);

  // The ring fills with the pull: 32 px shows 50 percent, and from 64 px on it stays full.
  const visible = actualizando || tiron > 0;
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {visible && (
        <Box
          role="progressbar"
          aria-label="Actualizando"
          sx={{
            position: 'absolute',
            top: actualizando ? 24 : Math.max(0, tiron - 32),
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            bgcolor: '#fff',
            borderRadius: '50%',
            boxShadow: 3,
            p: 0.75,
            display: 'flex',
          }}
        >
          <CircularProgress
            size={24}
            sx={{ color: COLOR_ACENTO }}
            variant={actualizando ? 'indeterminate' : 'determinate'}
            value={actualizando ? undefined : Math.min(100, (tiron / UMBRAL_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
