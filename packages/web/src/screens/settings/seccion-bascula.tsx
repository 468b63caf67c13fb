/** The "Báscula" section of the settings; it renders `EstadoBascula`. */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { DIVISORES_PESO, DIVISORES_PRECIO } from '@velmora/core/documents';
import { COLOR_EXITO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useMensajes } from '../../app/mensajes';
import { useNotificador } from '../../app/usar-notificador';
import { DISTRIBUCIONES, EstadoBascula, NOMBRES_DIVISOR_PESO, NOMBRES_DIVISOR_PRECIO } from './estado-bascula';

/**
 * Edits a draft of how the scale's labels are read. Each field sends `escribir` an object with
 * only its own property, and nothing is stored until the button calls `guardar`, which reaches the
 * controller through the ports set up in `useEstadoBascula`.
 */
export function SeccionBascula() {
  // The state object is the same on each render, so its subscription through `useNotificador` is
  // what makes typed values appear.
  const estado = useNotificador(useEstadoBascula());
  const t = estado.estado;
  // The divisor menus list core's values and look up each label by the number itself, so a divisor
  // added there needs an entry in the matching names table or its option is blank. `Number` turns
  // the chosen value back into a number, as the change event types it as text. The cast on
  // `distribucion` holds because the options come from `DISTRIBUCIONES`. The button is disabled
  // while `guardando` is true, so a second press cannot start another save.
  return (
    <Paper
      component="section"
      aria-label="Báscula"
      elevation={0}
      sx={{ p: 1.5, mt: 1.5, borderRadius: 3, border: '1px solid', borderColor: 'grey.300' }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>⚖️ Báscula</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        Cómo lee la caja las etiquetas que imprime tu báscula.
      </Typography>
      <Stack spacing={1.5}>
        <TextField
          label="Prefijos con peso"
          value={t.prefijosPeso}
          onChange={(e) => estado.escribir({ prefijosPeso: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Prefijos con precio"
          value={t.prefijosPrecio}
          onChange={(e) => estado.escribir({ prefijosPrecio: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          select
          label="Distribución de dígitos"
          value={t.distribucion}
          onChange={(e) => estado.escribir({ distribucion: e.target.value as typeof t.distribucion })}
        >
          {DISTRIBUCIONES.map((d) => (
            <MenuItem key={d.valor} value={d.valor}>
              {d.nombre}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="El peso viene en"
          value={t.divisorPeso}
          onChange={(e) => estado.escribir({ divisorPeso: Number(e.target.value) })}
        >
          {DIVISORES_PESO.map((d) => (
            <MenuItem key={d} value={d}>
              {NOMBRES_DIVISOR_PESO[d]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="El precio viene en"
          value={t.divisorPrecio}
          onChange={(e) => estado.escribir({ divisorPrecio: Number(e.target.value) })}
        >
          {DIVISORES_PRECIO.map((d) => (
            <MenuItem key={d} value={d}>
              {NOMBRES_DIVISOR_PRECIO[d]}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={t.guardando}
          onClick={() => void estado.guardar()}
          sx={{ bgcolor: COLOR_EXITO, color: '#fff', '&:hover': { bgcolor: COLOR_EXITO } }}
        >
          GUARDAR BÁSCULA
        </Button>
      </Stack>
    </Paper>
  );
}

/**
 * Builds one `EstadoBascula` per mount, so the draft survives redraws and is lost when the section
 * unmounts, for instance on switching to the employee role.
 */
function useEstadoBascula(): EstadoBascula {
  const controlador = useControlador();
  const { mostrarSiempre } = useMensajes();
  // Updated on every render, so ports created on the first one still reach the current controller
  // and message function.
  const dependencias = useRef({ controlador, mostrarSiempre });
  dependencias.current = { controlador, mostrarSiempre };
  // The initialiser form matters: passing `new EstadoBascula(...)` directly would construct an
  // object on each render and throw it away.
  const [estado] = useState(
    () =>
      new EstadoBascula({
        // A getter, so the settings are read from the controller when the state asks for them, not
        // copied when the ports are created.
        leer: () => dependencias.current.controlador.ajustesBascula,
        // Returns the controller's result, so the state can wait for the save to finish.
        guardar: (a) => dependencias.current.controlador.actualizarAjustesBascula(a),
        mostrarMensaje: (texto, color) => dependencias.current.mostrarSiempre(texto, color),
        registrarEnLog: (linea) => console.error(linea),
      }),
  );
  return estado;
}
