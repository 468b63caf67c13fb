/**
 * Height of the on-screen keyboard over the page, from the visual viewport: a sheet
 * anchored at the bottom pads itself by it so the focused field stays visible.
 */
import { useEffect, useState } from 'react';

export function useAltoTeclado(): number {
  const [alto, setAlto] = useState(0);
  useEffect(() => {
    const vista = window.visualViewport;
    if (!vista) return;
    const medir = () => setAlto(Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop)));
    medir();
    vista.addEventListener('resize', medir);
    vista.addEventListener('scroll', medir);
    return () => {
      vista.removeEventListener('resize', medir);
      vista.removeEventListener('scroll', medir);
    };
  }, []);
  return alto;
}
