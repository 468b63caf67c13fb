/**
 * Behaviour of the till (`PantallaHome`): the open account, the typed price, the
 * quantity sheets, the breakdown, undo, cancel, charging and bar-code matching. The
 * React view only renders this state and forwards presses; everything that leaves
 * the till (messages, the sale, the camera, the inventory page, the ticket, the
 * printer and its drawer) goes through `PuertosPantallaHome`.
 */
import {
  agruparItemsVenta,
  NOMBRE_ARTICULO_VARIO,
  type DatosTicketVenta,
  type GrupoItemVenta,
  type ItemVenta,
} from '@velmora/core/documents';
import { VentaGuardadaConErrores, type VentaPorRegistrar } from '@velmora/core/controller';
import { Notificador } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { digitosSignificativos, leerDecimalTecleado, MAX_DIGITOS_SIGNIFICATIVOS } from './decimal-tecleado';
import { DetectorEscanerTeclado, OPCIONES_DETECTOR } from './detector-escaner-teclado';
import { precioDeHoja, etiquetaConfirmar, type HojaCaja, type ProductoCaja } from './hojas-caja';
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
  /** Read when asked: employee mode needs the owner PIN for the drawer. */
  esAdmin(): boolean;
  verificarPin(pin: string): boolean;
}

/** What the till's view renders. */
export interface EstadoCaja {
  carrito: readonly ItemVenta[];
  total: number;
  precioTecleado: string;
  hoja: HojaCaja | null;
  dialogoCobro: DatosTicketVenta | null;
  /** The owner PIN is being asked to open the drawer. */
  pinCajon: boolean;
}

const CAJA_VACIA: EstadoCaja = {
  carrito: [],
  total: 0,
  precioTecleado: '',
  hoja: null,
  dialogoCobro: null,
  pinCajon: false,
};

export class EstadoPantallaHome extends Notificador<EstadoCaja> {
  private cobrando = false;
  private montada = true;
  private precioAntesDeRafaga = '';
  /** The typed price before each character since the last Enter, to take a slowly typed code back out. */
  private preciosAntesDeCaracter: string[] = [];
  private readonly detector = new DetectorEscanerTeclado(OPCIONES_DETECTOR, (texto) => {
    let codigo: string | null = null;
    for (const { codigoBarras } of this.puertos.productos())
      if (codigoBarras && texto.endsWith(codigoBarras) && codigoBarras.length > (codigo?.length ?? 0))
        codigo = codigoBarras;
    return codigo;
  });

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
  get grupos(): GrupoItemVenta[] {
    return agruparItemsVenta(this.carrito);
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
    this.cambiar({
      ...conCarrito([...this.carrito, { nombre: NOMBRE_ARTICULO_VARIO, precio: valor }]),
      precioTecleado: '',
    });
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
    this.mostrarDialogoCantidadManual(valor);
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

  // --- quantity sheets ---------------------------------------------------------

  mostrarDialogoCantidadProducto(producto: ProductoCaja): void {
    this.cambiar({ hoja: { tipo: 'producto', producto, cantidad: 1 } });
  }

  mostrarDialogoCantidadManual(precio: number): void {
    this.cambiar({ hoja: { tipo: 'manual', precio, cantidad: 2 } });
  }

  restarCantidad(): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose' || hoja.cantidad <= 1) return;
    this.cambiar({ hoja: { ...hoja, cantidad: hoja.cantidad - 1 } });
  }

  sumarCantidad(): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose') return;
    this.cambiar({ hoja: { ...hoja, cantidad: hoja.cantidad + 1 } });
  }

  elegirCantidad(cantidad: number): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose' || hoja.cantidad === cantidad) return;
    this.cambiar({ hoja: { ...hoja, cantidad } });
  }

  /** The open sheet's confirm button label, following the quantity. */
  get etiquetaConfirmarHoja(): string {
    const hoja = this.hoja;
    return hoja === null || hoja.tipo === 'desglose' ? '' : etiquetaConfirmar(hoja);
  }

  confirmarHoja(): void {
    const hoja = this.hoja;
    if (hoja === null || hoja.tipo === 'desglose') return;
    // The record's name and price as they are now, not when the sheet opened.
    const nombre = hoja.tipo === 'producto' ? hoja.producto.nombre : NOMBRE_ARTICULO_VARIO;
    const precio = precioDeHoja(hoja);
    const clave = hoja.tipo === 'producto' ? hoja.producto.clave : undefined;
    const item: ItemVenta = typeof clave === 'number' ? { nombre, precio, claveProducto: clave } : { nombre, precio };
    const nuevas = Array.from({ length: hoja.cantidad }, () => item);
    this.cambiar({ ...conCarrito([...this.carrito, ...nuevas]), precioTecleado: '', hoja: null });
    const subtotal = formatearDinero(hoja.cantidad * precio);
    const texto =
      hoja.tipo === 'producto'
        ? `➕ ${hoja.cantidad} pz de "${nombre}" sumadas (${subtotal})`
        : `➕ ${hoja.cantidad} pz sumadas a la cuenta (${subtotal})`;
    this.puertos.mostrarMensaje(texto, COLOR_EXITO, 1000);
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
    this.cambiar(conCarrito(this.carrito.filter((l) => !(l.nombre === nombre && l.precio === precio))));
  }

  deshacerUltimoArticulo(): void {
    const ultimo = this.carrito.at(-1);
    if (ultimo !== undefined) {
      this.cambiar(conCarrito(this.carrito.slice(0, -1)));
      this.puertos.mostrarMensaje(
        `Se restó "${ultimo.nombre}" (${formatearDinero(ultimo.precio)}) de la cuenta`,
        COLOR_ERROR,
        1000,
      );
      return;
    }
    this.cambiar({ precioTecleado: '' });
  }

  cancelarVenta(): void {
    if (this.carrito.length === 0 && this.precioTecleado === '') return;
    this.cambiar({ ...conCarrito([]), precioTecleado: '' });
    this.puertos.mostrarMensaje('Cuenta limpia. Listo para nuevo cliente.', COLOR_NEUTRO, 1000);
  }

  // --- charging ----------------------------------------------------------------

  /**
   * Charges the account once the sale is stored: on a failed write the account stays
   * as it was and the seller is told, so no sale is reported that does not exist. A sale
   * stored whose stock or day's cost could not be written is charged all the same (charging
   * the account again would register it twice), and the seller is told what failed.
   */
  async cobrarOlimpiar(): Promise<void> {
    if (this.total === 0 || this.cobrando) return;
    const lineas = [...this.carrito];
    const total = this.total;
    const nombreNegocio = this.puertos.nombreNegocio();
    this.cobrando = true;
    try {
      await this.puertos.registrarVenta(ventaDeLaCuenta(lineas));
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
    const datos = { nombreNegocio, lineas, total };
    this.cambiar({
      ...conCarrito(this.carrito.filter((l) => !cobradas.has(l))),
      dialogoCobro: datos,
    });
    // Every sale is paid in cash until the till takes other payment methods.
    await despuesDeCobrar(this.puertos, datos, true);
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

  get pinCajon(): boolean {
    return this.estado.pinCajon;
  }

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
    if (!this.puertos.esAdmin()) {
      this.cambiar({ pinCajon: true });
      return;
    }
    await abrirCajonDeDinero(this.puertos);
  }

  async confirmarPinCajon(pin: string): Promise<void> {
    if (!this.puertos.verificarPin(pin)) {
      this.puertos.mostrarMensaje('❌ PIN incorrecto', COLOR_ERROR, 4000);
      return;
    }
    this.cambiar({ pinCajon: false });
    await abrirCajonDeDinero(this.puertos);
  }

  cancelarPinCajon(): void {
    this.cambiar({ pinCajon: false });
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
    this.puertos.mostrarMensaje(`⚠️ El código "${codigo}" no está en tu inventario local.`, COLOR_ERROR, 3000);
  }

  // --- lifecycle -----------------------------------------------------------------

  /** The account kept on the device, given back after a reload or a crash. */
  restaurarCuenta(lineas: readonly ItemVenta[]): void {
    this.cambiar(conCarrito([...lineas]));
  }

  montar(): void {
    this.montada = true;
  }

  /** The page left the screen: late results of the camera or inventory page are dropped. */
  desmontar(): void {
    this.montada = false;
  }
}

/** The account's lines with their total, summed in order. */
function conCarrito(carrito: readonly ItemVenta[]): Pick<EstadoCaja, 'carrito' | 'total'> {
  let total = 0;
  for (const linea of carrito) total += linea.precio;
  return { carrito, total };
}

/** The account as a sale: one line per group of the breakdown, the units in account order. */
function ventaDeLaCuenta(items: readonly ItemVenta[]): VentaPorRegistrar {
  return {
    lineas: agruparItemsVenta(items).map((g) => ({
      nombre: g.nombre,
      claveProducto: items.find((i) => i.nombre === g.nombre && i.precio === g.precio)?.claveProducto ?? null,
      cantidad: g.cantidad,
      precioUnitario: g.precio,
    })),
    articulosVendidos: items.map((i) => i.nombre),
  };
}

function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
