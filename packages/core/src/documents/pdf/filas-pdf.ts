/** Lays a document's rows out on the PDF roll. */
import type { Content, Style } from './definicion-pdf';
import type { MedidorTexto } from '../corte-anchos';
import type { Fila, Letra } from '../filas';
import { ANCHO_UTIL_ROLLO, espacioVertical, filaDosLados, reglaHorizontal } from './rollo';

const GRIS_DETALLE = '#616161';
const GRIS_SEPARADOR = '#BDBDBD';
const SANGRIA_DETALLE = 6;
const TAMAÑO_DETALLE = 8;
/** Room left for kerning and rounding: a line measured this close to the edge may still wrap. */
const HOLGURA = 0.95;
const RELLENO_RECUADRO = 6;
const BORDE_RECUADRO = 0.5;
/** Explicit: a star width would not leave room for the box's own padding and border. */
const ANCHO_INTERIOR_RECUADRO = ANCHO_UTIL_ROLLO - 2 * RELLENO_RECUADRO - 2 * BORDE_RECUADRO;

export interface OpcionesFilasPdf {
  /** Widths in the text font: detail lines that surely fit are then laid out in one piece. */
  medirTexto?: MedidorTexto;
}

export function contenidoDeFilas(filas: readonly Fila[], opciones: OpcionesFilasPdf = {}): Content[] {
  return filas.map((fila) => contenidoDeFila(fila, opciones, ANCHO_UTIL_ROLLO));
}

function estilo(letra: Letra): Style {
  return letra.negrita === undefined ? { fontSize: letra.tamaño } : { fontSize: letra.tamaño, bold: letra.negrita };
}

function contenidoDeFila(fila: Fila, opciones: OpcionesFilasPdf, ancho: number): Content {
  switch (fila.tipo) {
    case 'texto':
      return fila.centrado
        ? { text: fila.texto, alignment: 'center', ...estilo(fila.letra) }
        : { text: fila.texto, ...estilo(fila.letra) };
    case 'dosLados':
      return filaDosLados(
        { texto: fila.izquierda, estilo: estilo(fila.letraIzquierda) },
        {
          texto: fila.derecha,
          estilo: fila.derechaEntera ? { ...estilo(fila.letraDerecha), noWrap: true } : estilo(fila.letraDerecha),
        },
        fila.margen === undefined ? undefined : [...fila.margen],
      );
    case 'detalle':
      return lineaDetalle(fila.texto, opciones.medirTexto);
    case 'regla':
      return fila.amplia ? reglaReporte(fila.grosor, fila.gris ? GRIS_SEPARADOR : '#000000', ancho) : reglaHorizontal();
    case 'espacio':
      return espacioVertical(fila.alto);
    case 'bloque':
      return { stack: fila.filas.map((f) => contenidoDeFila(f, opciones, ancho)), margin: [...fila.margen] };
    case 'recuadro':
      return recuadro(fila.filas.map((f) => contenidoDeFila(f, opciones, ANCHO_INTERIOR_RECUADRO)));
  }
}

/** A rule centred in 16 points of height. */
function reglaReporte(grosor: 1 | 0.5, color: string, ancho: number): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: ancho, y2: 0, lineWidth: grosor, lineColor: color }],
    margin: [0, 8, 0, 8],
  };
}

function lineaDetalle(texto: string, medir: MedidorTexto | undefined): Content {
  const cabe = medir !== undefined && medir(texto, TAMAÑO_DETALLE) <= (ANCHO_UTIL_ROLLO - SANGRIA_DETALLE) * HOLGURA;
  return {
    text: texto,
    fontSize: TAMAÑO_DETALLE,
    color: GRIS_DETALLE,
    margin: [SANGRIA_DETALLE, 1, 0, 0],
    ...(cabe ? { noWrap: true } : {}),
  };
}

function recuadro(contenido: Content[]): Content {
  return {
    table: { widths: [ANCHO_INTERIOR_RECUADRO], body: [[{ stack: contenido }]] },
    layout: {
      hLineWidth: () => BORDE_RECUADRO,
      vLineWidth: () => BORDE_RECUADRO,
      paddingLeft: () => RELLENO_RECUADRO,
      paddingRight: () => RELLENO_RECUADRO,
      paddingTop: () => RELLENO_RECUADRO,
      paddingBottom: () => RELLENO_RECUADRO,
    },
  };
}
