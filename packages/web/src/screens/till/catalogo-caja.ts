/** The desktop till's catalogue grid: the products a search shows, in name order. */
import type { ProductoCaja } from './hojas-caja';

/** Lower case without accents, so "azucar" finds "Azúcar". */
function sinAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Every word of the search in the name, or the search as the start of the bar code. */
export function productosDelCatalogo(productos: readonly ProductoCaja[], busqueda: string): ProductoCaja[] {
  const palabras = sinAcentos(busqueda).split(/\s+/).filter(Boolean);
  const codigo = busqueda.trim();
  return productos
    .filter((p) => {
      if (palabras.length === 0) return true;
      const nombre = sinAcentos(p.nombre);
      return palabras.every((w) => nombre.includes(w)) || (codigo !== '' && !!p.codigoBarras?.startsWith(codigo));
    })
    .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
}
