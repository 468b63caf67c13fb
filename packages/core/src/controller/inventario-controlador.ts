/**
 * `InventarioControlador`: the one long-lived object through which the screens see and
 * change the business's data. Every change writes the box and waits for it, reloads the
 * lists, notifies once, and only then starts the cloud step, which never delays or fails
 * the operation.
 */
import type { CamposNube } from '../cloud/api';
import type { Conectividad } from '../cloud/conectividad';
import { idDocumentoProducto } from '../cloud/documentos-nube';
import { crearPoliticaSubida, type PoliticaSubida } from '../cloud/politica-subida';
import type { ServicioDocumentos } from '../cloud/servicio-documentos';
import {
  importarFilasProductos,
  type OpcionesImportacion,
  type ResultadoImportacion,
} from '../documents/importar-csv-productos';
import { leerAjustesBascula, type AjustesBascula } from '../documents/etiqueta-bascula';
import {
  AJUSTES,
  AJUSTES_BORRADOS_EN_RESTABLECIMIENTO,
  type AbonoModelo,
  type AlmacenCajas,
  CAJA_ABONOS,
  CAJA_CLIENTES,
  type ClienteModelo,
  ajusteCostoDelDia,
  type AjusteDefinido,
  CAJA_AJUSTES,
  CAJA_CUENTA_ABIERTA,
  CAJA_INVENTARIO,
  CAJA_TURNOS,
  CAJA_MOVIMIENTOS_STOCK,
  CAJA_VENTAS,
  type Caja,
  type FechaHora,
  importeDeCantidad,
  moverExistencia,
  fijarExistencia,
  leerAjuste,
  type MovimientoStockModelo,
  type LineaVenta,
  PIN_FABRICA,
  ProductoModelo,
  type Reloj,
  relojDelSistema,
  restarPesos,
  sumarPesos,
  UNIDAD_PIEZA,
  type TurnoModelo,
  type TipoMovimientoStock,
  type ValorCaja,
  VentaModelo,
} from '../model/index';
import { costoDelDia, productosEstancados, totalDelDia, type VentaLeida } from '../reports/index';
import { uuidAleatorio } from '../cloud/globales';
import { EscriturasEnCurso } from './escrituras-en-curso';
import { idDelDispositivo } from './id-dispositivo';
import { IndiceCatalogo } from '../reports/indice-catalogo';
import { textoDeError } from '../model/error-velmora';
import { Notificador, type RegistroDesarrollo } from '../model/notificador';
import { AnulacionGuardadaConErrores, ErrorAnulacion, impedimentoAnulacion, piezasADevolver } from './anulacion';
import { armarDevolucion, type LineaADevolver } from './devolucion';
import { pinCoincideConHash } from '../model/pin-dueno';
import type { PasosNube } from '../cloud/pasos-nube';
import { idNegocioDe } from '../model/negocio';
import { crearPasosNubeLocales } from './pasos-nube-locales';
import { MENSAJE_SIN_NUBE, type SincronizadorNube } from '../cloud/sincronizador-nube';
import { quitarLoVendido } from './stock';
import { crearIdsCrecientes } from './id-creciente';
import {
  existenciaMovible,
  movimientoDe,
  movimientosDeProducto,
  type ContextoMovimiento,
  type DetalleMovimiento,
} from './movimientos-stock';
import {
  comprobarCantidad,
  comprobarCosto,
  copiaDeProducto,
  ErrorExistencias,
  productoConExistencia,
  trasEntrada,
  type EntradaMercancia,
} from './existencias';
import { VentaGuardadaConErrores } from './venta-guardada-con-errores';
import {
  calcularTotales,
  clienteDeVenta,
  pagoDeVenta,
  unidadesDeVenta,
  validarLineas,
  type VentaPorRegistrar,
} from './venta-por-registrar';

export interface CajasControlador {
  cajaInventario: Caja<ProductoModelo>;
  cajaVentas: Caja<VentaModelo>;
  cajaAjustes: Caja<ValorCaja>;
  /** The till's kept open account, emptied by a factory reset. */
  cajaCuentaAbierta?: Caja<ValorCaja>;
  /** The drawer's shifts, emptied by a factory reset. */
  cajaTurnos?: Caja<TurnoModelo>;
  /** Every change of stock made on this device; without it no history is kept. */
  cajaMovimientosStock?: Caja<MovimientoStockModelo>;
  /** The credit customers and their payments: a download refills them, a factory reset empties them. */
  cajaClientes?: Caja<ClienteModelo>;
  cajaAbonos?: Caja<AbonoModelo>;
}

export interface DependenciasControlador {
  /** The platform's network query, for the upload policy. */
  conectividad: Conectividad;
  /** The cloud document database; null on a device without one. */
  baseDatosNube?: ServicioDocumentos | null;
  reloj?: Reloj;
  registro?: RegistroDesarrollo;
  /** Owner PIN while none is stored. */
  pinFabrica?: string;
  /** Builds the cloud steps around the upload policy; by default they only log. */
  crearPasosNube?: (puedeSincronizar: PoliticaSubida) => PasosNube;
  /** Builds the downloads of this controller; without one they fail with a clear message. */
  crearSincronizador?: (controlador: InventarioControlador) => SincronizadorNube;
  /** Makes the id of each new sale; a random UUID by default. */
  nuevoIdVenta?: () => string;
  /** Makes the id of each stock movement; by default ids that grow with time (see `crearIdsCrecientes`). */
  nuevoIdMovimiento?: (instanteMs: number) => string;
  /** Shared with the other writers of records a download replaces (the customers' accounts). */
  escrituras?: EscriturasEnCurso;
}

export class InventarioControlador extends Notificador {
  readonly cajaInventario: Caja<ProductoModelo>;
  readonly cajaVentas: Caja<VentaModelo>;
  readonly cajaAjustes: Caja<ValorCaja>;
  private readonly cajaCuentaAbierta: Caja<ValorCaja> | null;
  private readonly cajaTurnos: Caja<TurnoModelo> | null;
  readonly cajaMovimientosStock: Caja<MovimientoStockModelo> | null;
  readonly cajaClientes: Caja<ClienteModelo> | null;
  readonly cajaAbonos: Caja<AbonoModelo> | null;
  readonly baseDatosNube: ServicioDocumentos | null;
  listaProductos: ProductoModelo[] = [];
  indiceTab = 0;
  /** The sales list as loaded, and sales added since that it does not hold yet (see `listaVentas`). */
  private ventasCargadas: VentaModelo[] = [];
  private ventasPorAnexar: VentaModelo[] = [];

  private readonly reloj: Reloj;
  private readonly conectividad: Conectividad;
  private readonly pinFabrica: string;
  private readonly nuevoIdVenta: () => string;
  private readonly nuevoIdMovimiento: (instanteMs: number) => string;
  private readonly pasosNube: PasosNube;
  private readonly sincronizador: SincronizadorNube | null;
  private readonly catalogo = new IndiceCatalogo();
  /** Writes being made (sales, voids, and those of the customers' accounts), and a download's replacement. */
  private readonly escrituras: EscriturasEnCurso;
  /** The upload policy: always without Wi-Fi-only mode, else only on Wi-Fi. */
  readonly _puedeSincronizar: PoliticaSubida;

  /** The controller over the three boxes start-up opened; an error when one is not open. */
  static desdeAlmacen(almacen: AlmacenCajas, dependencias: DependenciasControlador): InventarioControlador {
    return new InventarioControlador(
      {
        cajaInventario: almacen.caja<ProductoModelo>(CAJA_INVENTARIO),
        cajaVentas: almacen.caja<VentaModelo>(CAJA_VENTAS),
        cajaAjustes: almacen.caja<ValorCaja>(CAJA_AJUSTES),
        ...(almacen.estaAbierta(CAJA_CUENTA_ABIERTA)
          ? { cajaCuentaAbierta: almacen.caja<ValorCaja>(CAJA_CUENTA_ABIERTA) }
          : {}),
        ...(almacen.estaAbierta(CAJA_TURNOS) ? { cajaTurnos: almacen.caja<TurnoModelo>(CAJA_TURNOS) } : {}),
        ...(almacen.estaAbierta(CAJA_MOVIMIENTOS_STOCK)
          ? { cajaMovimientosStock: almacen.caja<MovimientoStockModelo>(CAJA_MOVIMIENTOS_STOCK) }
          : {}),
        ...(almacen.estaAbierta(CAJA_CLIENTES) && almacen.estaAbierta(CAJA_ABONOS)
          ? {
              cajaClientes: almacen.caja<ClienteModelo>(CAJA_CLIENTES),
              cajaAbonos: almacen.caja<AbonoModelo>(CAJA_ABONOS),
            }
          : {}),
      },
      dependencias,
    );
  }

  constructor(cajas: CajasControlador, dependencias: DependenciasControlador) {
    super(dependencias.registro ?? ((linea) => console.log(linea)));
    this.cajaInventario = cajas.cajaInventario;
    this.cajaVentas = cajas.cajaVentas;
    this.cajaAjustes = cajas.cajaAjustes;
    this.cajaCuentaAbierta = cajas.cajaCuentaAbierta ?? null;
    this.cajaTurnos = cajas.cajaTurnos ?? null;
    this.cajaMovimientosStock = cajas.cajaMovimientosStock ?? null;
    this.cajaClientes = cajas.cajaClientes ?? null;
    this.cajaAbonos = cajas.cajaAbonos ?? null;
    this.baseDatosNube = dependencias.baseDatosNube ?? null;
    this.reloj = dependencias.reloj ?? relojDelSistema;
    this.conectividad = dependencias.conectividad;
    this.pinFabrica = dependencias.pinFabrica ?? PIN_FABRICA;
    this.nuevoIdVenta = dependencias.nuevoIdVenta ?? uuidAleatorio;
    this.nuevoIdMovimiento = dependencias.nuevoIdMovimiento ?? crearIdsCrecientes();
    this.escrituras = dependencias.escrituras ?? new EscriturasEnCurso();
    this._puedeSincronizar = crearPoliticaSubida({
      soloWifi: () => this.soloWifi,
      conectividad: dependencias.conectividad,
      registro: this.registro,
    });
    this.pasosNube = (dependencias.crearPasosNube ?? ((p) => crearPasosNubeLocales(p, this.registro)))(
      this._puedeSincronizar,
    );
    this.sincronizador = dependencias.crearSincronizador?.(this) ?? null;
    this._cargarDatos();
  }

  // ---- settings getters: read at each call, a type error for a value of another kind ----

  private leer<T extends 'texto' | 'booleano' | 'decimal'>(ajuste: AjusteDefinido<T>) {
    return leerAjuste(this.cajaAjustes, ajuste);
  }

  get esAdmin(): boolean {
    return this.leer(AJUSTES.esAdmin);
  }
  get telefonoNegocio(): string {
    return this.leer(AJUSTES.telefonoNegocio);
  }
  get idNegocio(): string {
    return idNegocioDe(this.telefonoNegocio);
  }
  get nombreNegocio(): string {
    return this.leer(AJUSTES.nombreNegocio);
  }
  get soloWifi(): boolean {
    return this.leer(AJUSTES.soloWifi);
  }
  /** Whether the platform tells Wi-Fi from mobile data, so that Wi-Fi-only mode can pause uploads. */
  get informaTipoConexion(): boolean {
    return this.conectividad.informaTipo !== false;
  }
  get pedirFormaPago(): boolean {
    return this.leer(AJUSTES.pedirFormaPago);
  }
  get ajustesBascula(): AjustesBascula {
    return leerAjustesBascula(this.leer(AJUSTES.bascula));
  }
  async actualizarAjustesBascula(ajustes: AjustesBascula): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.bascula.clave, JSON.stringify(ajustes));
    this.notifyListeners();
  }
  get importeMaximoSinConfirmar(): number {
    return this.leer(AJUSTES.importeMaximoSinConfirmar);
  }
  get usarTurnos(): boolean {
    return this.leer(AJUSTES.usarTurnos);
  }
  get pinSeguridad(): string {
    return this.leer({ ...AJUSTES.pinSeguridad, porDefecto: this.pinFabrica });
  }

  // ---- loading ----

  /**
   * All sales in key order as of the last load. After a sale the new list is the loaded
   * one plus that sale; it is put together when first read, so charging at the till does
   * not copy a long history that no screen on view is reading.
   */
  get listaVentas(): VentaModelo[] {
    if (this.ventasPorAnexar.length > 0) {
      this.ventasCargadas = this.ventasCargadas.concat(this.ventasPorAnexar);
      this.ventasPorAnexar = [];
    }
    return this.ventasCargadas;
  }

  set listaVentas(ventas: VentaModelo[]) {
    this.ventasCargadas = ventas;
    this.ventasPorAnexar = [];
  }

  /** Reloads both lists from the boxes, in key order, and notifies. */
  _cargarDatos(): void {
    this.listaProductos = this.cajaInventario.values();
    this.listaVentas = this.cajaVentas.values();
    this.notifyListeners();
  }

  /**
   * `_cargarDatos` after a sale was added: when the box is the loaded list plus that sale
   * at the end, the new sales list is built from the loaded one instead of being copied
   * out of a large box again; anything else reloads in full.
   */
  private recargarTrasAgregarVenta(venta: VentaModelo): void {
    const caja = this.cajaVentas;
    const cargadas = this.ventasCargadas;
    const porAnexar = this.ventasPorAnexar;
    const n = cargadas.length + porAnexar.length;
    const ultima = porAnexar.at(-1) ?? cargadas.at(-1);
    const soloSeAgrego =
      caja.length === n + 1 &&
      caja.getAt(n) === venta &&
      (n === 0 || (caja.getAt(0) === (cargadas[0] ?? porAnexar[0]) && caja.getAt(n - 1) === ultima));
    if (!soloSeAgrego) {
      this._cargarDatos();
      return;
    }
    porAnexar.push(venta);
    this.listaProductos = this.cajaInventario.values();
    this.notifyListeners();
  }

  /** The payments on customers' accounts, for the period's figures; none on a device without them. */
  get listaAbonos(): AbonoModelo[] {
    return this.cajaAbonos?.values() ?? [];
  }

  /** Notifies without reloading (the download sync does it after copying the settings). */
  _notificar(): void {
    this.notifyListeners();
  }

  // ---- catalogue ----

  /** Adds a product; its starting stock is kept as its first movement ('alta'). */
  async agregarProducto(producto: ProductoModelo): Promise<void> {
    const contexto = await this.contextoMovimiento();
    const clave = await this.cajaInventario.add(producto);
    const movimientos = await this.guardarMovimientos([movimientoDe('alta', producto, clave, 0, contexto)]);
    this._cargarDatos();
    void this._subirProductoANube(producto, clave);
    this.subirMovimientos(movimientos);
  }

  /** Adds many products with one reload and one notification; one upload per product. */
  async agregarProductosEnLote(productos: readonly ProductoModelo[]): Promise<number[]> {
    const contexto = await this.contextoMovimiento();
    const claves = await Promise.all(productos.map((p) => this.cajaInventario.add(p)));
    const movimientos = await this.guardarMovimientos(
      productos.map((p, i) => movimientoDe('alta', p, claves[i]!, 0, contexto)),
    );
    this._cargarDatos();
    productos.forEach((p, i) => void this._subirProductoANube(p, claves[i]!));
    this.subirMovimientos(movimientos);
    return claves;
  }

  /**
   * Replaces the record at list position `indice` with `producto`, under the same key.
   * A rename also deletes the cloud document under the old name, so a later download
   * does not bring the old name back as a second product.
   */
  async editarProducto(indice: number, producto: ProductoModelo): Promise<void> {
    const clave = this.claveProductoEn(indice);
    this.subirMovimientos(await this.reemplazarProducto(clave, producto, 'edicion', () => this._cargarDatos()));
  }

  /**
   * Writes the record under its key, with a movement of kind `tipo` when its stock changed,
   * runs `despues` (the reload), then starts the product's cloud steps, a rename's delete
   * first. Answers the movement stored, for the caller to upload.
   */
  private async reemplazarProducto(
    clave: number,
    producto: ProductoModelo,
    tipo: TipoMovimientoStock,
    despues = (): void => {},
    detalle: DetalleMovimiento = {},
  ): Promise<MovimientoStockModelo[]> {
    const anterior = this.cajaInventario.get(clave);
    const movimiento = movimientoDe(
      tipo,
      producto,
      clave,
      anterior ? existenciaMovible(anterior) : 0,
      await this.contextoMovimiento(),
      detalle,
    );
    const [, movimientos] = await Promise.all([
      this.cajaInventario.put(clave, producto),
      this.guardarMovimientos([movimiento]),
    ]);
    despues();
    const idAnterior = anterior ? idDocumentoProducto(clave, anterior.nombre) : undefined;
    const renombrado = idAnterior !== undefined && idAnterior !== idDocumentoProducto(clave, producto.nombre);
    if (anterior && renombrado) void this._borrarProductoDeNube(anterior, clave);
    // The new document continues the old one: the cloud gives it the merged stock.
    void this._subirProductoANube(producto, clave, renombrado ? idAnterior : undefined);
    return movimientos;
  }

  async eliminarProducto(indice: number): Promise<void> {
    const clave = this.claveProductoEn(indice);
    const producto = this.cajaInventario.get(clave);
    if (producto) void this._borrarProductoDeNube(producto, clave);
    await this.cajaInventario.delete(clave);
    this._cargarDatos();
  }

  cambiarTabNavegacion(indice: number): void {
    this.indiceTab = indice;
    this.notifyListeners();
  }

  /**
   * Imports CSV rows (row 0 is the header); answers how many products were stored. Each
   * stock a row sets is kept as an 'importacion' movement, all uploaded together at the end.
   */
  async importarProductosMasivos(
    filas: readonly (readonly string[])[],
    opciones?: OpcionesImportacion,
  ): Promise<ResultadoImportacion> {
    const contexto = await this.contextoMovimiento();
    const movimientos: MovimientoStockModelo[] = [];
    const resultado = await importarFilasProductos(
      filas,
      {
        crearProducto: (datos) => ProductoModelo.con(datos),
        agregarProducto: async (producto) => {
          const clave = await this.cajaInventario.add(producto);
          movimientos.push(
            ...(await this.guardarMovimientos([movimientoDe('importacion', producto, clave, 0, contexto)])),
          );
          return clave;
        },
        catalogo: () =>
          this.cajaInventario.keys().map((clave) => {
            const p = this.cajaInventario.get(clave) as ProductoModelo;
            return { clave: clave as number, nombre: p.nombre, codigoBarras: p.codigoBarras };
          }),
        actualizarProducto: async (clave, producto) => {
          movimientos.push(...(await this.reemplazarProducto(clave, producto, 'importacion')));
        },
        subirProducto: (producto, clave) => void this._subirProductoANube(producto, clave),
        cargarDatos: () => this._cargarDatos(),
        registrar: this.registro,
      },
      opciones,
    );
    this.subirMovimientos(movimientos);
    return resultado;
  }

  /** The box key behind a list position; the store's error when there is none. */
  private claveProductoEn(indice: number): number {
    return this.cajaInventario.keyAt(indice) as number;
  }

  // ---- receiving and adjusting stock ----

  /**
   * "Entrada de mercancía": adds what came in to each product's stock and, with a new unit
   * cost, makes the purchase cost the weighted average of the shelf's and the new one. Every
   * line is checked before anything is written (`ErrorExistencias`); each product is stored
   * with its 'entrada' movement, then the lists reload once. Answers the movements stored.
   */
  async registrarEntradas(entradas: readonly EntradaMercancia[]): Promise<MovimientoStockModelo[]> {
    if (entradas.length === 0) throw new ErrorExistencias('sin-entradas', 'Agrega al menos un producto recibido.');
    const vistos = new Set<number>();
    const cambios = entradas.map((entrada) => {
      const clave = entrada.claveProducto;
      const actual = productoConExistencia(this.cajaInventario.get(clave), clave);
      if (vistos.has(clave)) throw new ErrorExistencias('repetido', `"${actual.nombre}" está dos veces en la entrada.`);
      vistos.add(clave);
      const cantidad = comprobarCantidad(actual, entrada.cantidad, false);
      const costo = comprobarCosto(actual, entrada.costoUnitario);
      const producto = copiaDeProducto(actual);
      moverExistencia(producto, cantidad);
      producto.costoCompra = trasEntrada(actual, cantidad, costo).costo;
      return { clave, producto, costo };
    });
    const escritos = await Promise.allSettled(
      cambios.map((c) => this.reemplazarProducto(c.clave, c.producto, 'entrada', undefined, { costo: c.costo })),
    );
    this._cargarDatos();
    const movimientos = escritos.flatMap((e) => (e.status === 'fulfilled' ? e.value : []));
    this.subirMovimientos(movimientos);
    const fallo = escritos.find((e) => e.status === 'rejected');
    if (fallo) throw fallo.reason;
    return movimientos;
  }

  /**
   * "Ajuste": sets the product's stock to what was counted, with the reason, kept as an
   * 'ajuste' movement even when the count matched. `ErrorExistencias` before any write for a
   * service, a count that is not valid for its unit, or no reason.
   */
  async ajustarExistencia(
    claveProducto: number,
    contada: number,
    motivo: string,
  ): Promise<MovimientoStockModelo | null> {
    const actual = productoConExistencia(this.cajaInventario.get(claveProducto), claveProducto);
    const cantidad = comprobarCantidad(actual, contada, true);
    if (motivo.trim() === '') throw new ErrorExistencias('sin-motivo', 'Elige el motivo del ajuste.');
    const producto = copiaDeProducto(actual);
    fijarExistencia(producto, cantidad);
    const movimientos = await this.reemplazarProducto(claveProducto, producto, 'ajuste', () => this._cargarDatos(), {
      motivo: motivo.trim(),
      aunSinCambio: true,
    });
    this.subirMovimientos(movimientos);
    return movimientos[0] ?? null;
  }

  // ---- sales and daily figures ----

  /**
   * Registers one sale: its lines (from the catalogue or typed), an optional discount on the
   * whole sale and its payment (cash, the exact amount, when none is given). A sale that
   * cannot be valid is refused with `ErrorVentaInvalida` before anything is written.
   */
  async registrarVenta(datos: VentaPorRegistrar): Promise<void> {
    validarLineas(datos.lineas);
    const articulosVendidos = unidadesDeVenta(datos);
    const totales = calcularTotales(datos.lineas, datos.descuento);
    const pago = pagoDeVenta(totales.total, datos.pago);
    const cliente = clienteDeVenta(datos.pago);
    await this.enCurso(() => this.registrarVentaAhora(datos, articulosVendidos, totales, pago, cliente));
  }

  /**
   * Runs a change of the sales box that queues a cloud write (a sale, a void) so that a
   * download replacing the boxes waits for it, and it for the download.
   */
  private enCurso<T>(trabajo: () => Promise<T>): Promise<T> {
    return this.escrituras.enCurso(trabajo);
  }

  /**
   * Voids a stored sale: it stays in the history marked voided (when, why, on which device)
   * and counts in no figure; the stock its catalogue lines took goes back (not for services).
   * Answers the sale as now stored. `ErrorAnulacion` when it cannot be voided, before any write.
   */
  async anularVenta(venta: VentaLeida, motivo: string): Promise<VentaModelo> {
    if (motivo.trim() === '') throw new ErrorAnulacion('sin-motivo', 'Escribe el motivo de la anulación.');
    return this.enCurso(() => this.anularVentaAhora(venta, motivo.trim()));
  }

  private async anularVentaAhora(venta: VentaLeida, motivo: string): Promise<VentaModelo> {
    const clave = this.claveDeVenta(venta);
    // As stored now: another tab or a download may have voided it meanwhile.
    const actual = this.cajaVentas.get(clave)!;
    const impedimento = impedimentoAnulacion(actual, this.devolucionesDe(actual).length > 0);
    if (impedimento) throw impedimento;
    const anulada = Object.assign(new VentaModelo(actual.articulosVendidos), actual, {
      motivo,
      anulada: { fecha: this.reloj.ahora(), dispositivo: await this.idDispositivo() },
    });
    await this.cajaVentas.put(clave, anulada);

    const { devueltos, movimientos, fallo } = await this.devolverExistencias(anulada, 'anulacion');
    this._cargarDatos();
    void this.iniciarPasoNube(() => this.pasosNube.anularVenta(anulada), '❌ Falló el respaldo de la anulación');
    for (const [producto, n] of devueltos) this.subirProductoSiFalta(producto, n);
    this.subirMovimientos(movimientos);
    if (fallo) throw new AnulacionGuardadaConErrores(fallo.causa);
    return anulada;
  }

  /**
   * Gives back the stock of a void's or a return's catalogue lines (not services), each with
   * its movement of kind `tipo`. A failing write stops there and is handed back, with the
   * products already given back and their movements, so the caller still uploads those and
   * reports the sale as stored with errors.
   */
  private async devolverExistencias(
    venta: VentaModelo,
    tipo: 'anulacion' | 'devolucion',
  ): Promise<{
    devueltos: Array<[ProductoModelo, number]>;
    movimientos: MovimientoStockModelo[];
    fallo: { causa: unknown } | undefined;
  }> {
    const devueltos: Array<[ProductoModelo, number]> = [];
    const movimientos: MovimientoStockModelo[] = [];
    try {
      const contexto = await this.contextoMovimiento();
      this.catalogo.sincronizar(this.listaProductos);
      const piezas = piezasADevolver(venta, {
        porClave: (c) => this.cajaInventario.get(c),
        productos: this.listaProductos,
        indice: this.catalogo,
      });
      for (const [claveProducto, n] of piezas) {
        const producto = this.cajaInventario.get(claveProducto)!;
        const antes = existenciaMovible(producto);
        moverExistencia(producto, n);
        const movimiento = movimientoDe(tipo, producto, claveProducto, antes, contexto, { idVenta: venta.idVenta });
        const [, guardados] = await Promise.all([
          this.cajaInventario.put(claveProducto, producto),
          this.guardarMovimientos([movimiento]),
        ]);
        devueltos.push([producto, claveProducto]);
        movimientos.push(...guardados);
      }
    } catch (causa) {
      return { devueltos, movimientos, fallo: { causa } };
    }
    return { devueltos, movimientos, fallo: undefined };
  }

  /**
   * Records a return of `lineas` of a stored sale: its own record, dated now, linked to the
   * sale, with the money given back by `metodo` (cash unless said otherwise); the stock of its
   * catalogue lines goes back (not for services). `ErrorDevolucion` before any write when it
   * asks for more than is still returnable across the sale's returns. Answers the stored return.
   */
  async registrarDevolucion(
    venta: VentaLeida,
    lineas: readonly LineaADevolver[],
    metodo?: string,
  ): Promise<VentaModelo> {
    return this.enCurso(() => this.registrarDevolucionAhora(venta, lineas, metodo));
  }

  private async registrarDevolucionAhora(
    venta: VentaLeida,
    lineas: readonly LineaADevolver[],
    metodo: string | undefined,
  ): Promise<VentaModelo> {
    // The drawer that gives the money back is this device's.
    const dispositivo = this.dispositivoGuardado() ?? (await this.idDispositivo());
    // As stored now: another return of the same sale may have been made meanwhile.
    const actual = this.cajaVentas.get(this.claveDeVenta(venta))!;
    const devolucion = armarDevolucion(actual, this.devolucionesDe(actual), lineas, {
      fecha: this.reloj.ahora(),
      idVenta: this.nuevoIdVenta(),
      ...(metodo !== undefined ? { metodo } : {}),
    });
    devolucion.dispositivo = dispositivo;
    await this.cajaVentas.add(devolucion);

    const { devueltos, movimientos, fallo } = await this.devolverExistencias(devolucion, 'devolucion');
    this.recargarTrasAgregarVenta(devolucion);
    void this._subirVentaANube(devolucion, []);
    for (const [producto, n] of devueltos) this.subirProductoSiFalta(producto, n);
    this.subirMovimientos(movimientos);
    if (fallo) throw new VentaGuardadaConErrores(fallo.causa);
    return devolucion;
  }

  /** The stored returns of a sale, oldest first. */
  devolucionesDe(venta: VentaLeida): VentaModelo[] {
    const id = venta.idVenta ?? null;
    if (id === null) return [];
    return this.cajaVentas.values().filter((v) => v.devolucionDe === id);
  }

  /** The box key of a stored sale: the same record, else the one with its id. */
  private claveDeVenta(venta: VentaLeida): number | string {
    const caja = this.cajaVentas;
    const id = venta.idVenta ?? null;
    for (let i = caja.length - 1; i >= 0; i--) {
      const guardada = caja.getAt(i);
      if (guardada === venta || (id !== null && guardada.idVenta === id)) return caja.keyAt(i);
    }
    throw new ErrorAnulacion('no-encontrada', 'La venta ya no está en el historial.');
  }

  private idDispositivo(): Promise<string> {
    return idDelDispositivo(this.cajaAjustes);
  }

  // ---- stock movements ----

  /** This product's movements, newest first: this device's and those downloaded from the others. */
  movimientosDe(claveProducto: number): MovimientoStockModelo[] {
    return this.cajaMovimientosStock ? movimientosDeProducto(this.cajaMovimientosStock.values(), claveProducto) : [];
  }

  private async contextoMovimiento(fecha: FechaHora = this.reloj.ahora()): Promise<ContextoMovimiento> {
    return { fecha, dispositivo: await this.idDispositivo(), nuevoId: () => this.nuevoIdMovimiento(fecha.ms) };
  }

  /** Stores the movements (nulls: nothing moved) under their ids; answers those stored. */
  private async guardarMovimientos(
    movimientos: readonly (MovimientoStockModelo | null)[],
  ): Promise<MovimientoStockModelo[]> {
    const caja = this.cajaMovimientosStock;
    const hechos = movimientos.filter((m): m is MovimientoStockModelo => m !== null);
    if (!caja || hechos.length === 0) return [];
    await Promise.all(hechos.map((m) => caja.put(m.id, m)));
    return hechos;
  }

  /**
   * After a change of stock only (a sale, a void, a return): the product's document holds
   * nothing that changed, its stock goes up as a movement, so it is written only where the
   * cloud may not have the product (a catalogue an earlier version made, not downloaded since).
   */
  private subirProductoSiFalta(producto: ProductoModelo, clave: number): void {
    if (!this.leer(AJUSTES.catalogoEnNube)) void this._subirProductoANube(producto, clave);
  }

  private subirMovimientos(movimientos: readonly MovimientoStockModelo[]): void {
    if (movimientos.length === 0) return;
    void this.iniciarPasoNube(
      () => this.pasosNube.subirMovimientosStock(movimientos),
      '❌ Falló el respaldo de los movimientos de inventario',
    );
  }

  /**
   * The stored device id, read without a wait: a sale is then stored in the same turn it was
   * asked for, as it always was. Null only until the first sale or void stores one.
   */
  private dispositivoGuardado(): string | null {
    return this.leer(AJUSTES.idDispositivo) || null;
  }

  /**
   * Runs `trabajo` (a download emptying and refilling the boxes) once every sale being
   * registered is stored and queued for the cloud, and holds sales charged meanwhile until it
   * is done, so a download never clears a sale that its outbox copy has not reached yet.
   */
  sinVentasEnCurso<T>(trabajo: () => Promise<T>): Promise<T> {
    return this.escrituras.sinEscriturasEnCurso(trabajo);
  }

  private async registrarVentaAhora(
    datos: VentaPorRegistrar,
    articulosVendidos: string[],
    totales: ReturnType<typeof calcularTotales>,
    pago: ReturnType<typeof pagoDeVenta>,
    cliente: string | null,
  ): Promise<void> {
    const dispositivo = this.dispositivoGuardado() ?? (await this.idDispositivo());
    // Each line's product as it is now: its key when the line names one still in the box,
    // else the first record of that name, as units were always matched.
    this.catalogo.sincronizar(this.listaProductos);
    const productos = datos.lineas.map((l) => {
      const porClave = typeof l.claveProducto === 'number' ? this.cajaInventario.get(l.claveProducto) : undefined;
      return porClave ?? this.listaProductos[this.catalogo.posicionDe(l.nombre)];
    });
    const lineas: LineaVenta[] = datos.lineas.map((l, i) => {
      const producto = productos[i];
      const clave = producto?.clave;
      return {
        nombre: l.nombre,
        claveProducto: typeof clave === 'number' ? clave : null,
        cantidad: l.cantidad,
        unidad: l.unidad ?? UNIDAD_PIEZA,
        precioUnitario: l.precioUnitario,
        descuento: totales.lineas[i]!.descuento,
        total: totales.lineas[i]!.total,
        costoUnitario: producto?.costoCompra ?? 0,
      };
    });
    const venta = new VentaModelo(articulosVendidos);
    venta.fecha = this.reloj.ahora();
    venta.total = totales.total;
    venta.cantidadArticulos = articulosVendidos.length;
    venta.lineas = lineas;
    venta.descuento = totales.descuento;
    venta.costo = sumarPesos(lineas.map((l) => importeDeCantidad(l.costoUnitario, l.cantidad)));
    venta.pago = pago;
    venta.idVenta = this.nuevoIdVenta();
    venta.dispositivo = dispositivo;
    venta.cliente = cliente;
    await this.cajaVentas.add(venta);

    // From here on the sale exists: a failing stock or cost write must not keep it out of the
    // lists and the outbox (a later download would then drop it), so it is reported afterwards.
    let fallo: { causa: unknown } | undefined;
    let movimientos: MovimientoStockModelo[] = [];
    try {
      const antes = new Map<ProductoModelo, number>();
      for (let i = 0; i < lineas.length; i++) {
        const producto = productos[i];
        if (!producto) continue;
        if (!antes.has(producto)) antes.set(producto, existenciaMovible(producto));
        quitarLoVendido(producto, lineas[i]!);
        const clave = producto.clave;
        // A record deleted meanwhile is not stored again.
        if (typeof clave !== 'number') continue;
        await this.cajaInventario.put(clave, producto);
        this.subirProductoSiFalta(producto, clave);
      }
      // One movement per product, however many lines it had.
      const contexto = await this.contextoMovimiento(venta.fecha);
      movimientos = await this.guardarMovimientos(
        [...antes].map(([producto, existencia]) =>
          typeof producto.clave === 'number'
            ? movimientoDe('venta', producto, producto.clave, existencia, contexto, { idVenta: venta.idVenta })
            : null,
        ),
      );

      // Still kept, for sales without a stored cost (older data; see `costoDeHoy`).
      const ajusteDelDia = ajusteCostoDelDia(this.reloj.ahora());
      await this.cajaAjustes.put(ajusteDelDia.clave, this.leer(ajusteDelDia) + venta.costo);
    } catch (causa) {
      fallo = { causa };
    }
    this.recargarTrasAgregarVenta(venta);
    void this._subirVentaANube(venta, articulosVendidos);
    this.subirMovimientos(movimientos);
    if (fallo) throw new VentaGuardadaConErrores(fallo.causa);
  }

  /** Sum of today's sale totals (gross takings). */
  gananciasDeHoy(): number {
    return totalDelDia(this.listaVentas, this.reloj.ahora());
  }

  /**
   * Cost of the goods sold today, from each sale's stored cost, so every linked device
   * agrees; the day's cost key, which only the charging device holds, counts only while
   * some of today's sales carry no cost of their own.
   */
  costoDeHoy(): number {
    const ahora = this.reloj.ahora();
    return costoDelDia(this.listaVentas, ahora, () => this.leer(ajusteCostoDelDia(ahora)));
  }

  utilidadNetaDeHoy(): number {
    return restarPesos(this.gananciasDeHoy(), this.costoDeHoy());
  }

  /** Stocked products (not services) that no stored sale names. */
  productosEstancados(): ProductoModelo[] {
    return productosEstancados(this.listaVentas, this.listaProductos);
  }

  // ---- role, PIN, business settings ----

  async cambiarRol(esAdmin: boolean): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.esAdmin.clave, esAdmin);
    this.notifyListeners();
  }

  /**
   * The owner check. A PIN changed on this device wins (exact comparison: same characters,
   * nothing trimmed); else the desktop PIN, by the hash a download brought; else the factory PIN.
   */
  verificarPin(pin: string): boolean {
    if (this.cajaAjustes.has(AJUSTES.pinSeguridad.clave)) return pin === this.pinSeguridad;
    const hash = this.leer(AJUSTES.pinEscritorioHash);
    return hash !== '' ? pinCoincideConHash(pin, hash) : pin === this.pinFabrica;
  }

  async actualizarPin(pin: string): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.pinSeguridad.clave, pin);
    this.notifyListeners();
  }

  async actualizarNombreNegocio(nombre: string): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.nombreNegocio.clave, nombre);
    void this.iniciarPasoNube(() => this.pasosNube.subirNombreNegocio(nombre), '❌ Falló el respaldo del nombre');
    this.notifyListeners();
  }

  async actualizarImporteMaximoSinConfirmar(pesos: number): Promise<void> {
    if (!(pesos > 0) || !Number.isFinite(pesos)) throw new RangeError(`Importe máximo no válido: ${pesos}`);
    await this.cajaAjustes.put(AJUSTES.importeMaximoSinConfirmar.clave, pesos);
    this.notifyListeners();
  }

  async actualizarPedirFormaPago(valor: boolean): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.pedirFormaPago.clave, valor);
    this.notifyListeners();
  }

  async actualizarUsarTurnos(valor: boolean): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.usarTurnos.clave, valor);
    this.notifyListeners();
  }

  async actualizarSoloWifi(valor: boolean): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.soloWifi.clave, valor);
    this.notifyListeners();
  }

  async actualizarTelefonoNegocio(telefono: string): Promise<void> {
    await this.cajaAjustes.put(AJUSTES.telefonoNegocio.clave, telefono.trim());
    this.notifyListeners();
  }

  // ---- history maintenance ----

  /** Deletes the sales dated strictly before `fechaLimite`; answers how many. */
  /** Deletes the sales dated strictly before `fechaLimite`, here and in the cloud copy; answers how many. */
  async depurarVentasAnterioresA(fechaLimite: FechaHora): Promise<number> {
    const claves: (number | string)[] = [];
    const ids: string[] = [];
    for (const [clave, venta] of this.cajaVentas.toMap()) {
      if (venta.fecha.ms >= fechaLimite.ms) continue;
      claves.push(clave);
      if (venta.idVenta !== null) ids.push(venta.idVenta);
    }
    if (claves.length > 0) {
      await this.cajaVentas.deleteAll(claves);
      this.listaVentas = this.cajaVentas.values();
      this.notifyListeners();
      await this.borrarVentasDeNube(ids, fechaLimite.ms);
    }
    return claves.length;
  }

  /** Empties the history, here and in the cloud copy. */
  async reiniciarHistorialVentas(): Promise<void> {
    const ids = this.cajaVentas.values().flatMap((venta) => (venta.idVenta === null ? [] : [venta.idVenta]));
    const hasta = this.reloj.ahora().ms;
    await this.cajaVentas.clear();
    this.listaVentas = [];
    this.notifyListeners();
    await this.borrarVentasDeNube(ids, hasta);
  }

  /**
   * Stores the deletion's cut-off (it only moves forward) and starts the cloud step, so a
   * download or a newly linked device does not bring the deleted sales back.
   */
  private async borrarVentasDeNube(ids: readonly string[], hastaMs: number): Promise<void> {
    const corte = Math.max(hastaMs, leerAjuste(this.cajaAjustes, AJUSTES.ventasBorradasHasta));
    await this.cajaAjustes.put(AJUSTES.ventasBorradasHasta.clave, corte);
    void this.iniciarPasoNube(
      () => this.pasosNube.borrarVentas(ids, corte),
      '❌ Falló el borrado de ventas en la nube',
    );
  }

  /**
   * Empties the record boxes (catalogue, sales, the kept account, the shifts, the customers and
   * their payments) and forgets the phone, the desktop link, the role and the cloud session; the
   * settings box is compacted so the session's token is not left in its old frames.
   */
  async restablecimientoDeFabrica(): Promise<void> {
    await this.cajaVentas.clear();
    await this.cajaInventario.clear();
    // A new registration must not get back the account of the business that was reset.
    await this.cajaCuentaAbierta?.clear();
    // The shifts belong to the business that was reset, like its sales.
    await this.cajaTurnos?.clear();
    await this.cajaMovimientosStock?.clear();
    await this.cajaClientes?.clear();
    await this.cajaAbonos?.clear();
    this.listaVentas = [];
    this.listaProductos = [];
    for (const clave of AJUSTES_BORRADOS_EN_RESTABLECIMIENTO) await this.cajaAjustes.delete(clave);
    await this.cajaAjustes.compact();
    this.notifyListeners();
  }

  // ---- downloads ----

  async sincronizarDesdeNube(): Promise<boolean> {
    return this.conSincronizador().sincronizarDesdeNube();
  }

  async vincularNegocioDesktop(idNegocio: string, negocio: CamposNube): Promise<void> {
    return this.conSincronizador().vincularNegocioDesktop(idNegocio, negocio);
  }

  private conSincronizador(): SincronizadorNube {
    if (!this.sincronizador) throw new Error(MENSAJE_SIN_NUBE);
    return this.sincronizador;
  }

  // ---- cloud steps: started, never awaited by the operations ----

  _subirProductoANube(producto: ProductoModelo, n: number, continuaDe?: string): Promise<void> {
    return this.iniciarPasoNube(() => this.pasosNube.subirProducto(producto, n, continuaDe), 'Respaldo pendiente');
  }

  _borrarProductoDeNube(producto: ProductoModelo, n: number): Promise<void> {
    return this.iniciarPasoNube(() => this.pasosNube.borrarProducto(producto, n), '❌ Falló el borrado en la nube');
  }

  _subirVentaANube(venta: VentaModelo, articulosVendidos: readonly string[]): Promise<void> {
    return this.iniciarPasoNube(
      () => this.pasosNube.subirVenta(venta, articulosVendidos),
      '❌ Falló el respaldo de la venta',
    );
  }

  /** Runs a cloud step to its end; a failure only reaches the developer log, as "{prefijo}: {error}". */
  private iniciarPasoNube(paso: () => Promise<void>, prefijo: string): Promise<void> {
    const alFallar = (error: unknown): void => this.registro(`${prefijo}: ${textoDeError(error)}`);
    try {
      return paso().catch(alFallar);
    } catch (error) {
      alFallar(error);
      return Promise.resolve();
    }
  }
}
