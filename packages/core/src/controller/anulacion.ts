/**
 * The rules of voiding a sale: the reasons offered, what makes a void impossible, and the
 * stock each product gets back (the pieces the sale took, never for services).
 */
import {
  ErrorVelmora,
  esServicio,
  esUnidadMedida,
  textoDeError,
  type ProductoModelo,
  type VentaModelo,
} from '../model/index';
import type { IndiceCatalogo } from '../reports/indice-catalogo';
import { esUnidadVaria } from '../reports/nombres-unidad';

export const MOTIVOS_ANULACION = ['Error de cobro', 'Devolución total', 'Otro'] as const;
export type MotivoAnulacion = (typeof MOTIVOS_ANULACION)[number];

export type CodigoAnulacion = 'ya-anulada' | 'sin-id' | 'no-encontrada' | 'sin-motivo' | 'con-devoluciones';

/** A void refused before anything was written. */
export class ErrorAnulacion extends ErrorVelmora<CodigoAnulacion> {
  override name = 'ErrorAnulacion';
}

/** The void was stored, but giving the stock back failed; the sale stays voided. */
export class AnulacionGuardadaConErrores extends ErrorVelmora<'anulada-con-errores'> {
  override name = 'AnulacionGuardadaConErrores';
  constructor(readonly causa: unknown) {
    super(
      'anulada-con-errores',
      `La venta quedó anulada, pero no se pudo restablecer el inventario: ${textoDeError(causa)}`,
      { cause: causa },
    );
  }
}

/** The reason stored for a choice: the typed text for "Otro", else the choice itself. */
export function motivoDeAnulacion(eleccion: MotivoAnulacion, texto: string): string {
  if (eleccion !== 'Otro') return eleccion;
  const escrito = texto.trim();
  if (escrito === '') throw new ErrorAnulacion('sin-motivo', 'Escribe el motivo de la anulación.');
  return escrito;
}

/** Why `venta` cannot be voided, or null when it can. */
export function impedimentoAnulacion(
  venta: Pick<VentaModelo, 'anulada' | 'idVenta' | 'devolucionDe'>,
  conDevoluciones = false,
): ErrorAnulacion | null {
  if (venta.anulada !== null) return new ErrorAnulacion('ya-anulada', 'Esta venta ya fue anulada.');
  // Voiding would give the stock back a second time, or (for a return) once more.
  if (conDevoluciones || venta.devolucionDe !== null)
    return new ErrorAnulacion('con-devoluciones', 'Una venta con devoluciones, o una devolución, no se puede anular.');
  // Sales of older versions got their cloud id only with a download: without it the void could not reach the cloud.
  if (venta.idVenta === null)
    return new ErrorAnulacion('sin-id', 'Actualiza los reportes desde la nube antes de anular esta venta.');
  return null;
}

/** What finds a sale's products as the sale itself did: by key, else by name. */
export interface CatalogoAnulacion {
  porClave(clave: number): ProductoModelo | undefined;
  readonly productos: readonly ProductoModelo[];
  readonly indice: IndiceCatalogo;
}

/**
 * The stock each product gets back, by box key: what the sale took (a line's whole
 * quantity, its weight for a line sold by measure, one piece for any other fraction; one per unit for a sale without lines,
 * matched by name). Services, typed prices and products deleted since get nothing.
 */
export function piezasADevolver(venta: VentaModelo, catalogo: CatalogoAnulacion): Map<number, number> {
  const piezas = new Map<number, number>();
  const sumar = (producto: ProductoModelo | undefined, n: number): void => {
    const clave = producto?.clave;
    if (!producto || typeof clave !== 'number' || esServicio(producto)) return;
    piezas.set(clave, (piezas.get(clave) ?? 0) + n);
  };
  if (venta.lineas !== null) {
    for (const l of venta.lineas) {
      if (l.claveProducto === null) continue;
      sumar(
        catalogo.porClave(l.claveProducto),
        esUnidadMedida(l.unidad) || Number.isInteger(l.cantidad) ? l.cantidad : 1,
      );
    }
    return piezas;
  }
  catalogo.indice.sincronizar(catalogo.productos);
  for (const nombre of venta.articulosVendidos) {
    if (esUnidadVaria(nombre)) continue;
    sumar(catalogo.productos[catalogo.indice.posicionDe(nombre)], 1);
  }
  return piezas;
}
