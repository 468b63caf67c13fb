/**
 * `PantallaReportes`: the owner's cash cut and rankings for the chosen period and route,
 * recomputed from the controller's lists on every build, with the documents and the
 * refresh from the cloud (sync icon, pull-down, F5). Behaviour lives in
 * `EstadoPantallaReportes`; this view renders it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import StarsIcon from '@mui/icons-material/Stars';
import SyncIcon from '@mui/icons-material/Sync';
import { FechaHora } from '@velmora/core/model';
import { useTeclaF5 } from '../../app/atajos';
import { COLOR_ACENTO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useImpresora } from '../../app/impresora';
import { useMensajes } from '../../app/mensajes';
import { useNotificador } from '../../app/usar-notificador';
import { BarraFiltros } from './barra-filtros';
import { BotonDocumentos } from './boton-documentos';
import { useDisposicionReportes, type DisposicionReportes } from './disposicion';
import { EncabezadoCorte } from './encabezado-corte';
import {
  exportarAExcel,
  generarYCompartirCorte,
  generarYCompartirEstadisticas,
  imprimirCorteEnImpresora,
  imprimirEstadisticasEnImpresora,
  precargarDocumentos,
  prepararFuentesDocumentos,
} from './documentos-reportes';
import { EstadoPantallaReportes, PESTANA_CORTE, type PuertosPantallaReportes } from './estado-reportes';
import { DialogoDevolucion } from './dialogo-devolucion';
import { generarYCompartirTicketDevolucion, imprimirTicketDevolucionEnImpresora } from './ticket-devolucion';
import { DialogoAnularVenta } from './dialogo-anular-venta';
import { HojaDetalleVenta } from './hoja-detalle-venta';
import { HojaOpcionesImpresion } from './hoja-opciones-impresion';
import { PanelDetalleVenta } from './panel-detalle-venta';
import { PestanaCorte } from './pestana-corte';
import { PestanaTop } from './pestana-top';
import { EntradaPorCobrar } from './por-cobrar';
import { SelectorRango } from './selector-rango';
import { TirarParaActualizar } from './tirar-para-actualizar';

/**
 * One state object feeds everything here, and the layout only decides where the pieces go: a
 * single column with a floating button on a phone, two columns when it lies on its side, and a
 * header button plus a side panel on a desktop window. Pieces used in more than one layout are
 * built first as constants and then placed.
 */
export function PantallaReportes() {
  const controlador = useControlador();
  const impresora = useImpresora();
  const estado = useNotificador(useEstadoPantallaReportes());
  // The scrolling element of the tab on display, which pull-down refresh needs to watch. It is
  // held in state and not in a ref, so that mounting another tab's scroller renders again and
  // hands over the new element.
  const [desplazable, setDesplazable] = useState<HTMLElement | null>(null);
  const disposicion = useDisposicionReportes();
  const valores = estado.valores;
  const enCorte = estado.pestana === PESTANA_CORTE;
  // Null while the options sheet is closed. The sheet then falls back to the current title, and
  // its choice callback does nothing.
  const opciones = estado.opcionesImpresion;
  // The sale whose detail is open, or null. One value drives both the bottom sheet and the side
  // panel, so an open detail carries over when the layout changes.
  const venta = estado.ventaDetalle;

  // The empty dependency list makes this run once per mount, and the cleanup drops the preload if
  // the user leaves before it started.
  useEffect(() => {
    // When the browser is idle: the screen's first frames come first.
    const esperar = window.requestIdleCallback ?? ((hacer: () => void) => window.setTimeout(hacer, 1500));
    // Has to match the scheduler above: an idle handle goes to `cancelIdleCallback`, a timer id to
    // `clearTimeout`. Browsers without idle callbacks wait 1.5 seconds instead.
    const cancelar = window.cancelIdleCallback ?? window.clearTimeout;
    const id = esperar(() => void precargarDocumentos());
    return () => cancelar(id);
  }, []);

  // The key goes through `sincronizarManual`, while the icon and the pull-down call `sincronizar`
  // directly; a change to one path does not reach the other.
  useTeclaF5(() => void estado.sincronizarManual());

  // One button for three places: the header on a desktop window, the left column on a phone on its
  // side, and floating on an upright phone. On the cut tab it opens the sheet of choices; on the
  // other tab it prints the statistics straight away.
  const botonDocumentos = (flotante: boolean) => (
    <BotonDocumentos
      enCorte={enCorte}
      flotante={flotante}
      alPulsar={() => (enCorte ? estado.abrirOpcionesImpresion() : void estado.imprimirEstadisticas())}
    />
  );
  // Spread into both the sheet and the side panel, so the two cannot drift apart. The sale is left
  // out because the sheet accepts null and the panel does not. Without a sale, the last two fields
  // fall back to false and 0.
  const accionesDetalle = {
    productos: controlador.listaProductos,
    // Showing no sale is how the detail closes, whether by button, Back or Escape.
    alCerrar: () => estado.verVenta(null),
    alAnular: () => estado.abrirAnulacion(),
    alDevolver: () => estado.abrirDevolucion(),
    alTicketDevolucion: () => void estado.ticketDevolucion(),
    admiteDevolucion: venta ? estado.admiteDevolucion(venta) : false,
    devuelto: venta ? estado.importeDevuelto(venta) : 0,
  };
  // `panel` is null while no sale is open. The tab gets it in every layout along with
  // `disposicion`, whereas the bottom sheet further down is left out on the desktop, where the
  // panel takes its place.
  const pestanaCorte = (
    <PestanaCorte
      valores={valores}
      esAdmin={estado.esAdmin}
      disposicion={disposicion}
      alMontarDesplazable={setDesplazable}
      alTocarVenta={(elegida) => estado.verVenta(elegida)}
      ordenHistorial={estado.ordenHistorial}
      seleccionada={venta}
      panel={venta && <PanelDetalleVenta venta={venta} {...accionesDetalle} />}
    />
  );
  const pestanaTop = (
    <PestanaTop valores={valores} alMontarDesplazable={setDesplazable} ladoALado={disposicion === 'escritorio'} />
  );
  // The zero minimums let this flex child shrink below the size of its content. Without them a
  // long history would stretch the screen instead of scrolling inside the tab.
  const panelPestana = (
    <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, minWidth: 0 }}>
      {enCorte ? pestanaCorte : pestanaTop}
    </Box>
  );

  // The sheets and dialogs sit outside the layout branches and take their open state from
  // `estado`, so a change of layout does not unmount them; only the detail sheet depends on the
  // layout. The options sheet closes before it reports the choice, and that works because
  // `alElegir` keeps the `opciones` of its own render.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Encabezado
        estado={estado}
        disposicion={disposicion}
        alFinal={disposicion === 'escritorio' ? botonDocumentos(false) : null}
      />
      {disposicion === 'escritorio' ? (
        <>
          <BarraFiltros estado={estado} enUnaFila />
          {panelPestana}
        </>
      ) : (
        <TirarParaActualizar desplazable={desplazable} alActualizar={() => estado.sincronizar()}>
          {disposicion === 'apaisado' ? (
            // On its side the controls and figures make a column of their own that scrolls,
            // and the history takes the whole height beside it.
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
              <Box
                sx={{
                  width: 'min(320px, 45%)',
                  flexShrink: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  bgcolor: '#1A1A24',
                }}
              >
                <BarraFiltros estado={estado} />
                {enCorte && <EncabezadoCorte valores={valores} esAdmin={estado.esAdmin} forma="columna" />}
                <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>{botonDocumentos(false)}</Box>
              </Box>
              {panelPestana}
            </Box>
          ) : (
            <>
              <BarraFiltros estado={estado} />
              {panelPestana}
            </>
          )}
        </TirarParaActualizar>
      )}
      {disposicion === 'telefono' && botonDocumentos(true)}
      <SelectorRango abierto={estado.rangoAbierto} hoy={new Date()} alCerrar={(rango) => estado.cerrarRango(rango)} />
      {disposicion !== 'escritorio' && <HojaDetalleVenta venta={venta} {...accionesDetalle} />}
      <DialogoAnularVenta estado={estado} />
      <DialogoDevolucion estado={estado} />
      <HojaOpcionesImpresion
        abierta={opciones !== null}
        titulo={opciones?.titulo ?? valores.titulo}
        alCerrar={() => estado.cerrarOpcionesImpresion()}
        alElegir={(opcion) => opciones && void estado.elegirDocumento(opcion, opciones)}
        conImpresora={impresora.conectada}
      />
    </Box>
  );
}

/**
 * The title, the refresh icon and the tabs: two rows on a phone, one row on a phone on its side
 * and on a desktop window (with the document button there).
 */
function Encabezado({
  estado,
  disposicion,
  alFinal,
}: {
  estado: EstadoPantallaReportes;
  disposicion: DisposicionReportes;
  /**
   * The document button on a desktop window and null in the other layouts; only the one-row header
   * places it.
   */
  alFinal: ReactNode;
}) {
  // True for a phone on its side and for a desktop window, which share the one-row header but
  // differ in icons and title size.
  const compacto = disposicion !== 'telefono';
  // On its side a phone is 640 px wide or so: the tabs keep their emoji and drop the icons.
  const conIconos = disposicion !== 'apaisado';
  // The title is 16 px on a phone on its side, 18 on a desktop window and 20 on an upright phone.
  // Only there does it grow, pushing the icons to the right edge; in one row the tabs take the
  // spare width.
  const titulo = (
    <Typography
      component="h1"
      sx={{
        flex: compacto ? 'none' : 1,
        color: '#fff',
        fontWeight: 'bold',
        fontSize: disposicion === 'apaisado' ? 16 : compacto ? 18 : 20,
        whiteSpace: 'nowrap',
      }}
    >
      Reportes y Analítica PRO
    </Typography>
  );
  const sincronizar = (
    <>
      <EntradaPorCobrar />
      <Tooltip title="Actualizar reportes (F5)">
        <IconButton aria-label="Actualizar reportes (F5)" onClick={() => void estado.sincronizar()}>
          <SyncIcon sx={{ color: '#fff', fontSize: 28 }} />
        </IconButton>
      </Tooltip>
    </>
  );
  // The tabs carry no value of their own, so MUI numbers them by position and `elegirPestana`
  // receives that index. Swapping the two would break the link with `PESTANA_CORTE`, which decides
  // the content shown.
  const pestanas = (
    <Tabs
      value={estado.pestana}
      onChange={(_e, indice: number) => estado.elegirPestana(indice)}
      variant={compacto ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 3 } } }}
      sx={{
        ...(compacto ? { flex: 1, minWidth: 0 } : {}),
        '& .MuiTab-root': {
          color: '#fff',
          fontWeight: 500,
          minHeight: 48,
          px: compacto ? 1.5 : 1,
          fontSize: 12,
          whiteSpace: 'nowrap',
          gap: 0.5,
        },
        '& .MuiTab-root .MuiTab-icon': { mr: 0, fontSize: 20 },
        '& .MuiTab-root.Mui-selected': { color: '#fff', fontWeight: 'bold' },
      }}
    >
      <Tab {...(conIconos ? { icon: <PointOfSaleIcon />, iconPosition: 'start' } : {})} label="📊 CORTE Y COBROS" />
      <Tab {...(conIconos ? { icon: <StarsIcon />, iconPosition: 'start' } : {})} label="🔥 TOP Y ESTANCADOS" />
    </Tabs>
  );
  // Title, tabs, document button and refresh share one row; the tabs may shrink and scroll
  // sideways, so the buttons keep their place.
  if (compacto) {
    return (
      <AppBar position="static" elevation={2} sx={{ bgcolor: COLOR_ACENTO }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, py: 0.5 }}>
          {titulo}
          {pestanas}
          {alFinal}
          {sincronizar}
        </Box>
      </AppBar>
    );
  }
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: COLOR_ACENTO }}>
      <Toolbar>
        {titulo}
        {sincronizar}
      </Toolbar>
      {pestanas}
    </AppBar>
  );
}

/** One state per mount, its ports reading the screen's current dependencies. */
function useEstadoPantallaReportes(): EstadoPantallaReportes {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const impresora = useImpresora();
  // The state object outlives many renders, so its ports must not hold the objects of the first
  // one. They go through this ref, which the next line refreshes on every render.
  const dependencias = useRef({ controlador, mostrar, impresora });
  dependencias.current = { controlador, mostrar, impresora };

  // The initializer form builds the state at mount and not on each render. No setter is taken, so
  // the same object stays until unmount and keeps the chosen tab, filters and open sheets.
  const [estado] = useState(() => {
    // A function, so the ref is read when a port is called. Reading it once here would freeze the
    // first controller and printer: one connected later would still look disconnected.
    const actual = () => dependencias.current;
    const puertos: PuertosPantallaReportes = {
      controlador: () => actual().controlador,
      // Takes the clock at each call, so a screen left open past midnight gets the new day.
      ahora: () => FechaHora.desdeDate(new Date()),
      sincronizarDesdeNube: () => actual().controlador.sincronizarDesdeNube(),
      exportarAExcel: (valores, ruta) => exportarAExcel(actual().controlador, valores, ruta),
      generarCorte: (valores, detallado) => generarYCompartirCorte(actual().controlador, valores, detallado),
      generarEstadisticas: (valores) => generarYCompartirEstadisticas(actual().controlador, valores),
      // Starts the preparation and drops its promise: the caller neither waits for it nor hears of
      // its result.
      prepararDocumentos: () => void prepararFuentesDocumentos(),
      impresoraConectada: () => actual().impresora.conectada,
      // Printing needs the printer and the controller, both read at the moment of the call; the
      // generating ports above need only the controller.
      imprimirCorte: (valores, detallado) =>
        imprimirCorteEnImpresora(actual().impresora, actual().controlador, valores, detallado),
      imprimirEstadisticas: (valores) =>
        imprimirEstadisticasEnImpresora(actual().impresora, actual().controlador, valores),
      // This port and the ones for PIN and returns hand the controller's result straight back, so
      // the state object sees its outcome and any failure.
      anularVenta: (venta, motivo) => actual().controlador.anularVenta(venta, motivo),
      verificarPin: (pin) => actual().controlador.verificarPin(pin),
      registrarDevolucion: (venta, lineas, metodo) => actual().controlador.registrarDevolucion(venta, lineas, metodo),
      devolucionesDe: (venta) => actual().controlador.devolucionesDe(venta),
      imprimirTicketDevolucion: (devolucion) =>
        imprimirTicketDevolucionEnImpresora(actual().impresora, actual().controlador, devolucion),
      generarTicketDevolucion: (devolucion) => generarYCompartirTicketDevolucion(actual().controlador, devolucion),
      mostrarMensaje: (texto, color, duracionMs) => actual().mostrar(texto, color, duracionMs),
      registrarEnLog: (linea) => console.error(linea),
    };
    return new EstadoPantallaReportes(puertos);
  });
  return estado;
}
