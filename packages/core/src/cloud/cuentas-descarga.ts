/**
 * The customers' accounts a download leaves on the device. Customers are the cloud's (with the
 * writes still pending on top); payments are the cloud's and every one held here, as they never
 * change nor go away. A customer this device holds that the cloud no longer has, but who still
 * owes or is owed something by the downloaded sales and payments (deleted on one device while
 * another sold to them on credit offline), is kept and sent up again, so no debt drops out of sight.
 */
import {
  aCentavos,
  saldosDeClientes,
  type AbonoModelo,
  type Caja,
  type ClienteModelo,
  type VentaModelo,
} from '../model/index';

export interface CuentasDescargadas {
  clientes: ClienteModelo[];
  abonos: AbonoModelo[];
  /** Customers kept from this device that the cloud must get back. */
  rescatados: ClienteModelo[];
}

export function cuentasDescargadas(
  locales: { clientes: Caja<ClienteModelo>; abonos: Caja<AbonoModelo> },
  deLaNube: { clientes: readonly ClienteModelo[]; abonos: readonly AbonoModelo[] },
  ventas: Iterable<VentaModelo>,
): CuentasDescargadas {
  const abonos = new Map(deLaNube.abonos.map((a) => [a.id, a]));
  for (const local of locales.abonos.values()) if (!abonos.has(local.id)) abonos.set(local.id, local);
  const presentes = new Set(deLaNube.clientes.map((c) => c.id));
  const saldos = saldosDeClientes(ventas, abonos.values());
  const rescatados = locales.clientes
    .values()
    .filter((c) => !presentes.has(c.id) && aCentavos(saldos.get(c.id) ?? 0) !== 0);
  return { clientes: [...deLaNube.clientes, ...rescatados], abonos: [...abonos.values()], rescatados };
}
