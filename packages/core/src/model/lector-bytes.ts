import { ErrorCaja, MENSAJE_BYTES_INSUFICIENTES } from './errores-caja';
import { FechaHora } from './fecha-hora';
import type { AdaptadorRegistro, RegistroAdaptadores } from './registro-adaptadores';
import { leerUtf8 } from './utf8';
import { ETIQUETA, type ValorCaja } from './valores';

/** What `saltarValor` answers for a value holding a record that would fail to read. */
export const NO_LEGIBLE = -1;

export function faltanBytes(): never {
  throw new ErrorCaja('bytes-insuficientes', MENSAJE_BYTES_INSUFICIENTES);
}

/**
 * Lists inside lists deeper than this are refused: no stored value comes near it, and reading
 * one that deep would overflow the stack with an error that is not the store's.
 */
export const ANIDAMIENTO_MAXIMO = 1000;

export function demasiadoAnidado(): never {
  throw new ErrorCaja('anidamiento-excesivo', `Listas anidadas a más de ${ANIDAMIENTO_MAXIMO} niveles.`);
}

/** Little-endian reader over `bytes[posicion, fin)` that decodes tagged values. */
export class LectorBytes {
  /**
   * One reader that never dies. When the last reader is collected the engine drops its
   * object layout and with it the optimized code of the decoders, so every later open
   * of a box in the same process would start cold.
   */
  static readonly vivo = new LectorBytes(new Uint8Array(0), 0, 0);

  readonly vista: DataView;
  /** Lists being read, one inside the other. */
  private anidamiento = 0;

  constructor(
    readonly bytes: Uint8Array,
    public posicion: number,
    public fin: number,
    readonly adaptadores?: RegistroAdaptadores,
  ) {
    this.vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get disponibles(): number {
    return this.fin - this.posicion;
  }

  u8(): number {
    if (this.posicion >= this.fin) faltanBytes();
    return this.bytes[this.posicion++]!;
  }

  u32(): number {
    if (this.posicion + 4 > this.fin) faltanBytes();
    const v = this.vista.getUint32(this.posicion, true);
    this.posicion += 4;
    return v;
  }

  f64(): number {
    if (this.posicion + 8 > this.fin) faltanBytes();
    const v = this.vista.getFloat64(this.posicion, true);
    this.posicion += 8;
    return v;
  }

  saltar(longitud: number): void {
    if (this.posicion + longitud > this.fin) faltanBytes();
    this.posicion += longitud;
  }

  utf8(longitud: number): string {
    if (this.posicion + longitud > this.fin) faltanBytes();
    const texto = leerUtf8(this.bytes, this.posicion, this.posicion + longitud);
    this.posicion += longitud;
    return texto;
  }

  textoConLongitud(): string {
    return this.utf8(this.u32());
  }

  fechaHora(): FechaHora {
    const ms = this.f64();
    return new FechaHora(ms, this.u8() !== 0);
  }

  listaTextos(): string[] {
    const n = this.u32();
    // Each element takes at least its 4-byte count: a larger n is a damaged length.
    if (n * 4 > this.disponibles) faltanBytes();
    const lista = new Array<string>(n);
    for (let i = 0; i < n; i++) lista[i] = this.textoConLongitud();
    return lista;
  }

  lista(): ValorCaja[] {
    const n = this.u32();
    if (n > this.disponibles) faltanBytes();
    const lista = new Array<ValorCaja>(n);
    this.entrarEnLista();
    try {
      for (let i = 0; i < n; i++) lista[i] = this.valor();
    } finally {
      this.salirDeLista();
    }
    return lista;
  }

  /** Counts one more list being read inside the others; `salirDeLista` when it is done. */
  entrarEnLista(): void {
    if (this.anidamiento === ANIDAMIENTO_MAXIMO) demasiadoAnidado();
    this.anidamiento++;
  }

  /** Leaves the list that `entrarEnLista` counted. */
  salirDeLista(): void {
    this.anidamiento--;
  }

  /**
   * Steps over one tagged value as `valor()` reads it, building nothing, and returns its
   * kind: its tag, except that a list of any values holding only texts counts as a list of
   * texts, and `NO_LEGIBLE` when a record inside would fail to read. Fails on the bytes as
   * `valor()` does.
   */
  saltarValor(): number {
    const etiqueta = this.u8();
    switch (etiqueta) {
      case ETIQUETA.nulo:
        return etiqueta;
      case ETIQUETA.entero:
      case ETIQUETA.decimal:
        this.saltar(8);
        return etiqueta;
      case ETIQUETA.booleano:
        this.saltar(1);
        return etiqueta;
      case ETIQUETA.texto:
        this.saltar(this.u32());
        return etiqueta;
      case ETIQUETA.listaTextos: {
        const n = this.u32();
        if (n * 4 > this.disponibles) faltanBytes();
        for (let i = 0; i < n; i++) this.saltar(this.u32());
        return etiqueta;
      }
      case ETIQUETA.lista: {
        const n = this.u32();
        if (n > this.disponibles) faltanBytes();
        let tipo: number = ETIQUETA.listaTextos;
        this.entrarEnLista();
        try {
          for (let i = 0; i < n; i++) {
            const elemento = this.saltarValor();
            if (elemento === NO_LEGIBLE) return NO_LEGIBLE;
            if (elemento !== ETIQUETA.texto) tipo = ETIQUETA.lista;
          }
        } finally {
          this.salirDeLista();
        }
        return tipo;
      }
      case ETIQUETA.fechaHora:
        this.saltar(9);
        return etiqueta;
      default: {
        const adaptador = this.adaptadorDe(etiqueta);
        if (adaptador.comprobar) return adaptador.comprobar(this) ? etiqueta : NO_LEGIBLE;
        adaptador.leer(this);
        return etiqueta;
      }
    }
  }

  /** One tagged value. Records are built by their registered adapter. */
  valor(): ValorCaja {
    const etiqueta = this.u8();
    switch (etiqueta) {
      case ETIQUETA.nulo:
        return null;
      case ETIQUETA.entero:
        return Math.trunc(this.f64());
      case ETIQUETA.decimal:
        return this.f64();
      case ETIQUETA.booleano:
        return this.u8() !== 0;
      case ETIQUETA.texto:
        return this.textoConLongitud();
      case ETIQUETA.listaTextos:
        return this.listaTextos();
      case ETIQUETA.lista:
        return this.lista();
      case ETIQUETA.fechaHora:
        return this.fechaHora();
      default:
        return this.adaptadorDe(etiqueta).leer(this);
    }
  }

  /** The adapter of a record tag; fails for a tag that is neither a known kind nor registered. */
  adaptadorDe(etiqueta: number): AdaptadorRegistro {
    if (etiqueta < ETIQUETA.registro) {
      throw new ErrorCaja('etiqueta-desconocida', `Etiqueta de valor no soportada: ${etiqueta}.`);
    }
    const tipo = etiqueta - ETIQUETA.registro;
    const adaptador = this.adaptadores?.porTipo(tipo);
    if (!adaptador) {
      throw new ErrorCaja(
        'tipo-registro-desconocido',
        `No hay un adaptador registrado para el tipo de registro ${tipo}.`,
      );
    }
    return adaptador;
  }
}
