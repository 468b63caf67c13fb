import { esServicio, UNIDAD_PIEZA, type FechaHora } from '../model/index';
import { marcaTiempoServidor, type CamposNube } from './api';
import { fechaAIso } from './fecha-iso';
import { camposExtrasVenta, type ExtrasVenta } from './venta-nube';

/** The fields of a product that its cloud document carries. */
export interface DatosProducto {
  nombre: string;
  precioVenta: number;
  costoCompra: number;
  cantidad: number;
  codigoBarras: string | null;
  unidad?: string;
  /** The stock's thousandths beyond `cantidad`. */
  milesimas?: number;
  plu?: string | null;
  minimo?: number | null;
}

/** The fields of a sale that its cloud document carries; the extras only in newer documents. */
export interface DatosVenta extends ExtrasVenta {
  fecha: FechaHora;
  total: number;
  cantidadArticulos: number;
  articulosVendidos: readonly string[];
}

/** "prod_{n}_{nombre}" with every space of the name turned into "_"; nothing else changes. */
export function idDocumentoProducto(n: number, nombre: string): string {
  return `prod_${n}_${nombre.replaceAll(' ', '_')}`;
}

/** The key {n} of a "prod_{n}_…" document id, or null when the id has none. */
export function claveDeIdProducto(id: string): number | null {
  const m = /^prod_(\d{1,10})_/.exec(id);
  if (!m) return null;
  const n = Number(m[1]);
  return n <= 0xffff_ffff ? n : null;
}

/**
 * The field of a product write that names the document it continues after a rename or a move:
 * the service gives the new document that one's stock. It is not stored.
 */
export const CAMPO_CONTINUA_DE = 'continua_de';

/**
 * A product write. Goods carry no stock: it reaches the cloud as movements, and the service writes
 * the merged figure into `cantidad` and `existencia`. A service carries its marker, which is a kind.
 * Name, price, cost and codes are last-writer-wins.
 */
export function camposProducto(producto: DatosProducto, continuaDe: string | null = null): CamposNube {
  return {
    nombre: producto.nombre,
    precio_venta: producto.precioVenta,
    costo_compra: producto.costoCompra,
    ...(esServicio(producto) ? { cantidad: producto.cantidad, existencia: producto.cantidad } : {}),
    codigo_barras: producto.codigoBarras,
    unidad: producto.unidad ?? UNIDAD_PIEZA,
    codigo_bascula: producto.plu ?? null,
    // Always written, so clearing the alert reaches the cloud through a merge.
    minimo: producto.minimo ?? null,
    ultima_modificacion: marcaTiempoServidor,
    ...(continuaDe === null ? {} : { [CAMPO_CONTINUA_DE]: continuaDe }),
  };
}

export function camposVenta(venta: DatosVenta, articulosVendidos: readonly string[]): CamposNube {
  return {
    fecha: fechaAIso(venta.fecha),
    total: venta.total,
    cantidad_articulos: Math.trunc(venta.cantidadArticulos),
    articulos_vendidos: [...articulosVendidos],
    ...camposExtrasVenta(venta),
    timestamp: marcaTiempoServidor,
  };
}

export function camposNombreNegocio(nombre: string): CamposNube {
  return { nombre_negocio: nombre, ultima_actualizacion: marcaTiempoServidor };
}

/**
 * The business field that keeps history deletions in the cloud: sales dated before it
 * (ms since the epoch) were deleted by the owner.
 */
export const CAMPO_VENTAS_BORRADAS_HASTA = 'ventas_borradas_hasta';

export function camposHistorialBorrado(hastaMs: number): CamposNube {
  return { [CAMPO_VENTAS_BORRADAS_HASTA]: hastaMs, ultima_actualizacion: marcaTiempoServidor };
}

/** The cut-off a business document carries, 0 when none (or not a number). */
export function ventasBorradasHasta(negocio: CamposNube | null | undefined): number {
  const valor = negocio?.[CAMPO_VENTAS_BORRADAS_HASTA];
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

/** The business document a first sync creates for a business the cloud does not know yet. */
export function camposNegocioNuevo(telefono: string, nombre: string): CamposNube {
  return { telefono, nombre_negocio: nombre, es_admin: true, fecha_registro: marcaTiempoServidor };
}
