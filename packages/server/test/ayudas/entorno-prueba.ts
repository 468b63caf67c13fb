import { randomBytes, randomInt } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import {
  construirApp,
  crearGatewayConsola,
  LIMITES_PREDETERMINADOS,
  type BaseDatos,
  type ConfiguracionServidor,
} from '../../src/app';
import { abrirPglite } from '../../src/db/pglite';
import { abrirPostgresql, SIN_REGISTRO } from '../../src/db/postgresql';

/** Every server test runs on PGlite, and also on a real PostgreSQL when DATABASE_URL is set. */
export const MOTORES = ['pglite', ...(process.env.DATABASE_URL ? (['postgresql'] as const) : [])] as const;
export type Motor = (typeof MOTORES)[number];

export function configuracionPrueba(cambios: Partial<ConfiguracionServidor> = {}): ConfiguracionServidor {
  return {
    baseDatos: { tipo: 'pglite', directorio: '/nunca-usado' },
    directorioWeb: null,
    secretoToken: randomBytes(32).toString('base64url'),
    duracionTokenSegundos: 3600,
    renovacionTokenSegundos: 7 * 24 * 3600,
    duracionMaximaSesionSegundos: 30 * 24 * 3600,
    sms: { tipo: 'consola' },
    dominioSms: 'velmora.test',
    nube: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
    confiarEnProxy: 0,
    limites: LIMITES_PREDETERMINADOS,
    ...cambios,
  };
}

/** Phone numbers and client addresses no other test (or earlier run on a shared database) uses. */
export const telefonoNuevo = (): string => `55${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
export const direccionNueva = (): string => `10.${randomInt(0, 256)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;

export interface Entorno {
  app: FastifyInstance;
  db: BaseDatos;
  config: ConfiguracionServidor;
  /** Lines the console SMS gateway printed. */
  sms: string[];
  /** Raw service log lines. */
  logs: string[];
  /** Clock of the tokens; tests move it. */
  reloj: { ms: number };
  cerrar(): Promise<void>;
}

export async function abrirBaseDatosPrueba(motor: Motor): Promise<{ db: BaseDatos; borrar: () => Promise<void> }> {
  if (motor === 'postgresql') {
    const db = await abrirPostgresql(process.env.DATABASE_URL ?? '', {
      maxConexiones: 10,
      log: SIN_REGISTRO,
    });
    return { db, borrar: async () => {} };
  }
  const dir = await mkdtemp(join(tmpdir(), 'velmora-server-'));
  const db = await abrirPglite(join(dir, 'pglite'));
  return { db, borrar: () => rm(dir, { recursive: true, force: true }) };
}

export async function abrirEntorno(motor: Motor, cambios: Partial<ConfiguracionServidor> = {}): Promise<Entorno> {
  const { db, borrar } = await abrirBaseDatosPrueba(motor);
  const sms: string[] = [];
  const logs: string[] = [];
  const reloj = { ms: Date.now() };
  const config = configuracionPrueba(cambios);
  const app = await construirApp(config, {
    baseDatos: db,
    // The console gateway writes into `sms`; a configured HTTP gateway is used as it is.
    ...(config.sms.tipo === 'consola' ? { gatewaySms: crearGatewayConsola((linea) => sms.push(linea)) } : {}),
    ahora: () => reloj.ms,
    logger: { level: 'info', stream: { write: (linea: string) => void logs.push(linea) } },
  });
  return {
    app,
    db,
    config,
    sms,
    logs,
    reloj,
    async cerrar() {
      await app.close();
      await db.cerrar();
      await borrar();
    },
  };
}

export interface Respuesta<T> {
  estado: number;
  cuerpo: T;
  encabezados: Record<string, string | string[] | number | undefined>;
}

/** A JSON request through `inject`; the answer's body parsed when there is one. */
export async function pedir<T = unknown>(
  app: FastifyInstance,
  opciones: InjectOptions & { token?: string },
): Promise<Respuesta<T>> {
  const { token, ...resto } = opciones;
  const r = await app.inject({
    ...resto,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...resto.headers },
  });
  return { estado: r.statusCode, cuerpo: (r.body ? JSON.parse(r.body) : undefined) as T, encabezados: r.headers };
}

/** The code of the newest SMS: the browser-autofill line `@host #code` ends it. */
export function ultimoCodigo(sms: readonly string[]): string {
  const codigo = /#(\d{6})$/.exec(sms.at(-1) ?? '')?.[1];
  if (!codigo) throw new Error(`No hay código en el último SMS: ${sms.at(-1)}`);
  return codigo;
}

/** Registers a phone through the SMS flow and answers its token. */
export async function registrar(
  entorno: Entorno,
  telefono = telefonoNuevo(),
  direccion = direccionNueva(),
): Promise<{ telefono: string; token: string }> {
  const inicio = await pedir<{ verificacionId: string }>(entorno.app, {
    method: 'POST',
    url: '/api/v1/auth/sms',
    payload: { telefono: `+52${telefono}` },
    remoteAddress: direccion,
  });
  if (inicio.estado !== 200)
    throw new Error(`POST /auth/sms respondió ${inicio.estado}: ${JSON.stringify(inicio.cuerpo)}`);
  const verificado = await pedir<{ token: string }>(entorno.app, {
    method: 'POST',
    url: '/api/v1/auth/sms/verificar',
    remoteAddress: direccion,
    // Registrations may run in parallel: the code is the one sent to this phone.
    payload: {
      verificacionId: inicio.cuerpo.verificacionId,
      codigo: ultimoCodigo(entorno.sms.filter((linea) => linea.includes(`+52${telefono}:`))),
    },
  });
  if (verificado.estado !== 200)
    throw new Error(`verificar respondió ${verificado.estado}: ${JSON.stringify(verificado.cuerpo)}`);
  return { telefono, token: verificado.cuerpo.token };
}
