/**
 * Goods sold by measure (kilos, litres, metres): their units, and stock kept in whole
 * thousandths so that a thousand sales of 0.1 kg take exactly 100 kg off.
 */
import { CANTIDAD_SERVICIO, type ProductoModelo } from './producto-modelo';
import { UNIDAD_PIEZA } from './venta-campos';

export const UNIDADES_MEDIDA = ['kg', 'l', 'm'] as const;
export type UnidadMedida = (typeof UNIDADES_MEDIDA)[number];
export type UnidadVenta = typeof UNIDAD_PIEZA | UnidadMedida;

/** What the product form names each unit ("Se vende por"), and the word after "Precio por". */
export const NOMBRES_UNIDAD: Readonly<Record<UnidadVenta, { nombre: string; por: string }>> = {
  pieza: { nombre: 'Pieza', por: 'pieza' },
  kg: { nombre: 'Kilo', por: 'kilo' },
  l: { nombre: 'Litro', por: 'litro' },
  m: { nombre: 'Metro', por: 'metro' },
};

export function esUnidadMedida(unidad: string): unidad is UnidadMedida {
  return (UNIDADES_MEDIDA as readonly string[]).includes(unidad);
}

/** Sold by kilo, litre or metre (not by the piece, not a service). */
export function sePesa(producto: Pick<ProductoModelo, 'unidad' | 'cantidad'>): boolean {
  return esUnidadMedida(producto.unidad) && producto.cantidad !== CANTIDAD_SERVICIO;
}

/** A quantity to whole thousandths, half up: the only rounding a measure ever gets. */
export function aMilesimas(cantidad: number): number {
  return Math.round(cantidad * 1000 + (cantidad >= 0 ? 1e-7 : -1e-7));
}

type ConExistencia = Pick<ProductoModelo, 'cantidad' | 'milesimas'>;

/** The stock with its thousandths (services: their marker). */
export function existenciaDe(producto: ConExistencia): number {
  return producto.cantidad + producto.milesimas / 1000;
}

/**
 * A stock of `m` thousandths: the whole part (rounded down, so a stock below 0 keeps its
 * thousandths 0–999 too) in `cantidad`, the rest in `milesimas`.
 */
export function asignarMilesimas(producto: ConExistencia, m: number): void {
  producto.cantidad = Math.floor(m / 1000);
  producto.milesimas = m - producto.cantidad * 1000;
}

/** Sets the stock, never below 0, to the thousandth; the whole part stays in `cantidad`. */
export function fijarExistencia(producto: ConExistencia, existencia: number): void {
  asignarMilesimas(producto, Math.max(0, aMilesimas(existencia)));
}

/**
 * Adds (or, negative, takes) a quantity to the stock; a service keeps its marker. Taking never
 * goes below 0, nor lower than a stock already below it (several devices together may have sold
 * more than there was), and never raises it.
 */
export function moverExistencia(producto: ConExistencia, cantidad: number): void {
  if (producto.cantidad === CANTIDAD_SERVICIO) return;
  const antes = producto.cantidad * 1000 + producto.milesimas;
  const cambio = aMilesimas(cantidad);
  const suma = antes + cambio;
  asignarMilesimas(producto, cambio >= 0 || suma >= 0 ? suma : Math.max(suma, Math.min(antes, 0)));
}

/** "0.750 kg": a measure with its three decimals; a piece count as the whole number it is. */
export function textoCantidad(cantidad: number, unidad: string): string {
  if (!esUnidadMedida(unidad)) return String(cantidad);
  return `${(aMilesimas(cantidad) / 1000).toFixed(3)} ${unidad}`;
}

/** "12.5 kg": a total of a measure without trailing zeros, for reports. */
export function textoCantidadBreve(cantidad: number, unidad: string): string {
  if (!esUnidadMedida(unidad)) return String(cantidad);
  return `${aMilesimas(cantidad) / 1000} ${unidad}`;
}
