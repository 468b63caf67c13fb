import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import { crearServicioAcceso } from './auth/servicio-acceso';
import { crearSesiones } from './auth/sesiones';
import { gatewayDeConfiguracion, type GatewaySms } from './auth/gateway-sms';
import { validarConfiguracion, type ConfiguracionServidor } from './config';
import { abrirBaseDatos } from './db/abrir';
import type { BaseDatos } from './db/base-datos';
import { migrar } from './db/migraciones';
import { crearAccesoNegocio } from './documentos/acceso-negocio';
import { crearServicioDocumentos } from './documentos/servicio-documentos';
import { instalarCabecerasSeguridad } from './cabeceras-seguridad';
import { instalarCuerpoJson } from './cuerpo-json';
import { LogSolicitudes } from './log-solicitudes';
import { errorDeMarco, instalarManejoErrores } from './manejo-errores';
import { registrarRutasAcceso } from './rutas-acceso';
import { registrarRutasDocumentos } from './rutas-documentos';
import { registrarRutasSistema } from './rutas-sistema';
import { registrarWebEstatica } from './web-estatica';

export {
  validarConfiguracion,
  LIMITES_PREDETERMINADOS,
  ErrorConfiguracion,
  type ConfiguracionServidor,
} from './config';
export { crearGatewayConsola, crearGatewayHttp, type GatewaySms } from './auth/gateway-sms';
export type { BaseDatos } from './db/base-datos';

export interface OpcionesPlugin {
  config: ConfiguracionServidor;
  /** A database opened by the caller (kept open on close); otherwise the app opens the configured one. */
  baseDatos?: BaseDatos;
  /** Replaces the gateway the configuration names. */
  gatewaySms?: GatewaySms;
  /** Clock of the tokens, milliseconds since the epoch. */
  ahora?: () => number;
}

const LIMPIEZA_MS = 60 * 60 * 1000;

/** The whole service as a Fastify plugin: database with migrations, API under /api/v1, the web app. */
export const velmora = fp<OpcionesPlugin>(
  async (app, opciones) => {
    const config = validarConfiguracion(opciones.config);
    const db =
      opciones.baseDatos ??
      (await abrirBaseDatos(config.baseDatos, {
        warn: (datos, mensaje) => app.log.warn(datos, mensaje),
        info: (datos, mensaje) => app.log.info(datos, mensaje),
      }));
    if (!opciones.baseDatos) app.addHook('onClose', () => db.cerrar());
    const aplicadas = await migrar(db);
    if (aplicadas.length > 0) app.log.info({ migraciones: aplicadas }, 'migraciones aplicadas');

    const sesiones = crearSesiones({
      db,
      secreto: config.secretoToken,
      duracionSegundos: config.duracionTokenSegundos,
      renovacionSegundos: config.renovacionTokenSegundos,
      maximaSegundos: config.duracionMaximaSesionSegundos,
      ahora: opciones.ahora ?? Date.now,
    });
    const acceso = crearServicioAcceso({
      db,
      sesiones,
      gateway: opciones.gatewaySms ?? gatewayDeConfiguracion(config.sms),
      secreto: config.secretoToken,
      dominioSms: config.dominioSms,
      limites: config.limites,
      log: app.log,
    });

    const limpiar = () =>
      Promise.all([acceso.limpiarCaducados(), sesiones.limpiar()]).catch((error: unknown) =>
        app.log.error({ err: error }, 'limpieza de contadores falló'),
      );
    await limpiar();
    const temporizador = setInterval(() => void limpiar(), LIMPIEZA_MS).unref();
    app.addHook('onClose', async () => clearInterval(temporizador));

    // The API speaks JSON only; other bodies get a clear 415.
    app.removeContentTypeParser('text/plain');
    instalarCuerpoJson(app);
    instalarCabecerasSeguridad(app);
    // Answers of the API belong to one signed-in business: no shared or browser cache keeps them.
    app.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control'))
        reply.header('cache-control', 'no-store');
    });
    instalarManejoErrores(app, config.limites.bytesCuerpo);
    registrarRutasSistema(app, db, config.nube);
    registrarRutasAcceso(app, acceso, sesiones);
    await registrarRutasDocumentos(
      app,
      crearServicioDocumentos(db, config.limites),
      sesiones,
      crearAccesoNegocio(db, sesiones, config.limites),
    );
    await registrarWebEstatica(app, config.directorioWeb);
  },
  { name: 'velmora', fastify: '5.x' },
);

export interface OpcionesApp extends Omit<OpcionesPlugin, 'config'> {
  /** Pino options for the service log (default: info level to stdout); false silences it. */
  logger?: FastifyServerOptions['logger'];
  https?: { cert: Buffer; key: Buffer } | null;
}

/**
 * Hops are counted from the socket's peer: with n trusted hops the client is the entry the n-th
 * proxy appended to X-Forwarded-For, whatever the client wrote before it.
 */
function confianzaProxy(confiar: ConfiguracionServidor['confiarEnProxy']): FastifyServerOptions['trustProxy'] {
  if (Array.isArray(confiar)) return confiar;
  if (confiar === 0) return false;
  return (_direccion: string, salto: number) => salto < confiar;
}

/** Builds the app without listening; `server.ts` listens, tests use `app.inject()`. */
export async function construirApp(
  config: ConfiguracionServidor,
  opciones: OpcionesApp = {},
): Promise<FastifyInstance> {
  const valida = validarConfiguracion(config);
  const { logger = true, https = null, ...plugin } = opciones;
  const app = Fastify({
    logger,
    logController: new LogSolicitudes(),
    frameworkErrors: errorDeMarco,
    bodyLimit: valida.limites.bytesCuerpo,
    // Opening the database and migrating it may take long on a busy machine or behind a failover.
    pluginTimeout: 120_000,
    trustProxy: confianzaProxy(valida.confiarEnProxy),
    // An encoded document id of the longest allowed size fits in one path segment.
    routerOptions: { maxParamLength: valida.limites.bytesIdDocumento * 3 + 16 },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    ...(https ? { https } : {}),
  });
  await app.register(velmora, { ...plugin, config: valida });
  await app.ready();
  return app;
}
