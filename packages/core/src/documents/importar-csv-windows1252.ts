/**
 * Windows-1252, what spreadsheet programs on Windows save a CSV in when not told
 * otherwise. Bytes 0x00–0x7F and 0xA0–0xFF are Latin-1; 0x80–0x9F hold the typographic
 * marks below, with five bytes left undefined.
 */
const ZONA_80_9F: readonly (number | null)[] = [
  0x20ac,
  null,
  0x201a,
  0x0192,
  0x201e,
  0x2026,
  0x2020,
  0x2021,
  0x02c6,
  0x2030,
  0x0160,
  0x2039,
  0x0152,
  null,
  0x017d,
  null,
  null,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2013,
  0x2014,
  0x02dc,
  0x2122,
  0x0161,
  0x203a,
  0x0153,
  null,
  0x017e,
  0x0178,
];

const esContinuacion = (b: number | undefined): boolean => b !== undefined && b >= 0x80 && b <= 0xbf;

/**
 * Decodes the bytes as Windows-1252 when that gives only printable text (tabs and line
 * breaks allowed), else null. Bytes shaped like a UTF-8 sequence (a lead byte followed
 * by a continuation byte) mean damaged UTF-8, not a Windows file: null too, so such a
 * file is refused rather than imported with garbled names.
 */
export function decodificarWindows1252(bytes: Uint8Array): string | null {
  let texto = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] as number;
    if (b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d) return null;
    if (b === 0x7f) return null;
    if (b >= 0xc0 && b <= 0xf7 && esContinuacion(bytes[i + 1])) return null;
    if (b >= 0x80 && b <= 0x9f) {
      const codigo = ZONA_80_9F[b - 0x80];
      if (codigo === null || codigo === undefined) return null;
      texto += String.fromCharCode(codigo);
    } else {
      texto += String.fromCharCode(b);
    }
  }
  return texto;
}
