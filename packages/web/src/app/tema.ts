import { createTheme } from '@mui/material/styles';
import { FAMILIA_ICONOS_EMOJI } from '../platform/iconos-emoji';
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
  // Every button and icon button is a 48 × 48 px tap target at least, the small ones too.
  components: {
    MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  },
  // The icon font comes first but covers only the texts' emoji, and exists only where the
  // system draws no colour emoji (see platform/iconos-emoji).
  typography: { fontFamily: `"${FAMILIA_ICONOS_EMOJI}", Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif` },
});
