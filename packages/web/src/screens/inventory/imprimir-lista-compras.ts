/** The "Lista de compras" PDF from the browser, through the share/print layer. */
import { definicionListaCompras, MIME_PDF, nombreArchivoListaCompras, renderizarPdf } from '@velmora/core/documents';
import type { FechaHora } from '@velmora/core/model';
import type { RenglonCompra } from '@velmora/core/reports';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';

/**
 * Fonts are awaited before rendering starts, and delivery waits for the finished bytes. The same
 * `fecha` feeds both the document and its file name, so the two agree. Nothing is caught here: a
 * failure in any step rejects the promise.
 */
export async function entregarListaComprasPdf(
  nombreNegocio: string,
  renglones: readonly RenglonCompra[],
  fecha: FechaHora,
): Promise<void> {
  const bytes = await renderizarPdf(
    definicionListaCompras({ nombreNegocio, renglones, fecha }),
    await fuentesPdfDelNavegador(),
  );
  await entregarDocumento({ bytes, nombreArchivo: nombreArchivoListaCompras(fecha), tipoMime: MIME_PDF });
}
