/** The local owner PIN, changed with the current one. */
import KeyIcon from '@mui/icons-material/Key';
import { COLOR_ACENTO } from '../../app/colores';
import { CampoPin } from './campo-pin';
import { DialogoPin } from './dialogo-pin';
import type { EstadoPantallaAjustes } from './estado-pantalla-ajustes';

/**
 * Connects two PIN fields to the shared settings state. The dialog keeps no text of its own: each
 * change goes out through `escribirPin` or `escribirPinNuevo` and comes back in `estado.estado` on
 * a later render.
 */
export function DialogoCambiarPin({ estado }: { estado: EstadoPantallaAjustes }) {
  // Shared by the button and by Enter in the second field; Enter in the first one submits nothing,
  // as the new PIN follows it.
  const guardar = () => void estado.cambiarPin();
  return (
    <DialogoPin
      titulo="Cambiar PIN de Seguridad"
      icono={<KeyIcon sx={{ color: COLOR_ACENTO }} />}
      etiquetaConfirmar="GUARDAR"
      colorConfirmar={COLOR_ACENTO}
      ocupado={estado.estado.ocupado}
      alCancelar={() => estado.cerrarDialogo()}
      alConfirmar={guardar}
    >
      <CampoPin
        etiqueta="PIN Actual"
        valor={estado.estado.pin}
        alCambiar={(pin) => estado.escribirPin(pin)}
        autoFocus
      />
      <CampoPin
        etiqueta="Nuevo PIN (4 dígitos)"
        valor={estado.estado.pinNuevo}
        alCambiar={(pin) => estado.escribirPinNuevo(pin)}
        alConfirmar={guardar}
      />
    </DialogoPin>
  );
}
