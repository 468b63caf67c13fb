/** The sale ticket: the charged lines grouped and the total, on the PDF roll or the thermal printer. */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { FechaHora } from '../model/index';
import { formatearDinero, formatearFechaHora } from '../reports/formato';
import { centrado, espacio, texto, type Fila } from './filas';
import { contenidoDeFilas } from './pdf/filas-pdf';
import { documentoRollo } from './pdf/rollo';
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

export function filasTicketVenta(datos: DatosTicketVenta, momento: FechaHora): Fila[] {
  const articulos: Fila[] = agruparItemsVenta(datos.lineas).map((grupo) => ({
    tipo: 'dosLados',
    izquierda: etiquetaGrupoTicket(grupo),
    letraIzquierda: { tamaño: 10 },
    derecha: formatearDinero(grupo.precio * grupo.cantidad),
    letraDerecha: { tamaño: 10, negrita: true },
    margen: [0, 2, 0, 2],
  }));
  const total = { tamaño: 13, negrita: true };
  return [
    centrado(datos.nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado('TICKET DE COMPRA', { tamaño: 12 }),
    centrado(`Fecha: ${formatearFechaHora(momento)}`, { tamaño: 10 }),
    { tipo: 'regla', grosor: 0.5 },
    texto('DESCRIPCIÓN DE ARTÍCULOS:', { tamaño: 10, negrita: true }),
    espacio(6),
    ...articulos,
    { tipo: 'regla', grosor: 0.5 },
    {
      tipo: 'dosLados',
      izquierda: 'TOTAL PAGADO:',
      letraIzquierda: total,
      derecha: formatearDinero(datos.total),
      letraDerecha: total,
    },
    espacio(12),
    centrado('¡Gracias por su compra!', { tamaño: 11, negrita: true }),
    centrado('Velmora PRO', { tamaño: 8 }),
    espacio(16),
  ];
}

export function definicionTicketVenta(datos: DatosTicketVenta, momento: FechaHora): TDocumentDefinitions {
  return documentoRollo(contenidoDeFilas(filasTicketVenta(datos, momento)));
}
