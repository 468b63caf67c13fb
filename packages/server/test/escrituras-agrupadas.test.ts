/*
 * Sends bursts of simultaneous requests to the service and checks that each one is still judged on
 * its own: which sale is created, which session is accepted, which request falls past the limit.
 * Every suite is repeated for each engine in MOTORES. Requests are built as promises and awaited
 * with Promise.all, so they overlap, and replies are then compared by count or by position. The
 * first suite shares one environment and registers new businesses in each test; the second opens
 * an environment per test because each needs its own limit, and closes it in a finally block.
 */
import { rutasApi, type RespuestaColeccion, type Sesion } from '@velmora/core/cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITES_PREDETERMINADOS } from '../src/app';
import { MOTORES, abrirEntorno, pedir, registrar, type Entorno } from './ayudas/entorno-prueba';

describe.each(MOTORES)('sales added at once by many devices (%s)', (motor) => {
  let e: Entorno;
  beforeAll(async () => {
    e = await abrirEntorno(motor);
  });
  afterAll(() => e.cerrar());

  it('stores each in its own business, stamped, and an id sent twice at once is created once', async () => {
    const negocios = await Promise.all([registrar(e), registrar(e), registrar(e)]);
    const envios = Array.from({ length: 30 }, (_, i) => {
      // The index picks the business in turn, ten requests each. Index 9 falls on business 0, as
      // index 6 does, so both send 'venta-6-0' to the same collection.
      const { telefono, token } = negocios[i % 3]!;
      // Sale 6 of the first business arrives twice (a retry racing its original).
      const id = i === 9 ? 'venta-6-0' : `venta-${i}-${i % 3}`;
      return pedir<{ id: string }>(e.app, {
        method: 'POST',
        url: rutasApi.coleccion(telefono, 'ventas'),
        token,
        payload: { id, campos: { total: i, timestamp: { $tipo: 'marcaTiempoServidor' } } },
      });
    });
    const respuestas = await Promise.all(envios);
    // Thirty requests carry 29 distinct ids. Which of the two equal ones gets 201 is left open;
    // the other must answer 200 with the same id.
    expect(respuestas.filter((r) => r.estado === 201)).toHaveLength(29);
    expect(respuestas.filter((r) => r.estado === 200).map((r) => r.cuerpo.id)).toEqual(['venta-6-0']);

    for (const [n, { telefono, token }] of negocios.entries()) {
      const { cuerpo } = await pedir<RespuestaColeccion>(e.app, {
        method: 'GET',
        url: rutasApi.coleccion(telefono, 'ventas'),
        token,
      });
      // Business 0 expects nine ids (0, 3, 6, 12 and so on to 27), the others ten. Both sides are
      // sorted as text, so the order of the listing is not tested.
      const esperadas = Array.from({ length: 30 }, (_, i) => i)
        .filter((i) => i % 3 === n && i !== 9)
        .map((i) => `venta-${i}-${n}`);
      expect(cuerpo.documentos.map((d) => d.id).sort()).toEqual(esperadas.sort());
      for (const d of cuerpo.documentos) {
        expect(d.campos.timestamp).toMatchObject({ $tipo: 'marcaTiempo', iso: expect.stringMatching(/Z$/) });
      }
    }
  });

  it('checks the sessions of requests arriving together one by one: a rotated token is refused, current ones pass', async () => {
    const negocios = await Promise.all([registrar(e), registrar(e)]);
    const [viejo] = negocios;
    // The renewal has to finish before the burst starts, so that the old token is already replaced
    // when the twelve requests arrive.
    const rotada = await pedir<Sesion>(e.app, {
      method: 'POST',
      url: rutasApi.renovar(),
      payload: {},
      token: viejo!.token,
    });
    expect(rotada.estado).toBe(200);
    const tokens = [viejo!.token, rotada.cuerpo.token, negocios[1]!.token];
    const respuestas = await Promise.all(
      Array.from({ length: 12 }, (_, i) => {
        const token = tokens[i % 3]!;
        // The phone must belong to the token's business, otherwise the third group could be
        // refused for a reason other than its session.
        const telefono = i % 3 === 2 ? negocios[1]!.telefono : viejo!.telefono;
        return pedir<{ error?: { codigo: string } }>(e.app, {
          method: 'POST',
          url: rutasApi.coleccion(telefono, 'ventas'),
          token,
          payload: { id: `v-${i}`, campos: { total: i } },
        });
      }),
    );
    // Promise.all keeps the order of the requests, not of the replies, so position i still tells
    // which token was used: 401, 201, 201, repeated four times.
    expect(respuestas.map((r) => r.estado)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? 401 : 201)));
  });
});

describe.each(MOTORES)('the per-business request limit under a burst (%s)', (motor) => {
  it('counts requests arriving together one by one: of 16 at once against a limit of 10, 10 pass', async () => {
    const e = await abrirEntorno(motor, {
      limites: { ...LIMITES_PREDETERMINADOS, solicitudesPorNegocioPorMinuto: 10 },
    });
    try {
      const { telefono, token } = await registrar(e);
      const respuestas = await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          pedir(e.app, {
            method: 'POST',
            url: rutasApi.coleccion(telefono, 'ventas'),
            token,
            payload: { id: `r-${i}`, campos: { total: i } },
          }),
        ),
      );
      // Any ten of the sixteen may pass, so the statuses are sorted before comparing. Registering
      // the business must not use up one of the ten.
      const estados = respuestas.map((r) => r.estado).sort();
      expect(estados).toEqual([...Array(10).fill(201), ...Array(6).fill(429)]);
    } finally {
      await e.cerrar();
    }
  });

  it('an add refused for its body first answers for its access: an ended session, a business over its limit', async () => {
    const e = await abrirEntorno(motor, {
      limites: { ...LIMITES_PREDETERMINADOS, solicitudesPorNegocioPorMinuto: 2 },
    });
    try {
      const cerrada = await registrar(e);
      expect(
        (await pedir(e.app, { method: 'POST', url: rutasApi.cerrarSesion(), token: cerrada.token, payload: {} }))
          .estado,
      ).toBe(204);
      const limitada = await registrar(e);
      const agregar = (n: { telefono: string; token: string }, payload: unknown) =>
        pedir<{ error: { codigo: string } }>(e.app, {
          method: 'POST',
          url: rutasApi.coleccion(n.telefono, 'ventas'),
          token: n.token,
          payload: payload as Record<string, unknown>,
        });
      const malo = { campos: 'no es un objeto' };
      // The order of the rows matters, since they share one count. The bad body answered with 400
      // uses the first of the two requests and the valid sale the second, so both later rows get
      // 429 whatever their body. The ended session belongs to another business and takes nothing
      // from that count.
      const casos: [string, { telefono: string; token: string }, unknown, number, string | undefined][] = [
        ['ended session, bad body', cerrada, malo, 401, 'sesion_terminada'],
        ['first of the limit, bad body', limitada, malo, 400, 'solicitud_invalida'],
        ['second of the limit', limitada, { id: 'ok', campos: { total: 1 } }, 201, undefined],
        ['past the limit, bad body', limitada, malo, 429, 'demasiados_intentos'],
        ['past the limit', limitada, { id: 'tarde', campos: { total: 1 } }, 429, 'demasiados_intentos'],
      ];
      for (const [caso, negocio, payload, estado, codigo] of casos) {
        const r = await agregar(negocio, payload);
        // The case name is put in both arrays so that a failed comparison shows which row it was.
        expect([caso, r.estado, r.cuerpo?.error?.codigo], caso).toEqual([caso, estado, codigo]);
      }
    } finally {
      await e.cerrar();
    }
  });
});
