/*
 * Serves two routes that ask for no session: a health check that runs a trivial query against the
 * database, and the cloud configuration given at registration, returned unchanged.
 */
import { API_BASE, esquemaConfiguracionNube, esquemaRespuestaSalud, type ConfiguracionNube } from '@velmora/core/cloud';
import type { FastifyInstance } from 'fastify';
import type { BaseDatos } from './db/base-datos';
import { BaseDatosNoDisponible } from './db/no-disponible';
import { validarRespuesta } from './contrato-rutas';
import { ErrorApi } from './errores';

export function registrarRutasSistema(app: FastifyInstance, db: BaseDatos, nube: ConfiguracionNube): void {
  app.get(`${API_BASE}/salud`, { preSerialization: validarRespuesta(esquemaRespuestaSalud) }, async (request) => {
    try {
      await db.consultar('SELECT 1 AS ok');
    } catch (error) {
      // An outage is already logged by the database layer, so only other failures are logged here;
      // both answer 503.
      if (!(error instanceof BaseDatosNoDisponible)) request.log.error({ err: error }, 'la base de datos no responde');
      throw new ErrorApi(503, 'base_datos_no_disponible', 'La base de datos no responde.');
    }
    return { estado: 'ok', baseDatos: db.motor };
  });

  app.get(
    `${API_BASE}/config`,
    { preSerialization: validarRespuesta(esquemaConfiguracionNube) },
    async (_request, reply) => {
      // A cache may keep the reply but must revalidate it before each use, so a changed
      // configuration is seen after a restart.
      reply.header('cache-control', 'no-cache');
      return nube;
    },
  );
}
