/**
 * The units of a list of sales as name ids in one flat array: sale i of the list has
 * ids[desde[i]] up to ids[hasta[i]]. A filtered list remembers where its sales sit in the
 * index it came from, so its units are read from the index; the record is checked before
 * use, and a list that was changed since, or an index that started afresh, is read sale
 * by sale instead.
 */
import type { IndiceVentas } from './indice-ventas';
import { nombresUnidad } from './nombres-unidad';
import type { VentaLeida } from './tipos';

export interface UnidadesDeLista {
  readonly ids: Int32Array;
  readonly desde: Int32Array;
  readonly hasta: Int32Array;
}

interface Origen {
  readonly indice: IndiceVentas;
  readonly generacion: number;
  readonly posiciones: Int32Array;
}

const origenes = new WeakMap<readonly VentaLeida[], Origen>();

export function recordarOrigen(filtradas: readonly VentaLeida[], indice: IndiceVentas, posiciones: Int32Array): void {
  origenes.set(filtradas, { indice, generacion: indice.generacion, posiciones });
}

function desdeElIndice(ventas: readonly VentaLeida[], origen: Origen): UnidadesDeLista | undefined {
  const { indice, posiciones } = origen;
  if (origen.generacion !== indice.generacion || posiciones.length !== ventas.length) return undefined;
  const desde = new Int32Array(ventas.length);
  const hasta = new Int32Array(ventas.length);
  const inicio = indice.inicio;
  for (let i = 0; i < ventas.length; i++) {
    const p = posiciones[i]!;
    if (p >= indice.length || indice.venta(p) !== ventas[i]) return undefined;
    desde[i] = inicio[p]!;
    hasta[i] = inicio[p + 1]!;
  }
  return { ids: indice.unidades, desde, hasta };
}

function leyendoCadaVenta(ventas: readonly VentaLeida[]): UnidadesDeLista {
  let total = 0;
  for (const venta of ventas) total += venta.articulosVendidos.length;
  const ids = new Int32Array(total);
  const desde = new Int32Array(ventas.length);
  const hasta = new Int32Array(ventas.length);
  let j = 0;
  ventas.forEach((venta, i) => {
    desde[i] = j;
    for (const nombre of venta.articulosVendidos) ids[j++] = nombresUnidad.id(nombre);
    hasta[i] = j;
  });
  return { ids, desde, hasta };
}

export function unidadesDeLista(ventas: readonly VentaLeida[]): UnidadesDeLista {
  const origen = origenes.get(ventas);
  return (origen && desdeElIndice(ventas, origen)) ?? leyendoCadaVenta(ventas);
}
