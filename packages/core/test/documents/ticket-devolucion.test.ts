/*
 * Renders a return ticket to a real PDF, extracts its text and compares the rows with what a
 * customer would read. The definition is built from plain sale data, rendered with fonts loaded
 * once for the suite, and checked as text, so layout may change while wording, order and amounts
 * may not.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import {
  definicionTicketDevolucion,
  nombreArchivoTicketDevolucion,
  renderizarPdf,
  type ArchivosFuentesPdf,
} from '../../src/documents/index';
import { extraerTextoPdf, fuentesPdfDesdeDisco } from './pdf-herramientas';

let fuentes: ArchivosFuentesPdf;
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
});

describe('return ticket', () => {
  it('lists what came back by pieces and by weight, the positive amount given back and how', async () => {
    const fecha = FechaHora.desdeDate(new Date(2026, 2, 4, 10, 30));
    const linea = { claveProducto: 1, descuento: 0, costoUnitario: 1 };
    const definicion = definicionTicketDevolucion({
      nombreNegocio: 'Abarrotes Ñeli',
      fecha,
      fechaVenta: FechaHora.desdeDate(new Date(2026, 2, 3, 9, 5)),
      lineas: [
        { ...linea, nombre: 'Coca', cantidad: 2, unidad: 'pieza', precioUnitario: 20, total: 40 },
        { ...linea, nombre: 'Queso', cantidad: 0.25, unidad: 'kg', precioUnitario: 100, total: 25 },
      ],
      total: -65,
      pago: { montos: [{ metodo: 'Tarjeta', monto: -65 }], pagaCon: null, cambio: 0 },
    });
    // Columns come out of the extraction separated by runs of spaces, so two or more become " | "
    // and blank rows are dropped.
    const texto = (await extraerTextoPdf(await renderizarPdf(definicion, fuentes)))
      .split('\n')
      .map((l) => l.trim().replace(/\s{2,}/g, ' | '))
      .filter((l) => l !== '');
    expect(texto).toEqual([
      'ABARROTES ÑELI',
      'TICKET DE DEVOLUCIÓN',
      'Fecha: 4/3/2026 10:30',
      'Venta original: 3/3/2026 9:05',
      'ARTÍCULOS DEVUELTOS:',
      '2 pz × Coca | $40.00',
      'Queso 0.250 kg × $100.00 | $25.00',
      'TOTAL DEVUELTO: | $65.00',
      'Reembolso en: Tarjeta',
      'Velmora PRO',
    ]);
    expect(nombreArchivoTicketDevolucion(fecha)).toBe(`Ticket_Devolucion_${fecha.ms}.pdf`);
  });
});
