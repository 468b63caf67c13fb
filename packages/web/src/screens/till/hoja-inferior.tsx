/** A dark modal sheet rising from the bottom; swipe down, tap outside or Escape close it. */
import type { ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { COLOR_FONDO_HOJA, COLOR_TEXTO_HOJA } from './colores-caja';
import { useCierreConAtras } from '../../app/navegacion';

export function HojaInferior({
  abierta,
  alCerrar,
  titulo,
  altoCompleto = false,
  children,
}: {
  abierta: boolean;
  alCerrar: () => void;
  /** Accessible name of the sheet. */
  titulo: string;
  /** The quantity sheets may take the whole height on small screens. */
  altoCompleto?: boolean;
  children: ReactNode;
}) {
  useCierreConAtras(abierta, alCerrar);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={abierta}
      onClose={alCerrar}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': titulo,
          sx: {
            bgcolor: COLOR_FONDO_HOJA,
            color: COLOR_TEXTO_HOJA,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxWidth: 560,
            mx: 'auto',
            maxHeight: altoCompleto ? '100dvh' : '85dvh',
            px: '20px',
            pt: '20px',
            pb: 'calc(20px + env(keyboard-inset-height, 0px))',
          },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
