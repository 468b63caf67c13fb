/** The sale ticket from the browser: as a PDF to the share/print layer, or straight to the receipt printer. */
import {
  definicionTicketVenta,
  filasTicketVenta,
  MIME_PDF,
  nombreArchivoTicketVenta,
  renderizarPdf,
  type DatosTicketVenta,
} from '@velmora/core/documents';
import { relojDelSistema, type Reloj } from '@velmora/core/model';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';

export async function imprimirTicketVenta(datos: DatosTicketVenta, reloj: Reloj = relojDelSistema): Promise<void> {
  // The moment the ticket is made names the file and stamps it.
  const momento = reloj.ahora();
  const bytes = await renderizarPdf(definicionTicketVenta(datos, momento), await fuentesPdfDelNavegador());
  await entregarDocumento({ bytes, nombreArchivo: nombreArchivoTicketVenta(momento), tipoMime: MIME_PDF });
}

export function imprimirTicketEnImpresora(
  impresora: Pick<ImpresoraTickets, 'imprimir'>,
  datos: DatosTicketVenta,
  opciones: { abrirCajon: boolean },
  reloj: Reloj = relojDelSistema,
): Promise<void> {
  return impresora.imprimir(filasTicketVenta(datos, reloj.ahora()), opciones);
}
