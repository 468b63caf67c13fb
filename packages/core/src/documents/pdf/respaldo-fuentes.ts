/**
 * Per-character font fallback. pdfmake draws a whole text run in one font, so every
 * text of a document definition is cut into runs: characters the text font draws
 * stay in it, the others go to the symbol font.
 */
import type { TDocumentDefinitions } from './definicion-pdf';
import type { CoberturaFuente } from './cobertura-fuente';
import { FAMILIA_SIMBOLOS } from './fuentes';

export interface CoberturasPdf {
  texto: CoberturaFuente;
  textoNegrita: CoberturaFuente;
  simbolos: CoberturaFuente;
}

export interface Tramo {
  texto: string;
  simbolos: boolean;
}

export function partirEnTramos(texto: string, coberturas: CoberturasPdf): Tramo[] {
  const tramos: Tramo[] = [];
  for (const caracter of texto) {
    const cp = caracter.codePointAt(0)!;
    const enTexto = coberturas.texto.tieneGlifo(cp) && coberturas.textoNegrita.tieneGlifo(cp);
    const simbolos = !enTexto && coberturas.simbolos.tieneGlifo(cp);
    const ultimo = tramos[tramos.length - 1];
    if (ultimo !== undefined && ultimo.simbolos === simbolos) ultimo.texto += caracter;
    else tramos.push({ texto: caracter, simbolos });
  }
  return tramos;
}

export function aplicarRespaldoDeFuentes(
  definicion: TDocumentDefinitions,
  coberturas: CoberturasPdf,
): TDocumentDefinitions {
  const recorrer = new RecorridoRespaldo(coberturas);
  const resultado = { ...definicion, content: recorrer.nodo(definicion.content) } as TDocumentDefinitions;
  if (definicion.header !== undefined && typeof definicion.header !== 'function') {
    resultado.header = recorrer.nodo(definicion.header) as TDocumentDefinitions['header'];
  }
  if (definicion.footer !== undefined && typeof definicion.footer !== 'function') {
    resultado.footer = recorrer.nodo(definicion.footer) as TDocumentDefinitions['footer'];
  }
  return resultado;
}

const LISTAS_DE_NODOS = ['stack', 'columns', 'ul', 'ol'] as const;

class RecorridoRespaldo {
  constructor(private readonly coberturas: CoberturasPdf) {}

  nodo(nodo: unknown): unknown {
    if (typeof nodo === 'string') {
      const tramos = this.tramosConRespaldo(nodo);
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
    if (typeof texto === 'string') return this.tramosConRespaldo(texto) ?? texto;
    if (Array.isArray(texto)) return texto.map((parte) => this.nodo(parte));
    if (texto !== null && typeof texto === 'object') return this.nodo(texto);
    return texto;
  }

  /** Inline runs for a text that needs the symbol font; null if it can stay as is. */
  private tramosConRespaldo(texto: string): unknown[] | null {
    const tramos = partirEnTramos(texto, this.coberturas);
    if (!tramos.some((t) => t.simbolos)) return null;
    return tramos.map((t) => (t.simbolos ? { text: t.texto, font: FAMILIA_SIMBOLOS } : t.texto));
  }
}
