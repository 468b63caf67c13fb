/**
 * `PantallaReportes`: the owner's cash cut and rankings for the chosen period and route,
 * recomputed from the controller's lists on every build, with the documents and the
 * refresh from the cloud (sync icon, pull-down, F5). Behaviour lives in
 * `EstadoPantallaReportes`; this view renders it.
 */
import { useEffect, useRef, useState } from 'react';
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
import { useTeclaF5 } from '../../app/atajos';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { useImpresora } from '../../app/impresora';
import { useMensajes } from '../../app/mensajes';
import { useNotificador } from '../../app/usar-notificador';
import { BarraFiltros } from './barra-filtros';
import {
  exportarAExcel,
  generarYCompartirCorte,
  generarYCompartirEstadisticas,
  imprimirCorteEnImpresora,
  imprimirEstadisticasEnImpresora,
  precargarDocumentos,
} from './documentos-reportes';
import { EstadoPantallaReportes, PESTANA_CORTE, type PuertosPantallaReportes } from './estado-reportes';
import { DialogoDevolucion } from './dialogo-devolucion';
import { generarYCompartirTicketDevolucion, imprimirTicketDevolucionEnImpresora } from './ticket-devolucion';
import { DialogoAnularVenta } from './dialogo-anular-venta';
import { HojaDetalleVenta } from './hoja-detalle-venta';
import { HojaOpcionesImpresion } from './hoja-opciones-impresion';
import { PestanaCorte } from './pestana-corte';
import { PestanaTop } from './pestana-top';
import { SelectorRango } from './selector-rango';
import { TirarParaActualizar } from './tirar-para-actualizar';

export function PantallaReportes() {
  const controlador = useControlador();
  const impresora = useImpresora();
  const estado = useNotificador(useEstadoPantallaReportes());
  const [desplazable, setDesplazable] = useState<HTMLElement | null>(null);
  const valores = estado.valores;
  const enCorte = estado.pestana === PESTANA_CORTE;
  const opciones = estado.opcionesImpresion;

  useEffect(() => {
    // When the browser is idle: the screen's first frames come first.
    const esperar = window.requestIdleCallback ?? ((hacer: () => void) => window.setTimeout(hacer, 1500));
    const cancelar = window.cancelIdleCallback ?? window.clearTimeout;
    const id = esperar(() => void precargarDocumentos());
    return () => cancelar(id);
  }, []);

  useTeclaF5(() => void estado.sincronizarManual());

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, color: '#fff', fontWeight: 'bold', fontSize: 20 }}>
            Reportes y Analítica PRO
          </Typography>
          <Tooltip title="Actualizar reportes (F5)">
            <IconButton aria-label="Actualizar reportes (F5)" onClick={() => void estado.sincronizar()}>
              <SyncIcon sx={{ color: '#fff', fontSize: 28 }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={estado.pestana}
          onChange={(_e, indice: number) => estado.elegirPestana(indice)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 3 } } }}
          sx={{
            '& .MuiTab-root': {
              color: '#fff',
              fontWeight: 500,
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
      <TirarParaActualizar desplazable={desplazable} alActualizar={() => estado.sincronizar()}>
        <BarraFiltros estado={estado} />
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
          {enCorte ? (
            <PestanaCorte
              valores={valores}
              esAdmin={estado.esAdmin}
              alMontarDesplazable={setDesplazable}
              alTocarVenta={(venta) => estado.verVenta(venta)}
              ordenHistorial={estado.ordenHistorial}
            />
          ) : (
            <PestanaTop valores={valores} alMontarDesplazable={setDesplazable} />
          )}
        </Box>
      </TirarParaActualizar>
      {enCorte ? (
        <Fab
          variant="extended"
          onClick={() => estado.abrirOpcionesImpresion()}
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
          onClick={() => void estado.imprimirEstadisticas()}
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
      <SelectorRango abierto={estado.rangoAbierto} hoy={new Date()} alCerrar={(rango) => estado.cerrarRango(rango)} />
      <HojaDetalleVenta
        venta={estado.ventaDetalle}
        productos={controlador.listaProductos}
        alCerrar={() => estado.verVenta(null)}
        alAnular={() => estado.abrirAnulacion()}
        alDevolver={() => estado.abrirDevolucion()}
        alTicketDevolucion={() => void estado.ticketDevolucion()}
        admiteDevolucion={estado.ventaDetalle ? estado.admiteDevolucion(estado.ventaDetalle) : false}
        devuelto={estado.ventaDetalle ? estado.importeDevuelto(estado.ventaDetalle) : 0}
      />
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

/** One state per mount, its ports reading the screen's current dependencies. */
function useEstadoPantallaReportes(): EstadoPantallaReportes {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const impresora = useImpresora();
  const dependencias = useRef({ controlador, mostrar, impresora });
  dependencias.current = { controlador, mostrar, impresora };

  const [estado] = useState(() => {
    const actual = () => dependencias.current;
    const puertos: PuertosPantallaReportes = {
      controlador: () => actual().controlador,
      ahora: () => FechaHora.desdeDate(new Date()),
      sincronizarDesdeNube: () => actual().controlador.sincronizarDesdeNube(),
      exportarAExcel: (valores, ruta) => exportarAExcel(actual().controlador, valores, ruta),
      generarCorte: (valores, detallado) => generarYCompartirCorte(actual().controlador, valores, detallado),
      generarEstadisticas: (valores) => generarYCompartirEstadisticas(actual().controlador, valores),
      impresoraConectada: () => actual().impresora.conectada,
      imprimirCorte: (valores, detallado) =>
        imprimirCorteEnImpresora(actual().impresora, actual().controlador, valores, detallado),
      imprimirEstadisticas: (valores) =>
        imprimirEstadisticasEnImpresora(actual().impresora, actual().controlador, valores),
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
