/**
 * The common decimal reading of a typed price: optional digits, at most one point,
 * optional digits, at least one digit in all ("5.", ".5" and "007" read; "." and
 * "1.2.3" do not).
 */
const DECIMAL = /^(?=.*\d)\d*\.?\d*$/;

export function leerDecimalTecleado(texto: string): number | null {
  return DECIMAL.test(texto) ? Number(texto) : null;
}
