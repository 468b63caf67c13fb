/**
 * The open account as money: its groups with their discounts, the total after them, and
 * the sale the controller registers for it. Worked through the same centavo arithmetic
 * the controller stores, so the till shows what the ticket will say.
 */
import { calcularTotales, type PagoPorRegistrar, type VentaPorRegistrar } from '@velmora/core/controller';
import { agruparItemsVenta, type DescuentoDeGrupo, type GrupoItemVenta, type ItemVenta } from '@velmora/core/documents';
import { type Descuento, importeDescuento } from '@velmora/core/model';

/** A discount on one group of the account (same name, same unit price). */
export interface DescuentoLinea {
  readonly nombre: string;
  readonly precio: number;
  readonly descuento: Descuento;
}

export interface GrupoCuenta extends GrupoItemVenta {
  readonly descuento: Descuento | null;
  /** Pesos the discount takes off the group. */
  readonly importeDescuento: number;
  readonly total: number;
}

const delGrupo = (g: { nombre: string; precio: number }) => (d: DescuentoLinea) =>
  d.nombre === g.nombre && d.precio === g.precio;

export function gruposDeCuenta(carrito: readonly ItemVenta[], descuentos: readonly DescuentoLinea[]): GrupoCuenta[] {
  const grupos = agruparItemsVenta(carrito);
  const conDescuento = grupos.map((g) => {
    const descuento = descuentos.find(delGrupo(g))?.descuento ?? null;
    return { g, descuento, pesos: importeDescuento(g.precio * g.cantidad, descuento) };
  });
  const totales = calcularTotales(
    conDescuento.map(({ g, pesos }) => ({ cantidad: g.cantidad, precioUnitario: g.precio, descuento: pesos })),
  );
  return conDescuento.map(({ g, descuento }, i) => ({
    ...g,
    descuento,
    importeDescuento: totales.lineas[i]!.descuento,
    total: totales.lineas[i]!.total,
  }));
}

/** The account's total after its lines' discounts, before the sale's own. */
export function subtotalDeCuenta(grupos: readonly GrupoCuenta[]): number {
  return calcularTotales(
    grupos.map((g) => ({ cantidad: g.cantidad, precioUnitario: g.precio, descuento: g.importeDescuento })),
  ).subtotal;
}

/** Keeps only the discounts of groups still on the account. */
export function descuentosVigentes(
  carrito: readonly ItemVenta[],
  descuentos: readonly DescuentoLinea[],
): DescuentoLinea[] {
  return descuentos.filter((d) => carrito.some((i) => i.nombre === d.nombre && i.precio === d.precio));
}

export function descuentosDeGrupos(grupos: readonly GrupoCuenta[]): DescuentoDeGrupo[] {
  return grupos
    .filter((g) => g.importeDescuento > 0)
    .map((g) => ({ nombre: g.nombre, precio: g.precio, descuento: g.importeDescuento }));
}

/** The account as a sale: one line per group of the breakdown, the units in account order. */
export function ventaDeLaCuenta(
  items: readonly ItemVenta[],
  grupos: readonly GrupoCuenta[],
  descuentoVenta: number,
  pago: PagoPorRegistrar | undefined,
): VentaPorRegistrar {
  return {
    lineas: grupos.map((g) => ({
      nombre: g.nombre,
      claveProducto: items.find((i) => i.nombre === g.nombre && i.precio === g.precio)?.claveProducto ?? null,
      cantidad: g.cantidad,
      ...(g.unidad ? { unidad: g.unidad } : {}),
      precioUnitario: g.precio,
      descuento: g.importeDescuento,
    })),
    articulosVendidos: articulosDeLaCuenta(items),
    ...(descuentoVenta > 0 ? { descuento: descuentoVenta } : {}),
    ...(pago ? { pago } : {}),
  };
}

/** One name per piece, and one per line sold by measure (at its first weighing), in account order. */
function articulosDeLaCuenta(items: readonly ItemVenta[]): string[] {
  const medidas = new Set<string>();
  const nombres: string[] = [];
  for (const i of items) {
    if (i.medida) {
      const clave = `${i.nombre}\u0000${i.precio}\u0000${i.medida.unidad}`;
      if (medidas.has(clave)) continue;
      medidas.add(clave);
    }
    nombres.push(i.nombre);
  }
  return nombres;
}
