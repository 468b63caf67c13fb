/** "¿Seguro? {importe} es un importe muy alto.": asked before a very high price is added or a total charged. */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { COLOR_AVISO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import type { EstadoPantallaHome } from './estado-pantalla-home';

/**
 * Asks for a yes before a very high amount goes on, driven by `estado.importeAlto`: a question
 * opens the dialog, null closes it. Every way out but the confirm button runs the same `cancelar`,
 * while confirming hands over to `confirmarImporteAlto`.
 */
export function DialogoImporteAlto({ estado }: { estado: EstadoPantallaHome }) {
  // The dialog element is rendered even when this is null, hence the optional read of `texto`
  // below.
  const pregunta = estado.importeAlto;
  // There is no `DialogTitle`, so the question itself names the dialog for screen readers; a
  // generated id cannot clash with another mounted copy.
  const idTexto = useId();
  const cancelar = () => estado.cancelarImporteAlto();
  useCierreConAtras(pregunta !== null, cancelar);
  return (
    <Dialog open={pregunta !== null} onClose={cancelar} aria-labelledby={idTexto} fullWidth maxWidth="xs">
      <DialogContent>
        <Typography id={idTexto} sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {pregunta?.texto}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancelar} sx={{ color: 'grey.700' }}>
          CANCELAR
        </Button>
        <Button
          variant="contained"
          autoFocus
          onClick={() => void estado.confirmarImporteAlto()}
          sx={{ bgcolor: COLOR_AVISO, color: '#fff', '&:hover': { bgcolor: COLOR_AVISO } }}
        >
          SÍ, AGREGAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
