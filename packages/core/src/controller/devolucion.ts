/**
 * The rules of a return: which lines of a sale can come back and how much of each (never
 * more than was sold, across every return of the sale), and the record that gives them back.
 * A return is its own record in the sales box, linked to the sale by its id, with a negative
 * total, cost and payment, so every figure of the period it happens in subtracts it.
 */
import {
  aCentavos,
  aPesos,
  ErrorVelmora,
  esUnidadMedida,
  FechaHora,
  fiadoDeVenta,
  METODO_FIADO,
  VentaModelo,
  type LineaVenta,
} from '../model/index';
import type { VentaLeida } from '../reports/tipos';

export type CodigoDevolucion = 'no-devolvible' | 'sin-lineas' | 'cantidad-invalida' | 'excede-lo-vendido';

/** A return refused before anything was written. */
export class ErrorDevolucion extends ErrorVelmora<CodigoDevolucion> {
  override name = 'ErrorDevolucion';
}

/** Whether the record is a return rather than a sale. */
export function esDevolucion(venta: Pick<VentaLeida, 'devolucionDe'>): boolean {
  return venta.devolucionDe !== undefined && venta.devolucionDe !== null;
}

/** How much of line `indice` of the sale comes back. */
export interface LineaADevolver {
  readonly indice: number;
  readonly cantidad: number;
}

/** Lines are told apart by what the seller sees of them; equal lines share one limit. */
function claveLinea(l: Pick<LineaVenta, 'nombre' | 'claveProducto' | 'precioUnitario'>): string {
  return `${l.claveProducto ?? ''}|${l.nombre}|${l.precioUnitario}`;
}

/** What is still returnable of each line of `venta`, after the `devoluciones` already made of it. */
export function disponibleParaDevolver(venta: VentaLeida, devoluciones: readonly VentaLeida[]): number[] {
  const lineas = venta.lineas ?? [];
  // In thousandths, so weights add up without drift.
  const restante = new Map<string, number>();
  for (const l of lineas) restante.set(claveLinea(l), (restante.get(claveLinea(l)) ?? 0) + milesimas(l.cantidad));
  for (const d of devoluciones) {
    if (d.devolucionDe !== venta.idVenta || d.anulada) continue;
    for (const l of d.lineas ?? [])
      restante.set(claveLinea(l), (restante.get(claveLinea(l)) ?? 0) - milesimas(l.cantidad));
  }
  // Lines sharing a limit hand it out in order.
  return lineas.map((l) => {
    const clave = claveLinea(l);
    const queda = Math.max(0, restante.get(clave) ?? 0);
    const aqui = Math.min(queda, milesimas(l.cantidad));
    restante.set(clave, queda - aqui);
    return aqui / 1000;
  });
}

function milesimas(cantidad: number): number {
  return Math.round(cantidad * 1000);
}

/** What a return needs besides the sale and the lines. */
export interface DatosDevolucion {
  readonly fecha: FechaHora;
  readonly idVenta: string;
  /** How the money goes back; cash unless said otherwise. */
  readonly metodo?: string;
}

/**
 * The return of `pedido` from `venta`, or `ErrorDevolucion` when it cannot be made: a voided
 * sale, a return itself, a sale without lines or id, a quantity that is not positive (or not
 * whole for pieces), or more than is still returnable after `devoluciones`.
 * Each line gives back its paid price (after its own and its share of the sale's discount).
 */
export function armarDevolucion(
  venta: VentaLeida,
  devoluciones: readonly VentaLeida[],
  pedido: readonly LineaADevolver[],
  datos: DatosDevolucion,
): VentaModelo {
  if (venta.anulada) throw new ErrorDevolucion('no-devolvible', 'Esta venta fue anulada: no admite devoluciones.');
  if (esDevolucion(venta)) throw new ErrorDevolucion('no-devolvible', 'Una devolución no se puede devolver.');
  const lineas = venta.lineas ?? [];
  if (lineas.length === 0 || !venta.idVenta)
    throw new ErrorDevolucion('sin-lineas', 'Esta venta es de una versión anterior y no guarda sus artículos.');
  const elegidas = pedido.filter((p) => p.cantidad !== 0);
  if (elegidas.length === 0) throw new ErrorDevolucion('cantidad-invalida', 'Elige al menos un artículo a devolver.');
  const disponible = disponibleParaDevolver(venta, devoluciones);
  const sumaLineas = lineas.reduce((s, l) => s + aCentavos(l.total), 0);
  // The sale's own discount is shared among its lines in proportion to what they charged.
  const factor = sumaLineas > 0 ? aCentavos(venta.total) / sumaLineas : 1;
  const pedidoPorLinea = new Map<number, number>();
  for (const p of elegidas) pedidoPorLinea.set(p.indice, (pedidoPorLinea.get(p.indice) ?? 0) + p.cantidad);

  const devueltas: LineaVenta[] = [];
  for (const [indice, cantidad] of pedidoPorLinea) {
    const l = lineas[indice];
    if (!l) throw new ErrorDevolucion('cantidad-invalida', `La venta no tiene la línea ${indice + 1}.`);
    if (!(cantidad > 0) || (!esUnidadMedida(l.unidad) && !Number.isInteger(cantidad)))
      throw new ErrorDevolucion('cantidad-invalida', `Cantidad no válida para devolver de ${l.nombre}: ${cantidad}.`);
    if (milesimas(cantidad) > milesimas(disponible[indice]!))
      throw new ErrorDevolucion(
        'excede-lo-vendido',
        `No se puede devolver más de lo vendido: de ${l.nombre} quedan ${disponible[indice]} por devolver.`,
      );
    devueltas.push({
      ...l,
      cantidad,
      // The amount given back is already net; the sale keeps its discounts in the figures.
      descuento: 0,
      total: aPesos(Math.round(((aCentavos(l.total) * cantidad) / l.cantidad) * factor)),
    });
  }

  const importe = devueltas.reduce((s, l) => s + aCentavos(l.total), 0);
  const costo = devueltas.reduce((s, l) => s + Math.round(aCentavos(l.costoUnitario) * l.cantidad), 0);
  const devolucion = new VentaModelo([]);
  devolucion.fecha = datos.fecha;
  devolucion.total = aPesos(-importe);
  devolucion.cantidadArticulos = 0;
  devolucion.lineas = devueltas;
  devolucion.costo = aPesos(-costo);
  // What the sale left on the customer's account comes off it first; only the rest is paid back.
  const cliente = venta.cliente ?? null;
  const abonado = cliente === null ? 0 : Math.min(importe, fiadoPorAcreditar(venta, devoluciones));
  const montos = [];
  if (abonado > 0) montos.push({ metodo: METODO_FIADO, monto: aPesos(-abonado) });
  if (abonado === 0 || importe > abonado)
    montos.push({ metodo: datos.metodo ?? 'Efectivo', monto: aPesos(-(importe - abonado)) });
  devolucion.pago = { montos, pagaCon: null, cambio: 0 };
  devolucion.idVenta = datos.idVenta;
  devolucion.devolucionDe = venta.idVenta;
  if (abonado > 0) devolucion.cliente = cliente;
  return devolucion;
}

/** Centavos of the sale's fiado part that its returns have not credited back yet. */
function fiadoPorAcreditar(venta: VentaLeida, devoluciones: readonly VentaLeida[]): number {
  let centavos = aCentavos(fiadoDeVenta(venta));
  for (const d of devoluciones)
    if (d.devolucionDe === venta.idVenta && !d.anulada) centavos += aCentavos(fiadoDeVenta(d));
  return Math.max(0, centavos);
}

/** Pesos already given back of `venta` by its `devoluciones` (a positive amount). */
export function importeDevuelto(venta: VentaLeida, devoluciones: readonly VentaLeida[]): number {
  let centavos = 0;
  for (const d of devoluciones) if (d.devolucionDe === venta.idVenta && !d.anulada) centavos -= aCentavos(d.total);
  return aPesos(centavos);
}
