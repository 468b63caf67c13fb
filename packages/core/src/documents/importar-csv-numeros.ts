// Number reading shared by the product form and the CSV import: a text that does not
// read as a number counts as 0, never as an error.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const ENTERO = /^[+-]?\d+$/;

/**
 * A decimal number with a point as decimal separator, white space around it ignored;
 * 0 when it does not read as one ("12,50", letters, empty) or is out of range.
 */
export function leerDecimal(texto: string): number {
  const limpio = texto.trim();
  if (!DECIMAL.test(limpio)) return 0;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : 0;
}

/**
 * A whole number (optional sign and digits), white space around it ignored; 0 when it
 * does not read as one ("5.5", "5.0", letters, empty) or is too large to store exactly.
 */
export function leerEntero(texto: string): number {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return 0;
  const valor = Number(limpio);
  return Number.isSafeInteger(valor) ? valor : 0;
}
