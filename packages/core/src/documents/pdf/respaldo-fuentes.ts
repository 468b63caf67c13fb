/**
 * Per-character font fallback. pdfmake draws a whole text run in one font, so every
 * text of a document definition is cut into runs: characters the text font draws
 * stay in it, the others go to the first symbol font that draws them.
 */
import type { TDocumentDefinitions } from './definicion-pdf';
import type { CoberturaFuente } from './cobertura-fuente';

export interface CoberturasTexto {
  texto: CoberturaFuente;
  textoNegrita: CoberturaFuente;
}

export interface CoberturasPdf extends CoberturasTexto {
  simbolos: readonly { familia: string; cobertura: CoberturaFuente }[];
}

export interface Tramo {
  texto: string;
  /** The symbol font of the run; null for the text font. */
  familia: string | null;
}

const enTexto = (cp: number, c: CoberturasTexto) => c.texto.tieneGlifo(cp) && c.textoNegrita.tieneGlifo(cp);

export function partirEnTramos(texto: string, coberturas: CoberturasPdf): Tramo[] {
  const tramos: Tramo[] = [];
  for (const caracter of texto) {
    const cp = caracter.codePointAt(0)!;
    const familia = enTexto(cp, coberturas)
      ? null
      : (coberturas.simbolos.find((s) => s.cobertura.tieneGlifo(cp))?.familia ?? null);
    const ultimo = tramos[tramos.length - 1];
    if (ultimo !== undefined && ultimo.familia === familia) ultimo.texto += caracter;
    else tramos.push({ texto: caracter, familia });
  }
  return tramos;
}

/** The characters of a document that the text font does not draw: those a symbol font must. */
export function caracteresSinTexto(definicion: TDocumentDefinitions, coberturas: CoberturasTexto): Set<number> {
  const faltan = new Set<number>();
  new RecorridoTextos((texto) => {
    for (const caracter of texto) {
      const cp = caracter.codePointAt(0)!;
      if (!enTexto(cp, coberturas)) faltan.add(cp);
    }
    return null;
  }).definicion(definicion);
  return faltan;
}

export function aplicarRespaldoDeFuentes(
  definicion: TDocumentDefinitions,
  coberturas: CoberturasPdf,
): TDocumentDefinitions {
  // Inline runs for a text that needs a symbol font; null if it can stay as is.
  return new RecorridoTextos((texto) => {
    const tramos = partirEnTramos(texto, coberturas);
    if (!tramos.some((t) => t.familia !== null)) return null;
    return tramos.map((t) => (t.familia === null ? t.texto : { text: t.texto, font: t.familia }));
  }).definicion(definicion);
}

const LISTAS_DE_NODOS = ['stack', 'columns', 'ul', 'ol'] as const;

/** Every text of a definition (header and footer too, unless drawn by a function), replaced by `cambiar` when it answers runs. */
class RecorridoTextos {
  constructor(private readonly cambiar: (texto: string) => unknown[] | null) {}

  definicion(definicion: TDocumentDefinitions): TDocumentDefinitions {
    const resultado = { ...definicion, content: this.nodo(definicion.content) } as TDocumentDefinitions;
    if (definicion.header !== undefined && typeof definicion.header !== 'function') {
      resultado.header = this.nodo(definicion.header) as TDocumentDefinitions['header'];
    }
    if (definicion.footer !== undefined && typeof definicion.footer !== 'function') {
      resultado.footer = this.nodo(definicion.footer) as TDocumentDefinitions['footer'];
    }
    return resultado;
  }

  private nodo(nodo: unknown): unknown {
    if (typeof nodo === 'string') {
      const tramos = this.cambiar(nodo);
      return tramos === null ? nodo : { text: tramos };
    }
    if (Array.isArray(nodo)) return nodo.map((n) => this.nodo(n));
    if (nodo === null || typeof nodo !== 'object') return nodo;
    const copia: Record<string, unknown> = { ...nodo };
    if ('text' in copia) copia.text = this.textoInterior(copia.text);
    for (const clave of LISTAS_DE_NODOS) {
      const lista = copia[clave];
      if (Array.isArray(lista)) copia[clave] = lista.map((n) => this.nodo(n));
    }
    const tabla = copia.table as { body?: unknown[][] } | undefined;
    if (tabla !== undefined && Array.isArray(tabla.body)) {
      copia.table = { ...tabla, body: tabla.body.map((fila) => fila.map((celda) => this.nodo(celda))) };
    }
    return copia;
  }

  private textoInterior(texto: unknown): unknown {
    if (typeof texto === 'string') return this.cambiar(texto) ?? texto;
    if (Array.isArray(texto)) return texto.map((parte) => this.nodo(parte));
    if (texto !== null && typeof texto === 'object') return this.nodo(texto);
    return texto;
  }
}
