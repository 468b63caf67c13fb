/**
 * `PantallaReportes`: the owner's cash cut and rankings for the chosen period and route,
 * recomputed from the controller's lists on every build, with the documents and the
 * refresh from the cloud (sync icon, pull-down, F5).
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PrintIcon from '@mui/icons-material/Print';
import StarsIcon from '@mui/icons-material/Stars';
import SyncIcon from '@mui/icons-material/Sync';
import { FechaHora } from '@velmora/core/model';
import type { VentaLeida } from '@velmora/core/reports';
import { useTeclaF5 } from '../../app/atajos';
import { COLOR_ACENTO, COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useMensajes } from '../../app/mensajes';
import { useNotificador } from '../../app/usar-notificador';
import { BarraFiltros } from './barra-filtros';
import {
  exportarAExcel,
  generarYCompartirCorte,
  generarYCompartirEstadisticas,
  precargarDocumentos,
} from './documentos-reportes';
import { EstadoReportes, type ValoresReportes } from './estado-reportes';
import { HojaDetalleVenta } from './hoja-detalle-venta';
import { HojaOpcionesImpresion, type OpcionDocumento } from './hoja-opciones-impresion';
import { PestanaCorte } from './pestana-corte';
import { PestanaTop } from './pestana-top';
import { SelectorRango } from './selector-rango';
import { TirarParaActualizar } from './tirar-para-actualizar';

const textoDeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function PantallaReportes() {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const [estadoCreado] = useState(() => new EstadoReportes((linea) => console.error(linea)));
  const estado = useNotificador(estadoCreado);
  const [pestana, setPestana] = useState(0);
  const [rangoAbierto, setRangoAbierto] = useState(false);
  const [ventaDetalle, setVentaDetalle] = useState<VentaLeida | null>(null);
  const [valoresOpciones, setValoresOpciones] = useState<ValoresReportes | null>(null);
  const [desplazable, setDesplazable] = useState<HTMLElement | null>(null);

  const valores = estado.calcular(controlador, FechaHora.desdeDate(new Date()));

  useEffect(() => {
    // When the browser is idle: the screen's first frames come first.
    const esperar = window.requestIdleCallback ?? ((hacer: () => void) => window.setTimeout(hacer, 1500));
    const cancelar = window.cancelIdleCallback ?? window.clearTimeout;
    const id = esperar(() => void precargarDocumentos());
    return () => cancelar(id);
  }, []);

  const descargarNube = async (): Promise<boolean> => {
    try {
      return await controlador.sincronizarDesdeNube();
    } catch (error) {
      console.error(`❌ Error al sincronizar reportes: ${textoDeError(error)}`);
      return false;
    }
  };

  const _sincronizarConVerificacion = async (): Promise<void> => {
    mostrar('⏳ Sincronizando reportes con la nube...', COLOR_NEUTRO, 4000);
    const exito = await descargarNube();
    if (exito) mostrar('✅ Ventas y reportes actualizados desde la nube.', COLOR_EXITO, 4000);
    else mostrar('⚠️ No se pudo sincronizar. Revisa tu conexión a internet.', COLOR_ERROR, 4000);
  };

  const _ejecutarSincronizacionManual = async (): Promise<void> => {
    mostrar('⏳ Actualizando reportes y ventas desde la nube...', COLOR_NEUTRO, 1000);
    const exito = await descargarNube();
    if (exito) mostrar('📊 ¡Reportes y finanzas actualizados!', COLOR_EXITO, 2000);
    else mostrar('⚠️ Error al conectar con la nube. Mostrando historial local.', COLOR_AVISO, 2000);
  };
  useTeclaF5(() => void _ejecutarSincronizacionManual());

  const registrarFalloDocumento = (error: unknown) =>
    console.error(`❌ Error al generar el documento de reportes: ${textoDeError(error)}`);

  const elegirDocumento = (opcion: OpcionDocumento, deLaVista: ValoresReportes) => {
    if (opcion === 'excel') {
      exportarAExcel(controlador, deLaVista, deLaVista.filtro.ruta).catch((error: unknown) =>
        mostrar(`Error al exportar: ${textoDeError(error)}`, COLOR_ERROR, 4000),
      );
    } else {
      generarYCompartirCorte(controlador, deLaVista, opcion === 'corte-detallado').catch(registrarFalloDocumento);
    }
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, color: '#fff', fontWeight: 'bold', fontSize: 20 }}>
            Reportes y Analítica PRO
          </Typography>
          <Tooltip title="Actualizar reportes (F5)">
            <IconButton aria-label="Actualizar reportes (F5)" onClick={() => void _sincronizarConVerificacion()}>
              <SyncIcon sx={{ color: '#fff', fontSize: 28 }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={pestana}
          onChange={(_e, indice: number) => setPestana(indice)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 3 } } }}
          sx={{
            '& .MuiTab-root': {
              color: 'rgba(255,255,255,0.6)',
              minHeight: 48,
              px: 1,
              fontSize: 12,
              whiteSpace: 'nowrap',
              gap: 0.5,
            },
            '& .MuiTab-root .MuiTab-icon': { mr: 0, fontSize: 20 },
            '& .MuiTab-root.Mui-selected': { color: '#fff', fontWeight: 'bold' },
          }}
        >
          <Tab icon={<PointOfSaleIcon />} iconPosition="start" label="📊 CORTE Y COBROS" />
          <Tab icon={<StarsIcon />} iconPosition="start" label="🔥 TOP Y ESTANCADOS" />
        </Tabs>
      </AppBar>
      <TirarParaActualizar desplazable={desplazable} alActualizar={_sincronizarConVerificacion}>
        <BarraFiltros estado={estado} alPedirRango={() => setRangoAbierto(true)} />
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
          {pestana === 0 ? (
            <PestanaCorte
              valores={valores}
              esAdmin={controlador.esAdmin}
              alMontarDesplazable={setDesplazable}
              alTocarVenta={setVentaDetalle}
            />
          ) : (
            <PestanaTop valores={valores} alMontarDesplazable={setDesplazable} />
          )}
        </Box>
      </TirarParaActualizar>
      {pestana === 0 ? (
        <Fab
          variant="extended"
          onClick={() => setValoresOpciones(valores)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: COLOR_EXITO,
            color: '#fff',
            '&:hover': { bgcolor: '#038a63' },
          }}
        >
          <PrintIcon sx={{ mr: 1 }} />
          CORTE DE CAJA (PDF)
        </Fab>
      ) : (
        <Fab
          variant="extended"
          onClick={() => void generarYCompartirEstadisticas(controlador, valores).catch(registrarFalloDocumento)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: COLOR_ACENTO,
            color: '#fff',
            '&:hover': { bgcolor: '#e85a28' },
          }}
        >
          <AnalyticsIcon sx={{ mr: 1 }} />
          IMPRIMIR ESTADÍSTICAS
        </Fab>
      )}
      <SelectorRango
        abierto={rangoAbierto}
        hoy={new Date()}
        alCerrar={(rango) => {
          setRangoAbierto(false);
          if (rango) estado.aplicarRango(rango.inicio, rango.fin);
        }}
      />
      <HojaDetalleVenta
        venta={ventaDetalle}
        productos={controlador.listaProductos}
        alCerrar={() => setVentaDetalle(null)}
      />
      <HojaOpcionesImpresion
        abierta={valoresOpciones !== null}
        titulo={valoresOpciones?.titulo ?? valores.titulo}
        alCerrar={() => setValoresOpciones(null)}
        alElegir={(opcion) => valoresOpciones && elegirDocumento(opcion, valoresOpciones)}
      />
    </Box>
  );
}
