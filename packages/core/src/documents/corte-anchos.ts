/**
 * Widths of printed texts from the text font's advance widths (no kerning). The detailed
 * cut of a long period holds thousands of item lines; a line known to fit is laid out as
 * one piece instead of word by word, which halves the time the PDF writer needs.
 */
import type { Font } from 'fontkit';

/** Width in points of `texto` at `tamaño` points; NaN when the font lacks a character. */
export type MedidorTexto = (texto: string, tamaño: number) => number;

const cargarLector = () => import('fontkit');

/** Loads the font reader ahead of a first measure, without any font. */
export async function prepararMedidorTexto(): Promise<void> {
  await cargarLector();
}

/** Loads the font reader on first use, like the PDF writer: screens that print nothing never pay for it. */
export async function crearMedidorTexto(bytesFuente: Uint8Array): Promise<MedidorTexto> {
  const { create } = await cargarLector();
  const fuente = create(bytesFuente) as Font;
  const escala = 1 / fuente.unitsPerEm;
  const anchos = new Map<number, number>();
  return (texto, tamaño) => {
    let total = 0;
    for (const caracter of texto) {
      const cp = caracter.codePointAt(0)!;
      let ancho = anchos.get(cp);
      if (ancho === undefined) {
        const glifo = fuente.glyphForCodePoint(cp);
        ancho = glifo.id === 0 ? Number.NaN : glifo.advanceWidth * escala;
        anchos.set(cp, ancho);
      }
      total += ancho;
    }
    return total * tamaño;
  };
}
