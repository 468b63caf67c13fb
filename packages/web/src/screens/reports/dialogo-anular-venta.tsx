/** "Anular venta": the reason, in employee mode the owner PIN, and the confirmation. */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatearDineroMxn } from '@velmora/core/reports';
import { COLOR_ERROR } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import { CampoPin } from '../settings/campo-pin';
import { MOTIVOS_ANULACION, type EstadoPantallaReportes, type MotivoAnulacion } from './estado-reportes';

/**
 * The dialog is a view over estado.anulacion and keeps no field values itself. Each edit sends
 * cambiarAnulacion an object with just the field that changed, and confirmarAnulacion gets no
 * arguments, so what it acts on must already be held by estado.
 */
export function DialogoAnularVenta({ estado }: { estado: EstadoPantallaReportes }) {
  // Null means closed. The body is rendered only for a non-null request, since the Dialog itself
  // stays mounted and reading the sale's total from null would throw.
  const solicitud = estado.anulacion;
  const idTitulo = useId();
  // One way out shared by the backdrop, the Escape key, the back gesture and CANCELAR.
  const cerrar = () => estado.cerrarAnulacion();
  // Called on every render with a flag, because a hook may not sit behind a condition; the flag is
  // true just while a request is open.
  useCierreConAtras(solicitud !== null, cerrar);
  // Shared by the confirm button and the PIN field's alConfirmar. The void marks the promise as
  // deliberately not awaited, as event handlers have no use for it.
  const confirmar = () => void estado.confirmarAnulacion();
  // The free-text field depends on the exact value 'Otro', so renaming that entry in
  // MOTIVOS_ANULACION would hide it. The cast on the radio value holds because the options come
  // from that same list. The PIN field appears only when the request sets pidePin.
  return (
    <Dialog open={solicitud !== null} onClose={cerrar} aria-labelledby={idTitulo} fullWidth maxWidth="xs">
      {solicitud && (
        <>
          <DialogTitle id={idTitulo} sx={{ fontWeight: 'bold' }}>
            Anular venta
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ mb: 1 }}>
              {`La venta de ${formatearDineroMxn(solicitud.venta.total)} quedará anulada y su mercancía volverá al inventario.`}
            </Typography>
            <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>Motivo</Typography>
            <RadioGroup
              aria-label="Motivo"
              value={solicitud.motivo}
              onChange={(e) => estado.cambiarAnulacion({ motivo: e.target.value as MotivoAnulacion })}
            >
              {MOTIVOS_ANULACION.map((m) => (
                <FormControlLabel key={m} value={m} control={<Radio />} label={m} />
              ))}
            </RadioGroup>
            {solicitud.motivo === 'Otro' && (
              <TextField
                label="Motivo de la anulación"
                value={solicitud.otro}
                onChange={(e) => estado.cambiarAnulacion({ otro: e.target.value })}
                autoFocus
                fullWidth
                margin="dense"
                slotProps={{ htmlInput: { maxLength: 200 } }}
              />
            )}
            {solicitud.pidePin && (
              <>
                <Typography sx={{ mt: 1 }}>Ingresa el PIN del dueño para anular la venta:</Typography>
                <CampoPin
                  nombre="PIN de Seguridad"
                  pista="••••"
                  valor={solicitud.pin}
                  alCambiar={(pin) => estado.cambiarAnulacion({ pin })}
                  alConfirmar={confirmar}
                />
              </>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={cerrar} disabled={solicitud.guardando} sx={{ color: 'grey.700' }}>
              CANCELAR
            </Button>
            <Button
              variant="contained"
              disabled={solicitud.guardando}
              onClick={confirmar}
              sx={{ bgcolor: COLOR_ERROR, color: '#fff', '&:hover': { bgcolor: COLOR_ERROR } }}
            >
              CONFIRMAR ANULACIÓN
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
