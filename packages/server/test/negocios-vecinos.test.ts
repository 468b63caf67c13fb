/*
 * Checks over HTTP requests that one business cannot use up the service at the cost of the others.
 * The suite runs once per database engine and opens one environment for all its tests, with small
 * request and space limits so that they are quick to reach. Each test registers its own
 * businesses, which keeps the counters and stored bytes of one test out of the next.
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rutasApi, type RespuestaError, type RespuestaPaginaColeccion } from '@velmora/core/cloud';
import { LIMITES_PREDETERMINADOS } from '../src/app';
import { MOTORES, abrirEntorno, pedir, registrar, type Entorno } from './ayudas/entorno-prueba';

/** 0.8 MiB of JSON that the database would write back as about 40 MiB: lists of 1e308. */
const documentoAmplificador = () =>
  Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`f${i}`, Array.from({ length: 20_000 }, () => 1e308)]));

describe.each(MOTORES)('one business among others (%s)', (motor) => {
  let e: Entorno;

  beforeAll(async () => {
    e = await abrirEntorno(motor, {
      limites: { ...LIMITES_PREDETERMINADOS, solicitudesPorNegocioPorMinuto: 400, bytesPorNegocio: 60_000 },
    });
  });
  // The optional call matters when beforeAll fails: e is then still undefined, and the cleanup
  // must not hide the first error.
  afterAll(() => e?.cerrar());

  const agregar = (telefono: string, token: string, campos: unknown, id?: string) =>
    pedir<RespuestaError>(e.app, {
      method: 'POST',
      url: rutasApi.coleccion(telefono, 'ventas'),
      token,
      payload: { ...(id ? { id } : {}), campos },
    });

  it('refuses the document whose numbers grow when stored, and answers no more than was stored', async () => {
    const { telefono, token } = await registrar(e);
    // The body itself is within the limit, so the 413 below must come from the size as stored.
    // Written out in full, 1e308 has 309 digits, and 7 × 20,000 of them take over 43 million
    // bytes.
    expect(JSON.stringify(documentoAmplificador()).length).toBeLessThan(LIMITES_PREDETERMINADOS.bytesDocumento);
    const r = await agregar(telefono, token, documentoAmplificador());
    expect([r.estado, r.cuerpo.error.mensaje]).toEqual([413, expect.stringMatching(/bytes como se guarda\.$/)]);

    // A few such numbers are fine; the answer is the stored text itself.
    expect((await agregar(telefono, token, { grandes: Array.from({ length: 50 }, () => 1e308) }, 'v1')).estado).toBe(
      201,
    );
    const lectura = await e.app.inject({
      method: 'GET',
      url: rutasApi.paginaColeccion(telefono, 'ventas', null, 1000),
      headers: { authorization: `Bearer ${token}` },
    });
    const [{ bytes }] = (await e.db.consultar<{ bytes: number }>(
      `SELECT octet_length(campos::text) AS bytes FROM documentos WHERE id_negocio = $1`,
      [telefono],
    )) as [{ bytes: number }];
    // Reading the single document may cost its stored text plus less than 100 bytes of wrapping.
    expect(Buffer.byteLength(lectura.body)).toBeLessThan(bytes + 100);
  });

  it("keeps a neighbour's writes quick while a business sends amplifying documents", async () => {
    const atacante = await registrar(e);
    const vecino = await registrar(e);
    // Not awaited here, so the six large requests are under way while the neighbour writes; their
    // answers are collected after the loop.
    const ataque = Promise.all(
      Array.from({ length: 6 }, () => agregar(atacante.telefono, atacante.token, documentoAmplificador())),
    );
    const latencias: number[] = [];
    for (let i = 0; i < 15; i++) {
      const inicio = performance.now();
      expect((await agregar(vecino.telefono, vecino.token, { total: i }, `v-${i}`)).estado).toBe(201);
      latencias.push(performance.now() - inicio);
    }
    expect((await ataque).map((r) => r.estado)).toEqual(Array(6).fill(413));
    latencias.sort((a, b) => a - b);
    // Index 7 of 15 sorted values is the median, so a few slow writes do not fail the test.
    expect(latencias[7]).toBeLessThan(500);
  });

  it('reads a collection in pages that together hold every document once', async () => {
    const { telefono, token } = await registrar(e);
    // The zero padding makes text order equal to numeric order, so the pages can be compared with
    // this list as it stands.
    const ids = Array.from({ length: 1200 }, (_, i) => `venta-${String(i).padStart(4, '0')}`);
    for (let i = 0; i < ids.length; i += 400) {
      const operaciones = ids
        .slice(i, i + 400)
        .map((id) => ({ tipo: 'agregar', subcoleccion: 'productos', id, campos: { n: 1 } }));
      expect(
        (await pedir(e.app, { method: 'POST', url: rutasApi.lote(telefono), token, payload: { operaciones } })).estado,
      ).toBe(204);
    }
    const leidos: string[] = [];
    const tamanos: number[] = [];
    let desde: string | null = null;
    // Paging starts at null, and the siguiente of one page is the desde of the next until it comes
    // back null. 1,200 documents by 500 give pages of 500, 500 and 200.
    do {
      const pagina: { cuerpo: RespuestaPaginaColeccion } = await pedir<RespuestaPaginaColeccion>(e.app, {
        method: 'GET',
        url: rutasApi.paginaColeccion(telefono, 'productos', desde, 500),
        token,
      });
      leidos.push(...pagina.cuerpo.documentos.map((d) => d.id));
      tamanos.push(pagina.cuerpo.documentos.length);
      desde = pagina.cuerpo.siguiente;
    } while (desde !== null);
    expect(tamanos).toEqual([500, 500, 200]);
    expect(leidos).toEqual(ids);
  });

  it('limits the requests of one business per minute with a Spanish 429, and not those of another', async () => {
    const uno = await registrar(e);
    const otro = await registrar(e);
    const leer = (n: { telefono: string; token: string }) =>
      pedir<RespuestaError>(e.app, { method: 'GET', url: rutasApi.negocio(n.telefono), token: n.token });
    // Puts the counter at 399 of 400, so the next request is the last one let through and the one
    // after it gets the 429.
    await e.db.consultar(`INSERT INTO limites (clave, inicio, cuenta) VALUES ($1, now(), 399)`, [
      `solicitudes-negocio:${uno.telefono}`,
    ]);
    expect((await leer(uno)).estado).toBe(200);
    const limitada = await leer(uno);
    expect([limitada.estado, limitada.cuerpo.error.mensaje]).toEqual([
      429,
      'Demasiadas solicitudes de este negocio a la nube. Intenta de nuevo en 1 minuto.',
    ]);
    expect((await leer(otro)).estado).toBe(200);
  });

  it('stops the writes of a business past its space with a Spanish 413, and still lets it delete', async () => {
    const { telefono, token } = await registrar(e);
    // Text that does not compress: the space counts the bytes as stored.
    const campos = { nota: randomBytes(4000).toString('base64') };
    let estado = 201;
    let n = 0;
    // Each note is 5,336 characters of base64 against a space of 60,000 bytes. n also counts the
    // refused write, so the delete loop below includes an id that was not stored and still expects
    // 204 for it. The bound of 40 ends the loop if the limit does not act.
    for (; estado === 201 && n < 40; n++) estado = (await agregar(telefono, token, campos, `d${n}`)).estado;
    expect(n).toBeGreaterThan(3);
    const lleno = await agregar(telefono, token, campos, 'otra');
    expect([lleno.estado, lleno.cuerpo.error.mensaje]).toEqual([
      413,
      'Este negocio llegó a su espacio máximo en la nube (1 MiB): borra ventas viejas o productos que ya no uses.',
    ]);
    for (let i = 0; i < n; i++) {
      const r = await pedir(e.app, { method: 'DELETE', url: rutasApi.documento(telefono, 'ventas', `d${i}`), token });
      expect(r.estado).toBe(204);
    }
    // The same document that was refused when full is accepted once the deletes have freed the
    // space.
    expect((await agregar(telefono, token, campos, 'otra')).estado).toBe(201);
  });
});
