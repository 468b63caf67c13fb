/*
 * Tests the cash cut printed on a roll, mostly by building the definition, rendering it and
 * comparing the text line by line. The headline and balance amounts come from the metrics handed
 * in, while takings per method and movements come from the listed sales, so the two can differ on
 * purpose. A text measurer made from the document's own font is part of the input. The remaining
 * cases cover page size, line wrapping and the file name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import { construirCorte, nombreDocumentoCorte, type DatosCorte } from '../../src/documents/corte';
import { crearMedidorTexto, type MedidorTexto } from '../../src/documents/corte-anchos';
import { ANCHO_UTIL_ROLLO, renderizarPdf, type ArchivosFuentesPdf } from '../../src/documents/pdf/index';
import { resumirCobros } from '../../src/reports/cobros';
import type { Metricas } from '../../src/reports/metricas';
import type { ProductoLeido, VentaLeida } from '../../src/reports/tipos';
import { extraerTextoPdf, fuentesPdfDesdeDisco, tamañosDePagina } from './pdf-herramientas';

let fuentes: ArchivosFuentesPdf;
let medirTexto: MedidorTexto;
// Loading the fonts is slow work shared by the whole file, and the measurer uses the same text
// font that the renderer receives, so measured and printed widths agree.
beforeAll(async () => {
  fuentes = await fuentesPdfDesdeDisco();
  medirTexto = await crearMedidorTexto(fuentes.texto);
});

/**
 * Takes months from 1, as they are printed, and shifts them to the zero-based months of Date.
 */
const local = (mes: number, dia: number, hora: number, minuto: number) =>
  new FechaHora(new Date(2026, mes - 1, dia, hora, minuto).getTime());

/**
 * The quantity defaults to the number of names. It is passed separately for a sale that recorded
 * units without naming them, such as the one of 80 with four units and an empty list.
 */
const venta = (fecha: FechaHora, total: number, articulos: string[], cantidad = articulos.length): VentaLeida => ({
  fecha,
  total,
  cantidadArticulos: cantidad,
  articulosVendidos: articulos,
});

const producto = (nombre: string, precioVenta: number): ProductoLeido => ({
  nombre,
  precioVenta,
  costoCompra: 5,
  cantidad: 3,
});

const catalogo = [producto('Coca', 15), producto('Pan', 12)];
const ventaEjemplo = venta(local(3, 9, 14, 5), 50, ['Coca', 'Coca', 'Artículo Vario']);
// The day's recorded figures ("Hoy" with every route), not sums of the listed sales.
const metricas: Metricas = { bruta: 50, costo: 62.5, neto: -12.5, tickets: 2 };

/**
 * Gives a valid simple cut for the owner. Each test replaces only the fields it is about, and a
 * replaced field is swapped whole, not merged.
 */
function datos(cambios: Partial<DatosCorte> = {}): DatosCorte {
  return {
    nombreNegocio: 'Abarrotes Lupita',
    esAdmin: true,
    detallado: false,
    filtro: { periodo: 'Hoy', ruta: 'Todas' },
    impreso: local(3, 9, 18, 2),
    ventas: [ventaEjemplo, venta(local(3, 9, 9, 30), 80, [], 4)],
    metricas,
    productos: catalogo,
    medirTexto,
    ...cambios,
  };
}

/** The PDF's text, one line per printed line, runs of spaces reduced to one. */
async function lineasDelPdf(d: DatosCorte): Promise<string[]> {
  const texto = await extraerTextoPdf(await renderizarPdf(construirCorte(d).definicion, fuentes));
  return texto
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .filter((l) => l !== '');
}

describe('cash cut PDF', () => {
  it('prints the simple cut of the owner with the balance box and one short block per sale', async () => {
    // The total charged is the 50 of the metrics, while cash adds up the listed sales: 50 + 80 =
    // 130. The list is compared whole, so an extra line or a changed order fails too.
    expect(await lineasDelPdf(datos())).toEqual([
      'ABARROTES LUPITA',
      'CORTE DE CAJA',
      'Filtro: HOY | TODAS LAS RUTAS',
      'Impreso: 9/3/2026 18:02',
      'Ventas en periodo: 2',
      'TOTAL COBRADO: $50.00',
      // Sales from before payments were kept count as cash, the exact amount.
      'COBROS POR FORMA DE PAGO:',
      'Efectivo: $130.00',
      'Tarjeta: $0.00',
      'Transferencia: $0.00',
      'Descuentos: $0.00',
      'Efectivo esperado en caja: $130.00',
      'BALANCE FINANCIERO (DUEÑO)',
      'Venta Bruta: $50.00',
      'Inversión / Costo: -$62.50',
      'UTILIDAD NETA REAL: $-12.50',
      'DETALLE DE MOVIMIENTOS:',
      '[9/3 14:05] 3 art. $50.00',
      '└─ 2x Coca, 1 pz en Varios',
      '[9/3 9:30] 4 art. $80.00',
      '└─ 4 pz (Venta directa / Varios)',
      'Generado por Velmora PRO',
    ]);
  });

  it('prices every unit in the detailed cut and puts the rest in "Art. Varios"', async () => {
    // Units are priced from today's catalogue and the rest goes to "Art. Varios": 50 − 2 × 15 =
    // 20. Three Pan make 36 against 25 charged, and no negative rest is printed; with a loose unit
    // present, 10 − 15 shows as 0.00. A product no longer in the catalogue is priced at 0, so its
    // whole 7 moves to the rest line.
    const ventas = [
      ventaEjemplo,
      venta(local(3, 9, 12, 0), 25, ['Pan', 'Pan', 'Pan']), // prices rose after the sale
      venta(local(3, 9, 11, 0), 10, ['Coca', 'Artículo Vario']),
      venta(local(3, 9, 10, 0), 12, ['Pan']),
      venta(local(3, 9, 9, 0), 7, ['Producto borrado']),
    ];
    const lineas = await lineasDelPdf(datos({ detallado: true, ventas }));
    expect(lineas[1]).toBe('CORTE DETALLADO');
    // Keeps what lies between the heading of the movements and the closing line.
    const movimientos = lineas.slice(lineas.indexOf('DETALLE DE MOVIMIENTOS:') + 1, -1);
    expect(movimientos).toEqual([
      '[9/3 14:05] Cobro 3 art. $50.00',
      '└─ 2x Coca ($15.00) = $30.00',
      '└─ 1x Art. Varios = $20.00',
      '[9/3 12:00] Cobro 3 art. $25.00',
      '└─ 3x Pan ($12.00) = $36.00',
      '[9/3 11:00] Cobro 2 art. $10.00',
      '└─ 1x Coca ($15.00) = $15.00',
      '└─ 1x Art. Varios = $0.00',
      '[9/3 10:00] Cobro 1 art. $12.00',
      '└─ 1x Pan ($12.00) = $12.00',
      '[9/3 9:00] Cobro 1 art. $7.00',
      '└─ 1x Producto borrado ($0.00) = $0.00',
      '└─ 1x Art. Varios = $7.00',
    ]);
  });

  it('leaves the balance box out for an employee and says when nothing was charged', async () => {
    // Cost and net are absent for an employee, not printed as zero; the takings per method and the
    // expected cash stay.
    const lineas = await lineasDelPdf(
      datos({ esAdmin: false, ventas: [], metricas: { bruta: 0, costo: 0, neto: 0, tickets: 0 } }),
    );
    expect(lineas).toEqual([
      'ABARROTES LUPITA',
      'CORTE DE CAJA',
      'Filtro: HOY | TODAS LAS RUTAS',
      'Impreso: 9/3/2026 18:02',
      'Ventas en periodo: 0',
      'TOTAL COBRADO: $0.00',
      'COBROS POR FORMA DE PAGO:',
      'Efectivo: $0.00',
      'Tarjeta: $0.00',
      'Transferencia: $0.00',
      'Descuentos: $0.00',
      'Efectivo esperado en caja: $0.00',
      'DETALLE DE MOVIMIENTOS:',
      'No hubo cobros en este periodo/ruta.',
      'Generado por Velmora PRO',
    ]);
  });

  it('lists no voided sale among the movements and sums them in their own line', async () => {
    // Copies the sale and adds the mark of a void, leaving the original object as it was.
    const anulada = (v: VentaLeida): VentaLeida => ({ ...v, anulada: { fecha: v.fecha, dispositivo: 'd' } });
    const ventas = [
      ventaEjemplo,
      anulada(venta(local(3, 9, 12, 0), 25.5, ['Pan'])),
      anulada(venta(local(3, 9, 11, 0), 10, ['Coca'])),
    ];
    // 25.50 + 10 = 35.50. The voided sales keep their amounts in this line but give no movement of
    // their own.
    const lineas = await lineasDelPdf(datos({ ventas }));
    expect(lineas.slice(lineas.indexOf('DETALLE DE MOVIMIENTOS:') + 1, -1)).toEqual([
      '[9/3 14:05] 3 art. $50.00',
      '└─ 2x Coca, 1 pz en Varios',
      'Ventas anuladas: 2 por $35.50',
    ]);
    // With nothing but voided sales, the cut says that nothing was charged and still prints their
    // sum. The slice drops the closing line.
    const soloAnuladas = await lineasDelPdf(datos({ ventas: ventas.slice(1), detallado: true }));
    expect(soloAnuladas.slice(-3, -1)).toEqual([
      'No hubo cobros en este periodo/ruta.',
      'Ventas anuladas: 2 por $35.50',
    ]);
  });

  it('sums returns in their own line, out of the movements, and lowers the expected cash', async () => {
    // A return is a sale with a negative total that points to the original one, and its payment is
    // negative as well.
    const devolucion: VentaLeida = {
      ...venta(local(3, 9, 13, 0), -20, []),
      devolucionDe: 'v1',
      pago: { montos: [{ metodo: 'Efectivo', monto: -20 }], pagaCon: null, cambio: 0 },
    };
    const lineas = await lineasDelPdf(datos({ ventas: [ventaEjemplo, devolucion] }));
    expect(lineas).toContain('Devoluciones: 1 por $20.00');
    // Movement headings are the lines that start with a bracket, so one match means that the
    // return was not listed among them.
    expect(lineas.filter((l) => l.startsWith('['))).toHaveLength(1);
    // Alone in the period, the return leaves the expected cash at −20; it is not held at 0.
    const soloEfectivo = await lineasDelPdf(datos({ ventas: [devolucion] }));
    expect(soloEfectivo).toContain('Efectivo esperado en caja: $-20.00');
  });

  it('prints fiado as its own method and the payments on accounts by method, cash ones in the drawer', async () => {
    const fiada: VentaLeida = {
      ...venta(local(3, 9, 12, 0), 120, ['Coca']),
      pago: { montos: [{ metodo: 'Fiado', monto: 120 }], pagaCon: null, cambio: 0 },
      cliente: 'c1',
    };
    // The payments on accounts are not sales, so they reach the cut through the summary given in
    // cobros, as its second argument.
    const lineas = await lineasDelPdf(
      datos({
        ventas: [fiada],
        cobros: resumirCobros(
          [fiada],
          [
            { monto: 45, metodo: 'Efectivo' },
            { monto: 30, metodo: 'Tarjeta' },
          ],
        ),
      }),
    );
    const desde = lineas.indexOf('COBROS POR FORMA DE PAGO:');
    // Only the 45 received in cash counts towards the drawer: the 120 on credit brought no money
    // in, and the 30 went by card. The payments on accounts total 45 + 30 = 75, apart from the
    // sales. The order of the lines is checked too.
    expect(lineas.slice(desde, desde + 11)).toEqual([
      'COBROS POR FORMA DE PAGO:',
      'Efectivo: $0.00',
      'Tarjeta: $0.00',
      'Transferencia: $0.00',
      'Fiado: $120.00',
      'Descuentos: $0.00',
      'ABONOS RECIBIDOS:',
      'Efectivo: $45.00',
      'Tarjeta: $30.00',
      'Total de abonos: $75.00',
      'Efectivo esperado en caja: $45.00',
    ]);
    // A period without credit prints as it always did.
    expect(await lineasDelPdf(datos())).not.toContain('ABONOS RECIBIDOS:');
  });

  it('wraps an item line too long for the roll instead of cutting it', async () => {
    // Long enough to need two printed lines with its quantity and price around it.
    const nombre = 'Refresco de toronja con extra de gas 2 litros retornable';
    const ventas = [venta(local(3, 9, 12, 0), 30, [nombre, nombre])];
    const productos = [producto(nombre, 15)];
    const lineas = await lineasDelPdf(datos({ detallado: true, ventas, productos }));
    const inicio = lineas.indexOf('[9/3 12:00] Cobro 2 art. $30.00') + 1;
    // Joining both printed lines with a space must give back the full text, which shows that the
    // break fell between words and that nothing was lost.
    expect(lineas.slice(inicio, inicio + 2).join(' ')).toBe(`└─ 2x ${nombre} ($15.00) = $30.00`);
  });

  it('measures in proportion to the size, and not at all with a character the text font lacks', () => {
    const linea = '└─ 2x Jabón Zote ($15.00) = $30.00';
    expect(medirTexto(linea, 16)).toBeCloseTo(2 * medirTexto(linea, 8), 6);
    expect(medirTexto(linea, 8)).toBeGreaterThan(100);
    expect(medirTexto(linea, 8)).toBeLessThan(ANCHO_UTIL_ROLLO);
    // One character without a glyph makes the whole width NaN instead of a number that looks
    // usable. Comparisons with NaN are false, so code that tests a width against the roll has to
    // handle this case.
    expect(medirTexto('└─ 1x Paleta 🍭 ($5.00) = $5.00', 8)).toBeNaN();
  });

  it('is one 80 mm roll page however many sales it lists', async () => {
    // The remainder keeps the minute between 0 and 59 for 300 sales, and the totals differ from
    // one to the next.
    const ventas = Array.from({ length: 300 }, (_, i) => venta(local(3, 9, 8, i % 60), 10 + i, ['Coca', 'Pan']));
    const bytes = await renderizarPdf(construirCorte(datos({ ventas, detallado: true })).definicion, fuentes);
    const paginas = await tamañosDePagina(bytes);
    expect(paginas).toHaveLength(1);
    // 80 mm ÷ 25.4 × 72 = 226.77 points. The width is fixed, and the height grows with the
    // content: more than 20 points per sale, over 6000 here.
    expect(paginas[0]![0]).toBeCloseTo(226.77, 1);
    expect(paginas[0]![1]).toBeGreaterThan(300 * 20);
  });

  // Spaces in the period become underscores, while accents in the route are kept as they are.
  it.each([
    ['Esta Semana', 'Todas', 'Corte_Esta_Semana_Todas.pdf'],
    ['Hoy', 'Miércoles', 'Corte_Hoy_Miércoles.pdf'],
    ['Rango', 'Lunes', 'Corte_Rango_Lunes.pdf'],
    ['Este Mes', 'Sábado', 'Corte_Este_Mes_Sábado.pdf'],
  ])('names the cut of %s and %s %s', (periodo, ruta, nombre) => {
    expect(nombreDocumentoCorte(periodo, ruta)).toBe(nombre);
  });

  // The title shows day and month of both ends, 3/1 to 15/2, and the file name keeps the bare
  // period, so the slashes of the dates stay out of it.
  it('titles a range with its days and names it after the period, not the title', async () => {
    const filtro = {
      periodo: 'Rango',
      ruta: 'Miércoles',
      fechaInicio: local(1, 3, 0, 0),
      fechaFin: local(2, 15, 0, 0),
    } as const;
    const corte = construirCorte(datos({ filtro, ventas: [] }));
    expect(corte.nombre).toBe('Corte_Rango_Miércoles.pdf');
    expect((await lineasDelPdf(datos({ filtro, ventas: [] })))[2]).toBe('Filtro: 3/1 AL 15/2 | RUTA MIÉRCOLES');
  });
});
