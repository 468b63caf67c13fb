/**
 * Behaviour of the reports screen (`PantallaReportes`): the filter (period, route, range),
 * the tab, the open sheets, the documents and the refresh from the cloud. The values are
 * computed from the controller's lists on every build: nothing is cached between builds,
 * the report computations keep their own indexes and check them on every call. Everything
 * that leaves the screen goes through `PuertosPantallaReportes`.
 */
import {
  AnulacionGuardadaConErrores,
  disponibleParaDevolver,
  ErrorAnulacion,
  ErrorDevolucion,
  esDevolucion,
  importeDevuelto,
  type LineaADevolver,
  MOTIVOS_ANULACION,
  motivoDeAnulacion,
  type MotivoAnulacion,
} from '@velmora/core/controller';
import { textoDeError, FechaHora, METODOS_PAGO, Notificador, type MetodoPago } from '@velmora/core/model';
import {
  FILTRO_INICIAL,
  PERIODOS,
  RUTAS,
  calcularMetricasFiltradas,
  calcularTopFiltrado,
  obtenerTituloFiltro,
  obtenerVentasFiltradas,
  productosEstancados,
  obtenerFechadosFiltrados,
  resumirCobros,
  resumenAnuladas,
  resumenDevoluciones,
  type ResumenAnuladas,
  type EntradaTop,
  type FiltroReporte,
  type Metricas,
  type Periodo,
  type ProductoLeido,
  type ResumenCobros,
  type Ruta,
  type VentaLeida,
} from '@velmora/core/reports';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { imprimirOPdf } from '../../platform/impresora/imprimir-o-pdf';
import type { OpcionDocumento } from './hoja-opciones-impresion';
import type { ControladorReportes } from './tipos';
import { EstadoOrdenHistorial } from './orden-historial';

export { PERIODOS, RUTAS };

/** Values of one build, handed to the tabs, the floating button and the documents. */
export interface ValoresReportes {
  filtro: FiltroReporte;
  titulo: string;
  ventas: readonly VentaLeida[];
  metricas: Metricas;
  /** How the filtered sales were paid. */
  cobros: ResumenCobros;
  /** The filtered sales that were voided, apart from every figure. */
  anuladas: ResumenAnuladas;
  devoluciones: ResumenAnuladas;
  top: readonly EntradaTop[];
  estancados: readonly ProductoLeido[];
}

export interface PuertosPantallaReportes {
  /** The lists and today's figures as they are now. */
  controlador(): ControladorReportes;
  ahora(): FechaHora;
  /** True when the sales came down from the cloud. */
  sincronizarDesdeNube(): Promise<boolean>;
  exportarAExcel(valores: ValoresReportes, ruta: Ruta): Promise<unknown>;
  generarCorte(valores: ValoresReportes, detallado: boolean): Promise<unknown>;
  generarEstadisticas(valores: ValoresReportes): Promise<unknown>;
  /** A document is about to be chosen (the options sheet opened): what it needs may start loading. */
  prepararDocumentos(): void;
  /** The receipt printer: documents go straight to it while it is connected. */
  impresoraConectada(): boolean;
  imprimirCorte(valores: ValoresReportes, detallado: boolean): Promise<void>;
  imprimirEstadisticas(valores: ValoresReportes): Promise<void>;
  /**
   * Voids a stored sale (stock back, marked voided, queued for the cloud) and answers it as
   * stored; `ErrorAnulacion` when it cannot be voided.
   */
  anularVenta(venta: VentaLeida, motivo: string): Promise<VentaLeida>;
  /** The owner check of employee mode. */
  verificarPin(pin: string): boolean;
  /**
   * Records a return of lines of a stored sale (stock back, queued for the cloud) and answers
   * it as stored; `ErrorDevolucion` when it asks for more than is still returnable.
   */
  registrarDevolucion(venta: VentaLeida, lineas: readonly LineaADevolver[], metodo: MetodoPago): Promise<VentaLeida>;
  /** The stored returns of a sale. */
  devolucionesDe(venta: VentaLeida): readonly VentaLeida[];
  /** "Ticket de devolución": to the receipt printer, or as the PDF to share. */
  imprimirTicketDevolucion(devolucion: VentaLeida): Promise<void>;
  generarTicketDevolucion(devolucion: VentaLeida): Promise<unknown>;
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  /** Developer log. */
  registrarEnLog(linea: string): void;
}

export const PESTANA_CORTE = 0;
export const PESTANA_TOP = 1;

export interface EstadoReportes {
  filtro: FiltroReporte;
  pestana: number;
  rangoAbierto: boolean;
  ventaDetalle: VentaLeida | null;
  /** The print options sheet, with the values of the build it was opened from. */
  opcionesImpresion: ValoresReportes | null;
  /** The void dialog of the sale on the detail sheet. */
  anulacion: SolicitudAnulacion | null;
  /** The return dialog of the sale on the detail sheet. */
  devolucion: SolicitudDevolucion | null;
}

export { METODOS_PAGO, type MetodoPago };

export interface SolicitudDevolucion {
  readonly venta: VentaLeida;
  /** What is still returnable of each of its lines. */
  readonly disponibles: readonly number[];
  /** What the seller typed for each line; empty for none. */
  readonly cantidades: readonly string[];
  /** How the money goes back. */
  readonly metodo: MetodoPago;
  readonly guardando: boolean;
}

export const MENSAJE_DEVOLUCION = '↩️ Devolución registrada. El inventario se restableció.';

export { MOTIVOS_ANULACION, type MotivoAnulacion };

export interface SolicitudAnulacion {
  readonly venta: VentaLeida;
  readonly motivo: MotivoAnulacion;
  /** The text of "Otro". */
  readonly otro: string;
  /** In employee mode the owner PIN goes with the void. */
  readonly pidePin: boolean;
  readonly pin: string;
  /** While the void is being stored: the confirm button waits. */
  readonly guardando: boolean;
}

export const MENSAJE_VENTA_ANULADA = '🗑️ Venta anulada. El inventario se restableció.';

export class EstadoPantallaReportes extends Notificador<EstadoReportes> {
  /** The desktop history table's column order; kept while filters change. */
  readonly ordenHistorial: EstadoOrdenHistorial;

  constructor(private readonly puertos: PuertosPantallaReportes) {
    super((linea) => puertos.registrarEnLog(linea), {
      filtro: FILTRO_INICIAL,
      pestana: PESTANA_CORTE,
      rangoAbierto: false,
      ventaDetalle: null,
      opcionesImpresion: null,
      anulacion: null,
      devolucion: null,
    });
    this.ordenHistorial = new EstadoOrdenHistorial((linea) => puertos.registrarEnLog(linea));
  }

  get filtro(): FiltroReporte {
    return this.estado.filtro;
  }
  get pestana(): number {
    return this.estado.pestana;
  }
  get rangoAbierto(): boolean {
    return this.estado.rangoAbierto;
  }
  get ventaDetalle(): VentaLeida | null {
    return this.estado.ventaDetalle;
  }
  get opcionesImpresion(): ValoresReportes | null {
    return this.estado.opcionesImpresion;
  }
  get anulacion(): SolicitudAnulacion | null {
    return this.estado.anulacion;
  }
  get esAdmin(): boolean {
    return this.puertos.controlador().esAdmin;
  }

  /** The values of this build, from the lists as they are now. */
  get valores(): ValoresReportes {
    const controlador = this.puertos.controlador();
    const filtro = this.filtro;
    const ahora = this.puertos.ahora();
    const ventas = obtenerVentasFiltradas(controlador.listaVentas, filtro, ahora);
    return {
      filtro,
      titulo: obtenerTituloFiltro(filtro),
      ventas,
      metricas: calcularMetricasFiltradas(ventas, filtro, controlador.listaProductos, controlador),
      cobros: resumirCobros(ventas, obtenerFechadosFiltrados(controlador.listaAbonos ?? [], filtro, ahora)),
      anuladas: resumenAnuladas(ventas),
      devoluciones: resumenDevoluciones(ventas),
      top: calcularTopFiltrado(ventas),
      estancados: productosEstancados(controlador.listaVentas, controlador.listaProductos),
    };
  }

  // --- filter --------------------------------------------------------------------

  /** A plain period is selected at once; the range chip always opens the picker. */
  elegirPeriodo(periodo: Periodo): void {
    if (periodo === 'Rango') this.cambiar({ rangoAbierto: true });
    else this.cambiar({ filtro: { ...this.filtro, periodo } });
  }

  /** The picker closed: a confirmed range sets both days and period "Rango" in one change. */
  cerrarRango(rango: { inicio: Date; fin: Date } | null): void {
    if (rango === null) {
      this.cambiar({ rangoAbierto: false });
      return;
    }
    this.cambiar({
      rangoAbierto: false,
      filtro: {
        ...this.filtro,
        periodo: 'Rango',
        fechaInicio: FechaHora.desdeDate(rango.inicio),
        fechaFin: FechaHora.desdeDate(rango.fin),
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

  // --- tabs and sheets -------------------------------------------------------------

  elegirPestana(pestana: number): void {
    this.cambiar({ pestana });
  }

  verVenta(venta: VentaLeida | null): void {
    this.cambiar({ ventaDetalle: venta, anulacion: null, devolucion: null });
  }

  // --- return ----------------------------------------------------------------------

  get devolucion(): SolicitudDevolucion | null {
    return this.estado.devolucion;
  }

  /** Pesos given back so far of a sale, for "Devolución parcial: {importe}". */
  importeDevuelto(venta: VentaLeida): number {
    return importeDevuelto(venta, this.puertos.devolucionesDe(venta));
  }

  /** Whether the sale offers "DEVOLVER ARTÍCULOS": one that counts, has lines and is no return. */
  admiteDevolucion(venta: VentaLeida): boolean {
    return !venta.anulada && !esDevolucion(venta) && (venta.lineas?.length ?? 0) > 0 && Boolean(venta.idVenta);
  }

  /** "DEVOLVER ARTÍCULOS" on the detail sheet. */
  abrirDevolucion(): void {
    const venta = this.ventaDetalle;
    if (!venta || !this.admiteDevolucion(venta)) return;
    const disponibles = disponibleParaDevolver(venta, this.puertos.devolucionesDe(venta));
    this.cambiar({
      devolucion: { venta, disponibles, cantidades: disponibles.map(() => ''), metodo: 'Efectivo', guardando: false },
    });
  }

  cambiarCantidadDevolucion(indice: number, texto: string): void {
    const actual = this.devolucion;
    if (!actual || actual.guardando) return;
    const cantidades = actual.cantidades.map((c, i) => (i === indice ? texto : c));
    this.cambiar({ devolucion: { ...actual, cantidades } });
  }

  cambiarMetodoDevolucion(metodo: MetodoPago): void {
    const actual = this.devolucion;
    if (actual && !actual.guardando) this.cambiar({ devolucion: { ...actual, metodo } });
  }

  cerrarDevolucion(): void {
    if (!this.devolucion?.guardando) this.cambiar({ devolucion: null });
  }

  /**
   * Confirms the return. The message shows only once it is stored; the detail sheet then
   * shows the return itself, from which its ticket can be printed.
   */
  async confirmarDevolucion(): Promise<void> {
    const solicitud = this.devolucion;
    if (!solicitud || solicitud.guardando) return;
    const lineas: LineaADevolver[] = [];
    for (const [indice, texto] of solicitud.cantidades.entries()) {
      if (texto.trim() === '') continue;
      const cantidad = Number(texto.trim().replace(',', '.'));
      if (!Number.isFinite(cantidad)) {
        this.puertos.mostrarMensaje(`⚠️ Cantidad no válida: "${texto.trim()}".`, COLOR_AVISO, 3000);
        return;
      }
      lineas.push({ indice, cantidad });
    }
    this.cambiar({ devolucion: { ...solicitud, guardando: true } });
    try {
      const devolucion = await this.puertos.registrarDevolucion(solicitud.venta, lineas, solicitud.metodo);
      this.cambiar({ devolucion: null, ventaDetalle: devolucion });
      this.puertos.mostrarMensaje(MENSAJE_DEVOLUCION, COLOR_EXITO, 3000);
    } catch (error) {
      this.cambiar({ devolucion: { ...solicitud, guardando: false } });
      const texto =
        error instanceof ErrorDevolucion ? error.message : `No se pudo registrar la devolución: ${textoDeError(error)}`;
      this.puertos.mostrarMensaje(`❌ ${texto}`, COLOR_ERROR, 4000);
      if (!(error instanceof ErrorDevolucion))
        this.puertos.registrarEnLog(`❌ Error al registrar la devolución: ${textoDeError(error)}`);
    }
  }

  /** "TICKET DE DEVOLUCIÓN" on the sheet of a return. */
  async ticketDevolucion(): Promise<void> {
    const devolucion = this.ventaDetalle;
    if (!devolucion || !esDevolucion(devolucion)) return;
    try {
      await imprimirOPdf({
        conectada: this.puertos.impresoraConectada(),
        imprimir: () => this.puertos.imprimirTicketDevolucion(devolucion),
        pdf: () => this.puertos.generarTicketDevolucion(devolucion),
        avisar: (texto) => this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000),
        registrarEnLog: (linea) => this.puertos.registrarEnLog(linea),
      });
    } catch (error) {
      this.falloDocumento(error);
    }
  }

  // --- void ------------------------------------------------------------------------

  /** "ANULAR VENTA" on the detail sheet; a voided sale offers none. */
  abrirAnulacion(): void {
    const venta = this.ventaDetalle;
    if (!venta || venta.anulada) return;
    this.cambiar({
      anulacion: { venta, motivo: 'Error de cobro', otro: '', pidePin: !this.esAdmin, pin: '', guardando: false },
    });
  }

  cambiarAnulacion(cambios: Partial<Pick<SolicitudAnulacion, 'motivo' | 'otro' | 'pin'>>): void {
    const actual = this.anulacion;
    if (actual && !actual.guardando) this.cambiar({ anulacion: { ...actual, ...cambios } });
  }

  cerrarAnulacion(): void {
    if (!this.anulacion?.guardando) this.cambiar({ anulacion: null });
  }

  /**
   * Confirms the void: the reason must be given, and in employee mode the owner PIN. The
   * message shows only once the void is stored; the detail sheet then shows the sale voided.
   */
  async confirmarAnulacion(): Promise<void> {
    const solicitud = this.anulacion;
    if (!solicitud || solicitud.guardando) return;
    let motivo: string;
    try {
      motivo = motivoDeAnulacion(solicitud.motivo, solicitud.otro);
    } catch (error) {
      this.puertos.mostrarMensaje(`⚠️ ${textoDeError(error)}`, COLOR_AVISO, 3000);
      return;
    }
    if (solicitud.pidePin && !this.puertos.verificarPin(solicitud.pin)) {
      this.puertos.mostrarMensaje('❌ PIN incorrecto', COLOR_ERROR, 4000);
      return;
    }
    this.cambiar({ anulacion: { ...solicitud, guardando: true } });
    try {
      const anulada = await this.puertos.anularVenta(solicitud.venta, motivo);
      this.cambiar({ anulacion: null, ventaDetalle: anulada });
      this.puertos.mostrarMensaje(MENSAJE_VENTA_ANULADA, COLOR_EXITO, 3000);
    } catch (error) {
      if (error instanceof AnulacionGuardadaConErrores) {
        this.cambiar({ anulacion: null, ventaDetalle: null });
        this.puertos.mostrarMensaje(`⚠️ ${error.message}`, COLOR_AVISO, 5000);
        return;
      }
      this.cambiar({ anulacion: { ...solicitud, guardando: false } });
      const texto =
        error instanceof ErrorAnulacion ? error.message : `No se pudo anular la venta: ${textoDeError(error)}`;
      this.puertos.mostrarMensaje(`❌ ${texto}`, COLOR_ERROR, 4000);
      if (!(error instanceof ErrorAnulacion))
        this.puertos.registrarEnLog(`❌ Error al anular la venta: ${textoDeError(error)}`);
    }
  }

  /** "CORTE DE CAJA (PDF)": the options sheet keeps the values shown when it was tapped. */
  abrirOpcionesImpresion(): void {
    this.puertos.prepararDocumentos();
    this.cambiar({ opcionesImpresion: this.valores });
  }

  cerrarOpcionesImpresion(): void {
    this.cambiar({ opcionesImpresion: null });
  }

  // --- documents -------------------------------------------------------------------

  /** A choice of the options sheet, with the values the sheet was opened with (it closes itself first). */
  async elegirDocumento(opcion: OpcionDocumento, valores: ValoresReportes): Promise<void> {
    if (opcion === 'excel') {
      try {
        await this.puertos.exportarAExcel(valores, valores.filtro.ruta);
      } catch (error) {
        this.puertos.mostrarMensaje(`Error al exportar: ${textoDeError(error)}`, COLOR_ERROR, 4000);
      }
      return;
    }
    // "Compartir PDF" keeps the detailed cut's PDF at hand with a printer connected.
    const detallado = opcion !== 'corte-simple';
    try {
      await imprimirOPdf({
        conectada: opcion !== 'compartir-pdf' && this.puertos.impresoraConectada(),
        imprimir: () => this.puertos.imprimirCorte(valores, detallado),
        pdf: () => this.puertos.generarCorte(valores, detallado),
        avisar: (texto) => this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000),
        registrarEnLog: (linea) => this.puertos.registrarEnLog(linea),
      });
    } catch (error) {
      this.falloDocumento(error);
    }
  }

  /** "IMPRIMIR ESTADÍSTICAS". */
  async imprimirEstadisticas(): Promise<void> {
    const valores = this.valores;
    try {
      await imprimirOPdf({
        conectada: this.puertos.impresoraConectada(),
        imprimir: () => this.puertos.imprimirEstadisticas(valores),
        pdf: () => this.puertos.generarEstadisticas(valores),
        avisar: (texto) => this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000),
        registrarEnLog: (linea) => this.puertos.registrarEnLog(linea),
      });
    } catch (error) {
      this.falloDocumento(error);
    }
  }

  // --- refresh -----------------------------------------------------------------------

  /** The sync icon and the pull-down. */
  async sincronizar(): Promise<void> {
    this.puertos.mostrarMensaje('⏳ Sincronizando reportes con la nube...', COLOR_NEUTRO, 4000);
    if (await this.descargarNube())
      this.puertos.mostrarMensaje('✅ Ventas y reportes actualizados desde la nube.', COLOR_EXITO, 4000);
    else this.puertos.mostrarMensaje('⚠️ No se pudo sincronizar. Revisa tu conexión a internet.', COLOR_ERROR, 4000);
  }

  /** F5. */
  async sincronizarManual(): Promise<void> {
    this.puertos.mostrarMensaje('⏳ Actualizando reportes y ventas desde la nube...', COLOR_NEUTRO, 1000);
    if (await this.descargarNube())
      this.puertos.mostrarMensaje('📊 ¡Reportes y finanzas actualizados!', COLOR_EXITO, 2000);
    else this.puertos.mostrarMensaje('⚠️ Error al conectar con la nube. Mostrando historial local.', COLOR_AVISO, 2000);
  }

  private async descargarNube(): Promise<boolean> {
    try {
      return await this.puertos.sincronizarDesdeNube();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al sincronizar reportes: ${textoDeError(error)}`);
      return false;
    }
  }

  private falloDocumento(error: unknown): void {
    this.puertos.registrarEnLog(`❌ Error al generar el documento de reportes: ${textoDeError(error)}`);
  }
}

export function etiquetaRuta(ruta: Ruta): string {
  return ruta === 'Todas' ? 'Todas las rutas' : ruta;
}
