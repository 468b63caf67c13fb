/**
 * How the filtered sales were paid: the takings per method, what was sold on credit
 * ("Fiado", never cash), the payments received on the customers' accounts, the discounts
 * given and the cash that should be in the drawer (cash received minus change handed back,
 * plus the payments taken in cash). Sales made before payments were kept were all charged
 * in cash, the exact amount, by the one-tap register, so they count as such. Voided sales
 * count in none of it. Sums are in centavos.
 */
import {
  aCentavos,
  aPesos,
  METODO_FIADO,
  METODOS_ABONO,
  METODOS_PAGO,
  type AbonoModelo,
  type MetodoAbono,
  type MetodoPago,
} from '../model/index';
import { cuentaEnCifras, type VentaLeida } from './tipos';

/** What the figures read of a payment on an account. */
export type AbonoLeido = Pick<AbonoModelo, 'monto' | 'metodo'>;

export interface ResumenCobros {
  readonly porMetodo: Readonly<Record<MetodoPago, number>>;
  /** Charged to the customers' accounts, less what returns credited back. */
  readonly fiado: number;
  /** Payments received on the accounts, per method, and their total. */
  readonly abonos: Readonly<Record<MetodoAbono, number>>;
  readonly totalAbonos: number;
  /** Pesos off, the lines' and the sales' own. */
  readonly descuentos: number;
  readonly efectivoRecibido: number;
  readonly cambioEntregado: number;
  readonly efectivoEsperado: number;
}

/** One sale's discounts, its lines' and its own. */
export function descuentoDeVenta(venta: VentaLeida): number {
  let centavos = aCentavos(venta.descuento ?? 0);
  for (const linea of venta.lineas ?? []) centavos += aCentavos(linea.descuento);
  return aPesos(centavos);
}

/** "Efectivo", "Tarjeta", "Transferencia", or the methods of a split payment joined by " + ". */
export function formaDePagoDeVenta(venta: VentaLeida): string {
  const montos = venta.pago?.montos;
  if (!montos || montos.length === 0) return 'Efectivo';
  return montos.map((m) => m.metodo).join(' + ');
}

/** `abonos`: the payments received in the same period (`obtenerFechadosFiltrados`). */
export function resumirCobros(ventas: readonly VentaLeida[], abonos: Iterable<AbonoLeido> = []): ResumenCobros {
  const porMetodo: Record<string, number> = Object.fromEntries(METODOS_PAGO.map((m) => [m, 0]));
  let fiado = 0;
  let descuentos = 0;
  let recibido = 0;
  let cambio = 0;
  for (const venta of ventas) {
    if (!cuentaEnCifras(venta)) continue;
    descuentos += aCentavos(descuentoDeVenta(venta));
    const pago = venta.pago;
    if (!pago) {
      const total = aCentavos(venta.total);
      porMetodo.Efectivo! += total;
      recibido += total;
      continue;
    }
    let efectivo = 0;
    for (const { metodo, monto } of pago.montos) {
      if (metodo in porMetodo) porMetodo[metodo]! += aCentavos(monto);
      if (metodo === METODO_FIADO) fiado += aCentavos(monto);
      if (metodo === 'Efectivo') efectivo += aCentavos(monto);
    }
    // A return's cash is negative: it lowers what the drawer should hold.
    if (efectivo !== 0) {
      recibido += pago.pagaCon === null ? efectivo : aCentavos(pago.pagaCon);
      cambio += aCentavos(pago.cambio);
    }
  }
  const porAbono: Record<string, number> = Object.fromEntries(METODOS_ABONO.map((m) => [m, 0]));
  let totalAbonos = 0;
  for (const { metodo, monto } of abonos) {
    totalAbonos += aCentavos(monto);
    if (metodo in porAbono) porAbono[metodo]! += aCentavos(monto);
  }
  return {
    porMetodo: Object.fromEntries(METODOS_PAGO.map((m) => [m, aPesos(porMetodo[m]!)])) as Record<MetodoPago, number>,
    fiado: aPesos(fiado),
    abonos: Object.fromEntries(METODOS_ABONO.map((m) => [m, aPesos(porAbono[m]!)])) as Record<MetodoAbono, number>,
    totalAbonos: aPesos(totalAbonos),
    descuentos: aPesos(descuentos),
    efectivoRecibido: aPesos(recibido),
    cambioEntregado: aPesos(cambio),
    efectivoEsperado: aPesos(recibido - cambio + porAbono.Efectivo!),
  };
}
