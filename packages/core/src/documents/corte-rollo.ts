/** Pieces shared by the report rolls (cash cut and statistics) on top of the roll layout. */
import type { Content, Style } from 'pdfmake/interfaces';
import { filaDosLados, reglaHorizontal } from './pdf/index';

/** A rule centred in 16 points of height: 1 point thick, or 0.5 for a thin rule. */
export function reglaReporte(grosor: 1 | 0.5 = 1, color = '#000000'): Content {
  return { stack: [reglaHorizontal(grosor, color)], margin: [0, 4, 0, 4] };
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
  return filaDosLados({ texto: izquierdo, estilo: estiloIzquierdo }, { texto: derecho, estilo: estiloDerecho }, margen);
}
