/**
 * The PDF fonts in the browser: fetched when the first document is made, then kept for offline
 * use; of the symbol font only the ranges a document's text needs, when it first needs them.
 */
import { cargarFuentesPdf, type ArchivosFuentesPdf } from '@velmora/core/documents';
import { textoDeError } from '@velmora/core/model';
import { leerConservando } from './cache-recursos';

let fuentes: Promise<ArchivosFuentesPdf> | undefined;

export function fuentesPdfDelNavegador(): Promise<ArchivosFuentesPdf> {
  fuentes ??= cargarFuentesPdf(leerConservando, (url, error) =>
    console.warn(`⚠️ Sin la fuente de símbolos ${url}: se dibujan como recuadros. ${textoDeError(error)}`),
  ).catch((error: unknown) => {
    fuentes = undefined; // a later document tries again
    throw error;
  });
  return fuentes;
}
