/**
 * Keyboard shortcuts of a screen.
 *
 * `useTeclaF5(alPulsar)`: while the calling screen is mounted, F5 without modifiers (key repeat
 * included) runs `alPulsar` and never reloads the page (inventory and reports refresh from the
 * cloud with it). Ctrl/Shift/Alt/Meta+F5 stay the browser's.
 */
import { useEffect, useRef } from 'react';

export function useTeclaF5(alPulsar: () => void): void {
  const manejador = useRef(alPulsar);
  manejador.current = alPulsar;
  useEffect(() => {
    const alPulsarTecla = (evento: KeyboardEvent) => {
      if (evento.key !== 'F5' || evento.ctrlKey || evento.shiftKey || evento.altKey || evento.metaKey) return;
      evento.preventDefault();
      manejador.current();
    };
    window.addEventListener('keydown', alPulsarTecla);
    return () => window.removeEventListener('keydown', alPulsarTecla);
  }, []);
}
