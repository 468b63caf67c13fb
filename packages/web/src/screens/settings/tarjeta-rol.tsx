/** The role card: owner or employee look, the switch button and, for the owner, the PIN link. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BadgeIcon from '@mui/icons-material/Badge';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';

/**
 * Draws one card in two variants picked by `esAdmin` and keeps no state of its own. Colours, icon,
 * texts and buttons follow that flag, so a press changes nothing here until the parent passes a
 * new value. The owner variant offers the switch to employee mode and the PIN change, the employee
 * variant only the unlock.
 */
interface Props {
  esAdmin: boolean;
  /** The factory PIN while it is still the owner PIN (then the label shows it); null once changed. */
  pinFabrica: string | null;
  /**
   * Reachable only while `esAdmin` is true. The card asks for no confirmation, so one would have
   * to come from the caller.
   */
  alCambiarAEmpleado: () => void;
  /**
   * Reachable only while `esAdmin` is false. The card reports the press and collects no PIN
   * itself.
   */
  alDesbloquear: () => void;
  alCambiarPin: () => void;
}

/**
 * Only a null `pinFabrica` drops the "(Defecto: ...)" part of the button's label; a string is
 * printed there as it is.
 */
export function TarjetaRol({ esAdmin, pinFabrica, alCambiarAEmpleado, alDesbloquear, alCambiarPin }: Props) {
  // Used for the border and the role icon. The card's pale background is chosen separately from
  // the same flag, so a new colour here needs its matching background there.
  const color = esAdmin ? COLOR_EXITO : COLOR_ERROR;
  return (
    <Paper
      elevation={0}
      aria-label="Modo del dispositivo"
      component="section"
      sx={{ p: 2, mb: 2, bgcolor: esAdmin ? '#E8F8F5' : '#FDEDEC', border: `2px solid ${color}`, borderRadius: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        {esAdmin ? <AdminPanelSettingsIcon sx={{ color, fontSize: 36 }} /> : <BadgeIcon sx={{ color, fontSize: 36 }} />}
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {esAdmin ? '👑 Modo Dueño (Admin)' : '🧢 Modo Empleado (Vendedor)'}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {esAdmin
          ? 'Tienes acceso total a reportes, ganancias y configuración.'
          : 'Solo puedes cobrar y escanear. Reportes ocultos.'}
      </Typography>
      {esAdmin ? (
        <>
          <Button
            fullWidth
            variant="contained"
            startIcon={<LockIcon />}
            onClick={alCambiarAEmpleado}
            sx={{ bgcolor: COLOR_NEUTRO, color: '#fff', py: 1.2, '&:hover': { bgcolor: COLOR_NEUTRO } }}
          >
            CAMBIAR A MODO EMPLEADO
          </Button>
          <Button
            size="small"
            startIcon={<KeyIcon />}
            onClick={alCambiarPin}
            sx={{ mt: 1, color: COLOR_NEUTRO, textTransform: 'none' }}
          >
            {pinFabrica === null ? 'Cambiar PIN de Seguridad' : `Cambiar PIN de Seguridad (Defecto: ${pinFabrica})`}
          </Button>
        </>
      ) : (
        <Button
          fullWidth
          variant="contained"
          startIcon={<LockOpenIcon />}
          onClick={alDesbloquear}
          sx={{ bgcolor: COLOR_EXITO, color: '#fff', py: 1.2, '&:hover': { bgcolor: COLOR_EXITO } }}
        >
          DESBLOQUEAR MODO DUEÑO
        </Button>
      )}
    </Paper>
  );
}
