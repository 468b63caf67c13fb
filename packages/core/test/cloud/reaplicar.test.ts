/*
 * Checks the replay of pending writes over a downloaded view, and the placing of downloaded
 * products under their numeric keys. Fixed cases pin down merging, deletion, renames and stock,
 * while property tests generate write sequences and compare outcomes. The central rule is that
 * sending a write again must not change the result, since a lost answer leaves the device unsure
 * of what arrived. Stock moves only through movement documents, each counted once by its id, and
 * not through figures in product writes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CamposNube, OperacionLote } from '../../src/cloud/api';
import { ubicarProductos } from '../../src/cloud/claves-productos';
import { aplicarPendientes, type VistaNube } from '../../src/cloud/reaplicar';

const vacia: VistaNube = { negocio: null, productos: [], ventas: [] };

/**
 * The quantity is a signed change, not a new total: -1 takes one unit out of stock.
 */
const movimiento = (id: string, idProducto: string, cantidad: number): OperacionLote => ({
  tipo: 'agregar',
  subcoleccion: 'movimientos_stock',
  id,
  campos: { id_producto: idProducto, cantidad },
});
const producto = (id: string, campos: CamposNube): OperacionLote => ({
  tipo: 'fusionar',
  subcoleccion: 'productos',
  id,
  campos,
});
const borrar = (id: string): OperacionLote => ({ tipo: 'eliminar', subcoleccion: 'productos', id });
/**
 * Reduces a view to its stock figures: for each product its id, the whole number in cantidad and
 * the exact figure in existencia.
 */
const existencias = (v: VistaNube) => v.productos.map((d) => [d.id, d.campos.cantidad, d.campos.existencia]);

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
    // Movement m1 is sent twice but counts once, so Agua goes from 5 to 4, and existencia appears
    // although the downloaded document lacked it. Sale v1 keeps its total of 10, because adding an
    // id that exists changes nothing.
    const resultado = aplicarPendientes(vista, [
      { tipo: 'fusionar', subcoleccion: 'productos', id: 'prod_0_Agua', campos: { precio_venta: 12 } },
      movimiento('m1', 'prod_0_Agua', -1),
      movimiento('m1', 'prod_0_Agua', -1),
      { tipo: 'eliminar', subcoleccion: 'productos', id: 'prod_1_Pan' },
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v1', campos: { total: 999 } },
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v2', campos: { total: 20 } },
      { tipo: 'fusionar', campos: { nombre_negocio: 'Nuevo' } },
      { tipo: 'fusionar', subcoleccion: 'turnos', id: 't1', campos: { cerrado: '2025-03-07T20:00:00.000' } },
    ]);
    // The ids of applied movements stay in the view under movimientos, so a later replay can
    // recognise them.
    expect(resultado).toEqual({
      negocio: { telefono: '5512345678', nombre_negocio: 'Nuevo' },
      productos: [{ id: 'prod_0_Agua', campos: { nombre: 'Agua', cantidad: 4, existencia: 4, precio_venta: 12 } }],
      ventas: [
        { id: 'v1', campos: { total: 10 } },
        { id: 'v2', campos: { total: 20 } },
      ],
      turnos: [{ id: 't1', campos: { fondo: 500, cerrado: '2025-03-07T20:00:00.000' } }],
      movimientos: ['m1'],
    });
  });

  // A lost response means some prefix of the pending writes already reached the cloud.
  it('gives the same view whether or not a prefix of the writes already reached the cloud', () => {
    // Only three ids and three field names are drawn, so the generated writes often meet on the
    // same document: merge after delete, or the same sale added twice.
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
        // The remainder by length + 1 lets the prefix be anything from empty to complete: with 5
        // writes it is 0 to 5 long. It also avoids a division by zero when there are no writes.
        const yaEnviadas = operaciones.slice(0, corte % (operaciones.length + 1));
        const nube = aplicarPendientes(vacia, yaEnviadas);
        // Compares documents by id and not by position, because deleting and adding again during
        // the replay can change their order in the list. A view without turnos counts as having
        // none.
        const porId = (v: VistaNube) => ({
          negocio: v.negocio,
          productos: Object.fromEntries(v.productos.map((d) => [d.id, d.campos])),
          ventas: Object.fromEntries(v.ventas.map((d) => [d.id, d.campos])),
          turnos: Object.fromEntries((v.turnos ?? []).map((d) => [d.id, d.campos])),
        });
        // The full list is replayed both over the cloud that already took the prefix and over an
        // empty one; the two must agree.
        expect(porId(aplicarPendientes(nube, operaciones))).toEqual(porId(aplicarPendientes(vacia, operaciones)));
      }),
    );
  });
});

describe('stock of a downloaded view, moved as the service moves it', () => {
  const cloud = (campos: Record<string, CamposNube>): VistaNube => ({
    ...vacia,
    productos: Object.entries(campos).map(([id, c]) => ({ id, campos: c })),
  });

  // Each expected row is id, cantidad, existencia. The first is cut to a whole number and the
  // second is exact: 20 less 2.5 gives 17 and 17.5. In the renames, continua_de carries the stock
  // to the new document, and a movement naming prod_2_Sal finds prod_2_Sal_fina through the shared
  // key 2. The service's 99999 isn't a stock figure, so a movement of 5 leaves 5 and not 100004.
  it.each([
    {
      caso: 'a figure in a product write never sets the stock of a product the cloud has',
      vista: cloud({ prod_0_Pan: { nombre: 'Pan', cantidad: 8 } }),
      operaciones: [producto('prod_0_Pan', { cantidad: 2, existencia: 2 }), movimiento('m', 'prod_0_Pan', -1)],
      esperado: [['prod_0_Pan', 7, 7]],
    },
    {
      caso: 'a rename that deletes first keeps the stock, and a movement under the old name counts',
      vista: cloud({ prod_1_Coca: { nombre: 'Coca', cantidad: 20, existencia: 20 } }),
      operaciones: [
        borrar('prod_1_Coca'),
        producto('prod_1_Coca_600', { nombre: 'Coca 600', continua_de: 'prod_1_Coca' }),
        movimiento('m', 'prod_1_Coca', -2.5),
      ],
      esperado: [['prod_1_Coca_600', 17, 17.5]],
    },
    {
      caso: 'a movement naming a document renamed in the cloud since counts on the product under its key',
      vista: cloud({ prod_2_Sal_fina: { nombre: 'Sal fina', cantidad: 4, existencia: 4 } }),
      operaciones: [movimiento('m', 'prod_2_Sal', -1)],
      esperado: [['prod_2_Sal_fina', 3, 3]],
    },
    {
      caso: 'a new product takes its stock from its first movement, whichever comes first',
      vista: vacia,
      operaciones: [movimiento('alta', 'prod_3_Miel', 12.5), producto('prod_3_Miel', { nombre: 'Miel' })],
      esperado: [['prod_3_Miel', 12, 12.5]],
    },
    {
      caso: 'a service keeps its marker, and counts from zero once made goods',
      vista: cloud({ prod_4_Envio: { cantidad: 99999, existencia: 99999 } }),
      operaciones: [producto('prod_4_Envio', { precio_venta: 30 }), movimiento('m', 'prod_4_Envio', 5)],
      esperado: [['prod_4_Envio', 5, 5]],
    },
  ])('$caso', ({ vista, operaciones, esperado }) => {
    expect(existencias(aplicarPendientes(vista, operaciones))).toEqual(esperado);
  });

  it('gives the same stock for any interleaving of two devices’ movements, batches sent again included', () => {
    // Changes are drawn as whole thousandths, from -5 to 5 units, so the expected stock can be
    // added up in integers without rounding drift.
    const cambio = fc.integer({ min: -5000, max: 5000 }).map((m) => m / 1000);
    // Builds one device's writes. The movement id joins the device and the position, such as a-0,
    // so two devices never share an id, while a batch sent again repeats its own.
    const lado = (dispositivo: string) =>
      fc
        .array(
          fc.oneof(
            fc.record({ producto: fc.constantFrom('prod_0_Queso', 'prod_1_Jamon'), cantidad: cambio }),
            // Earlier versions upload their own figure; newer ones a price: neither moves the stock.
            fc.record({ producto: fc.constantFrom('prod_0_Queso', 'prod_1_Jamon'), figura: fc.nat(99) }),
          ),
          { maxLength: 12 },
        )
        .map((pasos) =>
          pasos.map((p, i): OperacionLote =>
            'cantidad' in p
              ? movimiento(`${dispositivo}-${i}`, p.producto, p.cantidad)
              : producto(p.producto, { cantidad: p.figura, precio_venta: p.figura }),
          ),
        );
    const inicial = cloud({
      prod_0_Queso: { nombre: 'Queso', cantidad: 10, existencia: 10 },
      prod_1_Jamon: { nombre: 'Jamón', cantidad: 3, existencia: 3.25 },
    });
    fc.assert(
      fc.property(lado('a'), lado('b'), fc.array(fc.nat()), (a, b, azar) => {
        // Each device sends its writes in order, in batches; which device goes next, how long a
        // batch is and whether its answer is lost (so it is sent again) come from `azar`.
        const colas = [[...a], [...b]];
        let vista = inicial;
        let i = 0;
        // Reads the generated numbers in a circle. With an empty list the divisor becomes 1 and
        // the missing element becomes 0, so every draw is still defined.
        const sorteo = () => azar[i++ % Math.max(1, azar.length)] ?? 0;
        while (colas.some((c) => c.length > 0)) {
          // An empty queue gives way to the other one; the draw decides only while both still hold
          // writes. Without this, an empty queue could be picked for nothing.
          const cola = colas[0]!.length === 0 ? colas[1]! : colas[1]!.length === 0 ? colas[0]! : colas[sorteo() % 2]!;
          // Takes 1 to 4 writes from the front, which keeps each device's own order.
          const lote = cola.splice(0, 1 + (sorteo() % 4));
          vista = aplicarPendientes(vista, lote);
          // Acts out a lost answer: about one draw in three sends the same batch again, and its
          // movements must not count twice.
          if (sorteo() % 3 === 0) vista = aplicarPendientes(vista, lote);
        }
        // The expected stock is kept in thousandths, starting from the exact figures: Jamón begins
        // at 3.25, which is 3250, not at its whole quantity of 3.
        const esperado = new Map([
          ['prod_0_Queso', 10_000],
          ['prod_1_Jamon', 3250],
        ]);
        for (const op of [...a, ...b]) {
          if (op.subcoleccion !== 'movimientos_stock' || op.tipo !== 'agregar') continue;
          const id = op.campos.id_producto as string;
          // Multiplying a decimal by 1000 can land slightly off the integer, so it is rounded
          // before being added.
          esperado.set(id, esperado.get(id)! + Math.round((op.campos.cantidad as number) * 1000));
        }
        // The whole quantity is cut toward zero, which matters because stock may go negative:
        // -1500 thousandths gives -1 and -1.5.
        expect(existencias(vista)).toEqual([...esperado].map(([id, m]) => [id, Math.trunc(m / 1000), m / 1000]));
      }),
    );
  });
});

describe('downloaded products back under their keys', () => {
  const doc = (id: string) => ({ id, campos: {} });

  it('keeps each key, moves missing and taken ones past the largest, answers in key order', () => {
    // Keys 2 and 3 are free and stay. Pan and Atún both claim 7; Atún keeps it, although Pan is
    // listed first. Pan then moves to 8, one past the largest key, and raro, which has no key in
    // its id, gets 9.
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
    // Asking for at least 4 of 4 ids means that each run gets all of them, only in another order.
    // prod_1_A must win key 1 over B and C in all of those orders.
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
