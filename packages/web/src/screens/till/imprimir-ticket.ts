/** The sale ticket from the browser: as a PDF to the share/print layer, or straight to the receipt printer. */
import {
  cargarFuentesPdf,
  definicionTicketVenta,
  filasTicketVenta,
  MIME_PDF,
  nombreArchivoTicketVenta,
  renderizarPdf,
  type ArchivosFuentesPdf,
  type DatosTicketVenta,
} from '@velmora/core/documents';
import { relojDelSistema, type Reloj } from '@velmora/core/model';
import { entregarDocumento } from '../../platform/compartir';
import { leerFuenteConFetch } from '../../platform/leer-fuente';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';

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

export function imprimirTicketEnImpresora(
  impresora: Pick<ImpresoraTickets, 'imprimir'>,
  datos: DatosTicketVenta,
  opciones: { abrirCajon: boolean },
  reloj: Reloj = relojDelSistema,
): Promise<void> {
  return impresora.imprimir(filasTicketVenta(datos, reloj.ahora()), opciones);
}
