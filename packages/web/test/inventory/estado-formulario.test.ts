/*
 * Checks how the product form turns typed texts into a record and a stored record back into texts.
 * leerFormulario takes the texts plus a service flag and answers either ok with datos or a refusal
 * with a message, so the tests on saving compare one of those two shapes. The tests on opening go
 * the other way, through textosIniciales and servicioInicial, and one of them feeds the result
 * back into leerFormulario. The cases share just constant fixtures, so they do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  MENSAJE_OBLIGATORIOS,
  MENSAJE_MINIMO,
  MENSAJE_PLU,
  leerFormulario,
  servicioInicial,
  textosDeFormulario,
  textosIniciales,
  type TextosFormulario,
} from '../../src/screens/inventory/estado-formulario';

/**
 * A form that saves as it stands. Each case overrides just the fields it is about, so a refusal
 * can be traced to that override.
 */
const textos = (cambios: Partial<TextosFormulario>): TextosFormulario => ({
  nombre: 'Jabón',
  precio: '10',
  costo: '6',
  stock: '3',
  codigo: '750',
  unidad: 'pieza',
  plu: '',
  minimo: '',
  ...cambios,
});

describe('product form: reading on save', () => {
  it.each<[string, Partial<TextosFormulario>, Record<string, unknown>]>([
    ['trims name and bar code', { nombre: '  Jabón  ', codigo: ' 0075 ' }, { nombre: 'Jabón', codigoBarras: '0075' }],
    ['letters as price give 0', { precio: 'diez' }, { precioVenta: 0 }],
    ['a decimal comma gives 0', { precio: '12,50', costo: '8,5' }, { precioVenta: 0, costoCompra: 0 }],
    ['a decimal point reads', { precio: '12.50' }, { precioVenta: 12.5 }],
    ['negative price is kept', { precio: '-4' }, { precioVenta: -4 }],
    ['stock 5.5 gives 0', { stock: '5.5' }, { cantidad: 0 }],
    [
      'empty stock, cost and code',
      { stock: '', costo: '', codigo: '' },
      { cantidad: 0, costoCompra: 0, codigoBarras: '' },
    ],
    ['stock with sign and blanks', { stock: ' -2 ' }, { cantidad: -2 }],
  ])('%s', (_caso, cambios, esperado) => {
    const resultado = leerFormulario(textos(cambios), false);
    // A refused form makes this expression false, which fails toMatchObject, so a refusal cannot
    // slip through. Fields that the case does not list are not compared.
    expect(resultado.ok && resultado.datos).toMatchObject(esperado);
  });

  // Units sold by measure split the stock into whole units and thousandths: 12.35 becomes 12 and
  // 350, and 0.0005 is half a thousandth, which rounds up to 1. A negative amount gives 0 here,
  // whereas a stock of pieces keeps its sign.
  it.each<[string, Partial<TextosFormulario>, Record<string, unknown>]>([
    ['a stock in kilos keeps three decimals', { unidad: 'kg', stock: '12.35' }, { cantidad: 12, milesimas: 350 }],
    ['past three decimals, half up', { unidad: 'l', stock: '0.0005' }, { cantidad: 0, milesimas: 1 }],
    ['a negative stock in kilos is 0', { unidad: 'm', stock: '-3.5' }, { cantidad: 0, milesimas: 0 }],
    ['a scale code with leading zeros', { unidad: 'kg', plu: ' 00042 ' }, { unidad: 'kg', plu: '00042' }],
    ['pieces stay whole numbers', { unidad: 'pieza', stock: '2.5' }, { cantidad: 0, milesimas: 0 }],
  ])('by measure: %s', (_caso, cambios, esperado) => {
    const resultado = leerFormulario(textos(cambios), false);
    expect(resultado.ok && resultado.datos).toMatchObject(esperado);
  });

  // null and 0 are different results: an empty text means no minimum, while 0 is stored as a
  // number.
  it.each<[string, number | null | undefined]>([
    ['', null],
    ['6', 6],
    ['2.5', 2.5],
    ['0', 0],
    ['-1', undefined],
    ['seis', undefined],
  ])('"Avisar cuando queden" %j saves %j (undefined: refused)', (minimo, guardado) => {
    const resultado = leerFormulario(textos({ minimo }), false);
    if (guardado === undefined) expect(resultado).toEqual({ ok: false, mensaje: MENSAJE_MINIMO });
    else expect(resultado.ok && resultado.datos.minimo).toBe(guardado);
  });

  it('refuses a scale code that is not digits', () => {
    expect(leerFormulario(textos({ plu: '12a' }), false)).toEqual({ ok: false, mensaje: MENSAJE_PLU });
  });

  // 2 kilos and 50 thousandths must open as 2.050. Without the padding zero, 2.50 would be read
  // back as 500 thousandths.
  it('a product in kilos opens with its three decimals and the labels of its unit', () => {
    const queso = {
      nombre: 'Queso',
      precioVenta: 180,
      costoCompra: 120,
      cantidad: 2,
      codigoBarras: null,
      minimo: null,
    };
    expect(textosIniciales({ ...queso, unidad: 'kg', milesimas: 50, plu: '7' })).toMatchObject({
      stock: '2.050',
      plu: '7',
    });
    expect(textosDeFormulario(true, false, 'kg')).toMatchObject({
      etiquetaPrecio: 'Precio por kilo ($)',
      etiquetaStock: 'Existencia (kg)',
    });
    expect(textosDeFormulario(true, false, 'l').etiquetaPrecio).toBe('Precio por litro ($)');
  });

  it('a service ignores its hidden cost, stock and bar code', () => {
    // toEqual compares the whole record, so a leftover cost of 6 or stock of 3 would show up. The
    // stock becomes 99999, the number that marks a service.
    expect(leerFormulario(textos({ costo: '6', stock: '3', codigo: '750' }), true)).toEqual({
      ok: true,
      datos: {
        nombre: 'Jabón',
        precioVenta: 10,
        costoCompra: 0,
        cantidad: 99999,
        milesimas: 0,
        codigoBarras: '',
        unidad: 'pieza',
        plu: null,
        minimo: null,
      },
    });
  });

  // Spaces alone count as blank. A price that is filled in but unreadable, such as "diez", is not
  // refused: the cases above save it as 0.
  it.each([
    ['blank name', { nombre: '   ' }],
    ['blank price', { precio: '  ' }],
  ])('refuses a %s', (_caso, cambios) => {
    expect(leerFormulario(textos(cambios), false)).toEqual({ ok: false, mensaje: MENSAJE_OBLIGATORIOS });
  });
});

const pieza = { unidad: 'pieza', milesimas: 0, plu: null, minimo: null };

describe('product form: opening', () => {
  it('pre-fills an existing product with decimal texts', () => {
    const existente = { nombre: 'Pan', precioVenta: 25, costoCompra: 12.5, cantidad: 7, codigoBarras: null, ...pieza };
    expect(textosIniciales(existente)).toEqual({
      nombre: 'Pan',
      precio: '25.0',
      costo: '12.5',
      stock: '7',
      codigo: '',
      unidad: 'pieza',
      plu: '',
      minimo: '',
    });
    // The record's stock of 7 decides here, not the selected tab passed as true.
    expect(servicioInicial(existente, true)).toBe(false);
  });

  it('an existing service shows an empty stock and starts as a service; saving keeps 99999', () => {
    const servicio = {
      nombre: 'Recarga',
      precioVenta: 10,
      costoCompra: 0,
      cantidad: 99999,
      codigoBarras: '',
      ...pieza,
    };
    const iniciales = textosIniciales(servicio);
    expect(iniciales.stock).toBe('');
    expect(servicioInicial(servicio, false)).toBe(true);
    // The empty stock would be read as 0 for a product; the service flag is what puts 99999 back.
    const guardado = leerFormulario(iniciales, true);
    expect(guardado.ok && guardado.datos.cantidad).toBe(99999);
  });

  it('a new record takes its kind from the selected tab', () => {
    expect(servicioInicial(undefined, true)).toBe(true);
    expect(servicioInicial(undefined, false)).toBe(false);
  });

  it.each([
    [true, false, '➕ Nuevo Producto', 'GUARDAR PRODUCTO', '✅ Producto guardado'],
    [true, true, '➕ Nuevo Servicio', 'GUARDAR SERVICIO', '✅ Servicio guardado'],
    [false, false, '✏️ Editar Producto', 'ACTUALIZAR PRODUCTO', '✅ Producto actualizado'],
    [false, true, '✏️ Editar Servicio', 'ACTUALIZAR SERVICIO', '✅ Servicio actualizado'],
  ])('new %s, service %s: %s', (esNuevo, servicio, titulo, boton, mensajeGuardado) => {
    expect(textosDeFormulario(esNuevo, servicio)).toMatchObject({ titulo, boton, mensajeGuardado });
  });
});
