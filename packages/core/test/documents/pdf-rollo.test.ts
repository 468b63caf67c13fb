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

beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
  coberturas = {
    texto: leerCoberturaFuente(fuentes.texto),
    textoNegrita: leerCoberturaFuente(fuentes.textoNegrita),
    simbolos: leerCoberturaFuente(fuentes.simbolos),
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
  ])('%s: text font %s, symbol font %s', (caracter, enTexto, enSimbolos) => {
    const cp = caracter.codePointAt(0)!;
    expect(coberturas.texto.tieneGlifo(cp)).toBe(enTexto);
    expect(coberturas.simbolos.tieneGlifo(cp)).toBe(enSimbolos);
  });

  it('rejects bytes that are not a font', () => {
    expect(() => leerCoberturaFuente(new Uint8Array([1, 2, 3]))).toThrow(/Fuente TrueType no válida/);
  });
});

describe('text runs', () => {
  it.each([
    ['Artículo Vario', [{ texto: 'Artículo Vario', simbolos: false }]],
    [
      '🔥 Top 5',
      [
        { texto: '🔥', simbolos: true },
        { texto: ' Top 5', simbolos: false },
      ],
    ],
    ['❄️ Sin venta', [{ texto: '❄️ Sin venta', simbolos: false }]],
    [
      '└─ 2 pz 🔥🔥',
      [
        { texto: '└─ 2 pz ', simbolos: false },
        { texto: '🔥🔥', simbolos: true },
      ],
    ],
  ])('%s', (texto, esperado) => {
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
    expect(await fuentesIncrustadas(bytesCorto)).toEqual(['DejaVuSans']);

    const [[anchoCorto, altoCorto]] = (await tamañosDePagina(bytesCorto)) as [[number, number]];
    const paginasLargo = await tamañosDePagina(bytesLargo);
    expect(paginasLargo).toHaveLength(1);
    expect(anchoCorto).toBeCloseTo(ANCHO_ROLLO_80MM, 1);
    expect(paginasLargo[0]![1]).toBeGreaterThan(altoCorto);
  });
});
