import {
  API_BASE,
  type RespuestaAgregar,
  type RespuestaNegocio,
  type RespuestaPinEscritorio,
  type Subcoleccion,
} from '@velmora/core/cloud';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Sesiones } from './auth/sesiones';
import { SUBCOLECCIONES, type ServicioDocumentos } from './documentos/servicio-documentos';
import { ErrorApi } from './errores';

const Campos = Type.Object({}, { additionalProperties: true });
const CuerpoFusionar = Type.Object({ campos: Campos }, { additionalProperties: false });
const CuerpoAgregar = Type.Object(
  { id: Type.Optional(Type.String()), campos: Campos },
  { additionalProperties: false },
);
const ConsultaColeccion = Type.Object(
  {
    desde: Type.Optional(Type.String({ maxLength: 4096 })),
    limite: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  },
  { additionalProperties: false },
);
const CuerpoLote = Type.Object({ operaciones: Type.Array(Type.Unknown()) }, { additionalProperties: false });

interface ParamsNegocio {
  idNegocio: string;
}
interface ParamsColeccion extends ParamsNegocio {
  sub: string;
}
interface ParamsDocumento extends ParamsColeccion {
  idDocumento: string;
}

function subcoleccion(nombre: string): Subcoleccion {
  if (!SUBCOLECCIONES.includes(nombre as Subcoleccion)) {
    throw new ErrorApi(404, 'coleccion_desconocida', `La colección «${nombre}» no existe: usa "productos" o "ventas".`);
  }
  return nombre as Subcoleccion;
}

/** Document routes: each needs a token for the business named in the path. */
export function registrarRutasDocumentos(
  app: FastifyInstance,
  documentos: ServicioDocumentos,
  sesiones: Sesiones,
): void {
  // Checked before the body is even read: an unauthenticated client learns nothing and costs little.
  const onRequest = async (request: FastifyRequest) => {
    const { idNegocio } = request.params as ParamsNegocio;
    await sesiones.autorizarNegocio(request.headers.authorization, idNegocio);
    await documentos.contarSolicitud(idNegocio);
  };
  const negocio = `${API_BASE}/negocios/:idNegocio`;

  app.get<{ Params: ParamsNegocio; Reply: RespuestaNegocio }>(negocio, { onRequest }, (request) =>
    documentos.leerNegocio(request.params.idNegocio),
  );

  app.patch<{ Params: ParamsNegocio; Body: Static<typeof CuerpoFusionar> }>(
    negocio,
    { onRequest, schema: { body: CuerpoFusionar } },
    async (request, reply) => {
      await documentos.fusionarNegocio(request.params.idNegocio, request.body.campos);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: ParamsNegocio; Body: Static<typeof CuerpoLote> }>(
    `${negocio}/lote`,
    { onRequest, schema: { body: CuerpoLote } },
    async (request, reply) => {
      await documentos.aplicarLote(request.params.idNegocio, request.body.operaciones);
      return reply.code(204).send();
    },
  );

  // Only the hash, which a device of the business needs to check the owner PIN without a network.
  app.get<{ Params: ParamsNegocio; Reply: RespuestaPinEscritorio }>(`${negocio}/pin`, { onRequest }, (request) =>
    documentos.leerPinEscritorio(request.params.idNegocio),
  );

  // With `limite`, one page after `desde` (the client reads every page); without, the whole collection.
  app.get<{ Params: ParamsColeccion; Querystring: Static<typeof ConsultaColeccion> }>(
    `${negocio}/:sub`,
    { onRequest, schema: { querystring: ConsultaColeccion } },
    async (request, reply) => {
      const { idNegocio, sub } = request.params;
      const { desde, limite } = request.query;
      const json =
        limite === undefined
          ? await documentos.coleccionCompletaJson(idNegocio, subcoleccion(sub))
          : await documentos.paginaJson(idNegocio, subcoleccion(sub), desde ?? null, Number(limite));
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );

  app.post<{ Params: ParamsColeccion; Body: Static<typeof CuerpoAgregar>; Reply: RespuestaAgregar }>(
    `${negocio}/:sub`,
    { onRequest, schema: { body: CuerpoAgregar } },
    async (request, reply) => {
      const { idNegocio, sub } = request.params;
      const { id, creado } = await documentos.agregar(
        idNegocio,
        subcoleccion(sub),
        request.body.id,
        request.body.campos,
      );
      return reply.code(creado ? 201 : 200).send({ id });
    },
  );

  const documento = `${negocio}/:sub/:idDocumento`;
  app.patch<{ Params: ParamsDocumento; Body: Static<typeof CuerpoFusionar> }>(
    documento,
    { onRequest, schema: { body: CuerpoFusionar } },
    async (request, reply) => {
      const { idNegocio, sub, idDocumento } = request.params;
      await documentos.fusionarDocumento(idNegocio, subcoleccion(sub), idDocumento, request.body.campos);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: ParamsDocumento }>(documento, { onRequest }, async (request, reply) => {
    const { idNegocio, sub, idDocumento } = request.params;
    await documentos.eliminar(idNegocio, subcoleccion(sub), idDocumento);
    return reply.code(204).send();
  });
}
