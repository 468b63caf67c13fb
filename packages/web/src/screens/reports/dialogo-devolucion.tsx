/** "Devolver artículos": how much of each line comes back, and how the money goes back. */
import { useId } from 'react';
import Box from '@mui/material/Box';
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
import { textoCantidad } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_AVISO } from '../../app/colores';
import { useCierreConAtras } from '../../app/navegacion';
import { METODOS_PAGO, type EstadoPantallaReportes, type MetodoPago } from './estado-reportes';

/**
 * Lines, disponibles and cantidades are matched by position: index i means the same sale line in
 * all three. Reordering or filtering the lines for display would attach a typed quantity to the
 * wrong article.
 */
export function DialogoDevolucion({ estado }: { estado: EstadoPantallaReportes }) {
  // Null means closed, and it also guards the body, which reads the sale, the quantities and the
  // method from the request.
  const solicitud = estado.devolucion;
  const idTitulo = useId();
  // Used by the backdrop, the Escape key, the back gesture and CANCELAR, so they all leave through
  // cerrarDevolucion.
  const cerrar = () => estado.cerrarDevolucion();
  // Runs before the returned markup and outside any condition to keep hook order stable; the flag
  // tells it whether the dialog is open.
  useCierreConAtras(solicitud !== null, cerrar);
  // With disponibles of [2, 0], the first line accepts input and the second is disabled; a missing
  // entry counts as 0 and is disabled too. A sale without lineas shows no rows. Typed quantities
  // go to cambiarCantidadDevolucion as raw text of at most 12 characters: inputMode only suggests
  // a decimal keyboard and rejects nothing, so letters can arrive as well. The index serves as key
  // because two lines may carry the same name. The refund method's cast holds because its radios
  // come from METODOS_PAGO.
  return (
    <Dialog open={solicitud !== null} onClose={cerrar} aria-labelledby={idTitulo} fullWidth maxWidth="xs">
      {solicitud && (
        <>
          <DialogTitle id={idTitulo} sx={{ fontWeight: 'bold' }}>
            Devolver artículos
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ mb: 1 }}>Escribe cuánto regresa de cada artículo:</Typography>
            {(solicitud.venta.lineas ?? []).map((l, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {l.nombre}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {`Puede regresar: ${textoCantidad(solicitud.disponibles[i] ?? 0, l.unidad)} · ${formatearDinero(l.precioUnitario)} c/u`}
                  </Typography>
                </Box>
                <TextField
                  label={`Cantidad de ${l.nombre}`}
                  value={solicitud.cantidades[i] ?? ''}
                  onChange={(e) => estado.cambiarCantidadDevolucion(i, e.target.value)}
                  disabled={(solicitud.disponibles[i] ?? 0) === 0}
                  size="small"
                  sx={{ width: 110 }}
                  slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 12 } }}
                />
              </Box>
            ))}
            <Typography sx={{ fontWeight: 'bold', fontSize: 14, mt: 1 }}>Reembolso en</Typography>
            <RadioGroup
              aria-label="Reembolso en"
              row
              value={solicitud.metodo}
              onChange={(e) => estado.cambiarMetodoDevolucion(e.target.value as MetodoPago)}
            >
              {METODOS_PAGO.map((m) => (
                <FormControlLabel key={m} value={m} control={<Radio />} label={m} />
              ))}
            </RadioGroup>
          </DialogContent>
          <DialogActions>
            <Button onClick={cerrar} disabled={solicitud.guardando} sx={{ color: 'grey.700' }}>
              CANCELAR
            </Button>
            <Button
              variant="contained"
              disabled={solicitud.guardando}
              onClick={() => void estado.confirmarDevolucion()}
              sx={{ bgcolor: COLOR_AVISO, color: '#fff', '&:hover': { bgcolor: COLOR_AVISO } }}
            >
              CONFIRMAR DEVOLUCIÓN
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
