/** The printer's test page: what the paper width, the accents and the large letters look like. */
import type { FechaHora } from '../model/index';
import { formatearFechaHora } from '../reports/formato';
import type { AnchoPapel } from './escpos/codificar-escpos';
import { COLUMNAS_PAPEL } from './escpos/codificar-escpos';
import { centrado, espacio, texto, type Fila } from './filas';

/**
 * Only builds the rows; the caller renders them. `papel` changes nothing but the "Papel" line,
 * where the column count is looked up in the ESC/POS encoder's own table, so the printed figure
 * follows that table if it changes. The other rows are the same for every width, and the amounts
 * are fixed sample text, not formatted numbers.
 */
export function filasPruebaImpresora(nombreNegocio: string, papel: AnchoPapel, momento: FechaHora): Fila[] {
  // Shared by both sides of the TOTAL row so the label and its amount print at one size.
  const grande = { tamaño: 13, negrita: true };
  return [
    centrado(nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    centrado('PRUEBA DE IMPRESIÓN', { tamaño: 12 }),
    centrado(formatearFechaHora(momento), { tamaño: 10 }),
    { tipo: 'regla', grosor: 0.5 },
    texto(`Papel: ${papel} mm (${COLUMNAS_PAPEL[papel]} columnas)`, { tamaño: 10 }),
    texto('Acentos: á é í ó ú ü ñ Ñ ¿? ¡!', { tamaño: 10 }),
    {
      tipo: 'dosLados',
      izquierda: 'Artículo de ejemplo',
      letraIzquierda: { tamaño: 10 },
      derecha: '$12.50',
      letraDerecha: { tamaño: 10, negrita: true },
    },
    { tipo: 'regla', grosor: 0.5 },
    { tipo: 'dosLados', izquierda: 'TOTAL:', letraIzquierda: grande, derecha: '$12.50', letraDerecha: grande },
    espacio(12),
    centrado('Velmora PRO', { tamaño: 8 }),
  ];
}
