import { crc32 } from './crc32';
import { ErrorCaja, MENSAJE_CLAVE_NO_SOPORTADA } from './errores-caja';
import type { EscritorBytes } from './escritor-bytes';
import { LectorBytes } from './lector-bytes';
import type { RegistroAdaptadores } from './registro-adaptadores';
import type { Clave, ValorCaja } from './valores';

/**
 * Frames of a box file: length (4), key kind (1), key, optional tagged value, CRC-32 (4).
 * A frame without value bytes deletes its key.
 */

export const LONGITUD_MINIMA_MARCO = 8;
const TIPO_CLAVE_ENTERA = 0;
const TIPO_CLAVE_TEXTO = 1;
const CLAVE_ENTERA_MAXIMA = 0xffffffff;

export function comprobarClave(clave: Clave): void {
  if (typeof clave === 'number') {
    if (!Number.isInteger(clave) || clave < 0 || clave > CLAVE_ENTERA_MAXIMA) {
      throw new ErrorCaja('clave-invalida', `Clave entera fuera de rango (0 a 4294967295): ${clave}.`);
    }
  } else if (typeof clave !== 'string') {
    throw new ErrorCaja('clave-invalida', `Una clave es un entero o un texto, no ${String(clave)}.`);
  }
}

/**
 * Appends one frame to `escritor` and returns its length. `escribirValor` writes the tagged
 * value; leave it out for a deletion frame.
 */
export function escribirMarco(
  escritor: EscritorBytes,
  clave: Clave,
  escribirValor?: (escritor: EscritorBytes) => void,
): number {
  const inicio = escritor.posicion;
  escritor.u32(0);
  if (typeof clave === 'number') {
    escritor.u8(TIPO_CLAVE_ENTERA);
    escritor.u32(clave);
  } else {
    escritor.u8(TIPO_CLAVE_TEXTO);
    escritor.textoCorto(clave);
  }
  escribirValor?.(escritor);
  const longitud = escritor.posicion - inicio + 4;
  escritor.u32En(inicio, longitud);
  escritor.u32(crc32(escritor.escritos, inicio, escritor.posicion));
  return longitud;
}

/** Reads a frame's key; `lector` stands just after the length field. */
function leerClave(lector: LectorBytes): Clave {
  const tipo = lector.u8();
  if (tipo === TIPO_CLAVE_ENTERA) return lector.u32();
  if (tipo === TIPO_CLAVE_TEXTO) return lector.utf8(lector.u8());
  throw new ErrorCaja('clave-no-soportada', MENSAJE_CLAVE_NO_SOPORTADA);
}

/** A value too deeply nested says which frame holds it. */
function conOffset(error: unknown, offset: number): unknown {
  if (!(error instanceof ErrorCaja) || error.codigo !== 'anidamiento-excesivo') return error;
  return new ErrorCaja(error.codigo, `${error.message.slice(0, -1)}, en el marco del byte ${offset}.`, {
    cause: error,
  });
}

/** How many whole frames `bytes` can hold, by their length fields alone (no checksums). */
export function contarMarcos(bytes: Uint8Array): number {
  const total = bytes.length;
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let n = 0;
  for (let o = 0; total - o >= 4; n++) {
    const longitud = vista.getUint32(o, true);
    if (longitud < LONGITUD_MINIMA_MARCO || longitud > total - o) break;
    o += longitud;
  }
  return n;
}

/** Where the value of the frame at `offset` begins (the frame must be whole and valid). */
export function inicioValor(bytes: Uint8Array, offset: number): number {
  const inicioClave = offset + 4;
  return bytes[inicioClave] === TIPO_CLAVE_ENTERA ? inicioClave + 5 : inicioClave + 2 + bytes[inicioClave + 1]!;
}

/**
 * Called once per decoded frame. `borrado` marks a deletion frame (then `valor` is null).
 */
export type AlDecodificarMarco<V> = (
  clave: Clave,
  valor: V,
  borrado: boolean,
  offset: number,
  longitud: number,
) => void;

/** How to read the value of a frame; by default a tagged value, records through the adapters. */
export type LeerValorMarco<V> = (lector: LectorBytes) => V;

/**
 * Decodes whole frames of `bytes` from offset 0 and returns the offset where decoding
 * stopped: the end of the last whole, checksum-valid frame. A valid frame whose key kind
 * or value cannot be decoded throws.
 */
export function decodificarMarcos<V = ValorCaja>(
  bytes: Uint8Array,
  alMarco: AlDecodificarMarco<V>,
  adaptadores?: RegistroAdaptadores,
  leerValor: LeerValorMarco<V> = (lector) => lector.valor() as V,
): number {
  const total = bytes.length;
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lector = new LectorBytes(bytes, 0, total, adaptadores);
  let o = 0;
  while (total - o >= 4) {
    const n = vista.getUint32(o, true);
    if (n < LONGITUD_MINIMA_MARCO || n > total - o) break;
    const finDatos = o + n - 4;
    if (crc32(bytes, o, finDatos) !== vista.getUint32(finDatos, true)) break;
    lector.posicion = o + 4;
    lector.fin = finDatos;
    const clave = leerClave(lector);
    if (lector.posicion === finDatos) {
      alMarco(clave, null as V, true, o, n);
    } else {
      let valor: V;
      try {
        valor = leerValor(lector);
      } catch (error) {
        throw conOffset(error, o);
      }
      alMarco(clave, valor, false, o, n);
    }
    o += n;
  }
  return o;
}
