/** The lines of the till's open account and their grouping, shared by the breakdown and the ticket. */

/** One unit on the open account: the item's name as stored (or "Artículo Vario") and its unit price. */
export interface ItemVenta {
  readonly nombre: string;
  readonly precio: number;
  /** The catalogue record's box key, for an item taken from the catalogue. */
  readonly claveProducto?: number | null;
}

/** Equal lines of the account: same name (exactly) and same price. */
export interface GrupoItemVenta {
  readonly nombre: string;
  readonly precio: number;
  readonly cantidad: number;
}

export const NOMBRE_ARTICULO_VARIO = 'Artículo Vario';

/** Groups in the order their first line occurs. */
export function agruparItemsVenta(items: readonly ItemVenta[]): GrupoItemVenta[] {
  const grupos: Array<{ nombre: string; precio: number; cantidad: number }> = [];
  for (const item of items) {
    const grupo = grupos.find((g) => g.nombre === item.nombre && g.precio === item.precio);
    if (grupo === undefined) grupos.push({ nombre: item.nombre, precio: item.precio, cantidad: 1 });
    else grupo.cantidad += 1;
  }
  return grupos;
}
