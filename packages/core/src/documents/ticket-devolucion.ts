/** The return ticket: what came back and the money given back, in the sale ticket's style. */
import type { TDocumentDefinitions } from './pdf/definicion-pdf';
import { formatearDinero, formatearFechaHora } from '../reports/formato';
import type { FechaHora, LineaVenta } from '../model/index';
import { filaArticuloTicket, textoFormaDePago } from './ticket-venta';
import { centrado, espacio, texto, type Fila } from './filas';
import { contenidoDeFilas } from './pdf/filas-pdf';
import { documentoRollo } from './pdf/rollo';
import { textoMedida } from './ticket-items';
import { esUnidadMedida, type PagoVenta } from '../model/index';

export interface DatosTicketDevolucion {
  nombreNegocio: string;
  /** When the return was made, and when the sale it gives back was charged. */
  fecha: FechaHora;
  fechaVenta: FechaHora;
  /**
   * Each line's `total` is printed with the sign it carries; only the return's overall `total` is
   * negated.
   */
  lineas: readonly LineaVenta[];
  /** The return's amount: negative. */
  total: number;
  /**
   * Null prints "Efectivo", as does a payment with no amounts; more than one amount prints "Pago
   * mixto", without the split.
   */
  pago: PagoVenta | null;
}

/** "Ticket_Devolucion_{ms}.pdf", {ms} being the moment of the return. */
export function nombreArchivoTicketDevolucion(fecha: FechaHora): string {
  return `Ticket_Devolucion_${fecha.ms}.pdf`;
}

/**
 * Words a line as `etiquetaGrupoTicket` does for a sale: a measure reads "Jitomate 0.750 kg ×
 * $28.00", three pieces "3 pz × Refresco", a single piece just the name. Units that
 * `esUnidadMedida` rejects count as pieces.
 */
function etiquetaLinea(l: LineaVenta): string {
  if (esUnidadMedida(l.unidad)) return `${l.nombre} ${textoMedida(l.cantidad, l.unidad, l.precioUnitario)}`;
  return l.cantidad > 1 ? `${l.cantidad} pz × ${l.nombre}` : l.nombre;
}

export function filasTicketDevolucion(datos: DatosTicketDevolucion): Fila[] {
  // One row per line in the given order, without the grouping a sale ticket does, so equal lines
  // stay separate. The amount is the line's stored total, not price × quantity worked out again.
  const articulos = datos.lineas.map((l) => filaArticuloTicket(etiquetaLinea(l), l.total));
  const total = { tamaño: 13, negrita: true };
  // The total is negated for printing because it arrives negative: -37 shows as 37 pesos given
  // back. A positive total would print as a negative amount.
  return [
    centrado(datos.nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado('TICKET DE DEVOLUCIÓN', { tamaño: 12 }),
    centrado(`Fecha: ${formatearFechaHora(datos.fecha)}`, { tamaño: 10 }),
    centrado(`Venta original: ${formatearFechaHora(datos.fechaVenta)}`, { tamaño: 10 }),
    { tipo: 'regla', grosor: 0.5 },
    texto('ARTÍCULOS DEVUELTOS:', { tamaño: 10, negrita: true }),
    espacio(6),
    ...articulos,
    { tipo: 'regla', grosor: 0.5 },
    {
      tipo: 'dosLados',
      izquierda: 'TOTAL DEVUELTO:',
      letraIzquierda: total,
      derecha: formatearDinero(-datos.total),
      letraDerecha: total,
    },
    espacio(4),
    texto(`Reembolso en: ${datos.pago ? textoFormaDePago(datos.pago) : 'Efectivo'}`, { tamaño: 10 }),
    espacio(12),
    centrado('Velmora PRO', { tamaño: 8 }),
    espacio(16),
  ];
}

/**
 * Turns the same rows into PDF content and places them on the 80 mm roll, whose height follows the
 * number of articles.
 */
export function definicionTicketDevolucion(datos: DatosTicketDevolucion): TDocumentDefinitions {
  return documentoRollo(contenidoDeFilas(filasTicketDevolucion(datos)));
}
