import type { Clave } from './valores';

/** One live entry: its value and where its frame lies in the data file (-1: not yet written). */
export interface Entrada<V> {
  valor: V;
  offset: number;
  longitud: number;
}

function posicionOrdenada<K extends number | string>(lista: readonly K[], clave: K): number {
  let bajo = 0;
  let alto = lista.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (lista[medio]! < clave) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
}

function insertarOrdenada<K extends number | string>(lista: K[], clave: K): void {
  const n = lista.length;
  // Boxes are filled by add, so new keys almost always come last.
  if (n === 0 || lista[n - 1]! < clave) lista.push(clave);
  else lista.splice(posicionOrdenada(lista, clave), 0, clave);
}

function quitarOrdenada<K extends number | string>(lista: K[], clave: K): void {
  const i = posicionOrdenada(lista, clave);
  if (lista[i] === clave) lista.splice(i, 1);
}

/**
 * The in-memory image of a box: entries by key, in key order (integer keys ascending,
 * then text keys ascending by UTF-16 code units), with the counters the format keeps.
 */
export class ImagenCaja<V> {
  private readonly entradas = new Map<Clave, Entrada<V>>();
  private readonly enteras: number[] = [];
  private readonly textos: string[] = [];
  autoIncremento = -1;
  obsoletos = 0;

  get tamaño(): number {
    return this.entradas.size;
  }

  obtener(clave: Clave): Entrada<V> | undefined {
    return this.entradas.get(clave);
  }

  /** Inserts or replaces, counting a replaced entry as obsolete; returns the replaced one. */
  poner(clave: Clave, entrada: Entrada<V>): Entrada<V> | undefined {
    const anterior = this.entradas.get(clave);
    this.entradas.set(clave, entrada);
    if (anterior) this.obsoletos++;
    else if (typeof clave === 'number') insertarOrdenada(this.enteras, clave);
    else insertarOrdenada(this.textos, clave);
    if (typeof clave === 'number' && clave > this.autoIncremento) this.autoIncremento = clave;
    return anterior;
  }

  /** Removes a key, counting its entry as obsolete; returns the removed one. */
  quitar(clave: Clave): Entrada<V> | undefined {
    const anterior = this.entradas.get(clave);
    if (!anterior) return undefined;
    this.entradas.delete(clave);
    this.obsoletos++;
    if (typeof clave === 'number') quitarOrdenada(this.enteras, clave);
    else quitarOrdenada(this.textos, clave);
    return anterior;
  }

  /** Puts back what an operation replaced or removed, without touching the counters. */
  restaurar(clave: Clave, entrada: Entrada<V> | undefined): void {
    const actual = this.entradas.get(clave);
    if (entrada) {
      this.entradas.set(clave, entrada);
      if (!actual) {
        if (typeof clave === 'number') insertarOrdenada(this.enteras, clave);
        else insertarOrdenada(this.textos, clave);
      }
    } else if (actual) {
      this.entradas.delete(clave);
      if (typeof clave === 'number') quitarOrdenada(this.enteras, clave);
      else quitarOrdenada(this.textos, clave);
    }
  }

  claveEn(indice: number): Clave | undefined {
    if (!Number.isInteger(indice) || indice < 0) return undefined;
    return indice < this.enteras.length ? this.enteras[indice] : this.textos[indice - this.enteras.length];
  }

  claves(): Clave[] {
    return [...this.enteras, ...this.textos];
  }

  valores(): V[] {
    const valores = new Array<V>(this.entradas.size);
    let i = 0;
    for (const clave of this.enteras) valores[i++] = this.entradas.get(clave)!.valor;
    for (const clave of this.textos) valores[i++] = this.entradas.get(clave)!.valor;
    return valores;
  }

  entradasEnOrden(): [Clave, Entrada<V>][] {
    return this.claves().map((clave) => [clave, this.entradas.get(clave)!]);
  }

  /** Entries in no particular order (cheaper when order does not matter). */
  todas(): IterableIterator<Entrada<V>> {
    return this.entradas.values();
  }

  vaciar(): void {
    this.entradas.clear();
    this.enteras.length = 0;
    this.textos.length = 0;
    this.obsoletos = 0;
    this.autoIncremento = -1;
  }
}
