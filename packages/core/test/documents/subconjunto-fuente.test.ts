/*
 * Checks the division of the symbol font into smaller files by code point range. The ranges are
 * first shown to cover all of Unicode without gaps or overlaps, then each part is rebuilt from the
 * whole font and compared with its stored file and with the original's drawings. A last test looks
 * at one range's limits and at input that is not a font.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { create, type Font } from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { leerCoberturaFuente, RANGOS_SIMBOLOS, subconjuntoFuente } from '../../src/documents/pdf/index';

const leer = async (url: string) => new Uint8Array(await readFile(fileURLToPath(url)));
const abrirFuente = (bytes: Uint8Array) => create(Buffer.from(bytes)) as Font;

let completa: Uint8Array;
beforeAll(async () => {
  completa = await leer(new URL('../../src/documents/pdf/fuentes/Symbola.ttf', import.meta.url).href);
});

describe('the symbol font split by code point range', () => {
  it('has ranges in order that together hold every code point once', () => {
    // Holds the first code point not yet covered. Each range must start exactly there, and the
    // last must end at 0x10FFFF, which leaves 0x110000.
    let siguiente = 0;
    for (const { desde, hasta } of RANGOS_SIMBOLOS) {
      expect([desde, hasta >= desde]).toEqual([siguiente, true]);
      siguiente = hasta + 1;
    }
    expect(siguiente).toBe(0x110000);
  });

  it('keeps in the repository what the split makes, and each file draws its characters as the whole font does', async () => {
    const original = abrirFuente(completa);
    for (const { desde, hasta, url } of RANGOS_SIMBOLOS) {
      const parte = subconjuntoFuente(completa, desde, hasta);
      // The comparison is byte for byte, so a change to the whole font, the ranges or the
      // splitting code requires the stored parts to be generated again.
      expect(Buffer.compare(Buffer.from(parte), Buffer.from(await leer(url))), url).toBe(0);
      const fuente = abrirFuente(parte);
      const propios = original.characterSet.filter((cp) => cp >= desde && cp <= hasta);
      expect(fuente.characterSet.sort((a, b) => a - b)).toEqual(propios.sort((a, b) => a - b));
      for (const cp of propios) {
        const [a, b] = [original.glyphForCodePoint(cp), fuente.glyphForCodePoint(cp)];
        // Composite glyphs come out whole only when their parts were kept and renumbered.
        expect([cp, b.advanceWidth, b.path.toSVG()]).toEqual([cp, a.advanceWidth, a.path.toSVG()]);
      }
    }
  }, 120_000);

  it('draws no character outside its range, and refuses what is not a TrueType font', () => {
    const cobertura = leerCoberturaFuente(subconjuntoFuente(completa, 0x1f500, 0x1f5ff));
    expect([0x1f525, 0x1f4a9, 0x2600].map((cp) => cobertura.tieneGlifo(cp))).toEqual([true, false, false]);
    expect(() => subconjuntoFuente(new Uint8Array(16), 0, 0xff)).toThrow(/Fuente TrueType no válida/);
  });
});
