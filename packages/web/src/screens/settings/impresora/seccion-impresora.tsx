/** "Impresora de tickets" in settings: renders `EstadoSeccionImpresora` and forwards taps. */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { textoDeError, relojDelSistema } from '@velmora/core/model';
import { COLOR_EXITO, COLOR_NEUTRO } from '../../../app/colores';
import { useControladorSinEscuchar } from '../../../app/controlador';
import { useImpresora } from '../../../app/impresora';
import { useMensajes } from '../../../app/mensajes';
import { useNotificador } from '../../../app/usar-notificador';
import { cargarLogoImpresora } from '../../../platform/impresora/logo-impresora';
import { EstadoSeccionImpresora, NOMBRES_CONEXION } from './estado-seccion-impresora';

/**
 * One subscription serves the whole section: `estado` announces its own changes and, once mounted,
 * passes on those of the printer. The printer's values can therefore be read directly during
 * render without listening to it separately.
 */
export function SeccionImpresora() {
  const estado = useNotificador(useEstadoSeccionImpresora());
  const impresora = estado.impresora;
  const { ajustes } = impresora;
  return (
    <Box component="section" aria-labelledby="titulo-impresora">
      <Typography id="titulo-impresora" component="h2" sx={{ fontWeight: 'bold', mt: 2, mb: 1, color: COLOR_NEUTRO }}>
        Impresora de tickets
      </Typography>
      <Paper elevation={0} sx={{ p: 1.5, borderRadius: 3, border: '1px solid', borderColor: 'grey.300' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <PrintIcon sx={{ color: impresora.conectada ? COLOR_EXITO : COLOR_NEUTRO }} />
          <Typography sx={{ flex: 1 }}>{estado.textoEstado}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="contained" disabled={estado.estado.ocupado} onClick={() => estado.abrirConexiones()}>
            Conectar impresora
          </Button>
          {impresora.recordada !== null && (
            <Button variant="text" onClick={() => void estado.olvidar()}>
              Olvidar impresora
            </Button>
          )}
        </Box>
        <Typography id="titulo-papel" sx={{ fontWeight: 'bold', mt: 2, mb: 0.5 }}>
          Ancho del papel
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={ajustes.papel}
          aria-labelledby="titulo-papel"
          onChange={(_e, valor: 58 | 80 | null) => {
            // An exclusive `ToggleButtonGroup` reports null when the selected button is pressed
            // again. Tapping 58 mm while it is active gives null and is ignored, so a width stays
            // chosen and no needless write is made.
            if (valor !== null) void estado.elegirPapel(valor);
          }}
        >
          <ToggleButton value={58}>58 mm</ToggleButton>
          <ToggleButton value={80}>80 mm</ToggleButton>
        </ToggleButtonGroup>
        <Interruptor
          id="impresora-cajon"
          texto="Abrir cajón al cobrar en efectivo"
          valor={ajustes.abrirCajonEfectivo}
          alCambiar={(v) => void estado.cambiarAbrirCajon(v)}
        />
        <Interruptor
          id="impresora-auto"
          texto="Imprimir ticket automáticamente al cobrar"
          valor={ajustes.imprimirAlCobrar}
          alCambiar={(v) => void estado.cambiarImprimirAlCobrar(v)}
        />
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PrintIcon />}
          disabled={estado.estado.ocupado}
          onClick={() => void estado.imprimirPrueba()}
          sx={{ mt: 1 }}
        >
          Imprimir prueba
        </Button>
      </Paper>
      <Dialog
        open={estado.estado.eligiendoConexion}
        onClose={() => estado.cerrarConexiones()}
        aria-labelledby="titulo-conexion-impresora"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="titulo-conexion-impresora">Conectar impresora</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          <List>
            {impresora.conexionesDisponibles.map((tipo) => (
              <ListItemButton key={tipo} onClick={() => void estado.conectar(tipo)}>
                <ListItemText primary={NOMBRES_CONEXION[tipo]} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => estado.cerrarConexiones()}>CANCELAR</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * A controlled switch: it shows `valor` and keeps no state of its own. A tap only calls
 * `alCambiar`; the knob moves once the stored setting has changed and the section renders again,
 * so after a failed write it goes on showing the setting in force. The `id` ties the text to the
 * input as its accessible name and has to be unique on the page.
 */
function Interruptor(props: { id: string; texto: string; valor: boolean; alCambiar: (valor: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
      <Typography id={props.id} sx={{ flex: 1 }}>
        {props.texto}
      </Typography>
      <Switch
        checked={props.valor}
        onChange={(_e, valor) => props.alCambiar(valor)}
        slotProps={{ input: { 'aria-labelledby': props.id } }}
      />
    </Box>
  );
}

/**
 * Joins the section's state to the app: builds it with its ports on the first render and ties its
 * printer subscription to the time the component is mounted.
 */
function useEstadoSeccionImpresora(): EstadoSeccionImpresora {
  const impresora = useImpresora();
  const controlador = useControladorSinEscuchar();
  const { mostrar } = useMensajes();
  // The initializer function runs once per mounted component. Building the state on each render
  // would lose the open picker and the busy flag. It also means that the `impresora`,
  // `controlador` and `mostrar` of the first render are the ones used from then on.
  const [estado] = useState(
    () =>
      new EstadoSeccionImpresora({
        impresora,
        mostrarMensaje: mostrar,
        // Read through the controller at call time, so a business name changed after the section
        // opened appears on the next test page.
        nombreNegocio: () => controlador.nombreNegocio,
        ahora: () => relojDelSistema.ahora(),
        // A logo that cannot be loaded is logged and becomes undefined. Without this `catch` the
        // rejection would reach `imprimirPrueba` and be shown as a failed print, although the rows
        // can be printed without it.
        logo: () =>
          cargarLogoImpresora().catch((error: unknown) => {
            console.error(`❌ Logo de la impresora: ${textoDeError(error)}`);
            return undefined;
          }),
      }),
  );
  // Subscribing belongs in an effect, not in the initializer, because only the effect has a
  // cleanup to release the listener. `estado` keeps its identity, so renders do not repeat it. The
  // extra mount and unmount cycle of React's strict mode in development is harmless, since
  // `desmontar` leaves the state ready for another `montar`.
  useEffect(() => {
    estado.montar();
    return () => estado.desmontar();
  }, [estado]);
  return estado;
}
