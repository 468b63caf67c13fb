/**
 * The catalogue in two tabs, products and services. In the shell it is where the owner
 * adds, edits, deletes, imports and refreshes the catalogue; pushed by the till with
 * `modoSeleccion`, a tap on a card hands that record back through `alSeleccionar`.
 * Behaviour lives in `EstadoPantallaInventario`; this view renders it.
 */
import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddBoxIcon from '@mui/icons-material/AddBox';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BuildIcon from '@mui/icons-material/Build';
import DownloadIcon from '@mui/icons-material/Download';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SyncIcon from '@mui/icons-material/Sync';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { relojDelSistema, type ProductoModelo } from '@velmora/core/model';
import { useTeclaF5 } from '../../app/atajos';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useMensajes } from '../../app/mensajes';
import { MEDIA_ESCRITORIO } from '../../app/escritorio';
import { useCierreConAtras, useNavegador } from '../../app/navegacion';
import { useNotificador } from '../../app/usar-notificador';
import { escanearOLeerUSB } from '../till/pantalla-escaner';
import { EstadoPantallaInventario, type PuertosPantallaInventario } from './estado-pantalla-inventario';
import { compartirTexto } from '../../platform/compartir-texto';
import { DialogoFilasOmitidas } from './dialogo-filas-omitidas';
import { DialogoListaCompras } from './dialogo-lista-compras';
import { entregarListaComprasPdf } from './imprimir-lista-compras';
import { FormularioProducto } from './formulario-producto';
import { AccionesExistencia } from './acciones-existencia';
import { HojasExistencias, useEstadoExistencias } from './hojas-existencias';
import { ListaInventario } from './lista-inventario';
import { PanelFormulario } from './panel-formulario';
import { TablaInventario } from './tabla-inventario';
import { descargarPlantilla } from './plantilla';

/**
 * Both props are optional: with neither, this is the shell's screen for managing the catalogue.
 * `modoSeleccion` is read once, at mount, while `alSeleccionar` may change from render to render.
 */
export interface PropsPantallaInventario {
  /**
   * Left out, it counts as false. When true it brings the back arrow and the full window height,
   * and takes away the shopping list, the stock entry, the new-record button and the form's stock
   * actions.
   */
  modoSeleccion?: boolean;
  /** Selection mode: receives the chosen record, the very object of `listaProductos`. */
  alSeleccionar?: (producto: ProductoModelo) => void;
}

/** Icon and label on one line even on a 360 px phone. */
const ESTILO_PESTANA = {
  fontSize: 12,
  px: 1,
  minHeight: 52,
  // Full white on the orange: the indicator and the bold label mark the selected tab.
  opacity: 1,
  '&.Mui-selected': { fontWeight: 800 },
  '& .MuiTab-icon': { mr: 0.5 },
} as const;

/**
 * The hover colour repeats the normal one because MUI would otherwise change the background of a
 * contained button or a Fab under the pointer. Both the desktop button and the phone's Fab spread
 * this after their own placement styles.
 */
const ESTILO_NUEVO = { bgcolor: COLOR_EXITO, color: '#fff', fontWeight: 700, '&:hover': { bgcolor: COLOR_EXITO } };

/**
 * Rendering reads plain values from `estado`, and taps and typing go back to it as method calls;
 * the ports built in `useEstadoPantallaInventario` then carry the work to the controller. Stock
 * entries and adjustments follow a second state, `existencias`. The desktop and phone layouts are
 * two views of the same `estado`, so crossing the width limit keeps the tab, the search text and
 * the open form.
 */
export function PantallaInventario(props: PropsPantallaInventario) {
  // The controller re-renders the view when the catalogue changes; the state when the screen does.
  useControlador();
  // The inner hook hands back one long-lived object, whose changes React cannot see by itself;
  // `useNotificador` is what turns them into renders.
  const estado = useNotificador(useEstadoPantallaInventario(props));
  // Held here rather than in the form because it has three users: the toolbar's goods entry, the
  // form's stock actions and `HojasExistencias` at the end of the tree. The sheets are drawn
  // outside the form, so one can stay open after `cerrarFormulario` has taken the form away.
  const existencias = useEstadoExistencias();
  // The file input is hidden and the toolbar button clicks it through this ref. It is drawn for an
  // admin alone, so the ref can be null, hence the `?.` at the click.
  const selectorArchivo = useRef<HTMLInputElement | null>(null);
  useTeclaF5(() => void estado.sincronizar());
  // Decides between the table with a side panel and the card list with its own form and a Fab. It
  // is evaluated again when the window is resized, so either branch can replace the other while a
  // form is open.
  const escritorio = useMediaQuery(MEDIA_ESCRITORIO);
  // Here rather than in the form's frame, so a resize between sheet and panel keeps the one
  // Back entry; held while the scanner page is pushed over the form: Back closes that first.
  useCierreConAtras(estado.formulario !== null, () => estado.cerrarFormulario());

  // `filasPestana` holds the current tab's rows and `filasVisibles` what the filters leave of
  // them, and the empty view needs both: 0 visible out of 40 means that nothing matched, while 0
  // out of 0 means that the tab has no records. `progreso` is null unless an import is running,
  // which also disables the import button meanwhile.
  const { modoSeleccion, esAdmin, progreso, pestanas, filasPestana, filasVisibles, formulario } = estado;
  // The stock actions need a stored record, so a form for a new one gets none, and neither does
  // selection mode. The element is made once here and passed to whichever frame is drawn, panel or
  // sheet.
  const accionesFormulario =
    formulario?.existente && !modoSeleccion ? (
      <AccionesExistencia
        producto={formulario.existente.producto}
        existencias={existencias}
        cerrarFormulario={() => estado.cerrarFormulario()}
      />
    ) : undefined;
  // Follows the selected tab. It sets the wording and icon of the new-record button, the columns
  // of the table and whether the "Por surtir" chip is offered, so these agree with one another.
  const sonServicios = estado.sonServicios;
  const textoNuevo = sonServicios ? 'NUEVO SERVICIO' : 'NUEVO PRODUCTO';
  const IconoNuevo = sonServicios ? BuildIcon : AddBoxIcon;

  // The relative position anchors the phone's Fab to this box. Inside the shell the box fills its
  // parent; pushed by the till it takes the window's height itself. The progress bar shows 100 for
  // an import of 0 rows, as 0 / 0 would give NaN; 50 of 200 gives 25. The table and the list are
  // keyed by the tab, so changing tabs mounts a new one and the scroll position and active row
  // start over.
  return (
    <Box
      sx={{ position: 'relative', height: modoSeleccion ? '100dvh' : '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_ACENTO, color: '#fff' }}>
        <Toolbar sx={{ gap: 0.25, '& .MuiIconButton-root': { p: 0.75 } }}>
          {modoSeleccion && (
            <Tooltip title="Volver" disableInteractive>
              <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => window.history.back()}>
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }} noWrap>
            {modoSeleccion ? 'Seleccionar para Cobro' : 'Inventario del Negocio'}
          </Typography>
          {!modoSeleccion && (
            <Tooltip title="Lista de compras" disableInteractive>
              <IconButton color="inherit" aria-label="Lista de compras" onClick={() => estado.abrirListaDeCompras()}>
                <Badge badgeContent={estado.cuantosPorSurtir} color="error">
                  <PlaylistAddCheckIcon />
                </Badge>
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Actualizar catálogo (F5)" disableInteractive>
            <IconButton color="inherit" aria-label="Actualizar catálogo (F5)" onClick={() => void estado.sincronizar()}>
              <SyncIcon />
            </IconButton>
          </Tooltip>
          {esAdmin && (
            <>
              {!modoSeleccion && (
                <Tooltip title="Entrada de mercancía" disableInteractive>
                  <IconButton
                    color="inherit"
                    aria-label="Entrada de mercancía"
                    onClick={() => existencias.abrirEntrada()}
                  >
                    <LocalShippingIcon />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title="Importar desde Excel (CSV)" disableInteractive>
                <span>
                  <IconButton
                    color="inherit"
                    aria-label="Importar desde Excel (CSV)"
                    disabled={progreso !== null}
                    onClick={() => selectorArchivo.current?.click()}
                  >
                    <UploadFileIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Descargar plantilla" disableInteractive>
                <IconButton
                  color="inherit"
                  aria-label="Descargar plantilla"
                  onClick={() => void estado.descargarPlantilla()}
                >
                  <DownloadIcon />
                </IconButton>
              </Tooltip>
              <input
                ref={selectorArchivo}
                type="file"
                accept=".csv"
                hidden
                data-testid="selector-csv"
                onChange={(e) => {
                  // Copied into an array before the next line, because clearing the input also
                  // empties its live `FileList`, and the import would then receive no files.
                  const archivos = [...(e.target.files ?? [])];
                  // Without this, choosing the same file again would not fire `change`, for
                  // instance after correcting it and saving it under the same name.
                  e.target.value = '';
                  // The import runs on after the handler returns; its progress and its skipped
                  // rows come back through `estado` and are drawn below the tabs.
                  void estado.importarArchivos(archivos);
                }}
              />
            </>
          )}
        </Toolbar>
        <Tabs
          value={estado.pestana}
          onChange={(_e, valor: number) => estado.elegirPestana(valor)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}
        >
          <Tab
            icon={<ShoppingCartIcon />}
            iconPosition="start"
            label={`🍎 PRODUCTOS (${pestanas.productos.length})`}
            sx={ESTILO_PESTANA}
          />
          <Tab
            icon={<BuildIcon />}
            iconPosition="start"
            label={`🔧 SERVICIOS (${pestanas.servicios.length})`}
            sx={ESTILO_PESTANA}
          />
        </Tabs>
      </AppBar>
      {progreso && (
        <Box sx={{ px: 2, py: 1 }} role="status">
          <Typography variant="body2">
            Importando {progreso.procesadas} de {progreso.total} filas…
          </Typography>
          <LinearProgress
            variant="determinate"
            value={progreso.total === 0 ? 100 : (progreso.procesadas / progreso.total) * 100}
            sx={{ '& .MuiLinearProgress-bar': { bgcolor: COLOR_ACENTO } }}
          />
        </Box>
      )}
      {estado.filasOmitidas.length > 0 && !estado.viendoOmitidas && (
        <Box sx={{ px: 1.5, pt: 1, display: 'flex', alignItems: 'center', gap: 1 }} role="status">
          <Typography variant="body2" sx={{ flex: 1 }}>
            {estado.filasOmitidas.length === 1
              ? 'La importación omitió 1 fila.'
              : `La importación omitió ${estado.filasOmitidas.length} filas.`}
          </Typography>
          <Button size="small" onClick={() => estado.verFilasOmitidas()} sx={{ fontWeight: 700, minHeight: 48 }}>
            Ver filas omitidas
          </Button>
        </Box>
      )}
      <DialogoFilasOmitidas
        abierto={estado.viendoOmitidas}
        textos={estado.textosFilasOmitidas}
        alCerrar={() => estado.cerrarFilasOmitidas()}
      />
      <Box sx={{ px: 1.5, pt: 1.5, pb: escritorio ? 1.5 : 0, display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          type="search"
          size="small"
          fullWidth
          label="Buscar por nombre o código"
          value={estado.busqueda}
          onChange={(e) => estado.buscar(e.target.value)}
          sx={escritorio ? { maxWidth: 480 } : undefined}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {!sonServicios && (
          <Chip
            label="Por surtir"
            color={estado.soloPorSurtir ? 'error' : 'default'}
            variant={estado.soloPorSurtir ? 'filled' : 'outlined'}
            aria-pressed={estado.soloPorSurtir}
            onClick={() => estado.alternarPorSurtir()}
            sx={{ fontWeight: 700 }}
          />
        )}
        {escritorio && !modoSeleccion && (
          <Button
            variant="contained"
            startIcon={<IconoNuevo />}
            onClick={() => estado.nuevoRegistro()}
            sx={{ ml: 'auto', flexShrink: 0, ...ESTILO_NUEVO }}
          >
            {textoNuevo}
          </Button>
        )}
      </Box>
      {escritorio ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', borderTop: 1, borderColor: 'divider' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <TablaInventario
              key={estado.pestana}
              filas={estado.filasOrdenadas}
              sonServicios={sonServicios}
              busquedaSinResultados={filasVisibles.length === 0 && filasPestana.length > 0}
              orden={estado.orden}
              modoSeleccion={modoSeleccion}
              seleccionado={formulario?.existente?.indice ?? null}
              alOrdenar={(columna) => estado.ordenarPor(columna)}
              alActualizar={() => estado.sincronizar()}
              alTocar={(fila) => estado.tocar(fila)}
              alEliminar={(fila) => void estado.eliminar(fila)}
            />
          </Box>
          {formulario && <PanelFormulario estado={estado} formulario={formulario} acciones={accionesFormulario} />}
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ListaInventario
              key={estado.pestana}
              filas={filasVisibles}
              sonServicios={sonServicios}
              busquedaSinResultados={filasVisibles.length === 0 && filasPestana.length > 0}
              modoSeleccion={modoSeleccion}
              alActualizar={() => estado.sincronizar()}
              alTocar={(fila) => estado.tocar(fila)}
              alEliminar={(fila) => void estado.eliminar(fila)}
            />
          </Box>
          {!modoSeleccion && (
            <Fab
              variant="extended"
              onClick={() => estado.nuevoRegistro()}
              sx={{ position: 'absolute', right: 16, bottom: 16, ...ESTILO_NUEVO }}
            >
              <IconoNuevo sx={{ mr: 1 }} />
              {textoNuevo}
            </Fab>
          )}
          {formulario && <FormularioProducto estado={estado} formulario={formulario} acciones={accionesFormulario} />}
        </>
      )}
      <HojasExistencias estado={existencias} />
      <DialogoListaCompras estado={estado} />
    </Box>
  );
}

/** One state per mount, its ports reading the screen's current dependencies. */
function useEstadoPantallaInventario({
  modoSeleccion = false,
  alSeleccionar,
}: PropsPantallaInventario): EstadoPantallaInventario {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const navegador = useNavegador();
  // The argument counts at the first render alone; the assignment on the next line keeps the ref
  // current from then on.
  const dependencias = useRef({ controlador, mostrar, navegador, alSeleccionar });
  // Done during render, before any port can be called from an event, so a tap uses the controller,
  // the navigator and the callback of the latest render.
  dependencias.current = { controlador, mostrar, navegador, alSeleccionar };

  // The initializer runs once per mount. Building the state on each render would lose the tab, the
  // search and the open form.
  const [estado] = useState(() => {
    // To be called inside each port, not once out here: a dependency taken out at this point would
    // stay that of the first render for as long as the screen is mounted.
    const actual = () => dependencias.current;
    const puertos: PuertosPantallaInventario = {
      // Functions rather than plain values, here and for the product list, so that a change of
      // role or a new list is seen at the next read without rebuilding the state.
      esAdmin: () => actual().controlador.esAdmin,
      productos: () => actual().controlador.listaProductos,
      agregarProducto: (producto) => actual().controlador.agregarProducto(producto),
      // `indice` is a position in the controller's product list, not in the rows on screen. With
      // the table sorted or filtered, the third row shown may be record 57, and 57 is the number
      // to pass, here and when deleting.
      editarProducto: (indice, producto) => actual().controlador.editarProducto(indice, producto),
      eliminarProducto: (indice) => actual().controlador.eliminarProducto(indice),
      sincronizarDesdeNube: () => actual().controlador.sincronizarDesdeNube(),
      importarProductos: (filas, opciones) => actual().controlador.importarProductosMasivos(filas, opciones),
      // The call reaches the imported function and not this property, since a property name
      // creates no variable; there is no recursion. The same holds for `compartirTexto` and
      // `entregarListaComprasPdf`.
      descargarPlantilla: () => descargarPlantilla(),
      nombreNegocio: () => actual().controlador.nombreNegocio,
      compartirTexto: (texto) => compartirTexto(texto),
      // The state gives the business name and the lines; the time is added here, read from the
      // system clock when the list is delivered and not when the screen opens.
      entregarListaComprasPdf: (negocio, renglones) =>
        entregarListaComprasPdf(negocio, renglones, relojDelSistema.ahora()),
      // The scanner needs the navigator so that it can push its page over this one, and its result
      // goes straight back to the state that asked for the code.
      escanearCodigo: () => escanearOLeerUSB(actual().navegador),
      mostrarMensaje: (texto, color, duracionMs) => actual().mostrar(texto, color, duracionMs),
      registrarEnLog: (linea) => console.error(linea),
    };
    // `modoSeleccion` goes in as a value, fixed for the life of the state, so a screen cannot turn
    // from managing to selecting without a new mount.
    return new EstadoPantallaInventario(puertos, {
      modoSeleccion,
      // Goes through the ref like the ports, so the till may pass a new function on each render.
      // With no callback given, the choice is simply dropped.
      alSeleccionar: (producto) => actual().alSeleccionar?.(producto),
    });
  });
  // The same object on each render, so effects that list `estado` among their dependencies, such
  // as the panel's Escape listener, are not set up again for its sake.
  return estado;
}
