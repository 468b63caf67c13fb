/** Reads a font file the app serves beside its code (core's font reader for the browser). */
import type { LectorArchivoFuente } from '@velmora/core/documents';

export const leerFuenteConFetch: LectorArchivoFuente = async (url) => {
  const respuesta = await fetch(url);
  if (!respuesta.ok) throw new Error(`No se pudo cargar la fuente ${url} (HTTP ${respuesta.status})`);
  return new Uint8Array(await respuesta.arrayBuffer());
};
