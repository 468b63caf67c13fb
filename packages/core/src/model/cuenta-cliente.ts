/**
 * A customer's account worked out from what happened, never stored: the fiado parts of their
 * sales add to the debt, payments take off, a voided fiado sale and the fiado part of a return
 * are credited back. Any two devices holding the same sales and payments get the same balance.
 * Sums are in whole centavos.
 */
import type { AbonoModelo } from './abono-modelo';
import { aCentavos, aPesos } from './dinero';
import type { FechaHora } from './fecha-hora';
import type { PagoVenta } from './venta-campos';
import type { VentaModelo } from './venta-modelo';

/** The payment method of the part of a sale charged to the customer's account. */
export const METODO_FIADO = 'Fiado';

export type TipoMovimientoCuenta = 'fiado' | 'abono' | 'anulacion' | 'devolucion';

export interface MovimientoCuenta {
  readonly tipo: TipoMovimientoCuenta;
  readonly fecha: FechaHora;
  /** Positive adds to the debt, negative takes off. */
  readonly monto: number;
  /** The balance after it. */
  readonly saldo: number;
  readonly venta?: VentaModelo;
  readonly abono?: AbonoModelo;
}

type VentaDeCuenta = { readonly pago?: PagoVenta | null };

/** Centavos of a sale's payment charged (a return: credited, negative) to the account. */
function centavosFiado(venta: VentaDeCuenta): number {
  let centavos = 0;
  for (const { metodo, monto } of venta.pago?.montos ?? []) if (metodo === METODO_FIADO) centavos += aCentavos(monto);
  return centavos;
}

/** The part of a sale's payment charged to the customer's account, in pesos (negative on a return). */
export function fiadoDeVenta(venta: VentaDeCuenta): number {
  return aPesos(centavosFiado(venta));
}

interface Movimiento {
  readonly tipo: TipoMovimientoCuenta;
  readonly fecha: FechaHora;
  readonly centavos: number;
  /** Breaks ties of equal dates the same way on every device. */
  readonly orden: string;
  readonly venta?: VentaModelo;
  readonly abono?: AbonoModelo;
}

/** Every movement of every account, in no particular order, through `visitar(cliente, movimiento)`. */
function recorrer(
  ventas: Iterable<VentaModelo>,
  abonos: Iterable<AbonoModelo>,
  visitar: (cliente: string, movimiento: Movimiento) => void,
): void {
  for (const venta of ventas) {
    const { cliente } = venta;
    if (cliente === null) continue;
    const centavos = centavosFiado(venta);
    if (centavos === 0) continue;
    const id = venta.idVenta ?? String(venta.fecha.ms);
    const tipo = venta.devolucionDe !== null ? 'devolucion' : 'fiado';
    visitar(cliente, { tipo, fecha: venta.fecha, centavos, orden: `${id}|0`, venta });
    if (venta.anulada !== null)
      visitar(cliente, { tipo: 'anulacion', fecha: venta.anulada.fecha, centavos: -centavos, orden: `${id}|1`, venta });
  }
  for (const abono of abonos) {
    visitar(abono.cliente, {
      tipo: 'abono',
      fecha: abono.fecha,
      centavos: -aCentavos(abono.monto),
      orden: `${abono.id}|2`,
      abono,
    });
  }
}

/** Every customer's balance in pesos, in one pass; customers with no movement are absent. */
export function saldosDeClientes(ventas: Iterable<VentaModelo>, abonos: Iterable<AbonoModelo>): Map<string, number> {
  const centavos = new Map<string, number>();
  recorrer(ventas, abonos, (cliente, m) => centavos.set(cliente, (centavos.get(cliente) ?? 0) + m.centavos));
  return new Map([...centavos].map(([cliente, c]) => [cliente, aPesos(c)]));
}

export function saldoDeCliente(id: string, ventas: Iterable<VentaModelo>, abonos: Iterable<AbonoModelo>): number {
  let centavos = 0;
  recorrer(ventas, abonos, (cliente, m) => {
    if (cliente === id) centavos += m.centavos;
  });
  return aPesos(centavos);
}

/** The account's movements newest first, each with the balance it left. */
export function movimientosDeCliente(
  id: string,
  ventas: Iterable<VentaModelo>,
  abonos: Iterable<AbonoModelo>,
): MovimientoCuenta[] {
  const propios: Movimiento[] = [];
  recorrer(ventas, abonos, (cliente, m) => {
    if (cliente === id) propios.push(m);
  });
  propios.sort((a, b) => a.fecha.ms - b.fecha.ms || (a.orden < b.orden ? -1 : a.orden > b.orden ? 1 : 0));
  let saldo = 0;
  const movimientos = propios.map(({ tipo, fecha, centavos, venta, abono }): MovimientoCuenta => {
    saldo += centavos;
    return {
      tipo,
      fecha,
      monto: aPesos(centavos),
      saldo: aPesos(saldo),
      ...(venta ? { venta } : {}),
      ...(abono ? { abono } : {}),
    };
  });
  return movimientos.reverse();
}

/** Whether charging `monto` more to a balance of `saldo` would pass `limite` (no limit: never). */
export function excedeLimite(limite: number | null, saldo: number, monto: number): boolean {
  return limite !== null && aCentavos(saldo) + aCentavos(monto) > aCentavos(limite);
}
