/*
 * Encodes box values into one growing buffer, with `posicion` as the single write cursor. The
 * tagged methods write a tag byte and then the payload through the untagged ones, which make room
 * before they write. `valor` picks the tagged method from the runtime type and calls itself for
 * list elements. A record goes to its adapter, which receives this same writer and continues at
 * the cursor.
 */
import { ErrorCaja } from './errores-caja';
import { FechaHora } from './fecha-hora';
import { ObjetoCaja } from './objeto-caja';
import type { RegistroAdaptadores } from './registro-adaptadores';
import { escribirUtf8, longitudUtf8 } from './utf8';
import { ETIQUETA, esListaDeTextos, type ValorCaja } from './valores';

/** Growing little-endian byte buffer with the tagged-value encoding of the box format. */
export class EscritorBytes {
  private bytes: Uint8Array;
  private vista: DataView;
  posicion = 0;

  constructor(
    private readonly adaptadores?: RegistroAdaptadores,
    capacidad = 256,
  ) {
    this.bytes = new Uint8Array(capacidad);
    this.vista = new DataView(this.bytes.buffer);
  }

  /** The bytes written so far (a view; copy it before reusing the writer). */
  get escritos(): Uint8Array {
    return this.bytes.subarray(0, this.posicion);
  }

  /**
   * Doubles the capacity until `n` more bytes fit: at position 250 of 256, asking for 8 needs 258
   * and grows to 512. Growth replaces both `bytes` and `vista`, so a view taken earlier from
   * `escritos` no longer sees new writes.
   */
  private asegurar(n: number): void {
    const necesario = this.posicion + n;
    if (necesario <= this.bytes.length) return;
    let capacidad = this.bytes.length * 2;
    while (capacidad < necesario) capacidad *= 2;
    const nuevos = new Uint8Array(capacidad);
    nuevos.set(this.bytes.subarray(0, this.posicion));
    this.bytes = nuevos;
    this.vista = new DataView(nuevos.buffer);
  }

  u8(valor: number): void {
    this.asegurar(1);
    this.bytes[this.posicion++] = valor;
  }

  u32(valor: number): void {
    this.asegurar(4);
    this.vista.setUint32(this.posicion, valor, true);
    this.posicion += 4;
  }

  /** Overwrites 4 bytes already written at `en`. */
  u32En(en: number, valor: number): void {
    this.vista.setUint32(en, valor, true);
  }

  f64(valor: number): void {
    this.asegurar(8);
    this.vista.setFloat64(this.posicion, valor, true);
    this.posicion += 8;
  }

  /** UTF-8 bytes preceded by their count in 4 bytes. */
  textoConLongitud(texto: string): void {
    // Reserves the worst case, 3 UTF-8 bytes per UTF-16 unit, to avoid measuring first. "ñu"
    // reserves 10 bytes, uses 4 + 3, and the count is filled in once the end is known.
    this.asegurar(4 + texto.length * 3);
    const inicio = this.posicion + 4;
    const fin = escribirUtf8(texto, this.bytes, inicio);
    this.vista.setUint32(this.posicion, fin - inicio, true);
    this.posicion = fin;
  }

  /** A text key: one length byte, then the UTF-8 bytes. */
  textoCorto(texto: string): void {
    const longitud = longitudUtf8(texto);
    // The limit is in bytes, as the length must fit in one: 128 "ñ" take 256 bytes and are refused
    // before anything is written.
    if (longitud > 255) {
      throw new ErrorCaja('clave-invalida', `La clave de texto ocupa ${longitud} bytes en UTF-8; el máximo es 255.`);
    }
    this.asegurar(1 + longitud);
    this.bytes[this.posicion] = longitud;
    this.posicion = escribirUtf8(texto, this.bytes, this.posicion + 1);
  }

  nulo(): void {
    this.u8(ETIQUETA.nulo);
  }

  entero(valor: number): void {
    this.u8(ETIQUETA.entero);
    this.f64(valor);
  }

  decimal(valor: number): void {
    this.u8(ETIQUETA.decimal);
    this.f64(valor);
  }

  booleano(valor: boolean): void {
    this.u8(ETIQUETA.booleano);
    this.u8(valor ? 1 : 0);
  }

  texto(valor: string): void {
    this.u8(ETIQUETA.texto);
    this.textoConLongitud(valor);
  }

  fechaHora(valor: FechaHora): void {
    this.u8(ETIQUETA.fechaHora);
    this.f64(Math.floor(valor.ms));
    this.u8(valor.utc ? 1 : 0);
  }

  listaTextos(lista: readonly string[]): void {
    this.u8(ETIQUETA.listaTextos);
    this.u32(lista.length);
    for (const texto of lista) this.textoConLongitud(texto);
  }

  /** Any value, with the tag its kind implies (see `ValorCaja`). */
  valor(valor: ValorCaja): void {
    if (valor === null) this.nulo();
    else if (typeof valor === 'string') this.texto(valor);
    else if (typeof valor === 'number') this.decimal(valor);
    else if (typeof valor === 'boolean') this.booleano(valor);
    else if (valor instanceof FechaHora) this.fechaHora(valor);
    else if (Array.isArray(valor)) {
      const lista = valor as readonly ValorCaja[];
      if (esListaDeTextos(lista)) this.listaTextos(lista);
      else {
        // In a mixed list each element carries its own tag, while `listaTextos` writes one tag for
        // the whole list.
        this.u8(ETIQUETA.lista);
        this.u32(lista.length);
        for (const elemento of lista) this.valor(elemento);
      }
    } else if (valor instanceof ObjetoCaja) {
      if (!this.adaptadores) {
        throw new ErrorCaja('tipo-registro-desconocido', 'No hay adaptadores de registros para escribir este valor.');
      }
      const adaptador = this.adaptadores.paraObjeto(valor);
      // The record's type number is added to the base tag, so one byte says both that it is a
      // record and which adapter wrote it.
      this.u8(ETIQUETA.registro + adaptador.tipo);
      adaptador.escribir(this, valor);
    } else {
      throw new ErrorCaja('valor-no-soportado', `Una caja no puede guardar este valor: ${String(valor)}.`);
    }
  }
}
