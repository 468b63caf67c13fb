/**
 * The font files every document embeds: DejaVu Sans for text (accents, "×", "└─",
 * "❄") and Symbola for the symbols DejaVu lacks ("🔥"). They live beside this module
 * so a bundler copies them and Node reads them from disk; each platform passes its own
 * reader.
 */

export const FAMILIA_TEXTO = 'DejaVuSans';
export const FAMILIA_SIMBOLOS = 'Symbola';

export interface ArchivosFuentesPdf {
  texto: Uint8Array;
  textoNegrita: Uint8Array;
  simbolos: Uint8Array;
}

export const URLS_FUENTES_PDF: Record<keyof ArchivosFuentesPdf, string> = {
  texto: new URL('./fuentes/DejaVuSans.ttf', import.meta.url).href,
  textoNegrita: new URL('./fuentes/DejaVuSans-Bold.ttf', import.meta.url).href,
  simbolos: new URL('./fuentes/Symbola.ttf', import.meta.url).href,
};

/** Reads one font file: `fetch` in the browser, the file system in Node. */
export type LectorArchivoFuente = (url: string) => Promise<Uint8Array>;

export async function cargarFuentesPdf(leer: LectorArchivoFuente): Promise<ArchivosFuentesPdf> {
  const [texto, textoNegrita, simbolos] = await Promise.all([
    leer(URLS_FUENTES_PDF.texto),
    leer(URLS_FUENTES_PDF.textoNegrita),
    leer(URLS_FUENTES_PDF.simbolos),
  ]);
  return { texto, textoNegrita, simbolos };
}
