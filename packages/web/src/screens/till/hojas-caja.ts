/** The till's catalogue items and the sheets it opens over the keypad. */
import { formatearDinero } from '@velmora/core/reports';
import type { HojaPeso } from './peso-caja';

/** What the till reads of a catalogue record (`ProductoModelo`). */
export interface ProductoCaja {
  nombre: string;
  precioVenta: number;
  cantidad: number;
  codigoBarras: string | null;
  /** "pieza", or the measure it is sold by; absent, pieces. */
  unidad?: string;
  /** The stock's thousandths beyond `cantidad`. */
  milesimas?: number;
  /** The code its scale labels carry. */
  plu?: string | null;
  /** Its box key, when it is a stored record. */
  readonly clave?: number | string | undefined;
}

export type HojaCaja =
  | { tipo: 'producto'; producto: ProductoCaja; cantidad: number }
  | { tipo: 'manual'; precio: number; cantidad: number }
  | HojaPeso
  | { tipo: 'desglose' };

export const CHIPS_PRODUCTO = [1, 2, 3, 5, 10, 15, 20] as const;
export const CHIPS_MANUAL = [2, 3, 4, 5, 6, 10, 12, 15, 20] as const;

export type HojaDeCantidad = Exclude<HojaCaja, { tipo: 'desglose' } | { tipo: 'peso' }>;

export function etiquetaConfirmar(hoja: HojaDeCantidad): string {
  const subtotal = formatearDinero(hoja.cantidad * precioDeHoja(hoja));
  if (hoja.tipo === 'manual') return `SUMAR ${hoja.cantidad} PIEZAS (${subtotal})`;
  return hoja.cantidad === 1 ? `AGREGAR 1 PIEZA (${subtotal})` : `AGREGAR ${hoja.cantidad} PIEZAS (${subtotal})`;
}

export function precioDeHoja(hoja: HojaDeCantidad): number {
  return hoja.tipo === 'producto' ? hoja.producto.precioVenta : hoja.precio;
}
