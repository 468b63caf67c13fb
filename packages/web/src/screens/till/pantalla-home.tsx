/**
 * `PantallaHome`, the till: on a phone, display (two fifths of the height) over the keypad
 * (three fifths); from 1024 px wide, display and keypad on the left, the account as a table
 * and the catalogue grid on the right. Behaviour lives in `EstadoPantallaHome`; this view
 * renders it and forwards presses, and takes a keyboard's keys and USB readers' bursts
 * while it is on screen.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import BackspaceIcon from '@mui/icons-material/Backspace';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import NumbersIcon from '@mui/icons-material/Numbers';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import UndoIcon from '@mui/icons-material/Undo';
import { COLOR_ACENTO, COLOR_ACENTO_CLARO, COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { useNotificador } from '../../app/usar-notificador';
import { BotonAccionTeclado, BotonCorreccion, BotonTeclado } from './botones-teclado';
import {
  COLOR_AMARILLO,
  COLOR_AZUL,
  COLOR_NARANJA,
  COLOR_PANEL_CLARO,
  COLOR_PANEL_OSCURO,
  COLOR_PIZARRA,
  COLOR_VERDE_COBRAR,
  COLOR_VERDE_CONTEO,
} from './colores-caja';
import { atajoDeTecla } from './atajos-escritorio';
import { MEDIA_APAISADO, MEDIA_ESCRITORIO } from '../../app/escritorio';
import { CatalogoCaja, TablaCuenta } from './caja-escritorio';
import { DialogoCobro } from './dialogo-cobro';
import type { EstadoPantallaHome } from './estado-pantalla-home';
import { useEstadoCaja } from './proveedor-caja';
import { HojaCantidad } from './hoja-cantidad';
import { HojaPeso } from './hoja-peso';
import { HojaDesglose } from './hoja-desglose';
import { MenuCaja } from './menu-caja';
import { DialogoImporteAlto } from './dialogo-importe-alto';
import { DialogoPinDueno } from './dialogo-pin-dueno';
import { HojaPago } from './hoja-pago';
import { AvisoSinTurno, EntradaTurnoCaja } from '../shifts/entrada-turno';

/** A phone on its side (a tablet keeps the portrait layout, centred). */
const APAISADO = `@media ${MEDIA_APAISADO}`;

export function PantallaHome() {
  const estado = useNotificador(useEstadoPantallaHome());
  const raiz = useRef<HTMLDivElement>(null);
  const busqueda = useRef<HTMLInputElement>(null);
  const escritorio = useMediaQuery(MEDIA_ESCRITORIO);
  useTeclasFisicas(estado, raiz, escritorio ? busqueda : null);

  const hoja = estado.hoja;

  return (
    <Box
      ref={raiz}
      sx={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        maxWidth: escritorio ? 'none' : 560,
        mx: 'auto',
        width: '100%',
        [APAISADO]: { maxWidth: 'none' },
      }}
    >
      <BarraCaja estado={estado} />
      {escritorio ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: COLOR_PANEL_CLARO }}>
          <Box sx={{ width: 380, flexShrink: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <CuerpoCaja estado={estado} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
            <TablaCuenta estado={estado} />
            <CatalogoCaja estado={estado} campo={busqueda} />
          </Box>
        </Box>
      ) : (
        <CuerpoCaja estado={estado} />
      )}

      <HojaCantidad
        estado={estado}
        hoja={hoja !== null && hoja.tipo !== 'desglose' && hoja.tipo !== 'peso' ? hoja : null}
      />
      <HojaPeso estado={estado} hoja={hoja?.tipo === 'peso' ? hoja : null} />
      <HojaDesglose estado={estado} abierta={hoja?.tipo === 'desglose'} />
      <HojaPago hoja={estado.pago} alCerrar={() => estado.cerrarHojaPago()} />
      <DialogoCobro estado={estado} />
      <DialogoPinDueno estado={estado} />
      <DialogoImporteAlto estado={estado} />
    </Box>
  );
}

function BarraCaja({ estado }: { estado: EstadoPantallaHome }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_ACENTO }}>
      <Toolbar variant="dense" sx={{ minHeight: 48 }}>
        <Typography component="h1" sx={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap' }}>
          Velmora - Cobro Rápido
        </Typography>
        <Tooltip title="Escanear Código">
          <IconButton
            aria-label="Escanear Código"
            onClick={() => void estado.abrirEscanerDeCobro()}
            sx={{ color: '#fff' }}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Ver Inventario">
          <IconButton aria-label="Ver Inventario" onClick={() => void estado.abrirInventario()} sx={{ color: '#fff' }}>
            <Inventory2Icon />
          </IconButton>
        </Tooltip>
        <EntradaTurnoCaja />
        <MenuCaja estado={estado} />
      </Toolbar>
    </AppBar>
  );
}

/** The display, the correction row, the keypad and "COBRAR". */
function CuerpoCaja({ estado }: { estado: EstadoPantallaHome }) {
  const teclear = (texto: string) => () => estado.teclearNumero(texto);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: COLOR_PANEL_CLARO,
        [APAISADO]: {
          display: 'grid',
          gridTemplateAreas: '"pantalla teclas" "correccion teclas" "cobrar teclas"',
          gridTemplateColumns: '2fr 3fr',
          gridTemplateRows: '1fr auto auto',
        },
      }}
    >
      <Box
        aria-label="Cuenta actual"
        sx={{
          flex: 2,
          gridArea: 'pantalla',
          minHeight: 0,
          bgcolor: COLOR_PANEL_OSCURO,
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'right',
          px: 2.5,
          py: 1.5,
          gap: 0.5,
        }}
      >
        <AvisoSinTurno />
        <Typography sx={{ color: COLOR_VERDE_CONTEO, fontWeight: 700, fontSize: 15 }}>{estado.textoConteo}</Typography>
        <LineaAjustada tamano="clamp(36px, 11vw, 56px)" color="#fff" peso={800} etiqueta="Total">
          {estado.textoTotal}
        </LineaAjustada>
        <LineaAjustada tamano="22px" color={COLOR_ACENTO_CLARO} peso={700} etiqueta="Precio tecleado">
          {estado.textoPrecioTecleado}
        </LineaAjustada>
      </Box>

      <Box
        sx={{
          flex: 3,
          // Not below its keys' own height: on a short screen the display gives way instead.
          bgcolor: COLOR_PANEL_CLARO,
          display: 'flex',
          flexDirection: 'column',
          p: 1,
          gap: 1,
          // Landscape: the correction row and "COBRAR" go under the display, the keys beside it.
          [APAISADO]: { display: 'contents' },
        }}
      >
        <Box sx={{ display: 'flex', gap: 0.75, [APAISADO]: { gridArea: 'correccion', p: 1, pb: 0 } }}>
          <BotonCorreccion
            etiqueta="Cancelar"
            icono={<CleaningServicesIcon />}
            color={COLOR_ERROR}
            alPulsar={() => estado.cancelarVenta()}
          />
          <BotonCorreccion
            etiqueta="Ver cuenta"
            icono={<ReceiptLongIcon />}
            color={COLOR_AZUL}
            alPulsar={() => estado.mostrarDesgloseCuenta()}
          />
          <BotonCorreccion
            etiqueta="Deshacer"
            icono={<UndoIcon />}
            color={COLOR_AMARILLO}
            colorTexto={COLOR_PANEL_OSCURO}
            alPulsar={() => estado.deshacerUltimoArticulo()}
          />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            gridTemplateRows: 'repeat(4, 1fr)',
            gap: 0.75,
            [APAISADO]: { gridArea: 'teclas', p: 1 },
          }}
        >
          <BotonTeclado texto="7" alPulsar={teclear('7')} />
          <BotonTeclado texto="8" alPulsar={teclear('8')} />
          <BotonTeclado texto="9" alPulsar={teclear('9')} />
          <BotonAccionTeclado
            etiqueta="× CANT."
            icono={<CloseIcon />}
            color={COLOR_NARANJA}
            alPulsar={() => estado.activarMultiplicador()}
          />
          <BotonTeclado texto="4" alPulsar={teclear('4')} />
          <BotonTeclado texto="5" alPulsar={teclear('5')} />
          <BotonTeclado texto="6" alPulsar={teclear('6')} />
          <BotonAccionTeclado
            etiqueta="Borrar ⌫"
            icono={<BackspaceIcon />}
            color={COLOR_ACENTO}
            alPulsar={() => estado.borrarUltimoDigito()}
          />
          <BotonTeclado texto="1" alPulsar={teclear('1')} />
          <BotonTeclado texto="2" alPulsar={teclear('2')} />
          <BotonTeclado texto="3" alPulsar={teclear('3')} />
          {/* ".00" types two zeros, not a point. */}
          <BotonAccionTeclado etiqueta=".00" icono={<NumbersIcon />} color={COLOR_PIZARRA} alPulsar={teclear('00')} />
          <BotonTeclado texto="0" alPulsar={teclear('0')} />
          <BotonTeclado texto="." alPulsar={teclear('.')} />
          <BotonAccionTeclado
            etiqueta="+ SUMAR"
            icono={<AddShoppingCartIcon />}
            color={COLOR_EXITO}
            ancho={2}
            alPulsar={() => estado.agregarPrecioManual()}
          />
        </Box>
        <Button
          variant="contained"
          onClick={() => void estado.cobrarOlimpiar()}
          sx={{
            height: 56,
            flexShrink: 0,
            bgcolor: COLOR_VERDE_COBRAR,
            fontSize: 20,
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
            touchAction: 'manipulation',
            '&:hover': { bgcolor: COLOR_VERDE_COBRAR },
            [APAISADO]: { gridArea: 'cobrar', m: 1, height: 52 },
          }}
        >
          {estado.etiquetaCobrar}
        </Button>
      </Box>
    </Box>
  );
}

/** One right-aligned line that never wraps; a long text shows its end, so the layout never shifts. */
function LineaAjustada({
  tamano,
  color,
  peso,
  etiqueta,
  children,
}: {
  tamano: string;
  color: string;
  peso: number;
  etiqueta: string;
  children: string;
}) {
  return (
    <Box
      aria-label={etiqueta}
      sx={{ display: 'flex', justifyContent: 'flex-end', overflow: 'hidden', whiteSpace: 'nowrap', lineHeight: 1.15 }}
    >
      <Box
        component="span"
        sx={{ fontSize: tamano, color, fontWeight: peso, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The shell's till state; late results of the camera or inventory page count only while shown. */
function useEstadoPantallaHome(): EstadoPantallaHome {
  const estado = useEstadoCaja();
  useEffect(() => {
    estado.montar();
    return () => estado.desmontar();
  }, [estado]);
  return estado;
}

/**
 * Digits, ".", Backspace and Enter from a keyboard; a USB reader's burst is matched as a code.
 * On the desktop layout (`busqueda` given) also the shortcuts, with the focus anywhere on the till.
 */
function useTeclasFisicas(
  estado: EstadoPantallaHome,
  raiz: RefObject<HTMLDivElement | null>,
  busqueda: RefObject<HTMLInputElement | null> | null,
) {
  // Attached before the till is first painted: a key (or a USB scanner's code) pressed the moment
  // the till shows would otherwise go nowhere until the effects ran.
  useLayoutEffect(() => {
    const alPulsar = (evento: KeyboardEvent) => {
      if (evento.defaultPrevented || evento.altKey) return;
      if (raiz.current === null || !estaALaVista(raiz.current)) return;
      const destino = evento.target;
      const enCampo =
        destino instanceof HTMLElement && destino.closest('input, textarea, select, [contenteditable="true"]') !== null;
      if (busqueda !== null) {
        const modos = { ctrl: evento.ctrlKey || evento.metaKey, repetida: evento.repeat };
        // In a field only the shortcuts that type nothing reach the till (F2, Ctrl+Enter, Esc).
        if (enCampo && ([...evento.key].length === 1 || atajoDeTecla(evento.key, modos.ctrl) === null)) return;
        const resultado = estado.teclaEscritorio(evento.key, evento.timeStamp, modos);
        if (resultado === 'ignorada') return;
        evento.preventDefault();
        if (resultado === 'buscar') busqueda.current?.focus();
        return;
      }
      if (evento.ctrlKey || evento.metaKey) return;
      // Not while a sheet or the dialog is open, nor while a page pushed over the till hides it.
      if (estado.hoja !== null || estado.dialogoCobro !== null || estado.importeAlto !== null) return;
      if (enCampo) return;
      if (estado.teclaFisica(evento.key, evento.timeStamp, evento.repeat)) evento.preventDefault();
    };
    window.addEventListener('keydown', alPulsar);
    return () => window.removeEventListener('keydown', alPulsar);
  }, [estado, raiz, busqueda]);
}

/** False while an ancestor is not displayed (the page stack hides the pages under the top one). */
function estaALaVista(elemento: HTMLElement): boolean {
  return typeof elemento.checkVisibility === 'function'
    ? elemento.checkVisibility()
    : elemento.closest('[aria-hidden="true"]') === null;
}
