/**
 * The catalogue in two tabs, products and services. In the shell it is where the owner
 * adds, edits, deletes, imports and refreshes the catalogue; pushed by the till with
 * `modoSeleccion`, a tap on a card hands that record back through `alSeleccionar`.
 */
import { useCallback, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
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
import AddBoxIcon from '@mui/icons-material/AddBox';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BuildIcon from '@mui/icons-material/Build';
import DownloadIcon from '@mui/icons-material/Download';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SyncIcon from '@mui/icons-material/Sync';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useTeclaF5 } from '../../app/atajos';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useMensajes } from '../../app/mensajes';
import { useNavegador } from '../../app/navegacion';
import { escanearOLeerUSB } from '../till/pantalla-escaner';
import {
  PESTANA_PRODUCTOS,
  PESTANA_SERVICIOS,
  filtrarFilas,
  separarPestanas,
  type FilaInventario,
} from './estado-inventario';
import { FormularioProducto, type PeticionFormulario } from './formulario-producto';
import { ListaInventario } from './lista-inventario';
import { descargarPlantilla } from './plantilla';
import type { InventarioControlador } from '@velmora/core/controller';
import { ProductoModelo } from '@velmora/core/model';
import type { ProductoCatalogo } from './tipos';
import { useImportacionCsv } from './usar-importacion-csv';

export interface PropsPantallaInventario {
  modoSeleccion?: boolean;
  /** Selection mode: receives the chosen record, the very object of `listaProductos`. */
  alSeleccionar?: (producto: ProductoModelo) => void;
}

/** Icon and label on one line even on a 360 px phone. */
const ESTILO_PESTANA = { fontSize: 12, px: 1, minHeight: 52, '& .MuiTab-icon': { mr: 0.5 } } as const;

const registrarFallo = (accion: string) => (error: unknown) =>
  console.error(`❌ ${accion}: ${error instanceof Error ? error.message : String(error)}`);

export function PantallaInventario({ modoSeleccion = false, alSeleccionar }: PropsPantallaInventario) {
  // The app's one controller; the shell types only what the shell itself uses.
  const controlador = useControlador() as InventarioControlador;
  const { mostrar } = useMensajes();
  const navegador = useNavegador();
  const [pestana, setPestana] = useState(PESTANA_PRODUCTOS);
  const [busqueda, setBusqueda] = useState('');
  const [formulario, setFormulario] = useState<PeticionFormulario | null>(null);
  const selectorArchivo = useRef<HTMLInputElement | null>(null);
  const { progreso, alElegirArchivos } = useImportacionCsv(controlador);

  const esAdmin = controlador.esAdmin;
  const pestanas = separarPestanas(controlador.listaProductos);
  const filasPestana = pestana === PESTANA_SERVICIOS ? pestanas.servicios : pestanas.productos;
  const filasVisibles = filtrarFilas(filasPestana, busqueda);

  const _sincronizarConVerificacion = useCallback(async () => {
    let sincronizado: boolean;
    try {
      sincronizado = await controlador.sincronizarDesdeNube();
    } catch (error) {
      registrarFallo('Error al sincronizar el catálogo')(error);
      sincronizado = false;
    }
    // `mostrar` shows nothing once this screen is gone.
    if (sincronizado) mostrar('✅ Catálogo y stock sincronizados.', COLOR_EXITO);
    else mostrar('⚠️ Sin conexión a internet para sincronizar.', COLOR_ERROR);
  }, [controlador, mostrar]);

  useTeclaF5(() => void _sincronizarConVerificacion());

  const _mostrarFormularioProducto = (opciones: { productoExistente?: ProductoModelo; index?: number } = {}) => {
    if (!controlador.esAdmin && !modoSeleccion) {
      mostrar('🔒 Solo el Dueño (Admin) puede modificar o agregar inventario.', COLOR_ERROR);
      return;
    }
    setFormulario({ ...opciones, desdeServicios: pestana === PESTANA_SERVICIOS });
  };

  const _guardarFormulario = (peticion: PeticionFormulario, datos: ProductoCatalogo, mensaje: string) => {
    const producto = ProductoModelo.con(datos);
    if (!peticion.productoExistente) {
      controlador.agregarProducto(producto).catch(registrarFallo('Error al guardar el producto'));
    } else if (peticion.index !== undefined) {
      controlador.editarProducto(peticion.index, producto).catch(registrarFallo('Error al actualizar el producto'));
    }
    setFormulario(null);
    mostrar(mensaje, COLOR_EXITO);
  };

  const _eliminar = (fila: FilaInventario<ProductoModelo>) => {
    if (!controlador.esAdmin) {
      mostrar('🔒 Solo el Dueño puede eliminar mercancía.', COLOR_ERROR);
      return;
    }
    controlador.eliminarProducto(fila.indice).catch(registrarFallo('Error al eliminar el producto'));
  };

  const _alTocar = (fila: FilaInventario<ProductoModelo>) => {
    if (modoSeleccion) alSeleccionar?.(fila.producto);
    else _mostrarFormularioProducto({ productoExistente: fila.producto, index: fila.indice });
  };

  const _descargarPlantilla = () =>
    descargarPlantilla().catch((error: unknown) => {
      registrarFallo('Error al entregar la plantilla')(error);
      mostrar('❌ No se pudo descargar la plantilla.', COLOR_ERROR);
    });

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
          <Tooltip title="Actualizar catálogo (F5)" disableInteractive>
            <IconButton
              color="inherit"
              aria-label="Actualizar catálogo (F5)"
              onClick={() => void _sincronizarConVerificacion()}
            >
              <SyncIcon />
            </IconButton>
          </Tooltip>
          {esAdmin && (
            <>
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
                <IconButton color="inherit" aria-label="Descargar plantilla" onClick={() => void _descargarPlantilla()}>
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
                  alElegirArchivos(e.target.files);
                  e.target.value = '';
                }}
              />
            </>
          )}
        </Toolbar>
        <Tabs
          value={pestana}
          onChange={(_e, valor: number) => setPestana(valor)}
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
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <TextField
          type="search"
          size="small"
          fullWidth
          label="Buscar por nombre o código"
          value={busqueda}
          onChange={(e) => setBusqueda(e.target.value)}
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
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListaInventario
          key={pestana}
          filas={filasVisibles}
          sonServicios={pestana === PESTANA_SERVICIOS}
          busquedaSinResultados={filasVisibles.length === 0 && filasPestana.length > 0}
          modoSeleccion={modoSeleccion}
          alActualizar={_sincronizarConVerificacion}
          alTocar={_alTocar}
          alEliminar={_eliminar}
        />
      </Box>
      {!modoSeleccion && (
        <Fab
          variant="extended"
          onClick={() => _mostrarFormularioProducto()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: COLOR_EXITO,
            color: '#fff',
            fontWeight: 700,
            '&:hover': { bgcolor: COLOR_EXITO },
          }}
        >
          {pestana === PESTANA_SERVICIOS ? <BuildIcon sx={{ mr: 1 }} /> : <AddBoxIcon sx={{ mr: 1 }} />}
          {pestana === PESTANA_SERVICIOS ? 'NUEVO SERVICIO' : 'NUEVO PRODUCTO'}
        </Fab>
      )}
      {formulario && (
        <FormularioProducto
          peticion={formulario}
          alCerrar={() => setFormulario(null)}
          alRechazar={(mensaje) => mostrar(mensaje, COLOR_ERROR)}
          alGuardar={(datos, mensaje) => _guardarFormulario(formulario, datos, mensaje)}
          escanear={() => escanearOLeerUSB(navegador)}
        />
      )}
    </Box>
  );
}
