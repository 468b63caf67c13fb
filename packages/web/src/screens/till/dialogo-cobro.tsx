/** "¡Cobro Exitoso!": shown once the sale is stored; only its two buttons close it. */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { MEDIA_ESCRITORIO } from '../../app/escritorio';
import type { EstadoPantallaHome } from './estado-pantalla-home';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * Renders the charged total and the change from `estado.dialogoCobro`, and stays open for as long
 * as that value is not null. The two main buttons end in `cerrarDialogoCobro`, with true for the
 * ticket and false without it, so the dialog leaves the screen only when the state clears the
 * value. The PDF button is offered while `impresoraConectada` holds and calls its own method
 * instead of the close. `Dialog` gets no `onClose`, so Escape or a press outside it does nothing.
 */
export function DialogoCobro({ estado }: { estado: EstadoPantallaHome }) {
  // The charged total stays on the dialog while it fades out.
  const ultimo = useRef(estado.dialogoCobro);
  // Written during render rather than in an effect, so `datos` below already holds a new sale in
  // the render that opens the dialog. Null is skipped on purpose: with a total of 150 charged, the
  // ref still holds 150 after the state turns null, and the next sale overwrites it.
  if (estado.dialogoCobro !== null) ultimo.current = estado.dialogoCobro;
  // Null only until the first sale since this component mounted; the text below is then empty.
  const datos = ultimo.current;
  // With a keyboard, Enter gives the ticket.
  const escritorio = useMediaQuery(MEDIA_ESCRITORIO);
  // Back is "NO IMPRIMIR": the sale is stored already, only the ticket is left out.
  useCierreConAtras(estado.dialogoCobro !== null, () => void estado.cerrarDialogoCobro(false));
  // A charge without `pago`, or with no change in it, counts as 0 and hides the change line: 20
  // shows it, 0 does not. It reads `datos`, not the state, so the line also stays during the fade.
  const cambio = datos?.pago?.cambio ?? 0;
  return (
    <Dialog open={estado.dialogoCobro !== null} aria-labelledby="titulo-cobro-exitoso" fullWidth maxWidth="xs">
      <DialogTitle id="titulo-cobro-exitoso" sx={{ textAlign: 'center', fontWeight: 800 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CheckCircleIcon sx={{ color: COLOR_EXITO, fontSize: 56 }} />
        </Box>
        ¡Cobro Exitoso!
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {datos === null
            ? ''
            : `Se cobró un total de ${formatearDinero(datos.total)} MXN.\n\n¿Deseas imprimir el ticket o entregarlo por WhatsApp al cliente?`}
        </Typography>
        {cambio > 0 && (
          <Typography sx={{ textAlign: 'center', fontWeight: 800, fontSize: 22, mt: 2, color: COLOR_EXITO }}>
            {`Cambio: ${formatearDinero(cambio)}`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly', flexWrap: 'wrap', pb: 2, gap: 1 }}>
        <Button
          variant="outlined"
          onClick={() => void estado.cerrarDialogoCobro(false)}
          sx={{
            color: COLOR_ERROR,
            borderColor: COLOR_ERROR,
            fontWeight: 700,
            '&:hover': { borderColor: COLOR_ERROR },
          }}
        >
          NO IMPRIMIR
        </Button>
        {estado.impresoraConectada && (
          <Button variant="text" onClick={() => void estado.compartirPdfDialogoCobro()} sx={{ fontWeight: 700 }}>
            Compartir PDF
          </Button>
        )}
        <Button
          variant="contained"
          autoFocus={escritorio}
          onClick={() => void estado.cerrarDialogoCobro(true)}
          sx={{ bgcolor: COLOR_EXITO, fontWeight: 700, '&:hover': { bgcolor: COLOR_EXITO } }}
        >
          TICKET / WHATSAPP
        </Button>
      </DialogActions>
    </Dialog>
  );
}
