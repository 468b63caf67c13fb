import { reemplaza, type EntradaPendiente } from './pendientes';

/** How much one batch may carry: the service's operation limit, and a bound on its body. */
export interface LimitesLote {
  operaciones: number;
  /** Characters of the writes' stored texts, which stand for the size of the request body. */
  caracteres: number;
}

interface Guardada {
  entrada: EntradaPendiente;
  caracteres: number;
}

/** Keys of one business's writes in sending order; those before `inicio` are done. */
interface ColaNegocio {
  claves: number[];
  inicio: number;
}

/**
 * The stored writes of the outbox, held in memory so that no step has to look at every
 * pending write: by key in the order they were made, the merges of each document (to
 * coalesce), and each business's queue in sending order. Removed or refused writes leave
 * the queues lazily, when the head of a queue reaches them.
 */
export class IndicePendientes {
  private readonly guardadas = new Map<number, Guardada>();
  private readonly fusionesPorDocumento = new Map<string, EntradaPendiente[]>();
  private readonly colas = new Map<string, ColaNegocio>();
  /** Keys of the writes the cloud refused for good. */
  private readonly claveRechazadas = new Set<number>();

  /** Stored writes, refused ones included. */
  get tamaño(): number {
    return this.guardadas.size;
  }

  get cantidadRechazadas(): number {
    return this.claveRechazadas.size;
  }

  /** The writes the cloud refused for good, oldest first. */
  rechazadas(): EntradaPendiente[] {
    return [...this.claveRechazadas]
      .sort((a, b) => a - b)
      .map((clave) => this.guardadas.get(clave)?.entrada)
      .filter((e): e is EntradaPendiente => e !== undefined);
  }

  tiene(clave: number): boolean {
    return this.guardadas.has(clave);
  }

  obtener(clave: number): EntradaPendiente | undefined {
    return this.guardadas.get(clave)?.entrada;
  }

  /** Every stored write, oldest first. */
  *entradas(): IterableIterator<EntradaPendiente> {
    for (const { entrada } of this.guardadas.values()) yield entrada;
  }

  /** Adds a stored write; answers the keys of earlier writes that it makes pointless, still indexed. */
  agregar(entrada: EntradaPendiente, caracteres: number): number[] {
    this.guardadas.set(entrada.clave, { entrada, caracteres });
    let superadas: number[] = [];
    if (entrada.operacion.tipo === 'fusionar') {
      const documento = claveDocumento(entrada);
      const fusiones = this.fusionesPorDocumento.get(documento) ?? [];
      superadas = fusiones.filter((a) => a.clave < entrada.clave && reemplaza(entrada, a)).map((a) => a.clave);
      insertarEnOrden(fusiones, entrada, (e) => e.clave);
      this.fusionesPorDocumento.set(documento, fusiones);
    }
    if (entrada.rechazo !== undefined) this.claveRechazadas.add(entrada.clave);
    else {
      let cola = this.colas.get(entrada.negocio);
      if (!cola) this.colas.set(entrada.negocio, (cola = { claves: [], inicio: 0 }));
      insertarEnOrden(cola.claves, entrada.clave, (clave) => clave);
    }
    return superadas;
  }

  /** Replaces a stored write under the same key (it was refused for good). */
  cambiar(entrada: EntradaPendiente): void {
    const guardada = this.guardadas.get(entrada.clave);
    if (!guardada) return;
    const anterior = guardada.entrada;
    guardada.entrada = entrada;
    if (entrada.rechazo !== undefined) this.claveRechazadas.add(entrada.clave);
    if (anterior.operacion.tipo !== 'fusionar') return;
    const fusiones = this.fusionesPorDocumento.get(claveDocumento(anterior));
    const posicion = fusiones?.indexOf(anterior) ?? -1;
    if (fusiones && posicion >= 0) fusiones[posicion] = entrada;
  }

  /** Forgets the writes under these keys; answers the keys that were there. */
  quitar(claves: readonly number[]): number[] {
    const quitadas: number[] = [];
    for (const clave of claves) {
      const guardada = this.guardadas.get(clave);
      if (!guardada) continue;
      this.guardadas.delete(clave);
      this.claveRechazadas.delete(clave);
      quitadas.push(clave);
      const { entrada } = guardada;
      if (entrada.operacion.tipo !== 'fusionar') continue;
      const documento = claveDocumento(entrada);
      const fusiones = this.fusionesPorDocumento.get(documento)!;
      fusiones.splice(fusiones.indexOf(entrada), 1);
      if (fusiones.length === 0) this.fusionesPorDocumento.delete(documento);
    }
    return quitadas;
  }

  /**
   * The oldest writes still to send of the business whose oldest one comes first, in
   * order, within the limits (always at least one); skips businesses `omitir` names.
   */
  siguienteLote(omitir: (negocio: string) => boolean, limites: LimitesLote): EntradaPendiente[] {
    let elegida: ColaNegocio | undefined;
    let primera = Infinity;
    for (const [negocio, cola] of this.colas) {
      this.avanzar(cola);
      if (cola.inicio >= cola.claves.length) {
        this.colas.delete(negocio);
        continue;
      }
      const clave = cola.claves[cola.inicio]!;
      if (clave < primera && !omitir(negocio)) {
        elegida = cola;
        primera = clave;
      }
    }
    const lote: EntradaPendiente[] = [];
    if (!elegida) return lote;
    let caracteres = 0;
    for (let i = elegida.inicio; i < elegida.claves.length && lote.length < limites.operaciones; i += 1) {
      const guardada = this.guardadas.get(elegida.claves[i]!);
      if (!guardada || guardada.entrada.rechazo !== undefined) continue;
      caracteres += guardada.caracteres;
      if (lote.length > 0 && caracteres > limites.caracteres) break;
      lote.push(guardada.entrada);
    }
    return lote;
  }

  /** Moves the head past writes that were removed or refused, and drops the done part now and then. */
  private avanzar(cola: ColaNegocio): void {
    const { claves } = cola;
    while (cola.inicio < claves.length) {
      const guardada = this.guardadas.get(claves[cola.inicio]!);
      if (guardada && guardada.entrada.rechazo === undefined) break;
      cola.inicio += 1;
    }
    if (cola.inicio > 1024 && cola.inicio * 2 > claves.length) {
      cola.claves = claves.slice(cola.inicio);
      cola.inicio = 0;
    }
  }
}

/**
 * The document a write goes to, as one text. Two documents may share a text (a "\n" in an
 * id); that only puts their merges in one list, where `reemplaza` still tells them apart.
 */
function claveDocumento(entrada: EntradaPendiente): string {
  const { subcoleccion, id } = entrada.operacion;
  return `${entrada.negocio}\n${subcoleccion ?? ''}\n${id ?? ''}`;
}

/** Appends, or inserts in place when a value comes in out of order (it normally does not). */
function insertarEnOrden<T>(lista: T[], valor: T, clave: (valor: T) => number): void {
  const k = clave(valor);
  let posicion = lista.length;
  while (posicion > 0 && clave(lista[posicion - 1]!) > k) posicion -= 1;
  lista.splice(posicion, 0, valor);
}
