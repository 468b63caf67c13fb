/**
 * `PantallaTurno`, the cash-drawer shift page ("Turno de caja") the till's "Caja" entry opens.
 * Behaviour lives in `EstadoPantallaTurno`; this view renders it and forwards presses.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HistoryIcon from '@mui/icons-material/History';
import { DENOMINACIONES, type TurnoModelo } from '@velmora/core/model';
import { nombreDenominacion, textoDiferencia } from '@velmora/core/documents';
import { diferenciaDeTurno } from '@velmora/core/model';
import { formatearDinero, formatearFechaHora } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useImpresora } from '../../app/impresora';
import { useMensajes } from '../../app/mensajes';
import { useTurnos } from '../../app/turnos';
import { useNotificador } from '../../app/usar-notificador';
import { DialogoPinDueno } from '../till/dialogo-pin-dueno';
import { CifrasDeTurno, Fila } from './cifras-turno';
import { EstadoPantallaTurno, MOTIVOS_MOVIMIENTO, type PuertosPantallaTurno } from './estado-pantalla-turno';
import { HojaConAtras } from '../../app/hoja-con-atras';
import { imprimirCorteTurno } from './imprimir-corte-turno';

/**
 * Renders the shift page from one `EstadoPantallaTurno` per mount, which `useEstadoPantallaTurno`
 * builds and `PantallaTurno` passes down to its parts. Presses and typing call methods of that
 * object, and its notices, together with the controller's, bring the next render. The page shows
 * either the opening form or the open shift, and mounts each sheet only while its piece of state
 * is set. The sheets keep no state of their own, so closing one is just a change in the shared
 * object.
 */
const registrarError = (linea: string) => console.error(linea);

export function PantallaTurno({ alVolver }: { alVolver: () => void }) {
  // The object stays the same between renders, so its identity cannot signal a change;
  // `useNotificador` renders this component on its notices, and the parts below are rendered along
  // with it.
  const estado = useNotificador(useEstadoPantallaTurno());
  // The sales the figures are made of live in the controller: re-render with it too.
  useControlador();
  // `conectar` returns its own unsubscriber, which React runs as the effect's cleanup when the
  // page goes away. With `estado` stable, the effect does not subscribe again at each render.
  useEffect(() => estado.conectar(), [estado]);
  // Read anew on each render, so the page moves between the opening form and the open shift by
  // itself when a shift is opened or closed, with no flag to keep in step.
  const turno = estado.turnoAbierto;
  // Disables the opening button during a write. Enter in the float field still calls `abrirTurno`
  // meanwhile, and there `ejecutar` drops the repeated call.
  const { ocupado } = estado.estado;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', maxWidth: 560, mx: 'auto' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar variant="dense" sx={{ minHeight: 48 }}>
          <Tooltip title="Volver">
            <IconButton aria-label="Volver" onClick={alVolver} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: 18 }}>
            Turno de caja
          </Typography>
          <Tooltip title="Historial de turnos">
            <IconButton aria-label="Historial de turnos" onClick={() => estado.abrirHistorial()} sx={{ color: '#fff' }}>
              <HistoryIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {turno === null ? (
          <>
            <Typography sx={{ color: COLOR_NEUTRO }}>Sin turno abierto en este dispositivo.</Typography>
            <TextField
              label="Fondo inicial ($)"
              value={estado.estado.fondo}
              onChange={(e) => estado.escribirFondo(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              onKeyDown={(e) => e.key === 'Enter' && void estado.abrirTurno()}
            />
            <Button
              variant="contained"
              disabled={ocupado}
              onClick={() => void estado.abrirTurno()}
              sx={{ bgcolor: COLOR_EXITO, fontWeight: 700, py: 1.5 }}
            >
              ABRIR TURNO
            </Button>
          </>
        ) : (
          <TurnoAbierto estado={estado} turno={turno} />
        )}
      </Box>

      {estado.estado.movimiento && <HojaMovimientoEfectivo estado={estado} />}
      {estado.estado.cierre && <HojaCerrarTurno estado={estado} />}
      {estado.estado.historialAbierto && <HistorialTurnos estado={estado} />}
      {estado.estado.reporte && <ReporteTurno estado={estado} turno={estado.estado.reporte} />}
      <DialogoPinDueno estado={estado} />
    </Box>
  );
}

/**
 * Takes `turno` as a prop already known not to be null, which spares the check that
 * `estado.turnoAbierto` would need here.
 */
function TurnoAbierto({ estado, turno }: { estado: EstadoPantallaTurno; turno: TurnoModelo }) {
  // Builds the three action buttons. None of them writes: each opens a sheet, and the sheet's own
  // button does the work, so they need no busy state.
  const boton = (etiqueta: string, color: string, alPulsar: () => void) => (
    <Button variant="contained" onClick={alPulsar} sx={{ bgcolor: color, fontWeight: 700, py: 1.25 }}>
      {etiqueta}
    </Button>
  );
  // The list shows the movements in their stored order. The page saves amounts above zero only, so
  // the sign comes from the type: a "salida" of 50 is shown with "-" before the formatted 50.
  return (
    <>
      <CifrasDeTurno turno={turno} cifras={estado.cifras(turno)} />
      {boton('ENTRADA DE EFECTIVO', COLOR_EXITO, () => estado.abrirMovimiento('entrada'))}
      {boton('SALIDA DE EFECTIVO', COLOR_ERROR, () => estado.abrirMovimiento('salida'))}
      {boton('CERRAR TURNO', COLOR_NEUTRO, () => estado.abrirCierre())}
      {turno.movimientos.length > 0 && (
        <List dense aria-label="Movimientos de efectivo">
          {turno.movimientos.map((m, i) => (
            <ListItemText
              key={i}
              primary={`${m.tipo === 'entrada' ? 'Entrada' : 'Salida'}: ${m.motivo}`}
              secondary={`${m.tipo === 'entrada' ? '+' : '-'}${formatearDinero(m.monto)} · ${formatearFechaHora(m.fecha)}`}
            />
          ))}
        </List>
      )}
    </>
  );
}

/**
 * Serves pay-ins and pay-outs alike. Here the type only picks the title; whether the owner PIN is
 * needed is decided in `guardarMovimiento`.
 */
function HojaMovimientoEfectivo({ estado }: { estado: EstadoPantallaTurno }) {
  // The assertion rests on `PantallaTurno` mounting this sheet only while `movimiento` is set.
  // Mounted without it, the next line would throw.
  const hoja = estado.estado.movimiento!;
  const titulo = hoja.tipo === 'entrada' ? 'Entrada de efectivo' : 'Salida de efectivo';
  // Shared by the button and by Enter in the reason field. Enter is not held back by the disabled
  // button, so the guard in `ejecutar` is what stops a double save.
  const guardar = () => void estado.guardarMovimiento();
  // The chips and the text field write the same `motivo`. Pressing a chip replaces the typed
  // reason, and a chip looks pressed only while the text equals its label exactly, so editing
  // "Gasto" to "Gasto de luz" releases it.
  return (
    <HojaConAtras
      titulo={titulo}
      alCerrar={() => estado.cerrarMovimiento()}
      acciones={
        <Button variant="contained" disabled={estado.estado.ocupado} onClick={guardar} sx={{ bgcolor: COLOR_EXITO }}>
          GUARDAR
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <TextField
          label="Monto ($)"
          autoFocus
          value={hoja.monto}
          onChange={(e) => estado.escribirMovimiento({ monto: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <Box role="group" aria-label="Motivos" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
          {MOTIVOS_MOVIMIENTO.map((motivo) => (
            <Chip
              key={motivo}
              label={motivo}
              aria-pressed={hoja.motivo === motivo}
              color={hoja.motivo === motivo ? 'primary' : 'default'}
              onClick={() => estado.escribirMovimiento({ motivo })}
            />
          ))}
        </Box>
        <TextField
          label="Motivo"
          value={hoja.motivo}
          onChange={(e) => estado.escribirMovimiento({ motivo: e.target.value })}
          onKeyDown={(e) => e.key === 'Enter' && guardar()}
        />
      </Box>
    </HojaConAtras>
  );
}

function HojaCerrarTurno({ estado }: { estado: EstadoPantallaTurno }) {
  // Like the movement sheet, this one relies on its mount condition: `cierre` is set for as long
  // as it is on screen.
  const hoja = estado.estado.cierre!;
  // One value has two uses: the status line and the lock on the confirm button. It is null when
  // the count does not read or no shift is open; the button is then disabled and the line says
  // "Revisa el conteo".
  const diferencia = estado.textoDiferencia;
  // An exclusive toggle group reports null when the selected button is pressed again, so the mode
  // changes only for a real value; otherwise neither way of counting would be selected. Piece
  // fields fall back to an empty text for denominations not typed yet, which keeps the inputs
  // controlled from the first render.
  return (
    <HojaConAtras
      titulo="Cerrar turno"
      alCerrar={() => estado.cerrarCierre()}
      acciones={
        <Button
          variant="contained"
          disabled={estado.estado.ocupado || diferencia === null}
          onClick={() => void estado.confirmarCierre()}
          sx={{ bgcolor: COLOR_NEUTRO }}
        >
          CONFIRMAR CIERRE
        </Button>
      }
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={hoja.modo}
        onChange={(_e, modo: 'piezas' | 'total' | null) => modo && estado.cambiarModoCierre(modo)}
        sx={{ mb: 1.5 }}
      >
        <ToggleButton value="piezas">Billetes y monedas</ToggleButton>
        <ToggleButton value="total">Total contado</ToggleButton>
      </ToggleButtonGroup>
      {hoja.modo === 'piezas' ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {DENOMINACIONES.map((d) => (
            <TextField
              key={d}
              size="small"
              label={nombreDenominacion(d)}
              value={hoja.piezas[String(d)] ?? ''}
              onChange={(e) => estado.escribirPiezas(d, e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          ))}
        </Box>
      ) : (
        <TextField
          fullWidth
          label="Total contado"
          autoFocus
          value={hoja.total}
          onChange={(e) => estado.escribirTotalContado(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      )}
      <Box sx={{ mt: 2 }}>
        {estado.turnoAbierto && (
          <Fila etiqueta="Efectivo esperado" valor={formatearDinero(estado.cifras(estado.turnoAbierto).esperado)} />
        )}
        <Typography>{estado.textoContado}</Typography>
        <Typography role="status" sx={{ fontWeight: 700, fontSize: 18 }}>
          {diferencia ?? 'Revisa el conteo'}
        </Typography>
      </Box>
    </HojaConAtras>
  );
}

/**
 * Lists the shifts in the order the state gives them. Pressing a row opens its report while the
 * history stays open, so closing the report leads back to the list; printing closes both.
 */
function HistorialTurnos({ estado }: { estado: EstadoPantallaTurno }) {
  const turnos = estado.historial;
  return (
    <HojaConAtras titulo="Historial de turnos" alCerrar={() => estado.cerrarHistorial()} pantallaCompleta>
      {turnos.length === 0 ? (
        <Typography>Todavía no hay turnos cerrados.</Typography>
      ) : (
        <List aria-label="Turnos">
          {turnos.map((t) => {
            // The row's texts are composed in the state class, so the wording for closed shifts
            // and for those of other devices is changed there, not here.
            const { primario, secundario } = estado.filaHistorial(t);
            return (
              <ListItemButton key={t.id} divider onClick={() => estado.abrirReporte(t)}>
                <ListItemText primary={primario} secondary={secundario} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </HojaConAtras>
  );
}

/**
 * Shown right after a close and also from the history. A shift still open on another device can be
 * opened from there too, so `cierre` may be missing; the closing date, the count and the
 * difference are then left out.
 */
function ReporteTurno({ estado, turno }: { estado: EstadoPantallaTurno; turno: TurnoModelo }) {
  // The same figures feed the rows and the difference below, so the expected cash on screen and
  // the difference agree.
  const cifras = estado.cifras(turno);
  const cierre = turno.cierre;
  // Both buttons go through `imprimirReporte`, which takes the shift from the state and clears it
  // before printing, so this sheet is gone while the document is being made.
  return (
    <HojaConAtras
      titulo="Corte de turno"
      alCerrar={() => estado.cerrarReporte()}
      acciones={
        <>
          <Button onClick={() => void estado.imprimirReporte('impresora')}>IMPRESORA</Button>
          <Button variant="contained" onClick={() => void estado.imprimirReporte('pdf')} sx={{ bgcolor: COLOR_ACENTO }}>
            PDF
          </Button>
        </>
      }
    >
      <CifrasDeTurno turno={turno} cifras={cifras} />
      {cierre && (
        <>
          <Fila etiqueta="Cerrado" valor={formatearFechaHora(cierre.fecha)} />
          <Fila etiqueta="Total contado" valor={formatearDinero(cierre.contado)} fuerte />
          <Typography sx={{ fontWeight: 700 }}>
            {textoDiferencia(diferenciaDeTurno(cierre.contado, cifras.esperado))}
          </Typography>
        </>
      )}
    </HojaConAtras>
  );
}

/** The page's state over the newest app pieces, made once per mount. */
function useEstadoPantallaTurno(): EstadoPantallaTurno {
  const turnos = useTurnos();
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const impresora = useImpresora();
  // Lets an object that lives as long as the page reach the controller, messages and printer of
  // the latest render. Closing over them directly would keep those of the first render.
  const dependencias = useRef({ controlador, mostrar, impresora });
  // Refreshed during each render, so a press handled afterwards already finds the current ones.
  dependencias.current = { controlador, mostrar, impresora };
  // Fails at once instead of showing a page without shifts, and lets the code below treat `turnos`
  // as present. `EntradaTurnoCaja` keeps to this by offering no button while it is null.
  if (turnos === null) throw new Error('La página de turnos necesita los turnos del dispositivo');
  // The initialiser runs only on mount, so typed text, open sheets and a pay-out waiting for its
  // PIN survive re-renders. `turnos` is captured here from that first render, unlike the pieces
  // read through the ref.
  const [estado] = useState(() => {
    // A function rather than a value: the ref has to be read when a port is called, not when the
    // ports are built.
    const actual = () => dependencias.current;
    const puertos: PuertosPantallaTurno = {
      turnos,
      esAdmin: () => actual().controlador.esAdmin,
      verificarPin: (pin) => actual().controlador.verificarPin(pin),
      mostrarMensaje: (texto, color, ms) => actual().mostrar(texto, color, ms),
      // Adds the business name at the moment of printing, so a name changed while the page is open
      // reaches the document.
      imprimirCorte: (turno, cifras, destino) =>
        imprimirCorteTurno(
          { nombreNegocio: actual().controlador.nombreNegocio, turno, cifras },
          destino,
          actual().impresora,
        ),
      registrarEnLog: registrarError,
    };
    return new EstadoPantallaTurno(puertos);
  });
  return estado;
}
