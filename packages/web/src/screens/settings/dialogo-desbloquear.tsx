/** Back to owner mode with the current PIN, compared exactly. */
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { CampoPin } from './campo-pin';
import { DialogoPin } from './dialogo-pin';
import type { EstadoPantallaAjustes } from './estado-pantalla-ajustes';

/**
 * Passes the typed PIN to the shared settings state and asks that state to unlock. No comparison
 * happens in the dialog, and it does not close itself after confirming: only cancelling calls
 * `cerrarDialogo` from here.
 */
export function DialogoDesbloquear({ estado }: { estado: EstadoPantallaAjustes }) {
  // Button and Enter take this same path; the promise is not awaited, so the outcome has to show
  // through `estado`.
  const desbloquear = () => void estado.desbloquear();
  return (
    <DialogoPin
      titulo="PIN de Seguridad"
      icono={<LockIcon sx={{ color: COLOR_ACENTO }} />}
      etiquetaConfirmar="DESBLOQUEAR"
      colorConfirmar={COLOR_EXITO}
      ocupado={estado.estado.ocupado}
      alCancelar={() => estado.cerrarDialogo()}
      alConfirmar={desbloquear}
    >
      <Typography>Ingresa el PIN de 4 dígitos para regresar al Modo Dueño:</Typography>
      <CampoPin
        nombre="PIN de Seguridad"
        pista="••••"
        valor={estado.estado.pin}
        alCambiar={(pin) => estado.escribirPin(pin)}
        autoFocus
        alConfirmar={desbloquear}
      />
    </DialogoPin>
  );
}
