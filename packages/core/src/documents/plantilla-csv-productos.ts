// The CSV template offered next to the import: the import's columns in their order,
// with one product and one service as examples of how each column is written.

export const NOMBRE_PLANTILLA_CSV = 'Plantilla_Inventario.csv';

const FILAS_PLANTILLA: readonly (readonly string[])[] = [
  ['Nombre', 'Precio Venta', 'Costo Compra', 'Stock', 'Código de Barras', 'Unidad'],
  ['Refresco 600 ml', '18.50', '12.00', '24', '7501055300075', 'pieza'],
  ['Jitomate', '28.00', '15.00', '10.500', '', 'kg'],
  ['Recarga telefónica', '10.00', '0', '99999', '', ''],
];

/**
 * The template's text: a byte-order mark (spreadsheets then open the accents right),
 * comma separators, a point for decimals, CR LF line ends. Stock 99999 marks a service; the unit (pieza, kg, l, m) may be left out.
 */
export function textoPlantillaCsv(): string {
  return '\ufeff' + FILAS_PLANTILLA.map((fila) => fila.join(',')).join('\r\n') + '\r\n';
}
