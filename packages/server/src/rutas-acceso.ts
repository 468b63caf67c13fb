/*
 * Registers the endpoints that open, renew and close a session, by SMS code or by phone number and
 * PIN for a PC. Each handler checks the format of its input, then hands the work to the access or
 * session service, passing the client address along where a code or PIN is involved. Replies with
 * a body go through a check against their contract schema before they are serialized.
 */
import {
  API_BASE,
  esquemaCuerpoPc,
  esquemaCuerpoSms,
  esquemaCuerpoVerificarSms,
  esquemaRespuestaPc,
  esquemaRespuestaSms,
  esquemaSesion,
  type CuerpoPc,
  type CuerpoSms,
  type CuerpoVerificarSms,
  type RespuestaPc,
  type RespuestaSms,
  type Sesion,
} from '@velmora/core/cloud';
import type { FastifyInstance } from 'fastify';
import type { ServicioAcceso } from './auth/servicio-acceso';
import type { Sesiones } from './auth/sesiones';
import { validarRespuesta } from './contrato-rutas';
import { ErrorApi } from './errores';

export function registrarRutasAcceso(app: FastifyInstance, acceso: ServicioAcceso, sesiones: Sesiones): void {
  app.post<{ Body: CuerpoSms; Reply: RespuestaSms }>(
    `${API_BASE}/auth/sms`,
    { schema: { body: esquemaCuerpoSms }, preSerialization: validarRespuesta(esquemaRespuestaSms) },
    async (request) => {
      const { telefono } = request.body;
      // The schema runs first and answers with the general validation error; this check gives a
      // malformed phone its own code, which a client can tell apart.
      if (!/^\+52\d{10}$/.test(telefono)) {
        throw new ErrorApi(400, 'telefono_invalido', 'El teléfono debe ser +52 seguido de 10 dígitos.');
      }
      return acceso.iniciarVerificacion(telefono, request.ip);
    },
  );

  app.post<{ Body: CuerpoVerificarSms; Reply: Sesion }>(
    `${API_BASE}/auth/sms/verificar`,
    { schema: { body: esquemaCuerpoVerificarSms }, preSerialization: validarRespuesta(esquemaSesion) },
    async (request) => {
      const { verificacionId, codigo } = request.body;
      // Tested as text, so leading zeros count: "012345" passes, "12345" does not.
      if (!/^\d{6}$/.test(codigo))
        throw new ErrorApi(400, 'codigo_invalido', 'El código SMS debe ser de exactamente 6 dígitos.');
      return acceso.verificarCodigo(verificacionId, codigo, request.ip);
    },
  );

  // The token is all a renewal needs; a body, if any, is ignored.
  app.post<{ Reply: Sesion }>(
    `${API_BASE}/auth/renovar`,
    { preSerialization: validarRespuesta(esquemaSesion) },
    async (request) => sesiones.renovar(request.headers.authorization),
  );

  // Answers 204 with no body, so there is no response schema to check.
  app.post(`${API_BASE}/auth/cerrar`, async (request, reply) => {
    await sesiones.cerrar(request.headers.authorization);
    return reply.code(204).send();
  });

  app.post<{ Body: CuerpoPc; Reply: RespuestaPc }>(
    `${API_BASE}/auth/pc`,
    { schema: { body: esquemaCuerpoPc }, preSerialization: validarRespuesta(esquemaRespuestaPc) },
    async (request) => {
      const { telefono, pin } = request.body;
      // Here the number comes without the country prefix that the SMS route demands: ten bare
      // digits pass, and the same digits after +52 are refused.
      if (!/^\d{10}$/.test(telefono)) {
        throw new ErrorApi(400, 'telefono_invalido', 'El número celular debe tener 10 dígitos.');
      }
      return acceso.vincularPc(telefono, pin, request.ip);
    },
  );
}
