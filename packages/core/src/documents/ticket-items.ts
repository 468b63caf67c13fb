/** The lines of the till's open account and their grouping, shared by the breakdown and the ticket. */
import { aMilesimas, esUnidadMedida, importeDeCantidad, textoCantidad } from '../model/index';
import { formatearDinero } from '../reports/formato';

/** One unit on the open account: the item's name as stored (or "Artículo Vario") and its unit price. */
export interface ItemVenta {
  readonly nombre: string;
  readonly precio: number;
  /** The catalogue record's box key, for an item taken from the catalogue. */
  readonly claveProducto?: number | null;
  /** Goods sold by measure: what was weighed ("kg", "l", "m") and how much; absent, one piece. */
  readonly medida?: { readonly cantidad: number; readonly unidad: string };
}

/** Equal lines of the account: same name (exactly), same price and same unit; a measure adds up its quantities. */
export interface GrupoItemVenta {
  readonly nombre: string;
  readonly precio: number;
  readonly cantidad: number;
  /** The measure of a group sold by weight; absent for pieces. */
  readonly unidad?: string;
}

export const NOMBRE_ARTICULO_VARIO = 'Artículo Vario';

/** Groups in the order their first line occurs; quantities of a measure add up in thousandths. */
export function agruparItemsVenta(items: readonly ItemVenta[]): GrupoItemVenta[] {
  const grupos: Array<{ nombre: string; precio: number; cantidad: number; unidad?: string }> = [];
  for (const item of items) {
    const unidad = item.medida?.unidad;
    const grupo = grupos.find((g) => g.nombre === item.nombre && g.precio === item.precio && g.unidad === unidad);
    const cantidad = item.medida?.cantidad ?? 1;
    if (grupo === undefined)
      grupos.push({ nombre: item.nombre, precio: item.precio, cantidad, ...(unidad ? { unidad } : {}) });
    else grupo.cantidad = unidad ? (aMilesimas(grupo.cantidad) + aMilesimas(cantidad)) / 1000 : grupo.cantidad + 1;
  }
  return grupos;
}

export function esItemDeMedida(item: ItemVenta): boolean {
  return item.medida !== undefined && esUnidadMedida(item.medida.unidad);
}

/** "0.750 kg × $28.00": a measure and its price per unit. */
export function textoMedida(cantidad: number, unidad: string, precio: number): string {
  return `${textoCantidad(cantidad, unidad)} × ${formatearDinero(precio)}`;
}

/** What an item adds to the account: its price, or price × measure to the centavo. */
export function importeItem(item: ItemVenta): number {
  return item.medida ? importeDeCantidad(item.precio, item.medida.cantidad) : item.precio;
}
