import {
  esquemaConsultaColeccion,
  esquemaCuerpoAgregar,
  esquemaCuerpoFusionar,
  esquemaCuerpoLote,
  esquemaParamsColeccion,
  esquemaParamsDocumento,
  esquemaParamsNegocio,
  esquemaRespuestaAgregar,
  esquemaRespuestaNegocio,
  esquemaRespuestaPinEscritorio,
  API_BASE,
  type CuerpoAgregar,
  type CuerpoFusionar,
  type CuerpoLote,
  type RespuestaAgregar,
  type RespuestaNegocio,
  type RespuestaPinEscritorio,
  type Subcoleccion,
  type Tipo,
} from '@velmora/core/cloud';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SesionNombrada, Sesiones } from './auth/sesiones';
import { validarRespuesta } from './contrato-rutas';
import type { AccesoNegocio } from './documentos/acceso-negocio';
import { SUB_MOVIMIENTOS } from './documentos/existencias';
import { nombresSubcolecciones, SUBCOLECCIONES, type ServicioDocumentos } from './documentos/servicio-documentos';
import { ErrorApi } from './errores';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks the request's session and count in the statement of its write. */
    accesoConEscritura?: boolean;
  }
}

type ParamsNegocio = Tipo<typeof esquemaParamsNegocio>;
type ParamsColeccion = Tipo<typeof esquemaParamsColeccion>;
type ParamsDocumento = Tipo<typeof esquemaParamsDocumento>;
type ConsultaColeccion = Tipo<typeof esquemaConsultaColeccion>;

function subcoleccion(nombre: string): Subcoleccion {
  if (!SUBCOLECCIONES.includes(nombre as Subcoleccion)) {
    throw new ErrorApi(
      404,
      'coleccion_desconocida',
      `La colección «${nombre}» no existe: usa ${nombresSubcolecciones()}.`,
    );
  }
  return nombre as Subcoleccion;
}

/** Document routes, under one prefix whose every route needs a token for the business in the path. */
export async function registrarRutasDocumentos(
  app: FastifyInstance,
  documentos: ServicioDocumentos,
  sesiones: Sesiones,
  acceso: AccesoNegocio,
): Promise<void> {
  // Adds whose access is checked by their write's own statement, until it is sent.
  const accesoPendiente = new WeakMap<FastifyRequest, SesionNombrada>();

  await app.register(
    async (negocio) => {
      // The token is checked once for the whole prefix, before the body is even read: a client
      // without one learns nothing and costs little. Its session and the business's request
      // count are then checked at the database, for an add together with its write.
      negocio.addHook('onRequest', async (request) => {
        const { idNegocio } = request.params as ParamsNegocio;
        const sesion = sesiones.verificarAcceso(request.headers.authorization, idNegocio);
        if (request.routeOptions.config.accesoConEscritura) accesoPendiente.set(request, sesion);
        else await acceso.autorizar(sesion);
      });
      // An add refused before its write (a bad body) answers as if its access had been checked
      // first: a session that ended or a business over its requests is told so, and counted.
      negocio.setErrorHandler(async (error, request) => {
        const sesion = accesoPendiente.get(request);
        accesoPendiente.delete(request);
        if (sesion) await acceso.autorizar(sesion);
        throw error;
      });

      negocio.get<{ Params: ParamsNegocio; Reply: RespuestaNegocio }>(
        '/',
        {
          schema: { params: esquemaParamsNegocio },
          preSerialization: validarRespuesta(esquemaRespuestaNegocio),
        },
        (request) => documentos.leerNegocio(request.params.idNegocio),
      );

      negocio.patch<{ Params: ParamsNegocio; Body: CuerpoFusionar }>(
        '/',
        { schema: { params: esquemaParamsNegocio, body: esquemaCuerpoFusionar } },
        async (request, reply) => {
          await documentos.fusionarNegocio(request.params.idNegocio, request.body.campos);
          return reply.code(204).send();
        },
      );

      negocio.post<{ Params: ParamsNegocio; Body: CuerpoLote }>(
        '/lote',
        { schema: { params: esquemaParamsNegocio, body: esquemaCuerpoLote } },
        async (request, reply) => {
          await documentos.aplicarLote(request.params.idNegocio, request.body.operaciones);
          return reply.code(204).send();
        },
      );

      // Only the hash, which a device of the business needs to check the owner PIN without a network.
      negocio.get<{ Params: ParamsNegocio; Reply: RespuestaPinEscritorio }>(
        '/pin',
        {
          schema: { params: esquemaParamsNegocio },
          preSerialization: validarRespuesta(esquemaRespuestaPinEscritorio),
        },
        (request) => documentos.leerPinEscritorio(request.params.idNegocio),
      );

      // With `limite`, one page after `desde` (the client reads every page); without, the whole collection.
      negocio.get<{ Params: ParamsColeccion; Querystring: ConsultaColeccion }>(
        '/:sub',
        { schema: { params: esquemaParamsColeccion, querystring: esquemaConsultaColeccion } },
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

      negocio.post<{ Params: ParamsColeccion; Body: CuerpoAgregar; Reply: RespuestaAgregar }>(
        '/:sub',
        {
          schema: { params: esquemaParamsColeccion, body: esquemaCuerpoAgregar },
          preSerialization: validarRespuesta(esquemaRespuestaAgregar),
          config: { accesoConEscritura: true },
        },
        async (request, reply) => {
          const { idNegocio, sub } = request.params;
          const alta = documentos.prepararAlta(idNegocio, subcoleccion(sub), request.body.id, request.body.campos);
          const sesion = accesoPendiente.get(request);
          accesoPendiente.delete(request);
          if (!sesion) throw new Error('Un alta llegó sin la sesión de su solicitud.');
          // A movement is stored in a transaction with its effect on the stock, apart from the other adds.
          let creado: boolean;
          if (alta.sub === SUB_MOVIMIENTOS) {
            await acceso.autorizar(sesion);
            creado = await documentos.agregarMovimiento(alta);
          } else creado = await acceso.agregar(sesion, alta);
          return reply.code(creado ? 201 : 200).send({ id: alta.idDocumento });
        },
      );

      negocio.patch<{ Params: ParamsDocumento; Body: CuerpoFusionar }>(
        '/:sub/:idDocumento',
        { schema: { params: esquemaParamsDocumento, body: esquemaCuerpoFusionar } },
        async (request, reply) => {
          const { idNegocio, sub, idDocumento } = request.params;
          await documentos.fusionarDocumento(idNegocio, subcoleccion(sub), idDocumento, request.body.campos);
          return reply.code(204).send();
        },
      );

      negocio.delete<{ Params: ParamsDocumento }>(
        '/:sub/:idDocumento',
        { schema: { params: esquemaParamsDocumento } },
        async (request, reply) => {
          const { idNegocio, sub, idDocumento } = request.params;
          await documentos.eliminar(idNegocio, subcoleccion(sub), idDocumento);
          return reply.code(204).send();
        },
      );
    },
    { prefix: `${API_BASE}/negocios/:idNegocio` },
  );
}
