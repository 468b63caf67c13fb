import { ErrorArchivoCsv } from './importar-csv-error';

const TAMANO_TROZO = 8192;

function esContinuacion(b: number | undefined): b is number {
  return b !== undefined && (b & 0xc0) === 0x80;
}

/**
 * Decodes UTF-8 and refuses malformed input (bad lead bytes, truncated sequences,
 * overlong forms, surrogates, code points above U+10FFFF) instead of replacing it,
 * so that a file saved in a single-byte encoding is rejected rather than imported
 * with garbled names. A byte-order mark is decoded like any character (U+FEFF).
 */
export function decodificarUtf8Estricto(bytes: Uint8Array): string {
  const partes: string[] = [];
  const unidades = new Uint16Array(TAMANO_TROZO + 2);
  let n = 0;
  const fin = bytes.length;
  let i = 0;

  const fallo = (posicion: number): never => {
    throw new ErrorArchivoCsv('utf8-invalido', `El archivo no es UTF-8 válido (byte ${posicion}).`);
  };

  while (i < fin) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      unidades[n++] = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = bytes[i + 1];
      if (!esContinuacion(b1)) fallo(i);
      unidades[n++] = ((b0 & 0x1f) << 6) | ((b1 as number) & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (!esContinuacion(b1) || !esContinuacion(b2)) fallo(i);
      const c1 = b1 as number;
      if ((b0 === 0xe0 && c1 < 0xa0) || (b0 === 0xed && c1 > 0x9f)) fallo(i);
      unidades[n++] = ((b0 & 0x0f) << 12) | ((c1 & 0x3f) << 6) | ((b2 as number) & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (!esContinuacion(b1) || !esContinuacion(b2) || !esContinuacion(b3)) fallo(i);
      const c1 = b1 as number;
      if ((b0 === 0xf0 && c1 < 0x90) || (b0 === 0xf4 && c1 > 0x8f)) fallo(i);
      const punto =
        (((b0 & 0x07) << 18) | ((c1 & 0x3f) << 12) | (((b2 as number) & 0x3f) << 6) | ((b3 as number) & 0x3f)) -
        0x10000;
      unidades[n++] = 0xd800 + (punto >> 10);
      unidades[n++] = 0xdc00 + (punto & 0x3ff);
      i += 4;
    } else {
      fallo(i);
    }
    if (n >= TAMANO_TROZO) {
      partes.push(String.fromCharCode(...unidades.subarray(0, n)));
      n = 0;
    }
  }
  if (n > 0) partes.push(String.fromCharCode(...unidades.subarray(0, n)));
  return partes.join('');
}
