/**
 * `PantallaAjustes`, the settings tab: role card (owner ⇄ employee with the PIN), and for the
 * owner the desktop PIN, the ticket name and the maintenance section; the Wi-Fi-only switch in
 * both roles; from 1024 px wide in two columns. Behaviour lives in `EstadoPantallaAjustes`; this view renders it and rebuilds on
 * every notification of the controller.
 */
import { SeccionBascula } from './seccion-bascula';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ComputerIcon from '@mui/icons-material/Computer';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SaveIcon from '@mui/icons-material/Save';
import StorefrontIcon from '@mui/icons-material/Storefront';
import PaymentsIcon from '@mui/icons-material/Payments';
import WifiIcon from '@mui/icons-material/Wifi';
import { PIN_FABRICA } from '@velmora/core/model';
import { COLOR_ACENTO } from '../../app/colores';
import { MEDIA_ESCRITORIO } from '../../app/escritorio';
import { useControlador } from '../../app/controlador';
import { COLOR_EXITO, COLOR_NEUTRO, useMensajes } from '../../app/mensajes';
import { useNavegador } from '../../app/navegacion';
import { useNube } from '../../app/nube';
import { useNotificador } from '../../app/usar-notificador';
import { AvisoIntentosPc } from './aviso-intentos-pc';
import { AvisoSinSesion } from './aviso-sin-sesion';
import { cuentaDesdeNube, type CuentaNube } from './cuenta-nube';
import { DialogoCambiarPin } from './dialogo-cambiar-pin';
import { DialogoCredencialesPC } from './dialogo-credenciales-pc';
import { DialogoDesbloquear } from './dialogo-desbloquear';
import { EstadoPantallaAjustes, type PuertosPantallaAjustes } from './estado-pantalla-ajustes';
import { SeccionImpresora } from './impresora/seccion-impresora';
import { SeccionMantenimiento } from './seccion-mantenimiento';
import { TarjetaRol } from './tarjeta-rol';
import { EntradaClientes } from '../customers/entrada-clientes';

/**
 * Connects the settings view to the cloud: it takes the cloud service from context, derives an
 * account from it and hands that to `VistaAjustes`. The view itself receives the account only as a
 * prop, so it can be rendered with another `CuentaNube` without changing its code.
 */
export function PantallaAjustes() {
  const nube = useNube();
  // Keyed on `nube` so that a re-render passes the same account object down, and a new one is
  // derived when the cloud service itself changes.
  const cuenta = useMemo(() => cuentaDesdeNube(nube), [nube]);
  return <VistaAjustes cuenta={cuenta} />;
}

const ESCRITORIO = `@media ${MEDIA_ESCRITORIO}`;

/** From 1024 px the page reads in two columns: the account and the sale's rules, then the devices and maintenance. */
const COLUMNAS = {
  p: 2,
  maxWidth: 640,
  mx: 'auto',
  [ESCRITORIO]: {
    maxWidth: 1200,
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    columnGap: 3,
    alignItems: 'start',
  },
} as const;

/** Its first heading level with the first column's top. */
const SEGUNDA_COLUMNA = { [ESCRITORIO]: { '& > :first-child > :first-child': { mt: 0 } } } as const;

/**
 * Section title, rendered as an `h2` beneath the `h1` of the app bar so that the heading levels
 * stay in order. It accepts plain text only, not nested elements.
 */
function Encabezado({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 'bold', mt: 2, mb: 1, color: COLOR_NEUTRO }}>
      {children}
    </Typography>
  );
}

/**
 * Draws from two sources. Saved settings, the role and the counts are read straight from the
 * controller; the text being typed and the open dialog live in `EstadoPantallaAjustes`. Typing
 * therefore changes only a draft until its save button is pressed, while a switch asks for the
 * change at once and shows the controller's value, so it moves when that value changes. `ahora`
 * replaces the clock; left out, the hook's default uses the current time.
 */
export function VistaAjustes({ cuenta, ahora }: { cuenta: CuentaNube; ahora?: () => Date }) {
  const controlador = useControlador();
  // The inner hook returns the same object for the whole mount, so React sees no change when its
  // contents do. `useNotificador` is what re-renders the view on the state's own notifications,
  // such as a typed letter or an opened dialog.
  const estado = useNotificador(useEstadoPantallaAjustes(cuenta, ahora));
  // Decides which blocks exist at all: the PC credentials, ticket name, linking-attempts notice,
  // maximum amount, scale and maintenance are mounted only for the owner. The three switches and
  // the printer section stay in both roles. The dialogs at the end depend on `dialogo` alone,
  // since the unlocking one has to open while this is false.
  const esAdmin = controlador.esAdmin;
  // Holds one name at a time, so at most one of the three dialogs is mounted. Each mounts when its
  // name is set and unmounts when it is cleared, which means a dialog's own React state does not
  // survive closing.
  const dialogo = estado.estado.dialogo;

  // `TarjetaRol` receives the PIN only while it still equals `PIN_FABRICA`; once changed, the card
  // gets null instead. Handlers marked `void` do not wait for the promise or catch its failure, so
  // the methods of `estado` have to deal with their own errors. The save buttons repeat their
  // colour under `&:hover` because a contained button otherwise takes the theme's hover colour.
  // The counts under "Estado del Almacenamiento" are the lengths of the lists the controller holds
  // at this render.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F5F6FA' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 'bold' }}>
            Ajustes del Negocio
          </Typography>
        </Toolbar>
      </AppBar>
      {/* One tree in both layouts (no remount on a resize): the columns stack on a phone. */}
      <Box sx={COLUMNAS}>
        <Box>
          {estado.sinSesion && <AvisoSinSesion cuenta={cuenta} telefono={controlador.telefonoNegocio} />}
          <TarjetaRol
            esAdmin={esAdmin}
            pinFabrica={controlador.pinSeguridad === PIN_FABRICA ? PIN_FABRICA : null}
            alCambiarAEmpleado={() => void estado.cambiarAEmpleado()}
            alDesbloquear={() => estado.abrirDialogo('desbloquear')}
            alCambiarPin={() => estado.abrirDialogo('cambiarPin')}
          />
          <EntradaClientes />

          {esAdmin && (
            <Paper elevation={0} sx={{ mb: 2, border: '1px solid', borderColor: 'grey.300', borderRadius: 3 }}>
              <ListItemButton onClick={() => estado.abrirDialogo('credencialesPC')} sx={{ borderRadius: 3 }}>
                <ListItemIcon>
                  <ComputerIcon sx={{ color: COLOR_EXITO }} />
                </ListItemIcon>
                <ListItemText
                  primary="Credenciales para Windows PC"
                  secondary="Actualiza tu PIN y sincronízalo con la computadora"
                  slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
                />
                <ArrowForwardIosIcon fontSize="small" sx={{ color: 'grey.500' }} />
              </ListItemButton>
            </Paper>
          )}

          {esAdmin && (
            <>
              <Encabezado>Identidad de tus Tickets:</Encabezado>
              <TextField
                label="Nombre de tu negocio o puesto"
                value={estado.estado.nombre}
                onChange={(e) => estado.escribirNombre(e.target.value)}
                fullWidth
                sx={{ bgcolor: '#fff' }}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <StorefrontIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Button
                fullWidth
                variant="contained"
                startIcon={<SaveIcon />}
                onClick={() => void estado.guardarNombre()}
                sx={{ mt: 1, bgcolor: COLOR_EXITO, color: '#fff', '&:hover': { bgcolor: COLOR_EXITO } }}
              >
                GUARDAR CAMBIOS
              </Button>
              <Divider sx={{ mt: 2 }} />
            </>
          )}

          <Encabezado>Sincronización y Ahorro de Datos:</Encabezado>
          <TarjetaInterruptor
            id="solo-wifi"
            icono={<WifiIcon sx={{ color: COLOR_NEUTRO }} />}
            titulo="Sincronizar solo por Wi-Fi"
            detalle="Evita gastar tu saldo de datos móviles en tu local. Las ventas se respaldarán en la nube hasta que te conectes a Wi-Fi."
            activo={controlador.soloWifi}
            alCambiar={(valor) => void estado.cambiarSoloWifi(valor)}
            primera
          >
            {!controlador.informaTipoConexion && (
              <Typography variant="body2" sx={{ mt: 0.5, color: 'warning.dark' }}>
                Este navegador no informa el tipo de conexión: el respaldo no puede pausarse en datos móviles.
              </Typography>
            )}
          </TarjetaInterruptor>
          {esAdmin && <AvisoIntentosPc cuenta={cuenta} telefono={controlador.telefonoNegocio} />}

          <TarjetaInterruptor
            id="forma-pago"
            icono={<PaymentsIcon sx={{ color: COLOR_NEUTRO }} />}
            titulo="Pedir forma de pago al cobrar"
            detalle="Al cobrar pregunta si pagan en efectivo, con tarjeta o transferencia y calcula el cambio. Apagado, COBRAR registra la venta en efectivo por el monto exacto."
            activo={controlador.pedirFormaPago}
            alCambiar={(valor) => void estado.cambiarPedirFormaPago(valor)}
          />

          {esAdmin && (
            <Paper
              component="section"
              aria-label="Importe máximo sin confirmar"
              elevation={0}
              sx={{ p: 1.5, mt: 1.5, borderRadius: 3, border: '1px solid', borderColor: 'grey.300' }}
            >
              <TextField
                label="Importe máximo sin confirmar"
                value={estado.estado.importeMaximo}
                onChange={(e) => estado.escribirImporteMaximo(e.target.value)}
                helperText="Un precio tecleado o un total mayor pide confirmación antes de agregarse o cobrarse."
                fullWidth
                sx={{ bgcolor: '#fff' }}
                slotProps={{
                  input: { startAdornment: <InputAdornment position="start">$</InputAdornment> },
                  htmlInput: { inputMode: 'decimal' },
                }}
              />
              <Button
                fullWidth
                variant="contained"
                startIcon={<SaveIcon />}
                onClick={() => void estado.guardarImporteMaximo()}
                sx={{ mt: 1, bgcolor: COLOR_EXITO, color: '#fff', '&:hover': { bgcolor: COLOR_EXITO } }}
              >
                GUARDAR IMPORTE MÁXIMO
              </Button>
            </Paper>
          )}
          <TarjetaInterruptor
            id="turnos"
            icono={<PointOfSaleIcon sx={{ color: COLOR_NEUTRO }} />}
            titulo="Usar turnos de caja"
            detalle="Abre el turno con un fondo, anota entradas y salidas de efectivo y ciérralo contando la caja."
            activo={controlador.usarTurnos}
            alCambiar={(valor) => void estado.cambiarUsarTurnos(valor)}
          />
        </Box>
        <Box sx={SEGUNDA_COLUMNA}>
          <SeccionImpresora />

          {esAdmin && <SeccionBascula />}

          {esAdmin && (
            <>
              <Divider sx={{ mt: 2 }} />
              <Encabezado>Mantenimiento y Base de Datos:</Encabezado>
              <Paper
                component="section"
                aria-label="Estado del Almacenamiento"
                elevation={0}
                sx={{ p: 2, mb: 2, bgcolor: COLOR_NEUTRO, color: '#fff', borderRadius: 3 }}
              >
                <Typography sx={{ fontWeight: 'bold', mb: 1 }}>Estado del Almacenamiento</Typography>
                <Typography>{`Cobros registrados: ${controlador.listaVentas.length}`}</Typography>
                <Typography>{`Catálogo físico: ${controlador.listaProductos.length}`}</Typography>
              </Paper>
              <SeccionMantenimiento estado={estado} />
            </>
          )}
        </Box>
      </Box>

      {dialogo === 'desbloquear' && <DialogoDesbloquear estado={estado} />}
      {dialogo === 'cambiarPin' && <DialogoCambiarPin estado={estado} />}
      {dialogo === 'credencialesPC' && <DialogoCredencialesPC estado={estado} />}
    </Box>
  );
}

/** One state per mount, its ports reading the screen's current dependencies. */
function useEstadoPantallaAjustes(cuenta: CuentaNube, ahora: () => Date = () => new Date()): EstadoPantallaAjustes {
  // These hooks run on every render and may return new objects, while the state below is built
  // once. The ref joins the two lifetimes.
  const controlador = useControlador();
  // The outcome of a stored write is shown even when the write took the user elsewhere.
  const { mostrarSiempre: mostrar } = useMensajes();
  const navegador = useNavegador();
  // The argument of `useRef` counts only on the first render; later renders get the same ref back
  // and ignore it, hence the assignment that follows.
  const dependencias = useRef({ controlador, mostrar, navegador, cuenta, ahora });
  // Refreshed during each render, so a port called later reaches the latest values. Without it, a
  // state built on the first render would keep that render's account and navigator: if the account
  // changed on the third render, a save after it would still use the first one.
  dependencias.current = { controlador, mostrar, navegador, cuenta, ahora };

  // The initialiser runs on mount and the setter is not even taken, so the instance stays the same
  // until unmount. `useMemo` would not do here, as React may discard a memoised value, and with it
  // the typed drafts.
  const [estado] = useState(() => {
    // A function, not a destructured copy, so that the ref is read at the moment a port is used.
    const actual = () => dependencias.current;
    // Everything the state needs from outside passes through this object: the state calls plain
    // functions and needs no hooks of its own.
    const puertos: PuertosPantallaAjustes = {
      controlador: () => actual().controlador,
      cuenta: () => actual().cuenta,
      ahora: () => actual().ahora(),
      // Resolves after `ms` milliseconds and never rejects. The timer is not tied to the mount, so
      // code awaiting it can resume after `desmontar` has been called.
      esperar: (ms) => new Promise((listo) => setTimeout(listo, ms)),
      abrirBienvenida: () => actual().navegador.limpiarYAbrir('/bienvenida'),
      mostrarMensaje: (texto, color, duracionMs) => actual().mostrar(texto, color, duracionMs),
      registrarEnLog: (linea) => console.error(linea),
    };
    return new EstadoPantallaAjustes(puertos);
  });

  // Runs after the first commit, so the first render reads the state before `montar` has been
  // called. `estado` never changes, which makes this one pair of calls per mount; under React's
  // strict mode in development the pair is repeated on the same instance, so `montar` has to work
  // again after `desmontar`.
  useEffect(() => {
    estado.montar();
    return () => estado.desmontar();
  }, [estado]);
  return estado;
}

/** A setting turned on and off: its icon, title and explanation, and the switch they name. */
function TarjetaInterruptor({
  id,
  icono,
  titulo,
  detalle,
  activo,
  alCambiar,
  primera = false,
  children,
}: {
  /**
   * Has to be unique on the page, because it forms the element ids that the switch refers to:
   * `turnos` gives `titulo-turnos` and `detalle-turnos`. A repeated id would make a screen reader
   * announce another card's text.
   */
  id: string;
  icono: ReactNode;
  titulo: string;
  detalle: string;
  /**
   * The switch is controlled by this value and keeps none of its own: a change the caller does not
   * store leaves it where it was.
   */
  activo: boolean;
  /**
   * Receives the position the switch is asked to take, not the current one.
   */
  alCambiar: (valor: boolean) => void;
  /** The first card of its column has no space above it. */
  primera?: boolean;
  /** A note under the explanation. */
  children?: ReactNode;
}) {
  // `children` sits under the explanation in the same column, so a note wraps with the text
  // instead of pushing the switch. It is outside the `detalle-` element and so not part of the
  // switch's accessible description.
  return (
    <Paper
      elevation={0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mt: primera ? 0 : 1.5,
        borderRadius: 3,
        border: '1px solid',
        borderColor: 'grey.300',
      }}
    >
      {icono}
      <Box sx={{ flex: 1 }}>
        <Typography id={`titulo-${id}`} sx={{ fontWeight: 'bold' }}>
          {titulo}
        </Typography>
        <Typography id={`detalle-${id}`} variant="body2" color="text.secondary">
          {detalle}
        </Typography>
        {children}
      </Box>
      <Switch
        checked={activo}
        onChange={(_e, valor) => alCambiar(valor)}
        slotProps={{ input: { 'aria-labelledby': `titulo-${id}`, 'aria-describedby': `detalle-${id}` } }}
      />
    </Paper>
  );
}
