import type { Clave } from './valores';

/** One live entry: its value and where its frame lies in the data file (-1: not yet written). */
export interface Entrada<V> {
  valor: V;
  offset: number;
  longitud: number;
}

/** Where `clave` is or would go in `lista[0, hasta)`, sorted ascending. */
function posicionOrdenada<K extends number | string>(lista: readonly K[], clave: K, hasta = lista.length): number {
  let bajo = 0;
  let alto = hasta;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (lista[medio]! < clave) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
}

/** Holes are squeezed out once they are this many and more than half the slots. */
const HUECOS_MINIMOS_COMPACTAR = 1024;

/**
 * The in-memory image of a box: entries by key, in key order (integer keys ascending,
 * then text keys ascending by UTF-16 code units), with the counters the format keeps.
 *
 * Integer keys, the record boxes' keys, live in two parallel sorted arrays: boxes are
 * filled by add, so keys arrive in order and are mostly dense, and a key is found by
 * position at once or by binary search. A deleted integer key leaves a hole that is
 * squeezed out in one pass before the next access by position, so purging many keys (or
 * replaying their deletion frames at open) stays linear. The arrays may be longer than
 * the slots in use, `cuentaEnteras`: an open sizes them once for all of a file's frames,
 * as growing large arrays one element at a time costs more than decoding the frames.
 */
export class ImagenCaja<V> {
  private enteras: number[] = [];
  private entradasEnteras: (Entrada<V> | undefined)[] = [];
  private cuentaEnteras = 0;
  private huecos = 0;
  private readonly porTexto = new Map<string, Entrada<V>>();
  private readonly textos: string[] = [];
  autoIncremento = -1;
  obsoletos = 0;

  get tamaño(): number {
    return this.cuentaEnteras - this.huecos + this.porTexto.size;
  }

  /** Room for `n` integer keys, so that filling an empty image never regrows its arrays. */
  reservar(n: number): void {
    if (this.cuentaEnteras > 0 || n <= this.enteras.length) return;
    this.enteras = new Array<number>(n);
    this.entradasEnteras = new Array<Entrada<V> | undefined>(n);
  }

  /** Gives back the room that `reservar` took and no key used. */
  ajustar(): void {
    this.enteras.length = this.cuentaEnteras;
    this.entradasEnteras.length = this.cuentaEnteras;
  }

  private posicionEntera(clave: number): number {
    const enteras = this.enteras;
    const n = this.cuentaEnteras;
    if (n === 0 || enteras[n - 1]! < clave) return n;
    if (clave < n && enteras[clave] === clave) return clave;
    return posicionOrdenada(enteras, clave, n);
  }

  /** Whether slot `i` holds `clave`. */
  private enPosicion(i: number, clave: number): boolean {
    return i < this.cuentaEnteras && this.enteras[i] === clave;
  }

  obtener(clave: Clave): Entrada<V> | undefined {
    if (typeof clave !== 'number') return this.porTexto.get(clave);
    const i = this.posicionEntera(clave);
    return this.enPosicion(i, clave) ? this.entradasEnteras[i] : undefined;
  }

  /** Inserts or replaces, counting a replaced entry as obsolete; returns the replaced one. */
  poner(clave: Clave, entrada: Entrada<V>): Entrada<V> | undefined {
    const anterior = this.fijar(clave, entrada);
    if (anterior) this.obsoletos++;
    if (typeof clave === 'number' && clave > this.autoIncremento) this.autoIncremento = clave;
    return anterior;
  }

  /** Removes a key, counting its entry as obsolete; returns the removed one. */
  quitar(clave: Clave): Entrada<V> | undefined {
    const anterior = this.borrar(clave);
    if (anterior) this.obsoletos++;
    return anterior;
  }

  /** Puts back what an operation replaced or removed, without touching the counters. */
  restaurar(clave: Clave, entrada: Entrada<V> | undefined): void {
    if (entrada) this.fijar(clave, entrada);
    else this.borrar(clave);
  }

  private fijar(clave: Clave, entrada: Entrada<V>): Entrada<V> | undefined {
    if (typeof clave !== 'number') {
      const anterior = this.porTexto.get(clave);
      this.porTexto.set(clave, entrada);
      if (!anterior) this.textos.splice(posicionOrdenada(this.textos, clave), 0, clave);
      return anterior;
    }
    const i = this.posicionEntera(clave);
    const n = this.cuentaEnteras;
    // A key past the last, as every add and most of a file's frames are, is appended.
    if (i === n) {
      if (n < this.enteras.length) {
        this.enteras[n] = clave;
        this.entradasEnteras[n] = entrada;
      } else {
        this.enteras.push(clave);
        this.entradasEnteras.push(entrada);
      }
      this.cuentaEnteras = n + 1;
      return undefined;
    }
    if (this.enteras[i] === clave) {
      const anterior = this.entradasEnteras[i];
      if (!anterior) this.huecos--;
      this.entradasEnteras[i] = entrada;
      return anterior;
    }
    this.ajustar();
    this.enteras.splice(i, 0, clave);
    this.entradasEnteras.splice(i, 0, entrada);
    this.cuentaEnteras = n + 1;
    return undefined;
  }

  private borrar(clave: Clave): Entrada<V> | undefined {
    if (typeof clave !== 'number') {
      const anterior = this.porTexto.get(clave);
      if (anterior) {
        this.porTexto.delete(clave);
        this.textos.splice(posicionOrdenada(this.textos, clave), 1);
      }
      return anterior;
    }
    const i = this.posicionEntera(clave);
    if (!this.enPosicion(i, clave)) return undefined;
    const anterior = this.entradasEnteras[i];
    if (!anterior) return undefined;
    this.entradasEnteras[i] = undefined;
    this.huecos++;
    if (this.huecos > HUECOS_MINIMOS_COMPACTAR && this.huecos * 2 > this.cuentaEnteras) this.quitarHuecos();
    return anterior;
  }

  private quitarHuecos(): void {
    if (this.huecos === 0) return;
    const { enteras, entradasEnteras } = this;
    let j = 0;
    for (let i = 0; i < this.cuentaEnteras; i++) {
      const entrada = entradasEnteras[i];
      if (entrada === undefined) continue;
      enteras[j] = enteras[i]!;
      entradasEnteras[j] = entrada;
      j++;
    }
    this.cuentaEnteras = j;
    this.ajustar();
    this.huecos = 0;
  }

  claveEn(indice: number): Clave | undefined {
    if (!Number.isInteger(indice) || indice < 0) return undefined;
    this.quitarHuecos();
    const n = this.cuentaEnteras;
    return indice < n ? this.enteras[indice] : this.textos[indice - n];
  }

  claves(): Clave[] {
    this.quitarHuecos();
    return [...this.enteras.slice(0, this.cuentaEnteras), ...this.textos];
  }

  valores(): V[] {
    this.quitarHuecos();
    const valores = new Array<V>(this.tamaño);
    const n = this.cuentaEnteras;
    for (let i = 0; i < n; i++) valores[i] = this.entradasEnteras[i]!.valor;
    let i = n;
    for (const clave of this.textos) valores[i++] = this.porTexto.get(clave)!.valor;
    return valores;
  }

  entradasEnOrden(): [Clave, Entrada<V>][] {
    this.quitarHuecos();
    const lista: [Clave, Entrada<V>][] = [];
    for (let i = 0; i < this.cuentaEnteras; i++) lista.push([this.enteras[i]!, this.entradasEnteras[i]!]);
    for (const clave of this.textos) lista.push([clave, this.porTexto.get(clave)!]);
    return lista;
  }

  /** Calls `visitar` for every entry, in key order. */
  paraCada(visitar: (clave: Clave, entrada: Entrada<V>) => void): void {
    const { enteras, entradasEnteras } = this;
    for (let i = 0; i < this.cuentaEnteras; i++) {
      const entrada = entradasEnteras[i];
      if (entrada) visitar(enteras[i]!, entrada);
    }
    for (const clave of this.textos) visitar(clave, this.porTexto.get(clave)!);
  }

  /** Entries in no particular order (cheaper when order does not matter). */
  *todas(): IterableIterator<Entrada<V>> {
    for (let i = 0; i < this.cuentaEnteras; i++) {
      const entrada = this.entradasEnteras[i];
      if (entrada) yield entrada;
    }
    yield* this.porTexto.values();
  }

  vaciar(): void {
    this.enteras = [];
    this.entradasEnteras = [];
    this.cuentaEnteras = 0;
    this.huecos = 0;
    this.porTexto.clear();
    this.textos.length = 0;
    this.obsoletos = 0;
    this.autoIncremento = -1;
  }
}
