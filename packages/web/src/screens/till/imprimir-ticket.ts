/** Makes the sale ticket PDF in the browser and hands it to the share/print layer. */
import {
  cargarFuentesPdf,
  definicionTicketVenta,
  leerFuenteConFetch,
  MIME_PDF,
  nombreArchivoTicketVenta,
  renderizarPdf,
  type ArchivosFuentesPdf,
  type DatosTicketVenta,
} from '@velmora/core/documents';
import { relojDelSistema, type Reloj } from '@velmora/core/model';
import { entregarDocumento } from '../../platform/compartir';

let fuentes: Promise<ArchivosFuentesPdf> | undefined;

function fuentesDelNavegador(): Promise<ArchivosFuentesPdf> {
  fuentes ??= cargarFuentesPdf(leerFuenteConFetch).catch((error: unknown) => {
    fuentes = undefined;
    throw error;
  });
  return fuentes;
}

export async function imprimirTicketVenta(datos: DatosTicketVenta, reloj: Reloj = relojDelSistema): Promise<void> {
  // The moment the ticket is made names the file and stamps it.
  const momento = reloj.ahora();
  const bytes = await renderizarPdf(definicionTicketVenta(datos, momento), await fuentesDelNavegador());
  await entregarDocumento({ bytes, nombreArchivo: nombreArchivoTicketVenta(momento), tipoMime: MIME_PDF });
}
