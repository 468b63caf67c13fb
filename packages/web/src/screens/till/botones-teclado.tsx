/** The three button kinds of the till's keypad. */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { COLOR_PANEL_OSCURO } from './colores-caja';

/**
 * Shared by the two `ButtonBase` kinds, which spread it first so their own entries win;
 * `BotonCorreccion` sets its own style. `height: '100%'` fills the grid cell and `minWidth: 0`
 * lets a key shrink with its column. `touchAction: 'manipulation'` turns off double-tap zoom, so
 * two quick presses on a key stay two presses.
 */
const estiloTecla = {
  borderRadius: 2,
  minWidth: 0,
  minHeight: 44,
  height: '100%',
  userSelect: 'none',
  touchAction: 'manipulation',
  boxShadow: '0 1px 2px rgba(0,0,0,0.18)',
  transition: 'filter 60ms',
  '&:active': { filter: 'brightness(0.88)' },
} as const;

/** A digit or point key. */
export function BotonTeclado({ texto, alPulsar }: { texto: string; alPulsar: () => void }) {
  return (
    <ButtonBase
      onClick={alPulsar}
      focusRipple
      sx={{ ...estiloTecla, bgcolor: '#FFFFFF', color: COLOR_PANEL_OSCURO, fontSize: 26, fontWeight: 700 }}
    >
      {texto}
    </ButtonBase>
  );
}

/** A coloured key with an icon over a one-line label; `ancho` is how many key widths it takes. */
export function BotonAccionTeclado({
  etiqueta,
  icono,
  color,
  alPulsar,
  ancho = 1,
}: {
  /**
   * Also the button's accessible name, since the icon is `aria-hidden`. It never wraps: what does
   * not fit the key's width is cut off.
   */
  etiqueta: string;
  icono: ReactNode;
  color: string;
  alPulsar: () => void;
  /**
   * Becomes `span 2` for 2, so it takes effect only when the button is a direct child of a CSS
   * grid.
   */
  ancho?: number;
}) {
  return (
    <ButtonBase
      onClick={alPulsar}
      focusRipple
      sx={{
        ...estiloTecla,
        gridColumn: `span ${ancho}`,
        bgcolor: color,
        color: '#FFFFFF',
        flexDirection: 'column',
        gap: 0.25,
        px: 0.5,
      }}
    >
      <Box component="span" sx={{ display: 'flex', '& svg': { fontSize: 22 } }} aria-hidden>
        {icono}
      </Box>
      <Box
        component="span"
        sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%' }}
      >
        {etiqueta}
      </Box>
    </ButtonBase>
  );
}

/** An outlined button with icon and one-line label, for the correction row. */
export function BotonCorreccion({
  etiqueta,
  icono,
  color,
  colorTexto = color,
  alPulsar,
}: {
  etiqueta: string;
  icono: ReactNode;
  color: string;
  /**
   * Falls back to `color`; pass it when the border's shade would be too pale to read as text on
   * white.
   */
  colorTexto?: string;
  alPulsar: () => void;
}) {
  // `flex: 1` with `minWidth: 0` shares the row evenly whatever the label lengths. The hover rule
  // repeats border colour and width so that Material UI's own outlined hover style does not
  // replace them.
  return (
    <Button
      variant="outlined"
      onClick={alPulsar}
      startIcon={icono}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        py: 0.25,
        px: 0.5,
        borderColor: color,
        borderWidth: 2,
        color: colorTexto,
        bgcolor: '#FFFFFF',
        fontWeight: 700,
        fontSize: 13,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        touchAction: 'manipulation',
        '& .MuiButton-startIcon': { mr: 0.5 },
        '&:hover': { borderColor: color, borderWidth: 2, bgcolor: '#FAFAFA' },
      }}
    >
      {etiqueta}
    </Button>
  );
}
