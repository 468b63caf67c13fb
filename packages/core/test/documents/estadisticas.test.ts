/*
 * These tests build the statistics report from plain data, render it to a real PDF and compare the
 * text extracted from it line by line. A set of default data covers every section, and each test
 * replaces just the fields it is about. The rendering needs font files, which are read from disk
 * once before the first test and shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import { resumirCobros } from '../../src/reports/index';
import { construirEstadisticas, type DatosEstadisticas } from '../../src/documents/estadisticas';
import { renderizarPdf, type ArchivosFuentesPdf } from '../../src/documents/pdf/index';
import type { ProductoLeido } from '../../src/reports/tipos';
import { extraerTextoPdf, fuentesIncrustadas, fuentesPdfDesdeDisco } from './pdf-herramientas';

/**
 * Filled by beforeAll and read by pdfDe, so no PDF can be rendered while the tests are still being
 * collected.
 */
let fuentes: ArchivosFuentesPdf;
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
});

/**
 * Month 11 is December. The hour has one digit and is expected without a leading zero, as 7:04.
 */
const fecha = new FechaHora(new Date(2026, 11, 19, 7, 4).getTime());
const producto = (nombre: string, cantidad: number): ProductoLeido => ({
  nombre,
  cantidad,
  precioVenta: 10,
  costoCompra: 4,
});

/**
 * The changes are spread last and replace whole fields, so passing an empty top removes the
 * ranking instead of merging with it. The sale's 55.50 is split into 30 in cash and 25.50 by card.
 * The customer hands over 50 and gets 20 back, so the cash expected in the drawer is 30, not 50.
 */
function datos(cambios: Partial<DatosEstadisticas> = {}): DatosEstadisticas {
  return {
    nombreNegocio: 'Velmora',
    filtro: { periodo: 'Este Mes', ruta: 'Viernes' },
    fecha,
    top: [
      { nombre: 'Coca', cantidad: 12 },
      { nombre: 'Pan dulce', cantidad: 7 },
    ],
    estancados: [producto('Jabón Zote', 8)],
    cobros: resumirCobros([
      {
        fecha,
        total: 55.5,
        cantidadArticulos: 1,
        articulosVendidos: ['Artículo Vario'],
        descuento: 2,
        pago: {
          montos: [
            { metodo: 'Efectivo', monto: 30 },
            { metodo: 'Tarjeta', monto: 25.5 },
          ],
          pagaCon: 50,
          cambio: 20,
        },
      },
    ]),
    ...cambios,
  };
}

async function pdfDe(d: DatosEstadisticas): Promise<Uint8Array> {
  return renderizarPdf(construirEstadisticas(d).definicion, fuentes);
}

/**
 * Runs of white space shrink to one space and empty lines go, so the comparisons cover the words
 * and their order but not the column positions.
 */
async function lineas(bytes: Uint8Array): Promise<string[]> {
  return (await extraerTextoPdf(bytes))
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .filter((l) => l !== '');
}

describe('statistics PDF', () => {
  it('prints the top five and the stagnant stock, drawing the emoji with the symbol font', async () => {
    const bytes = await pdfDe(datos());
    expect(await lineas(bytes)).toEqual([
      'VELMORA',
      'REPORTE DE RENDIMIENTO',
      'Filtro: ESTE MES | RUTA VIERNES',
      'Fecha: 19/12/2026 7:04',
      '🔥 TOP 5 VENDIDOS EN PERIODO:',
      '#1 Coca 12 vtds',
      '#2 Pan dulce 7 vtds',
      '❄️ MERCANCÍA ESTANCADA GENERAL:',
      'Jabón Zote 8 pz',
      'COBROS POR FORMA DE PAGO:',
      'Efectivo: $30.00',
      'Tarjeta: $25.50',
      'Transferencia: $0.00',
      'Descuentos: -$2.00',
      'Efectivo esperado en caja: $30.00',
      'Velmora Analítica PRO',
    ]);
    // arrayContaining accepts further fonts; it only requires that these three are embedded.
    expect(await fuentesIncrustadas(bytes)).toEqual(
      expect.arrayContaining(['DejaVuSans', 'DejaVuSans-Bold', 'Symbola']),
    );
  });

  it('says so when there is no ranking and no stagnant stock', async () => {
    const texto = await lineas(await pdfDe(datos({ top: [], estancados: [] })));
    // The first four lines are the business, title, filter and date. The next four are the two
    // headings, each followed by the sentence that stands in for its list.
    expect(texto.slice(4, 8)).toEqual([
      '🔥 TOP 5 VENDIDOS EN PERIODO:',
      'Sin datos de ventas suficientes aún.',
      '❄️ MERCANCÍA ESTANCADA GENERAL:',
      '¡Todo tu inventario ha tenido rotación!',
    ]);
  });

  it('lists only the first ten of fifteen stagnant products', async () => {
    // Name and quantity carry the same number, so the expected lines show that the first ten are
    // kept in the given order and that no quantity slips to another product.
    const estancados = Array.from({ length: 15 }, (_, i) => producto(`Producto ${i + 1}`, i + 1));
    const texto = await lineas(await pdfDe(datos({ estancados })));
    const listados = texto.filter((l) => l.startsWith('Producto '));
    expect(listados).toEqual(Array.from({ length: 10 }, (_, i) => `Producto ${i + 1} ${i + 1} pz`));
  });

  it('is named after the moment it was made', () => {
    // The number in the name is the report's own time in milliseconds and not the clock, so the
    // same data gives the same name.
    expect(construirEstadisticas(datos()).nombre).toBe(`Estadisticas_${fecha.ms}.pdf`);
  });
});
