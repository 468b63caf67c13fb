import { textoDeError } from './error-velmora';
import type { NombresArchivosCaja } from './archivos-caja';
import {
  deshacerGrupo,
  marcosDurables,
  reaplicarPendientes,
  soltarToques,
  unir,
  vaciarConservandoPendientes,
  type Cambio,
  type Escritura,
} from './cambios-caja';
import { compactarMarcos } from './compactacion';
import { ErrorCaja, MENSAJE_CAJA_CERRADA } from './errores-caja';
import { EscritorBytes } from './escritor-bytes';
import { ImagenCaja, type Entrada } from './imagen-caja';
import { comprobarClave, contarMarcos, decodificarMarcos, escribirMarco, type LeerValorMarco } from './marcos';
import { comprobarUbicacion, desvincular, ObjetoCaja, vincular, type CajaDeRegistro } from './objeto-caja';
import type { RegistroAdaptadores } from './registro-adaptadores';
import { RegistrosDiferidos, SIN_CONSTRUIR } from './registros-diferidos';
import type { ReemplazoCaja } from './reemplazo-cajas';
import type { ArchivoCaja, BloqueoCaja, SistemaArchivosCajas } from './sistema-archivos';
import type { Clave, ValorCaja } from './valores';

/** Compaction runs when obsolete frames exceed both this count… */
export const OBSOLETOS_MINIMOS_COMPACTAR = 60;
/** …and this share of the live entries. */
export const PROPORCION_MINIMA_COMPACTAR = 0.15;

interface TareaExclusiva {
  tipo: 'exclusiva';
  /** Settles its own promise; never throws. */
  ejecutar: () => Promise<void>;
}

type Tarea<V> = Escritura<V> | TareaExclusiva;

export interface PartesCaja {
  nombre: string;
  nombres: NombresArchivosCaja;
  sistema: SistemaArchivosCajas;
  archivo: ArchivoCaja;
  bloqueo: BloqueoCaja;
  adaptadores: RegistroAdaptadores;
  /** Record class every value must be, for a typed box. */
  clase?: abstract new () => ObjetoCaja;
  registrar: (linea: string) => void;
  /** Told when `close` starts, with the promise of its end. */
  alCerrar: (cierre: Promise<void>) => void;
}

type Marco<V> = { clave: Clave; valor: V; borrar: false } | { clave: Clave; borrar: true };

/**
 * An open box: an ordered key/value map held in memory and mirrored to an append-only
 * file. Changes show in memory at the moment of the call; their frames are appended in
 * call order, and writes requested while one is being flushed go out together in the
 * next single write + flush. A change's promise resolves once its frames are durable;
 * if the write fails the change is undone in memory and the promise rejects.
 */
export class Caja<V = ValorCaja> implements CajaDeRegistro {
  readonly nombre: string;
  private readonly imagen = new ImagenCaja<V>();
  private archivo: ArchivoCaja;
  private offsetEscritura = 0;
  private abierta = true;
  private readonly cola: Tarea<V>[] = [];
  private procesando = false;
  /** The latest pending write that touched each key, for rollback. */
  private readonly toques = new Map<Clave, Escritura<V>>();
  /** Records of the file read at open not built yet; dropped once none is left. */
  private diferidos: RegistrosDiferidos | undefined;

  constructor(private readonly partes: PartesCaja) {
    this.nombre = partes.nombre;
    this.archivo = partes.archivo;
  }

  /**
   * Decodes a whole data file into the image; returns where decoding stopped. Only for
   * the store's opening, before the box is handed out.
   */
  cargar(bytes: Uint8Array): number {
    const imagen = this.imagen;
    const diferidos = new RegistrosDiferidos(bytes, this.partes.adaptadores);
    imagen.reservar(contarMarcos(bytes));
    const valido = decodificarMarcos<V>(
      bytes,
      (clave, valor, borrado, offset, longitud) => {
        const anterior = borrado ? imagen.quitar(clave) : imagen.poner(clave, { valor, offset, longitud });
        if (anterior?.valor === SIN_CONSTRUIR) diferidos.descartar();
        else if (anterior?.valor instanceof ObjetoCaja) desvincular(anterior.valor);
        if (valor instanceof ObjetoCaja) vincular(valor, this, clave);
      },
      this.partes.adaptadores,
      diferidos.leerValor as LeerValorMarco<V>,
    );
    imagen.ajustar();
    if (diferidos.pendientes > 0) this.diferidos = diferidos;
    this.offsetEscritura = valido;
    return valido;
  }

  get isOpen(): boolean {
    return this.abierta;
  }

  get length(): number {
    this.comprobarAbierta();
    return this.imagen.tamaño;
  }

  /** Frames in the file that later frames made obsolete (since the last compaction). */
  get obsoletos(): number {
    return this.imagen.obsoletos;
  }

  /** The stored value, or `porDefecto` when the key is absent (a stored null stays null). */
  get<D = undefined>(clave: Clave, porDefecto?: D): V | D {
    this.comprobarAbierta();
    const entrada = this.imagen.obtener(clave);
    return entrada ? this.valorDe(clave, entrada) : (porDefecto as D);
  }

  has(clave: Clave): boolean {
    this.comprobarAbierta();
    return this.imagen.obtener(clave) !== undefined;
  }

  /** Inserts or replaces the value under `clave`. */
  put(clave: Clave, valor: V): Promise<void> {
    return this.escribir(() => [{ clave, valor, borrar: false }]);
  }

  /** Stores `valor` under the next auto-increment key and resolves with that key. */
  add(valor: V): Promise<number> {
    let clave = -1;
    return this.escribir(() => {
      clave = this.imagen.autoIncremento + 1;
      return [{ clave, valor, borrar: false }];
    }).then(() => clave);
  }

  /** Value of the entry at position `indice` in key order. */
  getAt(indice: number): V {
    const clave = this.keyAt(indice);
    return this.valorDe(clave, this.imagen.obtener(clave)!);
  }

  /** Replaces the value of the entry at `indice`, under the same key. */
  putAt(indice: number, valor: V): Promise<void> {
    return this.escribir(() => [{ clave: this.keyAt(indice), valor, borrar: false }]);
  }

  deleteAt(indice: number): Promise<void> {
    return this.escribir(() => [{ clave: this.keyAt(indice), borrar: true }]);
  }

  /** Writes a deletion frame when the key exists; nothing otherwise. */
  delete(clave: Clave): Promise<void> {
    return this.deleteAll([clave]);
  }

  /** One deletion frame per existing key, all in one write. */
  deleteAll(claves: Iterable<Clave>): Promise<void> {
    return this.escribir(() => {
      const unicas = new Set(claves);
      const marcos: Marco<V>[] = [];
      for (const clave of unicas) if (this.imagen.obtener(clave)) marcos.push({ clave, borrar: true });
      return marcos;
    });
  }

  /**
   * Empties the box and truncates its file once earlier writes are done; resolves with
   * the number of entries removed. The counters restart (the next add uses key 0).
   */
  clear(): Promise<number> {
    return this.tareaAbierta(async () => {
      await this.archivo.truncar(0);
      await this.archivo.sincronizar();
      this.offsetEscritura = 0;
      const quitadas = vaciarConservandoPendientes(this.imagen, this.escriturasEnCola());
      // Every unbuilt record was in the file, and the file is gone.
      this.diferidos = undefined;
      return quitadas;
    });
  }

  /**
   * Prepares the replacement of every entry with `entradas`, checked and encoded now; hand it
   * to `reemplazarCajas`, which switches this box, with others, in one durable step. Writes
   * requested after it apply on top of the new contents.
   */
  reemplazo(entradas: Iterable<readonly [Clave, V]>): ReemplazoCaja {
    this.comprobarAbierta();
    const lista = [...entradas];
    const escritor = new EscritorBytes(this.partes.adaptadores, 64 * lista.length + 64);
    const longitudes: number[] = [];
    for (const [clave, valor] of lista) {
      comprobarClave(clave);
      this.comprobarValor(clave, valor);
      longitudes.push(escribirMarco(escritor, clave, (e) => e.valor(valor as ValorCaja)));
    }
    const bytes = escritor.escritos;
    return {
      sistema: this.partes.sistema,
      datos: this.partes.nombres.datos,
      ejecutar: (antes, escrito) =>
        this.tareaAbierta(async () => {
          await antes;
          await this.reemplazarAhora(bytes, lista, longitudes, escrito);
        }),
    };
  }

  /** Rewrites the file without obsolete frames, after earlier writes. */
  compact(): Promise<void> {
    return this.tareaAbierta(() => this.compactarAhora());
  }

  values(): V[] {
    this.comprobarAbierta();
    this.construirTodos();
    return this.imagen.valores();
  }

  keys(): Clave[] {
    this.comprobarAbierta();
    return this.imagen.claves();
  }

  keyAt(indice: number): Clave {
    this.comprobarAbierta();
    const clave = this.imagen.claveEn(indice);
    if (clave === undefined) {
      throw new ErrorCaja(
        'indice-fuera-de-rango',
        `La caja "${this.nombre}" no tiene la posición ${indice} (tiene ${this.imagen.tamaño} entradas).`,
      );
    }
    return clave;
  }

  /** Key-to-value map in key order. */
  toMap(): Map<Clave, V> {
    this.comprobarAbierta();
    this.construirTodos();
    return new Map(this.imagen.entradasEnOrden().map(([clave, entrada]) => [clave, entrada.valor]));
  }

  /**
   * Closes the box after its earlier writes: releases the lock and deletes the lock file.
   * Every later operation fails with "Box has already been closed.".
   */
  close(): Promise<void> {
    if (!this.abierta) return Promise.resolve();
    this.abierta = false;
    this.diferidos = undefined;
    const resultado = this.tareaExclusiva(async () => {
      try {
        await this.archivo.cerrar();
      } finally {
        await this.partes.bloqueo.liberar();
      }
    });
    this.partes.alCerrar(resultado);
    return resultado;
  }

  private comprobarAbierta(): void {
    if (!this.abierta) throw new ErrorCaja('caja-cerrada', MENSAJE_CAJA_CERRADA);
  }

  /** The value of an entry, building its record first when it was left unbuilt at open. */
  private valorDe(clave: Clave, entrada: Entrada<V>): V {
    if (entrada.valor !== SIN_CONSTRUIR) return entrada.valor;
    const diferidos = this.diferidos!;
    const valor = diferidos.construir(entrada) as V;
    entrada.valor = valor;
    if (valor instanceof ObjetoCaja) vincular(valor, this, clave);
    if (diferidos.pendientes === 0) this.diferidos = undefined;
    return valor;
  }

  private construirTodos(): void {
    if (this.diferidos) this.imagen.paraCada((clave, entrada) => this.valorDe(clave, entrada));
  }

  /**
   * Encodes the frames `preparar` names, applies them to the image at once and queues
   * their write. Nothing changes when a frame cannot be encoded.
   */
  private escribir(preparar: () => Marco<V>[]): Promise<void> {
    let escritura: Escritura<V>;
    try {
      this.comprobarAbierta();
      const marcos = preparar();
      if (marcos.length === 0) return Promise.resolve();
      escritura = this.aplicar(marcos);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<void>((resolver, rechazar) => {
      escritura.resolver = resolver;
      escritura.rechazar = rechazar;
      this.encolar(escritura);
    });
  }

  private aplicar(marcos: Marco<V>[]): Escritura<V> {
    const escritor = new EscritorBytes(this.partes.adaptadores, 64 * marcos.length);
    const longitudes: number[] = [];
    for (const marco of marcos) {
      comprobarClave(marco.clave);
      if (marco.borrar) {
        longitudes.push(escribirMarco(escritor, marco.clave));
      } else {
        const { valor } = marco;
        this.comprobarValor(marco.clave, valor);
        longitudes.push(escribirMarco(escritor, marco.clave, (e) => e.valor(valor as ValorCaja)));
      }
    }
    const escritura: Escritura<V> = {
      tipo: 'escritura',
      bytes: escritor.escritos,
      cambios: [],
      obsoletosSumados: 0,
      contadorAntes: this.imagen.autoIncremento,
      contadorDespues: this.imagen.autoIncremento,
      resolver: () => undefined,
      rechazar: () => undefined,
    };
    const obsoletosAntes = this.imagen.obsoletos;
    marcos.forEach((marco, i) => {
      const longitud = longitudes[i]!;
      // What a frame replaces is built first, so a rollback restores a real record.
      const actual = this.diferidos && this.imagen.obtener(marco.clave);
      if (actual) this.valorDe(marco.clave, actual);
      let cambio: Cambio<V>;
      if (marco.borrar) {
        cambio = { clave: marco.clave, anterior: this.imagen.quitar(marco.clave), nueva: undefined, longitud };
      } else {
        const nueva = { valor: marco.valor, offset: -1, longitud };
        cambio = { clave: marco.clave, anterior: this.imagen.poner(marco.clave, nueva), nueva, longitud };
        if (marco.valor instanceof ObjetoCaja) vincular(marco.valor, this, marco.clave);
      }
      const valorAnterior = cambio.anterior?.valor;
      if (valorAnterior instanceof ObjetoCaja && valorAnterior !== cambio.nueva?.valor) desvincular(valorAnterior);
      escritura.cambios.push(cambio);
      this.toques.set(marco.clave, escritura);
    });
    escritura.obsoletosSumados = this.imagen.obsoletos - obsoletosAntes;
    escritura.contadorDespues = this.imagen.autoIncremento;
    return escritura;
  }

  private comprobarValor(clave: Clave, valor: V): void {
    const { clase } = this.partes;
    if (clase && !(valor instanceof clase)) {
      throw new ErrorCaja(
        'valor-no-soportado',
        `La caja "${this.nombre}" guarda registros ${clase.name}; no puede guardar ${String(valor)}.`,
      );
    }
    if (valor instanceof ObjetoCaja) comprobarUbicacion(valor, this, clave);
  }

  /**
   * An exclusive task of an open box. Checked when asked, so a closed box never reaches
   * its file handle again (its descriptor may belong to another file by then).
   */
  private tareaAbierta<T>(trabajo: () => Promise<T>): Promise<T> {
    try {
      this.comprobarAbierta();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.tareaExclusiva(trabajo);
  }

  private tareaExclusiva<T>(trabajo: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolver, rechazar) => {
      this.encolar({
        tipo: 'exclusiva',
        ejecutar: () => trabajo().then(resolver, rechazar),
      });
    });
  }

  private encolar(tarea: Tarea<V>): void {
    this.cola.push(tarea);
    if (this.procesando) return;
    this.procesando = true;
    // Started on a microtask so that changes requested in one go share the first write.
    void Promise.resolve().then(() => this.procesar());
  }

  private async procesar(): Promise<void> {
    while (this.cola.length > 0) {
      const primera = this.cola[0]!;
      if (primera.tipo === 'exclusiva') {
        this.cola.shift();
        await primera.ejecutar();
        continue;
      }
      let n = 1;
      while (n < this.cola.length && this.cola[n]!.tipo === 'escritura') n++;
      await this.escribirGrupo(this.cola.splice(0, n) as Escritura<V>[]);
    }
    this.procesando = false;
  }

  private async escribirGrupo(grupo: Escritura<V>[]): Promise<void> {
    const bytes = unir(grupo.map((escritura) => escritura.bytes));
    const desde = this.offsetEscritura;
    try {
      await this.archivo.escribir(desde, bytes);
      await this.archivo.sincronizar();
    } catch (causa) {
      await this.descartarDesde(desde);
      deshacerGrupo(this.imagen, this.toques, grupo, this);
      const error = new ErrorCaja(
        'escritura-fallida',
        `No se pudo escribir en la caja "${this.nombre}": ${textoDeError(causa)}`,
        { cause: causa },
      );
      for (const escritura of grupo) escritura.rechazar(error);
      return;
    }
    let offset = desde;
    for (const escritura of grupo) {
      for (const cambio of escritura.cambios) {
        if (cambio.nueva) cambio.nueva.offset = offset;
        offset += cambio.longitud;
      }
    }
    this.offsetEscritura = offset;
    soltarToques(this.toques, grupo);
    if (this.debeCompactar()) {
      try {
        await this.compactarAhora();
      } catch (error) {
        // The writes are durable; a failed compaction only leaves the file longer.
        this.partes.registrar(`❌ No se pudo compactar la caja ${this.nombre}: ${textoDeError(error)}`);
      }
    }
    for (const escritura of grupo) escritura.resolver();
  }

  /** Bytes of a failed write may have reached the file: cut them so they never replay. */
  private async descartarDesde(offset: number): Promise<void> {
    try {
      await this.archivo.truncar(offset);
    } catch (error) {
      this.partes.registrar(
        `❌ No se pudo recortar la caja ${this.nombre} tras una escritura fallida: ${textoDeError(error)}`,
      );
    }
  }

  private *escriturasEnCola(): IterableIterator<Escritura<V>> {
    for (const tarea of this.cola) if (tarea.tipo === 'escritura') yield tarea;
  }

  private debeCompactar(): boolean {
    const { obsoletos, tamaño } = this.imagen;
    return obsoletos > OBSOLETOS_MINIMOS_COMPACTAR && obsoletos / tamaño > PROPORCION_MINIMA_COMPACTAR;
  }

  private async reemplazarAhora(
    bytes: Uint8Array,
    entradas: readonly (readonly [Clave, V])[],
    longitudes: readonly number[],
    escrito: () => Promise<boolean>,
  ): Promise<void> {
    const { sistema, nombres } = this.partes;
    const nuevo = await sistema.abrir(nombres.reemplazo);
    try {
      await nuevo.truncar(0);
      await nuevo.escribir(0, bytes);
      await nuevo.sincronizar();
      await nuevo.cerrar();
    } catch (error) {
      await nuevo.cerrar().catch(() => undefined);
      await sistema.eliminar(nombres.reemplazo).catch(() => undefined);
      throw error;
    }
    if (!(await escrito())) {
      // Left behind, it is dropped at the next open: no marker names it.
      await sistema.eliminar(nombres.reemplazo).catch(() => undefined);
      return;
    }
    await this.archivo.cerrar();
    try {
      await sistema.renombrar(nombres.reemplazo, nombres.datos);
    } catch (error) {
      this.archivo = await sistema.abrir(nombres.datos);
      // The box keeps its old contents, and so must the next open: later writes go to this file.
      await sistema.eliminar(nombres.reemplazo).catch(() => undefined);
      throw error;
    }
    this.archivo = await sistema.abrir(nombres.datos);
    this.offsetEscritura = bytes.length;
    this.adoptar(entradas, longitudes);
  }

  /**
   * The image becomes `entradas`, whose frames now make up the file, with the writes still
   * queued (already shown in memory) applied on top again.
   */
  private adoptar(entradas: readonly (readonly [Clave, V])[], longitudes: readonly number[]): void {
    const imagen = this.imagen;
    for (const entrada of imagen.todas()) if (entrada.valor instanceof ObjetoCaja) desvincular(entrada.valor);
    imagen.vaciar();
    this.diferidos = undefined;
    imagen.reservar(entradas.length);
    let offset = 0;
    entradas.forEach(([clave, valor], i) => {
      const longitud = longitudes[i]!;
      const anterior = imagen.poner(clave, { valor, offset, longitud });
      if (anterior?.valor instanceof ObjetoCaja) desvincular(anterior.valor);
      if (valor instanceof ObjetoCaja) vincular(valor, this, clave);
      offset += longitud;
    });
    imagen.ajustar();
    reaplicarPendientes(imagen, this.escriturasEnCola(), this);
  }

  private async compactarAhora(): Promise<void> {
    if (this.imagen.obsoletos === 0) return;
    // Unbuilt records are found by their offsets in the file as read at open.
    this.construirTodos();
    const ordenados = marcosDurables(this.imagen, this.escriturasEnCola());
    const { archivo, error } = await compactarMarcos(this.partes.sistema, this.partes.nombres, this.archivo, ordenados);
    this.archivo = archivo;
    if (error !== undefined) throw error;
    let offset = 0;
    for (const marco of ordenados) {
      marco.offset = offset;
      offset += marco.longitud;
    }
    this.offsetEscritura = offset;
    this.imagen.obsoletos = 0;
  }
}
