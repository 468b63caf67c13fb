/**
 * UTF-8 without the platform's TextEncoder (core sees no DOM or Node types). Short texts
 * dominate the boxes (names, keys), and for them a plain loop beats a native call.
 * Malformed input decodes to U+FFFD rather than failing, as browsers do.
 */

/** Number of bytes `texto` takes in UTF-8. */
export function longitudUtf8(texto: string): number {
  let n = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < texto.length && (texto.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Writes `texto` at `destino[desde]` (room must be there) and returns the end offset. */
export function escribirUtf8(texto: string, destino: Uint8Array, desde: number): number {
  let p = desde;
  for (let i = 0; i < texto.length; i++) {
    let c = texto.charCodeAt(i);
    if (c < 0x80) {
      destino[p++] = c;
    } else if (c < 0x800) {
      destino[p++] = 0xc0 | (c >> 6);
      destino[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c < 0xe000) {
        const siguiente = i + 1 < texto.length ? texto.charCodeAt(i + 1) : 0;
        if (c < 0xdc00 && (siguiente & 0xfc00) === 0xdc00) {
          const punto = 0x10000 + ((c - 0xd800) << 10) + (siguiente - 0xdc00);
          destino[p++] = 0xf0 | (punto >> 18);
          destino[p++] = 0x80 | ((punto >> 12) & 0x3f);
          destino[p++] = 0x80 | ((punto >> 6) & 0x3f);
          destino[p++] = 0x80 | (punto & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd; // lone surrogate
      }
      destino[p++] = 0xe0 | (c >> 12);
      destino[p++] = 0x80 | ((c >> 6) & 0x3f);
      destino[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

const TROZO = 4096;

/**
 * Recently decoded short texts, by a hash of their bytes. Boxes repeat the same texts
 * (product names in every sale's list, settings keys), and returning the same string
 * spares both the decoding and the garbage.
 */
const RANURAS = 4096;
const LARGO_MAXIMO_CACHE = 64;
const cacheBytes: (Uint8Array | undefined)[] = new Array(RANURAS);
const cacheTextos: string[] = new Array(RANURAS);

/** Decodes `bytes[desde, hasta)`. */
export function leerUtf8(bytes: Uint8Array, desde: number, hasta: number): string {
  const largo = hasta - desde;
  if (largo === 0) return '';
  if (largo > LARGO_MAXIMO_CACHE) return decodificar(bytes, desde, hasta);
  let hash = 0x811c9dc5;
  for (let i = desde; i < hasta; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  const ranura = (hash >>> 0) & (RANURAS - 1);
  const guardados = cacheBytes[ranura];
  if (guardados !== undefined && guardados.length === largo) {
    let iguales = true;
    for (let i = 0; i < largo; i++) {
      if (guardados[i] !== bytes[desde + i]) {
        iguales = false;
        break;
      }
    }
    if (iguales) return cacheTextos[ranura]!;
  }
  const texto = decodificar(bytes, desde, hasta);
  cacheBytes[ranura] = bytes.slice(desde, hasta);
  cacheTextos[ranura] = texto;
  return texto;
}

function decodificar(bytes: Uint8Array, desde: number, hasta: number): string {
  let ascii = true;
  for (let i = desde; i < hasta; i++) {
    if (bytes[i]! >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (ascii && hasta - desde <= TROZO) {
    return String.fromCharCode.apply(null, bytes.subarray(desde, hasta) as unknown as number[]);
  }
  // The standard decoder's state machine: each maximal invalid sequence gives one U+FFFD.
  const unidades: number[] = [];
  let resultado = '';
  let faltan = 0;
  let punto = 0;
  let bajo = 0x80;
  let alto = 0xbf;
  const emitir = (p: number): void => {
    if (p > 0xffff) {
      p -= 0x10000;
      unidades.push(0xd800 + (p >> 10), 0xdc00 + (p & 0x3ff));
    } else unidades.push(p);
    if (unidades.length >= TROZO) {
      resultado += String.fromCharCode.apply(null, unidades);
      unidades.length = 0;
    }
  };
  for (let i = desde; i < hasta; i++) {
    const b = bytes[i]!;
    if (faltan === 0) {
      if (b < 0x80) emitir(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        faltan = 1;
        punto = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) bajo = 0xa0;
        if (b === 0xed) alto = 0x9f;
        faltan = 2;
        punto = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) bajo = 0x90;
        if (b === 0xf4) alto = 0x8f;
        faltan = 3;
        punto = b & 0x07;
      } else emitir(0xfffd);
      continue;
    }
    if (b < bajo || b > alto) {
      faltan = 0;
      bajo = 0x80;
      alto = 0xbf;
      emitir(0xfffd);
      i--; // the byte starts anew
      continue;
    }
    bajo = 0x80;
    alto = 0xbf;
    punto = (punto << 6) | (b & 0x3f);
    if (--faltan === 0) emitir(punto);
  }
  if (faltan > 0) emitir(0xfffd);
  return resultado + String.fromCharCode.apply(null, unidades);
}
