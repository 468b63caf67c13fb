/*
 * Checks how the till sells by weight, from typing a weight or an amount of money to the stored
 * sale and the ticket rows, and how it reads scale labels. Each test builds a fresh till on
 * recording ports, drives it through its public methods and then compares the cart, the messages
 * and the recorded sales. In the first group a helper opens the weight sheet beforehand, so those
 * tests start with it showing. The label tests skip the sheet: one scanned code has to become a
 * cart line by itself.
 */
import { describe, expect, it } from 'vitest';
import { digitoControlEan13, filasTicketVenta } from '@velmora/core/documents';
import { FechaHora } from '@velmora/core/model';
import { COLOR_EXITO } from '../../src/app/colores';
import { vistaHojaPeso as vistaDe } from '../../src/screens/till/peso-caja';
import { nuevaCaja, producto } from './puertos-de-prueba';

/**
 * Prices here are per kilo, so 28 means $28.00/kg. The `clave` of 4 comes back as `claveProducto`
 * in the sale line checked further down.
 */
const jitomate = { ...producto('Jitomate', 28, 10), unidad: 'kg', milesimas: 0, clave: 4 };

function conHojaPeso() {
  const r = nuevaCaja();
  r.caja.mostrarDialogoCantidadProducto(jitomate);
  // A function rather than a value, so each call looks at the sheet open at that moment. The throw
  // also narrows the type, which lets callers use weight-only fields without a cast.
  const hoja = () => {
    const h = r.caja.hoja;
    if (h?.tipo !== 'peso') throw new Error('sin hoja de peso');
    return h;
  };
  return { ...r, hoja };
}

describe('the weight sheet', () => {
  it('opens for a product sold by kilo; pieces and services keep the piece sheet', () => {
    const { caja, hoja } = conHojaPeso();
    expect(hoja().unidad).toBe('kg');
    caja.mostrarDialogoCantidadProducto(producto('Coca', 18));
    expect(caja.hoja?.tipo).toBe('producto');
    // The unit alone does not bring up the weight sheet: this product is in kg too, yet with this
    // quantity the piece sheet opens.
    caja.mostrarDialogoCantidadProducto({ ...producto('Corte', 80, 99999), unidad: 'kg' });
    expect(caja.hoja?.tipo).toBe('producto');
  });

  // The last column is the button label, null when there is no weight to add. By amount, the money
  // is turned into whole grams first and the total is recomputed from them: 20 / 28 = 0.71428…,
  // cut to 0.714 kg, and 0.714 × 28 = 19.992, shown as $19.99. A refused entry leaves the previous
  // one standing, so 0.1255 after 0.12 still gives 0.12 × 28 = $3.36.
  it.each<[string, (c: ReturnType<typeof conHojaPeso>['caja']) => void, string, string | null]>([
    ['the chip ¼ kg', (c) => c.elegirChipPeso(0.25), '$7.00', 'AGREGAR 0.250 kg ($7.00)'],
    ['the chip ½ kg', (c) => c.elegirChipPeso(0.5), '$14.00', 'AGREGAR 0.500 kg ($14.00)'],
    ['0.750 typed', (c) => c.teclearCantidadPeso('0.750'), '$21.00', 'AGREGAR 0.750 kg ($21.00)'],
    ['a decimal comma', (c) => c.teclearCantidadPeso('1,5'), '$42.00', 'AGREGAR 1.500 kg ($42.00)'],
    // 0.333 × 28 = 9.324; 0.125 × 28 = 3.5 exactly; 0.018 × 28 = 0.504 → half up to the centavo.
    ['0.333 typed', (c) => c.teclearCantidadPeso('0.333'), '$9.32', 'AGREGAR 0.333 kg ($9.32)'],
    [
      'a fourth decimal is refused',
      (c) => (c.teclearCantidadPeso('0.12'), c.teclearCantidadPeso('0.1255')),
      '$3.36',
      'AGREGAR 0.120 kg ($3.36)',
    ],
    [
      '$20 por importe',
      (c) => (c.alternarPorImporte(), c.teclearImportePeso('20')),
      '$19.99',
      'AGREGAR 0.714 kg ($19.99)',
    ],
    [
      '$14 por importe, exact',
      (c) => (c.alternarPorImporte(), c.teclearImportePeso('14')),
      '$14.00',
      'AGREGAR 0.500 kg ($14.00)',
    ],
    ['nothing typed', () => undefined, '$0.00', null],
    ['zero', (c) => c.teclearCantidadPeso('0.000'), '$0.00', null],
    ['letters are refused', (c) => c.teclearCantidadPeso('medio'), '$0.00', null],
  ])('%s', (_caso, accion, total, boton) => {
    const { caja, hoja } = conHojaPeso();
    accion(caja);
    const vista = vistaDe(hoja());
    expect([vista.total, vista.boton]).toEqual([total, boton]);
  });

  it('adds one line with its quantity; undo, ticket and the sale show the measure', async () => {
    const { caja, puertos } = conHojaPeso();
    caja.teclearCantidadPeso('0.75');
    caja.confirmarHoja();
    expect(caja.hoja).toBeNull();
    expect(puertos.mensajes.at(-1)).toMatchObject({
      texto: '⚖️ 0.750 kg de "Jitomate" sumados ($21.00)',
      color: COLOR_EXITO,
    });
    caja.mostrarDialogoCantidadProducto(jitomate);
    caja.elegirChipPeso(2);
    caja.confirmarHoja();
    // 0.75 × 28 = 21 plus 2 × 28 = 56 makes 77. The count goes by cart lines, not kilos.
    expect([caja.carrito.length, caja.total, caja.textoConteo]).toEqual([2, 77, '2 artículos en cuenta']);

    // Undo takes off the latest line, the 2 kg one, so the sale charged below holds just the 0.75
    // kg for $21.00.
    caja.deshacerUltimoArticulo();
    expect(puertos.textos.at(-1)).toBe('Se restó "Jitomate" (2.000 kg × $28.00 = $56.00) de la cuenta');

    await caja.cobrarOlimpiar();
    expect(puertos.ventas[0]!.datos.lineas).toEqual([
      { nombre: 'Jitomate', claveProducto: 4, cantidad: 0.75, unidad: 'kg', precioUnitario: 28, descuento: 0 },
    ]);
    expect([puertos.ventas[0]!.articulosVendidos, puertos.ventas[0]!.total]).toEqual([['Jitomate'], 21]);
    const filas = filasTicketVenta(caja.dialogoCobro!, new FechaHora(0, false));
    expect(filas).toContainEqual(
      expect.objectContaining({ izquierda: 'Jitomate 0.750 kg × $28.00', derecha: '$21.00' }),
    );
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, which would not equal the 0.3 expected
  // here, so the merged quantity must come out free of that residue. The total is 0.3 × 28 + 18 =
  // 26.4.
  it('two weighings of one product are one sale line, its name once', async () => {
    const { caja, puertos } = conHojaPeso();
    caja.teclearCantidadPeso('0.1');
    caja.confirmarHoja();
    caja.mostrarDialogoCantidadProducto(jitomate);
    caja.teclearCantidadPeso('0.2');
    caja.confirmarHoja();
    caja.mostrarDialogoCantidadProducto(producto('Coca', 18));
    caja.confirmarHoja();
    await caja.cobrarOlimpiar();
    const venta = puertos.ventas[0]!;
    expect(venta.datos.lineas.map((l) => [l.nombre, l.cantidad])).toEqual([
      ['Jitomate', 0.3],
      ['Coca', 1],
    ]);
    expect([venta.articulosVendidos, venta.total]).toEqual([['Jitomate', 'Coca'], 26.4]);
  });
});

describe('scale labels at the till', () => {
  const queso = { ...producto('Queso', 180, 5, '7501'), unidad: 'kg', milesimas: 0, plu: '42', clave: 2 };
  // Appends the EAN-13 check digit to twelve digits. For 200004200750 the weighted sum is 42, so
  // the digit is 8; the case ending in 9 below is therefore not a valid label and is looked up as
  // a plain barcode.
  const etiqueta = (doce: string) => `${doce}${digitoControlEan13(doce)}`;

  // The labels split as two digits of prefix, five of PLU and five of value. 20 00042 00750 is PLU
  // 42 with 0.750 kg, at 180 per kilo $135.00; 22 00042 09000 carries a price of $90.00, and 90 /
  // 180 gives 0.500 kg. The PLU matches "42" despite its leading zeros.
  it.each<[string, string, string, number]>([
    ['a weight label adds its line at once', etiqueta('200004200750'), '⚖️ 0.750 kg de "Queso" sumados ($135.00)', 1],
    [
      'a price label adds the weight its price buys',
      etiqueta('220004209000'),
      '⚖️ 0.500 kg de "Queso" sumados ($90.00)',
      1,
    ],
    [
      'an unknown PLU says so in red',
      etiqueta('200009900750'),
      '⚠️ El código de báscula (PLU) 00099 no está en tu inventario local.',
      0,
    ],
    [
      'a wrong check digit is an ordinary code',
      '2000042007509',
      '⚠️ El código "2000042007509" no está en tu inventario local.',
      0,
    ],
  ])('%s (camera)', async (_caso, codigo, mensaje, lineas) => {
    const { caja, puertos } = nuevaCaja();
    puertos.catalogo = [queso];
    puertos.siguienteCodigo = Promise.resolve(codigo);
    await caja.abrirEscanerDeCobro();
    expect([puertos.textos.at(-1), caja.carrito.length, caja.hoja]).toEqual([mensaje, lineas, null]);
  });

  it('a USB reader burst of a label adds it as the camera does', () => {
    const { caja, puertos } = nuevaCaja();
    puertos.catalogo = [queso];
    // Thirteen digits and Enter arrive 5 ms apart, from 1000 to 1065. The empty `precioTecleado`
    // below shows that the digits do not stay behind as a typed price.
    [...etiqueta('200004200750'), 'Enter'].forEach((tecla, i) => caja.teclaFisica(tecla, 1000 + i * 5));
    expect([caja.carrito, caja.precioTecleado]).toEqual([
      [{ nombre: 'Queso', precio: 180, claveProducto: 2, medida: { cantidad: 0.75, unidad: 'kg' } }],
      '',
    ]);
  });
});
