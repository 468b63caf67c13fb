/** The sale ticket: the charged lines grouped and the total, on the PDF roll or the thermal printer. */
import type { TDocumentDefinitions } from './pdf/definicion-pdf';
import type { FechaHora, PagoVenta } from '../model/index';
import { formatearDeduccion, formatearDinero, formatearFechaHora } from '../reports/formato';
import { centrado, espacio, texto, type Fila } from './filas';
import { contenidoDeFilas } from './pdf/filas-pdf';
import { documentoRollo } from './pdf/rollo';
import { importeDeCantidad } from '../model/index';
import { agruparItemsVenta, textoMedida, type GrupoItemVenta, type ItemVenta } from './ticket-items';

export interface DatosTicketVenta {
  nombreNegocio: string;
  lineas: readonly ItemVenta[];
  /** Charged, after every discount. */
  total: number;
  /** Pesos off each discounted group of the account, by its name and unit price. */
  descuentosLinea?: readonly DescuentoDeGrupo[];
  /** Pesos off the whole sale. */
  descuentoVenta?: number;
  pago?: PagoVenta;
  /** On a sale with a fiado part: whose account it went to, and what they owe after it. */
  cuenta?: { readonly cliente: string; readonly saldo: number };
}

export interface DescuentoDeGrupo {
  readonly nombre: string;
  readonly precio: number;
  readonly descuento: number;
}

/** "Efectivo", "Tarjeta" or "Transferencia"; "Pago mixto" when it was split. */
export function textoFormaDePago(pago: PagoVenta): string {
  return pago.montos.length > 1 ? 'Pago mixto' : (pago.montos[0]?.metodo ?? 'Efectivo');
}

export const MIME_PDF = 'application/pdf';

/** "Ticket_Venta_{ms}.pdf", {ms} being the moment the ticket is made. */
export function nombreArchivoTicketVenta(momento: FechaHora): string {
  return `Ticket_Venta_${momento.ms}.pdf`;
}

export function etiquetaGrupoTicket(grupo: GrupoItemVenta): string {
  if (grupo.unidad) return `${grupo.nombre} ${textoMedida(grupo.cantidad, grupo.unidad, grupo.precio)}`;
  return grupo.cantidad > 1 ? `${grupo.cantidad} pz × ${grupo.nombre}` : grupo.nombre;
}

/** One article row of a ticket: what it is on the left, its amount in bold on the right. */
export function filaArticuloTicket(etiqueta: string, importe: number): Fila {
  return {
    tipo: 'dosLados',
    izquierda: etiqueta,
    letraIzquierda: { tamaño: 10 },
    derecha: formatearDinero(importe),
    letraDerecha: { tamaño: 10, negrita: true },
    margen: [0, 2, 0, 2],
  };
}

export function filasTicketVenta(datos: DatosTicketVenta, momento: FechaHora): Fila[] {
  const articulos = agruparItemsVenta(datos.lineas).map((grupo) =>
    filaArticuloTicket(etiquetaGrupoTicket(grupo), importeDeCantidad(grupo.precio, grupo.cantidad)),
  );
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
    ...filasDescuentosYPago(datos),
    espacio(12),
    centrado('¡Gracias por su compra!', { tamaño: 11, negrita: true }),
    centrado('Velmora PRO', { tamaño: 8 }),
    espacio(16),
  ];
}

/** Under the total: the discounts taken, the way it was paid and, for cash with change, the cash and the change. */
function filasDescuentosYPago(datos: DatosTicketVenta): Fila[] {
  const linea = (izquierda: string, derecha: string): Fila => ({
    tipo: 'dosLados',
    izquierda,
    letraIzquierda: { tamaño: 10 },
    derecha,
    letraDerecha: { tamaño: 10 },
  });
  const filas: Fila[] = [];
  for (const d of datos.descuentosLinea ?? []) {
    if (d.descuento > 0) filas.push(linea(`Descuento ${d.nombre}`, formatearDeduccion(d.descuento)));
  }
  if ((datos.descuentoVenta ?? 0) > 0)
    filas.push(linea('Descuento a la venta', formatearDeduccion(datos.descuentoVenta!)));
  const pago = datos.pago;
  if (pago) {
    filas.push(espacio(4), texto(`Forma de pago: ${textoFormaDePago(pago)}`, { tamaño: 10 }));
    if (pago.montos.length > 1)
      for (const m of pago.montos) filas.push(linea(`  ${m.metodo}`, formatearDinero(m.monto)));
    if (pago.cambio > 0 && pago.pagaCon !== null) {
      filas.push(texto(`Pago con: ${formatearDinero(pago.pagaCon)}`, { tamaño: 10 }));
      filas.push(texto(`Cambio: ${formatearDinero(pago.cambio)}`, { tamaño: 10, negrita: true }));
    }
  }
  const { cuenta } = datos;
  if (cuenta) {
    filas.push(texto(`Cliente: ${cuenta.cliente}`, { tamaño: 10 }));
    filas.push(texto(`Saldo de su cuenta: ${formatearDinero(cuenta.saldo)}`, { tamaño: 10, negrita: true }));
  }
  return filas;
}

export function definicionTicketVenta(datos: DatosTicketVenta, momento: FechaHora): TDocumentDefinitions {
  return documentoRollo(contenidoDeFilas(filasTicketVenta(datos, momento)));
}
