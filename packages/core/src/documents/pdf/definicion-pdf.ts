/**
 * The part of pdfmake's document format our documents write, typed here: pdfmake's own
 * typings reference the DOM and Node libraries, which core's compilation must not see.
 * The names are pdfmake's, so the definitions read as its documentation does.
 */
export type Alineacion = 'left' | 'center' | 'right' | 'justify';
/**
 * One number for all sides, two for horizontal and vertical, or four for left, top, right and
 * bottom: [0, 8, 0, 8] leaves 8 points above and below.
 */
export type Margen = number | [number, number] | [number, number, number, number];

export interface Style {
  /**
   * Must be a family registered in the `TFontDictionary` given to pdfmake.
   */
  font?: string;
  fontSize?: number;
  bold?: boolean;
  italics?: boolean;
  color?: string;
  alignment?: Alineacion;
  lineHeight?: number;
  characterSpacing?: number;
  noWrap?: boolean;
  margin?: Margen;
  preserveLeadingSpaces?: boolean;
}

interface ContenidoBase extends Style {
  style?: string | string[];
  width?: number | string;
}

export interface ContentText extends ContenidoBase {
  /**
   * An array holds inline runs, each with its own style. The font fallback relies on this to
   * switch family in the middle of a text.
   */
  text: string | number | Content | Content[];
}
export interface ContentColumns extends ContenidoBase {
  columns: Content[];
  columnGap?: number;
}
export interface ContentStack extends ContenidoBase {
  stack: Content[];
}

export interface LineaCanvas {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth?: number;
  lineColor?: string;
  dash?: { length: number; space?: number };
}
export interface RectanguloCanvas {
  type: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  lineWidth?: number;
  lineColor?: string;
  color?: string;
}
export interface ContentCanvas extends ContenidoBase {
  canvas: (LineaCanvas | RectanguloCanvas)[];
}

/** Table layout: fixed numbers or pdfmake's per-line callbacks. */
export interface TableLayout {
  hLineWidth?: number | ((i: number) => number);
  vLineWidth?: number | ((i: number) => number);
  hLineColor?: string | ((i: number) => string);
  vLineColor?: string | ((i: number) => string);
  paddingLeft?: number | ((i: number) => number);
  paddingRight?: number | ((i: number) => number);
  paddingTop?: number | ((i: number) => number);
  paddingBottom?: number | ((i: number) => number);
}
export interface ContentTable extends ContenidoBase {
  table: { widths?: (number | string)[]; heights?: number | number[]; body: Content[][]; headerRows?: number };
  layout?: TableLayout | string;
}

/**
 * Nodes are told apart by the key they carry, not by a tag. A new kind that holds text under
 * another key also has to be added to `RecorridoTextos`, or its symbols get no fallback font.
 */
export type Content = string | Content[] | ContentText | ContentColumns | ContentStack | ContentCanvas | ContentTable;

export interface TDocumentDefinitions {
  content: Content;
  header?: Content;
  footer?: Content;
  /**
   * With an `auto` height the page grows to fit its content, as a paper roll needs.
   */
  pageSize?: { width: number; height: number | 'auto' };
  pageMargins?: Margen;
  /**
   * `renderizarPdf` replaces the `font` set here with the text family and keeps the other values.
   */
  defaultStyle?: Style;
  styles?: Record<string, Style>;
  info?: { title?: string; author?: string; subject?: string; creator?: string; producer?: string };
  compress?: boolean;
}

/**
 * File names in pdfmake's virtual file system, one per variant. Variants may share a file: a
 * symbol font uses the same one for all four, and the text font draws italics upright.
 */
export interface FuentePdf {
  normal: string;
  bold: string;
  italics: string;
  bolditalics: string;
}
export type TFontDictionary = Record<string, FuentePdf>;
