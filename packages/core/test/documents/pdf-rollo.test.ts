/*
 * Covers the path from font files to a finished roll PDF. Glyph coverage is read from each font,
 * text is split into runs by which font can draw it, and whole documents are rendered and
 * inspected with poppler's tools. The fonts and coverages are loaded once before the tests and
 * shared by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ANCHO_ROLLO_80MM,
  documentoRollo,
  filaDosLados,
  leerCoberturaFuente,
  partirEnTramos,
  reglaHorizontal,
  renderizarPdf,
  type ArchivosFuentesPdf,
  type CoberturasPdf,
} from '../../src/documents/pdf/index';
import { extraerTextoPdf, fuentesIncrustadas, fuentesPdfDesdeDisco, tamañosDePagina } from './pdf-herramientas';

let fuentes: ArchivosFuentesPdf;
let coberturas: CoberturasPdf;

const FUEGO = 0x1f525;

beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
  // Symbol fonts are requested by the code points needed, so the shared coverages hold just what
  // the fire emoji calls for.
  const simbolos = await fuentes.simbolos(new Set([FUEGO]));
  coberturas = {
    texto: leerCoberturaFuente(fuentes.texto),
    textoNegrita: leerCoberturaFuente(fuentes.textoNegrita),
    simbolos: simbolos.map(({ familia, bytes }) => ({ familia, cobertura: leerCoberturaFuente(bytes) })),
  };
});

describe('font coverage read from the cmap table', () => {
  it.each([
    ['á', true, true],
    ['Ñ', true, true],
    ['×', true, true],
    ['└', true, true],
    ['❄', true, true],
    ['🔥', false, true],
    ['\u{10FFFD}', false, false],
  ])('%s: text font %s, symbol font %s', async (caracter, enTexto, enSimbolos) => {
    // Characters such as 🔥 take two UTF-16 units; codePointAt joins them, where charCodeAt would
    // give half a pair.
    const cp = caracter.codePointAt(0)!;
    const simbolos = await fuentes.simbolos(new Set([cp]));
    expect(coberturas.texto.tieneGlifo(cp)).toBe(enTexto);
    expect(simbolos.some((s) => leerCoberturaFuente(s.bytes).tieneGlifo(cp))).toBe(enSimbolos);
  });

  it('rejects bytes that are not a font', () => {
    expect(() => leerCoberturaFuente(new Uint8Array([1, 2, 3]))).toThrow(/Fuente TrueType no válida/);
  });
});

describe('text runs', () => {
  it.each([
    ['Artículo Vario', [{ texto: 'Artículo Vario', familia: null }]],
    [
      '🔥 Top 5',
      [
        { texto: '🔥', familia: 'Symbola-1f500' },
        { texto: ' Top 5', familia: null },
      ],
    ],
    ['❄️ Sin venta', [{ texto: '❄️ Sin venta', familia: null }]],
    [
      '└─ 2 pz 🔥🔥',
      [
        { texto: '└─ 2 pz ', familia: null },
        { texto: '🔥🔥', familia: 'Symbola-1f500' },
      ],
    ],
  ])('%s', (texto, esperado) => {
    // The text font wins whenever it has the glyph: ❄ exists in both fonts yet stays in the text
    // run, along with the variation selector after it. Neighbouring characters that need the same
    // font share one run, as 🔥🔥 does.
    expect(partirEnTramos(texto, coberturas)).toEqual(esperado);
  });
});

describe('rendering a roll', () => {
  it('draws symbols through the fallback font on an 80 mm page as tall as its content', async () => {
    const corto = documentoRollo([{ text: 'Uno' }]);
    const largo = documentoRollo([
      { text: '🔥 Más vendidos', bold: true },
      reglaHorizontal(),
      filaDosLados({ texto: '2 pz × Refresco' }, { texto: '$36.00', estilo: { bold: true } }),
      { stack: ['└─ Artículo Vario', { text: ['❄️ ', { text: 'Sin movimiento', bold: true }] }] },
      { table: { body: [['Ñandú', '🔥']] } },
    ]);
    const [bytesCorto, bytesLargo] = [await renderizarPdf(corto, fuentes), await renderizarPdf(largo, fuentes)];

    const texto = await extraerTextoPdf(bytesLargo);
    for (const esperado of ['🔥 Más vendidos', '└─ Artículo Vario', '❄️ Sin movimiento', 'Ñandú']) {
      expect(texto).toContain(esperado);
    }
    expect(texto).toMatch(/2 pz × Refresco\s+\$36\.00/);
    expect(new Set(await fuentesIncrustadas(bytesLargo))).toEqual(
      new Set(['DejaVuSans', 'DejaVuSans-Bold', 'Symbola']),
    );
    // The short roll has neither bold text nor symbols, so it carries the regular font alone.
    expect(await fuentesIncrustadas(bytesCorto)).toEqual(['DejaVuSans']);

    const [[anchoCorto, altoCorto]] = (await tamañosDePagina(bytesCorto)) as [[number, number]];
    const paginasLargo = await tamañosDePagina(bytesLargo);
    // Longer content makes the page taller instead of starting a second one.
    expect(paginasLargo).toHaveLength(1);
    expect(anchoCorto).toBeCloseTo(ANCHO_ROLLO_80MM, 1);
    expect(paginasLargo[0]![1]).toBeGreaterThan(altoCorto);
  });
});
