/**
 * Catalogue match by name: a unit matches the first product, in list order, whose
 * lower-cased `nombre` equals the lower-cased unit (no trimming). The map is rebuilt
 * whenever the list holds other records or a record was renamed in place, so it is
 * never stale; stock and prices are always read from the record itself.
 */
import { nombresUnidad } from './nombres-unidad';

const SIN_CALCULAR = -2;

interface ConNombre {
  readonly nombre: string;
}

export class IndiceCatalogo {
  private productos: readonly ConNombre[] = [];
  private nombres: string[] = [];
  private minusculas: string[] = [];
  private posicionPorMinuscula = new Map<string, number>();
  /** Position of the match per unit-name id; SIN_CALCULAR until asked, -1 for none. */
  private posicionPorUnidad = new Int32Array(0);

  /** Makes the index describe `lista` (cheap when nothing changed). */
  sincronizar(lista: readonly ConNombre[]): void {
    if (this.describe(lista)) {
      this.productos = lista;
      return;
    }
    this.productos = lista;
    this.nombres = lista.map((p) => p.nombre);
    this.minusculas = this.nombres.map((n) => n.toLowerCase());
    this.posicionPorMinuscula = new Map();
    for (let i = lista.length - 1; i >= 0; i--) this.posicionPorMinuscula.set(this.minusculas[i]!, i);
    this.posicionPorUnidad = new Int32Array(0);
  }

  /** Lower-cased name of the product at position `i`. */
  minusculaEn(i: number): string {
    return this.minusculas[i]!;
  }

  /** Position of the product that the unit text matches, or -1. */
  posicionDe(unidad: string): number {
    return this.posicionPorMinuscula.get(unidad.toLowerCase()) ?? -1;
  }

  /** As `posicionDe`, for an interned unit name. */
  posicionDeUnidad(id: number): number {
    if (id >= this.posicionPorUnidad.length) this.crecer();
    let i = this.posicionPorUnidad[id]!;
    if (i === SIN_CALCULAR) {
      i = this.posicionPorMinuscula.get(nombresUnidad.minuscula[nombresUnidad.idMinuscula[id]!]!) ?? -1;
      this.posicionPorUnidad[id] = i;
    }
    return i;
  }

  private crecer(): void {
    const mayor = new Int32Array(Math.max(nombresUnidad.texto.length, 16)).fill(SIN_CALCULAR);
    mayor.set(this.posicionPorUnidad);
    this.posicionPorUnidad = mayor;
  }

  private describe(lista: readonly ConNombre[]): boolean {
    if (lista.length !== this.nombres.length) return false;
    if (lista === this.productos) return lista.every((p, i) => p.nombre === this.nombres[i]);
    for (let i = 0; i < lista.length; i++) {
      const p = lista[i]!;
      if (p !== this.productos[i] || p.nombre !== this.nombres[i]) return false;
    }
    return true;
  }
}

const porLinaje = new WeakMap<object, IndiceCatalogo>();

/**
 * The index for a catalogue list. Successive lists of one controller start with the same
 * record most of the time, so the first record keys the cache; the index checks the rest.
 */
export function indiceCatalogo(productos: readonly ConNombre[]): IndiceCatalogo {
  const primero = productos[0];
  let indice = primero === undefined ? undefined : porLinaje.get(primero);
  if (!indice) {
    indice = new IndiceCatalogo();
    if (primero !== undefined) porLinaje.set(primero, indice);
  }
  indice.sincronizar(productos);
  return indice;
}
