/** The owner PIN asked in employee mode before an owner-only action (the drawer, a discount, a pay-out). */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { CampoPin } from '../settings/campo-pin';
import { DialogoPin } from '../settings/dialogo-pin';
import type { SolicitudPinDueno } from './estado-pantalla-home';

/** A state class that asks the owner PIN before an owner-only action. */
export interface SolicitantePinDueno {
  /**
   * Null means no request is pending; otherwise it carries the message and the confirm button's
   * label, so one dialog serves different actions.
   */
  readonly pinDueno: SolicitudPinDueno | null;
  /**
   * Gets the PIN as held by the field; the dialog closes only once `pinDueno` becomes null.
   */
  confirmarPinDueno(pin: string): Promise<void>;
  cancelarPinDueno(): void;
}

export function DialogoPinDueno({ estado }: { estado: SolicitantePinDueno }) {
  const solicitud = estado.pinDueno;
  // Returning null unmounts `Contenido` and drops the typed PIN with it. If one request replaced
  // another without a null between them, the text would remain.
  if (!solicitud) return null;
  return <Contenido estado={estado} solicitud={solicitud} />;
}

/**
 * Takes `solicitud` already narrowed to non-null, so the texts need no further check.
 */
function Contenido({ estado, solicitud }: { estado: SolicitantePinDueno; solicitud: SolicitudPinDueno }) {
  const [pin, setPin] = useState('');
  const confirmar = () => void estado.confirmarPinDueno(pin);
  return (
    <DialogoPin
      titulo="PIN de Seguridad"
      icono={<LockIcon sx={{ color: COLOR_ACENTO }} />}
      etiquetaConfirmar={solicitud.etiqueta}
      colorConfirmar={COLOR_EXITO}
      alCancelar={() => estado.cancelarPinDueno()}
      alConfirmar={confirmar}
    >
      <Typography>{solicitud.texto}</Typography>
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
