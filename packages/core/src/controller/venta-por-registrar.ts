/**
 * What the till hands the controller to register a sale, and the arithmetic that turns
 * it into stored amounts: line totals, the sale's discount and total, the payment and
 * its change, all in whole centavos. The till uses the same totals to show the account.
 */
import {
  aCentavos,
  aPesos,
  cambioDe,
  ErrorVelmora,
  esUnidadMedida,
  METODO_FIADO,
  METODOS_PAGO,
  UNIDAD_PIEZA,
  type MontoPago,
  type PagoVenta,
} from '../model/index';

export interface LineaPorRegistrar {
  readonly nombre: string;
  /** The product's box key when the line came from the catalogue. */
  readonly claveProducto?: number | null;
  readonly cantidad: number;
  readonly unidad?: string;
  readonly precioUnitario: number;
  /** Pesos off this line; capped at the line's amount. */
  readonly descuento?: number;
}

export interface PagoPorRegistrar {
  /** The part of the total each method pays; they add up to the total. */
  readonly montos: readonly MontoPago[];
  /** Cash handed over, at least the cash part; null or absent when it was exact. */
  readonly pagaCon?: number | null;
  /** The customer whose account the "Fiado" amount is charged to; required with one, refused without. */
  readonly cliente?: string;
}

export interface VentaPorRegistrar {
  readonly lineas: readonly LineaPorRegistrar[];
  /**
   * The units in the order they were added to the account, when the lines group them
   * otherwise; the same names as the lines' pieces. By default, the lines' pieces in order.
   */
  readonly articulosVendidos?: readonly string[];
  /** Pesos off the whole sale, after the lines' own discounts; capped at what is left. */
  readonly descuento?: number;
  /** Without one, the sale is paid in cash, the exact amount (the one-tap charge). */
  readonly pago?: PagoPorRegistrar;
}

/** A sale the controller refuses before storing anything. */
export class ErrorVentaInvalida extends ErrorVelmora<'venta-invalida'> {
  override name = 'ErrorVentaInvalida';

  constructor(mensaje: string) {
    super('venta-invalida', mensaje);
  }
}

export interface TotalesLinea {
  /** precio × cantidad, to the centavo. */
  readonly importe: number;
  readonly descuento: number;
  readonly total: number;
}

export interface TotalesVenta {
  readonly lineas: readonly TotalesLinea[];
  /** Sum of the line totals, before the sale's discount. */
  readonly subtotal: number;
  readonly descuento: number;
  readonly total: number;
}

/** Line and sale totals in pesos, each worked out in centavos. */
export function calcularTotales(
  lineas: readonly Pick<LineaPorRegistrar, 'cantidad' | 'precioUnitario' | 'descuento'>[],
  descuentoVenta = 0,
): TotalesVenta {
  let subtotal = 0;
  const porLinea = lineas.map((l) => {
    const importe = aCentavos(l.precioUnitario * l.cantidad);
    const descuento = Math.min(Math.max(0, aCentavos(l.descuento ?? 0)), Math.max(0, importe));
    subtotal += importe - descuento;
    return { importe: aPesos(importe), descuento: aPesos(descuento), total: aPesos(importe - descuento) };
  });
  const descuento = Math.min(Math.max(0, aCentavos(descuentoVenta)), Math.max(0, subtotal));
  return {
    lineas: porLinea,
    subtotal: aPesos(subtotal),
    descuento: aPesos(descuento),
    total: aPesos(subtotal - descuento),
  };
}

/**
 * The stored payment for `total`: the amounts must be known methods ("Fiado" among them),
 * positive, and add up to the total; the change is what the cash handed over exceeds the
 * cash part.
 */
export function pagoDeVenta(total: number, pago: PagoPorRegistrar | undefined): PagoVenta {
  if (!pago) return { montos: total > 0 ? [{ metodo: 'Efectivo', monto: total }] : [], pagaCon: total, cambio: 0 };
  let suma = 0;
  let efectivo = 0;
  const montos = pago.montos.map(({ metodo, monto }) => {
    if (metodo !== METODO_FIADO && !(METODOS_PAGO as readonly string[]).includes(metodo)) {
      throw new ErrorVentaInvalida(`Forma de pago desconocida: "${metodo}".`);
    }
    const centavos = aCentavos(monto);
    if (!(centavos > 0)) throw new ErrorVentaInvalida(`El monto en ${metodo} debe ser mayor que cero.`);
    suma += centavos;
    if (metodo === 'Efectivo') efectivo += centavos;
    return { metodo, monto: aPesos(centavos) };
  });
  if (suma !== aCentavos(total)) {
    throw new ErrorVentaInvalida(
      `Los pagos suman $${aPesos(suma).toFixed(2)} y el total es $${aPesos(aCentavos(total)).toFixed(2)}.`,
    );
  }
  const pagaCon = pago.pagaCon ?? null;
  if (pagaCon !== null) {
    if (efectivo === 0) throw new ErrorVentaInvalida('Se indicó con cuánto paga, pero no hay pago en efectivo.');
    if (aCentavos(pagaCon) < efectivo)
      throw new ErrorVentaInvalida('El efectivo recibido no cubre la parte en efectivo.');
  }
  const efectivoPesos = aPesos(efectivo);
  return {
    montos,
    pagaCon: pagaCon === null ? (efectivo > 0 ? efectivoPesos : null) : aPesos(aCentavos(pagaCon)),
    cambio: pagaCon === null ? 0 : cambioDe(efectivoPesos, pagaCon),
  };
}

/** The credit customer of a sale: given exactly when part of it is charged as "Fiado". */
export function clienteDeVenta(pago: PagoPorRegistrar | undefined): string | null {
  const fiado = pago?.montos.some((m) => m.metodo === METODO_FIADO) ?? false;
  const cliente = pago?.cliente?.trim() ?? '';
  if (fiado && cliente === '') throw new ErrorVentaInvalida('Elige el cliente al que se le fía la venta.');
  if (!fiado && cliente !== '') throw new ErrorVentaInvalida('Se eligió un cliente, pero nada de la venta es fiado.');
  return fiado ? cliente : null;
}

/**
 * The units-sold list of a sale: one entry per piece, one per line sold by weight, in the
 * order given by `articulosVendidos` when there is one (which must name the same pieces).
 */
export function unidadesDeVenta(venta: Pick<VentaPorRegistrar, 'lineas' | 'articulosVendidos'>): string[] {
  const unidades: string[] = [];
  for (const { nombre, cantidad, unidad } of venta.lineas) {
    const veces = !esUnidadMedida(unidad ?? UNIDAD_PIEZA) && Number.isInteger(cantidad) ? cantidad : 1;
    for (let i = 0; i < veces; i++) unidades.push(nombre);
  }
  const enOrden = venta.articulosVendidos;
  if (enOrden === undefined) return unidades;
  const faltan = new Map<string, number>();
  for (const u of unidades) faltan.set(u, (faltan.get(u) ?? 0) + 1);
  for (const u of enOrden) {
    const n = faltan.get(u) ?? 0;
    if (n === 0) throw new ErrorVentaInvalida(`"${u}" está en los artículos vendidos pero no en las líneas.`);
    faltan.set(u, n - 1);
  }
  if (enOrden.length !== unidades.length) {
    throw new ErrorVentaInvalida('Los artículos vendidos no coinciden con las líneas de la venta.');
  }
  return [...enOrden];
}

export function validarLineas(lineas: readonly LineaPorRegistrar[]): void {
  if (lineas.length === 0) throw new ErrorVentaInvalida('La venta no tiene artículos.');
  for (const l of lineas) {
    if (!(l.cantidad > 0) || !Number.isFinite(l.cantidad)) {
      throw new ErrorVentaInvalida(`La cantidad de "${l.nombre}" debe ser mayor que cero.`);
    }
    if (!(l.precioUnitario >= 0) || !Number.isFinite(l.precioUnitario)) {
      throw new ErrorVentaInvalida(`El precio de "${l.nombre}" no es válido.`);
    }
  }
}
