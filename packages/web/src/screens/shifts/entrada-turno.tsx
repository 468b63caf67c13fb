/**
 * The till's way into the shift page: the "Caja" entry of its top bar and the "Sin turno
 * abierto" hint, both shown only while "Usar turnos de caja" is on.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { useControlador } from '../../app/controlador';
import { useNavegador } from '../../app/navegacion';
import { useTurnos } from '../../app/turnos';
import { PantallaTurno } from './pantalla-turno';

function useTurnosEnUso() {
  const turnos = useTurnos();
  const controlador = useControlador();
  return controlador.usarTurnos ? turnos : null;
}

export function EntradaTurnoCaja() {
  const turnos = useTurnosEnUso();
  const navegador = useNavegador();
  if (turnos === null) return null;
  return (
    <Tooltip title="Turno de caja">
      <IconButton
        aria-label="Turno de caja"
        onClick={() =>
          void navegador.empujar<undefined>((cerrar) => <PantallaTurno alVolver={() => cerrar(undefined)} />)
        }
        sx={{ color: '#fff' }}
      >
        <PointOfSaleIcon />
      </IconButton>
    </Tooltip>
  );
}

export function AvisoSinTurno() {
  const turnos = useTurnosEnUso();
  if (turnos === null || turnos.turnoAbierto !== null) return null;
  return (
    <Typography role="note" sx={{ alignSelf: 'flex-start', color: '#FFB74D', fontSize: 13, fontWeight: 600 }}>
      Sin turno abierto
    </Typography>
  );
}
