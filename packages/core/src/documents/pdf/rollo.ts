/** Building blocks of a one-page 80 mm receipt roll: the page, rules, spaces and two-sided rows. */
import type { Content, Style, TDocumentDefinitions } from './definicion-pdf';

export const ANCHO_ROLLO_80MM = 226.77;
export const MARGEN_ROLLO = 12;
export const ANCHO_UTIL_ROLLO = ANCHO_ROLLO_80MM - 2 * MARGEN_ROLLO;

/** One page 80 mm wide, as tall as its content. */
export function documentoRollo(contenido: Content[]): TDocumentDefinitions {
  return {
    pageSize: { width: ANCHO_ROLLO_80MM, height: 'auto' },
    pageMargins: [MARGEN_ROLLO, MARGEN_ROLLO, MARGEN_ROLLO, MARGEN_ROLLO],
    content: contenido,
  };
}

export function espacioVertical(alto: number): Content {
  return { text: '', margin: [0, 0, 0, alto] };
}

/** A thin line across the printable width. */
export function reglaHorizontal(grosor = 0.5, color = '#000000'): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 4, x2: ANCHO_UTIL_ROLLO, y2: 4, lineWidth: grosor, lineColor: color }],
    margin: [0, 0, 0, 4],
  };
}

export interface LadoFila {
  texto: string;
  estilo?: Style;
}

/** Label at the left taking the remaining width (wrapping), amount at the right. */
export function filaDosLados(
  izquierda: LadoFila,
  derecha: LadoFila,
  margen?: [number, number, number, number],
): Content {
  return {
    columns: [
      { text: izquierda.texto, width: '*', ...izquierda.estilo },
      { text: derecha.texto, width: 'auto', alignment: 'right', ...derecha.estilo },
    ],
    columnGap: 6,
    ...(margen === undefined ? {} : { margin: margen }),
  };
}
