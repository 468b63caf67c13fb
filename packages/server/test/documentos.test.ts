/*
 * Sends requests to the document routes through `inject`, once per database engine: the business
 * and its subcollections, batches, the desktop PIN and the refusals. One environment per engine
 * serves all the tests, with limits lowered so that short texts can pass them. `nuevoNegocio`
 * registers a fresh phone and stores it and its token in the shared `negocio` and `token`; the
 * request helpers read both when called, so it has to run before them. Some checks query the
 * database directly, for its clock or for what a row really holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  rutasApi,
  type RespuestaColeccion,
  type RespuestaError,
  type RespuestaNegocio,
  type RespuestaPinEscritorio,
} from '@velmora/core/cloud';
import { pinCoincide } from '../src/auth/hash-pin';
import { LIMITES_PREDETERMINADOS } from '../src/app';
import { MOTORES, abrirEntorno, pedir, registrar, type Entorno } from './ayudas/entorno-prueba';

/**
 * Sent as the value of a field to ask for the server's time; reads give back `marcaTiempo` with
 * the instant instead. The tests share this one object, which lets one of them find the marked
 * fields by identity.
 */
const SELLO = { $tipo: 'marcaTiempoServidor' };

describe.each(MOTORES)('documentos (%s)', (motor) => {
  let e: Entorno;
  let token: string;
  let negocio: string;

  beforeAll(async () => {
    // A document may take 4096 bytes, a field 2048 and a batch 5 operations. The long texts below
    // are sized against these numbers, so changing one means changing the other.
    e = await abrirEntorno(motor, {
      limites: { ...LIMITES_PREDETERMINADOS, bytesDocumento: 4096, bytesCampo: 2048, operacionesPorLote: 5 },
    });
  });
  afterAll(() => e?.cerrar());

  const nuevoNegocio = async () => {
    // The registered phone number doubles as the id of the business. The parentheses are needed
    // because a statement starting with a brace would be read as a block.
    ({ telefono: negocio, token } = await registrar(e));
  };
  const leerNegocio = () => pedir<RespuestaNegocio>(e.app, { method: 'GET', url: rutasApi.negocio(negocio), token });
  const leerColeccion = async (sub: 'productos' | 'ventas') =>
    (await pedir<RespuestaColeccion>(e.app, { method: 'GET', url: rutasApi.coleccion(negocio, sub), token })).cuerpo
      .documentos;
  // Typed as an error because a successful merge answers 204 without a body, leaving `cuerpo`
  // undefined.
  const fusionar = (url: string, campos: unknown) =>
    pedir<RespuestaError>(e.app, { method: 'PATCH', url, token, payload: { campos } });

  it('merges top-level fields, keeps the others, and stamps server timestamps with the database clock', async () => {
    await nuevoNegocio();
    // Registering a phone does not create the business document: until the first write it reads as
    // missing and empty.
    expect((await leerNegocio()).cuerpo).toEqual({ existe: false, campos: {}, intentosPc: null });
    // Read from the database and not from `Date.now()`, because the stamps come from that clock
    // and the two machines may differ.
    const [{ ahora }] = (await e.db.consultar<{ ahora: Date }>('SELECT now() AS ahora')) as [{ ahora: Date }];

    expect(
      (
        await fusionar(rutasApi.negocio(negocio), {
          telefono: negocio,
          nombre_negocio: 'Tacos',
          es_admin: true,
          fecha_registro: SELLO,
        })
      ).estado,
    ).toBe(204);
    expect(
      (await fusionar(rutasApi.negocio(negocio), { nombre_negocio: 'Tacos Don Beto', ultima_actualizacion: SELLO }))
        .estado,
    ).toBe(204);

    const { cuerpo } = await leerNegocio();
    expect(cuerpo.existe).toBe(true);
    // `es_admin` was in the first merge alone, so finding it here shows that the second one did
    // not replace the document.
    expect(cuerpo.campos).toMatchObject({ telefono: negocio, nombre_negocio: 'Tacos Don Beto', es_admin: true });
    const sello = cuerpo.campos.fecha_registro as { $tipo: string; iso: string };
    expect(sello.$tipo).toBe('marcaTiempo');
    // One minute of tolerance covers the time between reading the clock and the write.
    expect(Math.abs(Date.parse(sello.iso) - ahora.getTime())).toBeLessThan(60_000);
  });

  it('stores ids with "/" and spaces like any other and merges product documents', async () => {
    await nuevoNegocio();
    // The slash must travel encoded, or the path would gain a segment; the quotes, the backslash
    // and the emoji test the storage as well as the address.
    const id = 'prod_3_Refresco_1/2_litro ñ "frío" \\ 🌮';
    const url = rutasApi.documento(negocio, 'productos', id);
    expect(
      (await fusionar(url, { nombre: 'Refresco 1/2 litro', precio_venta: 15, cantidad: 7, codigo_barras: null }))
        .estado,
    ).toBe(204);
    expect((await fusionar(url, { precio_venta: 16, ultima_modificacion: SELLO })).estado).toBe(204);

    const [doc] = await leerColeccion('productos');
    expect(doc?.id).toBe(id);
    expect(doc?.campos).toMatchObject({
      nombre: 'Refresco 1/2 litro',
      precio_venta: 16,
      cantidad: 7,
      codigo_barras: null,
    });
    expect((doc?.campos.ultima_modificacion as { $tipo: string }).$tipo).toBe('marcaTiempo');
    // The write created the business document it hangs from.
    expect((await leerNegocio()).cuerpo.existe).toBe(true);

    expect((await pedir(e.app, { method: 'DELETE', url, token })).estado).toBe(204);
    // Deleting a document that is already gone answers the same 204, so a client can repeat a
    // delete whose answer it never got.
    expect((await pedir(e.app, { method: 'DELETE', url, token })).estado).toBe(204);
    expect(await leerColeccion('productos')).toEqual([]);
  });

  it('adds sales under generated ids, and an add repeated with the same id keeps one document', async () => {
    await nuevoNegocio();
    const url = rutasApi.coleccion(negocio, 'ventas');
    const venta = {
      fecha: '2025-02-01T09:05:03.000',
      total: 50,
      cantidad_articulos: 2,
      articulos_vendidos: ['Taco', 'Taco'],
      timestamp: SELLO,
    };
    const generada = await pedir<{ id: string }>(e.app, { method: 'POST', url, token, payload: { campos: venta } });
    expect(generada.estado).toBe(201);
    expect(generada.cuerpo.id).toMatch(/^[A-Za-z0-9_-]{20}$/);

    const primera = await pedir<{ id: string }>(e.app, {
      method: 'POST',
      url,
      token,
      payload: { id: 'dispositivo-1', campos: venta },
    });
    // Same id with another total, to tell apart a repeat that is ignored from one that overwrites.
    const repetida = await pedir<{ id: string }>(e.app, {
      method: 'POST',
      url,
      token,
      payload: { id: 'dispositivo-1', campos: { ...venta, total: 999 } },
    });
    // 201 for the add that created the document, 200 for the repeat that found it there.
    expect([primera.estado, repetida.estado]).toEqual([201, 200]);
    expect(repetida.cuerpo.id).toBe('dispositivo-1');

    const ventas = await leerColeccion('ventas');
    expect(ventas.map((v) => v.id).sort()).toEqual([generada.cuerpo.id, 'dispositivo-1'].sort());
    // The first total stays. A device that sends a sale again under its own id neither duplicates
    // nor alters it.
    expect(ventas.find((v) => v.id === 'dispositivo-1')?.campos.total).toBe(50);
  });

  it('stamps every server-time field of an added document, none, one or several, alone or in a batch', async () => {
    await nuevoNegocio();
    // `sin` carries the name of the mark as plain text, which must be stored as it is and not
    // taken for a request to stamp.
    const casos: [string, Record<string, unknown>][] = [
      ['sin', { total: 1, nota: 'marcaTiempoServidor' }],
      ['uno', { total: 2, timestamp: SELLO }],
      ['dos', { total: 3, timestamp: SELLO, cobrada: SELLO }],
    ];
    for (const [id, campos] of casos) {
      const r = await pedir(e.app, {
        method: 'POST',
        url: rutasApi.coleccion(negocio, 'ventas'),
        token,
        payload: { id, campos },
      });
      expect(r.estado).toBe(201);
    }
    // The same three documents go again in one batch under `lote-` ids, so the loop below can hold
    // both ways of adding to the same checks.
    const enLote = await pedir(e.app, {
      method: 'POST',
      url: rutasApi.lote(negocio),
      token,
      payload: {
        operaciones: casos.map(([id, campos]) => ({
          tipo: 'agregar',
          subcoleccion: 'ventas',
          id: `lote-${id}`,
          campos,
        })),
      },
    });
    expect(enLote.estado).toBe(204);

    const [{ ahora }] = (await e.db.consultar<{ ahora: Date }>('SELECT now() AS ahora')) as [{ ahora: Date }];
    const ventas = new Map((await leerColeccion('ventas')).map((v) => [v.id, v.campos]));
    for (const [id, campos] of casos) {
      for (const guardado of [ventas.get(id), ventas.get(`lote-${id}`)]) {
        // Comparing by identity works because `casos` holds the `SELLO` object itself: `sin` gives
        // an empty list, `uno` gives `timestamp`, and `dos` gives `timestamp` and `cobrada`.
        const sellados = Object.keys(campos).filter((k) => campos[k] === SELLO);
        expect(guardado).toMatchObject(
          Object.fromEntries(Object.entries(campos).filter(([k]) => !sellados.includes(k))),
        );
        // Collects the stamps of one document to compare them with each other: the set has no
        // element for `sin` and one for `uno`. In `dos` it would have two if each field took its
        // own reading of the clock.
        const isos = sellados.map((k) => {
          const sello = guardado?.[k] as { $tipo: string; iso: string };
          expect(sello).toEqual({
            $tipo: 'marcaTiempo',
            iso: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
          });
          expect(Math.abs(Date.parse(sello.iso) - ahora.getTime())).toBeLessThan(60_000);
          return sello.iso;
        });
        // One document, one instant.
        expect(new Set(isos).size).toBeLessThanOrEqual(1);
      }
    }
  });

  it('applies a batch in order in one transaction, and a failing operation leaves nothing behind', async () => {
    await nuevoNegocio();
    const lote = (operaciones: unknown[]) =>
      pedir<RespuestaError>(e.app, { method: 'POST', url: rutasApi.lote(negocio), token, payload: { operaciones } });
    // The order shows in the result: the second merge adds its price to the product of the first,
    // and `v1` is added before it is deleted, so running the delete earlier would leave the sale
    // behind.
    const ok = await lote([
      { tipo: 'fusionar', subcoleccion: 'productos', id: 'prod_0_Agua', campos: { nombre: 'Agua', cantidad: 5 } },
      { tipo: 'fusionar', subcoleccion: 'productos', id: 'prod_0_Agua', campos: { precio_venta: 4 } },
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v1', campos: { total: 10 } },
      { tipo: 'fusionar', campos: { nombre_negocio: 'Aguas' } },
      { tipo: 'eliminar', subcoleccion: 'ventas', id: 'v1' },
    ]);
    expect(ok.estado).toBe(204);
    // No operation sent `existencia`; it comes back next to `cantidad` with the same value.
    expect((await leerColeccion('productos'))[0]?.campos).toEqual({
      nombre: 'Agua',
      cantidad: 5,
      existencia: 5,
      precio_venta: 4,
    });
    expect(await leerColeccion('ventas')).toEqual([]);
    expect((await leerNegocio()).cuerpo.campos.nombre_negocio).toBe('Aguas');

    // The last operation grows the document past the limit: the earlier ones are rolled back too.
    const fallido = await lote([
      { tipo: 'agregar', subcoleccion: 'ventas', id: 'v2', campos: { total: 20 } },
      { tipo: 'fusionar', subcoleccion: 'productos', id: 'prod_0_Agua', campos: { notas: 'x'.repeat(1500) } },
      {
        tipo: 'fusionar',
        subcoleccion: 'productos',
        id: 'prod_0_Agua',
        campos: { mas: 'y'.repeat(1500), otra: 'z'.repeat(1500) },
      },
    ]);
    // The second operation leaves the product a little over 1500 bytes, which is allowed. The
    // third adds 3000 more and passes 4096, although each of its fields is below 2048.
    expect(fallido.estado).toBe(413);
    // Operations are counted from 1 in the messages.
    expect(fallido.cuerpo.error.mensaje).toMatch(/^Operación 3: /);
    expect(await leerColeccion('ventas')).toEqual([]);
    expect((await leerColeccion('productos'))[0]?.campos).toEqual({
      nombre: 'Agua',
      cantidad: 5,
      existencia: 5,
      precio_venta: 4,
    });
  });

  // Two ways to write the business: its own route, and a batch operation without `subcoleccion`. A
  // PIN that escaped hashing in either would be stored as plain text.
  it.each([
    ['a merge', (pin: string) => fusionar(rutasApi.negocio(negocio), { pin, ultima_actualizacion: SELLO })],
    [
      'a batch',
      (pin: string) =>
        pedir(e.app, {
          method: 'POST',
          url: rutasApi.lote(negocio),
          token,
          payload: { operaciones: [{ tipo: 'fusionar', campos: { pin } }] },
        }),
    ],
  ])('stores only a hash of the desktop PIN written by %s and never returns it', async (_via, escribir) => {
    await nuevoNegocio();
    expect((await escribir('4821')).estado).toBe(204);
    expect((await leerNegocio()).cuerpo.campos).not.toHaveProperty('pin');
    // The row is read directly because the API leaves the PIN out of its answers and cannot show
    // what was stored.
    const filas = await e.db.consultar<{ campos: object; pin_hash: string }>(
      'SELECT campos, pin_hash FROM negocios WHERE id_negocio = $1',
      [negocio],
    );
    // Both columns are searched as one text, so the plain PIN is found wherever it might have been
    // left.
    expect(JSON.stringify(filas)).not.toContain('4821');
    expect(filas[0]?.pin_hash).toMatch(/^scrypt\$/);
    // Links a desktop with the phone and PIN, without a token, which shows that the stored hash
    // still accepts the right PIN.
    const vinculo = await pedir(e.app, {
      method: 'POST',
      url: rutasApi.pc(),
      payload: { telefono: negocio, pin: '4821' },
    });
    expect(vinculo.estado).toBe(200);
  });

  it('gives the salted hash of the desktop PIN, never the PIN, only to a session of the business', async () => {
    await nuevoNegocio();
    // Called without an argument it sends no authorization header, since `pedir` adds one just
    // when there is a token.
    const leerPin = (conToken?: string) =>
      pedir<RespuestaPinEscritorio & RespuestaError>(e.app, {
        method: 'GET',
        url: rutasApi.pinEscritorio(negocio),
        token: conToken,
      });
    expect((await leerPin(token)).cuerpo).toEqual({ pinHash: null });
    await fusionar(rutasApi.negocio(negocio), { pin: '4821' });
    const { estado, cuerpo } = await leerPin(token);
    expect(estado).toBe(200);
    expect(cuerpo.pinHash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    // The text carries what is needed to check a PIN, so whoever holds it can do so without asking
    // the server again.
    expect(await pinCoincide('4821', cuerpo.pinHash!)).toBe(true);
    const otro = await registrar(e);
    // A valid session of another business gets 403; a request without a session gets 401.
    expect([(await leerPin(otro.token)).estado, (await leerPin()).estado]).toEqual([403, 401]);
  });

  it('refuses a desktop PIN that is not a text of 4 digits', async () => {
    await nuevoNegocio();

    // One digit too many, a number in place of text, a letter, and null: sending null does not
    // clear the PIN, it is refused like the rest.
    for (const pin of ['12345', 482, '12a4', null]) {
      const r = await fusionar(rutasApi.negocio(negocio), { pin });
      // The second argument labels a failure with the value being tried, as the loop would not
      // show it otherwise.
      expect(r.estado, String(pin)).toBe(400);
      expect(r.cuerpo.error.codigo).toBe('pin_invalido');
    }
  });

  describe('refuses bad requests with a 4xx and a Spanish message', () => {
    // `pedido` is a function because this table is built while the tests are collected, before
    // `negocio` has a value; the address must be put together when the test runs.
    const casos: { caso: string; pedido: () => Parameters<typeof pedir>[1]; estado: number; mensaje: RegExp }[] = [
      {
        caso: 'a document past the size limit',
        // 2000 + 2000 + 200 characters pass 4096 while each field stays within 2048, so the limit
        // of the document is the one that answers.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.documento(negocio, 'productos', 'p'),
          payload: { campos: { a: 'x'.repeat(2000), b: 'x'.repeat(2000), c: 'x'.repeat(200) } },
        }),
        estado: 413,
        mensaje: /pasa de 4096 bytes/,
      },
      {
        caso: 'a field past its limit',
        // 2100 characters pass the limit of a field but not that of a document, the reverse of the
        // case above.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.negocio(negocio),
          payload: { campos: { nombre_negocio: 'x'.repeat(2100) } },
        }),
        estado: 413,
        mensaje: /«nombre_negocio» pasa de 2048 bytes/,
      },
      {
        caso: 'a batch past its limit',
        // Six operations against a limit of five. They delete sales that do not exist, so the
        // count is the sole reason to refuse.
        pedido: () => ({
          method: 'POST',
          url: rutasApi.lote(negocio),
          payload: {
            operaciones: Array.from({ length: 6 }, (_, i) => ({
              tipo: 'eliminar',
              subcoleccion: 'ventas',
              id: `v${i}`,
            })),
          },
        }),
        estado: 413,
        mensaje: /como mucho 5 operaciones/,
      },
      {
        caso: 'a body past the request limit',
        // The text alone is as long as the whole body may be, and the JSON around it pushes the
        // body over. It also passes the limit of a field, yet the answer speaks of the request:
        // the body is measured first.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.negocio(negocio),
          payload: { campos: { a: 'x'.repeat(LIMITES_PREDETERMINADOS.bytesCuerpo) } },
        }),
        estado: 413,
        mensaje: /La solicitud pasa de/,
      },
      {
        caso: 'broken JSON',
        // Sent as raw text so that the cut-off JSON arrives as written; the content type then has
        // to be given by hand.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.negocio(negocio),
          headers: { 'content-type': 'application/json' },
          payload: '{"campos": {',
        }),
        estado: 400,
        mensaje: /no es JSON válido/,
      },
      {
        caso: 'a body that is not valid UTF-8',
        // In UTF-8 the byte 0xE9 opens a sequence of three, and the quote after it cannot continue
        // one. The body is joined from buffers because a string would be encoded as valid UTF-8.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.negocio(negocio),
          headers: { 'content-type': 'application/json' },
          payload: Buffer.concat([
            Buffer.from('{"campos": {"nombre_negocio": "Caf'),
            Buffer.from([0xe9]),
            Buffer.from('"}}'),
          ]),
        }),
        estado: 400,
        mensaje: /no es texto UTF-8 válido/,
      },
      {
        caso: 'a page size that is not a positive number',
        // Zero is the nearest value outside the allowed range.
        pedido: () => ({ method: 'GET', url: `${rutasApi.coleccion(negocio, 'ventas')}?limite=0` }),
        estado: 400,
        mensaje: /«limite» no tiene el formato esperado/,
      },
      {
        caso: 'an unknown query parameter',
        pedido: () => ({ method: 'GET', url: `${rutasApi.coleccion(negocio, 'ventas')}?orden=fecha` }),
        estado: 400,
        mensaje: /Campo desconocido «orden»/,
      },
      {
        caso: 'a body that is not JSON',
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.negocio(negocio),
          headers: { 'content-type': 'text/plain' },
          payload: 'hola',
        }),
        estado: 415,
        mensaje: /application\/json/,
      },
      {
        caso: 'an unknown top-level field',
        pedido: () => ({ method: 'PATCH', url: rutasApi.negocio(negocio), payload: { campos: {}, extra: 1 } }),
        estado: 400,
        mensaje: /Campo desconocido «extra»/,
      },
      {
        caso: 'fields that are not an object',
        pedido: () => ({ method: 'POST', url: rutasApi.coleccion(negocio, 'ventas'), payload: { campos: [1, 2] } }),
        estado: 400,
        mensaje: /«campos» debe ser un objeto/,
      },
      {
        caso: 'a nested object value',
        // `SELLO` is an object too and is accepted as a value; this one lacks `$tipo`, so it
        // counts as nested data.
        pedido: () => ({
          method: 'POST',
          url: rutasApi.coleccion(negocio, 'ventas'),
          payload: { campos: { total: { a: 1 } } },
        }),
        estado: 400,
        mensaje: /«total» tiene un valor no admitido/,
      },
      {
        caso: 'a server timestamp inside a list',
        // The same mark is accepted as the value of a field, but not as an element of a list.
        pedido: () => ({
          method: 'POST',
          url: rutasApi.coleccion(negocio, 'ventas'),
          payload: { campos: { l: [SELLO] } },
        }),
        estado: 400,
        mensaje: /dentro de la lista «l»/,
      },
      {
        caso: 'an unknown subcollection',
        pedido: () => ({ method: 'GET', url: `/api/v1/negocios/${negocio}/proveedores` }),
        estado: 404,
        mensaje: /«proveedores» no existe/,
      },
      {
        caso: 'an empty document id in a batch',
        pedido: () => ({
          method: 'POST',
          url: rutasApi.lote(negocio),
          payload: { operaciones: [{ tipo: 'eliminar', subcoleccion: 'ventas', id: '' }] },
        }),
        estado: 400,
        mensaje: /Operación 1: El id del documento no puede estar vacío/,
      },
      {
        caso: 'an unknown batch operation',
        pedido: () => ({
          method: 'POST',
          url: rutasApi.lote(negocio),
          payload: { operaciones: [{ tipo: 'borrar', subcoleccion: 'ventas', id: 'x' }] },
        }),
        estado: 400,
        mensaje: /«tipo» debe ser/,
      },
      {
        caso: 'a NUL character in a value',
        // PostgreSQL cannot store U+0000 in text or jsonb, so the value has to be refused before
        // it reaches a query.
        pedido: () => ({
          method: 'POST',
          url: rutasApi.coleccion(negocio, 'ventas'),
          payload: { campos: { nombre: 'a\u0000b' } },
        }),
        estado: 400,
        mensaje: /«nombre» tiene un carácter que no se puede guardar/,
      },
      {
        caso: 'a NUL character in a field name',
        pedido: () => ({ method: 'PATCH', url: rutasApi.negocio(negocio), payload: { campos: { 'a\u0000': 1 } } }),
        estado: 400,
        mensaje: /El nombre de un campo tiene un carácter/,
      },
      {
        caso: 'half a surrogate pair in a value',
        // The first half of an emoji's pair, as left by cutting a text in the middle of it. JSON
        // carries it as an escape, so it reaches the server, but alone it has no valid UTF-8 form.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.negocio(negocio),
          payload: { campos: { nombre_negocio: 'Tacos \ud83c' } },
        }),
        estado: 400,
        mensaje: /«nombre_negocio» tiene un carácter/,
      },
      {
        caso: 'a NUL character in a document id',
        // `campos` is empty, so the id in the path is the one thing left to refuse.
        pedido: () => ({
          method: 'PATCH',
          url: rutasApi.documento(negocio, 'productos', 'prod_0_\u0000'),
          payload: { campos: {} },
        }),
        estado: 400,
        mensaje: /El id del documento tiene un carácter/,
      },
      {
        caso: 'half a surrogate pair in an added id',
        // The second half of a pair this time, sent in the body because a lone half cannot be
        // percent-encoded into a path.
        pedido: () => ({
          method: 'POST',
          url: rutasApi.coleccion(negocio, 'ventas'),
          payload: { id: 'v\udc00', campos: {} },
        }),
        estado: 400,
        mensaje: /El id del documento tiene un carácter/,
      },
      {
        caso: 'an unknown API route',
        pedido: () => ({ method: 'GET', url: '/api/v1/nada' }),
        estado: 404,
        mensaje: /No existe GET \/api\/v1\/nada/,
      },
    ];

    it.each(casos)('$caso → $estado', async ({ pedido, estado, mensaje }) => {
      // Registers a business when this table runs by itself; otherwise the one left by the earlier
      // tests is used again.
      if (!token) await nuevoNegocio();
      // The request is built here, once `negocio` is set, and the session goes with it so that a
      // 401 does not hide the refusal under test.
      const r = await pedir<RespuestaError>(e.app, { ...pedido(), token });
      expect(r.estado).toBe(estado);
      expect(r.cuerpo.error.mensaje).toMatch(mensaje);
    });
  });
});
