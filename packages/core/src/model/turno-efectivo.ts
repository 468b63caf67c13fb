/**
 * The cash a drawer should hold, worked out in whole centavos: the float, plus the cash the
 * sales took in, less the change handed back and the cash refunded, plus the payments taken in
 * cash on customers' accounts, plus pay-ins, less pay-outs. A sale paid partly by card (or
 * on credit) counts only its cash part.
 */
import type { AbonoModelo } from './abono-modelo';
import { aCentavos, aPesos } from './dinero';
import type { CifrasCierre, MovimientoEfectivo, PiezasConteo } from './turno-modelo';
import type { MontoPago } from './venta-campos';
import type { VentaModelo } from './venta-modelo';

export const METODO_EFECTIVO = 'Efectivo';

/** Mexican bills and coins, largest first. */
export const DENOMINACIONES = [1000, 500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5] as const;

export interface CifrasTurno extends CifrasCierre {
  readonly fondo: number;
  /** Payments on customers' accounts taken in cash at this drawer. */
  readonly abonosEfectivo: number;
  readonly entradas: number;
  readonly salidas: number;
}

type AbonoDeTurno = Pick<AbonoModelo, 'fecha' | 'monto' | 'metodo' | 'dispositivo'>;

type VentaDeTurno = Pick<VentaModelo, 'fecha' | 'total' | 'pago' | 'anulada'> &
  Partial<Pick<VentaModelo, 'dispositivo'>>;

/**
 * The drawer a shift is: its device's id, and whether records that name no device (sales of
 * versions that did not keep it) count as its own. Without one every sale counts.
 */
export interface CajonTurno {
  readonly dispositivo: string;
  readonly incluirSinDispositivo: boolean;
}

/** Whether the records of `dispositivo` went through the drawer; null or '' is an unknown device. */
function esDelCajon(cajon: CajonTurno | undefined, dispositivo: string | null | undefined): boolean {
  if (!cajon) return true;
  if (dispositivo === null || dispositivo === undefined || dispositivo === '') return cajon.incluirSinDispositivo;
  return dispositivo === cajon.dispositivo;
}

/** Whether the sale's void gave its money back from the drawer; a void that names no device was made where the sale was. */
function anuladaEnCajon(cajon: CajonTurno | undefined, venta: VentaDeTurno): boolean {
  if (venta.anulada === null) return false;
  return esDelCajon(cajon, venta.anulada.dispositivo || venta.dispositivo);
}

/**
 * The cash part of one sale, in centavos: what it received in cash and the change it gave.
 * A sale stored before payments were kept was charged in cash, exactly.
 */
function efectivoDeVenta(venta: VentaDeTurno): { recibido: number; cambio: number } {
  if (venta.pago === null) return { recibido: aCentavos(venta.total), cambio: 0 };
  const efectivo = venta.pago.montos.filter((m) => m.metodo === METODO_EFECTIVO);
  if (efectivo.length === 0) return { recibido: 0, cambio: 0 };
  const parte = efectivo.reduce((suma, m) => suma + aCentavos(m.monto), 0);
  const cambio = aCentavos(venta.pago.cambio);
  // With the tendered cash known, the drawer took all of it in and gave the change back.
  const recibido = venta.pago.pagaCon !== null ? aCentavos(venta.pago.pagaCon) : parte + cambio;
  return { recibido, cambio };
}

/**
 * The cash figures of the shift from `desdeMs` (inclusive) to `hastaMs` (exclusive), counting
 * only the sales, voids and returns of its drawer (`cajon`). A sale voided in the same drawer
 * before the shift's end gives its cash back: when it was made in the shift it simply counts
 * nowhere, when made earlier (or in another drawer) its cash is a refund. A return (a
 * negative total) refunds its cash part.
 */
export function cifrasDeTurno(
  fondo: number,
  ventas: Iterable<VentaDeTurno>,
  movimientos: readonly MovimientoEfectivo[],
  desdeMs: number,
  hastaMs: number,
  cajon?: CajonTurno,
  abonos: Iterable<AbonoDeTurno> = [],
): CifrasTurno {
  let recibido = 0;
  let cambio = 0;
  let devoluciones = 0;
  const dentro = (ms: number) => ms >= desdeMs && ms < hastaMs;
  for (const venta of ventas) {
    const hecha = dentro(venta.fecha.ms) && esDelCajon(cajon, venta.dispositivo);
    const anuladaAqui = anuladaEnCajon(cajon, venta);
    const anuladaEnTurno = anuladaAqui && dentro(venta.anulada!.fecha.ms);
    const anuladaAntes = anuladaAqui && venta.anulada!.fecha.ms < hastaMs;
    const e = efectivoDeVenta(venta);
    const neto = e.recibido - e.cambio;
    if (hecha && venta.total < 0) devoluciones += -neto;
    else if (hecha && !anuladaAntes) {
      recibido += e.recibido;
      cambio += e.cambio;
    } else if (!hecha && anuladaEnTurno) devoluciones += neto;
  }
  const suma = (tipo: MovimientoEfectivo['tipo']) =>
    movimientos.filter((m) => m.tipo === tipo).reduce((s, m) => s + aCentavos(m.monto), 0);
  const entradas = suma('entrada');
  const salidas = suma('salida');
  let abonosEfectivo = 0;
  for (const abono of abonos) {
    if (abono.metodo === METODO_EFECTIVO && dentro(abono.fecha.ms) && esDelCajon(cajon, abono.dispositivo))
      abonosEfectivo += aCentavos(abono.monto);
  }
  const esperado = aCentavos(fondo) + recibido - cambio - devoluciones + abonosEfectivo + entradas - salidas;
  return {
    fondo: aPesos(aCentavos(fondo)),
    abonosEfectivo: aPesos(abonosEfectivo),
    ventasEfectivo: aPesos(recibido),
    cambio: aPesos(cambio),
    devoluciones: aPesos(devoluciones),
    entradas: aPesos(entradas),
    salidas: aPesos(salidas),
    esperado: aPesos(esperado),
  };
}

/**
 * What every method took in the shift's drawer (sales net of change, those voided there left
 * out), in method order.
 */
export function cobrosDeTurno(
  ventas: Iterable<VentaDeTurno>,
  desdeMs: number,
  hastaMs: number,
  cajon?: CajonTurno,
): MontoPago[] {
  const porMetodo = new Map<string, number>();
  for (const venta of ventas) {
    if (venta.fecha.ms < desdeMs || venta.fecha.ms >= hastaMs || !esDelCajon(cajon, venta.dispositivo)) continue;
    if (anuladaEnCajon(cajon, venta) && venta.anulada!.fecha.ms < hastaMs) continue;
    const montos = venta.pago?.montos ?? [{ metodo: METODO_EFECTIVO, monto: venta.total }];
    for (const { metodo, monto } of montos) porMetodo.set(metodo, (porMetodo.get(metodo) ?? 0) + aCentavos(monto));
  }
  return [...porMetodo].map(([metodo, centavos]) => ({ metodo, monto: aPesos(centavos) }));
}

/** The pesos a count of pieces adds up to; a count that is not a whole number of pieces is refused. */
export function totalDeConteo(conteo: readonly PiezasConteo[]): number {
  let centavos = 0;
  for (const { denominacion, piezas } of conteo) {
    if (!Number.isInteger(piezas) || piezas < 0) {
      throw new RangeError(`Cantidad de piezas inválida para ${denominacion}: ${piezas}`);
    }
    centavos += aCentavos(denominacion) * piezas;
  }
  return aPesos(centavos);
}

/** Counted − expected: positive is a surplus ("sobrante"), negative a shortage ("faltante"). */
export function diferenciaDeTurno(contado: number, esperado: number): number {
  return aPesos(aCentavos(contado) - aCentavos(esperado));
}

export function nombreDiferencia(diferencia: number): 'sobrante' | 'faltante' | 'exacto' {
  if (diferencia > 0) return 'sobrante';
  if (diferencia < 0) return 'faltante';
  return 'exacto';
}
