/** The PDF fonts in the browser: fetched when the first document is made, then kept for offline use. */
import { cargarFuentesPdf, type ArchivosFuentesPdf } from '@velmora/core/documents';
import { leerConservando } from './cache-recursos';

let fuentes: Promise<ArchivosFuentesPdf> | undefined;

export function fuentesPdfDelNavegador(): Promise<ArchivosFuentesPdf> {
  fuentes ??= cargarFuentesPdf(leerConservando).catch((error: unknown) => {
    fuentes = undefined; // a later document tries again
    throw error;
  });
  return fuentes;
}
