/**
 * The reports screen's filter (period, route, range) and the values every build computes
 * from the controller's lists with it. Nothing is cached between builds: the report
 * computations keep their own indexes and check them on every call.
 */
import { FechaHora, Notificador, type RegistroDesarrollo } from '@velmora/core/model';
import {
  FILTRO_INICIAL,
  PERIODOS,
  RUTAS,
  calcularMetricasFiltradas,
  calcularTopFiltrado,
  obtenerTituloFiltro,
  obtenerVentasFiltradas,
  productosEstancados,
  type EntradaTop,
  type FiltroReporte,
  type Metricas,
  type Periodo,
  type ProductoLeido,
  type Ruta,
  type VentaLeida,
} from '@velmora/core/reports';
import type { ControladorReportes } from './tipos';

export { PERIODOS, RUTAS };

/** Values of one build, handed to the tabs, the floating button and the documents. */
export interface ValoresReportes {
  filtro: FiltroReporte;
  titulo: string;
  ventas: readonly VentaLeida[];
  metricas: Metricas;
  top: readonly EntradaTop[];
  estancados: readonly ProductoLeido[];
}

/** What a period chip asks for: the range chip always opens the picker. */
export type AccionPeriodo = 'seleccionado' | 'abrir-rango';

export class EstadoReportes extends Notificador<{ filtro: FiltroReporte }> {
  constructor(registro: RegistroDesarrollo) {
    super(registro, { filtro: FILTRO_INICIAL });
  }

  get filtro(): FiltroReporte {
    return this.estado.filtro;
  }

  elegirPeriodo(periodo: Periodo): AccionPeriodo {
    if (periodo === 'Rango') return 'abrir-rango';
    this.cambiar({ filtro: { ...this.filtro, periodo } });
    return 'seleccionado';
  }

  /** A range confirmed in the picker: both days set in one change, period "Rango". */
  aplicarRango(inicio: Date, fin: Date): void {
    this.cambiar({
      filtro: {
        ...this.filtro,
        periodo: 'Rango',
        fechaInicio: FechaHora.desdeDate(inicio),
        fechaFin: FechaHora.desdeDate(fin),
      },
    });
  }

  /** Switching a route chip on selects it; switching the selected one off selects "Todas". */
  cambiarRuta(ruta: Ruta, encendido: boolean): void {
    const nueva = encendido ? ruta : 'Todas';
    if (nueva !== this.filtro.ruta) this.cambiar({ filtro: { ...this.filtro, ruta: nueva } });
  }

  /** "📅 {d1}/{m1} - {d2}/{m2}" once a range was chosen, even while another period is selected. */
  etiquetaPeriodo(periodo: Periodo): string {
    if (periodo !== 'Rango') return periodo;
    const { fechaInicio, fechaFin } = this.filtro;
    return fechaInicio && fechaFin
      ? `📅 ${fechaInicio.dia}/${fechaInicio.mes} - ${fechaFin.dia}/${fechaFin.mes}`
      : '📅 Rango';
  }

  calcular(controlador: ControladorReportes, ahora: FechaHora): ValoresReportes {
    const filtro = this.filtro;
    const ventas = obtenerVentasFiltradas(controlador.listaVentas, filtro, ahora);
    return {
      filtro,
      titulo: obtenerTituloFiltro(filtro),
      ventas,
      metricas: calcularMetricasFiltradas(ventas, filtro, controlador.listaProductos, controlador),
      top: calcularTopFiltrado(ventas),
      estancados: productosEstancados(controlador.listaVentas, controlador.listaProductos),
    };
  }
}

export function etiquetaRuta(ruta: Ruta): string {
  return ruta === 'Todas' ? 'Todas las rutas' : ruta;
}
