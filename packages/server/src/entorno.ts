import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { LIMITES_PREDETERMINADOS, validarConfiguracion, type ConfiguracionServidor } from './config';

/** Everything `server.ts` takes from the environment, besides the app's own configuration. */
export interface ArranqueServidor {
  config: ConfiguracionServidor;
  puerto: number;
  host: string;
  tls: { cert: string; key: string } | null;
  /** Worker processes sharing the port (several need PostgreSQL). */
  procesos: number;
}

type Entorno = Record<string, string | undefined>;

const ARCHIVO_SECRETO = 'secreto-token';

function texto(env: Entorno, nombre: string): string | undefined {
  const valor = env[nombre]?.trim();
  return valor ? valor : undefined;
}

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
  if (existsSync(archivo)) return (await readFile(archivo, 'utf8')).trim();
  await mkdir(directorioDatos, { recursive: true });
  const nuevo = randomBytes(48).toString('base64url');
  await writeFile(archivo, `${nuevo}\n`, { mode: 0o600, flag: 'wx' });
  return nuevo;
}

export async function arranqueDesdeEntorno(env: Entorno, directorioTrabajo: string): Promise<ArranqueServidor> {
  const directorioDatos = resolve(directorioTrabajo, texto(env, 'VELMORA_DATA_DIR') ?? 'data');
  const url = texto(env, 'DATABASE_URL');
  const smsUrl = texto(env, 'VELMORA_SMS_URL');
  const smsToken = texto(env, 'VELMORA_SMS_TOKEN');
  const tipoSms = texto(env, 'VELMORA_SMS_GATEWAY') ?? (smsUrl ? 'http' : 'consola');
  if (tipoSms !== 'consola' && tipoSms !== 'http')
    throw new Error(`VELMORA_SMS_GATEWAY debe ser «consola» o «http», no «${tipoSms}».`);
  if (tipoSms === 'http' && !smsUrl) throw new Error('VELMORA_SMS_GATEWAY=http necesita VELMORA_SMS_URL.');
  const cert = texto(env, 'VELMORA_TLS_CERT');
  const key = texto(env, 'VELMORA_TLS_KEY');
  if ((cert === undefined) !== (key === undefined)) throw new Error('VELMORA_TLS_CERT y VELMORA_TLS_KEY van juntos.');
  const puerto = entero(env, 'PORT', 8080);
  const host = texto(env, 'HOST') ?? '0.0.0.0';

  const config = validarConfiguracion({
    baseDatos: url
      ? { tipo: 'postgresql', url, maxConexiones: entero(env, 'VELMORA_DB_POOL', 20) }
      : { tipo: 'pglite', directorio: join(directorioDatos, 'pglite') },
    directorioWeb: resolve(directorioTrabajo, texto(env, 'VELMORA_WEB_DIR') ?? 'packages/web/dist'),
    secretoToken: await secretoToken(env, directorioDatos),
    duracionTokenSegundos: entero(env, 'VELMORA_TOKEN_TTL', 24 * 3600),
    renovacionTokenSegundos: entero(env, 'VELMORA_TOKEN_RENOVACION', 30 * 24 * 3600),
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
    confiarEnProxy: texto(env, 'VELMORA_TRUST_PROXY') === '1',
    limites: {
      ...LIMITES_PREDETERMINADOS,
      smsPorNumeroPorHora: entero(env, 'VELMORA_LIMITE_SMS_NUMERO', LIMITES_PREDETERMINADOS.smsPorNumeroPorHora),
      smsPorDireccionPorHora: entero(
        env,
        'VELMORA_LIMITE_SMS_DIRECCION',
        LIMITES_PREDETERMINADOS.smsPorDireccionPorHora,
      ),
      verificacionesPorDireccionCada15Min: entero(
        env,
        'VELMORA_LIMITE_VERIFICACIONES_DIRECCION',
        LIMITES_PREDETERMINADOS.verificacionesPorDireccionCada15Min,
      ),
      consultasSinNegocioPorDireccionCada15Min: entero(
        env,
        'VELMORA_LIMITE_CONSULTAS_PC_DIRECCION',
        LIMITES_PREDETERMINADOS.consultasSinNegocioPorDireccionCada15Min,
      ),
    },
  });
  const procesos = entero(env, 'VELMORA_PROCESOS', 1);
  if (procesos < 1) throw new Error('VELMORA_PROCESOS debe ser al menos 1.');
  if (procesos > 1 && config.baseDatos.tipo === 'pglite') {
    throw new Error('VELMORA_PROCESOS mayor que 1 necesita DATABASE_URL: PGlite admite un solo proceso.');
  }
  return { config, puerto, host, tls: cert && key ? { cert, key } : null, procesos };
}
