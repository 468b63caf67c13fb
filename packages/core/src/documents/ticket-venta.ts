/** The sale ticket: a one-page 80 mm roll with the charged lines grouped and the total. */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { FechaHora } from '../model/index';
import { formatearDinero, formatearFechaHora } from '../reports/formato';
import { documentoRollo, espacioVertical, filaDosLados, reglaHorizontal } from './pdf/rollo';
import { agruparItemsVenta, type GrupoItemVenta, type ItemVenta } from './ticket-items';

export interface DatosTicketVenta {
  nombreNegocio: string;
  lineas: readonly ItemVenta[];
  total: number;
}

export const MIME_PDF = 'application/pdf';

/** "Ticket_Venta_{ms}.pdf", {ms} being the moment the ticket is made. */
export function nombreArchivoTicketVenta(momento: FechaHora): string {
  return `Ticket_Venta_${momento.ms}.pdf`;
}

export function etiquetaGrupoTicket(grupo: GrupoItemVenta): string {
  return grupo.cantidad > 1 ? `${grupo.cantidad} pz × ${grupo.nombre}` : grupo.nombre;
}

export function definicionTicketVenta(datos: DatosTicketVenta, momento: FechaHora): TDocumentDefinitions {
  const filas: Content[] = agruparItemsVenta(datos.lineas).map((grupo) =>
    filaDosLados(
      { texto: etiquetaGrupoTicket(grupo), estilo: { fontSize: 10 } },
      { texto: formatearDinero(grupo.precio * grupo.cantidad), estilo: { fontSize: 10, bold: true } },
      [0, 2, 0, 2],
    ),
  );
  return documentoRollo([
    { text: datos.nombreNegocio.toUpperCase(), fontSize: 15, bold: true, alignment: 'center' },
    espacioVertical(4),
    { text: 'TICKET DE COMPRA', fontSize: 12, alignment: 'center' },
    { text: `Fecha: ${formatearFechaHora(momento)}`, fontSize: 10, alignment: 'center' },
    reglaHorizontal(),
    { text: 'DESCRIPCIÓN DE ARTÍCULOS:', fontSize: 10, bold: true },
    espacioVertical(6),
    ...filas,
    reglaHorizontal(),
    filaDosLados(
      { texto: 'TOTAL PAGADO:', estilo: { fontSize: 13, bold: true } },
      { texto: formatearDinero(datos.total), estilo: { fontSize: 13, bold: true } },
    ),
    espacioVertical(12),
    { text: '¡Gracias por su compra!', fontSize: 11, bold: true, alignment: 'center' },
    { text: 'Velmora PRO', fontSize: 8, alignment: 'center' },
    espacioVertical(16),
  ]);
}
