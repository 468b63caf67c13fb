/** `_pedirPinParaDesbloquear`: back to owner mode with the current PIN, compared exactly. */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { COLOR_ACENTO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { COLOR_ERROR, COLOR_EXITO, COLOR_EXITO_AJUSTES, useMensajes } from '../../app/mensajes';
import { CampoPin } from './campo-pin';
import { DialogoPin } from './dialogo-pin';
import { iniciarSinEsperar } from './iniciar-sin-esperar';

export function DialogoDesbloquear({ alCerrar }: { alCerrar: () => void }) {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const [pin, setPin] = useState('');

  const desbloquear = () => {
    if (!controlador.verificarPin(pin)) {
      mostrar('❌ PIN incorrecto', COLOR_ERROR);
      return;
    }
    iniciarSinEsperar(controlador.cambiarRol(true), 'No se pudo guardar el modo dueño');
    mostrar('👑 Modo Dueño desbloqueado', COLOR_EXITO_AJUSTES);
    alCerrar();
  };

  return (
    <DialogoPin
      titulo="PIN de Seguridad"
      icono={<LockIcon sx={{ color: COLOR_ACENTO }} />}
      etiquetaConfirmar="DESBLOQUEAR"
      colorConfirmar={COLOR_EXITO}
      alCancelar={alCerrar}
      alConfirmar={desbloquear}
    >
      <Typography>Ingresa el PIN de 4 dígitos para regresar al Modo Dueño:</Typography>
      <CampoPin
        nombre="PIN de Seguridad"
        pista="••••"
        valor={pin}
        alCambiar={setPin}
        autoFocus
        alConfirmar={desbloquear}
      />
    </DialogoPin>
  );
}
