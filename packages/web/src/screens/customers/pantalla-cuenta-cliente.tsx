/**
 * `PantallaCuentaCliente`: one customer's account ("Debe: {importe}", the movements newest
 * first), with "ABONO", the statement, the reminder, edit and delete. Behaviour lives in
 * `EstadoCuentaCliente`; this view renders it. `abrirCuentaCliente` shows it over any page.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { formatearDinero, formatearFechaHora } from '@velmora/core/reports';
import { nombreMovimiento, textoEstadoCuenta, textoRecordatorio } from '@velmora/core/documents';
import { useClientes } from '../../app/clientes';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useImpresora } from '../../app/impresora';
import { useMensajes } from '../../app/mensajes';
import type { Navegador } from '../../app/navegacion';
import { useNotificador } from '../../app/usar-notificador';
import { compartirTexto } from '../../platform/compartir-texto';
import { HojaConAtras } from '../../app/hoja-con-atras';
import { DialogoPinDueno } from '../till/dialogo-pin-dueno';
import { FechaHora, METODOS_ABONO, type MovimientoCuenta } from '@velmora/core/model';
import { DialogoFormularioCliente } from './dialogo-formulario-cliente';
import { EstadoCuentaCliente, type PuertosCuentaCliente } from './estado-cuenta-cliente';
import { imprimirEstadoCuenta } from './imprimir-estado-cuenta';
import { lineasDeVenta, textoMontoMovimiento } from './textos-cuenta';

export function abrirCuentaCliente(navegador: Navegador, id: string): void {
  // Each push creates its own page element bound to this `id`. The page closes with undefined, so
  // nothing about the visit, not even a deletion, is reported to the opener through `cerrar`.
  void navegador.empujar<undefined>((cerrar) => <PantallaCuentaCliente id={id} alVolver={() => cerrar(undefined)} />);
}

/**
 * `id` is read when the state is first made and not again: showing another customer needs a new
 * mount, not a changed prop. `alVolver` serves both the back arrow and the state, which can leave
 * the page by itself through its `volver` port.
 */
export function PantallaCuentaCliente({ id, alVolver }: { id: string; alVolver: () => void }) {
  const estado = useNotificador(useEstadoCuentaCliente(id, alVolver));
  // Runs after the commit and again only if `estado` changed, which it does not within a mount.
  // The value `conectar` returns is passed to React as the cleanup for unmounting.
  useEffect(() => estado.conectar(), [estado]);
  // Null means there is no such customer to show: the title falls back to "Cliente", the edit and
  // delete buttons go, and the body becomes a single notice. Code below must keep allowing for
  // null, as the customer can be missing while the page is open.
  const cliente = estado.cliente;
  // Used by the view just to decide whether the share sheet offers "IMPRESORA". The printing
  // itself goes through the state's port, which reads the printer from its own ref.
  const impresora = useImpresora();

  // The sheets sit outside the customer branch, and each appears by its own piece of state, so
  // opening one does not depend on where the page is in its body. The delete sheet also requires
  // `cliente`, because its question names them. The advance sheet has no flag here: having a
  // `textoAnticipo` is what opens it. In the balance heading, zero or less takes the success
  // colour, unlike the customers list, where it is neutral.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', maxWidth: 640, mx: 'auto' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar variant="dense" sx={{ minHeight: 48 }}>
          <Tooltip title="Volver">
            <IconButton aria-label="Volver" onClick={alVolver} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: 18 }}>
            {cliente?.nombre ?? 'Cliente'}
          </Typography>
          {cliente && (
            <>
              <Tooltip title="Editar cliente">
                <IconButton aria-label="Editar cliente" onClick={() => estado.abrirEditar()} sx={{ color: '#fff' }}>
                  <EditIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title="Borrar cliente">
                <IconButton aria-label="Borrar cliente" onClick={() => estado.pedirBorrado()} sx={{ color: '#fff' }}>
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {cliente === null ? (
          <Typography>Este cliente ya no existe.</Typography>
        ) : (
          <>
            <Box component="section" aria-label="Saldo">
              <Typography sx={{ fontSize: 28, fontWeight: 800, color: estado.saldo > 0 ? COLOR_ERROR : COLOR_EXITO }}>
                {estado.textoSaldo}
              </Typography>
              {estado.textoLimite && <Typography sx={{ color: COLOR_NEUTRO }}>{estado.textoLimite}</Typography>}
              {cliente.telefono && (
                <Typography sx={{ color: COLOR_NEUTRO }}>{`Teléfono: ${cliente.telefono}`}</Typography>
              )}
              {cliente.notas && (
                <Typography sx={{ color: COLOR_NEUTRO, whiteSpace: 'pre-wrap' }}>{cliente.notas}</Typography>
              )}
            </Box>
            <Button
              variant="contained"
              onClick={() => estado.abrirAbono()}
              sx={{ bgcolor: COLOR_EXITO, fontWeight: 700, py: 1.25 }}
            >
              ABONO
            </Button>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button
                variant="outlined"
                onClick={() => estado.abrirCompartir()}
                sx={{ flex: 1, textTransform: 'none' }}
              >
                Compartir estado de cuenta
              </Button>
              <Button
                variant="outlined"
                onClick={() => void estado.enviarRecordatorio()}
                sx={{ flex: 1, textTransform: 'none' }}
              >
                Enviar recordatorio
              </Button>
            </Box>
            <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
              Movimientos
            </Typography>
            <ListaMovimientos movimientos={estado.movimientos} />
          </>
        )}
      </Box>

      {estado.estado.abono && <HojaAbono estado={estado} />}
      {estado.textoAnticipo && (
        <HojaConAtras
          titulo="¿Registrar anticipo?"
          alCerrar={() => estado.cancelarAnticipo()}
          acciones={
            <Button variant="contained" onClick={() => void estado.confirmarAnticipo()} sx={{ bgcolor: COLOR_EXITO }}>
              SÍ, ANTICIPO
            </Button>
          }
        >
          <Typography>{estado.textoAnticipo}</Typography>
        </HojaConAtras>
      )}
      {estado.estado.compartir && (
        <HojaConAtras titulo="Compartir estado de cuenta" alCerrar={() => estado.cerrarCompartir()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button variant="contained" onClick={() => void estado.compartirMensaje()} sx={{ bgcolor: COLOR_EXITO }}>
              MENSAJE (WHATSAPP)
            </Button>
            <Button
              variant="contained"
              onClick={() => void estado.imprimirEstadoCuenta('pdf')}
              sx={{ bgcolor: COLOR_ACENTO }}
            >
              PDF (80 MM)
            </Button>
            {impresora.conectada && (
              <Button variant="outlined" onClick={() => void estado.imprimirEstadoCuenta('impresora')}>
                IMPRESORA
              </Button>
            )}
          </Box>
        </HojaConAtras>
      )}
      {estado.estado.borrar && cliente && (
        <HojaConAtras
          titulo="Borrar cliente"
          alCerrar={() => estado.cancelarBorrado()}
          acciones={
            <Button variant="contained" onClick={() => void estado.confirmarBorrado()} sx={{ bgcolor: COLOR_ERROR }}>
              BORRAR
            </Button>
          }
        >
          <Typography>{`¿Borrar a ${cliente.nombre}? Su historial de cuenta deja de mostrarse.`}</Typography>
        </HojaConAtras>
      )}
      {estado.estado.formulario && (
        <DialogoFormularioCliente estado={estado.estado.formulario} alCerrar={() => estado.cerrarFormulario()} />
      )}
      <DialogoPinDueno estado={estado} />
    </Box>
  );
}

/**
 * Draws the movements in the order received, without sorting; each row prints the `saldo` carried
 * by its own movement rather than adding amounts up here. The sign of `monto` picks the colour:
 * 120 reads "+$120.00" in the error colour, -50 reads "-$50.00" in the success one.
 */
function ListaMovimientos({ movimientos }: { movimientos: readonly MovimientoCuenta[] }) {
  if (movimientos.length === 0) return <Typography sx={{ color: COLOR_NEUTRO }}>Sin movimientos todavía.</Typography>;
  // The key joins the time with the index because two movements may share a millisecond: at ms
  // 5000 in places 0 and 1 they become "5000-0" and "5000-1". Sale lines are drawn for "fiado" and
  // "devolucion" alone; a movement of those types without its sale adds no lines, and a sale
  // without `lineas` lists its article names as "1 × name". The inner boxes are spans because
  // `ListItemText` wraps these texts in elements that may not contain block ones.
  return (
    <List dense aria-label="Movimientos" disablePadding>
      {movimientos.map((m, i) => (
        <ListItem key={`${m.fecha.ms}-${i}`} divider alignItems="flex-start" disableGutters>
          <ListItemText
            primary={
              <Box component="span" sx={{ display: 'flex', gap: 1 }}>
                <Box component="span" sx={{ flex: 1, fontWeight: 700 }}>
                  {nombreMovimiento(m)}
                </Box>
                <Box component="span" sx={{ fontWeight: 700, color: m.monto > 0 ? COLOR_ERROR : COLOR_EXITO }}>
                  {textoMontoMovimiento(m.monto)}
                </Box>
              </Box>
            }
            secondary={
              <>
                {(m.tipo === 'fiado' || m.tipo === 'devolucion') &&
                  lineasDeVenta(m.venta).map((linea, j) => (
                    <Box component="span" key={j} sx={{ display: 'block' }}>
                      {linea}
                    </Box>
                  ))}
                <Box component="span" sx={{ display: 'block' }}>
                  {`${formatearFechaHora(m.fecha)} · Saldo: ${formatearDinero(m.saldo)}`}
                </Box>
              </>
            }
          />
        </ListItem>
      ))}
    </List>
  );
}

/**
 * The payment sheet holds no state of its own: amount and method live in `estado`, so they survive
 * a re-render and the state can fill them in as well as the keyboard.
 */
function HojaAbono({ estado }: { estado: EstadoCuentaCliente }) {
  // The assertion holds because the page mounts this sheet only while `abono` is set. Rendering it
  // anywhere else needs the same condition, or reading `hoja.monto` would throw.
  const hoja = estado.estado.abono!;
  // Shared by the button and by Enter in the amount field, so both take the same path. The promise
  // is dropped, so nothing here sees how saving ended.
  const guardar = () => void estado.guardarAbono();
  // The amount is passed on as the raw text typed; nothing in this view reads it as a number.
  // `escribirAbono` receives just the part that changed, either `monto` or `metodo`. "LIQUIDAR"
  // shows the whole debt and appears only when there is one: with a balance of 350 it offers that
  // amount, with 0 or a balance in favour it is absent.
  return (
    <HojaConAtras
      titulo="ABONO"
      alCerrar={() => estado.cerrarAbono()}
      acciones={
        <Button variant="contained" disabled={estado.estado.ocupado} onClick={guardar} sx={{ bgcolor: COLOR_EXITO }}>
          GUARDAR ABONO
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <Typography>{estado.textoSaldo}</Typography>
        <TextField
          label="Monto ($)"
          autoFocus
          value={hoja.monto}
          onChange={(e) => estado.escribirAbono({ monto: e.target.value })}
          onKeyDown={(e) => e.key === 'Enter' && guardar()}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        {estado.saldo > 0 && (
          <Button variant="outlined" onClick={() => estado.liquidar()} sx={{ alignSelf: 'flex-start' }}>
            {`LIQUIDAR ${formatearDinero(estado.saldo)}`}
          </Button>
        )}
        <Box role="group" aria-label="Forma de pago" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
          {METODOS_ABONO.map((metodo) => (
            <Chip
              key={metodo}
              label={metodo}
              clickable
              aria-pressed={hoja.metodo === metodo}
              color={hoja.metodo === metodo ? 'primary' : 'default'}
              onClick={() => estado.escribirAbono({ metodo })}
            />
          ))}
        </Box>
      </Box>
    </HojaConAtras>
  );
}

/** The page's state over the newest app pieces, made once per mount. */
function useEstadoCuentaCliente(id: string, alVolver: () => void): EstadoCuentaCliente {
  const clientes = useClientes();
  const controlador = useControlador();
  const { mostrarSiempre } = useMensajes();
  const impresora = useImpresora();
  const dependencias = useRef({ controlador, mostrarSiempre, impresora, alVolver });
  // Written on every render so that the ports, made once, reach the controller, printer and
  // callbacks of the latest render instead of those of the first.
  dependencias.current = { controlador, mostrarSiempre, impresora, alVolver };
  // Stops before the state is built, so its `clientes` port cannot be null. The hooks above have
  // already run by then, which keeps their order the same on each render.
  if (clientes === null) throw new Error('La cuenta del cliente necesita los clientes del dispositivo');
  // Built by an initialiser, so once for the mount; a plain value would construct a new account
  // state on each render and throw it away.
  const [estado] = useState(() => {
    // Ports must call this inside their own functions. Reading it once out here would freeze the
    // first render's values.
    const actual = () => dependencias.current;
    // A function rather than a value, so a business name changed while the page is open appears in
    // the next statement or reminder.
    const negocio = () => actual().controlador.nombreNegocio;
    const puertos: PuertosCuentaCliente = {
      clientes,
      // Asked anew at each call, so a change of role while the page is open counts for the next
      // action.
      esAdmin: () => actual().controlador.esAdmin,
      verificarPin: (pin) => actual().controlador.verificarPin(pin),
      // A delete leaves the page before its message shows.
      mostrarMensaje: (texto, color, ms) => actual().mostrarSiempre(texto, color, ms),
      // Inside the arrow the name means the imported function, not this property, so the port does
      // not call itself. The same goes for the statement and reminder ports below.
      compartirTexto: (texto) => compartirTexto(texto),
      // The state supplies customer, balance and movements; the business name is added here, which
      // keeps the state free of the controller's settings.
      textoEstadoCuenta: (cliente, saldo, movimientos) => textoEstadoCuenta(negocio(), cliente, saldo, movimientos),
      textoRecordatorio: (cliente, saldo) => textoRecordatorio(negocio(), cliente, saldo),
      // The print time is taken at the call, so each copy carries its own. For "impresora" the
      // data become rows for the printer of that moment; for "pdf" they become a document handed
      // to the share layer, and the printer argument goes unused.
      imprimirEstadoCuenta: (cliente, saldo, movimientos, destino) =>
        imprimirEstadoCuenta(
          { nombreNegocio: negocio(), cliente, saldo, movimientos, impreso: FechaHora.desdeDate(new Date()) },
          destino,
          actual().impresora,
        ),
      // Wrapped in an arrow so that leaving uses the latest `alVolver`, not the one present when
      // the state was made.
      volver: () => actual().alVolver(),
      registrarEnLog: (linea) => console.error(linea),
    };
    // The state is tied to this `id` from here on; a later render with another one has no effect
    // on it.
    return new EstadoCuentaCliente(puertos, id);
  });
  return estado;
}
