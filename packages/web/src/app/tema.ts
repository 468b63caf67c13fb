import { createTheme, type Theme } from '@mui/material/styles';
import type { ChipProps } from '@mui/material/Chip';
import { FAMILIA_ICONOS_EMOJI } from '../platform/iconos-emoji';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO, COLOR_AVISO } from './colores';

/** The 48 × 48 px a finger needs (Material's touch target), for every control. */
const TOQUE = 48;
/** A chip's pill keeps Material's 32 px look inside its 48-px target. */
const MARGEN_CHIP = (TOQUE - 32) / 2;

/**
 * A chip that takes taps: its own box is the 48-px target (transparent borders above and below
 * the pill, so no wrapper or row can clip it), while background and outline paint only the pill.
 */
function chipTocable(ownerState: Pick<ChipProps, 'clickable' | 'onDelete' | 'color' | 'variant'>, theme: Theme) {
  if (!ownerState.clickable && !ownerState.onDelete) return {};
  const color = ownerState.color ?? 'default';
  const contorno =
    ownerState.variant !== 'outlined'
      ? 'none'
      : `inset 0 0 0 1px ${color === 'default' ? theme.palette.grey[400] : theme.alpha(theme.palette[color].main, 0.7)}`;
  return {
    height: TOQUE,
    minWidth: TOQUE,
    border: `${MARGEN_CHIP}px solid transparent`,
    borderLeftWidth: 0,
    borderRightWidth: 0,
    backgroundClip: 'padding-box',
    // 24 px up and down at the outer edge are 16 px at the pill's edge: the pill stays round.
    borderRadius: `16px / ${16 + MARGEN_CHIP}px`,
    boxShadow: contorno,
    '&:active': { boxShadow: contorno },
    '& .MuiTouchRipple-root': { borderRadius: 16 },
  };
}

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
  // Every control is a 48 × 48 px tap target at least, the small ones too.
  components: {
    MuiButton: { styleOverrides: { root: { minHeight: TOQUE } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TOQUE, minHeight: TOQUE } } },
    MuiToggleButton: { styleOverrides: { root: { minHeight: TOQUE } } },
    MuiChip: { styleOverrides: { root: ({ ownerState, theme }) => chipTocable(ownerState, theme) } },
    // A small text field keeps its narrower look but is as tall as a finger: 23 + 2 × 12.5.
    MuiOutlinedInput: {
      styleOverrides: {
        root: { '&.MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) .MuiInputBase-input': { paddingBlock: 12.5 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: ({ ownerState }) =>
          ownerState.size === 'small' && ownerState.variant === 'outlined' && !ownerState.shrink
            ? { transform: 'translate(14px, 13px) scale(1)' }
            : {},
      },
    },
    // Switches, check boxes and radios: the control's own box (where the hidden input lies) is
    // 48 px; the track, thumb and icon keep their size.
    MuiSwitch: {
      styleOverrides: {
        root: {
          '&.MuiSwitch-sizeMedium': {
            width: 34 + 2 * 17,
            height: TOQUE,
            padding: 17,
            '& .MuiSwitch-switchBase': { padding: 14 },
          },
        },
      },
    },
    MuiCheckbox: { styleOverrides: { root: { '&.MuiCheckbox-sizeMedium': { padding: 12 } } } },
    MuiRadio: { styleOverrides: { root: { '&:not(.MuiRadio-sizeSmall)': { padding: 12 } } } },
  },
  // The icon font comes first but covers only the texts' emoji, and exists only where the
  // system draws no colour emoji (see platform/iconos-emoji).
  typography: { fontFamily: `"${FAMILIA_ICONOS_EMOJI}", Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif` },
});
