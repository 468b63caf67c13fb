/**
 * Stock movements as the controller makes them: the record of how one operation moved one
 * product's stock on this device, and a product's history newest first.
 */
import {
  aMilesimas,
  esServicio,
  existenciaDe,
  type FechaHora,
  MovimientoStockModelo,
  type ProductoModelo,
  type TipoMovimientoStock,
} from '../model/index';

/** The stock a movement counts from: a service has none. */
export function existenciaMovible(producto: Pick<ProductoModelo, 'cantidad' | 'milesimas'>): number {
  return esServicio(producto) ? 0 : existenciaDe(producto);
}

/** What every movement of one operation shares. */
export interface ContextoMovimiento {
  readonly fecha: FechaHora;
  readonly dispositivo: string;
  readonly nuevoId: () => string;
}

export interface DetalleMovimiento {
  readonly motivo?: string | null;
  readonly costo?: number | null;
  readonly idVenta?: string | null;
  /** Kept even when the stock stayed the same (a count that matched). */
  readonly aunSinCambio?: boolean;
}

/**
 * The movement that took `producto` (box key `clave`) from stock `antes` to its stock now, or
 * null when nothing moved: a service, or the same stock unless `aunSinCambio`.
 */
export function movimientoDe(
  tipo: TipoMovimientoStock,
  producto: ProductoModelo,
  clave: number,
  antes: number,
  contexto: ContextoMovimiento,
  detalle: DetalleMovimiento = {},
): MovimientoStockModelo | null {
  if (esServicio(producto)) return null;
  const resultante = existenciaDe(producto);
  const cantidad = (aMilesimas(resultante) - aMilesimas(antes)) / 1000;
  if (cantidad === 0 && !detalle.aunSinCambio) return null;
  return MovimientoStockModelo.con({
    id: contexto.nuevoId(),
    claveProducto: clave,
    producto: producto.nombre,
    tipo,
    cantidad,
    resultante: aMilesimas(resultante) / 1000,
    fecha: contexto.fecha,
    dispositivo: contexto.dispositivo,
    motivo: detalle.motivo ?? null,
    costo: detalle.costo ?? null,
    idVenta: detalle.idVenta ?? null,
  });
}

/**
 * The movements of the product under `clave`, newest first; those of one instant by their ids,
 * which on the device that made them grow in the order they were made.
 */
export function movimientosDeProducto(
  movimientos: Iterable<MovimientoStockModelo>,
  clave: number,
): MovimientoStockModelo[] {
  const suyos: MovimientoStockModelo[] = [];
  for (const m of movimientos) if (m.claveProducto === clave) suyos.push(m);
  return suyos.sort((a, b) => b.fecha.ms - a.fecha.ms || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}
