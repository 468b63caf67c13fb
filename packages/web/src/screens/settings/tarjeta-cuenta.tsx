/** The dark, centred frame of the registration and desktop-linking screens. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';

export function FondoCuenta({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: COLOR_NEUTRO,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** Takes the main button's place while a request is in flight. */
export function ProgresoCuenta({ nombre }: { nombre: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress aria-label={nombre} sx={{ color: COLOR_EXITO }} />
    </Box>
  );
}
