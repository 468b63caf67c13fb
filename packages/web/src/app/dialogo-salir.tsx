/** Asked when Back would leave the app with an open account; the account is kept either way. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { COLOR_NEUTRO } from './colores';
import { useCierreConAtras } from './navegacion';

/**
 * Keeps no state of its own: the buttons just call back, so the dialog stays up until the parent
 * passes `abierto` as false.
 */
export function DialogoSalir({
  abierto,
  alQuedarse,
  alSalir,
}: {
  abierto: boolean;
  /**
   * Also runs on Escape or a tap on the backdrop, so dismissing the question without choosing
   * counts as staying.
   */
  alQuedarse: () => void;
  /**
   * Reached only through the SALIR button.
   */
  alSalir: () => void;
}) {
  // Called on every render, since a hook cannot sit behind a condition; `abierto` goes in as an
  // argument instead.
  useCierreConAtras(abierto, alQuedarse);
  return (
    <Dialog open={abierto} onClose={alQuedarse} aria-labelledby="titulo-salir" fullWidth maxWidth="xs">
      <DialogTitle id="titulo-salir" sx={{ fontWeight: 700, fontSize: 18 }}>
        ¿Salir? La cuenta abierta se conservará.
      </DialogTitle>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={alSalir} sx={{ color: COLOR_NEUTRO, fontWeight: 700, minHeight: 48 }}>
          SALIR
        </Button>
        <Button
          variant="contained"
          onClick={alQuedarse}
          sx={{ bgcolor: COLOR_NEUTRO, fontWeight: 700, minHeight: 48, '&:hover': { bgcolor: COLOR_NEUTRO } }}
        >
          SEGUIR COBRANDO
        </Button>
      </DialogActions>
    </Dialog>
  );
}
