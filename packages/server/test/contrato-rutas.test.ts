/*
 * Calls the function that `validarRespuesta` makes from the session contract directly, with bare
 * objects cast to Fastify's types, so no server is started.
 */
import { describe, expect, it } from 'vitest';
import { esquemaSesion } from '@velmora/core/cloud';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { validarRespuesta } from '../src/contrato-rutas';

describe('answers checked against the contract', () => {
  // Holds just the method and the route, the two parts that the error message quotes.
  const solicitud = { method: 'POST', routeOptions: { url: '/api/v1/auth/renovar' } } as FastifyRequest;
  const validar = validarRespuesta(esquemaSesion);

  it('lets a successful answer that keeps the contract through, and error answers untouched', async () => {
    const sesion = { token: 't', expira: 'e', idNegocio: '5512345678' };
    // `toBe` asks for the very same object, so a valid answer is passed on and not rebuilt.
    expect(await validar(solicitud, { statusCode: 200 } as FastifyReply, sesion)).toBe(sesion);
    const error = { error: { codigo: 'x', mensaje: 'y' } };
    expect(await validar(solicitud, { statusCode: 401 } as FastifyReply, error)).toBe(error);
  });

  it('turns a successful answer outside the contract into a fault of the service, saying where', async () => {
    // The required fields are all present; the extra `pin` alone is reported, so an undeclared
    // field cannot slip out in a successful answer.
    await expect(
      validar(solicitud, { statusCode: 200 } as FastifyReply, { token: 't', expira: 'e', idNegocio: 'n', pin: '1' }),
    ).rejects.toThrow('Respuesta fuera del contrato en POST /api/v1/auth/renovar: /: campo desconocido «pin»');
  });
});
