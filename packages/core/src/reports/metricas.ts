/**
 * The four metrics and the top list of the filtered sales. Costs are valued with the
 * current catalogue (first product whose lower-cased name matches), miscellaneous units
 * never cost anything and never rank.
 */
import type { FiltroReporte } from './filtro';
import { indiceCatalogo } from './indice-catalogo';
import { nombresUnidad, unidadesDeVenta } from './nombres-unidad';
import type { ProductoLeido, VentaLeida } from './tipos';

export interface Metricas {
  readonly bruta: number;
  readonly costo: number;
  readonly neto: number;
  /** Number of filtered sales, shown as a whole number. */
  readonly tickets: number;
}

/** The controller's figures of today, which "Hoy" with every route shows as they were recorded. */
export interface FigurasDeHoy {
  gananciasDeHoy(): number;
  costoDeHoy(): number;
  utilidadNetaDeHoy(): number;
}

export interface EntradaTop {
  readonly nombre: string;
  readonly cantidad: number;
}

/** Cost of one sale's units at today's `costoCompra`. */
export function costoDeVenta(venta: VentaLeida, productos: readonly ProductoLeido[]): number {
  return costoDeVentas([venta], productos);
}

function costoDeVentas(ventas: readonly VentaLeida[], productos: readonly ProductoLeido[]): number {
  const catalogo = indiceCatalogo(productos);
  const { esVaria } = nombresUnidad;
  let costo = 0;
  for (const venta of ventas) {
    for (const id of unidadesDeVenta(venta)) {
      if (esVaria[id]) continue;
      const i = catalogo.posicionDeUnidad(id);
      if (i >= 0) costo += productos[i]!.costoCompra;
    }
  }
  return costo;
}

export function calcularMetricasFiltradas(
  filtradas: readonly VentaLeida[],
  filtro: FiltroReporte,
  productos: readonly ProductoLeido[],
  hoy: FigurasDeHoy,
): Metricas {
  const tickets = filtradas.length;
  if (filtro.periodo === 'Hoy' && filtro.ruta === 'Todas') {
    return { bruta: hoy.gananciasDeHoy(), costo: hoy.costoDeHoy(), neto: hoy.utilidadNetaDeHoy(), tickets };
  }
  let bruta = 0;
  for (const venta of filtradas) bruta += venta.total;
  const costo = costoDeVentas(filtradas, productos);
  return { bruta, costo, neto: bruta - costo, tickets };
}

/** At most five names, highest count first; ties keep the order in which names were first met. */
export function calcularTopFiltrado(filtradas: readonly VentaLeida[]): EntradaTop[] {
  const { esVaria, texto } = nombresUnidad;
  const conteo = new Map<number, number>();
  for (const venta of filtradas) {
    for (const id of unidadesDeVenta(venta)) {
      if (!esVaria[id]) conteo.set(id, (conteo.get(id) ?? 0) + 1);
    }
  }
  // Map keeps first-insertion order and the sort is stable, so ties stay in first-met order.
  return [...conteo]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([id, cantidad]) => ({ nombre: texto[id]!, cantidad }));
}
