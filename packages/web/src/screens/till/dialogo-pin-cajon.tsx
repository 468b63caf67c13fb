/** The owner PIN asked in employee mode before the drawer opens. */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { CampoPin } from '../settings/campo-pin';
import { DialogoPin } from '../settings/dialogo-pin';
import type { EstadoPantallaHome } from './estado-pantalla-home';

/**
 * Shows the PIN request while `estado.pinCajon` is set and passes the typed PIN to
 * `confirmarPinCajon`, which decides what follows. The typed text lives in the inner component, so
 * it exists only while the request does.
 */
export function DialogoPinCajon({ estado }: { estado: EstadoPantallaHome }) {
  if (!estado.pinCajon) return null;
  return <Contenido estado={estado} />;
}

function Contenido({ estado }: { estado: EstadoPantallaHome }) {
  // Kept here and not in the outer component, because unmounting discards it: each new request
  // starts with an empty field.
  const [pin, setPin] = useState('');
  // One function for both the button and the field, so they submit the same current `pin`.
  const confirmar = () => void estado.confirmarPinCajon(pin);
  return (
    <DialogoPin
      titulo="PIN de Seguridad"
      icono={<LockIcon sx={{ color: COLOR_ACENTO }} />}
      etiquetaConfirmar="ABRIR CAJÓN"
      colorConfirmar={COLOR_EXITO}
      alCancelar={() => estado.cancelarPinCajon()}
      alConfirmar={confirmar}
    >
      <Typography>Ingresa el PIN del dueño para abrir el cajón:</Typography>
      <CampoPin
        nombre="PIN de Seguridad"
        pista="••••"
        valor={pin}
        alCambiar={setPin}
        autoFocus
        alConfirmar={confirmar}
      />
    </DialogoPin>
  );
}
