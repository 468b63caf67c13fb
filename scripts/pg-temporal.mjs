// A private, throw-away PostgreSQL cluster: its own folder under the temp dir, a free loopback
// port, a random password, run as an unprivileged user (`postgres` when we are root, since root
// cannot run the server; otherwise the current user). The system cluster is never touched.
//
// From a shell (what .ci/run does):
//   eval "$(node scripts/pg-temporal.mjs iniciar)"   # exports DATABASE_URL and VELMORA_PG_TEMPORAL
//   trap 'node scripts/pg-temporal.mjs detener "$VELMORA_PG_TEMPORAL"' EXIT
// or around one command:  node scripts/pg-temporal.mjs ejecutar -- npx vitest run packages/server
// From Node: `const pg = await iniciarPostgresTemporal({ eliminarAlSalir: true }); … pg.parar(); pg.arrancar(); … pg.eliminar();`
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE_DEBIAN = '/usr/lib/postgresql';
const USUARIO_BD = 'velmora';
const BASE_PRUEBAS = 'velmora_test';
const ARCHIVO_ESTADO = 'velmora-pg-temporal.json';

/** The newest server installed from Debian's packages, or null. */
export function binariosPostgresql() {
  if (process.env.VELMORA_PG_BIN) return process.env.VELMORA_PG_BIN;
  if (!existsSync(BASE_DEBIAN)) return null;
  const versiones = readdirSync(BASE_DEBIAN)
    .filter((v) => existsSync(join(BASE_DEBIAN, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versiones[0] ? join(BASE_DEBIAN, versiones[0], 'bin') : null;
}

const esRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Installs Debian's postgresql when it is missing and we may (root with apt-get); answers the bin folder or null. */
export function asegurarPostgresql() {
  const bin = binariosPostgresql();
  if (bin || !esRoot() || !existsSync('/usr/bin/apt-get')) return bin;
  console.error('Instalando PostgreSQL de Debian (apt-get install postgresql)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => spawnSync('apt-get', args, { stdio: ['ignore', 2, 2], env }).status === 0;
  if (!apt(['update']) || !apt(['install', '-y', '--no-install-recommends', 'postgresql'])) return null;
  return binariosPostgresql();
}

function idUsuario(nombre) {
  const linea = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${nombre}:`));
  if (!linea) throw new Error(`No existe el usuario ${nombre}; sin él PostgreSQL no puede correr como root.`);
  const [, , uid, gid] = linea.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Runs one of the server's programs as the cluster's owner; throws with its output when it fails. */
function correr(estado, programa, argumentos) {
  const ruta = join(estado.bin, programa);
  const [comando, args] = estado.usuario
    ? ['runuser', ['-u', estado.usuario, '--', ruta, ...argumentos]]
    : [ruta, argumentos];
  const r = spawnSync(comando, args, { encoding: 'utf8', cwd: estado.directorio });
  if (r.status !== 0) {
    throw new Error(`${programa} falló (${r.status ?? r.signal}): ${r.error?.message ?? ''}${r.stdout}${r.stderr}`);
  }
  return r.stdout;
}

export function puertoLibre() {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', reject);
    sonda.listen(0, '127.0.0.1', () => {
      const { port } = sonda.address();
      sonda.close(() => resolve(port));
    });
  });
}

const datosDe = (estado) => join(estado.directorio, 'datos');

function controlador(estado) {
  const url = (base = BASE_PRUEBAS) => `postgresql://${USUARIO_BD}:${estado.clave}@127.0.0.1:${estado.puerto}/${base}`;
  return {
    ...estado,
    url: url(),
    urlDe: url,
    /** Stops the server (fast shutdown: open connections are cut), keeping its files. */
    parar(modo = 'fast') {
      correr(estado, 'pg_ctl', ['stop', '-D', datosDe(estado), '-m', modo, '-w']);
    },
    /** Starts it again on the same port with the same data. */
    arrancar() {
      correr(estado, 'pg_ctl', [
        'start',
        '-D',
        datosDe(estado),
        '-l',
        join(estado.directorio, 'servidor.log'),
        '-w',
        '-t',
        '60',
      ]);
    },
    /** Runs SQL as the superuser through psql (no password on the command line). */
    psql(sql, base = BASE_PRUEBAS) {
      return correr(estado, 'psql', [
        '-h',
        estado.directorio,
        '-p',
        String(estado.puerto),
        '-U',
        USUARIO_BD,
        '-d',
        base,
        '-qtAX',
        '-c',
        sql,
      ]);
    },
    /** Stops the server if it runs and removes its folder. */
    eliminar() {
      try {
        correr(estado, 'pg_ctl', ['stop', '-D', datosDe(estado), '-m', 'immediate', '-w']);
      } catch {
        // Already stopped (or never started): only the files are left to remove.
      }
      rmSync(estado.directorio, { recursive: true, force: true });
    },
  };
}

/**
 * Creates and starts a cluster with a superuser `velmora` and an empty database `velmora_test`.
 * `ajustes` are extra postgresql.conf lines.
 */
export async function iniciarPostgresTemporal({ ajustes = [], eliminarAlSalir = false } = {}) {
  const bin = asegurarPostgresql();
  if (!bin) throw new Error('No hay PostgreSQL instalado (paquete postgresql de Debian).');
  const usuario = esRoot() ? 'postgres' : null;
  const directorio = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  const estado = { bin, usuario, directorio, clave: randomBytes(18).toString('base64url'), puerto: 0 };
  const duenio = usuario ? idUsuario(usuario) : null;
  // Files the server reads belong to its user, readable by it alone.
  const escribir = (ruta, texto) => {
    writeFileSync(ruta, texto, { mode: 0o600 });
    if (duenio) chownSync(ruta, duenio.uid, duenio.gid);
  };
  try {
    if (duenio) chownSync(directorio, duenio.uid, duenio.gid);
    chmodSync(directorio, 0o700);
    const archivoClave = join(directorio, 'clave');
    escribir(archivoClave, `${estado.clave}\n`);
    correr(estado, 'initdb', [
      '-D',
      datosDe(estado),
      '-U',
      USUARIO_BD,
      '--pwfile',
      archivoClave,
      '-A',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale',
      'C.UTF-8',
    ]);
    rmSync(archivoClave);
    // Socket connections of the owner (psql below) need no password; TCP ones do (scram).
    escribir(
      join(datosDe(estado), 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 scram-sha-256\nhost replication all 127.0.0.1/32 scram-sha-256\n',
    );
    let ultimoError;
    // The port is free when probed but another process may take it before the server binds: retry.
    for (let intento = 0; intento < 5; intento++) {
      estado.puerto = await puertoLibre();
      escribir(
        join(datosDe(estado), 'postgresql.auto.conf'),
        [
          `port = ${estado.puerto}`,
          "listen_addresses = '127.0.0.1'",
          `unix_socket_directories = '${directorio}'`,
          'max_connections = 400',
          'shared_buffers = 256MB',
          ...ajustes,
          '',
        ].join('\n'),
      );
      try {
        controlador(estado).arrancar();
        ultimoError = undefined;
        break;
      } catch (error) {
        ultimoError = error;
      }
    }
    if (ultimoError) throw ultimoError;
    const pg = controlador(estado);
    pg.psql(`CREATE DATABASE ${BASE_PRUEBAS}`, 'postgres');
    writeFileSync(join(directorio, ARCHIVO_ESTADO), JSON.stringify(estado), { mode: 0o600 });
    if (!eliminarAlSalir) return pg;
    // A test run cut short leaves no server running (pg_ctl detaches it from us).
    const alSalir = () => pg.eliminar();
    process.once('exit', alSalir);
    return {
      ...pg,
      eliminar() {
        process.removeListener('exit', alSalir);
        pg.eliminar();
      },
    };
  } catch (error) {
    controlador(estado).eliminar();
    throw error;
  }
}

/** The cluster described by a folder that `iniciar` made (for `detener` from another process). */
export function postgresTemporalDe(directorio) {
  return controlador(JSON.parse(readFileSync(join(directorio, ARCHIVO_ESTADO), 'utf8')));
}

const comillas = (valor) => `'${String(valor).replaceAll("'", "'\\''")}'`;

async function cli([orden, ...resto]) {
  if (orden === 'iniciar') {
    const pg = await iniciarPostgresTemporal();
    process.stdout.write(
      `export DATABASE_URL=${comillas(pg.url)}\nexport VELMORA_PG_TEMPORAL=${comillas(pg.directorio)}\n`,
    );
    console.error(`PostgreSQL temporal en 127.0.0.1:${pg.puerto} (${pg.directorio}).`);
    return 0;
  }
  if (orden === 'detener') {
    const directorio = resto[0];
    if (!directorio || !existsSync(join(directorio, ARCHIVO_ESTADO))) {
      console.error(`No es una carpeta de pg-temporal: ${directorio ?? '(falta)'}`);
      return 1;
    }
    postgresTemporalDe(directorio).eliminar();
    return 0;
  }
  if (orden === 'ejecutar') {
    const comando = resto[0] === '--' ? resto.slice(1) : resto;
    if (comando.length === 0) {
      console.error('Uso: node scripts/pg-temporal.mjs ejecutar -- <comando> [argumentos…]');
      return 2;
    }
    const pg = await iniciarPostgresTemporal();
    const terminar = () => pg.eliminar();
    for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(senal, () => (terminar(), process.exit(130)));
    try {
      const r = spawnSync(comando[0], comando.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, DATABASE_URL: pg.url },
      });
      return r.status ?? 1;
    } finally {
      terminar();
    }
  }
  console.error('Uso: node scripts/pg-temporal.mjs iniciar | detener CARPETA | ejecutar -- <comando…>');
  return 2;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  cli(process.argv.slice(2)).then(
    (codigo) => process.exit(codigo),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
