/*
 * Tests EstadoPantallaReportes, the state behind the reports screen, without drawing anything.
 * PuertosReportes plays the outside world: it holds the sales, the clock, the cloud's answer and
 * the failures to raise, and records documents, messages and log lines. A test sets up the ports,
 * calls the state's methods as the screen would, then compares the records. Figures come from
 * valores, which depends on the controller's data and the filter in force. Voids and returns begin
 * with verVenta, since their dialogs act on the sale shown in the detail sheet.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '@velmora/core/model';
import type { ProductoLeido, Ruta, VentaLeida } from '@velmora/core/reports';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../src/app/colores';
import { armarDevolucion, ErrorAnulacion, type LineaADevolver } from '@velmora/core/controller';
import {
  EstadoPantallaReportes,
  MENSAJE_DEVOLUCION,
  MENSAJE_VENTA_ANULADA,
  PESTANA_TOP,
  etiquetaRuta,
  type PuertosPantallaReportes,
  type ValoresReportes,
} from '../../src/screens/reports/estado-reportes';
import type { ControladorReportes } from '../../src/screens/reports/tipos';

/**
 * Months count from 1 here, unlike in Date, and the hour defaults to noon. The instant is built
 * from local time parts, so its calendar day is the same in whatever time zone the tests run.
 */
const local = (mes: number, dia: number, hora = 12) => new FechaHora(new Date(2026, mes - 1, dia, hora).getTime());

/** Ports over fixed lists that record the documents asked for and the messages. */
class PuertosReportes implements PuertosPantallaReportes {
  /**
   * 999, 100 and 899 match no sum of the sales used below, so seeing them in a result shows that
   * they came from the controller and weren't computed.
   */
  lista: ControladorReportes = {
    listaVentas: [],
    listaProductos: [],
    nombreNegocio: 'Velmora',
    esAdmin: true,
    gananciasDeHoy: () => 999,
    costoDeHoy: () => 100,
    utilidadNetaDeHoy: () => 899,
  };
  instante = local(12, 19, 18); // Saturday
  documentos: string[] = [];
  mensajes: { texto: string; color: string }[] = [];
  log: string[] = [];
  /**
   * A test replaces this to choose the outcome: true for an answer, false for no connection, a
   * rejection for a failed download.
   */
  nube: () => Promise<boolean> = async () => true;
  errorDocumento: Error | null = null;

  /**
   * A function and not a value, so a test may replace lista after the state has been built.
   */
  controlador = () => this.lista;
  ahora = () => this.instante;
  sincronizarDesdeNube = () => this.nube();
  /**
   * A document is reduced to one line of text with the choice made and the title, enough to tell
   * which port was called and with which values.
   */
  exportarAExcel = (valores: ValoresReportes, ruta: Ruta) => this.documento(`excel ${ruta} ${valores.titulo}`);
  generarCorte = (valores: ValoresReportes, detallado: boolean) =>
    this.documento(`corte ${detallado ? 'detallado' : 'simple'} ${valores.titulo}`);
  generarEstadisticas = (valores: ValoresReportes) => this.documento(`estadisticas ${valores.titulo}`);
  prepararDocumentos = () => {};
  conectada = false;
  errorImpresora: Error | null = null;
  impresoraConectada = () => this.conectada;
  /**
   * Same wording as generarCorte; impreso puts "impresora: " in front, which tells paper from PDF
   * in the record.
   */
  imprimirCorte = (valores: ValoresReportes, detallado: boolean) =>
    this.impreso(`corte ${detallado ? 'detallado' : 'simple'} ${valores.titulo}`);
  imprimirEstadisticas = (valores: ValoresReportes) => this.impreso(`estadisticas ${valores.titulo}`);
  anuladas: [VentaLeida, string][] = [];
  falloAnulacion: Error | null = null;
  anularVenta = async (venta: VentaLeida, motivo: string): Promise<VentaLeida> => {
    // The wait makes the outcome arrive after the call has returned, so a test can look at the
    // state while it is still saving.
    await Promise.resolve();
    if (this.falloAnulacion) throw this.falloAnulacion;
    this.anuladas.push([venta, motivo]);
    // Hands back a new sale and leaves the one given as it was, so tests can still compare against
    // the original.
    return { ...venta, motivo, anulada: { fecha: this.instante, dispositivo: 'este' } };
  };
  verificarPin = (pin: string) => pin === '4321';
  /** Returns are built by the real rules, so the limits across returns hold here too. */
  devoluciones: VentaLeida[] = [];
  registrarDevolucion = async (venta: VentaLeida, lineas: readonly LineaADevolver[], metodo: string) => {
    await Promise.resolve();
    const datos = { fecha: this.instante, idVenta: `d${this.devoluciones.length}`, metodo };
    // Earlier returns are passed in, so what is left is worked out from them. If armarDevolucion
    // throws, the push below is not reached and devoluciones stays as it was.
    const devolucion = armarDevolucion(venta, this.devoluciones, lineas, datos);
    this.devoluciones.push(devolucion);
    return devolucion;
  };
  devolucionesDe = (venta: VentaLeida) => this.devoluciones.filter((d) => d.devolucionDe === venta.idVenta);
  imprimirTicketDevolucion = (d: VentaLeida) => this.impreso(`ticket devolución ${d.total}`);
  generarTicketDevolucion = (d: VentaLeida) => this.documento(`ticket devolución ${d.total}`);
  mostrarMensaje = (texto: string, color: string) => void this.mensajes.push({ texto, color });
  registrarEnLog = (linea: string) => void this.log.push(linea);

  /**
   * Throws before recording, so a failed print leaves nothing in documentos. The error is separate
   * from the one documento uses, which lets a print fail while the PDF succeeds.
   */
  private async impreso(que: string): Promise<void> {
    await Promise.resolve();
    if (this.errorImpresora) throw this.errorImpresora;
    this.documentos.push(`impresora: ${que}`);
  }

  private async documento(que: string): Promise<void> {
    await Promise.resolve();
    if (this.errorDocumento) throw this.errorDocumento;
    this.documentos.push(que);
  }
}

function nuevosReportes() {
  const puertos = new PuertosReportes();
  return { reportes: new EstadoPantallaReportes(puertos), puertos };
}

describe('report filter chips', () => {
  it('selects a plain period at once; "Rango" opens the picker, and only a confirmed range changes the filter', () => {
    const { reportes } = nuevosReportes();
    let avisos = 0;
    reportes.suscribir(() => avisos++);
    reportes.elegirPeriodo('Este Mes');
    expect([reportes.filtro.periodo, reportes.rangoAbierto]).toEqual(['Este Mes', false]);
    reportes.elegirPeriodo('Rango');
    // null is a cancelled picker.
    reportes.cerrarRango(null);
    expect([reportes.filtro.periodo, reportes.rangoAbierto]).toEqual(['Este Mes', false]);
    reportes.elegirPeriodo('Rango');
    // Date counts months from 0, so this is 3 January to 15 February.
    reportes.cerrarRango({ inicio: new Date(2026, 0, 3), fin: new Date(2026, 1, 15) });
    expect(reportes.filtro).toMatchObject({ periodo: 'Rango' });
    expect(reportes.rangoAbierto).toBe(false);
    reportes.elegirPeriodo('Rango'); // also when already selected
    expect(reportes.rangoAbierto).toBe(true);
    // One notice for each of the six calls above: four choices of a period and two closings of the
    // picker, the cancelled one included.
    expect(avisos).toBe(6);
  });

  it('labels the range chip with its days, also after another period is chosen', () => {
    const { reportes } = nuevosReportes();
    expect(reportes.etiquetaPeriodo('Rango')).toBe('📅 Rango');
    reportes.cerrarRango({ inicio: new Date(2026, 0, 3), fin: new Date(2026, 1, 15) });
    reportes.elegirPeriodo('Hoy');
    // Day before month and no leading zeros: 3 January is 3/1.
    expect(reportes.etiquetaPeriodo('Rango')).toBe('📅 3/1 - 15/2');
    expect(reportes.etiquetaPeriodo('Ayer')).toBe('Ayer');
  });

  it('turns a route on, and back to "Todas" when the selected route is switched off', () => {
    const { reportes } = nuevosReportes();
    reportes.cambiarRuta('Martes', true);
    expect(reportes.filtro.ruta).toBe('Martes');
    // Turning on another route replaces the first one; the filter holds a single route.
    reportes.cambiarRuta('Viernes', true);
    expect(reportes.filtro.ruta).toBe('Viernes');
    reportes.cambiarRuta('Viernes', false);
    expect(reportes.filtro.ruta).toBe('Todas');
    expect(etiquetaRuta('Todas')).toBe('Todas las rutas');
    expect(etiquetaRuta('Miércoles')).toBe('Miércoles');
  });
});

describe('values of one build', () => {
  const productos: ProductoLeido[] = [
    { nombre: 'Coca', precioVenta: 15, costoCompra: 9, cantidad: 5 },
    { nombre: 'Jabón', precioVenta: 20, costoCompra: 12, cantidad: 3 },
  ];
  // All three fall in the week that begins on Monday 14 December, and just the last one on the
  // 19th, the day the ports take as today.
  const ventas: VentaLeida[] = [
    { fecha: local(12, 14), total: 30, cantidadArticulos: 2, articulosVendidos: ['Coca', 'Coca'] }, // Monday
    { fecha: local(12, 16), total: 45, cantidadArticulos: 3, articulosVendidos: ['Coca', 'Artículo Vario', 'Coca'] },
    { fecha: local(12, 19, 9), total: 15, cantidadArticulos: 1, articulosVendidos: ['Coca'] },
  ];

  it('uses the controller figures for "Hoy" with every route and recomputes for any other filter', () => {
    const { reportes, puertos } = nuevosReportes();
    // Replacing lista this late works because the state asks the ports for the controller again
    // when valores is read.
    puertos.lista = { ...puertos.lista, listaVentas: ventas, listaProductos: productos };
    // The list alone would give a gross of 15 for today, so 999 must come from gananciasDeHoy. The
    // ticket count has no controller figure: it is 1, the sale of the 19th.
    expect(reportes.valores).toMatchObject({
      titulo: 'HOY | TODAS LAS RUTAS',
      metricas: { bruta: 999, costo: 100, neto: 899, tickets: 1 },
    });
    reportes.elegirPeriodo('Esta Semana');
    const semana = reportes.valores;
    expect(semana.titulo).toBe('ESTA SEMANA | TODAS LAS RUTAS');
    // Newest first, the reverse of the order in the list.
    expect(semana.ventas.map((v) => v.total)).toEqual([15, 45, 30]);
    // Gross is 30 + 45 + 15 = 90. Cost is five Coca at 9, so 45; Artículo Vario matches no product
    // and adds none. Net is 90 - 45 = 45.
    expect(semana.metricas).toEqual({ bruta: 90, costo: 45, neto: 45, tickets: 3 });
    // Coca adds up to 2 + 2 + 1 = 5 over the three sales. Artículo Vario is kept out of the
    // ranking although it was sold.
    expect(semana.top).toEqual([{ nombre: 'Coca', cantidad: 5 }]);
    // Jabón has stock but no sale in the period.
    expect(semana.estancados.map((p) => p.nombre)).toEqual(['Jabón']);
    reportes.cambiarRuta('Lunes', true);
    // A route stands for the weekday of the sale, so Lunes leaves the one of 14 December. The week
    // chosen before still applies.
    expect(reportes.valores.ventas.map((v) => v.total)).toEqual([30]);
  });
});

describe('documents', () => {
  it.each<[string, 'excel' | 'corte-simple' | 'corte-detallado', string]>([
    ['CSV of the filtered sales', 'excel', 'excel Todas ESTE MES | TODAS LAS RUTAS'],
    ['short cash cut', 'corte-simple', 'corte simple ESTE MES | TODAS LAS RUTAS'],
    ['detailed cash cut', 'corte-detallado', 'corte detallado ESTE MES | TODAS LAS RUTAS'],
  ])('%s: made with the values shown when the sheet was opened', async (_caso, opcion, documento) => {
    const { reportes, puertos } = nuevosReportes();
    reportes.elegirPeriodo('Este Mes');
    reportes.abrirOpcionesImpresion();
    // Holds the values as they were on opening. The filter then moves to Hoy, yet the document has
    // to say ESTE MES, so elegirDocumento must use the values handed to it and not read valores
    // again.
    const abiertas = reportes.opcionesImpresion!;
    reportes.cerrarOpcionesImpresion(); // the sheet closes before it hands the choice over
    reportes.elegirPeriodo('Hoy');
    await reportes.elegirDocumento(opcion, abiertas);
    expect(puertos.documentos).toEqual([documento]);
  });

  it('a failed export says so in red; a failed PDF goes to the log', async () => {
    const { reportes, puertos } = nuevosReportes();
    puertos.errorDocumento = new Error('sin espacio');
    // This resolves although the port rejects: the state handles the failure itself, otherwise the
    // await would throw and end the test.
    await reportes.elegirDocumento('excel', reportes.valores);
    await reportes.elegirDocumento('corte-simple', reportes.valores);
    reportes.elegirPestana(PESTANA_TOP);
    await reportes.imprimirEstadisticas();
    expect(puertos.mensajes).toEqual([{ texto: 'Error al exportar: sin espacio', color: COLOR_ERROR }]);
    // One line for the cash cut and one for the statistics. Neither shows a message, and the
    // failed CSV isn't logged.
    expect(puertos.log).toEqual([
      '❌ Error al generar el documento de reportes: sin espacio',
      '❌ Error al generar el documento de reportes: sin espacio',
    ]);
  });
});

describe('documents on a receipt printer', () => {
  it.each<[string, 'corte-simple' | 'corte-detallado' | 'compartir-pdf' | 'estadisticas', string]>([
    ['short cut', 'corte-simple', 'impresora: corte simple HOY | TODAS LAS RUTAS'],
    ['detailed cut', 'corte-detallado', 'impresora: corte detallado HOY | TODAS LAS RUTAS'],
    ['"Compartir PDF" keeps the PDF', 'compartir-pdf', 'corte detallado HOY | TODAS LAS RUTAS'],
    ['statistics', 'estadisticas', 'impresora: estadisticas HOY | TODAS LAS RUTAS'],
  ])('%s', async (_caso, opcion, documento) => {
    const { reportes, puertos } = nuevosReportes();
    puertos.conectada = true;
    // Statistics have a method of their own that takes no values; the other choices go through
    // elegirDocumento.
    if (opcion === 'estadisticas') await reportes.imprimirEstadisticas();
    else await reportes.elegirDocumento(opcion, reportes.valores);
    // A single entry: a document that reached the printer isn't made as a PDF as well.
    expect(puertos.documentos).toEqual([documento]);
  });

  it('a failed print says so and goes on with the PDF', async () => {
    const { reportes, puertos } = nuevosReportes();
    puertos.conectada = true;
    puertos.errorImpresora = new Error('la impresora USB no recibió los datos (transferencia stall)');
    await reportes.elegirDocumento('corte-simple', reportes.valores);
    // The entry has no "impresora: " in front, so it came from generarCorte after imprimirCorte
    // had failed, and it is still the short cut that was asked for.
    expect(puertos.documentos).toEqual(['corte simple HOY | TODAS LAS RUTAS']);
    expect(puertos.mensajes).toEqual([
      {
        texto: '❌ No se pudo imprimir: la impresora USB no recibió los datos (transferencia stall). Se abrirá el PDF.',
        color: COLOR_ERROR,
      },
    ]);
  });
});

describe('refresh from the cloud', () => {
  // Name of the case, method called, what the cloud does, and the expected messages as text and
  // colour. Both methods announce the work first and tell the outcome second.
  type Caso = [string, 'sincronizar' | 'sincronizarManual', () => Promise<boolean>, [string, string][]];
  it.each<Caso>([
    [
      'icon, answered',
      'sincronizar',
      async () => true,
      [
        ['⏳ Sincronizando reportes con la nube...', COLOR_NEUTRO],
        ['✅ Ventas y reportes actualizados desde la nube.', COLOR_EXITO],
      ],
    ],
    [
      'icon, download failed',
      'sincronizar',
      () => Promise.reject(new Error('500')),
      [
        ['⏳ Sincronizando reportes con la nube...', COLOR_NEUTRO],
        ['⚠️ No se pudo sincronizar. Revisa tu conexión a internet.', COLOR_ERROR],
      ],
    ],
    [
      'F5, no connection',
      'sincronizarManual',
      async () => false,
      [
        ['⏳ Actualizando reportes y ventas desde la nube...', COLOR_NEUTRO],
        ['⚠️ Error al conectar con la nube. Mostrando historial local.', COLOR_AVISO],
      ],
    ],
    [
      'F5, answered',
      'sincronizarManual',
      async () => true,
      [
        ['⏳ Actualizando reportes y ventas desde la nube...', COLOR_NEUTRO],
        ['📊 ¡Reportes y finanzas actualizados!', COLOR_EXITO],
      ],
    ],
  ])('%s', async (_caso, accion, nube, mensajes) => {
    const { reportes, puertos } = nuevosReportes();
    puertos.nube = nube;
    // Resolves also when the cloud rejects: the error turns into a message and doesn't reach the
    // caller.
    await reportes[accion]();
    // Compares the whole list in order, so an extra or repeated message fails too.
    expect(puertos.mensajes.map((m) => [m.texto, m.color])).toEqual(mensajes);
  });
});

describe('voiding the sale of the detail sheet', () => {
  const venta: VentaLeida = { fecha: local(12, 19, 9), total: 35, cantidadArticulos: 1, articulosVendidos: ['Pan'] };

  // Role first, then sheet, then dialog: abrirAnulacion takes the sale shown by verVenta, and the
  // role decides whether pidePin is set.
  function conDetalle(esAdmin: boolean) {
    const r = nuevosReportes();
    r.puertos.lista = { ...r.puertos.lista, esAdmin };
    r.reportes.verVenta(venta);
    r.reportes.abrirAnulacion();
    return r;
  }

  it('the owner confirms a reason: the message comes once stored and the sheet shows the sale voided', async () => {
    const { reportes, puertos } = conDetalle(true);
    expect(reportes.anulacion).toMatchObject({ motivo: 'Error de cobro', pidePin: false });
    // Not awaited yet, to look at the state between the confirmation and the stored void:
    // guardando must be true as soon as the call returns, with no message so far.
    const confirmado = reportes.confirmarAnulacion();
    expect(reportes.anulacion?.guardando).toBe(true);
    expect(puertos.mensajes).toEqual([]);
    await confirmado;
    expect(puertos.anuladas).toEqual([[venta, 'Error de cobro']]);
    expect(puertos.mensajes).toEqual([{ texto: MENSAJE_VENTA_ANULADA, color: COLOR_EXITO }]);
    // The dialog closes and the sheet takes the sale the port returned, since that copy is the one
    // carrying motivo.
    expect([reportes.anulacion, reportes.ventaDetalle?.motivo]).toEqual([null, 'Error de cobro']);
    // A voided sale offers no void.
    reportes.abrirAnulacion();
    expect(reportes.anulacion).toBeNull();
  });

  it('an employee needs the owner PIN; a wrong one voids nothing', async () => {
    const { reportes, puertos } = conDetalle(false);
    expect(reportes.anulacion?.pidePin).toBe(true);
    // Changes are merged into the dialog: this one sets PIN and reason, and the later one, with
    // just the PIN, keeps "Devolución total".
    reportes.cambiarAnulacion({ pin: '1111', motivo: 'Devolución total' });
    await reportes.confirmarAnulacion();
    // The PIN is checked before the port is called. The dialog survives the refusal, so a
    // corrected PIN can be confirmed without opening it again.
    expect(puertos.anuladas).toEqual([]);
    expect(puertos.mensajes).toEqual([{ texto: '❌ PIN incorrecto', color: COLOR_ERROR }]);
    reportes.cambiarAnulacion({ pin: '4321' });
    await reportes.confirmarAnulacion();
    expect(puertos.anuladas).toEqual([[venta, 'Devolución total']]);
  });

  it('"Otro" needs its text, which becomes the reason', async () => {
    const { reportes, puertos } = conDetalle(true);
    reportes.cambiarAnulacion({ motivo: 'Otro' });
    // No text has been typed yet, so this warns and stores nothing; the single reason in the final
    // check shows that the attempt never reached anularVenta.
    await reportes.confirmarAnulacion();
    expect(puertos.mensajes.map((m) => m.color)).toEqual([COLOR_AVISO]);
    reportes.cambiarAnulacion({ otro: 'Cliente cambió de opinión' });
    await reportes.confirmarAnulacion();
    expect(puertos.anuladas.map(([, m]) => m)).toEqual(['Cliente cambió de opinión']);
  });

  it('a refused void says why and keeps the dialog open to cancel', async () => {
    const { reportes, puertos } = conDetalle(true);
    // The refusal comes from the port, when saving has already begun, so guardando has to go back
    // to false or the dialog would still look busy.
    puertos.falloAnulacion = new ErrorAnulacion('ya-anulada', 'Esta venta ya fue anulada.');
    await reportes.confirmarAnulacion();
    // The error's own text is shown after the cross, so its wording reaches the user as it is.
    expect(puertos.mensajes).toEqual([{ texto: '❌ Esta venta ya fue anulada.', color: COLOR_ERROR }]);
    expect(reportes.anulacion?.guardando).toBe(false);
    reportes.cerrarAnulacion();
    // Cancelling leaves the sheet on the same sale, not marked as voided.
    expect([reportes.anulacion, reportes.ventaDetalle]).toEqual([null, venta]);
  });
});

describe('returning items of the sale of the detail sheet', () => {
  const linea = { claveProducto: 1, descuento: 0, costoUnitario: 1 };
  // The lines add up to the total: 2 × 20 = 40 and 0.25 × 100 = 25, together 65. The weighed line
  // counts as one article, so cantidadArticulos is 2 + 1 = 3.
  const venta: VentaLeida = {
    fecha: local(12, 18, 9),
    total: 65,
    cantidadArticulos: 3,
    articulosVendidos: [],
    idVenta: 'v1',
    lineas: [
      { ...linea, nombre: 'Coca', cantidad: 2, unidad: 'pieza', precioUnitario: 20, total: 40 },
      { ...linea, nombre: 'Queso', cantidad: 0.25, unidad: 'kg', precioUnitario: 100, total: 25 },
    ],
  };

  it('records the typed quantities once stored, then shows the return with its ticket and the original as partly returned', async () => {
    const { reportes, puertos } = nuevosReportes();
    reportes.verVenta(venta);
    reportes.abrirDevolucion();
    // disponibles follows the order of the sale's lines, and cambiarCantidadDevolucion takes the
    // same position as its first argument.
    expect(reportes.devolucion).toMatchObject({ disponibles: [2, 0.25], metodo: 'Efectivo' });
    reportes.cambiarCantidadDevolucion(0, '1');
    // A decimal comma is accepted: "0,1" is 0.1 kg. The refund is then 1 × 20 + 0.1 × 100 = 30.
    reportes.cambiarCantidadDevolucion(1, '0,1');
    const confirmado = reportes.confirmarDevolucion();
    expect(puertos.mensajes).toEqual([]);
    await confirmado;
    expect(puertos.mensajes).toEqual([{ texto: MENSAJE_DEVOLUCION, color: COLOR_EXITO }]);
    // A return is itself a sale, with a negative total and the original's idVenta in devolucionDe.
    // The sheet switches to it.
    expect([reportes.devolucion, reportes.ventaDetalle?.total, reportes.ventaDetalle?.devolucionDe]).toEqual([
      null,
      -30,
      'v1',
    ]);
    // A return can't be returned in its turn.
    expect(reportes.admiteDevolucion(reportes.ventaDetalle!)).toBe(false);
    await reportes.ticketDevolucion();
    // No printer is connected here, so the ticket goes through generarTicketDevolucion and has no
    // "impresora: " in front.
    expect(puertos.documentos).toEqual(['ticket devolución -30']);
    // Asked of the original sale, and positive although the return's own total is -30.
    expect(reportes.importeDevuelto(venta)).toBe(30);
  });

  it('refuses more than is left after an earlier return and bad text, keeping the dialog open', async () => {
    const { reportes, puertos } = nuevosReportes();
    reportes.verVenta(venta);
    reportes.abrirDevolucion();
    reportes.cambiarCantidadDevolucion(0, '1');
    await reportes.confirmarDevolucion();
    // The sheet is showing the return just made, so the original has to be brought back before
    // another return can start.
    reportes.verVenta(venta);
    reportes.abrirDevolucion();
    expect(reportes.devolucion?.disponibles).toEqual([1, 0.25]);
    // Two Coca were sold, but one is already back, so 2 is more than the 1 left. "uno" isn't a
    // number, and gets a warning that quotes it.
    for (const [texto, mensaje] of [
      ['2', '❌ No se puede devolver más de lo vendido: de Coca quedan 1 por devolver.'],
      ['uno', '⚠️ Cantidad no válida: "uno".'],
    ]) {
      // Emptying the recorded messages lets each round compare just its own.
      puertos.mensajes.length = 0;
      reportes.cambiarCantidadDevolucion(0, texto!);
      await reportes.confirmarDevolucion();
      expect(puertos.mensajes.map((m) => m.texto)).toEqual([mensaje]);
      // The dialog is still there and not saving, so the next text can be typed without opening it
      // again.
      expect(reportes.devolucion?.guardando).toBe(false);
    }
    // Just the first return was stored; neither refusal added one.
    expect(puertos.devoluciones).toHaveLength(1);
  });
});
