/*
 * Checks which products need restocking, how much to buy, and the text of the shopping list. Real
 * ProductoModelo records are used, so stock in thousandths is covered too.
 */
import { describe, expect, it } from 'vitest';
import { ProductoModelo } from '../../src/model/index';
import { listaDeCompras, porSurtir, textoListaDeCompras } from '../../src/reports/index';

/**
 * Stock is cantidad plus milesimas thousandths: 1 and 500 make 1.5.
 */
const producto = (nombre: string, cantidad: number, minimo: number | null, unidad = 'pieza', milesimas = 0) =>
  ProductoModelo.con({
    nombre,
    precioVenta: 10,
    costoCompra: 5,
    cantidad,
    codigoBarras: null,
    unidad,
    milesimas,
    minimo,
  });

describe('products to restock', () => {
  // Being at the minimum already counts. The service stays out although 99999 is below its
  // minimum, and one thousandth over, 1.501 against 1.5, is enough to leave a product out.
  it.each<[string, ProductoModelo, boolean]>([
    ['below the minimum', producto('Coca', 3, 6), true],
    ['at the minimum', producto('Coca', 6, 6), true],
    ['above it', producto('Coca', 7, 6), false],
    ['no minimum', producto('Coca', 0, null), false],
    ['a service never', producto('Corte', 99999, 100000), false],
    ['a measure with its thousandths', producto('Queso', 1, 1.5, 'kg', 500), true],
    ['a measure just above', producto('Queso', 1, 1.5, 'kg', 501), false],
  ])('%s', (_caso, p, esperado) => {
    expect(porSurtir(p)).toBe(esperado);
  });

  it('suggests reaching twice the minimum: whole pieces up, measures to the thousandth', () => {
    const renglones = listaDeCompras([
      producto('Coca', 3, 6),
      producto('Pan', 10, 4),
      producto('Huevo', 0, 2.5),
      producto('Queso', 0, 1.25, 'kg', 300),
    ]);
    // Twice the minimum less the stock: 12 - 3 = 9 for Coca and 2.5 - 0.3 = 2.2 for Queso. Pan has
    // 10 against a minimum of 4, so it gets no entry.
    expect(renglones.map((r) => [r.nombre, r.sugerido])).toEqual([
      ['Coca', 9],
      ['Huevo', 5],
      ['Queso', 2.2],
    ]);
    expect(textoListaDeCompras('Abarrotes Lupita', renglones)).toBe(
      [
        '🛒 Lista de compras - Abarrotes Lupita',
        '',
        '• Coca: comprar 9 (quedan 3, mínimo 6)',
        '• Huevo: comprar 5 (quedan 0, mínimo 2.5)',
        '• Queso: comprar 2.200 kg (quedan 0.300 kg, mínimo 1.250 kg)',
      ].join('\n'),
    );
  });
});
