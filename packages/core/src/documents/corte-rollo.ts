/** Pieces shared by the report rolls (cash cut and statistics) on top of the roll layout. */
import type { Content, Style } from 'pdfmake/interfaces';
import { ANCHO_UTIL_ROLLO, filaDosLados } from './pdf/index';

/** A rule centred in 16 points of height: 1 point thick, or 0.5 for a thin rule. */
export function reglaReporte(grosor: 1 | 0.5 = 1, color = '#000000', ancho = ANCHO_UTIL_ROLLO): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: ancho, y2: 0, lineWidth: grosor, lineColor: color }],
    margin: [0, 8, 0, 8],
  };
}

export function centrado(texto: string, estilo: Style): Content {
  return { text: texto, alignment: 'center', ...estilo };
}

export function renglon(texto: string, estilo: Style): Content {
  return { text: texto, ...estilo };
}

export function dosLados(
  izquierdo: string,
  estiloIzquierdo: Style,
  derecho: string,
  estiloDerecho: Style,
  margen?: [number, number, number, number],
): Content {
  // The right text (an amount, a count) never wraps: the left one gives way.
  return filaDosLados(
    { texto: izquierdo, estilo: estiloIzquierdo },
    { texto: derecho, estilo: { ...estiloDerecho, noWrap: true } },
    margen,
  );
}
