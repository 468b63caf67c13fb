/**
 * Stock merged by the service from the movements of every device: each movement applied once,
 * in the transaction that stores it, whatever the order and however often it is sent; product
 * writes never set the stock of a product the cloud has; renames and moves keep it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rutasApi, type CamposNube, type RespuestaColeccion, type RespuestaError } from '@velmora/core/cloud';
import { LIMITES_PREDETERMINADOS } from '../src/app';
import { MOTORES, abrirEntorno, pedir, registrar, type Entorno } from './ayudas/entorno-prueba';

/** A small seeded generator (mulberry32), so a failing interleaving can be run again. */
function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    // The state lives in the closure and advances on every call, so a seed repeats its run only if
    // the calls are made in the same order and number. The unsigned shift keeps it within 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(azar() * 2) is 0 or 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The quantity is a signed change, not a new total: -3 takes three away. The key and name are cut
 * from the product id, so 'prod_3_Coca' gives 3 and 'Coca'; an id of another form gives key 0.
 */
const movimiento = (id: string, idProducto: string, cantidad: number) => ({
  tipo: 'agregar',
  subcoleccion: 'movimientos_stock',
  id,
  campos: {
    id_producto: idProducto,
    clave: Number(/^prod_(\d+)_/.exec(idProducto)?.[1] ?? 0),
    producto: idProducto.replace(/^prod_\d+_/, ''),
    tipo: 'venta',
    cantidad,
    resultante: 0,
    fecha: '2026-12-20T12:00:00.000Z',
    dispositivo: 'prueba',
    motivo: null,
    costo: null,
    id_venta: null,
  },
});
/**
 * A merge leaves fields it does not carry as they were, which lets a test send only a price or
 * only a figure.
 */
const producto = (id: string, campos: CamposNube) => ({ tipo: 'fusionar', subcoleccion: 'productos', id, campos });
const borrar = (id: string) => ({ tipo: 'eliminar', subcoleccion: 'productos', id });

describe.each(MOTORES)('existencias (%s)', (motor) => {
  let e: Entorno;
  let token: string;
  let negocio: string;

  beforeAll(async () => {
    // Small limits let the refused batch test overflow a document with a few short texts.
    e = await abrirEntorno(motor, { limites: { ...LIMITES_PREDETERMINADOS, bytesDocumento: 4096, bytesCampo: 2048 } });
  });
  afterAll(() => e?.cerrar());
  beforeEach(async () => {
    // A new business for each test lets them reuse ids such as 'm-1' without being taken for
    // repeats. The helpers below read these variables when called, so reassigning them switches
    // business.
    ({ telefono: negocio, token } = await registrar(e));
  });

  const lote = (operaciones: unknown[]) =>
    pedir<RespuestaError>(e.app, { method: 'POST', url: rutasApi.lote(negocio), token, payload: { operaciones } });
  const loteOk = async (operaciones: unknown[]) => {
    const r = await lote(operaciones);
    expect(r.estado, JSON.stringify(r.cuerpo)).toBe(204);
  };
  const coleccion = async (sub: 'productos' | 'movimientos_stock') =>
    (await pedir<RespuestaColeccion>(e.app, { method: 'GET', url: rutasApi.coleccion(negocio, sub), token })).cuerpo
      .documentos;
  const campos = async (id: string) => (await coleccion('productos')).find((d) => d.id === id)?.campos;
  // Gives the whole-number figure and the exact one, in that order, or undefined when the product
  // does not exist.
  const existencia = async (id: string) => {
    const c = await campos(id);
    return c && [c.cantidad, c.existencia];
  };

  it('two devices that each sell 3 of 10 offline leave 4, and a batch sent again changes nothing', async () => {
    await loteOk([producto('prod_0_Agua', { nombre: 'Agua', precio_venta: 15, cantidad: 10, existencia: 10 })]);
    const celular = [movimiento('c-1', 'prod_0_Agua', -1), movimiento('c-2', 'prod_0_Agua', -2)];
    const computadora = [movimiento('p-1', 'prod_0_Agua', -3)];
    // Each device also uploads its own product figure (7), as earlier versions did: it sets nothing.
    await loteOk([...celular, producto('prod_0_Agua', { cantidad: 7, existencia: 7, precio_venta: 16 })]);
    await loteOk([...computadora, producto('prod_0_Agua', { cantidad: 7, existencia: 7 })]);
    // All three movements go again, in one batch this time. 10 - 1 - 2 - 3 is 4; applying them
    // twice would give -2.
    await loteOk([...celular, ...computadora]);
    // The same id sent through the collection route must be recognised too, although it was first
    // stored by a batch.
    const repetido = await pedir(e.app, {
      method: 'POST',
      url: rutasApi.coleccion(negocio, 'movimientos_stock'),
      token,
      payload: { id: 'p-1', campos: movimiento('p-1', 'prod_0_Agua', -3).campos },
    });
    expect(repetido.estado).toBe(200);

    expect(await existencia('prod_0_Agua')).toEqual([4, 4]);
    expect((await campos('prod_0_Agua'))?.precio_venta).toBe(16);
    expect((await coleccion('movimientos_stock')).map((d) => d.id)).toEqual(['c-1', 'c-2', 'p-1']);
  });

  it('adds a movement sent on its own once, the first time with 201', async () => {
    await loteOk([producto('prod_2_Pan', { nombre: 'Pan', cantidad: 5 })]);
    const enviar = () =>
      pedir(e.app, {
        method: 'POST',
        url: rutasApi.coleccion(negocio, 'movimientos_stock'),
        token,
        payload: { id: 'm-1', campos: movimiento('m-1', 'prod_2_Pan', 2).campos },
      });
    // The three copies race, so only the set of statuses is fixed. The stock goes from 5 to 7, not
    // to 11.
    expect((await Promise.all([enviar(), enviar(), enviar()])).map((r) => r.estado).sort()).toEqual([200, 200, 201]);
    expect(await existencia('prod_2_Pan')).toEqual([7, 7]);
  });

  it('any interleaving of two devices’ movements, with batches sent again, gives the same stock', async () => {
    for (const semilla of [1, 2, 3, 4, 5, 6]) {
      // Each seed needs its own business, because the movement ids 'a-0' to 'b-11' are the same in
      // every round and would count as already applied.
      ({ telefono: negocio, token } = await registrar(e));
      const azar = generador(semilla);
      const ids = ['prod_0_Queso', 'prod_1_Jamon'];
      await loteOk(ids.map((id) => producto(id, { nombre: id, cantidad: 50, existencia: 50 })));
      // Quantities in thousandths, as a scale weighs them.
      const dispositivos = ['a', 'b'].map((d) =>
        Array.from({ length: 12 }, (_, i) =>
          movimiento(`${d}-${i}`, ids[Math.floor(azar() * 2)]!, Math.round((azar() * 6 - 4) * 1000) / 1000),
        ),
      );
      // The expected stock is kept in whole thousandths, so adding fractions builds up no
      // floating-point error.
      const esperado = new Map(ids.map((id) => [id, 50_000]));
      for (const m of dispositivos.flat()) {
        // Rounding is needed because the product may miss the integer: 1.005 * 1000 gives
        // 1004.9999999999999.
        esperado.set(m.campos.id_producto, esperado.get(m.campos.id_producto)! + Math.round(m.campos.cantidad * 1000));
      }
      // Each device sends its own in order, in batches of 1–4, interleaved at random; some batches twice.
      const pendientes = dispositivos.map((lista) => [...lista]);
      while (pendientes.some((p) => p.length > 0)) {
        // Once one device has nothing left, the other is chosen without drawing a number, so every
        // turn sends at least one movement and the loop ends.
        const cual = pendientes[0]!.length === 0 ? 1 : pendientes[1]!.length === 0 ? 0 : Math.floor(azar() * 2);
        const grupo = pendientes[cual]!.splice(0, 1 + Math.floor(azar() * 4));
        await loteOk(grupo);
        if (azar() < 0.3) await loteOk(grupo);
      }
      for (const id of ids) {
        const m = esperado.get(id)!;
        // 46250 thousandths must read as 46 and 46.25. Truncation goes towards zero, so -1500
        // would read as -1 and -1.5.
        expect(await existencia(id), `semilla ${semilla}`).toEqual([Math.trunc(m / 1000), m / 1000]);
      }
    }
  });

  it('keeps the merged stock through a rename, a rename back and a move, and counts late movements', async () => {
    await loteOk([producto('prod_3_Coca', { nombre: 'Coca', cantidad: 20, existencia: 20 })]);
    await loteOk([movimiento('m-1', 'prod_3_Coca', -2)]);
    // The renaming device deletes the old document first, then writes the new one.
    await loteOk([
      borrar('prod_3_Coca'),
      producto('prod_3_Coca_600', { nombre: 'Coca 600', continua_de: 'prod_3_Coca' }),
    ]);
    expect(await campos('prod_3_Coca')).toBeUndefined();
    // The new document was sent without a figure; 18 is 20 - 2, carried over from the product
    // named in continua_de.
    expect(await campos('prod_3_Coca_600')).toMatchObject({ nombre: 'Coca 600', cantidad: 18, existencia: 18 });
    // The link only directs the write and is not kept as a field of the product.
    expect(await campos('prod_3_Coca_600')).not.toHaveProperty('continua_de');

    // A device that has not heard of the rename yet sold under the old name.
    await loteOk([movimiento('m-2', 'prod_3_Coca', -3)]);
    expect(await existencia('prod_3_Coca_600')).toEqual([15, 15]);
    // The rename sent again, then a rename back, then a move to another key (its write first).
    await loteOk([
      borrar('prod_3_Coca'),
      producto('prod_3_Coca_600', { nombre: 'Coca 600', continua_de: 'prod_3_Coca' }),
    ]);
    // The old name becomes a live product again, although movements sent to it were being passed
    // on to the new one until now.
    await loteOk([
      borrar('prod_3_Coca_600'),
      producto('prod_3_Coca', { nombre: 'Coca', continua_de: 'prod_3_Coca_600' }),
    ]);
    await loteOk([producto('prod_9_Coca', { nombre: 'Coca', continua_de: 'prod_3_Coca' }), borrar('prod_3_Coca')]);
    await loteOk([movimiento('m-3', 'prod_3_Coca_600', -1), movimiento('m-4', 'prod_9_Coca', 4)]);
    // Both movements end in the one product left: 15 - 1 + 4 is 18. The first was addressed to a
    // name dropped two steps earlier, so the links must be followed along the whole chain.
    expect((await coleccion('productos')).map((d) => [d.id, d.campos.cantidad])).toEqual([['prod_9_Coca', 18]]);
  });

  it('takes a product written before the ledger knew it, and a movement that comes before its product', async () => {
    // A product document of an earlier version, renamed before any movement: its figure moves along.
    await loteOk([producto('prod_4_Sal', { nombre: 'Sal', cantidad: 3 })]);
    await loteOk([
      borrar('prod_4_Sal'),
      producto('prod_4_Sal_fina', { nombre: 'Sal fina', continua_de: 'prod_4_Sal' }),
    ]);
    expect(await existencia('prod_4_Sal_fina')).toEqual([3, 3]);

    // A new product's first movement reached the cloud before the product itself.
    await loteOk([movimiento('alta-5', 'prod_5_Miel', 12.5)]);
    // The product is written without a figure and takes the 12.5 of the earlier movement, with 12
    // as its whole-number figure.
    await loteOk([producto('prod_5_Miel', { nombre: 'Miel', precio_venta: 80 })]);
    expect(await campos('prod_5_Miel')).toMatchObject({ nombre: 'Miel', cantidad: 12, existencia: 12.5 });
  });

  it('keeps a service’s marker as its kind, and a service made goods counts from zero', async () => {
    await loteOk([producto('prod_6_Envio', { nombre: 'Envío', cantidad: 99999, existencia: 99999 })]);
    expect(await existencia('prod_6_Envio')).toEqual([99999, 99999]);
    await loteOk([
      producto('prod_6_Envio', { nombre: 'Envío', precio_venta: 30 }),
      movimiento('e-1', 'prod_6_Envio', 5),
    ]);
    // The movement starts from zero, so the result is 5 and not 100004.
    expect(await existencia('prod_6_Envio')).toEqual([5, 5]);
    // Unlike an ordinary figure, which sets nothing on an existing product, the marker does
    // replace the counted stock.
    await loteOk([producto('prod_6_Envio', { cantidad: 99999, existencia: 99999 })]);
    expect(await existencia('prod_6_Envio')).toEqual([99999, 99999]);
  });

  it('stores no movement of a refused batch, so sending it again applies it once', async () => {
    await loteOk([producto('prod_7_Te', { nombre: 'Té', cantidad: 10 })]);
    // The last write grows the document past its limit inside the transaction.
    const fallido = await lote([
      movimiento('t-1', 'prod_7_Te', -4),
      producto('prod_7_Te', { notas: 'x'.repeat(1500) }),
      producto('prod_7_Te', { mas: 'y'.repeat(1500), otra: 'z'.repeat(1500) }),
    ]);
    // Each text is under the 2048 limit for a field, and the last write carries only 3000
    // characters. It is the merged document, with the 1500 already in notas, that passes 4096.
    expect(fallido.estado).toBe(413);
    expect(await coleccion('movimientos_stock')).toEqual([]);
    expect(await existencia('prod_7_Te')).toEqual([10, 10]);
    // Had the refused batch left 't-1' behind, this would be taken for a repeat and the stock
    // would stay at 10.
    await loteOk([movimiento('t-1', 'prod_7_Te', -4)]);
    expect(await existencia('prod_7_Te')).toEqual([6, 6]);
  });

  it.each([
    [
      'a movement without a quantity',
      [{ ...movimiento('x', 'prod_0_A', 1), campos: { id_producto: 'prod_0_A' } }],
      /cantidad/,
    ],
    [
      'a movement with a quantity as text',
      [{ ...movimiento('x', 'prod_0_A', 1), campos: { id_producto: 'prod_0_A', cantidad: '1' } }],
      /cantidad/,
    ],
    [
      'a change of a movement',
      [{ tipo: 'fusionar', subcoleccion: 'movimientos_stock', id: 'x', campos: { cantidad: 2 } }],
      /no se cambian/,
    ],
    ['the deletion of a movement', [{ tipo: 'eliminar', subcoleccion: 'movimientos_stock', id: 'x' }], /no se cambian/],
    ['a product continuing nothing', [producto('prod_0_A', { continua_de: 3 })], /continua_de/],
  ])('refuses %s with a Spanish reason', async (_caso, operaciones, motivo) => {
    // No product is written beforehand, so each refusal must come from the operation itself. The
    // patterns match only a fragment, which leaves the rest of the wording free to change.
    const r = await lote(operaciones);
    expect(r.estado).toBe(400);
    expect(r.cuerpo.error.mensaje).toMatch(motivo);
  });
});
