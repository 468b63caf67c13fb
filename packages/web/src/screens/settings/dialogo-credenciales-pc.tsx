/**
 * `_mostrarDialogoCredencialesPC`: the desktop PIN. It goes to the cloud first (the service keeps
 * only its hash), then becomes the local PIN too, so both stay equal; a failed cloud write leaves
 * the local PIN as it was.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import ComputerIcon from '@mui/icons-material/Computer';
import { useControlador } from '../../app/controlador';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, useMensajes } from '../../app/mensajes';
import { CampoPin } from './campo-pin';
import type { CuentaNube } from './cuenta-nube';
import { DialogoPin } from './dialogo-pin';
import { esPinEscritorioValido } from './validaciones';

export function DialogoCredencialesPC({ cuenta, alCerrar }: { cuenta: CuentaNube; alCerrar: () => void }) {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const [pin, setPin] = useState('');
  const [ocupado, setOcupado] = useState(false);

  const guardar = async () => {
    const limpio = pin.trim();
    if (!esPinEscritorioValido(limpio)) {
      mostrar('⚠️ Ingresa un PIN válido de 4 números.', COLOR_AVISO);
      return;
    }
    setOcupado(true);
    try {
      await cuenta.guardarPinEscritorio(controlador.telefonoNegocio, limpio);
      await controlador.actualizarPin(limpio);
    } catch (error) {
      console.error(`❌ No se pudo guardar el PIN de la PC: ${error instanceof Error ? error.message : String(error)}`);
      mostrar('❌ Error de red: No se pudo subir el PIN a la nube.', COLOR_ERROR);
      setOcupado(false);
      return;
    }
    mostrar('🔒 ¡Éxito! Tu credencial de Windows PC se actualizó en la nube.', COLOR_EXITO);
    alCerrar();
  };

  return (
    <DialogoPin
      titulo="PIN de Acceso PC"
      icono={<ComputerIcon sx={{ color: COLOR_EXITO }} />}
      etiquetaConfirmar="GUARDAR PIN"
      colorConfirmar={COLOR_EXITO}
      ocupado={ocupado}
      alCancelar={alCerrar}
      alConfirmar={() => void guardar()}
    >
      <Typography>
        Ingresa un nuevo PIN de 4 dígitos para autorizar el acceso en tu computadora de escritorio. Esto actualizará
        tanto la nube como la app móvil:
      </Typography>
      <CampoPin
        nombre="PIN de Acceso PC"
        pista="••••"
        valor={pin}
        alCambiar={setPin}
        autoFocus
        alConfirmar={() => void guardar()}
      />
    </DialogoPin>
  );
}
