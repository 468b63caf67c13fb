/*
 * Holds the cloud answers to their schemas in three places: the types derived from them, the
 * messages of `incumplimiento`, and the HTTP client that applies them to a received body. The last
 * test ties these together, as the schema's message ends up inside the client's `ErrorNube`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { CamposNube, RespuestaNegocio, RespuestaPaginaColeccion, Sesion } from '../../src/cloud/api';
import { esquemaRespuestaNegocio, esquemaRespuestaPaginaColeccion, esquemaSesion } from '../../src/cloud/contrato';
import { ErrorNube } from '../../src/cloud/errores';
import { incumplimiento, type Esquema } from '../../src/cloud/esquema';
import { crearSolicitante } from '../../src/cloud/http';

describe('the HTTP contract', () => {
  it('derives the types of the answers from their schemas', () => {
    // Checked by the type checker; at run time these calls assert nothing.
    expectTypeOf<Sesion>().toEqualTypeOf<{ token: string; expira: string; idNegocio: string }>();
    expectTypeOf<RespuestaNegocio>().toEqualTypeOf<{
      existe: boolean;
      campos: CamposNube;
      /**
       * Optional and nullable are different cases here: an answer may leave the field out
       * altogether, as the row of the earlier service does.
       */
      intentosPc?: { fallidos: number; ultimo: string } | null;
    }>();
    expectTypeOf<RespuestaPaginaColeccion['siguiente']>().toEqualTypeOf<string | null>();
  });

  it.each<[string, Esquema, unknown, string | null]>([
    ['a session', esquemaSesion, { token: 't', expira: 'e', idNegocio: '5512345678' }, null],
    ['a session without its token', esquemaSesion, { expira: 'e', idNegocio: 'n' }, '/: falta «token»'],
    [
      'a session with a field more',
      esquemaSesion,
      { token: 't', expira: 'e', idNegocio: 'n', pin: '1' },
      '/: campo desconocido «pin»',
    ],
    ['a business of an earlier service', esquemaRespuestaNegocio, { existe: true, campos: { a: 1 } }, null],
    [
      'failed links that are not a count',
      esquemaRespuestaNegocio,
      { existe: true, campos: {}, intentosPc: { fallidos: 1.5, ultimo: 'x' } },
      '/intentosPc: ninguna opción',
    ],
    [
      'a page whose next start is a number',
      esquemaRespuestaPaginaColeccion,
      { documentos: [], siguiente: 3 },
      '/siguiente: ninguna opción',
    ],
    [
      'a page with a document without fields',
      esquemaRespuestaPaginaColeccion,
      { documentos: [{ id: 'a' }], siguiente: null },
      '/documentos/0: falta «campos»',
    ],
  ])('checks %s', (_caso, esquema, valor, falla) => {
    // Null means the value fits. Otherwise the text gives the path first, with '/' for the root,
    // and then the first thing found wrong.
    expect(incumplimiento(esquema, valor)).toBe(falla);
  });

  it('the client refuses an answer outside the contract, as a fault of the service', async () => {
    // Status 200 with well-formed JSON, so only the numeric token can make the call fail.
    const solicitar = crearSolicitante({
      urlBase: '',
      fetch: async () => ({ status: 200, text: async () => '{"token":5,"expira":"e","idNegocio":"n"}' }),
    });
    // Turns the rejection into a value to inspect; if the call succeeded, the session returned
    // would fail the `ErrorNube` check.
    const error = await solicitar({ metodo: 'POST', ruta: '/api/v1/auth/renovar', respuesta: esquemaSesion }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ErrorNube);
    expect(error).toMatchObject({ tipo: 'servicio', codigo: 'respuesta_invalida' });
    expect((error as Error).message).toBe(
      'La nube respondió a POST /api/v1/auth/renovar algo fuera de lo acordado (/token: se esperaba un texto).',
    );
  });
});
