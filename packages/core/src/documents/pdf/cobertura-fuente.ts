/**
 * Which characters a TrueType font can draw, read from its `cmap` table. The PDF
 * layer uses it to send every character the text font lacks to the symbol font.
 */
import { ErrorVelmora } from '../../model/error-velmora';

export interface CoberturaFuente {
  tieneGlifo(puntoCodigo: number): boolean;
}

export class ErrorFuenteInvalida extends ErrorVelmora<'fuente-invalida'> {
  override name = 'ErrorFuenteInvalida';

  constructor(detalle: string) {
    super('fuente-invalida', `Fuente TrueType no válida: ${detalle}`);
  }
}

/**
 * Glyph 0 is TrueType's missing-character glyph, so a code point mapped to it counts as not drawn,
 * the same as one absent from the table.
 */
export function leerCoberturaFuente(bytes: Uint8Array): CoberturaFuente {
  const glifo = leerGlifos(bytes);
  return { tieneGlifo: (cp) => glifo(cp) !== 0 };
}

/** The glyph a font draws for each code point (0: none), from its `cmap` table. */
export function leerGlifos(bytes: Uint8Array): (puntoCodigo: number) => number {
  // The offset and length matter because `bytes` may be a window onto a larger buffer. DataView
  // reads big-endian by default, which is the byte order of TrueType.
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = buscarTabla(vista, 'cmap');
  const subtablas = leerSubtablas(vista, cmap);
  // Full-repertoire Unicode (format 12) first, then the BMP-only format 4.
  const f12 = subtablas.find((s) => formatoEn(vista, s) === 12);
  if (f12 !== undefined) return glifosFormato12(vista, f12);
  const f4 = subtablas.find((s) => formatoEn(vista, s) === 4);
  if (f4 !== undefined) return glifosFormato4(vista, f4);
  throw new ErrorFuenteInvalida('la tabla cmap no tiene una subtabla Unicode de formato 4 o 12');
}

/**
 * Walks the table directory: a 12-byte header with the table count at byte 4, then 16-byte records
 * with the tag first and the table's file offset at byte 8. The third record (i = 2) starts at 12
 * + 32 = 44, so its offset is read at 52.
 */
function buscarTabla(vista: DataView, etiqueta: string): number {
  if (vista.byteLength < 12) throw new ErrorFuenteInvalida('archivo demasiado corto');
  const numTablas = vista.getUint16(4);
  for (let i = 0; i < numTablas; i++) {
    const registro = 12 + i * 16;
    let nombre = '';
    for (let j = 0; j < 4; j++) nombre += String.fromCharCode(vista.getUint8(registro + j));
    if (nombre === etiqueta) return vista.getUint32(registro + 8);
  }
  throw new ErrorFuenteInvalida(`falta la tabla ${etiqueta}`);
}

/** Offsets of the Unicode subtables (platform 0, or Windows with encodings 1 and 10). */
function leerSubtablas(vista: DataView, cmap: number): number[] {
  const cantidad = vista.getUint16(cmap + 2);
  const offsets: number[] = [];
  for (let i = 0; i < cantidad; i++) {
    const registro = cmap + 4 + i * 8;
    const plataforma = vista.getUint16(registro);
    const codificacion = vista.getUint16(registro + 2);
    if (plataforma === 0 || (plataforma === 3 && (codificacion === 1 || codificacion === 10))) {
      // Subtable offsets are stored relative to the start of `cmap`, so its position is added to
      // make them absolute.
      offsets.push(cmap + vista.getUint32(registro + 4));
    }
  }
  return offsets;
}

function formatoEn(vista: DataView, offset: number): number {
  return vista.getUint16(offset);
}

/**
 * Copies the groups once, 12 bytes each (first code point, last, first glyph), and the returned
 * function searches the copies. Glyphs run consecutively within a group: if 0x41–0x5A starts at
 * glyph 36, 0x43 gives 36 + 2 = 38.
 */
function glifosFormato12(vista: DataView, offset: number): (cp: number) => number {
  const grupos = vista.getUint32(offset + 12);
  const inicios: number[] = [];
  const finales: number[] = [];
  const glifosIniciales: number[] = [];
  for (let i = 0; i < grupos; i++) {
    const g = offset + 16 + i * 12;
    inicios.push(vista.getUint32(g));
    finales.push(vista.getUint32(g + 4));
    glifosIniciales.push(vista.getUint32(g + 8));
  }
  return (cp) => {
    const i = buscarRango(inicios, finales, cp);
    return i < 0 ? 0 : glifosIniciales[i]! + (cp - inicios[i]!);
  };
}

/**
 * Format 4 keeps four parallel arrays of 16-bit values, one entry per segment. Ends are at most
 * 0xFFFF, so a higher code point finds no segment and gives 0.
 */
function glifosFormato4(vista: DataView, offset: number): (cp: number) => number {
  const segmentos = vista.getUint16(offset + 6) / 2;
  const finalesEn = offset + 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const iniciosEn = finalesEn + segmentos * 2 + 2;
  const deltasEn = iniciosEn + segmentos * 2;
  const rangosEn = deltasEn + segmentos * 2;
  const inicios: number[] = [];
  const finales: number[] = [];
  for (let i = 0; i < segmentos; i++) {
    finales.push(vista.getUint16(finalesEn + i * 2));
    inicios.push(vista.getUint16(iniciosEn + i * 2));
  }
  return (cp) => {
    const i = buscarRango(inicios, finales, cp);
    if (i < 0) return 0;
    const delta = vista.getInt16(deltasEn + i * 2);
    const rangoOffsetEn = rangosEn + i * 2;
    const rangoOffset = vista.getUint16(rangoOffsetEn);
    // The sum wraps at 16 bits: 0x41 (65) with delta -29 gives glyph 36.
    if (rangoOffset === 0) return (cp + delta) & 0xffff;
    // The stored offset counts from the position of its own entry, not from the start of the
    // subtable, hence `rangoOffsetEn` as the base.
    const glifoEn = rangoOffsetEn + rangoOffset + (cp - inicios[i]!) * 2;
    // An entry pointing past the end of the file counts as no glyph; reading it would throw a
    // RangeError.
    if (glifoEn + 2 > vista.byteLength) return 0;
    const glifo = vista.getUint16(glifoEn);
    // A 0 here already means no glyph, so the delta must not be added to it.
    return glifo === 0 ? 0 : (glifo + delta) & 0xffff;
  };
}

/** Index of the sorted range holding `cp`, or -1. */
function buscarRango(inicios: number[], finales: number[], cp: number): number {
  // Binary search for the first range ending at or after `cp`, which needs `finales` in ascending
  // order. With ranges 0x20–0x7E and 0xA0–0xFF, 0x90 stops at index 1, whose start is greater, so
  // the answer is -1.
  let bajo = 0;
  let alto = finales.length - 1;
  while (bajo <= alto) {
    const medio = (bajo + alto) >> 1;
    if (finales[medio]! < cp) bajo = medio + 1;
    else alto = medio - 1;
  }
  return bajo < finales.length && inicios[bajo]! <= cp ? bajo : -1;
}
