/*
 * Builds random write requests with fast-check and injects each into the app, expecting a status
 * below 500 whatever the request holds. The generators stack up: text feeds values, values feed
 * field maps, and those feed the request shapes. A request names its destination only
 * symbolically, and `ruta` turns that into a URL once a business is registered. One environment,
 * business and token serve a whole run per engine, so later requests act on whatever earlier ones
 * left stored.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rutasApi } from '@velmora/core/cloud';
import { LIMITES_PREDETERMINADOS } from '../src/app';
import { MOTORES, abrirEntorno, registrar, type Entorno } from './ayudas/entorno-prueba';

// Any code points, with the characters databases trip over made frequent.
const texto = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('a\u0000b', 'x\ud800', '\udc00', 'prod_1/2 ñ', ''),
);
/**
 * 'ayer' is no ISO date, so the last marker has the right shape with a content that cannot be
 * parsed.
 */
const valor = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  texto,
  fc.constant({ $tipo: 'marcaTiempoServidor' }),
  fc.constant({ $tipo: 'marcaTiempo', iso: 'ayer' }),
);
/**
 * The second branch can give a bare number, string, array or null, so the fields are not always an
 * object.
 */
const campos = fc.oneof(fc.dictionary(texto, valor, { maxKeys: 6 }), fc.jsonValue({ maxDepth: 2 }));
// A document id as it arrives in a path: percent-encoded UTF-8, or bytes that are not UTF-8 at all.
const segmento = fc.oneof(
  texto
    .filter((t) => t.length > 0)
    .map((t) => [...Buffer.from(t)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')),
  fc.constantFrom('%ED%A0%80', '%FF', '%00', '%2F..%2F', '%'),
);
/**
 * With no required keys an operation may lack any of its fields, down to `{}`.
 */
const operacion = fc.record(
  {
    tipo: fc.constantFrom('fusionar', 'agregar', 'eliminar', 'otro'),
    subcoleccion: fc.constantFrom('productos', 'ventas', 'x'),
    id: texto,
    campos,
  },
  { requiredKeys: [] },
);
/**
 * Symbolic because the generators are built when the module loads, before `beforeAll` has the
 * business number that goes into the URL.
 */
type Destino = 'negocio' | 'ventas' | 'lote' | { segmento: string };
const pedido = fc.oneof(
  fc.record({
    method: fc.constant('PATCH' as const),
    destino: fc.constant<Destino>('negocio'),
    payload: fc.record({ campos }, { requiredKeys: [] }),
  }),
  fc.record({
    method: fc.constant('PATCH' as const),
    destino: segmento.map<Destino>((s) => ({ segmento: s })),
    payload: fc.record({ campos }),
  }),
  fc.record({
    method: fc.constant('POST' as const),
    destino: fc.constant<Destino>('ventas'),
    payload: fc.record({ id: fc.oneof(texto, fc.integer()), campos }, { requiredKeys: ['campos'] }),
  }),
  fc.record({
    method: fc.constant('POST' as const),
    destino: fc.constant<Destino>('lote'),
    payload: fc.record({ operaciones: fc.array(operacion, { maxLength: 5 }) }),
  }),
);

/** Whatever a client sends to the write routes, the answer is a success or a 4xx, never a 5xx. */
describe.each(MOTORES)('arbitrary write requests (%s)', (motor) => {
  let e: Entorno;
  let negocio: string;
  let token: string;

  beforeAll(async () => {
    e = await abrirEntorno(motor, { limites: { ...LIMITES_PREDETERMINADOS, bytesDocumento: 8192, bytesCampo: 4096 } });
    ({ telefono: negocio, token } = await registrar(e));
  });
  afterAll(() => e?.cerrar());

  const ruta = (destino: Destino): string => {
    if (destino === 'negocio') return rutasApi.negocio(negocio);
    if (destino === 'ventas') return rutasApi.coleccion(negocio, 'ventas');
    if (destino === 'lote') return rutasApi.lote(negocio);
    // The segment goes in as generated: encoding it again would turn `%FF` into `%25FF`, and the
    // malformed bytes would never be tried.
    return `${rutasApi.coleccion(negocio, 'productos')}/${destino.segmento}`;
  };

  it('never answers 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(pedido, async ({ method, destino, payload }) => {
        const url = ruta(destino);
        const r = await e.app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
        expect(r.statusCode, `${method} ${url} ${JSON.stringify(payload)} → ${r.body}`).toBeLessThan(500);
        // A refusal must also be JSON with a text message; any other body makes the parse throw,
        // which fails the property too.
        if (r.statusCode >= 400) expect(JSON.parse(r.body).error.mensaje).toEqual(expect.any(String));
      }),
      { numRuns: 300 },
    );
  });
});
