import type { FechaHora } from '../model/index';
import { claveDia } from './calendario';
import { indiceVentas } from './indice-ventas';
import type { VentaLeida } from './tipos';

/** Sum of the totals of the sales made on the calendar day of `dia`, in list order. */
export function totalDelDia(ventas: readonly VentaLeida[], dia: FechaHora): number {
  const dias = indiceVentas(ventas).claveDia;
  const clave = claveDia(dia);
  let total = 0;
  for (let i = 0; i < ventas.length; i++) if (dias[i] === clave) total += ventas[i]!.total;
  return total;
}
