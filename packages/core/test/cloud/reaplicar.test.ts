import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OperacionLote } from '../../src/cloud/api';
import { ubicarProductos } from '../../src/cloud/claves-productos';
import { aplicarPendientes, type VistaNube } from '../../src/cloud/reaplicar';

const vacia: VistaNube = { negocio: null, productos: [], ventas: [] };

describe('pending writes applied to a downloaded view', () => {
  it('merges, adds once under the client id, deletes, and merges into the business document', () => {
    const vista: VistaNube = {
      negocio: { telefono: '5512345678', nombre_negocio: 'Viejo' },
      productos: [
        { id: 'prod_0_Agua', campos: { nombre: 'Agua', cantidad: 5, precio_venta: 10 } },
        { id: 'prod_1_Pan', campos: { nombre: 'Pan', cantidad: 2 } },
      ],
      ventas: [{ id: 'v1', campos: { total: 10 } }],
      turnos: [{ id: 't1', campos: { fondo: 500, cerrado: null } }],
    };
    const resultado = aplicarPendientes(vista, [
      { tipo: 'fusionar', subcoleccion: 'productos', id: 'prod_0_Agua', campos: { cantidad: 4 } },
      { tipo: 'eliminar', subcoleccion: 'productos', id: 'prod_1_Pan' },
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v1', campos: { total: 999 } },
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v2', campos: { total: 20 } },
      { tipo: 'fusionar', campos: { nombre_negocio: 'Nuevo' } },
      { tipo: 'fusionar', subcoleccion: 'turnos', id: 't1', campos: { cerrado: '2025-03-07T20:00:00.000' } },
    ]);
    expect(resultado).toEqual({
      negocio: { telefono: '5512345678', nombre_negocio: 'Nuevo' },
      productos: [{ id: 'prod_0_Agua', campos: { nombre: 'Agua', cantidad: 4, precio_venta: 10 } }],
      ventas: [
        { id: 'v1', campos: { total: 10 } },
        { id: 'v2', campos: { total: 20 } },
      ],
      turnos: [{ id: 't1', campos: { fondo: 500, cerrado: '2025-03-07T20:00:00.000' } }],
    });
  });

  // A lost response means some prefix of the pending writes already reached the cloud.
  it('gives the same view whether or not a prefix of the writes already reached the cloud', () => {
    const id = fc.constantFrom('a', 'b', 'c');
    const campos = fc.dictionary(fc.constantFrom('x', 'y', 'z'), fc.integer({ min: 0, max: 9 }));
    const operacion: fc.Arbitrary<OperacionLote> = fc.oneof(
      fc.record({
        tipo: fc.constant('fusionar' as const),
        subcoleccion: fc.constant('productos' as const),
        id,
        campos,
      }),
      fc.record({ tipo: fc.constant('eliminar' as const), subcoleccion: fc.constant('productos' as const), id }),
      fc.record({ tipo: fc.constant('agregar' as const), subcoleccion: fc.constant('ventas' as const), id, campos }),
      fc.record({ tipo: fc.constant('eliminar' as const), subcoleccion: fc.constant('ventas' as const), id }),
      fc.record({ tipo: fc.constant('fusionar' as const), campos }),
      fc.record({ tipo: fc.constant('fusionar' as const), subcoleccion: fc.constant('turnos' as const), id, campos }),
    );
    fc.assert(
      fc.property(fc.array(operacion, { maxLength: 12 }), fc.nat(), (operaciones, corte) => {
        const yaEnviadas = operaciones.slice(0, corte % (operaciones.length + 1));
        const nube = aplicarPendientes(vacia, yaEnviadas);
        const porId = (v: VistaNube) => ({
          negocio: v.negocio,
          productos: Object.fromEntries(v.productos.map((d) => [d.id, d.campos])),
          ventas: Object.fromEntries(v.ventas.map((d) => [d.id, d.campos])),
          turnos: Object.fromEntries((v.turnos ?? []).map((d) => [d.id, d.campos])),
        });
        expect(porId(aplicarPendientes(nube, operaciones))).toEqual(porId(aplicarPendientes(vacia, operaciones)));
      }),
    );
  });
});

describe('downloaded products back under their keys', () => {
  const doc = (id: string) => ({ id, campos: {} });

  it('keeps each key, moves missing and taken ones past the largest, answers in key order', () => {
    const ubicados = ubicarProductos([
      doc('prod_7_Pan'),
      doc('raro'),
      doc('prod_2_Agua'),
      doc('prod_7_Atún'),
      doc('prod_3_Sal'),
    ]);
    expect(ubicados.map((u) => [u.clave, u.documento.id, u.movido])).toEqual([
      [2, 'prod_2_Agua', false],
      [3, 'prod_3_Sal', false],
      [7, 'prod_7_Atún', false],
      [8, 'prod_7_Pan', true],
      [9, 'raro', true],
    ]);
  });

  it('decides a shared key the same way whatever the listing order', () => {
    fc.assert(
      fc.property(fc.shuffledSubarray(['prod_1_A', 'prod_1_B', 'prod_0_C', 'prod_1_C'], { minLength: 4 }), (ids) => {
        expect(
          ubicarProductos(ids.map(doc))
            .filter((u) => !u.movido)
            .map((u) => u.documento.id),
        ).toEqual(['prod_0_C', 'prod_1_A']);
      }),
    );
  });
});
