/*
 * Checks the sale ticket as the customer reads it: sale data goes through the definition, the PDF
 * renderer and back to text, and the rows are compared. Every ticket is made at the same fixed
 * moment, so the date row and the file name are predictable. The grouping of equal items is also
 * tested directly, without a PDF, because the printed item rows depend on it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import {
  agruparItemsVenta,
  definicionTicketVenta,
  nombreArchivoTicketVenta,
  renderizarPdf,
  type ArchivosFuentesPdf,
  type DatosTicketVenta,
  type ItemVenta,
} from '../../src/documents/index';
import { extraerTextoPdf, fuentesPdfDesdeDisco } from './pdf-herramientas';

const vario = (precio: number): ItemVenta => ({ nombre: 'Artículo Vario', precio });
const refresco: ItemVenta = { nombre: 'Refresco', precio: 18 };
// 9:05 in the morning of 3 March 2026, local time.
const momento = FechaHora.desdeDate(new Date(2026, 2, 3, 9, 5, 7, 250));

let fuentes: ArchivosFuentesPdf;
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
});

/**
 * Gives the visible rows of a ticket. A gap of two or more blanks between columns turns into " |
 * ", so a description and its amount can be compared as one string.
 */
async function textoTicket(datos: DatosTicketVenta): Promise<string[]> {
  const texto = await extraerTextoPdf(await renderizarPdf(definicionTicketVenta(datos, momento), fuentes));
  return texto
    .split('\n')
    .map((linea) => linea.trim().replace(/\s{2,}/g, ' | '))
    .filter((linea) => linea !== '');
}

describe('sale ticket', () => {
  // Optional rows depend on the payment. The three tickets cover cash that equals the total, cash
  // above it, and a payment split over two methods.
  it('adds the payment line for exact cash, and the discounts, cash and change when there are', async () => {
    const exacto = await textoTicket({
      nombreNegocio: 'Abarrotes Doña Ñeli',
      lineas: [refresco, refresco, vario(25)],
      total: 61,
      pago: { montos: [{ metodo: 'Efectivo', monto: 61 }], pagaCon: 61, cambio: 0 },
    });
    // Cash equal to the total prints neither "Pago con" nor "Cambio": the payment method is
    // followed directly by the thanks.
    expect(exacto.slice(-4)).toEqual([
      'TOTAL PAGADO: | $61.00',
      'Forma de pago: Efectivo',
      '¡Gracias por su compra!',
      'Velmora PRO',
    ]);

    // The figures fit together: 18 + 18 + 25 = 61, less 3.60 and 1.90 gives 55.50, and 100 - 55.50
    // leaves 44.50 change.
    const conCambio = await textoTicket({
      nombreNegocio: 'Lupita',
      lineas: [refresco, refresco, vario(25)],
      total: 55.5,
      descuentosLinea: [{ nombre: 'Refresco', precio: 18, descuento: 3.6 }],
      descuentoVenta: 1.9,
      pago: { montos: [{ metodo: 'Efectivo', monto: 55.5 }], pagaCon: 100, cambio: 44.5 },
    });
    // The slice starts at the total and leaves out the two closing rows. If the total row were
    // absent, indexOf would give -1 and the slice would be empty, which fails the comparison.
    expect(conCambio.slice(conCambio.indexOf('TOTAL PAGADO: | $55.50'), -2)).toEqual([
      'TOTAL PAGADO: | $55.50',
      'Descuento Refresco | -$3.60',
      'Descuento a la venta | -$1.90',
      'Forma de pago: Efectivo',
      'Pago con: $100.00',
      'Cambio: $44.50',
    ]);

    const mixto = await textoTicket({
      nombreNegocio: 'Lupita',
      lineas: [vario(55.5)],
      total: 55.5,
      pago: {
        montos: [
          { metodo: 'Efectivo', monto: 30 },
          { metodo: 'Tarjeta', monto: 25.5 },
        ],
        pagaCon: 30,
        cambio: 0,
      },
    });
    // arrayContaining ignores order and extra rows, so this fixes just the wording and the split
    // of 55.50 into 30 and 25.50.
    expect(mixto).toEqual(
      expect.arrayContaining(['Forma de pago: Pago mixto', 'Efectivo | $30.00', 'Tarjeta | $25.50']),
    );
    expect(mixto.some((l) => l.startsWith('Cambio'))).toBe(false);
  });

  // The balance printed is the one handed in, 218, and not the 18 of this sale.
  it('names the customer of a fiado sale and what their account owes after it', async () => {
    const fiado = await textoTicket({
      nombreNegocio: 'Lupita',
      lineas: [refresco],
      total: 18,
      pago: { montos: [{ metodo: 'Fiado', monto: 18 }], pagaCon: null, cambio: 0 },
      cuenta: { cliente: 'Ana López', saldo: 218 },
    });
    expect(fiado.slice(fiado.indexOf('Forma de pago: Fiado'), -2)).toEqual([
      'Forma de pago: Fiado',
      'Cliente: Ana López',
      'Saldo de su cuenta: $218.00',
    ]);
  });

  // Without a payment in the data there is no "Forma de pago" row. The hour is not padded but the
  // minutes are, and a group of one item carries no "pz" prefix.
  it('prints the worked example row by row', async () => {
    const lineas = await textoTicket({
      nombreNegocio: 'Abarrotes Doña Ñeli',
      lineas: [refresco, refresco, vario(25)],
      total: 61,
    });
    expect(lineas).toEqual([
      'ABARROTES DOÑA ÑELI',
      'TICKET DE COMPRA',
      'Fecha: 3/3/2026 9:05',
      'DESCRIPCIÓN DE ARTÍCULOS:',
      '2 pz × Refresco | $36.00',
      'Artículo Vario | $25.00',
      'TOTAL PAGADO: | $61.00',
      '¡Gracias por su compra!',
      'Velmora PRO',
    ]);
  });

  it('groups equal lines by name and price in order of first occurrence', async () => {
    const lineas = await textoTicket({
      nombreNegocio: 'Velmora',
      lineas: [vario(10), vario(20), vario(10)],
      total: 40,
    });
    expect(lineas[0]).toBe('VELMORA');
    // Four heading rows come first, so the items start at index 4. Both groups amount to $20.00, 2
    // × 10 and 1 × 20, and the quantity prefix is what tells them apart.
    expect(lineas.slice(4, 7)).toEqual([
      '2 pz × Artículo Vario | $20.00',
      'Artículo Vario | $20.00',
      'TOTAL PAGADO: | $40.00',
    ]);
  });

  it('wraps a long name beside its amount without losing either', async () => {
    const nombre = 'Paquete familiar de galletas surtidas con chispas de chocolate y relleno';
    const texto = (
      await textoTicket({ nombreNegocio: 'Velmora', lineas: [{ nombre, precio: 12.5 }], total: 12.5 })
    ).join(' ');
    expect(texto).toContain('$12.50');
    // The amount of a wrapped item lands in the middle of its name. The pattern has no g flag, so
    // it removes that first amount and leaves the one in the total row.
    expect(texto.replace(/ \| \$12\.50/, '')).toContain(nombre);
  });
});

describe('ticket helpers', () => {
  it('names the file after the millisecond the ticket is made', () => {
    expect(nombreArchivoTicketVenta(momento)).toBe(`Ticket_Venta_${momento.ms}.pdf`);
    // One millisecond more must change the name, or two tickets made in quick succession could
    // share a file.
    expect(nombreArchivoTicketVenta(new FechaHora(momento.ms + 1))).not.toBe(nombreArchivoTicketVenta(momento));
  });

  // Name and price together form the group key. Names are not trimmed or case-folded, so "pan",
  // "Pan" and "Pan " stay three groups even at one price.
  it.each<[string, ItemVenta[], Array<[string, number, number]>]>([
    [
      'same price, different names',
      [{ nombre: 'Pan', precio: 10 }, { nombre: 'Pan', precio: 10 }, vario(10)],
      [
        ['Pan', 10, 2],
        ['Artículo Vario', 10, 1],
      ],
    ],
    [
      'same name, different prices',
      [vario(10), vario(12.5)],
      [
        ['Artículo Vario', 10, 1],
        ['Artículo Vario', 12.5, 1],
      ],
    ],
    [
      'names compared exactly',
      [
        { nombre: 'pan', precio: 5 },
        { nombre: 'Pan', precio: 5 },
        { nombre: 'Pan ', precio: 5 },
      ],
      [
        ['pan', 5, 1],
        ['Pan', 5, 1],
        ['Pan ', 5, 1],
      ],
    ],
    ['one group of three', [refresco, refresco, refresco], [['Refresco', 18, 3]]],
  ])('groups: %s', (_caso, items, esperado) => {
    expect(agruparItemsVenta(items).map((g) => [g.nombre, g.precio, g.cantidad])).toEqual(esperado);
  });
});
