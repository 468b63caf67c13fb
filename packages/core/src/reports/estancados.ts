import { indiceCatalogo } from './indice-catalogo';
import { indiceVentas } from './indice-ventas';
import { type ProductoLeido, type VentaLeida, esServicio } from './tipos';

/**
 * Stagnant stock: products (not services) with at least one piece whose lower-cased name
 * no stored sale names, in catalogue order. Looks at the whole history, not a filter.
 */
export function productosEstancados<P extends ProductoLeido>(
  ventas: readonly VentaLeida[],
  productos: readonly P[],
): P[] {
  const indice = indiceVentas(ventas);
  const catalogo = indiceCatalogo(productos);
  return productos.filter((p, i) => !esServicio(p) && p.cantidad >= 1 && !indice.seVendio(catalogo.minusculaEn(i)));
}
