/**
 * How one sale is broken down for people: the one-line summary of the history and the
 * simple cut, and the priced lines of the detail sheet and of the detailed cut. Prices are
 * today's catalogue prices; whatever was paid beyond them falls into a last line.
 */
import { aMilesimas, esUnidadMedida, textoCantidad, textoCantidadBreve } from '../model/index';
import { formatearDinero } from './formato';
import { indiceCatalogo } from './indice-catalogo';
import { esUnidadVaria } from './nombres-unidad';
import type { ProductoLeido, VentaLeida } from './tipos';

/** Units counted by exact name, in the order the names were first met. */
function contarPorNombre(nombres: readonly string[]): Map<string, number> {
  const conteo = new Map<string, number>();
  for (const nombre of nombres) conteo.set(nombre, (conteo.get(nombre) ?? 0) + 1);
  return conteo;
}

/** "2x Coca, Pan, 1 pz en Varios"; "4 pz (Venta directa / Varios)" for a sale without units. */
export function formatearDesgloseVenta(venta: VentaLeida): string {
  if (venta.articulosVendidos.length === 0) return `${venta.cantidadArticulos} pz (Venta directa / Varios)`;
  const piezas: string[] = [];
  let varios = 0;
  const medidas = medidasDeVenta(venta);
  for (const [nombre, k] of contarPorNombre(venta.articulosVendidos)) {
    const medida = medidas.get(nombre);
    if (esUnidadVaria(nombre)) varios += k;
    else if (medida) piezas.push(`${textoCantidadBreve(medida.cantidad, medida.unidad!)} ${nombre}`);
    else piezas.push(k > 1 ? `${k}x ${nombre}` : nombre);
  }
  if (varios > 0) piezas.push(`${varios} pz en Varios`);
  return piezas.join(', ');
}

/** One line of the sale detail sheet. */
export interface LineaDetalle {
  readonly nombre: string;
  readonly cantidad: number;
  /** Unit price. */
  readonly precio: number;
  readonly subtotal: number;
  /** Goods sold by measure: its unit ("kg"), `cantidad` being the quantity sold. */
  readonly unidad?: string;
  /** The last line: what was paid beyond the catalogue prices ("Art. Varios" in the detailed cut). */
  readonly esResto: boolean;
}

export const NOMBRE_LINEA_VARIOS = 'Artículos Varios / Manuales';

interface DesgloseConPrecios {
  /** Catalogue lines (unmatched names priced at 0), in first-met order. */
  readonly lineas: LineaDetalle[];
  /** Miscellaneous units of the sale. */
  readonly varios: number;
  /** What was paid beyond the catalogue lines, never below 0. */
  readonly resto: number;
}

function desgloseConPrecios(venta: VentaLeida, productos: readonly ProductoLeido[]): DesgloseConPrecios {
  const catalogo = indiceCatalogo(productos);
  const lineas: LineaDetalle[] = [];
  let conocido = 0;
  let varios = 0;
  const medidas = medidasDeVenta(venta);
  for (const [nombre, cantidad] of contarPorNombre(venta.articulosVendidos)) {
    if (esUnidadVaria(nombre)) {
      varios += cantidad;
      continue;
    }
    const medida = medidas.get(nombre);
    if (medida) {
      conocido += medida.subtotal;
      lineas.push(medida);
      continue;
    }
    const i = catalogo.posicionDe(nombre);
    const precio = i < 0 ? 0 : productos[i]!.precioVenta;
    const subtotal = cantidad * precio;
    conocido += subtotal;
    lineas.push({ nombre, cantidad, precio, subtotal, esResto: false });
  }
  const resto = Math.max(venta.total - conocido, 0);
  return { lineas, varios, resto };
}

/** A name sold by measure is one unit of the list: its stored lines give quantity, price and total. */
function medidasDeVenta(venta: VentaLeida): Map<string, LineaDetalle> {
  const medidas = new Map<string, LineaDetalle>();
  for (const l of venta.lineas ?? []) {
    if (!esUnidadMedida(l.unidad)) continue;
    const previa = medidas.get(l.nombre);
    medidas.set(l.nombre, {
      nombre: l.nombre,
      cantidad: (aMilesimas(previa?.cantidad ?? 0) + aMilesimas(l.cantidad)) / 1000,
      precio: l.precioUnitario,
      subtotal: (previa?.subtotal ?? 0) + l.total,
      unidad: l.unidad,
      esResto: false,
    });
  }
  return medidas;
}

function hayLineaVarios(d: DesgloseConPrecios): boolean {
  return d.varios > 0 || d.resto > 0;
}

/**
 * The priced lines of a sale, for the detail sheet and the detailed cash cut: one per
 * catalogue name, then the rest line when miscellaneous units or an unpriced rest exist.
 */
export function lineasDetalleVenta(venta: VentaLeida, productos: readonly ProductoLeido[]): LineaDetalle[] {
  const d = desgloseConPrecios(venta, productos);
  if (!hayLineaVarios(d)) return d.lineas;
  const cantidad = d.varios > 0 ? d.varios : 1;
  const precio = d.varios > 0 ? d.resto / d.varios : d.resto;
  return [...d.lineas, { nombre: NOMBRE_LINEA_VARIOS, cantidad, precio, subtotal: d.resto, esResto: true }];
}

/** Item lines of a sale in the detailed cash cut: "└─ 2x Coca ($15.00) = $30.00", "└─ 1x Art. Varios = $20.00". */
export function lineasCorteDetallado(venta: VentaLeida, productos: readonly ProductoLeido[]): string[] {
  return lineasDetalleVenta(venta, productos).map((l) =>
    l.esResto
      ? `└─ ${l.cantidad}x Art. Varios = ${formatearDinero(l.subtotal)}`
      : l.unidad
        ? `└─ ${l.nombre} ${textoCantidad(l.cantidad, l.unidad)} × ${formatearDinero(l.precio)} = ${formatearDinero(l.subtotal)}`
        : `└─ ${l.cantidad}x ${l.nombre} (${formatearDinero(l.precio)}) = ${formatearDinero(l.subtotal)}`,
  );
}
