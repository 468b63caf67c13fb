/*
 * The sales export is checked first as text and then as a file with its name, its share text and
 * its bytes. Each sale becomes one unquoted row, so what would break a row or start a formula has
 * to be removed or defused inside the names. The rows take their cost from the sale itself or else
 * from the catalogue, the first totals come from metrics passed in, and the totals by form of
 * payment are added up from the sales.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import {
  construirExportacionVentas,
  etiquetaRutaExportacion,
  textoCsvVentas,
} from '../../src/documents/exportar-ventas';
import type { Metricas } from '../../src/reports/metricas';
import type { ProductoLeido, VentaLeida } from '../../src/reports/tipos';

/**
 * Takes the month as people write it, 3 for March, and converts it to the zero-based one of Date.
 */
const local = (mes: number, dia: number, hora: number, minuto: number) =>
  new FechaHora(new Date(2026, mes - 1, dia, hora, minuto).getTime());

/**
 * The article count follows the list unless it is given, which allows a sale with 4 articles and
 * no names.
 */
const venta = (fecha: FechaHora, total: number, articulos: string[], cantidad = articulos.length): VentaLeida => ({
  fecha,
  total,
  cantidadArticulos: cantidad,
  articulosVendidos: articulos,
});

const producto = (nombre: string, costoCompra: number, precioVenta = 0): ProductoLeido => ({
  nombre,
  costoCompra,
  precioVenta,
  cantidad: 10,
});

/**
 * The costs are looked up by name for sales that store none. One name contains a comma, which the
 * export deletes from the detail but which must still match here.
 */
const catalogo = [
  producto('Coca', 9.5),
  producto('Pan', 4),
  producto('Refresco 2,5 L', 20),
  producto('Calcetines varios', 30),
];
const ceros: Metricas = { bruta: 0, costo: 0, neto: 0, tickets: 0 };
const ENCABEZADO =
  'Fecha,Hora,Articulos,Total Cobrado,Costo Inversion,Utilidad Neta,Detalle de Mercancia,Forma de pago,Descuento,Costo,Estado';

describe('sales CSV text', () => {
  it('writes one unquoted row per sale, newest first as given, and the totals of the metrics', () => {
    // The first row costs 9.50 + 9.50 + 4 = 23: "coca" matches regardless of case, while "Artículo
    // Vario" and "Calcetines varios" add nothing, although the latter is in the catalogue at 30. A
    // name not in the catalogue also counts as 0. The cancelled sale keeps its row, marked
    // "Anulada", but its 15 is left out of the cash total, 85 + 80 + 45 = 210. Sales without a
    // pago count as cash.
    const ventas = [
      venta(local(3, 9, 14, 5), 85, ['Coca', 'coca', 'Artículo Vario', 'Pan', 'Calcetines varios']),
      venta(local(3, 7, 0, 7), 80, [], 4),
      venta(local(3, 6, 9, 30), 45, ['Refresco 2,5 L', 'Producto borrado']),
      { ...venta(local(3, 6, 9, 0), 15, ['Pan']), anulada: { fecha: local(3, 6, 9, 5), dispositivo: 'd' } },
    ];
    // The totals come from the screen's metrics (here a recorded cost), not from the rows.
    const metricas: Metricas = { bruta: 210, costo: 30.25, neto: 179.75, tickets: 3 };
    expect(textoCsvVentas(ventas, metricas, catalogo)).toBe(
      [
        ENCABEZADO,
        '9/3/2026,14:05,5,85.00,23.00,62.00,Coca + coca + Artículo Vario + Pan + Calcetines varios,Efectivo,0.00,,',
        '7/3/2026,0:07,4,80.00,0.00,80.00,,Efectivo,0.00,,',
        '6/3/2026,9:30,2,45.00,20.00,25.00,Refresco 25 L + Producto borrado,Efectivo,0.00,,',
        '6/3/2026,9:00,1,15.00,4.00,11.00,Pan,Efectivo,0.00,,Anulada',
        '',
        'TOTALES DEL FILTRO APLICADO,,,,,',
        'Tickets:,3,,,,',
        'Venta Bruta:,210.00,,,,',
        'Inversion Total:,30.25,,,,',
        'Utilidad Neta:,179.75,,,,',
        'Efectivo:,210.00,,,,',
        'Tarjeta:,0.00,,,,',
        'Transferencia:,0.00,,,,',
        'Descuentos:,0.00,,,,',
        '',
      ].join('\n'),
    );
  });

  it('marks a return "Devolución" in its negative row, and its cash lowers the cash total', () => {
    // The return stores its own negative cost, so its profit is -20 + 9.50 = -10.50. The cost
    // appears twice in the row: the late column shows only a stored cost and stays empty for other
    // sales.
    const devolucion: VentaLeida = {
      ...venta(local(3, 9, 15, 0), -20, []),
      costo: -9.5,
      devolucionDe: 'v1',
      pago: { montos: [{ metodo: 'Efectivo', monto: -20 }], pagaCon: null, cambio: 0 },
    };
    const lineas = textoCsvVentas([venta(local(3, 9, 14, 5), 85, ['Coca']), devolucion], ceros, catalogo).split('\n');
    expect(lineas[2]).toBe('9/3/2026,15:00,0,-20.00,-9.50,-10.50,,Efectivo,0.00,-9.50,Devolución');
    // 85 from the sale minus the 20 handed back.
    expect(lineas).toContain('Efectivo:,65.00,,,,');
  });

  it('names the quantity of a line sold by measure with its unit', () => {
    const pesada: VentaLeida = {
      ...venta(local(3, 9, 18, 0), 21, ['Jitomate']),
      lineas: [
        {
          nombre: 'Jitomate',
          claveProducto: 0,
          cantidad: 0.75,
          unidad: 'kg',
          precioUnitario: 28,
          descuento: 0,
          total: 21,
          costoUnitario: 15,
        },
      ],
    };
    // The quantity is written with three decimals, and the commas around the text prove that it
    // fills the whole cell.
    expect(textoCsvVentas([pesada], ceros, catalogo).split('\n')[1]).toContain(',Jitomate (0.750 kg),');
  });

  it('appends the payment, the discounts and the stored cost of a sale that carries them', () => {
    // The discounts of line and sale add up: 2.80 + 0.80 = 3.60. The total fits them, 56 - 2.80 -
    // 0.80 = 52.40, and equals the two payments. The stored cost of 18 wins over the catalogue,
    // which would give 2 × 9.50 = 19.
    const cobrada: VentaLeida = {
      ...venta(local(3, 9, 18, 0), 52.4, ['Coca', 'Coca']),
      lineas: [
        {
          nombre: 'Coca',
          claveProducto: 0,
          cantidad: 2,
          unidad: 'pieza',
          precioUnitario: 28,
          descuento: 2.8,
          total: 53.2,
          costoUnitario: 9,
        },
      ],
      descuento: 0.8,
      costo: 18,
      pago: {
        montos: [
          { metodo: 'Tarjeta', monto: 22.4 },
          { metodo: 'Transferencia', monto: 30 },
        ],
        pagaCon: null,
        cambio: 0,
      },
    };
    const lineas = textoCsvVentas([cobrada], ceros, catalogo).split('\n');
    expect(lineas[1]).toBe('9/3/2026,18:00,2,52.40,18.00,34.40,Coca + Coca,Tarjeta + Transferencia,3.60,18.00,');
    // The last element is empty because the text ends in a line break.
    expect(lineas.slice(-5)).toEqual([
      'Efectivo:,0.00,,,,',
      'Tarjeta:,22.40,,,,',
      'Transferencia:,30.00,,,,',
      'Descuentos:,3.60,,,,',
      '',
    ]);
  });

  it('writes the header, an empty line and zero totals when no sale matches', () => {
    expect(textoCsvVentas([], ceros, catalogo)).toBe(
      `${ENCABEZADO}\n\nTOTALES DEL FILTRO APLICADO,,,,,\nTickets:,0,,,,\nVenta Bruta:,0.00,,,,\nInversion Total:,0.00,,,,\nUtilidad Neta:,0.00,,,,\n` +
        'Efectivo:,0.00,,,,\nTarjeta:,0.00,,,,\nTransferencia:,0.00,,,,\nDescuentos:,0.00,,,,\n',
    );
  });

  // A spreadsheet may run a cell that begins with "=", "+", "-" or "@", so such a detail gets an
  // apostrophe in front. The check has to come after the commas are deleted, since ",=1+1" only
  // then begins with "=". A sign after the first article is left alone, as the cell no longer
  // starts with it. A line break of either kind becomes one space.
  it.each([
    ['a line break inside a name', ['Pan\ndulce', 'Coca\r\nLight'], 'Pan dulce + Coca Light'],
    ['a leading "="', ['=HYPERLINK("http://x")', 'Pan'], `'=HYPERLINK("http://x") + Pan`],
    ['a leading "+"', ['+52 Recarga'], "'+52 Recarga"],
    ['a leading "-"', ['-1+1'], "'-1+1"],
    ['a leading "@"', ['@SUM(A1)'], "'@SUM(A1)"],
    ['a formula revealed by deleting commas', [',=1+1'], "'=1+1"],
    ['a formula sign after the first unit', ['Pan', '=1+1'], 'Pan + =1+1'],
    ['quotation marks', ['Tuerca 1/2"'], 'Tuerca 1/2"'],
  ])('keeps one row and no formula for %s', (_caso, articulos, detalle) => {
    const texto = textoCsvVentas([venta(local(3, 9, 10, 0), 10, articulos)], ceros, []);
    const lineas = texto.split('\n');
    // Header, sale, empty line, totals title, four metrics, four payment rows and the empty end
    // make 13; a line break left in a name would add one.
    expect(lineas).toHaveLength(13);
    expect(lineas[1]).toBe(`9/3/2026,10:00,${articulos.length},10.00,0.00,10.00,${detalle},Efectivo,0.00,,`);
  });
});

describe('sales CSV file', () => {
  it.each([
    ['Todas', 'Quenzo_Todas_Rutas_1773000000000.csv', 'Reporte Excel (Todas_Rutas) - Velmora PRO'],
    ['Sábado', 'Quenzo_Sábado_1773000000000.csv', 'Reporte Excel (Sábado) - Velmora PRO'],
    ['Miércoles', 'Quenzo_Miércoles_1773000000000.csv', 'Reporte Excel (Miércoles) - Velmora PRO'],
  ] as const)('route %s names the file %s', (ruta, nombre, texto) => {
    const archivo = construirExportacionVentas({
      ventas: [],
      metricas: ceros,
      productos: [],
      ruta,
      marca: 1773000000000,
    });
    expect(archivo.nombreArchivo).toBe(nombre);
    expect(archivo.textoCompartir).toBe(texto);
    // The slice cuts the 15 characters of "Reporte Excel (" and the 15 of ") - Velmora PRO",
    // leaving the route label.
    expect(etiquetaRutaExportacion(ruta)).toBe(texto.slice(15, -15));
  });

  it('starts with the byte-order mark once, followed by the UTF-8 text', () => {
    const ventas = [venta(local(3, 9, 14, 5), 12, ['Café con leche'])];
    const { bytes } = construirExportacionVentas({ ventas, metricas: ceros, productos: [], ruta: 'Todas', marca: 1 });
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM keeps a byte-order mark in the decoded text. By default the decoder would drop a
    // second one silently, and the checks below could not notice it.
    const texto = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3));
    expect(texto).toBe(textoCsvVentas(ventas, ceros, []));
    expect(texto.startsWith('Fecha,')).toBe(true);
    expect(texto).not.toContain('\uFEFF');
  });
});
