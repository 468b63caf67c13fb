/**
 * The rules of receiving merchandise ("Entrada de mercancía") and of adjusting the stock to a
 * count ("Ajuste"): what quantities and costs are valid, the reasons offered, and the purchase
 * cost after a receipt, the weighted average of what was on the shelf and what came in.
 */
import {
  aCentavos,
  aMilesimas,
  aPesos,
  ErrorVelmora,
  esServicio,
  esUnidadMedida,
  existenciaDe,
  ProductoModelo,
} from '../model/index';

export const MOTIVOS_AJUSTE = ['Conteo', 'Merma', 'Caducado', 'Robo', 'Otro'] as const;
export type MotivoAjuste = (typeof MOTIVOS_AJUSTE)[number];

export type CodigoExistencias =
  'no-existe' | 'servicio' | 'cantidad-invalida' | 'costo-invalido' | 'sin-entradas' | 'repetido' | 'sin-motivo';

/** A receipt or an adjustment refused before anything was written. */
export class ErrorExistencias extends ErrorVelmora<CodigoExistencias> {
  override name = 'ErrorExistencias';
}

/** One product of a receipt: how much came in and, when it changed, the new unit cost. */
export interface EntradaMercancia {
  readonly claveProducto: number;
  readonly cantidad: number;
  readonly costoUnitario?: number | null;
}

/**
 * The purchase cost after receiving `cantidad` at `costoNuevo` onto a stock of `existencia` at
 * `costoActual`: the average weighted by quantity, to the centavo, half up. A stock below zero
 * weighs nothing; without a new cost the cost stays as it is.
 */
export function costoPromedio(
  existencia: number,
  costoActual: number,
  cantidad: number,
  costoNuevo: number | null,
): number {
  if (costoNuevo === null) return costoActual;
  const enEstante = Math.max(0, aMilesimas(existencia));
  const llega = Math.max(0, aMilesimas(cantidad));
  if (enEstante + llega === 0) return aPesos(aCentavos(costoNuevo));
  const centavos = (enEstante * aCentavos(costoActual) + llega * aCentavos(costoNuevo)) / (enEstante + llega);
  return aPesos(aCentavos(centavos / 100));
}

/** The product under `clave` when it carries stock; `ErrorExistencias` otherwise. */
export function productoConExistencia(producto: ProductoModelo | undefined, clave: number): ProductoModelo {
  if (!producto) throw new ErrorExistencias('no-existe', `El producto ${clave} ya no está en el inventario.`);
  if (esServicio(producto))
    throw new ErrorExistencias('servicio', `"${producto.nombre}" es un servicio: no lleva inventario.`);
  return producto;
}

/**
 * A quantity for `producto`: finite, above zero (or zero too when `ceroValido`), whole for
 * goods sold by the piece, to the thousandth for a measure.
 */
export function comprobarCantidad(producto: ProductoModelo, cantidad: number, ceroValido: boolean): number {
  const porMedida = esUnidadMedida(producto.unidad);
  const valida =
    Number.isFinite(cantidad) &&
    (ceroValido ? cantidad >= 0 : cantidad > 0) &&
    (porMedida ? aMilesimas(cantidad) > 0 || (ceroValido && cantidad === 0) : Number.isInteger(cantidad));
  if (!valida) {
    const forma = porMedida ? `en ${producto.unidad}, hasta 3 decimales` : 'en piezas enteras';
    throw new ErrorExistencias(
      'cantidad-invalida',
      `Cantidad no válida para "${producto.nombre}": escribe un número ${ceroValido ? 'de 0 o más' : 'mayor que 0'} (${forma}).`,
    );
  }
  return porMedida ? aMilesimas(cantidad) / 1000 : cantidad;
}

export function comprobarCosto(producto: ProductoModelo, costo: number | null | undefined): number | null {
  if (costo === null || costo === undefined) return null;
  if (!Number.isFinite(costo) || costo < 0)
    throw new ErrorExistencias('costo-invalido', `Costo no válido para "${producto.nombre}": escribe 0 o más.`);
  return aPesos(aCentavos(costo));
}

/** The reason stored for a choice: the typed text for "Otro" (required), else the choice itself. */
export function motivoDeAjuste(eleccion: MotivoAjuste, texto = ''): string {
  if (!(MOTIVOS_AJUSTE as readonly string[]).includes(eleccion))
    throw new ErrorExistencias('sin-motivo', 'Elige el motivo del ajuste.');
  if (eleccion !== 'Otro') return eleccion;
  const escrito = texto.trim();
  if (escrito === '') throw new ErrorExistencias('sin-motivo', 'Escribe el motivo del ajuste.');
  return escrito;
}

/** A new record with the same values, the reserved fields included, to change and store. */
export function copiaDeProducto(producto: ProductoModelo): ProductoModelo {
  return Object.assign(ProductoModelo.con(producto), {
    reservado4: producto.reservado4,
    reservado5: producto.reservado5,
  });
}

/**
 * What the stock and the cost become after a receipt, for the preview and the write alike: what
 * came in is added to the stock as it stands, even below zero (devices that sold offline
 * together may have sold more than the app knew of), so its movement is exactly what came in.
 */
export function trasEntrada(
  producto: ProductoModelo,
  cantidad: number,
  costoNuevo: number | null,
): { existencia: number; costo: number } {
  const existencia = existenciaDe(producto);
  return {
    existencia: (aMilesimas(existencia) + aMilesimas(cantidad)) / 1000,
    costo: costoPromedio(existencia, producto.costoCompra, cantidad, costoNuevo),
  };
}
