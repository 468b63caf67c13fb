import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling component is still on screen, for actions that finish later. */
export function useMontado(): RefObject<boolean> {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
