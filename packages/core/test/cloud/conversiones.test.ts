/*
 * Pins down how cloud documents become local records and back: product ids, ISO dates, products
 * and sales. Optional fields that are absent get defaults, while values of the wrong type raise
 * `ErrorConversion`, with a sale's own date as the lenient exception. Products are read in one of
 * two modes that treat bar codes differently. For sales, what `camposVenta` writes is fed to
 * `ventaDesdeNube` and must come back unchanged, also after a void is merged in.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import type { CamposNube } from '../../src/cloud/api';
import { ErrorConversion, productoDesdeNube, ventaDesdeNube, type ModoDescarga } from '../../src/cloud/conversiones';
import { camposVenta, claveDeIdProducto, idDocumentoProducto } from '../../src/cloud/documentos-nube';
import { fechaAIso, isoAFecha } from '../../src/cloud/fecha-iso';
import { aplicarPendientes } from '../../src/cloud/reaplicar';
import { camposAnulacion } from '../../src/cloud/venta-nube';

/**
 * Takes months from 1 to 12 and subtracts 1 for `Date`. The moment is built in the zone of the
 * machine running the tests, so expectations hold in any zone.
 */
const local = (...p: [number, number, number, number, number, number, number]) =>
  new FechaHora(new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5], p[6]).getTime(), false);

describe('product document ids', () => {
  // Each space becomes one underscore, with no trimming or collapsing: the two leading spaces of
  // the second name follow the separator and give three in a row. Accents and slashes stay as they
  // are.
  it.each([
    [4, 'Tacos al pastor', 'prod_4_Tacos_al_pastor'],
    [0, '  Doble  espacio ', 'prod_0___Doble__espacio_'],
    [12, 'Café/té', 'prod_12_Café/té'],
  ])('key %i and name %j give %s', (n, nombre, id) => {
    expect(idDocumentoProducto(n, nombre)).toBe(id);
  });

  // A key needs digits closed by a second underscore, so prod_17_ gives 17 but prod_4 gives null.
  // Eleven digits are refused too, instead of yielding a huge key.
  it.each([
    ['prod_4_Tacos_al_pastor', 4],
    ['prod_17_', 17],
    ['prod_x_Agua', null],
    ['prod_4', null],
    ['abc', null],
    ['prod_99999999999_Agua', null],
  ])('reads the key back from %s', (id, clave) => {
    expect(claveDeIdProducto(id)).toBe(clave);
  });
});

describe('sale dates in ISO-8601', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(fechaAIso(local(2025, 2, 1, 9, 5, 3, 0))).toBe('2025-02-01T09:05:03.000');
    expect(fechaAIso(local(2025, 12, 31, 23, 59, 59, 999))).toBe('2025-12-31T23:59:59.999');
    // A UTC value keeps its zone as a final Z, which is how reading tells it from local time.
    expect(fechaAIso(new FechaHora(Date.UTC(2025, 0, 2, 3, 4, 5, 6), true))).toBe('2025-01-02T03:04:05.006Z');
  });

  // Text without a zone is local time, and Z or an offset gives UTC: 14:03:22 at -06:00 is
  // 20:03:22. Fractions are cut to milliseconds, so .507310 reads as 507, while .5 means 500.
  it.each([
    ['2025-03-07T14:03:22.507310', local(2025, 3, 7, 14, 3, 22, 507)],
    ['2025-03-07T14:03:22', local(2025, 3, 7, 14, 3, 22, 0)],
    ['2025-03-07 14:03', local(2025, 3, 7, 14, 3, 0, 0)],
    ['2025-03-07', local(2025, 3, 7, 0, 0, 0, 0)],
    ['2025-03-07T14:03:22.5', local(2025, 3, 7, 14, 3, 22, 500)],
    ['2025-03-07T14:03:22.507Z', new FechaHora(Date.UTC(2025, 2, 7, 14, 3, 22, 507), true)],
    ['2025-03-07T14:03:22-06:00', new FechaHora(Date.UTC(2025, 2, 7, 20, 3, 22), true)],
    ['2024-02-29T00:00:00', local(2024, 2, 29, 0, 0, 0, 0)],
  ])('reads %s', (texto, esperada) => {
    expect(isoAFecha(texto)).toEqual(esperada);
  });

  // Dates that look right but do not exist count as unreadable. `Date` on its own would roll 29
  // February 2025 over to 1 March.
  it.each(['', 'ayer', '2025-13-01', '2025-02-29T10:00:00', '2025-03-07T25:00', '07/03/2025'])(
    'refuses %j',
    (texto) => {
      expect(isoAFecha(texto)).toBeNull();
    },
  );

  it('round-trips what it writes', () => {
    // 42 milliseconds need a leading zero in the text; written as .42 they would read back as 420.
    const fecha = local(2026, 7, 4, 0, 0, 1, 42);
    expect(isoAFecha(fechaAIso(fecha))).toEqual(fecha);
  });
});

describe('product documents into records', () => {
  const doc = (campos: CamposNube) => ({ id: 'prod_0_X', campos });
  const completo = { nombre: 'Agua', precio_venta: 15, costo_compra: 9.5, cantidad: 7.9, codigo_barras: '750100' };

  it('converts a full document, truncating the stock and accepting integer prices', () => {
    expect(productoDesdeNube(doc(completo), 'sincronizacion')).toEqual({
      nombre: 'Agua',
      precioVenta: 15,
      costoCompra: 9.5,
      cantidad: 7,
      codigoBarras: '750100',
      unidad: 'pieza',
      milesimas: 0,
      plu: null,
      minimo: null,
    });
    // Plain stock is cut towards zero, so -2.5 gives -2 and not -3.
    expect(productoDesdeNube(doc({ ...completo, cantidad: -2.5 }), 'vinculacion').cantidad).toBe(-2);
  });

  // A measure is stored as a whole count plus thousandths: 12.35 becomes 12 and 350. Thousandths
  // are not negative, so -2.5 becomes -3 and 500. If `cantidad` disagrees with the whole part of
  // `existencia`, as 11 does with 12.35, `cantidad` wins and the thousandths drop to 0.
  it.each([
    [
      'a measure with its decimal stock',
      { unidad: 'kg', cantidad: 12, existencia: 12.35, codigo_bascula: '00042' },
      ['kg', 12, 350, '00042'],
    ],
    ['binary noise in the stock', { unidad: 'l', cantidad: 0, existencia: 0.1 + 0.2 }, ['l', 0, 300, null]],
    // A reader that knows only `cantidad` changed it: its whole count stands.
    ['a stock whose whole part moved since', { unidad: 'kg', cantidad: 11, existencia: 12.35 }, ['kg', 11, 0, null]],
    // Sold on several devices at once beyond what there was: kept as the cloud merged it.
    ['a merged stock below 0', { unidad: 'kg', cantidad: -2, existencia: -2.5 }, ['kg', -3, 500, null]],
  ])('reads %s', (_caso, campos, [unidad, cantidad, milesimas, plu]) => {
    const p = productoDesdeNube(doc({ ...completo, ...campos }), 'sincronizacion');
    expect([p.unidad, p.cantidad, p.milesimas, p.plu]).toEqual([unidad, cantidad, milesimas, plu]);
  });

  it('fills missing fields with their defaults', () => {
    // A null name is treated like a missing one and does not count as a wrong type.
    expect(productoDesdeNube(doc({ nombre: null }), 'sincronizacion')).toEqual({
      nombre: 'Sin Nombre',
      precioVenta: 0,
      costoCompra: 0,
      cantidad: 0,
      codigoBarras: 'SIN_CODIGO',
      unidad: 'pieza',
      milesimas: 0,
      plu: null,
      minimo: null,
    });
  });

  // Synchronising folds an empty code and 'Sin código' into SIN_CODIGO and turns a number into
  // text. Linking replaces only a missing or null code and keeps other text as it stands.
  it.each<[ModoDescarga, CamposNube['x'] | undefined, string]>([
    ['sincronizacion', undefined, 'SIN_CODIGO'],
    ['sincronizacion', null, 'SIN_CODIGO'],
    ['sincronizacion', '', 'SIN_CODIGO'],
    ['sincronizacion', 'Sin código', 'SIN_CODIGO'],
    ['sincronizacion', 750100, '750100'],
    ['vinculacion', undefined, 'SIN_CODIGO'],
    ['vinculacion', null, 'SIN_CODIGO'],
    ['vinculacion', '', ''],
    ['vinculacion', 'Sin código', 'Sin código'],
    ['vinculacion', '750100', '750100'],
  ])('%s stores bar code %j as %j', (modo, codigo, esperado) => {
    const campos: CamposNube = { nombre: 'Agua' };
    // Leaves the key out instead of storing undefined, so the row tests a field that is really
    // absent.
    if (codigo !== undefined) campos.codigo_barras = codigo;
    expect(productoDesdeNube(doc(campos), modo).codigoBarras).toBe(esperado);
  });

  // Text is not parsed as a number, so a price of '15' fails. A numeric bar code fails when
  // linking, although synchronising accepts it.
  it.each<[ModoDescarga, CamposNube]>([
    ['sincronizacion', { nombre: 42 }],
    ['vinculacion', { nombre: true }],
    ['sincronizacion', { nombre: 'A', precio_venta: '15' }],
    ['vinculacion', { nombre: 'A', cantidad: [1] }],
    ['vinculacion', { nombre: 'A', codigo_barras: 750100 }],
  ])('%s fails on %j, naming the document and field', (modo, campos) => {
    // Converted twice because one `toThrow` checks either the class or the message; the document
    // id in the message lets a bad document be found.
    expect(() => productoDesdeNube({ id: 'prod_3_A', campos }, modo)).toThrow(ErrorConversion);
    expect(() => productoDesdeNube({ id: 'prod_3_A', campos }, modo)).toThrow(/prod_3_A/);
  });
});

describe('sale documents into records', () => {
  // Passed in as the current moment, so the fallback for dates can be compared exactly.
  const ahora = local(2026, 12, 19, 10, 0, 0, 0);

  it('converts a full document and keeps the local date-time to the millisecond', () => {
    const venta = ventaDesdeNube(
      {
        id: 'v1',
        campos: {
          fecha: '2025-03-07T14:03:22.507310',
          total: 45,
          cantidad_articulos: 3.7,
          articulos_vendidos: ['Agua', 'Agua', 'Artículo Vario'],
          timestamp: { $tipo: 'marcaTiempo', iso: '2025-03-07T20:03:23Z' },
        },
      },
      ahora,
    );
    expect(venta).toEqual({
      fecha: local(2025, 3, 7, 14, 3, 22, 507),
      total: 45,
      cantidadArticulos: 3,
      articulosVendidos: ['Agua', 'Agua', 'Artículo Vario'],
      // A document without an id of its own is named by its document id.
      idVenta: 'v1',
    });
  });

  it('uses defaults for missing fields and now for a missing or unreadable date', () => {
    // An unreadable date does not raise an error, not even the number 12: the sale is kept and
    // dated now.
    for (const fecha of [undefined, null, 'ayer', 12]) {
      const campos: CamposNube = {};
      if (fecha !== undefined) campos.fecha = fecha;
      expect(ventaDesdeNube({ id: 'v', campos }, ahora)).toEqual({
        fecha: ahora,
        total: 0,
        cantidadArticulos: 0,
        articulosVendidos: ['Venta Rápida / Varios'],
        idVenta: 'v',
      });
    }
  });

  // The default list has one entry, yet the count stays 4: it is taken from its own field and not
  // from the length of the list.
  it('keeps the stored unit count when the list is missing', () => {
    const venta = ventaDesdeNube({ id: 'v', campos: { cantidad_articulos: 4, total: 80 } }, ahora);
    expect([venta.cantidadArticulos, venta.articulosVendidos]).toEqual([4, ['Venta Rápida / Varios']]);
  });

  // One wrong element fails the whole sale; it is not skipped, which would leave the list short
  // without notice.
  it.each<CamposNube>([{ articulos_vendidos: ['Agua', 3] }, { articulos_vendidos: 'Agua' }, { total: '80' }])(
    'fails on %j',
    (campos) => {
      expect(() => ventaDesdeNube({ id: 'v9', campos }, ahora)).toThrow(ErrorConversion);
    },
  );

  it('reads back what an upload writes', () => {
    const original = {
      fecha: local(2025, 2, 1, 9, 5, 3, 0),
      total: 30.5,
      cantidadArticulos: 2,
      articulosVendidos: ['A', 'B'],
    };
    // The original has no id of its own, so the document id is what comes back in `idVenta`.
    expect(ventaDesdeNube({ id: 'v', campos: camposVenta(original, original.articulosVendidos) }, ahora)).toEqual({
      ...original,
      idVenta: 'v',
    });
  });

  // The figures agree with one another: 2 x 18 less 3.6 is 32.4, plus 10 is 42.4, less the sale's
  // 0.9 is 41.5. The payments 21.5 and 20 add up to that total, change is 50 - 21.5 = 28.5, and
  // cost is 2 x 12.25 = 24.5. Keep them in step when editing.
  const conLineas = {
    fecha: local(2025, 2, 1, 9, 5, 3, 0),
    total: 41.5,
    cantidadArticulos: 3,
    articulosVendidos: ['Coca', 'Coca', 'Artículo Vario'],
    lineas: [
      {
        nombre: 'Coca',
        claveProducto: 4,
        cantidad: 2,
        unidad: 'pieza',
        precioUnitario: 18,
        descuento: 3.6,
        total: 32.4,
        costoUnitario: 12.25,
      },
      {
        nombre: 'Artículo Vario',
        claveProducto: null,
        cantidad: 1,
        unidad: 'pieza',
        precioUnitario: 10,
        descuento: 0,
        total: 10,
        costoUnitario: 0,
      },
    ],
    descuento: 0.9,
    costo: 24.5,
    pago: {
      montos: [
        { metodo: 'Efectivo', monto: 21.5 },
        { metodo: 'Tarjeta', monto: 20 },
      ],
      pagaCon: 50,
      cambio: 28.5,
    },
    idVenta: 'id-hecho-en-el-celular',
    dispositivo: 'id-del-celular',
  };

  it('carries lines, discount, cost, payment and id as extra fields, without lists inside lists', () => {
    const campos = camposVenta(conLineas, conLineas.articulosVendidos);
    // Lines and payments travel as parallel lists, one per field, such as `pago_metodos` beside
    // `pago_montos`. This check fails if a list is ever put inside another.
    expect(Object.values(campos).every((v) => !Array.isArray(v) || v.every((e) => !Array.isArray(e)))).toBe(true);
    expect(campos).toMatchObject({ total: 41.5, costo: 24.5, pago_metodos: ['Efectivo', 'Tarjeta'], cambio: 28.5 });
    // The document is called 'v', but the id carried in the fields takes precedence over it.
    expect(ventaDesdeNube({ id: 'v', campos }, ahora)).toEqual(conLineas);
    // A return carries its link to the sale it gives back.
    const devolucion = { ...conLineas, total: -41.5, devolucionDe: 'id-de-la-venta' };
    const deVuelta = ventaDesdeNube({ id: 'd', campos: camposVenta(devolucion, []) }, ahora);
    expect([deVuelta.total, deVuelta.devolucionDe]).toEqual([-41.5, 'id-de-la-venta']);
  });

  it('a void merged into the uploaded document reads back as the same voided sale', () => {
    const anulacion = {
      motivo: 'Error de cobro',
      anulada: { fecha: local(2025, 2, 1, 10, 0, 0, 0), dispositivo: 'd1' },
    };
    // Applies both operations in order to an empty view. They share the id 'v', so the void's
    // fields are merged into the sale's document instead of making a second one.
    const documento = aplicarPendientes({ negocio: null, productos: [], ventas: [] }, [
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v', campos: camposVenta(conLineas, conLineas.articulosVendidos) },
      { tipo: 'fusionar', subcoleccion: 'ventas', id: 'v', campos: camposAnulacion(anulacion) },
    ]).ventas[0]!;
    // The void may add its reason and its mark but must leave the lines, amounts and payment
    // untouched.
    expect(ventaDesdeNube(documento, ahora)).toEqual({ ...conLineas, ...anulacion });
  });

  // Parallel lists must come complete: methods without amounts fail. An unreadable void date fails
  // as well, unlike the sale's own date, which falls back to now.
  it.each<CamposNube>([
    { lineas_nombre: ['A'], lineas_cantidad: ['dos'] },
    { lineas_nombre: 'A' },
    { pago_metodos: ['Efectivo'] },
    { pago_metodos: ['Efectivo'], pago_montos: ['10'] },
    { costo: '3' },
    { anulada_en: 'ayer' },
    { devolucion_de: 7 },
    { anulada_en: '2025-02-01T10:00:00.000', anulada_dispositivo: 4 },
    { dispositivo: 4 },
  ])('fails on the extra fields %j', (campos) => {
    expect(() => ventaDesdeNube({ id: 'v8', campos }, ahora)).toThrow(ErrorConversion);
  });
});
