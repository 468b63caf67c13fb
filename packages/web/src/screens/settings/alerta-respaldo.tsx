/**
 * `_mostrarAlertaDeRespaldo`: the one confirmation dialog of the maintenance actions. Cancel,
 * Escape or a tap outside close it with no change; the confirm button closes it, then runs the
 * action.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * Draws a confirmation from a plain value that carries its texts, its button colour and its
 * action. The dialog has no open flag of its own: it is open for as long as it is mounted, so each
 * way out calls `alCerrar`, and the parent must then stop rendering it.
 */
export interface AlertaRespaldo {
  titulo: string;
  mensaje: string;
  etiquetaConfirmar: string;
  color: string;
  /**
   * Returns nothing to wait for, so work that goes on after it returns has to report its own
   * result.
   */
  accion: () => void;
  /** Shown under the message, e.g. sales not yet in the cloud. */
  aviso?: string;
}

export function DialogoAlertaRespaldo({ alerta, alCerrar }: { alerta: AlertaRespaldo; alCerrar: () => void }) {
  const idTitulo = useId();
  // Gets the same callback as the cancel button, so this way out does not run `accion` either.
  useCierreConAtras(true, alCerrar);
  return (
    <Dialog open onClose={alCerrar} aria-labelledby={idTitulo} fullWidth maxWidth="xs">
      <DialogTitle id={idTitulo} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 'bold' }}>
        <WarningAmberIcon sx={{ color: '#FFC107' }} />
        {alerta.titulo}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{alerta.mensaje}</Typography>
        {alerta.aviso && (
          <Box
            role="alert"
            sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: '#FDEDEC', color: '#C0392B', fontWeight: 'bold' }}
          >
            {alerta.aviso}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={alCerrar} sx={{ color: 'grey.600' }}>
          CANCELAR
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // The order matters when `accion` makes the parent show another alert: closing
            // afterwards could take the new one away.
            alCerrar();
            alerta.accion();
          }}
          sx={{ bgcolor: alerta.color, color: '#fff', '&:hover': { bgcolor: alerta.color } }}
        >
          {alerta.etiquetaConfirmar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
