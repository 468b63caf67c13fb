import type { Clave } from './valores';

/** One live entry: its value and where its frame lies in the data file (-1: not yet written). */
export interface Entrada<V> {
  valor: V;
  offset: number;
  longitud: number;
}

function posicionOrdenada<K extends number | string>(lista: readonly K[], clave: K, desde = 0): number {
  let bajo = desde;
  let alto = lista.length;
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
 * replaying their deletion frames at open) stays linear.
 */
export class ImagenCaja<V> {
  private readonly enteras: number[] = [];
  private readonly entradasEnteras: (Entrada<V> | undefined)[] = [];
  private huecos = 0;
  private readonly porTexto = new Map<string, Entrada<V>>();
  private readonly textos: string[] = [];
  autoIncremento = -1;
  obsoletos = 0;

  get tamaño(): number {
    return this.enteras.length - this.huecos + this.porTexto.size;
  }

  private posicionEntera(clave: number): number {
    const enteras = this.enteras;
    const n = enteras.length;
    if (n === 0 || enteras[n - 1]! < clave) return n;
    if (clave < n && enteras[clave] === clave) return clave;
    return posicionOrdenada(enteras, clave);
  }

  obtener(clave: Clave): Entrada<V> | undefined {
    if (typeof clave !== 'number') return this.porTexto.get(clave);
    const i = this.posicionEntera(clave);
    return this.enteras[i] === clave ? this.entradasEnteras[i] : undefined;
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
    // A key past the last, as every add and most of a file's frames are, is appended.
    if (i === this.enteras.length) {
      this.enteras.push(clave);
      this.entradasEnteras.push(entrada);
      return undefined;
    }
    if (this.enteras[i] === clave) {
      const anterior = this.entradasEnteras[i];
      if (!anterior) this.huecos--;
      this.entradasEnteras[i] = entrada;
      return anterior;
    }
    this.enteras.splice(i, 0, clave);
    this.entradasEnteras.splice(i, 0, entrada);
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
    if (this.enteras[i] !== clave) return undefined;
    const anterior = this.entradasEnteras[i];
    if (!anterior) return undefined;
    this.entradasEnteras[i] = undefined;
    this.huecos++;
    if (this.huecos > HUECOS_MINIMOS_COMPACTAR && this.huecos * 2 > this.enteras.length) this.quitarHuecos();
    return anterior;
  }

  private quitarHuecos(): void {
    if (this.huecos === 0) return;
    const { enteras, entradasEnteras } = this;
    let j = 0;
    for (let i = 0; i < enteras.length; i++) {
      const entrada = entradasEnteras[i];
      if (entrada === undefined) continue;
      enteras[j] = enteras[i]!;
      entradasEnteras[j] = entrada;
      j++;
    }
    enteras.length = j;
    entradasEnteras.length = j;
    this.huecos = 0;
  }

  claveEn(indice: number): Clave | undefined {
    if (!Number.isInteger(indice) || indice < 0) return undefined;
    this.quitarHuecos();
    return indice < this.enteras.length ? this.enteras[indice] : this.textos[indice - this.enteras.length];
  }

  claves(): Clave[] {
    this.quitarHuecos();
    return [...this.enteras, ...this.textos];
  }

  valores(): V[] {
    this.quitarHuecos();
    const valores = new Array<V>(this.tamaño);
    let i = 0;
    for (const entrada of this.entradasEnteras) valores[i++] = entrada!.valor;
    for (const clave of this.textos) valores[i++] = this.porTexto.get(clave)!.valor;
    return valores;
  }

  entradasEnOrden(): [Clave, Entrada<V>][] {
    this.quitarHuecos();
    const lista: [Clave, Entrada<V>][] = this.enteras.map((clave, i) => [clave, this.entradasEnteras[i]!]);
    for (const clave of this.textos) lista.push([clave, this.porTexto.get(clave)!]);
    return lista;
  }

  /** Calls `visitar` for every entry, in key order. */
  paraCada(visitar: (clave: Clave, entrada: Entrada<V>) => void): void {
    const { enteras, entradasEnteras } = this;
    for (let i = 0; i < enteras.length; i++) {
      const entrada = entradasEnteras[i];
      if (entrada) visitar(enteras[i]!, entrada);
    }
    for (const clave of this.textos) visitar(clave, this.porTexto.get(clave)!);
  }

  /** Entries in no particular order (cheaper when order does not matter). */
  *todas(): IterableIterator<Entrada<V>> {
    for (const entrada of this.entradasEnteras) if (entrada) yield entrada;
    yield* this.porTexto.values();
  }

  vaciar(): void {
    this.enteras.length = 0;
    this.entradasEnteras.length = 0;
    this.huecos = 0;
    this.porTexto.clear();
    this.textos.length = 0;
    this.obsoletos = 0;
    this.autoIncremento = -1;
  }
}
