import { aCentavos, aPesos, type FechaHora } from '../model/index';
import { claveDia } from './calendario';
import { indiceVentas } from './indice-ventas';
import { cuentaEnCifras, type VentaLeida } from './tipos';

/** Sum of the totals of the sales made on the calendar day of `dia` (voided ones aside), in centavos. */
export function totalDelDia(ventas: readonly VentaLeida[], dia: FechaHora): number {
  const dias = indiceVentas(ventas).claveDia;
  const clave = claveDia(dia);
  let total = 0;
  for (let i = 0; i < ventas.length; i++)
    if (dias[i] === clave && cuentaEnCifras(ventas[i]!)) total += aCentavos(ventas[i]!.total);
  return aPesos(total);
}

/**
 * Cost of the day's sales from the cost each one stored. While some of them carry none
 * (made before costs were kept), the cost the device recorded for the day stands in: it
 * already holds those sales' cost and that of its own later ones, so the larger of the two
 * counts each sale once on the device that charged it.
 */
export function costoDelDia(ventas: readonly VentaLeida[], dia: FechaHora, costoRegistrado: () => number): number {
  const dias = indiceVentas(ventas).claveDia;
  const clave = claveDia(dia);
  let conCosto = 0;
  let sinCosto = false;
  for (let i = 0; i < ventas.length; i++) {
    if (dias[i] !== clave || !cuentaEnCifras(ventas[i]!)) continue;
    const costo = ventas[i]!.costo;
    if (costo === undefined || costo === null) sinCosto = true;
    else conCosto += aCentavos(costo);
  }
  if (!sinCosto) return aPesos(conCosto);
  return aPesos(Math.max(conCosto, aCentavos(costoRegistrado())));
}
