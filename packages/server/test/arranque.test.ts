/*
 * Covers the start of the server in two parts: the configuration read from environment variables,
 * called in this process, and the built program run as a child process. Each test gets its own
 * temporary `dir`, the base of the relative paths in the first part and the parent of the data
 * folder in the second. The program is built once before the tests; `iniciarProceso` starts it and
 * resolves when the address has been printed, with the means to signal it and await its exit.
 * Started processes are kept in `procesos`, so one that a failed test leaves running is killed.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { construirPrograma } from '../../../scripts/construir.mjs';
import { arranqueDesdeEntorno, avisosDeArranque } from '../src/entorno';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-arranque-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('configuration from the environment', () => {
  it('defaults to port 8080, PGlite under ./data, the web build, and a token secret kept in the data folder', async () => {
    const a = await arranqueDesdeEntorno({}, dir);
    expect(a).toMatchObject({ puerto: 8080, host: '0.0.0.0', tls: null });
    expect(a.config.baseDatos).toEqual({ tipo: 'pglite', directorio: join(dir, 'data', 'pglite') });
    expect(a.config.directorioWeb).toBe(join(dir, 'packages', 'web', 'dist'));
    expect(a.config.sms).toEqual({ tipo: 'consola' });
    expect(a.config.secretoToken.length).toBeGreaterThanOrEqual(48);
    // The mask drops the file type bits and leaves the permissions: 0o600 lets the owner alone
    // read and write the secret.
    expect((await stat(join(dir, 'data', 'secreto-token'))).mode & 0o777).toBe(0o600);
    // The same secret after a restart, so issued tokens stay valid.
    expect((await arranqueDesdeEntorno({}, dir)).config.secretoToken).toBe(a.config.secretoToken);
  });

  it('takes every setting from its variable', async () => {
    const a = await arranqueDesdeEntorno(
      {
        PORT: '9090',
        HOST: '127.0.0.1',
        VELMORA_DATA_DIR: 'otro',
        DATABASE_URL: 'postgresql://u:p@db/velmora',
        VELMORA_WEB_DIR: '/srv/web',
        VELMORA_TOKEN_SECRET: 's'.repeat(40),
        VELMORA_SMS_URL: 'https://sms.example/enviar',
        VELMORA_SMS_TOKEN: 't',
        VELMORA_DOMINIO: 'caja.example.mx',
        VELMORA_TLS_CERT: '/c.pem',
        VELMORA_TLS_KEY: '/k.pem',
        VELMORA_PROJECT_ID: 'velmora-prod',
        VELMORA_API_KEY: 'clave',
        VELMORA_TRUST_PROXY: '1',
        VELMORA_LIMITE_SMS_DIRECCION: '500',
        VELMORA_LIMITE_CONSULTAS_PC_DIRECCION: '50',
      },
      dir,
    );
    expect(a).toMatchObject({ puerto: 9090, host: '127.0.0.1', tls: { cert: '/c.pem', key: '/k.pem' } });
    // `smsPorNumeroPorHora` has no variable set above, so its 5 shows that the limits not named
    // keep their default beside the two that were changed.
    expect(a.config).toMatchObject({
      baseDatos: { tipo: 'postgresql', url: 'postgresql://u:p@db/velmora' },
      directorioWeb: '/srv/web',
      secretoToken: 's'.repeat(40),
      sms: { tipo: 'http', url: 'https://sms.example/enviar', token: 't' },
      dominioSms: 'caja.example.mx',
      nube: { projectId: 'velmora-prod', apiKey: 'clave' },
      confiarEnProxy: 1,
      limites: { smsPorDireccionPorHora: 500, consultasSinNegocioPorDireccionCada15Min: 50, smsPorNumeroPorHora: 5 },
    });
  });

  // A whole number is a count of proxies, a comma-separated text becomes a list with the spaces
  // trimmed, and with nothing set the count is 0.
  it.each([
    [{}, 0],
    [{ VELMORA_TRUST_PROXY: '2' }, 2],
    [{ VELMORA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }, ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('reads the trusted proxies of %o', async (env, confiar) => {
    expect((await arranqueDesdeEntorno(env, dir)).config.confiarEnProxy).toEqual(confiar);
  });

  // The warning needs both a domain other than localhost and no SMS provider: taking away the
  // domain, using `localhost:8080` or adding the SMS address silences it.
  it.each([
    [{}, false],
    [{ VELMORA_DOMINIO: 'localhost:8080' }, false],
    [{ VELMORA_DOMINIO: 'caja.example.mx' }, true],
    [{ VELMORA_DOMINIO: 'caja.example.mx', VELMORA_SMS_URL: 'https://sms.example/enviar' }, false],
  ])('warns at start about codes nobody receives for %o: %s', async (env, avisa) => {
    const avisos = avisosDeArranque(await arranqueDesdeEntorno(env, dir));
    expect(avisos).toHaveLength(avisa ? 1 : 0);
    // `[\s\S]*` also crosses line breaks, which `.` does not, so the name of the variable may come
    // on a later line than the warning.
    if (avisa) expect(avisos[0]).toMatch(/no hay proveedor de SMS configurado[\s\S]*VELMORA_SMS_URL/);
  });

  it.each([
    [{ PORT: 'ocho' }, /PORT debe ser un número entero/],
    [{ VELMORA_SMS_GATEWAY: 'paloma' }, /VELMORA_SMS_GATEWAY debe ser/],
    [{ VELMORA_SMS_GATEWAY: 'http' }, /necesita VELMORA_SMS_URL/],
    [{ VELMORA_TLS_CERT: '/c.pem' }, /VELMORA_TLS_CERT y VELMORA_TLS_KEY van juntos/],
    [{ VELMORA_TLS: 'si' }, /VELMORA_TLS solo admite «auto»/],
    [{ VELMORA_TLS: 'auto', VELMORA_TLS_CERT: '/c.pem', VELMORA_TLS_KEY: '/k.pem' }, /no van juntos: elige uno/],
    [
      { VELMORA_TOKEN_SECRET: 'corto' },
      /Configuración inválida:\n {2}- VELMORA_TOKEN_SECRET debe tener al menos 32 caracteres\./,
    ],
    [{ VELMORA_DOMINIO: 'https://caja.example.mx/' }, /VELMORA_DOMINIO no tiene el formato esperado\./],
    [{ VELMORA_TOKEN_TTL: '5' }, /VELMORA_TOKEN_TTL debe ser al menos 60\./],
    [{ VELMORA_LIMITE_SMS_NUMERO: '0' }, /VELMORA_LIMITE_SMS_NUMERO debe ser al menos 1\./],
    [{ VELMORA_SMS_URL: 'ftp://sms.example' }, /VELMORA_SMS_URL debe empezar con http:\/\/ o https:\/\//],
    [{ VELMORA_TRUST_PROXY: 'si' }, /VELMORA_TRUST_PROXY debe ser el número de proxies delante/],
    [{ VELMORA_TRUST_PROXY: '10.0.0.1, 10.0.0.0/33' }, /no «10\.0\.0\.0\/33»/],
    [{ VELMORA_PROCESOS: '4' }, /VELMORA_PROCESOS mayor que 1 necesita DATABASE_URL/],
  ])('stops with a clear message for %o', async (env, mensaje) => {
    await expect(arranqueDesdeEntorno(env, dir)).rejects.toThrow(mensaje);
  });
});

interface ProcesoServidor {
  url: string;
  /**
   * The exit code, or null when a signal ended the process. A 0 after SIGTERM or SIGINT therefore
   * shows that the server caught the signal and closed by itself.
   */
  fin: Promise<number | null>;
  detener(senal: NodeJS.Signals): void;
}

let programa: string;
let carpetaPrograma: string;
beforeAll(async () => {
  // Inside the package, so its imports resolve from node_modules as those of the real build do.
  const dist = join(import.meta.dirname, '..', 'dist');
  // `mkdtemp` does not create missing parents, and `dist` need not exist before a first build.
  await mkdir(dist, { recursive: true });
  // A folder with a random suffix keeps this build apart from a real one in `dist` and lets
  // `afterAll` delete it whole.
  carpetaPrograma = await mkdtemp(join(dist, 'prueba-'));
  programa = await construirPrograma('servidor', join(carpetaPrograma, 'server.mjs'));
});
afterAll(() => rm(carpetaPrograma, { recursive: true, force: true }));

/**
 * Starts the server built as `npm start` builds it, with plain Node (no TypeScript loader), and
 * waits for the line with the address to open.
 */
async function iniciarProceso(env: Record<string, string>): Promise<ProcesoServidor> {
  // Port 0 lets the system pick a free one, which is why the address is read from the output. The
  // order of the spreads matters: the values set here win over the inherited environment, and the
  // test's own `env` wins over both.
  const proceso = spawn(process.execPath, [programa], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: join(dir, 'datos'),
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait for the address, so a process that never becomes ready is killed as
  // well.
  procesos.push(proceso);
  let salida = '';
  // Kept together with stdout so that the error for an early exit can show the reason the server
  // gave.
  proceso.stderr.on('data', (d) => (salida += String(d)));
  const fin = new Promise<number | null>((listo) => proceso.on('exit', (codigo) => listo(codigo)));
  const url = await new Promise<string>((listo, fallo) => {
    proceso.stdout.on('data', (d) => {
      salida += String(d);
      // Searches all the output so far, because one chunk need not hold the whole line.
      const m = /Velmora está lista: abre (https?:\/\/127\.0\.0\.1:\d+)/.exec(salida);
      if (m?.[1]) listo(m[1]);
    });
    // An exit before the address appears fails the test at once instead of leaving it to time out.
    // After the address has been found this rejection does nothing, as a promise settles once.
    void fin.then(() => fallo(new Error(`El servidor terminó antes de estar listo:\n${salida}`)));
  });
  return { url, fin, detener: (senal) => proceso.kill(senal) };
}

/**
 * Declared below the function that uses it, which works because `iniciarProceso` runs from the
 * tests, after the whole module has been evaluated.
 */
const procesos: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. SIGKILL cannot be caught, so a server stuck while closing ends too.
  for (const p of procesos.splice(0)) p.kill('SIGKILL');
});

describe('the server process', () => {
  it('prints the address to open, serves health, and exits cleanly on SIGTERM', async () => {
    const servidor = await iniciarProceso({});
    const salud = await fetch(`${servidor.url}/api/v1/salud`);
    expect(await salud.json()).toEqual({ estado: 'ok', baseDatos: 'pglite' });
    servidor.detener('SIGTERM');
    expect(await servidor.fin).toBe(0);
  });

  // Skipped without DATABASE_URL, since the configuration refuses more than one process when no
  // PostgreSQL is given.
  it.skipIf(!process.env.DATABASE_URL)(
    'runs several worker processes on one port with PostgreSQL, and stops them all',
    async () => {
      // `iniciarProceso` overrides the inherited DATABASE_URL, so it has to be passed again here.
      const servidor = await iniciarProceso({ VELMORA_PROCESOS: '3', DATABASE_URL: process.env.DATABASE_URL ?? '' });
      // Sent at the same time to give several workers the chance to answer; whichever does, the
      // answer must be the same.
      const salud = await Promise.all(
        Array.from({ length: 6 }, () => fetch(`${servidor.url}/api/v1/salud`).then((r) => r.json())),
      );
      expect(salud).toEqual(Array(6).fill({ estado: 'ok', baseDatos: 'postgresql' }));
      servidor.detener('SIGINT');
      expect(await servidor.fin).toBe(0);
    },
  );

  it('serves HTTPS with the configured certificate and key', async () => {
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    // Needs the `openssl` command on the machine. It makes a self-signed certificate valid for one
    // day; `-nodes` leaves the key without a passphrase, so the server can read it unattended.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const servidor = await iniciarProceso({ VELMORA_TLS_CERT: cert, VELMORA_TLS_KEY: key });
    expect(servidor.url).toMatch(/^https:/);
    const { cuerpo, hsts } = await new Promise<{ cuerpo: string; hsts: unknown }>((listo, fallo) => {
      // Being self-signed, the certificate serves as its own authority in `ca`. It names the
      // address only as its common name, which Node does not accept for an IP address, so the
      // identity check is replaced by one that reports no error.
      httpsGet(
        `${servidor.url}/api/v1/salud`,
        { ca: readFileSync(cert), checkServerIdentity: () => undefined },
        (r) => {
          let datos = '';
          r.on('data', (d) => (datos += String(d)));
          r.on('end', () => listo({ cuerpo: datos, hsts: r.headers['strict-transport-security'] }));
        },
      ).on('error', fallo);
    });
    expect(JSON.parse(cuerpo)).toEqual({ estado: 'ok', baseDatos: 'pglite' });
    // 365 × 24 × 3600 seconds, one year.
    expect(hsts).toBe('max-age=31536000');
    servidor.detener('SIGINT');
    expect(await servidor.fin).toBe(0);
  });

  it('with VELMORA_TLS=auto makes its LAN certificate in the data folder and serves https that trusts it by address', async () => {
    const servidor = await iniciarProceso({ VELMORA_TLS: 'auto' });
    expect(servidor.url).toMatch(/^https:/);
    // `datos` is the data folder that `iniciarProceso` sets. The file can be read now because the
    // server is already listening with it.
    const cert = readFileSync(join(dir, 'datos', 'tls', 'velmora-lan.crt'));
    // No checkServerIdentity override: the certificate must name 127.0.0.1 itself.
    const cuerpo = await new Promise<string>((listo, fallo) => {
      httpsGet(`${servidor.url}/api/v1/salud`, { ca: cert }, (r) => {
        let datos = '';
        r.on('data', (d) => (datos += String(d)));
        r.on('end', () => listo(datos));
      }).on('error', fallo);
    });
    expect(JSON.parse(cuerpo)).toEqual({ estado: 'ok', baseDatos: 'pglite' });
    servidor.detener('SIGTERM');
    expect(await servidor.fin).toBe(0);
  });
});
