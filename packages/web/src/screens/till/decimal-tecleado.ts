/**
 * The common decimal reading of a typed price: optional digits, at most one point,
 * optional digits, at least one digit in all ("5.", ".5" and "007" read; "." and
 * "1.2.3" do not).
 */
const DECIMAL = /^(?=.*\d)\d*\.?\d*$/;

export function leerDecimalTecleado(texto: string): number | null {
  return DECIMAL.test(texto) ? Number(texto) : null;
}

/** Most significant digits a double holds exactly; a price with more would be rounded silently. */
export const MAX_DIGITOS_SIGNIFICATIVOS = 15;

/** Significant digits of a typed decimal: no leading zeros, no trailing zeros after the point. */
export function digitosSignificativos(texto: string): number {
  const [entero = '', fraccion = ''] = texto.split('.');
  const digitos = (entero + fraccion.replace(/0+$/, '')).replace(/^0+/, '');
  return digitos.length;
}
