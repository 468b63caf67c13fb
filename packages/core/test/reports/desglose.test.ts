/*
 * Checks the texts and priced lines that describe what one sale contained. Most sales here carry
 * only unit names and a total, so prices come from the small catalogue and whatever the named
 * units do not explain becomes a rest line. The last block gives a sale stored lines instead, and
 * then quantity, unit and price are taken from those. The same sale goes through the line builder
 * and the text builder, so both outputs must agree.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import { formatearDesgloseVenta, lineasCorteDetallado, lineasDetalleVenta } from '../../src/reports/index';
import { producto, venta } from './fixtures';

/**
 * Marked as universal time, so the date does not depend on the zone of the machine.
 */
const fecha = new FechaHora(Date.UTC(2025, 2, 9, 14, 5), true);
const catalogo = [producto('Coca', 15, 9), producto('Pan', 12, 6), producto('Refresco', 10, 5)];

describe('formatearDesgloseVenta', () => {
  // Named units are grouped by exact spelling in first-met order, so "Pan" twice and "pan" once
  // stay two entries. Misc units are pulled out and counted together at the end, wherever they
  // stood in the list. A sale without names has just its unit count to show.
  it.each([
    [['Coca', 'Coca', 'Artículo Vario', 'Pan'], 0, '2x Coca, Pan, 1 pz en Varios'],
    [[], 4, '4 pz (Venta directa / Varios)'],
    [['Venta Rápida / Varios'], 1, '1 pz en Varios'],
    [['Pan', 'Coca', 'pan', 'Pan'], 4, '2x Pan, Coca, pan'],
    [['Artículo Vario', 'Calcetines varios', 'artículo vario'], 3, '3 pz en Varios'],
  ])('%j', (articulos, cantidad, linea) => {
    // A cantidad of 0 in the table means "as many as there are names", so the first row gets 4.
    expect(formatearDesgloseVenta(venta(fecha, 0, articulos, cantidad || articulos.length))).toBe(linea);
  });
});

describe('priced lines of a sale', () => {
  type Fila = [nombre: string, cantidad: number, precio: number, subtotal: number];
  // Named units cost catalogue price times quantity, and the rest of the total is split over the
  // misc units: 40 - 12 = 28 over two units gives 14 each. A negative rest is held at 0, as with
  // 25 - 30. The rest line appears when there are misc units or no units at all, and comes last.
  it.each<[string, string[], number, Fila[], string[]]>([
    [
      'three units now priced 10 and a typed price, total 45',
      ['Refresco', 'Refresco', 'Refresco', 'Artículo Vario'],
      45,
      [
        ['Refresco', 3, 10, 30],
        ['Artículos Varios / Manuales', 1, 15, 15],
      ],
      ['└─ 3x Refresco ($10.00) = $30.00', '└─ 1x Art. Varios = $15.00'],
    ],
    [
      'prices raised above the total: rest line at 0 only because of the misc unit',
      ['Refresco', 'Refresco', 'Refresco', 'Artículo Vario'],
      25,
      [
        ['Refresco', 3, 10, 30],
        ['Artículos Varios / Manuales', 1, 0, 0],
      ],
      ['└─ 3x Refresco ($10.00) = $30.00', '└─ 1x Art. Varios = $0.00'],
    ],
    [
      'prices above the total without misc units: no rest line',
      ['Pan', 'Pan'],
      20,
      [['Pan', 2, 12, 24]],
      ['└─ 2x Pan ($12.00) = $24.00'],
    ],
    [
      'a quick sale from the cloud',
      ['Venta Rápida / Varios'],
      80,
      [['Artículos Varios / Manuales', 1, 80, 80]],
      ['└─ 1x Art. Varios = $80.00'],
    ],
    [
      'two Coca, one typed price, total 50',
      ['Coca', 'Artículo Vario', 'Coca'],
      50,
      [
        ['Coca', 2, 15, 30],
        ['Artículos Varios / Manuales', 1, 20, 20],
      ],
      ['└─ 2x Coca ($15.00) = $30.00', '└─ 1x Art. Varios = $20.00'],
    ],
    [
      'unknown names price at 0; the rest splits over the misc units',
      ['Chicle', 'Artículo Vario', 'artículo vario', 'Pan'],
      40,
      [
        ['Chicle', 1, 0, 0],
        ['Pan', 1, 12, 12],
        ['Artículos Varios / Manuales', 2, 14, 28],
      ],
      ['└─ 1x Chicle ($0.00) = $0.00', '└─ 1x Pan ($12.00) = $12.00', '└─ 2x Art. Varios = $28.00'],
    ],
    [
      'no units at all: the whole total as one rest',
      [],
      33.5,
      [['Artículos Varios / Manuales', 1, 33.5, 33.5]],
      ['└─ 1x Art. Varios = $33.50'],
    ],
    [
      'matching ignores capitals, the line keeps the stored name',
      ['pan'],
      12,
      [['pan', 1, 12, 12]],
      ['└─ 1x pan ($12.00) = $12.00'],
    ],
  ])('%s', (_caso, articulos, total, filas, textos) => {
    const v = venta(fecha, total, articulos);
    const lineas = lineasDetalleVenta(v, catalogo);
    expect(lineas.map((l) => [l.nombre, l.cantidad, l.precio, l.subtotal])).toEqual(filas);
    // The rest line must be flagged by esResto, and no named line may carry that flag.
    expect(lineas.map((l) => l.esResto)).toEqual(filas.map((f) => f[0] === 'Artículos Varios / Manuales'));
    expect(lineasCorteDetallado(v, catalogo)).toEqual(textos);
  });
});

describe('a sale with a line sold by weight', () => {
  // A stored line with its own price and total; claveProducto is null, so nothing ties it to a
  // catalogue record by key.
  const linea = (nombre: string, cantidad: number, unidad: string, precio: number, total: number) => ({
    nombre,
    claveProducto: null,
    cantidad,
    unidad,
    precioUnitario: precio,
    descuento: 0,
    total,
    costoUnitario: 0,
  });
  // The line totals 21 + 30 add up to the sale's 51. Jitomate is not in the catalogue, so its
  // price of 28 can come only from the stored line; looked up by name it would be 0.
  const v = {
    ...venta(fecha, 51, ['Jitomate', 'Coca', 'Coca']),
    lineas: [linea('Jitomate', 0.75, 'kg', 28, 21), linea('Coca', 2, 'pieza', 15, 30)],
  };

  it('shows its quantity with the unit in the history, the detail and the detailed cut', () => {
    expect(formatearDesgloseVenta(v)).toBe('0.75 kg Jitomate, 2x Coca');
    // A line sold by piece leaves unidad undefined, and that is what selects the "2x" form over
    // the "kg" form in the texts.
    expect(lineasDetalleVenta(v, catalogo).map((l) => [l.nombre, l.cantidad, l.unidad, l.subtotal])).toEqual([
      ['Jitomate', 0.75, 'kg', 21],
      ['Coca', 2, undefined, 30],
    ]);
    expect(lineasCorteDetallado(v, catalogo)).toEqual([
      '└─ Jitomate 0.750 kg × $28.00 = $21.00',
      '└─ 2x Coca ($15.00) = $30.00',
    ]);
  });
});
