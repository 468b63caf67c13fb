/*
 * Turns environment variables into the checked start settings of the server: its configuration,
 * address, TLS choice and number of processes. The environment comes in as a plain record, and
 * small readers treat blank values as unset, apply defaults and refuse malformed text with an
 * error naming the variable. The main function checks how variables combine, gathers the values,
 * has `validarConfiguracion` judge them, and translates its paths back into variable names.
 * Reading can also write to disk, since the first start without a given secret creates one in the
 * data folder. The startup warnings are computed separately, from the finished result.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import {
  ErrorConfiguracion,
  LIMITES_PREDETERMINADOS,
  validarConfiguracion,
  type ConfiguracionServidor,
  type Limites,
} from './config';

/** Everything `server.ts` takes from the environment, besides the app's own configuration. */
export interface ArranqueServidor {
  config: ConfiguracionServidor;
  puerto: number;
  host: string;
  /** Files given by VELMORA_TLS_CERT/KEY, or `auto` (VELMORA_TLS=auto): a LAN certificate kept in the data folder. */
  tls: { cert: string; key: string } | { auto: true; directorioDatos: string } | null;
  /** Worker processes sharing the port (several need PostgreSQL). */
  procesos: number;
}

type Entorno = Record<string, string | undefined>;

const ARCHIVO_SECRETO = 'secreto-token';

/** The variable behind each configuration value, so a refusal names what to fix. */
const VARIABLES: Record<string, string> = {
  '/baseDatos': 'DATABASE_URL',
  '/baseDatos/url': 'DATABASE_URL',
  '/baseDatos/maxConexiones': 'VELMORA_DB_POOL',
  '/directorioWeb': 'VELMORA_WEB_DIR',
  '/secretoToken': 'VELMORA_TOKEN_SECRET',
  '/duracionTokenSegundos': 'VELMORA_TOKEN_TTL',
  '/renovacionTokenSegundos': 'VELMORA_TOKEN_RENOVACION',
  '/duracionMaximaSesionSegundos': 'VELMORA_SESION_MAXIMA',
  '/sms': 'VELMORA_SMS_URL',
  '/sms/url': 'VELMORA_SMS_URL',
  '/sms/token': 'VELMORA_SMS_TOKEN',
  '/dominioSms': 'VELMORA_DOMINIO',
  '/confiarEnProxy': 'VELMORA_TRUST_PROXY',
};

/** Limits that an environment variable may change. */
const VARIABLES_LIMITES: Partial<Record<keyof Limites, string>> = {
  smsPorNumeroPorHora: 'VELMORA_LIMITE_SMS_NUMERO',
  smsPorDireccionPorHora: 'VELMORA_LIMITE_SMS_DIRECCION',
  verificacionesPorDireccionCada15Min: 'VELMORA_LIMITE_VERIFICACIONES_DIRECCION',
  consultasSinNegocioPorDireccionCada15Min: 'VELMORA_LIMITE_CONSULTAS_PC_DIRECCION',
  solicitudesPorNegocioPorMinuto: 'VELMORA_LIMITE_SOLICITUDES_NEGOCIO',
  bytesPorNegocio: 'VELMORA_CUOTA_NEGOCIO_BYTES',
};
// Runs once as the module loads, so a refusal of `/limites/bytesPorNegocio` also resolves to
// VELMORA_CUOTA_NEGOCIO_BYTES without a second list to maintain.
for (const [limite, variable] of Object.entries(VARIABLES_LIMITES)) VARIABLES[`/limites/${limite}`] = variable;

/**
 * A path without a variable of its own is shown as it is, so the problem still points somewhere.
 */
const nombreVariable = (ruta: string): string => VARIABLES[ruta] ?? ruta;

/**
 * VELMORA_TRUST_PROXY: a number of proxy hops in front (1: one reverse proxy), or the proxies'
 * addresses separated by commas (IPs or CIDR ranges).
 */
function confiarEnProxy(env: Entorno): number | string[] {
  // Unset means 0 hops. Text of digits alone is a hop count, so it must be tested before the value
  // is split as a list of addresses.
  const valor = texto(env, 'VELMORA_TRUST_PROXY');
  if (valor === undefined) return 0;
  if (/^\d+$/.test(valor)) return Number(valor);
  const direcciones = valor.split(',').map((d) => d.trim());
  const valida = (d: string) => {
    const [ip = '', bits, ...resto] = d.split('/');
    const version = isIP(ip);
    if (version === 0 || resto.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128));
  };
  const mala = direcciones.find((d) => !valida(d));
  if (mala !== undefined) {
    throw new Error(
      `VELMORA_TRUST_PROXY debe ser el número de proxies delante (1 con un proxy inverso) o sus direcciones separadas por comas (IP o rango CIDR), no «${mala}».`,
    );
  }
  return direcciones;
}

/**
 * An empty or blank variable counts as unset, so callers can rely on `??` for their defaults and
 * never receive an empty string.
 */
function texto(env: Entorno, nombre: string): string | undefined {
  const valor = env[nombre]?.trim();
  return valor ? valor : undefined;
}

/**
 * Takes digits only, so a sign, a decimal point or an exponent is refused. Zero passes: a caller
 * that needs a minimum has to check it itself.
 */
function entero(env: Entorno, nombre: string, predeterminado: number): number {
  const valor = texto(env, nombre);
  if (valor === undefined) return predeterminado;
  if (!/^\d+$/.test(valor)) throw new Error(`${nombre} debe ser un número entero, no «${valor}».`);
  return Number(valor);
}

/**
 * The token secret: VELMORA_TOKEN_SECRET, or one generated once and kept in the data folder
 * (readable by its owner only), so tokens survive restarts. Several instances must share it.
 */
async function secretoToken(env: Entorno, directorioDatos: string): Promise<string> {
  const dado = texto(env, 'VELMORA_TOKEN_SECRET');
  if (dado !== undefined) return dado;
  const archivo = join(directorioDatos, ARCHIVO_SECRETO);
  // The trim drops the line break written after the secret; with it left in, the value read here
  // would differ from the one returned on the first start.
  if (existsSync(archivo)) return (await readFile(archivo, 'utf8')).trim();
  await mkdir(directorioDatos, { recursive: true });
  const nuevo = randomBytes(48).toString('base64url');
  // `wx` fails if the file appeared since the check above, so a secret that another process just
  // wrote is never overwritten.
  await writeFile(archivo, `${nuevo}\n`, { mode: 0o600, flag: 'wx' });
  return nuevo;
}

const NOMBRES_LOCALES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Warnings printed at start: a deployment reached by others (its domain is not localhost)
 * with the console SMS gateway sends no code to anyone.
 */
export function avisosDeArranque(arranque: ArranqueServidor): string[] {
  const { sms, dominioSms } = arranque.config;
  // Drops the port before comparing: "localhost:8080" becomes "localhost", and "[::1]:8080"
  // becomes "[::1]".
  const dominio = dominioSms.replace(/:\d+$/, '');
  if (sms.tipo !== 'consola' || NOMBRES_LOCALES.has(dominio)) return [];
  return [
    `ATENCIÓN: no hay proveedor de SMS configurado y la app se abre como ${dominioSms}. ` +
      'Los códigos de verificación solo se escriben en esta consola: nadie los recibirá en su teléfono. ' +
      'Configura VELMORA_SMS_URL (y VELMORA_SMS_TOKEN).',
  ];
}

/** One process per core on PostgreSQL; PGlite's files take one process only. */
export function procesosPredeterminados(motor: ConfiguracionServidor['baseDatos']['tipo']): number {
  return motor === 'postgresql' ? availableParallelism() : 1;
}

/**
 * Connections per process: together about 64 (what keeps a PostgreSQL of a few cores busy), and
 * within the 100 a default PostgreSQL accepts even with one process per core.
 */
export function conexionesPredeterminadas(procesos: number): number {
  // 1 process gets 20 (64 capped), 4 get 16 each, 8 get 8 each, and from 32 on each gets the
  // minimum of 2. A count of 0 divides to Infinity and yields 20, without failing here;
  // `arranqueDesdeEntorno` refuses that count later.
  return Math.max(2, Math.min(20, Math.ceil(64 / procesos)));
}

export async function arranqueDesdeEntorno(env: Entorno, directorioTrabajo: string): Promise<ArranqueServidor> {
  const directorioDatos = resolve(directorioTrabajo, texto(env, 'VELMORA_DATA_DIR') ?? 'data');
  const url = texto(env, 'DATABASE_URL');
  const smsUrl = texto(env, 'VELMORA_SMS_URL');
  const smsToken = texto(env, 'VELMORA_SMS_TOKEN');
  // An explicit gateway wins over the URL: "consola" with VELMORA_SMS_URL set still uses the
  // console. Without one, the presence of the URL decides.
  const tipoSms = texto(env, 'VELMORA_SMS_GATEWAY') ?? (smsUrl ? 'http' : 'consola');
  if (tipoSms !== 'consola' && tipoSms !== 'http')
    throw new Error(`VELMORA_SMS_GATEWAY debe ser «consola» o «http», no «${tipoSms}».`);
  if (tipoSms === 'http' && !smsUrl) throw new Error('VELMORA_SMS_GATEWAY=http necesita VELMORA_SMS_URL.');
  if (tipoSms === 'http' && !/^https?:\/\//.test(smsUrl ?? ''))
    throw new Error(`VELMORA_SMS_URL debe empezar con http:// o https://, no «${smsUrl}».`);
  const cert = texto(env, 'VELMORA_TLS_CERT');
  const key = texto(env, 'VELMORA_TLS_KEY');
  if ((cert === undefined) !== (key === undefined)) throw new Error('VELMORA_TLS_CERT y VELMORA_TLS_KEY van juntos.');
  const modoTls = texto(env, 'VELMORA_TLS');
  if (modoTls !== undefined && modoTls !== 'auto') throw new Error(`VELMORA_TLS solo admite «auto», no «${modoTls}».`);
  // Looking at `cert` is enough, because the check above has already made sure that both paths are
  // set or neither is.
  if (modoTls === 'auto' && cert !== undefined)
    throw new Error('VELMORA_TLS=auto y VELMORA_TLS_CERT/VELMORA_TLS_KEY no van juntos: elige uno.');
  const puerto = entero(env, 'PORT', 8080);
  const host = texto(env, 'HOST') ?? '0.0.0.0';

  const procesos = entero(env, 'VELMORA_PROCESOS', procesosPredeterminados(url ? 'postgresql' : 'pglite'));
  // Copied because the loop below assigns to it; writing into the shared defaults would change
  // them for every other user of that object.
  const limites = { ...LIMITES_PREDETERMINADOS };
  for (const [limite, variable] of Object.entries(VARIABLES_LIMITES) as [keyof Limites, string][]) {
    limites[limite] = entero(env, variable, LIMITES_PREDETERMINADOS[limite]);
  }
  // Properties are evaluated in order, so the secret file may already exist when a later variable,
  // such as VELMORA_TOKEN_TTL, is refused. The next start then reads that same secret. The SMS
  // token key is left out entirely when unset, not passed as undefined.
  const valores = {
    baseDatos: url
      ? { tipo: 'postgresql', url, maxConexiones: entero(env, 'VELMORA_DB_POOL', conexionesPredeterminadas(procesos)) }
      : { tipo: 'pglite', directorio: join(directorioDatos, 'pglite') },
    directorioWeb: resolve(directorioTrabajo, texto(env, 'VELMORA_WEB_DIR') ?? 'packages/web/dist'),
    secretoToken: await secretoToken(env, directorioDatos),
    duracionTokenSegundos: entero(env, 'VELMORA_TOKEN_TTL', 24 * 3600),
    renovacionTokenSegundos: entero(env, 'VELMORA_TOKEN_RENOVACION', 30 * 24 * 3600),
    duracionMaximaSesionSegundos: entero(env, 'VELMORA_SESION_MAXIMA', 90 * 24 * 3600),
    sms:
      tipoSms === 'http'
        ? { tipo: 'http', url: smsUrl, ...(smsToken ? { token: smsToken } : {}) }
        : { tipo: 'consola' },
    dominioSms: texto(env, 'VELMORA_DOMINIO') ?? 'localhost',
    nube: {
      apiKey: texto(env, 'VELMORA_API_KEY') ?? '',
      appId: texto(env, 'VELMORA_APP_ID') ?? '',
      messagingSenderId: texto(env, 'VELMORA_MESSAGING_SENDER_ID') ?? '',
      projectId: texto(env, 'VELMORA_PROJECT_ID') ?? 'velmora-local',
      storageBucket: texto(env, 'VELMORA_STORAGE_BUCKET') ?? '',
    },
    confiarEnProxy: confiarEnProxy(env),
    limites,
  };
  let config: ConfiguracionServidor;
  try {
    config = validarConfiguracion(valores);
  } catch (error) {
    // Rebuilt with the same problems plus the translator, so a problem at `/baseDatos/url` is
    // reported as DATABASE_URL. Other errors pass through untouched.
    if (error instanceof ErrorConfiguracion) throw new ErrorConfiguracion(error.problemas, nombreVariable);
    throw error;
  }
  if (procesos < 1) throw new Error('VELMORA_PROCESOS debe ser al menos 1.');
  // The default never gets here, being 1 without DATABASE_URL; only an explicit VELMORA_PROCESOS
  // can.
  if (procesos > 1 && config.baseDatos.tipo === 'pglite') {
    throw new Error('VELMORA_PROCESOS mayor que 1 necesita DATABASE_URL: PGlite admite un solo proceso.');
  }
  // Given files come first, then the automatic certificate, and null means no TLS settings at all.
  const tls = cert && key ? { cert, key } : modoTls === 'auto' ? { auto: true as const, directorioDatos } : null;
  return { config, puerto, host, tls, procesos };
}
