/**
 * Behaviour of the stock sheets of the inventory: "Entrada de mercancía" (one product or
 * several from a list, each with the quantity received and optionally its new unit cost, the
 * resulting stock and average cost shown before saving) and "Ajuste" (the counted stock with a
 * reason). The views only render this state; the catalogue and its writes come through ports.
 */
import {
  MOTIVOS_AJUSTE,
  motivoDeAjuste,
  trasEntrada,
  type EntradaMercancia,
  type MotivoAjuste,
} from '@velmora/core/controller';
import {
  aMilesimas,
  esServicio,
  esUnidadMedida,
  existenciaDe,
  Notificador,
  textoCantidad,
  textoDeError,
  type ProductoModelo,
} from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { normalizarBusqueda } from './estado-inventario';
import { MENSAJE_SOLO_DUENO_EDITAR } from './estado-pantalla-inventario';

/** How many products the receipt's list offers at once: a catalogue may hold tens of thousands. */
export const LIMITE_SUGERENCIAS = 50;

/** The products whose name (case and accents ignored) or bar code holds `texto`, at most `LIMITE_SUGERENCIAS`. */
export function filtrarElegibles(productos: readonly ProductoModelo[], texto: string): ProductoModelo[] {
  const buscado = normalizarBusqueda(texto.trim());
  const elegidos: ProductoModelo[] = [];
  for (const p of productos) {
    if (elegidos.length >= LIMITE_SUGERENCIAS) break;
    if (normalizarBusqueda(p.nombre).includes(buscado) || (p.codigoBarras ?? '').includes(texto.trim()))
      elegidos.push(p);
  }
  return elegidos;
}

export interface PuertosExistencias {
  esAdmin(): boolean;
  productos(): readonly ProductoModelo[];
  /** Each resolves once the products and their movements are stored; rejects when they were not. */
  registrarEntradas(entradas: readonly EntradaMercancia[]): Promise<unknown>;
  ajustarExistencia(claveProducto: number, contada: number, motivo: string): Promise<unknown>;
  mostrarMensaje(texto: string, color: string): void;
  registrarEnLog(linea: string): void;
}

export interface RenglonEntrada {
  readonly clave: number;
  readonly cantidad: string;
  /** Empty: the cost stays as it is. */
  readonly costo: string;
}

export type HojaExistencias =
  | { readonly tipo: 'entrada'; readonly renglones: readonly RenglonEntrada[]; readonly guardando: boolean }
  | {
      readonly tipo: 'ajuste';
      readonly clave: number;
      readonly contada: string;
      readonly motivo: MotivoAjuste | null;
      readonly otro: string;
      readonly guardando: boolean;
    }
  | { readonly tipo: 'movimientos'; readonly producto: ProductoModelo };

/** One line of the receipt as the sheet shows it: now, and after it once the texts read. */
export interface VistaRenglonEntrada {
  readonly clave: number;
  readonly nombre: string;
  readonly unidad: string;
  readonly cantidad: string;
  readonly costo: string;
  /** "Hay 10 · costo $12.00". */
  readonly ahora: string;
  /** "Quedarán 34 · costo promedio $13.06", or why the texts do not read yet. */
  readonly despues: string;
  readonly valido: boolean;
}

export interface VistaAjuste {
  readonly nombre: string;
  readonly ahora: string;
  /** "Diferencia: -2", or why the count does not read yet. */
  readonly diferencia: string;
}

export const MENSAJE_ENTRADA_GUARDADA = '✅ Entrada de mercancía guardada';
export const MENSAJE_AJUSTE_GUARDADO = '✅ Ajuste guardado';

/**
 * A number as typed: digits with an optional decimal point or comma. Null when empty, NaN
 * when it is not a number (a sign, letters, two points).
 */
export function numeroEscrito(texto: string): number | null {
  const limpio = texto.trim().replace(',', '.');
  if (limpio === '') return null;
  return /^(\d+\.?\d*|\.\d+)$/.test(limpio) ? Number(limpio) : Number.NaN;
}

export class EstadoExistencias extends Notificador<{ hoja: HojaExistencias | null }> {
  constructor(private readonly puertos: PuertosExistencias) {
    super((linea) => puertos.registrarEnLog(linea), { hoja: null });
  }

  get hoja(): HojaExistencias | null {
    return this.estado.hoja;
  }

  cerrar(): void {
    this.cambiar({ hoja: null });
  }

  // --- "Entrada de mercancía" ------------------------------------------------------------

  /** Opens the receipt, on one product or empty to fill from the list. */
  abrirEntrada(producto?: ProductoModelo): void {
    if (!this.puedeCambiar()) return;
    const renglones = producto && this.elegible(producto) ? [renglonNuevo(producto.clave as number)] : [];
    this.cambiar({ hoja: { tipo: 'entrada', renglones, guardando: false } });
  }

  /** Stocked products not in the receipt yet, to add from the list. */
  get elegibles(): ProductoModelo[] {
    const hoja = this.hojaEntrada();
    const dentro = new Set(hoja?.renglones.map((r) => r.clave));
    return this.puertos.productos().filter((p) => this.elegible(p) && !dentro.has(p.clave as number));
  }

  agregarAEntrada(producto: ProductoModelo): void {
    const hoja = this.hojaEntrada();
    if (!hoja || !this.elegible(producto) || hoja.renglones.some((r) => r.clave === producto.clave)) return;
    this.cambiar({ hoja: { ...hoja, renglones: [...hoja.renglones, renglonNuevo(producto.clave as number)] } });
  }

  quitarDeEntrada(clave: number): void {
    const hoja = this.hojaEntrada();
    if (hoja) this.cambiar({ hoja: { ...hoja, renglones: hoja.renglones.filter((r) => r.clave !== clave) } });
  }

  cambiarRenglon(clave: number, campo: 'cantidad' | 'costo', texto: string): void {
    const hoja = this.hojaEntrada();
    if (!hoja) return;
    const renglones = hoja.renglones.map((r) => (r.clave === clave ? { ...r, [campo]: texto } : r));
    this.cambiar({ hoja: { ...hoja, renglones } });
  }

  get vistaEntrada(): VistaRenglonEntrada[] {
    const hoja = this.hojaEntrada();
    if (!hoja) return [];
    return hoja.renglones.flatMap((r) => {
      const producto = this.producto(r.clave);
      if (!producto) return [];
      const leido = leerRenglon(producto, r);
      const ahora = `Hay ${textoCantidad(existenciaDe(producto), producto.unidad)} · costo ${formatearDinero(producto.costoCompra)}`;
      let despues: string;
      if ('error' in leido) despues = leido.error;
      else {
        const tras = trasEntrada(producto, leido.cantidad, leido.costo);
        despues = `Quedarán ${textoCantidad(tras.existencia, producto.unidad)} · costo ${leido.costo === null ? '' : 'promedio '}${formatearDinero(tras.costo)}`;
      }
      return [
        {
          clave: r.clave,
          nombre: producto.nombre,
          unidad: producto.unidad,
          cantidad: r.cantidad,
          costo: r.costo,
          ahora,
          despues,
          valido: !('error' in leido),
        },
      ];
    });
  }

  /** Stores the receipt; the sheet closes and says so only once it is stored. */
  async guardarEntrada(): Promise<void> {
    const hoja = this.hojaEntrada();
    if (!hoja || hoja.guardando) return;
    const entradas: EntradaMercancia[] = [];
    for (const r of hoja.renglones) {
      const producto = this.producto(r.clave);
      if (!producto) continue;
      const leido = leerRenglon(producto, r);
      if ('error' in leido) {
        this.puertos.mostrarMensaje(`⚠️ ${producto.nombre}: ${leido.error}`, COLOR_ERROR);
        return;
      }
      entradas.push({ claveProducto: r.clave, cantidad: leido.cantidad, costoUnitario: leido.costo });
    }
    if (entradas.length === 0) {
      this.puertos.mostrarMensaje('⚠️ Agrega al menos un producto recibido.', COLOR_ERROR);
      return;
    }
    await this.escribir(hoja, () => this.puertos.registrarEntradas(entradas), MENSAJE_ENTRADA_GUARDADA);
  }

  // --- "Ajuste" ----------------------------------------------------------------------------

  abrirAjuste(producto: ProductoModelo): void {
    if (!this.puedeCambiar() || !this.elegible(producto)) return;
    this.cambiar({
      hoja: { tipo: 'ajuste', clave: producto.clave as number, contada: '', motivo: null, otro: '', guardando: false },
    });
  }

  readonly motivos = MOTIVOS_AJUSTE;

  cambiarAjuste(cambios: Partial<{ contada: string; motivo: MotivoAjuste; otro: string }>): void {
    const hoja = this.hojaAjuste();
    if (hoja) this.cambiar({ hoja: { ...hoja, ...cambios } });
  }

  get vistaAjuste(): VistaAjuste | null {
    const hoja = this.hojaAjuste();
    const producto = hoja && this.producto(hoja.clave);
    if (!hoja || !producto) return null;
    const existencia = existenciaDe(producto);
    const leida = leerContada(producto, hoja.contada);
    let diferencia: string;
    if (typeof leida === 'string') diferencia = leida;
    else {
      const d = (aMilesimas(leida) - aMilesimas(existencia)) / 1000;
      diferencia = `Diferencia: ${d > 0 ? '+' : ''}${textoCantidad(d, producto.unidad)}`;
    }
    return { nombre: producto.nombre, ahora: `Hay ${textoCantidad(existencia, producto.unidad)}`, diferencia };
  }

  async guardarAjuste(): Promise<void> {
    const hoja = this.hojaAjuste();
    const producto = hoja && this.producto(hoja.clave);
    if (!hoja || hoja.guardando || !producto) return;
    const leida = leerContada(producto, hoja.contada);
    if (typeof leida === 'string') {
      this.puertos.mostrarMensaje(`⚠️ ${leida}`, COLOR_ERROR);
      return;
    }
    let motivo: string;
    try {
      motivo = motivoDeAjuste(hoja.motivo ?? ('' as MotivoAjuste), hoja.otro);
    } catch (error) {
      this.puertos.mostrarMensaje(`⚠️ ${textoDeError(error)}`, COLOR_ERROR);
      return;
    }
    await this.escribir(hoja, () => this.puertos.ajustarExistencia(hoja.clave, leida, motivo), MENSAJE_AJUSTE_GUARDADO);
  }

  // --- "Movimientos" ----------------------------------------------------------------------

  /** The product's history, over the screen; anyone may look at it. */
  abrirMovimientos(producto: ProductoModelo): void {
    if (this.elegible(producto)) this.cambiar({ hoja: { tipo: 'movimientos', producto } });
  }

  // --- rules -------------------------------------------------------------------------------

  private puedeCambiar(): boolean {
    if (this.puertos.esAdmin()) return true;
    this.puertos.mostrarMensaje(MENSAJE_SOLO_DUENO_EDITAR, COLOR_ERROR);
    return false;
  }

  private elegible(producto: ProductoModelo): boolean {
    return typeof producto.clave === 'number' && !esServicio(producto);
  }

  private producto(clave: number): ProductoModelo | undefined {
    return this.puertos.productos().find((p) => p.clave === clave);
  }

  private hojaEntrada() {
    const hoja = this.estado.hoja;
    return hoja?.tipo === 'entrada' ? hoja : null;
  }

  private hojaAjuste() {
    const hoja = this.estado.hoja;
    return hoja?.tipo === 'ajuste' ? hoja : null;
  }

  /** Runs the write with the sheet marked saving; closes it only once stored, keeps it otherwise. */
  private async escribir(
    hoja: HojaEntrada | HojaAjuste,
    escritura: () => Promise<unknown>,
    exito: string,
  ): Promise<void> {
    this.cambiar({ hoja: { ...hoja, guardando: true } });
    try {
      await escritura();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al guardar el inventario: ${textoDeError(error)}`);
      this.puertos.mostrarMensaje(`❌ No se guardó: ${textoDeError(error)}`, COLOR_ERROR);
      const actual = this.estado.hoja;
      if (actual && actual.tipo !== 'movimientos') this.cambiar({ hoja: { ...actual, guardando: false } });
      return;
    }
    this.cambiar({ hoja: null });
    this.puertos.mostrarMensaje(exito, COLOR_EXITO);
  }
}

type HojaEntrada = Extract<HojaExistencias, { tipo: 'entrada' }>;
type HojaAjuste = Extract<HojaExistencias, { tipo: 'ajuste' }>;

function renglonNuevo(clave: number): RenglonEntrada {
  return { clave, cantidad: '', costo: '' };
}

/** The received quantity and the new cost of a line, or why they do not read. */
function leerRenglon(
  producto: ProductoModelo,
  r: RenglonEntrada,
): { cantidad: number; costo: number | null } | { error: string } {
  const cantidad = numeroEscrito(r.cantidad);
  const porMedida = esUnidadMedida(producto.unidad);
  if (cantidad === null) return { error: 'Escribe la cantidad recibida.' };
  if (Number.isNaN(cantidad) || aMilesimas(cantidad) <= 0 || (!porMedida && !Number.isInteger(cantidad)))
    return { error: porMedida ? 'La cantidad es un número mayor que 0.' : 'La cantidad es en piezas enteras.' };
  const costo = numeroEscrito(r.costo);
  if (costo !== null && Number.isNaN(costo)) return { error: 'El costo es un número de 0 o más.' };
  return { cantidad: porMedida ? aMilesimas(cantidad) / 1000 : cantidad, costo };
}

/** The counted stock, or why it does not read. */
function leerContada(producto: ProductoModelo, texto: string): number | string {
  const contada = numeroEscrito(texto);
  if (contada === null) return 'Escribe cuánto contaste.';
  if (Number.isNaN(contada)) return 'Lo contado es un número de 0 o más.';
  if (!esUnidadMedida(producto.unidad) && !Number.isInteger(contada)) return 'Lo contado es en piezas enteras.';
  return esUnidadMedida(producto.unidad) ? aMilesimas(contada) / 1000 : contada;
}
