import { API_BASE, type RespuestaPc, type RespuestaSms, type Sesion } from '@velmora/core/cloud';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServicioAcceso } from './auth/servicio-acceso';
import type { Sesiones } from './auth/sesiones';
import { ErrorApi } from './errores';

const CuerpoSms = Type.Object({ telefono: Type.String({ maxLength: 32 }) }, { additionalProperties: false });
const CuerpoVerificar = Type.Object(
  { verificacionId: Type.String({ maxLength: 128 }), codigo: Type.String({ maxLength: 32 }) },
  { additionalProperties: false },
);
const CuerpoPc = Type.Object(
  { telefono: Type.String({ maxLength: 32 }), pin: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);

export function registrarRutasAcceso(app: FastifyInstance, acceso: ServicioAcceso, sesiones: Sesiones): void {
  app.post<{ Body: Static<typeof CuerpoSms>; Reply: RespuestaSms }>(
    `${API_BASE}/auth/sms`,
    { schema: { body: CuerpoSms } },
    async (request) => {
      const { telefono } = request.body;
      if (!/^\+52\d{10}$/.test(telefono)) {
        throw new ErrorApi(400, 'telefono_invalido', 'El teléfono debe ser +52 seguido de 10 dígitos.');
      }
      return acceso.iniciarVerificacion(telefono, request.ip);
    },
  );

  app.post<{ Body: Static<typeof CuerpoVerificar>; Reply: Sesion }>(
    `${API_BASE}/auth/sms/verificar`,
    { schema: { body: CuerpoVerificar } },
    async (request) => {
      const { verificacionId, codigo } = request.body;
      if (!/^\d{6}$/.test(codigo))
        throw new ErrorApi(400, 'codigo_invalido', 'El código SMS debe ser de exactamente 6 dígitos.');
      return acceso.verificarCodigo(verificacionId, codigo, request.ip);
    },
  );

  // The token is all a renewal needs; a body, if any, is ignored.
  app.post<{ Reply: Sesion }>(`${API_BASE}/auth/renovar`, async (request) =>
    sesiones.renovar(request.headers.authorization),
  );

  app.post(`${API_BASE}/auth/cerrar`, async (request, reply) => {
    await sesiones.cerrar(request.headers.authorization);
    return reply.code(204).send();
  });

  app.post<{ Body: Static<typeof CuerpoPc>; Reply: RespuestaPc }>(
    `${API_BASE}/auth/pc`,
    { schema: { body: CuerpoPc } },
    async (request) => {
      const { telefono, pin } = request.body;
      if (!/^\d{10}$/.test(telefono)) {
        throw new ErrorApi(400, 'telefono_invalido', 'El número celular debe tener 10 dígitos.');
      }
      return acceso.vincularPc(telefono, pin, request.ip);
    },
  );
}
