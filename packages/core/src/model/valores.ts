import { FechaHora } from './fecha-hora';
import type { ObjetoCaja } from './objeto-caja';

/** A key of a box: an integer from 0 to 4294967295, or a text of at most 255 UTF-8 bytes. */
export type Clave = number | string;

/**
 * A value a box can hold. Numbers are written as decimals (tag 2) unless a record
 * adapter writes them as integers; texts-only arrays as lists of texts (tag 9), any
 * other array as a list of tagged values (tag 10).
 */
export type ValorCaja = null | boolean | number | string | FechaHora | readonly ValorCaja[] | ObjetoCaja;

export const ETIQUETA = {
  nulo: 0,
  entero: 1,
  decimal: 2,
  booleano: 3,
  texto: 4,
  listaTextos: 9,
  lista: 10,
  fechaHora: 18,
  registro: 32,
} as const;

/** Record type numbers that can be registered: 0 to 223 (tags 32 to 255). */
export const TIPO_REGISTRO_MAXIMO = 223;

/** Whether values of the tag `etiqueta` read as numbers (integers and decimals). */
export function esNumerica(etiqueta: number): boolean {
  return etiqueta === ETIQUETA.entero || etiqueta === ETIQUETA.decimal;
}

export function esListaDeTextos(lista: readonly unknown[]): lista is readonly string[] {
  for (const elemento of lista) if (typeof elemento !== 'string') return false;
  return true;
}

export { FechaHora };
