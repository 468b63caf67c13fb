import type { DocumentoNube } from './api';
import { claveDeIdProducto } from './documentos-nube';

export interface ProductoUbicado {
  clave: number;
  documento: DocumentoNube;
  /** True when the document's own key {n} was missing or taken, so it got a new one. */
  movido: boolean;
}

/**
 * Puts each downloaded product back under the key {n} of its "prod_{n}_…" id, so
 * later uploads keep writing the same documents. Where two documents claim one key,
 * the one with the smaller id keeps it (every device decides alike); the others, and
 * documents without a key, get new keys after the largest, in the order listed.
 * The answer is in key order, which is the order the box will hold them in.
 */
export function ubicarProductos(documentos: readonly DocumentoNube[]): ProductoUbicado[] {
  const conClave = documentos
    .map((documento) => ({ documento, clave: claveDeIdProducto(documento.id) }))
    .filter((d): d is { documento: DocumentoNube; clave: number } => d.clave !== null)
    .sort(
      (a, b) => a.clave - b.clave || (a.documento.id < b.documento.id ? -1 : a.documento.id > b.documento.id ? 1 : 0),
    );

  const ubicados = new Map<DocumentoNube, ProductoUbicado>();
  const ocupadas = new Set<number>();
  let mayor = -1;
  for (const { documento, clave } of conClave) {
    if (ocupadas.has(clave)) continue;
    ocupadas.add(clave);
    mayor = Math.max(mayor, clave);
    ubicados.set(documento, { clave, documento, movido: false });
  }
  for (const documento of documentos) {
    if (!ubicados.has(documento)) ubicados.set(documento, { clave: ++mayor, documento, movido: true });
  }
  return [...ubicados.values()].sort((a, b) => a.clave - b.clave);
}
