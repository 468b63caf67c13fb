import { createTheme } from '@mui/material/styles';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO, COLOR_AVISO } from './colores';

/** The app's one theme: accent orange, Material's current look, 200 ms transitions. */
export const tema = createTheme({
  palette: {
    primary: { main: COLOR_ACENTO, contrastText: '#FFFFFF' },
    secondary: { main: COLOR_NEUTRO },
    success: { main: COLOR_EXITO },
    error: { main: COLOR_ERROR },
    warning: { main: COLOR_AVISO },
    background: { default: '#FFFFFF' },
  },
  shape: { borderRadius: 12 },
  transitions: { duration: { standard: 200, short: 200, shorter: 200 } },
  typography: { fontFamily: 'Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif' },
});
