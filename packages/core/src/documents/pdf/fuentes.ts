/**
 * The font files every document embeds: DejaVu Sans for text (accents, "×", "└─",
 * "❄") and Symbola for the symbols DejaVu lacks ("🔥"). They live beside this module
 * so a bundler copies them and Node reads them from disk; each platform passes its own
 * reader. Symbola is large, so it is kept split by code point range (files made from
 * `fuentes/Symbola.ttf` by `npm run partir-simbolos -w @velmora/core`): a document reads only
 * the ranges its text needs, most documents none.
 */

export const FAMILIA_TEXTO = 'DejaVuSans';

/** One file of the split symbol font: the characters from `desde` to `hasta`. */
export interface RangoSimbolos {
  desde: number;
  hasta: number;
  url: string;
}

// Each URL written out in full, so that a bundler sees every file.
export const RANGOS_SIMBOLOS: readonly RangoSimbolos[] = [
  { desde: 0x0, hasta: 0x7ff, url: new URL('./fuentes/simbolos/Symbola-00000.ttf', import.meta.url).href },
  { desde: 0x800, hasta: 0x1fff, url: new URL('./fuentes/simbolos/Symbola-00800.ttf', import.meta.url).href },
  { desde: 0x2000, hasta: 0x23ff, url: new URL('./fuentes/simbolos/Symbola-02000.ttf', import.meta.url).href },
  { desde: 0x2400, hasta: 0x25ff, url: new URL('./fuentes/simbolos/Symbola-02400.ttf', import.meta.url).href },
  { desde: 0x2600, hasta: 0x27ff, url: new URL('./fuentes/simbolos/Symbola-02600.ttf', import.meta.url).href },
  { desde: 0x2800, hasta: 0x2bff, url: new URL('./fuentes/simbolos/Symbola-02800.ttf', import.meta.url).href },
  { desde: 0x2c00, hasta: 0xffff, url: new URL('./fuentes/simbolos/Symbola-02c00.ttf', import.meta.url).href },
  { desde: 0x10000, hasta: 0x1d3ff, url: new URL('./fuentes/simbolos/Symbola-10000.ttf', import.meta.url).href },
  { desde: 0x1d400, hasta: 0x1efff, url: new URL('./fuentes/simbolos/Symbola-1d400.ttf', import.meta.url).href },
  { desde: 0x1f000, hasta: 0x1f2ff, url: new URL('./fuentes/simbolos/Symbola-1f000.ttf', import.meta.url).href },
  { desde: 0x1f300, hasta: 0x1f37f, url: new URL('./fuentes/simbolos/Symbola-1f300.ttf', import.meta.url).href },
  { desde: 0x1f380, hasta: 0x1f3ff, url: new URL('./fuentes/simbolos/Symbola-1f380.ttf', import.meta.url).href },
  { desde: 0x1f400, hasta: 0x1f47f, url: new URL('./fuentes/simbolos/Symbola-1f400.ttf', import.meta.url).href },
  { desde: 0x1f480, hasta: 0x1f4ff, url: new URL('./fuentes/simbolos/Symbola-1f480.ttf', import.meta.url).href },
  { desde: 0x1f500, hasta: 0x1f5ff, url: new URL('./fuentes/simbolos/Symbola-1f500.ttf', import.meta.url).href },
  { desde: 0x1f600, hasta: 0x1f6ff, url: new URL('./fuentes/simbolos/Symbola-1f600.ttf', import.meta.url).href },
  { desde: 0x1f700, hasta: 0x1ffff, url: new URL('./fuentes/simbolos/Symbola-1f700.ttf', import.meta.url).href },
  { desde: 0x20000, hasta: 0x10ffff, url: new URL('./fuentes/simbolos/Symbola-20000.ttf', import.meta.url).href },
];

/** A symbol font file with the font family a document names it by. */
export interface FuenteSimbolos {
  familia: string;
  bytes: Uint8Array;
}

export interface ArchivosFuentesPdf {
  texto: Uint8Array;
  textoNegrita: Uint8Array;
  /**
   * The symbol font files that draw `puntosCodigo`, each read once. A file that cannot be read
   * (offline before it was ever fetched) is left out, and `alFaltar` told: its symbols are drawn
   * as the text font's missing-character box rather than the document not being made.
   */
  simbolos(puntosCodigo: ReadonlySet<number>): Promise<readonly FuenteSimbolos[]>;
}

export const URLS_FUENTES_TEXTO = {
  texto: new URL('./fuentes/DejaVuSans.ttf', import.meta.url).href,
  textoNegrita: new URL('./fuentes/DejaVuSans-Bold.ttf', import.meta.url).href,
};

/** Reads one font file: `fetch` in the browser, the file system in Node. */
export type LectorArchivoFuente = (url: string) => Promise<Uint8Array>;

const familiaDe = (rango: RangoSimbolos) => `Symbola-${rango.desde.toString(16)}`;

export async function cargarFuentesPdf(
  leer: LectorArchivoFuente,
  alFaltar: (url: string, error: unknown) => void = () => {},
): Promise<ArchivosFuentesPdf> {
  const [texto, textoNegrita] = await Promise.all([
    leer(URLS_FUENTES_TEXTO.texto),
    leer(URLS_FUENTES_TEXTO.textoNegrita),
  ]);
  const leidos = new Map<RangoSimbolos, Promise<FuenteSimbolos>>();
  const leerRango = (rango: RangoSimbolos): Promise<FuenteSimbolos | null> => {
    let lectura = leidos.get(rango);
    if (lectura === undefined) {
      lectura = leer(rango.url).then((bytes) => ({ familia: familiaDe(rango), bytes }));
      leidos.set(rango, lectura);
      // A file that could not be read is tried again by a later document.
      lectura.catch(() => leidos.delete(rango));
    }
    return lectura.catch((error: unknown) => {
      alFaltar(rango.url, error);
      return null;
    });
  };
  return {
    texto,
    textoNegrita,
    async simbolos(puntosCodigo) {
      const rangos = RANGOS_SIMBOLOS.filter((r) => [...puntosCodigo].some((cp) => r.desde <= cp && cp <= r.hasta));
      const fuentes = await Promise.all(rangos.map(leerRango));
      return fuentes.filter((f) => f !== null);
    },
  };
}
