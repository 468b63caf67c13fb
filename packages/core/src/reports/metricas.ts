/**
 * The four metrics and the top list of the filtered sales. A sale's cost is the one it
 * stored when it was made; sales from before costs were kept are valued with the current
 * catalogue (first product whose lower-cased name matches). Miscellaneous units never
 * cost anything and never rank. Sums are in centavos.
 */
import type { FiltroReporte } from './filtro';
import { aCentavos, aMilesimas, aPesos, esUnidadMedida } from '../model/index';
import { indiceCatalogo } from './indice-catalogo';
import { nombresUnidad } from './nombres-unidad';
import { unidadesDeLista } from './ventas-filtradas';
import { cuentaEnCifras, type ProductoLeido, type VentaLeida } from './tipos';

export interface Metricas {
  readonly bruta: number;
  readonly costo: number;
  readonly neto: number;
  /** Number of filtered sales that count (not voided), shown as a whole number. */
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
  /** Pieces sold, or for goods sold by measure the quantity (in `unidad`). */
  readonly cantidad: number;
  readonly unidad?: string;
}

/** One sale's cost: the stored one, else its units at today's `costoCompra`. */
export function costoDeVenta(venta: VentaLeida, productos: readonly ProductoLeido[]): number {
  return costoDeVentas([venta], productos, false);
}

/** The cost of the sales, leaving out the voided ones when `soloVigentes`. */
function costoDeVentas(
  ventas: readonly VentaLeida[],
  productos: readonly ProductoLeido[],
  soloVigentes: boolean,
): number {
  let catalogo: ReturnType<typeof indiceCatalogo> | undefined;
  const { esVaria } = nombresUnidad;
  let centavos = 0;
  let unidades: ReturnType<typeof unidadesDeLista> | undefined;
  for (let v = 0; v < ventas.length; v++) {
    if (soloVigentes && !cuentaEnCifras(ventas[v]!)) continue;
    const guardado = ventas[v]!.costo;
    if (guardado !== undefined && guardado !== null) {
      centavos += aCentavos(guardado);
      continue;
    }
    catalogo ??= indiceCatalogo(productos);
    unidades ??= unidadesDeLista(ventas);
    const { ids, desde, hasta } = unidades;
    let costo = 0;
    for (let u = desde[v]!; u < hasta[v]!; u++) {
      const id = ids[u]!;
      if (esVaria[id]) continue;
      const i = catalogo.posicionDeUnidad(id);
      if (i >= 0) costo += productos[i]!.costoCompra;
    }
    centavos += aCentavos(costo);
  }
  return aPesos(centavos);
}

export function calcularMetricasFiltradas(
  filtradas: readonly VentaLeida[],
  filtro: FiltroReporte,
  productos: readonly ProductoLeido[],
  hoy: FigurasDeHoy,
): Metricas {
  let tickets = 0;
  // A return subtracts its amount but is no ticket.
  for (const venta of filtradas) if (cuentaEnCifras(venta) && !venta.devolucionDe) tickets++;
  if (filtro.periodo === 'Hoy' && filtro.ruta === 'Todas') {
    return { bruta: hoy.gananciasDeHoy(), costo: hoy.costoDeHoy(), neto: hoy.utilidadNetaDeHoy(), tickets };
  }
  let centavos = 0;
  for (const venta of filtradas) if (cuentaEnCifras(venta)) centavos += aCentavos(venta.total);
  const bruta = aPesos(centavos);
  const costo = costoDeVentas(filtradas, productos, true);
  return { bruta, costo, neto: aPesos(centavos - aCentavos(costo)), tickets };
}

export interface ResumenAnuladas {
  readonly cantidad: number;
  readonly importe: number;
}

/** How many of the filtered sales were voided, and what they had charged. */
export function resumenAnuladas(filtradas: readonly VentaLeida[]): ResumenAnuladas {
  let cantidad = 0;
  let centavos = 0;
  for (const venta of filtradas) {
    if (cuentaEnCifras(venta)) continue;
    cantidad++;
    centavos += aCentavos(venta.total);
  }
  return { cantidad, importe: aPesos(centavos) };
}

/** How many of the filtered records are returns (not voided), and what they gave back (positive). */
export function resumenDevoluciones(filtradas: readonly VentaLeida[]): ResumenAnuladas {
  let cantidad = 0;
  let centavos = 0;
  for (const venta of filtradas) {
    if (!venta.devolucionDe || !cuentaEnCifras(venta)) continue;
    cantidad++;
    centavos -= aCentavos(venta.total);
  }
  return { cantidad, importe: aPesos(centavos) };
}

const LARGO_TOP = 5;

/** At most five names, highest count first; ties keep the order in which names were first met. */
export function calcularTopFiltrado(filtradas: readonly VentaLeida[]): EntradaTop[] {
  const { ids, desde, hasta } = unidadesDeLista(filtradas);
  // Sized after the sales' names were interned.
  const { esVaria, texto } = nombresUnidad;
  // In thousandths, so quantities sold by measure add up without drift.
  const conteo = new Float64Array(texto.length);
  const unidad = new Map<number, string>();
  const enOrden: number[] = [];
  for (let v = 0; v < desde.length; v++) {
    const venta = filtradas[v]!;
    if (!cuentaEnCifras(venta)) continue;
    for (let u = desde[v]!; u < hasta[v]!; u++) {
      const id = ids[u]!;
      if (esVaria[id]) continue;
      const previo = conteo[id]!;
      conteo[id] = previo + 1000;
      if (previo === 0) enOrden.push(id);
    }
    // A line sold by measure is one unit of the list above: it counts its quantity instead.
    if (venta.lineas) {
      for (const l of venta.lineas) {
        if (!esUnidadMedida(l.unidad)) continue;
        const id = nombresUnidad.id(l.nombre);
        if (id >= conteo.length || esVaria[id]) continue;
        conteo[id] = conteo[id]! - 1000 + aMilesimas(l.cantidad);
        unidad.set(id, l.unidad);
      }
    }
  }
  // Walking names in first-met order, a later name only passes one with a higher count.
  const top: number[] = [];
  for (const id of enOrden) {
    const c = conteo[id]!;
    if (top.length === LARGO_TOP && c <= conteo[top[LARGO_TOP - 1]!]!) continue;
    let i = top.length;
    while (i > 0 && conteo[top[i - 1]!]! < c) i--;
    top.splice(i, 0, id);
    if (top.length > LARGO_TOP) top.pop();
  }
  return top.map((id) => {
    const u = unidad.get(id);
    return u
      ? { nombre: texto[id]!, cantidad: conteo[id]! / 1000, unidad: u }
      : { nombre: texto[id]!, cantidad: conteo[id]! / 1000 };
  });
}
