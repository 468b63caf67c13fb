/** `_mostrarDialogoCambiarPin`: the local owner PIN, changed with the current one. */
import { useState } from 'react';
import { COLOR_ACENTO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { COLOR_ERROR, COLOR_EXITO_AJUSTES, useMensajes } from '../../app/mensajes';
import KeyIcon from '@mui/icons-material/Key';
import { CampoPin } from './campo-pin';
import { DialogoPin } from './dialogo-pin';
import { iniciarSinEsperar } from './iniciar-sin-esperar';
import { esPinLocalValido } from './validaciones';

export function DialogoCambiarPin({ alCerrar }: { alCerrar: () => void }) {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const [actual, setActual] = useState('');
  const [nuevo, setNuevo] = useState('');

  const guardar = () => {
    if (!controlador.verificarPin(actual) || !esPinLocalValido(nuevo)) {
      mostrar('❌ PIN actual incorrecto o nuevo PIN inválido', COLOR_ERROR);
      return;
    }
    iniciarSinEsperar(controlador.actualizarPin(nuevo), 'No se pudo guardar el PIN');
    mostrar('✅ PIN actualizado correctamente', COLOR_EXITO_AJUSTES);
    alCerrar();
  };

  return (
    <DialogoPin
      titulo="Cambiar PIN de Seguridad"
      icono={<KeyIcon sx={{ color: COLOR_ACENTO }} />}
      etiquetaConfirmar="GUARDAR"
      colorConfirmar={COLOR_ACENTO}
      alCancelar={alCerrar}
      alConfirmar={guardar}
    >
      <CampoPin etiqueta="PIN Actual" valor={actual} alCambiar={setActual} autoFocus />
      <CampoPin etiqueta="Nuevo PIN (4 dígitos)" valor={nuevo} alCambiar={setNuevo} alConfirmar={guardar} />
    </DialogoPin>
  );
}
