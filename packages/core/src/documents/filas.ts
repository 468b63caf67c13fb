/**
 * A printed document described once as rows, for every output: the PDF roll lays them out
 * in points, the thermal printer in columns. Sizes are the PDF's font sizes; the printer maps
 * the large ones to double height.
 */

/** [left, top, right, bottom] in points, as the PDF roll takes it. */
export type Margen = readonly [number, number, number, number];

export interface Letra {
  readonly tamaño: number;
  readonly negrita?: boolean;
}

export type Fila =
  | { readonly tipo: 'texto'; readonly texto: string; readonly letra: Letra; readonly centrado?: boolean }
  /** Label at the left (it wraps), amount or count at the right (it does not, when `derechaEntera`). */
  | {
      readonly tipo: 'dosLados';
      readonly izquierda: string;
      readonly letraIzquierda: Letra;
      readonly derecha: string;
      readonly letraDerecha: Letra;
      readonly derechaEntera?: boolean;
      readonly margen?: Margen;
    }
  /** A secondary line, indented and small (the lines under a sale in a cash cut). */
  | { readonly tipo: 'detalle'; readonly texto: string }
  /** `amplia`: the report's rule, centred in 16 points; otherwise the ticket's thin rule. */
  | { readonly tipo: 'regla'; readonly grosor: 1 | 0.5; readonly amplia?: boolean; readonly gris?: boolean }
  | { readonly tipo: 'espacio'; readonly alto: number }
  /** Rows kept together with a margin around them. */
  | { readonly tipo: 'bloque'; readonly filas: readonly Fila[]; readonly margen: Margen }
  /** Rows inside a framed box (the owner's balance). */
  | { readonly tipo: 'recuadro'; readonly filas: readonly Fila[] };

export const texto = (contenido: string, letra: Letra): Fila => ({ tipo: 'texto', texto: contenido, letra });

export const centrado = (contenido: string, letra: Letra): Fila => ({
  tipo: 'texto',
  texto: contenido,
  letra,
  centrado: true,
});

export const espacio = (alto: number): Fila => ({ tipo: 'espacio', alto });
