/** A customer's statement from the browser: an 80 mm PDF to the share/print layer, or rows to the receipt printer. */
import {
  definicionEstadoCuenta,
  filasEstadoCuenta,
  MIME_PDF,
  nombreArchivoEstadoCuenta,
  renderizarPdf,
  type DatosEstadoCuenta,
} from '@velmora/core/documents';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';

export async function imprimirEstadoCuenta(
  datos: DatosEstadoCuenta,
  destino: 'pdf' | 'impresora',
  impresora: Pick<ImpresoraTickets, 'imprimir'>,
): Promise<void> {
  if (destino === 'impresora') return impresora.imprimir(filasEstadoCuenta(datos));
  const bytes = await renderizarPdf(definicionEstadoCuenta(datos), await fuentesPdfDelNavegador());
  await entregarDocumento({ bytes, nombreArchivo: nombreArchivoEstadoCuenta(datos.cliente), tipoMime: MIME_PDF });
}
