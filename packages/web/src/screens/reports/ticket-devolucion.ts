/** The return ticket from the browser: the PDF to the share/print layer, or straight to the receipt printer. */
import {
  definicionTicketDevolucion,
  filasTicketDevolucion,
  MIME_PDF,
  nombreArchivoTicketDevolucion,
  renderizarPdf,
  type DatosTicketDevolucion,
} from '@velmora/core/documents';
import type { VentaLeida } from '@velmora/core/reports';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';
import type { ControladorReportes } from './tipos';

/**
 * Builds the data of a return ticket in one place and sends it down one of two paths: rendered to
 * PDF bytes and handed to the delivery layer, or turned into rows for the receipt printer. Both
 * paths share the lookup of the original sale, so they start from the same dates, lines and total.
 * Nothing is caught here: a failed render, delivery or print rejects the promise the caller holds.
 */
function datosTicket(controlador: ControladorReportes, devolucion: VentaLeida): DatosTicketDevolucion {
  const venta = controlador.listaVentas.find((v) => v.idVenta === devolucion.devolucionDe);
  return {
    nombreNegocio: controlador.nombreNegocio,
    fecha: devolucion.fecha,
    // A sale deleted from the history since: the return's own date stands for it.
    fechaVenta: venta?.fecha ?? devolucion.fecha,
    lineas: devolucion.lineas ?? [],
    total: devolucion.total,
    pago: devolucion.pago ?? null,
  };
}

/**
 * Rendering has to finish first, since delivery takes the complete bytes; the file name comes from
 * the return's date, not the sale's.
 */
export async function generarYCompartirTicketDevolucion(
  controlador: ControladorReportes,
  devolucion: VentaLeida,
): Promise<void> {
  const bytes = await renderizarPdf(
    definicionTicketDevolucion(datosTicket(controlador, devolucion)),
    await fuentesPdfDelNavegador(),
  );
  await entregarDocumento({
    bytes,
    nombreArchivo: nombreArchivoTicketDevolucion(devolucion.fecha),
    tipoMime: MIME_PDF,
  });
}

export function imprimirTicketDevolucionEnImpresora(
  impresora: Pick<ImpresoraTickets, 'imprimir'>,
  controlador: ControladorReportes,
  devolucion: VentaLeida,
): Promise<void> {
  return impresora.imprimir(filasTicketDevolucion(datosTicket(controlador, devolucion)));
}
