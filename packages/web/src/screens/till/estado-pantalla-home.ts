/**
 * Behaviour of the till (`PantallaHome`): the open account, the typed price, the
 * quantity sheets, the breakdown, undo, cancel, charging and bar-code matching. The
 * React view only renders this state and forwards presses; everything that leaves
 * the till (messages, the sale, the camera, the inventory page, the ticket, the
 * printer and its drawer) goes through `PuertosPantallaHome`.
 */
import {
  type AjustesBascula,
  type EtiquetaBascula,
  importeItem,
  leerEtiquetaBascula,
  mismoPlu,
  NOMBRE_ARTICULO_VARIO,
  textoMedida,
  type DatosTicketVenta,
  type ItemVenta,
} from '@velmora/core/documents';
import {
  pagoDeVenta,
  type PagoPorRegistrar,
  VentaGuardadaConErrores,
  type VentaPorRegistrar,
} from '@velmora/core/controller';
import {
  textoDeError,
  aCentavos,
  aPesos,
  type Descuento,
  importeDescuento,
  Notificador,
  aMilesimas,
  esUnidadMedida,
  sePesa,
  UNIDAD_PIEZA,
} from '@velmora/core/model';
import { CANTIDAD_SERVICIO, formatearDinero } from '@velmora/core/reports';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { digitosSignificativos, leerDecimalTecleado, MAX_DIGITOS_SIGNIFICATIVOS } from './decimal-tecleado';
import { DetectorEscanerTeclado, OPCIONES_DETECTOR } from './detector-escaner-teclado';
import { precioDeHoja, etiquetaConfirmar, type HojaCaja, type ProductoCaja } from './hojas-caja';
import {
  cantidadDeHoja,
  cantidadTecleada,
  chipElegido,
  hojaPeso,
  importeTecleado,
  mensajeSumadoPorPeso,
  type HojaPeso,
} from './peso-caja';
import {
  type DescuentoLinea,
  descuentosDeGrupos,
  descuentosVigentes,
  type GrupoCuenta,
  gruposDeCuenta,
  subtotalDeCuenta,
  ventaDeLaCuenta,
} from './cuenta-caja';
import { type EditorDescuento, editorDescuento, leerEditorDescuento } from './editor-descuento';
import { EstadoHojaPago } from './estado-hoja-pago';
import type { ClientesDePantalla } from '../customers/clientes-de-pantalla';
import { type AccionAtajo, atajoDeTecla } from './atajos-escritorio';
import { productosDelCatalogo } from './catalogo-caja';
import {
  abrirCajonDeDinero,
  despuesDeCobrar,
  imprimirTicketPdf,
  imprimirTicketVenta,
  type PuertosImpresionCaja,
} from './impresion-caja';

export interface PuertosPantallaHome extends PuertosImpresionCaja {
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  /** Stores the sale; rejects when it could not be stored. */
  registrarVenta(venta: VentaPorRegistrar): Promise<unknown>;
  nombreNegocio(): string;
  productos(): readonly ProductoCaja[];
  /** The camera page's result: the code's text, or undefined when the user went back. */
  escanearCodigo(): Promise<string | undefined>;
  /** The inventory page in selection mode: the chosen record, or undefined. */
  elegirDelInventario(): Promise<ProductoCaja | undefined>;
  /** Developer log. */
  registrarEnLog(linea: string): void;
  /** Read when asked: employee mode needs the owner PIN for the drawer and for discounts. */
  esAdmin(): boolean;
  verificarPin(pin: string): boolean;
  /** Read at each scan: how the shop scale's labels are laid out. */
  ajustesBascula(): AjustesBascula;
  /** Read at each charge: "COBRAR" opens the payment sheet, or charges the exact amount in cash. */
  pedirFormaPago(): boolean;
  /** Read when asked: a typed price or a total above it needs the seller's confirmation. */
  importeMaximoSinConfirmar(): number;
  /** The device's customer accounts, for "Fiado" in the payment sheet; absent where the app has none. */
  clientes?(): ClientesDePantalla | null;
}

/** The owner PIN being asked before an owner-only action. */
export interface SolicitudPinDueno {
  readonly texto: string;
  readonly etiqueta: string;
}

/** What the till's view renders. */
export interface EstadoCaja {
  carrito: readonly ItemVenta[];
  total: number;
  precioTecleado: string;
  hoja: HojaCaja | null;
  dialogoCobro: DatosTicketVenta | null;
  /** Discounts on groups of the account, and on the whole sale. */
  descuentos: readonly DescuentoLinea[];
  descuentoVenta: Descuento | null;
  /** The payment sheet, while open. */
  pago: EstadoHojaPago | null;
  /** The "Descuento" of one group of the breakdown, while typed. */
  descuentoLinea: { readonly nombre: string; readonly precio: number; readonly editor: EditorDescuento } | null;
  pinDueno: SolicitudPinDueno | null;
  /** "¿Seguro? {importe} es un importe muy alto.", while asked. */
  importeAlto: { readonly texto: string } | null;
  /** The desktop catalogue grid's search and its highlighted product (an index into `catalogo`). */
  busqueda: string;
  seleccion: number;
}

/** What a key did on the desktop till; `buscar`: the view moves the focus to the catalogue search. */
export type ResultadoTecla = 'usada' | 'ignorada' | 'buscar';

/** The keyboard's modifiers and auto-repeat, as the view reads them off the event. */
export interface ModosTecla {
  readonly ctrl: boolean;
  readonly repetida: boolean;
}

const CAJA_VACIA: EstadoCaja = {
  carrito: [],
  total: 0,
  precioTecleado: '',
  hoja: null,
  dialogoCobro: null,
  descuentos: [],
  descuentoVenta: null,
  pago: null,
  descuentoLinea: null,
  pinDueno: null,
  importeAlto: null,
  busqueda: '',
  seleccion: 0,
};

export class EstadoPantallaHome extends Notificador<EstadoCaja> {
  private cobrando = false;
  private montada = true;
  private precioAntesDeRafaga = '';
  /** Products of the open account already warned about running out. */
  private readonly avisadosSinStock = new Set<number | string>();
  /** The typed price before each character since the last Enter, to take a slowly typed code back out. */
  private preciosAntesDeCaracter: string[] = [];
  private readonly detector = new DetectorEscanerTeclado(OPCIONES_DETECTOR, (texto) => {
    let codigo: string | null = null;
    for (const { codigoBarras } of this.puertos.productos())
      if (codigoBarras && texto.endsWith(codigoBarras) && codigoBarras.length > (codigo?.length ?? 0))
        codigo = codigoBarras;
    // A scale label typed slowly is a code too, when it reads as one.
    const etiqueta = texto.slice(-13);
    if (codigo === null && leerEtiquetaBascula(etiqueta, this.puertos.ajustesBascula()) !== null) codigo = etiqueta;
    return codigo;
  });
  /** What the owner PIN, once given, allows. */
  private trasPinDueno: (() => void | Promise<void>) | null = null;
  /** What "SÍ, AGREGAR" does once a very high amount is confirmed. */
  private trasImporteAlto: (() => void | Promise<void>) | null = null;

  constructor(private readonly puertos: PuertosPantallaHome) {
    super((linea) => puertos.registrarEnLog(linea), CAJA_VACIA);
  }

  // --- reading -------------------------------------------------------------

  get carrito(): readonly ItemVenta[] {
    return this.estado.carrito;
  }
  get total(): number {
    return this.estado.total;
  }
  get precioTecleado(): string {
    return this.estado.precioTecleado;
  }
  get hoja(): HojaCaja | null {
    return this.estado.hoja;
  }
  get dialogoCobro(): DatosTicketVenta | null {
    return this.estado.dialogoCobro;
  }
  get grupos(): GrupoCuenta[] {
    return gruposDeCuenta(this.carrito, this.estado.descuentos);
  }
  get pago(): EstadoHojaPago | null {
    return this.estado.pago;
  }
  get descuentoLinea(): EstadoCaja['descuentoLinea'] {
    return this.estado.descuentoLinea;
  }
  get descuentoVenta(): Descuento | null {
    return this.estado.descuentoVenta;
  }
  get pinDueno(): SolicitudPinDueno | null {
    return this.estado.pinDueno;
  }
  get importeAlto(): EstadoCaja['importeAlto'] {
    return this.estado.importeAlto;
  }

  get textoConteo(): string {
    const n = this.carrito.length;
    return n === 1 ? '1 artículo en cuenta' : `${n} artículos en cuenta`;
  }
  get textoTotal(): string {
    return formatearDinero(this.total);
  }
  get textoPrecioTecleado(): string {
    return this.precioTecleado === '' ? 'Teclea un precio...' : `+ $${this.precioTecleado}`;
  }
  get etiquetaCobrar(): string {
    return this.total > 0 ? `COBRAR ${formatearDinero(this.total)}` : 'COBRAR $0.00';
  }

  // --- keypad --------------------------------------------------------------

  teclearNumero(texto: string): void {
    this.cambiar({ precioTecleado: this.precioTecleado + texto });
  }

  borrarUltimoDigito(): void {
    if (this.precioTecleado === '') return;
    this.cambiar({ precioTecleado: [...this.precioTecleado].slice(0, -1).join('') });
  }

  agregarPrecioManual(): void {
    if (this.precioTecleado === '' || this.importeDemasiadoGrande()) return;
    const valor = leerDecimalTecleado(this.precioTecleado) ?? 0;
    if (!(valor > 0)) return;
    void this.siImporteConfirmado(valor, () =>
      this.cambiar({
        ...this.conCarrito([...this.carrito, { nombre: NOMBRE_ARTICULO_VARIO, precio: valor }]),
        precioTecleado: '',
      }),
    );
  }

  // --- very high amounts -------------------------------------------------------

  /** Runs `accion` at once up to the limit; above it, once the seller confirms the amount. */
  private async siImporteConfirmado(importe: number, accion: () => void | Promise<void>): Promise<void> {
    if (importe <= this.puertos.importeMaximoSinConfirmar()) {
      await accion();
      return;
    }
    this.trasImporteAlto = accion;
    this.cambiar({ importeAlto: { texto: `¿Seguro? ${formatearDinero(importe)} es un importe muy alto.` } });
  }

  /** "SÍ, AGREGAR". */
  async confirmarImporteAlto(): Promise<void> {
    const accion = this.trasImporteAlto;
    this.trasImporteAlto = null;
    this.cambiar({ importeAlto: null });
    await accion?.();
  }

  /** "CANCELAR", Back: nothing is added or charged; the typed price stays to be corrected. */
  cancelarImporteAlto(): void {
    this.trasImporteAlto = null;
    this.cambiar({ importeAlto: null });
  }

  activarMultiplicador(): void {
    if (this.precioTecleado === '') {
      this.puertos.mostrarMensaje(
        '⚠️ Primero teclea el PRECIO del producto y luego presiona "× CANT."',
        COLOR_ERROR,
        2000,
      );
      return;
    }
    if (this.importeDemasiadoGrande()) return;
    const valor = leerDecimalTecleado(this.precioTecleado);
    if (valor === null || !(valor > 0)) return;
    void this.siImporteConfirmado(valor, () => this.mostrarDialogoCantidadManual(valor));
  }

  /** A typed price a double cannot hold exactly is refused, never rounded behind the seller's back. */
  private importeDemasiadoGrande(): boolean {
    if (digitosSignificativos(this.precioTecleado) <= MAX_DIGITOS_SIGNIFICATIVOS) return false;
    this.puertos.mostrarMensaje('⚠️ Importe demasiado grande.', COLOR_ERROR, 2000);
    return true;
  }

  /**
   * A key from a physical keyboard or a USB reader. Returns whether the till used it.
   * A reader's burst first types into the price like any keys; when its Enter arrives
   * the price is put back as it was and the code is matched as a camera read is.
   */
  teclaFisica(tecla: string, instante: number, repetida = false): boolean {
    const lectura = this.detector.tecla(tecla, instante, repetida);
    switch (lectura.tipo) {
      case 'codigo':
        this.cambiar({
          precioTecleado:
            lectura.origen === 'rafaga'
              ? this.precioAntesDeRafaga
              : (this.preciosAntesDeCaracter[this.preciosAntesDeCaracter.length - lectura.codigo.length] ?? ''),
        });
        this.buscarCodigoEnInventario(lectura.codigo);
        return true;
      case 'enter':
        this.agregarPrecioManual();
        return true;
      case 'caracter':
        if (lectura.iniciaRafaga) this.precioAntesDeRafaga = this.precioTecleado;
        if (lectura.iniciaTecleado) this.preciosAntesDeCaracter = [];
        this.preciosAntesDeCaracter.push(this.precioTecleado);
        if (!/^[0-9.]$/.test(lectura.caracter)) return false;
        this.teclearNumero(lectura.caracter);
        return true;
      case 'otra':
        if (tecla !== 'Backspace') return false;
        this.borrarUltimoDigito();
        return true;
    }
  }

  // --- desktop keyboard and catalogue grid ----------------------------------------

  /** A sheet, dialog or confirmation over the till: the till's own keys wait. */
  get hayAlgoAbierto(): boolean {
    const e = this.estado;
    return (
      e.hoja !== null ||
      e.dialogoCobro !== null ||
      e.importeAlto !== null ||
      e.pago !== null ||
      e.pinDueno !== null ||
      e.descuentoLinea !== null
    );
  }

  get busqueda(): string {
    return this.estado.busqueda;
  }

  /** The products the search shows, in name order. */
  get catalogo(): ProductoCaja[] {
    return productosDelCatalogo(this.puertos.productos(), this.busqueda);
  }

  /** The highlighted product's index, kept inside the grid as the catalogue changes. */
  get seleccion(): number {
    return Math.min(this.estado.seleccion, Math.max(0, this.catalogo.length - 1));
  }

  cambiarBusqueda(texto: string): void {
    this.cambiar({ busqueda: texto, seleccion: 0 });
  }

  /** Arrow keys: `paso` products along the grid (a row is `columnas` products), never off its ends. */
  moverSeleccion(paso: number): void {
    const ultimo = this.catalogo.length - 1;
    if (ultimo < 0) return;
    this.cambiar({ seleccion: Math.max(0, Math.min(ultimo, this.seleccion + paso)) });
  }

  /**
   * A click on the grid: one piece on the account at once; a product sold by measure opens
   * the weight sheet, as on the phone.
   */
  agregarDelCatalogo(producto: ProductoCaja): void {
    const unidad = producto.unidad ?? UNIDAD_PIEZA;
    if (sePesa({ unidad, cantidad: producto.cantidad })) {
      this.mostrarDialogoCantidadProducto(producto);
      return;
    }
    this.cambiar({ hoja: { tipo: 'producto', producto, cantidad: 1 } });
    this.confirmarHoja();
  }

  /** Enter in the catalogue search: the highlighted product. */
  elegirSeleccionado(): void {
    const producto = this.catalogo[this.seleccion];
    if (producto !== undefined) this.agregarDelCatalogo(producto);
  }

  /** A key anywhere on the desktop till but the catalogue search: shortcuts first, then the keypad's keys. */
  teclaEscritorio(tecla: string, instante: number, modos: ModosTecla): ResultadoTecla {
    const accion = atajoDeTecla(tecla, modos.ctrl);
    if (accion !== null) return this.ejecutarAtajo(accion);
    if (modos.ctrl || this.hayAlgoAbierto) return 'ignorada';
    return this.teclaFisica(tecla, instante, modos.repetida) ? 'usada' : 'ignorada';
  }

  /**
   * A key in the catalogue search. Characters type into the search as usual, but a reader's
   * code (a burst closed by Enter) is taken back out of it and matched as anywhere on the till;
   * Enter alone adds the highlighted product and the arrows move it.
   */
  teclaEnBusqueda(tecla: string, instante: number, modos: ModosTecla, columnas: number): boolean {
    const accion = tecla === '/' ? null : atajoDeTecla(tecla, modos.ctrl);
    if (accion === 'cerrar' && !this.hayAlgoAbierto) {
      this.cambiarBusqueda('');
      return true;
    }
    if (accion !== null) return this.ejecutarAtajo(accion) === 'usada';
    const pasos: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columnas, ArrowDown: columnas };
    const paso = pasos[tecla];
    if (paso !== undefined) {
      this.moverSeleccion(paso);
      return true;
    }
    if (modos.ctrl) return false;
    const lectura = this.detector.tecla(tecla, instante, modos.repetida);
    if (lectura.tipo === 'codigo') {
      const busqueda = this.busqueda;
      this.cambiarBusqueda(busqueda.endsWith(lectura.codigo) ? busqueda.slice(0, -lectura.codigo.length) : busqueda);
      this.buscarCodigoEnInventario(lectura.codigo);
      return true;
    }
    if (lectura.tipo === 'enter') {
      this.elegirSeleccionado();
      return true;
    }
    return false;
  }

  private ejecutarAtajo(accion: AccionAtajo): ResultadoTecla {
    if (accion === 'cerrar') return this.cerrarLoAbierto() ? 'usada' : 'ignorada';
    if (this.hayAlgoAbierto) return 'ignorada';
    switch (accion) {
      case 'multiplicar':
        this.activarMultiplicador();
        return 'usada';
      case 'cobrar':
        void this.cobrarOlimpiar();
        return 'usada';
      case 'buscar':
        return 'buscar';
    }
  }

  /**
   * Esc: the topmost sheet or question over the till closes as its own "Cerrar" or "CANCELAR"
   * would; "¡Cobro Exitoso!" closes only with its buttons.
   */
  private cerrarLoAbierto(): boolean {
    const e = this.estado;
    if (e.importeAlto !== null) this.cancelarImporteAlto();
    else if (e.pinDueno !== null) this.cancelarPinDueno();
    else if (e.descuentoLinea !== null) this.cerrarDescuentoLinea();
    else if (e.pago !== null) this.cerrarHojaPago();
    else if (e.hoja !== null) this.cerrarHoja();
    else return false;
    return true;
  }

  // --- quantity sheets ---------------------------------------------------------

  /** A product sold by measure opens the weight sheet; anything else the piece sheet. */
  mostrarDialogoCantidadProducto(producto: ProductoCaja): void {
    const unidad = producto.unidad ?? UNIDAD_PIEZA;
    if (sePesa({ unidad, cantidad: producto.cantidad })) {
      this.cambiar({ hoja: hojaPeso({ ...producto, unidad }) });
      return;
    }
    this.cambiar({ hoja: { tipo: 'producto', producto, cantidad: 1 } });
  }

  // --- the weight sheet ----------------------------------------------------------

  teclearCantidadPeso(texto: string): void {
    this.cambiarHojaPeso((h) => cantidadTecleada(h, texto));
  }

  elegirChipPeso(valor: number): void {
    this.cambiarHojaPeso((h) => chipElegido(h, valor));
  }

  /** "Por importe" on (an empty amount) or off (back to the quantity typed). */
  alternarPorImporte(): void {
    this.cambiarHojaPeso((h) => (h.importe === null ? { ...h, importe: '', cantidad: '' } : { ...h, importe: null }));
  }

  teclearImportePeso(texto: string): void {
    this.cambiarHojaPeso((h) => importeTecleado(h, texto));
  }

  private cambiarHojaPeso(cambio: (hoja: HojaPeso) => HojaPeso | null): void {
    const hoja = this.hoja;
    if (hoja?.tipo !== 'peso') return;
    const nueva = cambio(hoja);
    if (nueva !== null) this.cambiar({ hoja: nueva });
  }

  /** One line of the weighed quantity; nothing while the quantity is not above zero. */
  private agregarPeso(hoja: HojaPeso): void {
    const cantidad = cantidadDeHoja(hoja);
    if (cantidad === null) return;
    this.agregarMedida(hoja.producto, cantidad, hoja.unidad);
    this.cambiar({ hoja: null });
  }

  private agregarMedida(producto: ProductoCaja, cantidad: number, unidad: string): void {
    const { nombre, precioVenta: precio, clave } = producto;
    const item: ItemVenta = {
      nombre,
      precio,
      ...(typeof clave === 'number' ? { claveProducto: clave } : {}),
      medida: { cantidad, unidad },
    };
    this.cambiar(this.conCarrito([...this.carrito, item]));
    this.puertos.mostrarMensaje(mensajeSumadoPorPeso(nombre, cantidad, unidad, precio), COLOR_EXITO, 1500);
  }

  mostrarDialogoCantidadManual(precio: number): void {
    this.cambiar({ hoja: { tipo: 'manual', precio, cantidad: 2 } });
  }

  restarCantidad(): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose' || hoja.tipo === 'peso' || hoja.cantidad <= 1) return;
    this.cambiar({ hoja: { ...hoja, cantidad: hoja.cantidad - 1 } });
  }

  sumarCantidad(): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose' || hoja.tipo === 'peso') return;
    this.cambiar({ hoja: { ...hoja, cantidad: hoja.cantidad + 1 } });
  }

  elegirCantidad(cantidad: number): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose' || hoja.tipo === 'peso' || hoja.cantidad === cantidad) return;
    this.cambiar({ hoja: { ...hoja, cantidad } });
  }

  /** The open sheet's confirm button label, following the quantity. */
  get etiquetaConfirmarHoja(): string {
    const hoja = this.hoja;
    return hoja === null || hoja.tipo === 'desglose' || hoja.tipo === 'peso' ? '' : etiquetaConfirmar(hoja);
  }

  confirmarHoja(): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose') return;
    if (hoja.tipo === 'peso') return this.agregarPeso(hoja);
    // The record's name and price as they are now, not when the sheet opened.
    const nombre = hoja.tipo === 'producto' ? hoja.producto.nombre : NOMBRE_ARTICULO_VARIO;
    const precio = precioDeHoja(hoja);
    const clave = hoja.tipo === 'producto' ? hoja.producto.clave : undefined;
    const item: ItemVenta = typeof clave === 'number' ? { nombre, precio, claveProducto: clave } : { nombre, precio };
    const nuevas = Array.from({ length: hoja.cantidad }, () => item);
    if (this.carrito.length === 0) this.avisadosSinStock.clear();
    this.cambiar({ ...this.conCarrito([...this.carrito, ...nuevas]), precioTecleado: '', hoja: null });
    const subtotal = formatearDinero(hoja.cantidad * precio);
    const texto =
      hoja.tipo === 'producto'
        ? `➕ ${hoja.cantidad} pz de "${nombre}" sumadas (${subtotal})`
        : `➕ ${hoja.cantidad} pz sumadas a la cuenta (${subtotal})`;
    this.puertos.mostrarMensaje(texto, COLOR_EXITO, 1000);
    if (hoja.tipo === 'producto') this.avisarSiFaltaStock(hoja.producto, item);
  }

  /**
   * Once per product and account, when the account holds more pieces than the stock: the
   * sale still goes through (the shelf may hold more than the app knows), but the seller knows.
   */
  private avisarSiFaltaStock(producto: ProductoCaja, item: ItemVenta): void {
    if (producto.cantidad === CANTIDAD_SERVICIO) return;
    const mismo = (i: ItemVenta) =>
      item.claveProducto !== undefined ? i.claveProducto === item.claveProducto : i.nombre === item.nombre;
    const clave = item.claveProducto ?? item.nombre;
    if (this.avisadosSinStock.has(clave)) return;
    if (this.carrito.filter(mismo).length <= producto.cantidad) return;
    this.avisadosSinStock.add(clave);
    this.puertos.mostrarMensaje(`⚠️ Solo quedan ${producto.cantidad} de "${producto.nombre}".`, COLOR_AVISO, 3000);
  }

  /** Swipe down, tap outside, back button, the X: nothing is added or removed. */
  cerrarHoja(): void {
    this.cambiar({ hoja: null });
  }

  // --- breakdown, undo, cancel ---------------------------------------------------

  mostrarDesgloseCuenta(): void {
    if (this.carrito.length === 0) {
      this.puertos.mostrarMensaje('🛒 La cuenta actual está vacía.', COLOR_AVISO, 4000);
      return;
    }
    this.cambiar({ hoja: { tipo: 'desglose' } });
  }

  eliminarGrupoDelCarrito(nombre: string, precio: number): void {
    this.cambiar(this.conCarrito(this.carrito.filter((l) => !(l.nombre === nombre && l.precio === precio))));
  }

  deshacerUltimoArticulo(): void {
    const ultimo = this.carrito.at(-1);
    if (ultimo !== undefined) {
      this.cambiar(this.conCarrito(this.carrito.slice(0, -1)));
      const cuanto = ultimo.medida
        ? `${textoMedida(ultimo.medida.cantidad, ultimo.medida.unidad, ultimo.precio)} = ${formatearDinero(importeItem(ultimo))}`
        : formatearDinero(ultimo.precio);
      this.puertos.mostrarMensaje(`Se restó "${ultimo.nombre}" (${cuanto}) de la cuenta`, COLOR_ERROR, 1000);
      return;
    }
    this.cambiar({ precioTecleado: '' });
  }

  cancelarVenta(): void {
    if (this.carrito.length === 0 && this.precioTecleado === '') return;
    this.cambiar({ ...this.conCarrito([]), precioTecleado: '' });
    this.puertos.mostrarMensaje('Cuenta limpia. Listo para nuevo cliente.', COLOR_NEUTRO, 1000);
  }

  // --- charging ----------------------------------------------------------------

  /**
   * "COBRAR": the payment sheet, or with "Pedir forma de pago al cobrar" off, the exact
   * amount in cash at once.
   */
  async cobrarOlimpiar(): Promise<void> {
    if (this.carrito.length === 0 || this.cobrando) return;
    await this.siImporteConfirmado(this.total, () => this.cobrarSinPreguntar());
  }

  private async cobrarSinPreguntar(): Promise<void> {
    if (this.carrito.length === 0 || this.cobrando) return;
    if (!this.puertos.pedirFormaPago()) return this.registrar(undefined, this.descuentoVenta);
    const grupos = this.grupos;
    const hoja = new EstadoHojaPago(
      {
        conPermisoDelDueno: (para, accion) => void this.conPermisoDelDueno(para, 'AUTORIZAR', accion),
        confirmar: (pago, descuento) => void this.registrar(pago, descuento),
        clientes: () => this.puertos.clientes?.() ?? null,
        mostrarMensaje: (texto, color, ms) => this.puertos.mostrarMensaje(texto, color, ms),
        registrarEnLog: (linea) => this.puertos.registrarEnLog(linea),
      },
      subtotalDeCuenta(grupos),
      this.descuentoVenta,
    );
    // The view renders the sheet's own notifications; the till's state only holds it.
    this.cambiar({ pago: hoja });
  }

  /** The payment sheet closed without charging: its discount stays on the account. */
  cerrarHojaPago(): void {
    const hoja = this.pago;
    if (hoja === null) return;
    this.cambiar({ pago: null, ...this.conCarrito(this.carrito, this.estado.descuentos, hoja.descuento) });
  }

  /**
   * Charges the account once the sale is stored: on a failed write the account stays
   * as it was and the seller is told, so no sale is reported that does not exist. A sale
   * stored whose stock or day's cost could not be written is charged all the same (charging
   * the account again would register it twice), and the seller is told what failed.
   */
  /** On a fiado sale, whose account it went to and what they owe now, for its ticket. */
  private cuentaDelTicket(pago: PagoPorRegistrar | undefined): Pick<DatosTicketVenta, 'cuenta'> {
    const id = pago?.cliente;
    const clientes = id === undefined ? null : (this.puertos.clientes?.() ?? null);
    const cliente = id === undefined ? null : (clientes?.cliente(id) ?? null);
    if (!clientes || !cliente) return {};
    return { cuenta: { cliente: cliente.nombre, saldo: clientes.saldo(cliente.id) } };
  }

  private async registrar(pago: PagoPorRegistrar | undefined, descuento: Descuento | null): Promise<void> {
    if (this.cobrando) return;
    const lineas = [...this.carrito];
    const grupos = gruposDeCuenta(lineas, this.estado.descuentos);
    const subtotal = subtotalDeCuenta(grupos);
    const descuentoVenta = importeDescuento(subtotal, descuento);
    const total = aPesos(aCentavos(subtotal) - aCentavos(descuentoVenta));
    if (lineas.length === 0 || (total === 0 && descuentoVenta === 0)) return;
    const nombreNegocio = this.puertos.nombreNegocio();
    let pagado;
    try {
      pagado = pagoDeVenta(total, pago);
    } catch (error) {
      this.puertos.mostrarMensaje(`❌ ${textoDeError(error)}`, COLOR_ERROR, 4000);
      return;
    }
    this.cobrando = true;
    try {
      await this.puertos.registrarVenta(ventaDeLaCuenta(lineas, grupos, descuentoVenta, pago));
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al registrar la venta: ${textoDeError(error)}`);
      if (!(error instanceof VentaGuardadaConErrores)) {
        this.puertos.mostrarMensaje(
          `❌ La venta no se registró: ${textoDeError(error)}. La cuenta sigue abierta.`,
          COLOR_ERROR,
          4000,
        );
        return;
      }
      this.puertos.mostrarMensaje(`⚠️ ${textoDeError(error)}`, COLOR_ERROR, 4000);
    } finally {
      this.cobrando = false;
    }
    // Only the charged lines leave the account; anything added while storing stays.
    const cobradas = new Set(lineas);
    const datos: DatosTicketVenta = {
      nombreNegocio,
      lineas,
      total,
      descuentosLinea: descuentosDeGrupos(grupos),
      descuentoVenta,
      pago: pagado,
      ...this.cuentaDelTicket(pago),
    };
    this.cambiar({
      ...this.conCarrito(
        this.carrito.filter((l) => !cobradas.has(l)),
        [],
        null,
      ),
      pago: null,
      dialogoCobro: datos,
    });
    await despuesDeCobrar(
      this.puertos,
      datos,
      pagado.montos.some((m) => m.metodo === 'Efectivo'),
    );
  }

  /** "NO IMPRIMIR" (false) or "TICKET / WHATSAPP" (true). */
  cerrarDialogoCobro(imprimir: boolean): Promise<void> {
    const datos = this.dialogoCobro;
    if (datos === null) return Promise.resolve();
    this.cambiar({ dialogoCobro: null });
    return imprimir ? imprimirTicketVenta(this.puertos, datos) : Promise.resolve();
  }

  /** "Compartir PDF": the PDF ticket even with a printer connected (WhatsApp, e-mail). */
  compartirPdfDialogoCobro(): Promise<void> {
    const datos = this.dialogoCobro;
    if (datos === null) return Promise.resolve();
    this.cambiar({ dialogoCobro: null });
    return imprimirTicketPdf(this.puertos, datos);
  }

  get impresoraConectada(): boolean {
    return this.puertos.impresora.conectada;
  }

  // --- cash drawer -------------------------------------------------------------

  /** "Abrir cajón" on the till's menu: the owner opens it at once, an employee with the owner PIN. */
  async abrirCajon(): Promise<void> {
    if (!this.puertos.impresora.conectada) {
      this.puertos.mostrarMensaje(
        '⚠️ Conecta la impresora de tickets en Ajustes para abrir el cajón.',
        COLOR_AVISO,
        3000,
      );
      return;
    }
    await this.conPermisoDelDueno('para abrir el cajón', 'ABRIR CAJÓN', () => abrirCajonDeDinero(this.puertos));
  }

  // --- owner-only actions --------------------------------------------------------

  /** Runs `accion` at once in owner mode; in employee mode once the owner PIN is given. */
  async conPermisoDelDueno(para: string, etiqueta: string, accion: () => void | Promise<void>): Promise<void> {
    if (this.puertos.esAdmin()) {
      await accion();
      return;
    }
    this.trasPinDueno = accion;
    this.cambiar({ pinDueno: { texto: `Ingresa el PIN del dueño ${para}:`, etiqueta } });
  }

  async confirmarPinDueno(pin: string): Promise<void> {
    if (!this.puertos.verificarPin(pin)) {
      this.puertos.mostrarMensaje('❌ PIN incorrecto', COLOR_ERROR, 4000);
      return;
    }
    const accion = this.trasPinDueno;
    this.trasPinDueno = null;
    this.cambiar({ pinDueno: null });
    await accion?.();
  }

  cancelarPinDueno(): void {
    this.trasPinDueno = null;
    this.cambiar({ pinDueno: null });
  }

  // --- line discounts ------------------------------------------------------------

  /** Tapping a group of the breakdown: its "Descuento", for the owner. */
  abrirDescuentoLinea(nombre: string, precio: number): void {
    const grupo = this.grupos.find((g) => g.nombre === nombre && g.precio === precio);
    if (!grupo) return;
    void this.conPermisoDelDueno('para hacer un descuento', 'AUTORIZAR', () =>
      this.cambiar({
        descuentoLinea: { nombre, precio, editor: editorDescuento(grupo.precio * grupo.cantidad, grupo.descuento) },
      }),
    );
  }

  cambiarDescuentoLinea(parcial: Partial<Pick<EditorDescuento, 'tipo' | 'texto'>>): void {
    const actual = this.descuentoLinea;
    if (actual) this.cambiar({ descuentoLinea: { ...actual, editor: { ...actual.editor, ...parcial, error: null } } });
  }

  aplicarDescuentoLinea(): void {
    const actual = this.descuentoLinea;
    if (!actual) return;
    const leido = leerEditorDescuento(actual.editor);
    if ('error' in leido) {
      this.cambiar({ descuentoLinea: { ...actual, editor: { ...actual.editor, error: leido.error } } });
      return;
    }
    const { nombre, precio } = actual;
    const otros = this.estado.descuentos.filter((d) => !(d.nombre === nombre && d.precio === precio));
    this.cambiar({
      descuentoLinea: null,
      ...this.conCarrito(this.carrito, [...otros, { nombre, precio, descuento: leido.descuento }]),
    });
  }

  quitarDescuentoLinea(): void {
    const actual = this.descuentoLinea;
    if (!actual) return;
    const { nombre, precio } = actual;
    const otros = this.estado.descuentos.filter((d) => !(d.nombre === nombre && d.precio === precio));
    this.cambiar({ descuentoLinea: null, ...this.conCarrito(this.carrito, otros) });
  }

  cerrarDescuentoLinea(): void {
    this.cambiar({ descuentoLinea: null });
  }

  // --- catalogue items ---------------------------------------------------------

  async abrirInventario(): Promise<void> {
    const producto = await this.puertos.elegirDelInventario();
    if (!this.montada || producto === undefined) return;
    this.mostrarDialogoCantidadProducto(producto);
  }

  async abrirEscanerDeCobro(): Promise<void> {
    const codigo = await this.puertos.escanearCodigo();
    if (!this.montada || codigo === undefined) return;
    this.buscarCodigoEnInventario(codigo);
  }

  /** Exact match, case-sensitive, untrimmed; the first record wins. */
  private buscarCodigoEnInventario(codigo: string): void {
    if (codigo.trim() === '') return;
    const producto = this.puertos.productos().find((p) => p.codigoBarras !== null && p.codigoBarras === codigo);
    if (producto !== undefined) {
      this.mostrarDialogoCantidadProducto(producto);
      return;
    }
    const etiqueta = leerEtiquetaBascula(codigo, this.puertos.ajustesBascula());
    if (etiqueta !== null) {
      this.agregarEtiquetaBascula(etiqueta);
      return;
    }
    this.puertos.mostrarMensaje(`⚠️ El código "${codigo}" no está en tu inventario local.`, COLOR_ERROR, 3000);
  }

  /** A scale label adds its line at once: the weight on it, or the weight its price buys. */
  private agregarEtiquetaBascula(etiqueta: EtiquetaBascula): void {
    const producto = this.puertos.productos().find((p) => p.plu && mismoPlu(p.plu, etiqueta.plu));
    if (producto === undefined) {
      this.puertos.mostrarMensaje(
        `⚠️ El código de báscula (PLU) ${etiqueta.plu} no está en tu inventario local.`,
        COLOR_ERROR,
        3000,
      );
      return;
    }
    const unidad = esUnidadMedida(producto.unidad ?? UNIDAD_PIEZA) ? producto.unidad! : 'kg';
    const cantidad =
      etiqueta.tipo === 'peso'
        ? etiqueta.cantidad
        : producto.precioVenta > 0
          ? aMilesimas(etiqueta.importe / producto.precioVenta) / 1000
          : 0;
    if (!(cantidad > 0)) {
      this.puertos.mostrarMensaje(`⚠️ La etiqueta de "${producto.nombre}" no trae una cantidad.`, COLOR_ERROR, 3000);
      return;
    }
    this.agregarMedida(producto, cantidad, unidad);
  }

  /**
   * The account's lines with the discounts still on it and its total after them; an empty
   * account drops its discounts.
   */
  private conCarrito(
    carrito: readonly ItemVenta[],
    descuentos: readonly DescuentoLinea[] = this.estado.descuentos,
    descuentoVenta: Descuento | null = this.estado.descuentoVenta,
  ): Pick<EstadoCaja, 'carrito' | 'total' | 'descuentos' | 'descuentoVenta'> {
    const vigentes = descuentosVigentes(carrito, descuentos);
    const venta = carrito.length === 0 ? null : descuentoVenta;
    const subtotal = subtotalDeCuenta(gruposDeCuenta(carrito, vigentes));
    const total = aPesos(aCentavos(subtotal) - aCentavos(importeDescuento(subtotal, venta)));
    return { carrito, total, descuentos: vigentes, descuentoVenta: venta };
  }

  // --- lifecycle -----------------------------------------------------------------

  /** The account kept on the device, given back after a reload or a crash. */
  restaurarCuenta(lineas: readonly ItemVenta[]): void {
    this.cambiar(this.conCarrito([...lineas]));
  }

  montar(): void {
    this.montada = true;
  }

  /** The page left the screen: late results of the camera or inventory page are dropped. */
  desmontar(): void {
    this.montada = false;
  }
}
