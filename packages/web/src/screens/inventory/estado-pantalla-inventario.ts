/**
 * Behaviour of the inventory screen (`PantallaInventario`): the tab, the search, the
 * product form and its save, delete, the owner checks, the CSV import and the refresh.
 * The view only renders this state; the catalogue, the cloud, the camera, the file
 * delivery and the messages are reached through `PuertosPantallaInventario`.
 */
import {
  comprobarTamanoCsv,
  leerArchivoCsv,
  type FilaOmitida,
  type OpcionesImportacion,
  type ResultadoImportacion,
} from '@velmora/core/documents';
import { textoDeError, Notificador, ProductoModelo } from '@velmora/core/model';
import { listaDeCompras, porSurtir, textoListaDeCompras, type RenglonCompra } from '@velmora/core/reports';
import { COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import {
  PESTANA_PRODUCTOS,
  PESTANA_SERVICIOS,
  filtrarFilas,
  separarPestanas,
  type FilaInventario,
  type PestanasInventario,
} from './estado-inventario';
import {
  leerFormulario,
  servicioInicial,
  textosDeFormulario,
  textosIniciales,
  type TextosDeFormulario,
  type TextosFormulario,
} from './estado-formulario';
import { ordenarFilas, siguienteOrden, type ColumnaInventario, type OrdenInventario } from './orden-inventario';

export interface PuertosPantallaInventario {
  esAdmin(): boolean;
  /** The catalogue: a new list whenever it changes (the controller reloads it from the box). */
  productos(): readonly ProductoModelo[];
  /** Each resolves once the box write is stored and rejects when it could not be stored. */
  agregarProducto(producto: ProductoModelo): Promise<unknown>;
  editarProducto(indice: number, producto: ProductoModelo): Promise<unknown>;
  eliminarProducto(indice: number): Promise<unknown>;
  /** True when the catalogue came down from the cloud. */
  sincronizarDesdeNube(): Promise<boolean>;
  /** Stores the rows of a read CSV file; resolves with what was added, updated and left out. */
  importarProductos(
    filas: readonly (readonly string[])[],
    opciones: OpcionesImportacion,
  ): Promise<ResultadoImportacion>;
  descargarPlantilla(): Promise<unknown>;
  nombreNegocio(): string;
  /** Hands a text to the share sheet (or the clipboard where there is none); rejects when neither works. */
  compartirTexto(texto: string): Promise<'compartido' | 'cancelado' | 'copiado'>;
  /** Hands the restock list as an 80 mm PDF to the print/share layer. */
  entregarListaComprasPdf(nombreNegocio: string, renglones: readonly RenglonCompra[]): Promise<unknown>;
  /** The camera page's result: the code's text, or undefined when the user went back. */
  escanearCodigo(): Promise<string | undefined>;
  mostrarMensaje(texto: string, color: string, duracionMs?: number): void;
  /** Developer log. */
  registrarEnLog(linea: string): void;
}

export interface OpcionesPantallaInventario {
  /** Pushed by the till: a tap hands the record to `alSeleccionar` instead of opening the form. */
  modoSeleccion?: boolean;
  alSeleccionar?: (producto: ProductoModelo) => void;
}

/** The product form while it is open. */
export interface FormularioAbierto {
  /** The record being edited and its position in the list; null for a new one. */
  existente: { producto: ProductoModelo; indice: number } | null;
  textos: TextosFormulario;
  servicio: boolean;
  /** The camera page is over the form, which steps aside meanwhile. */
  escaneando: boolean;
  guardando: boolean;
}

export interface ProgresoImportacion {
  procesadas: number;
  total: number;
}

/** What the picker hands over: a `File` in the browser. */
export interface ArchivoElegido {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface EstadoInventario {
  pestana: number;
  busqueda: string;
  formulario: FormularioAbierto | null;
  progreso: ProgresoImportacion | null;
  /** The rows the last import left out (empty when none), and whether their list is open. */
  filasOmitidas: readonly FilaOmitida[];
  viendoOmitidas: boolean;
  /** The "Por surtir" chip: only the products at or below their minimum. */
  soloPorSurtir: boolean;
  /** The "Lista de compras" dialog: the list, shared as text or as a PDF. */
  viendoListaCompras: boolean;
  /** The desktop table's sort; null keeps the catalogue's order (the phone's list is never sorted). */
  orden: OrdenInventario | null;
}

export const MENSAJE_SOLO_DUENO_EDITAR = '🔒 Solo el Dueño (Admin) puede modificar o agregar inventario.';
export const MENSAJE_SOLO_DUENO_ELIMINAR = '🔒 Solo el Dueño puede eliminar mercancía.';
export const MENSAJE_ERROR_LECTURA_CSV = '❌ Error al leer el archivo. Asegúrate de que sea un formato CSV válido.';
const COLOR_NARANJA = '#E67E22';

/** Gives the browser a turn to paint and handle input between import batches. */
const ceder = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class EstadoPantallaInventario extends Notificador<EstadoInventario> {
  readonly modoSeleccion: boolean;
  private readonly alSeleccionar: ((producto: ProductoModelo) => void) | undefined;
  private importando = false;
  private ordenadas:
    | (Pick<EstadoInventario, 'pestana' | 'busqueda' | 'soloPorSurtir' | 'orden'> & {
        productos: readonly ProductoModelo[];
        filas: FilaInventario<ProductoModelo>[];
      })
    | null = null;

  constructor(
    private readonly puertos: PuertosPantallaInventario,
    opciones: OpcionesPantallaInventario = {},
  ) {
    super((linea) => puertos.registrarEnLog(linea), {
      pestana: PESTANA_PRODUCTOS,
      busqueda: '',
      formulario: null,
      progreso: null,
      filasOmitidas: [],
      viendoOmitidas: false,
      soloPorSurtir: false,
      viendoListaCompras: false,
      orden: null,
    });
    this.modoSeleccion = opciones.modoSeleccion ?? false;
    this.alSeleccionar = opciones.alSeleccionar;
  }

  // --- reading (the rows follow the catalogue as it is now) ----------------------

  get esAdmin(): boolean {
    return this.puertos.esAdmin();
  }
  get pestana(): number {
    return this.estado.pestana;
  }
  get sonServicios(): boolean {
    return this.estado.pestana === PESTANA_SERVICIOS;
  }
  get busqueda(): string {
    return this.estado.busqueda;
  }
  get formulario(): FormularioAbierto | null {
    return this.estado.formulario;
  }
  get progreso(): ProgresoImportacion | null {
    return this.estado.progreso;
  }
  get pestanas(): PestanasInventario<ProductoModelo> {
    return separarPestanas(this.puertos.productos());
  }
  get filasPestana(): FilaInventario<ProductoModelo>[] {
    const { productos, servicios } = this.pestanas;
    return this.sonServicios ? servicios : productos;
  }
  get filasVisibles(): FilaInventario<ProductoModelo>[] {
    const filas = filtrarFilas(this.filasPestana, this.busqueda);
    // The chip is on the products tab only: left on, it must not empty the services tab,
    // where it cannot be turned off.
    return this.estado.soloPorSurtir && !this.sonServicios ? filas.filter((f) => porSurtir(f.producto)) : filas;
  }
  /**
   * The visible rows in the table's order. Sorting tens of thousands of names takes a while,
   * so the result is kept until the catalogue (a new list on every change) or what selects
   * and orders the rows changes; typing in the form does not sort again.
   */
  get filasOrdenadas(): FilaInventario<ProductoModelo>[] {
    const productos = this.puertos.productos();
    const { pestana, busqueda, soloPorSurtir, orden } = this.estado;
    const c = this.ordenadas;
    if (
      c?.productos === productos &&
      c.pestana === pestana &&
      c.busqueda === busqueda &&
      c.soloPorSurtir === soloPorSurtir &&
      c.orden === orden
    )
      return c.filas;
    const filas = ordenarFilas(this.filasVisibles, orden);
    this.ordenadas = { productos, pestana, busqueda, soloPorSurtir, orden, filas };
    return filas;
  }
  get orden(): OrdenInventario | null {
    return this.estado.orden;
  }
  /** A click on a column header: sorts by it, or turns the order around when it already does. */
  ordenarPor(columna: ColumnaInventario): void {
    this.cambiar({ orden: siguienteOrden(this.estado.orden, columna) });
  }
  get soloPorSurtir(): boolean {
    return this.estado.soloPorSurtir;
  }
  /** How many products are at or below their minimum. */
  get cuantosPorSurtir(): number {
    return this.puertos.productos().filter(porSurtir).length;
  }

  alternarPorSurtir(): void {
    this.cambiar({ soloPorSurtir: !this.estado.soloPorSurtir });
  }

  get renglonesListaCompras(): RenglonCompra[] {
    return listaDeCompras(this.puertos.productos());
  }
  get viendoListaCompras(): boolean {
    return this.estado.viendoListaCompras;
  }

  /** "Lista de compras": the dialog with the list, or a message when nothing needs restocking. */
  abrirListaDeCompras(): void {
    if (this.sinNadaPorSurtir(this.renglonesListaCompras)) return;
    this.cambiar({ viendoListaCompras: true });
  }

  cerrarListaDeCompras(): void {
    this.cambiar({ viendoListaCompras: false });
  }

  /** The products to restock as a message to share (WhatsApp and the like). */
  async compartirListaDeCompras(): Promise<void> {
    const renglones = this.renglonesListaCompras;
    this.cerrarListaDeCompras();
    if (this.sinNadaPorSurtir(renglones)) return;
    try {
      const resultado = await this.puertos.compartirTexto(textoListaDeCompras(this.puertos.nombreNegocio(), renglones));
      if (resultado === 'copiado')
        this.puertos.mostrarMensaje('📋 Lista de compras copiada: pégala en WhatsApp.', COLOR_EXITO);
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al compartir la lista de compras: ${textoDeError(error)}`);
      this.puertos.mostrarMensaje(`❌ No se pudo compartir: ${textoDeError(error)}`, COLOR_ERROR);
    }
  }

  /** The list as an 80 mm PDF; the dialog goes first, so the print layer has the page. */
  async pdfListaDeCompras(): Promise<void> {
    const renglones = this.renglonesListaCompras;
    this.cerrarListaDeCompras();
    if (this.sinNadaPorSurtir(renglones)) return;
    try {
      await this.puertos.entregarListaComprasPdf(this.puertos.nombreNegocio(), renglones);
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al crear el PDF de la lista de compras: ${textoDeError(error)}`);
      this.puertos.mostrarMensaje(`❌ No se pudo crear el PDF: ${textoDeError(error)}`, COLOR_ERROR);
    }
  }

  private sinNadaPorSurtir(renglones: readonly RenglonCompra[]): boolean {
    if (renglones.length > 0) return false;
    this.puertos.mostrarMensaje('✅ No hay productos por surtir.', COLOR_EXITO);
    return true;
  }

  // --- tabs and search -------------------------------------------------------------

  elegirPestana(pestana: number): void {
    this.cambiar({ pestana });
  }

  buscar(texto: string): void {
    this.cambiar({ busqueda: texto });
  }

  // --- the form --------------------------------------------------------------------

  /** The floating button: a new record of the selected tab's kind. */
  nuevoRegistro(): void {
    this.abrirFormulario(null);
  }

  /** A tap on a card: selection hands the record back, otherwise the form opens on it. */
  tocar(fila: FilaInventario<ProductoModelo>): void {
    if (this.modoSeleccion) this.alSeleccionar?.(fila.producto);
    else this.abrirFormulario({ producto: fila.producto, indice: fila.indice });
  }

  cambiarTexto(clave: keyof TextosFormulario, valor: string): void {
    const f = this.formulario;
    if (f !== null) this.cambiar({ formulario: { ...f, textos: { ...f.textos, [clave]: valor } } });
  }

  cambiarServicio(servicio: boolean): void {
    const f = this.formulario;
    if (f !== null && f.servicio !== servicio) this.cambiar({ formulario: { ...f, servicio } });
  }

  cerrarFormulario(): void {
    this.cambiar({ formulario: null });
  }

  /** The form's scan button: a code read fills the bar-code field of the same form. */
  async escanearCodigo(): Promise<void> {
    const abierto = this.formulario;
    if (abierto === null || abierto.escaneando) return;
    this.cambiar({ formulario: { ...abierto, escaneando: true } });
    let codigo: string | undefined;
    try {
      codigo = await this.puertos.escanearCodigo();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al escanear el código del producto: ${textoDeError(error)}`);
    }
    const f = this.formulario;
    if (f === null) return;
    this.cambiar({
      formulario: { ...f, escaneando: false, textos: codigo ? { ...f.textos, codigo } : f.textos },
    });
  }

  /**
   * Reads the texts and stores the record. The form closes and the success message shows
   * only once the write is stored; a failed write keeps the form with what was typed.
   */
  async guardarFormulario(): Promise<void> {
    const f = this.formulario;
    if (f === null || f.guardando) return;
    const leido = leerFormulario(f.textos, f.servicio);
    if (!leido.ok) {
      this.puertos.mostrarMensaje(leido.mensaje, COLOR_ERROR);
      return;
    }
    const { mensajeGuardado } = vistaFormulario(f);
    const producto = ProductoModelo.con(leido.datos);
    this.cambiar({ formulario: { ...f, guardando: true } });
    try {
      if (f.existente === null) await this.puertos.agregarProducto(producto);
      else await this.puertos.editarProducto(f.existente.indice, producto);
    } catch (error) {
      this.falloAlGuardar('Error al guardar el producto', error);
      const actual = this.formulario;
      if (actual !== null) this.cambiar({ formulario: { ...actual, guardando: false } });
      return;
    }
    this.cambiar({ formulario: null });
    this.puertos.mostrarMensaje(mensajeGuardado, COLOR_EXITO);
  }

  // --- delete ----------------------------------------------------------------------

  async eliminar(fila: FilaInventario<ProductoModelo>): Promise<void> {
    if (!this.esAdmin) {
      this.puertos.mostrarMensaje(MENSAJE_SOLO_DUENO_ELIMINAR, COLOR_ERROR);
      return;
    }
    try {
      await this.puertos.eliminarProducto(fila.indice);
    } catch (error) {
      this.falloAlGuardar('Error al eliminar el producto', error);
    }
  }

  // --- cloud, import, template ------------------------------------------------------

  /** The sync icon, the pull-down and F5. */
  async sincronizar(): Promise<void> {
    let sincronizado: boolean;
    try {
      sincronizado = await this.puertos.sincronizarDesdeNube();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al sincronizar el catálogo: ${textoDeError(error)}`);
      sincronizado = false;
    }
    if (sincronizado) this.puertos.mostrarMensaje('✅ Catálogo y stock sincronizados.', COLOR_EXITO);
    else this.puertos.mostrarMensaje('⚠️ Sin conexión a internet para sincronizar.', COLOR_ERROR);
  }

  /**
   * The picker's files: one .csv or nothing (cancelled). All of the file is read and parsed
   * before any row is stored, so a file that cannot be read stores nothing.
   */
  async importarArchivos(archivos: readonly ArchivoElegido[]): Promise<void> {
    if (archivos.length === 0) return;
    if (archivos.length > 1) {
      this.puertos.mostrarMensaje(MENSAJE_ERROR_LECTURA_CSV, COLOR_ERROR);
      return;
    }
    if (!this.esAdmin) {
      this.puertos.mostrarMensaje(MENSAJE_SOLO_DUENO_EDITAR, COLOR_ERROR);
      return;
    }
    if (this.importando) return;
    const archivo = archivos[0] as ArchivoElegido;
    this.importando = true;
    let filasOmitidas: readonly FilaOmitida[] = [];
    try {
      this.puertos.mostrarMensaje('⌛ Procesando archivo CSV... Por favor espera.', COLOR_NEUTRO, 1000);
      comprobarTamanoCsv(archivo.size);
      const lineas: number[] = [];
      const filas = leerArchivoCsv(new Uint8Array(await archivo.arrayBuffer()), lineas);
      this.cambiar({ progreso: { procesadas: 0, total: Math.max(0, filas.length - 1) }, filasOmitidas: [] });
      const { importados, actualizados, omitidas } = await this.puertos.importarProductos(filas, {
        alAvanzar: (procesadas, total) => this.cambiar({ progreso: { procesadas, total } }),
        ceder,
        lineas,
      });
      filasOmitidas = omitidas;
      if (importados < 1)
        this.puertos.mostrarMensaje(
          '⚠️ No se agregaron productos. Verifica las columnas de la plantilla.',
          COLOR_NARANJA,
        );
      else
        this.puertos.mostrarMensaje(
          actualizados > 0
            ? `🚀 ¡Éxito! Se importaron ${importados} productos al inventario (${actualizados} actualizados).`
            : `🚀 ¡Éxito! Se importaron ${importados} productos al inventario.`,
          COLOR_EXITO,
        );
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al importar ${archivo.name}: ${textoDeError(error)}`);
      this.puertos.mostrarMensaje(MENSAJE_ERROR_LECTURA_CSV, COLOR_ERROR);
    } finally {
      this.importando = false;
      this.cambiar({ progreso: null, filasOmitidas });
    }
  }

  get filasOmitidas(): readonly FilaOmitida[] {
    return this.estado.filasOmitidas;
  }
  get viendoOmitidas(): boolean {
    return this.estado.viendoOmitidas;
  }
  /** "Línea 6: precio no numérico" for each row the last import left out. */
  get textosFilasOmitidas(): string[] {
    return this.estado.filasOmitidas.map((f) => `Línea ${f.linea}: ${f.motivo}`);
  }
  verFilasOmitidas(): void {
    if (this.estado.filasOmitidas.length > 0) this.cambiar({ viendoOmitidas: true });
  }
  /** Closes the list; the rows are forgotten with it. */
  cerrarFilasOmitidas(): void {
    this.cambiar({ viendoOmitidas: false, filasOmitidas: [] });
  }

  async descargarPlantilla(): Promise<void> {
    try {
      await this.puertos.descargarPlantilla();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al entregar la plantilla: ${textoDeError(error)}`);
      this.puertos.mostrarMensaje('❌ No se pudo descargar la plantilla.', COLOR_ERROR);
    }
  }

  // --- rules -----------------------------------------------------------------------

  /** Only the owner adds or edits; an employee is told so and nothing opens. */
  private abrirFormulario(existente: FormularioAbierto['existente']): void {
    if (!this.esAdmin && !this.modoSeleccion) {
      this.puertos.mostrarMensaje(MENSAJE_SOLO_DUENO_EDITAR, COLOR_ERROR);
      return;
    }
    this.cambiar({
      formulario: {
        existente,
        textos: textosIniciales(existente?.producto),
        servicio: servicioInicial(existente?.producto, this.sonServicios),
        escaneando: false,
        guardando: false,
      },
    });
  }

  private falloAlGuardar(accion: string, error: unknown): void {
    this.puertos.registrarEnLog(`❌ ${accion}: ${textoDeError(error)}`);
    this.puertos.mostrarMensaje(`❌ No se guardó: ${textoDeError(error)}`, COLOR_ERROR);
  }
}

/** The form's title, labels and saved message, following the service switch. */
export function vistaFormulario(formulario: FormularioAbierto): TextosDeFormulario {
  return textosDeFormulario(formulario.existente === null, formulario.servicio, formulario.textos.unidad);
}
