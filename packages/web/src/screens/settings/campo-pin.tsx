/** A masked PIN field of at most four characters: large centred dots, numeric keyboard hint. */
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

interface Props {
  /** Visible label; without one, `nombre` names the field for assistive technology. */
  etiqueta?: string;
  nombre?: string;
  valor: string;
  alCambiar: (valor: string) => void;
  /** Shown while empty. */
  pista?: string;
  icono?: ReactNode;
  autoFocus?: boolean;
  /** Pressing Enter in the field. */
  alConfirmar?: () => void;
}

export function CampoPin({ etiqueta, nombre, valor, alCambiar, pista, icono, autoFocus, alConfirmar }: Props) {
  return (
    <TextField
      label={etiqueta}
      type="password"
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && alConfirmar) {
          e.preventDefault();
          alConfirmar();
        }
      }}
      placeholder={pista}
      autoFocus={autoFocus}
      autoComplete="off"
      fullWidth
      margin="dense"
      slotProps={{
        input: icono ? { startAdornment: icono } : {},
        htmlInput: {
          maxLength: 4,
          ...(etiqueta ? {} : { 'aria-label': nombre }),
          inputMode: 'numeric',
          style: { textAlign: 'center', fontSize: 28, letterSpacing: 12 },
        },
      }}
    />
  );
}
