/*
 * Checks how the HTTP client turns statuses, unreadable bodies, network failures and silences into
 * ErrorNube objects, and how the document service refuses an empty id. Each test supplies its own
 * fetch, which gives a fixed answer, throws, or stays silent until aborted, so no server is
 * contacted. The helper fallo sends one GET through a requester built on that fetch and hands back
 * the error, whose kind, code and message the tests then compare.
 */
import { describe, expect, it } from 'vitest';
import { ErrorNube, type TipoErrorNube } from '../../src/cloud/errores';
import { crearSolicitante, type FetchMinimo } from '../../src/cloud/http';
import { GestorSesion } from '../../src/cloud/sesion';
import { ServicioDocumentosHttp } from '../../src/cloud/servicio-documentos-http';

// The service's answers themselves are covered against the real server; here only how
// the client reads a status, a body and a silence, which a real server rarely produces.
const responder =
  (estado: number, cuerpo: string): FetchMinimo =>
  async () => ({ status: estado, text: async () => cuerpo });

const error = (codigo: string, mensaje: string) => JSON.stringify({ error: { codigo, mensaje } });

/**
 * Resolves with the ErrorNube that the request rejects with. It throws if the request succeeds or
 * fails with another kind of error, so a case can't pass by accident.
 */
async function fallo(fetch: FetchMinimo, tiempoLimiteMs?: number): Promise<ErrorNube> {
  const solicitar = crearSolicitante({
    urlBase: 'http://nube.test/',
    fetch,
    ...(tiempoLimiteMs ? { tiempoLimiteMs } : {}),
  });
  // Success becomes null, which the instanceof check below refuses just like a foreign error.
  const resultado = await solicitar({ metodo: 'GET', ruta: '/api/v1/salud' }).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(resultado instanceof ErrorNube)) throw new Error(`esperaba un ErrorNube, llegó ${String(resultado)}`);
  return resultado;
}

describe('HTTP failures as cloud errors', () => {
  // The code and message come from the body when it carries them, and otherwise from the status:
  // 413 with an empty body gives http_413 and a message naming the method and route that fallo
  // uses.
  it.each<[number, string, TipoErrorNube, string, string]>([
    [
      400,
      error('documento_invalido', 'El campo «x» no es válido.'),
      'rechazo',
      'documento_invalido',
      'El campo «x» no es válido.',
    ],
    [413, '', 'rechazo', 'http_413', 'La nube rechazó GET /api/v1/salud (413).'],
    [401, error('token_expirado', 'La sesión venció.'), 'sesion', 'token_expirado', 'La sesión venció.'],
    [403, '<html>proxy</html>', 'sesion', 'http_403', 'La sesión con la nube no es válida.'],
    [
      429,
      error('demasiados_intentos', 'Intenta de nuevo en 3 minutos.'),
      'servicio',
      'demasiados_intentos',
      'Intenta de nuevo en 3 minutos.',
    ],
    [502, '<html>Bad gateway</html>', 'servicio', 'http_502', 'La nube no pudo atender la solicitud (502).'],
    [200, 'no es json', 'servicio', 'respuesta_invalida', 'La nube respondió algo que no es JSON a GET /api/v1/salud.'],
  ])('status %i with body %j is a %s error', async (estado, cuerpo, tipo, codigo, mensaje) => {
    // In this table only the 400 and 413 rows are refusals, so only they must not be retryable.
    expect(await fallo(responder(estado, cuerpo))).toMatchObject({
      tipo,
      codigo,
      message: mensaje,
      reintentable: tipo !== 'rechazo',
    });
  });

  it('turns a network failure and a silence into a retryable network error', async () => {
    const sinRed = await fallo(async () => {
      throw new TypeError('fetch failed');
    });
    expect(sinRed).toMatchObject({ tipo: 'red', message: 'Sin conexión con la nube (fetch failed).' });

    // This fetch settles only when its signal is aborted, so the 30 ms limit has to end the
    // request. The message must still say 1 s, not 0 s.
    const silencio = await fallo(
      (_url, init) =>
        new Promise((_, rechazar) => {
          (init.signal as { addEventListener(t: string, f: () => void): void }).addEventListener('abort', () =>
            rechazar(new Error('abortado')),
          );
        }),
      30,
    );
    expect(silencio).toMatchObject({
      tipo: 'red',
      reintentable: true,
      message: 'Sin conexión con la nube (sin respuesta en 1 s).',
    });
  });

  it('refuses an empty id before anything is sent', async () => {
    let enviadas = 0;
    const solicitar = crearSolicitante({
      urlBase: '',
      fetch: async () => ((enviadas += 1), { status: 200, text: async () => '{}' }),
    });
    const sesiones = new GestorSesion(
      {
        // The session has a token and a distant expiry, so it is the empty id that stops the
        // request.
        leer: () => ({ token: 't', expira: '2999-01-01T00:00:00Z', idNegocio: '' }),
        guardar: async () => {},
        olvidar: async () => {},
      },
      solicitar,
    );
    const servicio = new ServicioDocumentosHttp(solicitar, sesiones);
    await expect(servicio.fusionarNegocio('', { pin: '1234' })).rejects.toMatchObject({
      codigo: 'id_vacio',
      tipo: 'rechazo',
    });
    await expect(servicio.eliminar('', 'productos', 'prod_1_A')).rejects.toMatchObject({ codigo: 'id_vacio' });
    // Both calls must be refused before fetch runs, not after an answer.
    expect(enviadas).toBe(0);
  });
});
