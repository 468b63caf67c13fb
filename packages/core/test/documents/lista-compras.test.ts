/*
 * Follows the restock list from products to printed text. The report picks the products and the
 * amounts to buy, the definition lays them out, and the rendered PDF is read back with pdftotext.
 * Checking the extracted lines covers the calculation and the layout together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FechaHora, ProductoModelo } from '../../src/model/index';
import {
  definicionListaCompras,
  nombreArchivoListaCompras,
  renderizarPdf,
  type ArchivosFuentesPdf,
} from '../../src/documents/index';
import { listaDeCompras } from '../../src/reports/index';
import { extraerTextoPdf, fuentesPdfDesdeDisco } from './pdf-herramientas';

let fuentes: ArchivosFuentesPdf;
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
});

describe('restock list on the 80 mm roll', () => {
  it('lists each product to restock with what to buy, what is left and its minimum', async () => {
    // The amount to buy brings stock up to twice the minimum: 2 × 6 − 3 = 9 pieces, and 2 × 2 −
    // 1.250 = 2.750 kg. "Pan" has 40 against a minimum of 10 and is left out.
    const productos = [
      ProductoModelo.con({
        nombre: 'Coca-Cola 600',
        precioVenta: 18,
        costoCompra: 12,
        cantidad: 3,
        codigoBarras: '',
        minimo: 6,
      }),
      ProductoModelo.con({ nombre: 'Pan', precioVenta: 5, costoCompra: 2, cantidad: 40, codigoBarras: '', minimo: 10 }),
      ProductoModelo.con({
        nombre: 'Jitomate',
        precioVenta: 28,
        costoCompra: 15,
        cantidad: 1,
        milesimas: 250,
        unidad: 'kg',
        codigoBarras: '',
        minimo: 2,
      }),
    ];
    // Months count from 0 in Date, so 2 is March.
    const fecha = FechaHora.desdeDate(new Date(2026, 2, 3, 8, 5));
    const bytes = await renderizarPdf(
      definicionListaCompras({ nombreNegocio: 'Lupita', renglones: listaDeCompras(productos), fecha }),
      fuentes,
    );
    // Columns come out separated by runs of spaces whose length depends on the layout; each run of
    // two or more becomes " | " to keep the comparison stable.
    const lineas = (await extraerTextoPdf(bytes))
      .split('\n')
      .map((l) => l.trim().replace(/\s{2,}/g, ' | '))
      .filter((l) => l !== '');
    expect(lineas).toEqual(
      expect.arrayContaining([
        'LUPITA',
        'LISTA DE COMPRAS',
        'Fecha: 3/3/2026 8:05',
        'Productos por surtir: 2',
        'Coca-Cola 600 | Comprar 9',
        'Quedan 3 · mínimo 6',
        'Jitomate | Comprar 2.750 kg',
        'Quedan 1.250 kg · mínimo 2.000 kg',
      ]),
    );
    expect(lineas.join('\n')).not.toContain('Pan');
    expect(nombreArchivoListaCompras(fecha)).toBe(`Lista_Compras_${fecha.ms}.pdf`);
  });
});
