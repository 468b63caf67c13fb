/** The "Corte de turno" from the browser: a PDF to the share/print layer, or rows to the receipt printer. */
import {
  definicionCorteTurno,
  filasCorteTurno,
  MIME_PDF,
  nombreArchivoCorteTurno,
  renderizarPdf,
  type DatosCorteTurno,
} from '@velmora/core/documents';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';

export async function imprimirCorteTurno(
  datos: DatosCorteTurno,
  destino: 'pdf' | 'impresora',
  impresora: Pick<ImpresoraTickets, 'imprimir'>,
): Promise<void> {
  if (destino === 'impresora') return impresora.imprimir(filasCorteTurno(datos));
  const bytes = await renderizarPdf(definicionCorteTurno(datos), await fuentesPdfDelNavegador());
  await entregarDocumento({ bytes, nombreArchivo: nombreArchivoCorteTurno(datos.turno), tipoMime: MIME_PDF });
}
