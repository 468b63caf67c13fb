/**
 * The weight sheet of the till: goods sold by kilo, litre or metre. The seller types the
 * quantity (three decimals), picks a chip, or types the pesos the customer asked for and
 * the sheet works out the quantity; the line total follows, to the centavo, half up.
 */
import { aMilesimas, importeDeCantidad, textoCantidad } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import type { ProductoCaja } from './hojas-caja';

export interface HojaPeso {
  readonly tipo: 'peso';
  readonly producto: ProductoCaja;
  readonly unidad: string;
  /** "Cantidad ({unidad})" as typed. */
  readonly cantidad: string;
  /** "Por importe": the pesos asked for, as typed; null while the quantity is typed. */
  readonly importe: string | null;
}

export const CHIPS_PESO = [
  { valor: 0.25, texto: '¼' },
  { valor: 0.5, texto: '½' },
  { valor: 1, texto: '1' },
  { valor: 2, texto: '2' },
] as const;

/** Digits with at most one point and three decimals (a comma reads as the point). */
const CANTIDAD_TECLEADA = /^\d{0,6}(\.\d{0,3})?$/;
const IMPORTE_TECLEADO = /^\d{0,7}(\.\d{0,2})?$/;

export function hojaPeso(producto: ProductoCaja & { unidad: string }): HojaPeso {
  return { tipo: 'peso', producto, unidad: producto.unidad, cantidad: '', importe: null };
}

/** The typed quantity, or null when it would not be one (the field keeps its last text). */
export function cantidadTecleada(hoja: HojaPeso, texto: string): HojaPeso | null {
  const limpio = texto.replace(',', '.');
  return CANTIDAD_TECLEADA.test(limpio) ? { ...hoja, cantidad: limpio, importe: null } : null;
}

export function chipElegido(hoja: HojaPeso, valor: number): HojaPeso {
  return { ...hoja, cantidad: valor.toFixed(3), importe: null };
}

/** The pesos asked for, and the quantity they buy at the product's price, to the thousandth. */
export function importeTecleado(hoja: HojaPeso, texto: string): HojaPeso | null {
  const limpio = texto.replace(',', '.');
  if (!IMPORTE_TECLEADO.test(limpio)) return null;
  const pesos = Number(limpio);
  const precio = hoja.producto.precioVenta;
  const cantidad = limpio !== '' && pesos > 0 && precio > 0 ? (aMilesimas(pesos / precio) / 1000).toFixed(3) : '';
  return { ...hoja, importe: limpio, cantidad };
}

/** The quantity to add, to the thousandth; null when it is not above zero. */
export function cantidadDeHoja(hoja: HojaPeso): number | null {
  const m = hoja.cantidad === '' || hoja.cantidad === '.' ? 0 : aMilesimas(Number(hoja.cantidad));
  return m > 0 ? m / 1000 : null;
}

export interface VistaHojaPeso {
  readonly etiquetaCampo: string;
  readonly chips: readonly { readonly valor: number; readonly texto: string; readonly elegido: boolean }[];
  /** The line total as typed. */
  readonly total: string;
  /** "AGREGAR 0.750 kg ($21.00)"; null while there is nothing to add. */
  readonly boton: string | null;
}

export function vistaHojaPeso(hoja: HojaPeso): VistaHojaPeso {
  const cantidad = cantidadDeHoja(hoja);
  const importe = cantidad === null ? 0 : importeDeCantidad(hoja.producto.precioVenta, cantidad);
  return {
    etiquetaCampo: `Cantidad (${hoja.unidad})`,
    chips: CHIPS_PESO.map(({ valor, texto }) => ({
      valor,
      texto: `${texto} ${hoja.unidad}`,
      elegido: hoja.importe === null && cantidad !== null && aMilesimas(cantidad) === aMilesimas(valor),
    })),
    total: formatearDinero(importe),
    boton: cantidad === null ? null : `AGREGAR ${textoCantidad(cantidad, hoja.unidad)} (${formatearDinero(importe)})`,
  };
}

/** "⚖️ 0.750 kg de "Jitomate" sumados ($21.00)": the sheet's and a scale label's message. */
export function mensajeSumadoPorPeso(nombre: string, cantidad: number, unidad: string, precio: number): string {
  return `⚖️ ${textoCantidad(cantidad, unidad)} de "${nombre}" sumados (${formatearDinero(importeDeCantidad(precio, cantidad))})`;
}
