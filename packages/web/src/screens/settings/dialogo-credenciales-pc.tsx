/**
 * The desktop PIN dialog: the PIN goes to the cloud first, then becomes the local PIN too
 * (see `EstadoPantallaAjustes.guardarPinEscritorio`).
 */
import Typography from '@mui/material/Typography';
import ComputerIcon from '@mui/icons-material/Computer';
import { COLOR_EXITO } from '../../app/colores';
import { CampoPin } from './campo-pin';
import { DialogoPin } from './dialogo-pin';
import type { EstadoPantallaAjustes } from './estado-pantalla-ajustes';

/**
 * Asks for a single new PIN, kept in the shared settings state rather than in the dialog. Typing
 * goes through `escribirPin`, and `guardarPinEscritorio` takes no argument, so it works from that
 * state and not from a value passed here. The same `pin` entry also feeds the other PIN dialogs.
 */
export function DialogoCredencialesPC({ estado }: { estado: EstadoPantallaAjustes }) {
  // Used by both the button and Enter; `void` marks the promise as deliberately not awaited here.
  const guardar = () => void estado.guardarPinEscritorio();
  return (
    <DialogoPin
      titulo="PIN de Acceso PC"
      icono={<ComputerIcon sx={{ color: COLOR_EXITO }} />}
      etiquetaConfirmar="GUARDAR PIN"
      colorConfirmar={COLOR_EXITO}
      ocupado={estado.estado.ocupado}
      alCancelar={() => estado.cerrarDialogo()}
      alConfirmar={guardar}
    >
      <Typography>
        Ingresa un nuevo PIN de 4 dígitos para autorizar el acceso en tu computadora de escritorio. Esto actualizará
        tanto la nube como la app móvil:
      </Typography>
      <CampoPin
        nombre="PIN de Acceso PC"
        pista="••••"
        valor={estado.estado.pin}
        alCambiar={(pin) => estado.escribirPin(pin)}
        autoFocus
        alConfirmar={guardar}
      />
    </DialogoPin>
  );
}
