/**
 * Text for the printer's character table. Receipt printers take one byte per character
 * through a code page chosen with ESC t; code page 850 (table 2 on Epson-compatible printers)
 * holds every Spanish letter, "¡", "¿", "×" and the box-drawing marks our cuts use. Whatever
 * it lacks is swapped for a plain equivalent, stripped of its accent, or dropped (emoji).
 */

/** ESC t 2: PC850 (Multilingual Latin I). */
export const TABLA_CP850 = 2;

const ALTOS_CP850 =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00AD±‗¾¶§÷¸°¨·¹³²■\u00A0';

const BYTE_DE: ReadonlyMap<string, number> = (() => {
  const tabla = new Map<string, number>();
  for (let b = 0x20; b < 0x7f; b++) tabla.set(String.fromCharCode(b), b);
  [...ALTOS_CP850].forEach((caracter, i) => tabla.set(caracter, 0x80 + i));
  return tabla;
})();

/** Characters outside the table that have an obvious plain form. */
const EQUIVALENTES: ReadonlyMap<string, string> = new Map([
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['\u201C', '"'],
  ['\u201D', '"'],
  ['\u2013', '-'],
  ['\u2014', '-'],
  ['\u2026', '...'],
  ['\u2022', '*'],
  ['\u2192', '->'],
  ['\u2190', '<-'],
  ['\u20AC', 'EUR'],
  ['\u2713', 'v'],
  ['\u2714', 'v'],
  ['\u2715', 'x'],
  ['\u2716', 'x'],
  ['\t', ' '],
  ['\u2007', ' '],
  ['\u202F', ' '],
]);

const PICTOGRAMA = /^[\p{Extended_Pictographic}\p{Regional_Indicator}]$/u;

/** Emoji and the invisible pieces that build them (variation selectors, joiners, skin tones, keycaps). */
function esParteDeEmoji(caracter: string): boolean {
  const cp = caracter.codePointAt(0)!;
  return (
    PICTOGRAMA.test(caracter) ||
    cp === 0xfe0e ||
    cp === 0xfe0f ||
    cp === 0x200d ||
    cp === 0x20e3 ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff)
  );
}

/**
 * The text as the printer can print it: every character is then in code page 850, one column
 * each. Where an emoji was dropped the spaces it leaves are closed up.
 */
export function textoImprimible(texto: string): string {
  return convertir(texto).texto;
}

/** True when the printer's table cannot show some letter of `texto` (another script): "?" would stand in. */
export function pierdeLetras(texto: string): boolean {
  return convertir(texto).perdidas;
}

function convertir(texto: string): { texto: string; perdidas: boolean } {
  let salida = '';
  let quitado = false;
  let perdidas = false;
  for (const caracter of texto) {
    if (BYTE_DE.has(caracter)) {
      salida += caracter;
      continue;
    }
    const equivalente = EQUIVALENTES.get(caracter);
    if (equivalente !== undefined) {
      salida += equivalente;
    } else if (esParteDeEmoji(caracter)) {
      quitado = true;
    } else {
      // "ő" → "o": the letter without its mark, when the table has that.
      const base = caracter.normalize('NFD').replace(/\p{M}/gu, '');
      const conBase = base !== '' && [...base].every((c) => BYTE_DE.has(c));
      salida += conBase ? base : '?';
      perdidas ||= !conBase;
    }
  }
  return { texto: quitado ? salida.replace(/ {2,}/g, ' ').trim() : salida, perdidas };
}

/** Bytes of a text already made printable by `textoImprimible`. */
export function bytesCp850(texto: string): number[] {
  const bytes: number[] = [];
  for (const caracter of texto) {
    const byte = BYTE_DE.get(caracter);
    if (byte === undefined) throw new Error(`El carácter "${caracter}" no está en la página de códigos 850`);
    bytes.push(byte);
  }
  return bytes;
}
