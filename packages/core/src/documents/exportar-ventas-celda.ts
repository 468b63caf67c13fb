/**
 * The sales export writes its fields unquoted, so the free-text column (unit names)
 * must never break a row or be taken for a formula by a spreadsheet.
 */
const SALTOS_DE_LINEA = /\r\n|\r|\n/g;
const INICIO_DE_FORMULA = /^[=+\-@]/;

/** Commas removed (they would split the field), line breaks turned into spaces, and a
 * leading "=", "+", "-" or "@" prefixed with an apostrophe so the cell stays text. */
export function celdaDeTextoSegura(texto: string): string {
  const limpio = texto.replace(/,/g, '').replace(SALTOS_DE_LINEA, ' ');
  return INICIO_DE_FORMULA.test(limpio) ? `'${limpio}` : limpio;
}
