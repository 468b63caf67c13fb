/**
 * Before the browser tests: build the web app (test build) into a fresh temp folder, start the
 * real server on a free port with a fresh data folder, and tell the workers where it is. The
 * returned function stops the server and removes the folders.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CARPETA_WEB, CLI_TSX, CLI_VITE, ENV_LOG_SERVIDOR, ENV_URL, RAIZ_REPO, SERVIDOR_TS } from './rutas';

const ESPERA_SERVIDOR_MS = 90_000;

export default function prepararPruebas(): Promise<() => Promise<void>> {
  return prepararServidor({ construccionDePruebas: true });
}

/** The same with the app built as users get it (`construccionDePruebas: false`), for the benchmarks of it. */
export async function prepararServidor(o: { construccionDePruebas: boolean }): Promise<() => Promise<void>> {
  if (!existsSync(SERVIDOR_TS)) {
    throw new Error(`No existe el servidor (${SERVIDOR_TS}); las pruebas de navegador lo necesitan.`);
  }
  // Build output, server data and log share this one folder, so a single recursive delete clears
  // the whole run.
  const temporal = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const salidaWeb = join(temporal, 'web');
  const datos = join(temporal, 'datos');
  const logServidor = join(temporal, 'servidor.log');

  construirWeb(salidaWeb, o.construccionDePruebas);
  // Probed after the build, which can take long, to keep short the time in which another process
  // could take the port.
  const puerto = await puertoLibre();
  const servidor = iniciarServidor({ puerto, salidaWeb, datos, logServidor });
  const url = `http://127.0.0.1:${puerto}`;
  try {
    await esperarSalud(url, servidor, logServidor);
  } catch (error) {
    // On failure the caller never receives the stop function, so the server has to be stopped here
    // or it would outlive the run.
    await detener(servidor);
    throw error;
  }
  // Set only once the server answers; the fixtures and benchmarks read both values from the
  // environment.
  process.env[ENV_URL] = url;
  process.env[ENV_LOG_SERVIDOR] = logServidor;

  return async () => {
    // The server must have exited before its data folder and log are deleted. Any non-empty
    // VELMORA_E2E_CONSERVAR keeps them for inspection.
    await detener(servidor);
    if (!process.env.VELMORA_E2E_CONSERVAR) rmSync(temporal, { recursive: true, force: true });
  };
}

// Each run has its own output folder, so builds of parallel runs may overlap safely.
function construirWeb(salida: string, dePruebas: boolean): void {
  const resultado = spawnSync(process.execPath, [CLI_VITE, 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: CARPETA_WEB,
    env: { ...process.env, VELMORA_WEB_OUT: salida, VITE_VELMORA_PRUEBAS: dePruebas ? '1' : '' },
    encoding: 'utf8',
  });
  // The status is null when the process was killed by a signal or could not start, so comparing
  // with 0 catches those cases too.
  if (resultado.status !== 0) {
    throw new Error(`Falló la construcción de la app web:\n${resultado.stdout}\n${resultado.stderr}`);
  }
}

function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sonda = createServer();
    sonda.once('error', reject);
    // Port 0 lets the system pick a free one. The promise resolves in the close callback, so the
    // probe no longer holds the port when the server asks for it.
    sonda.listen(0, '127.0.0.1', () => {
      const direccion = sonda.address();
      const puerto = typeof direccion === 'object' && direccion ? direccion.port : 0;
      sonda.close(() => resolve(puerto));
    });
  });
}

function iniciarServidor(o: { puerto: number; salidaWeb: string; datos: string; logServidor: string }): ChildProcess {
  const log = createWriteStream(o.logServidor);
  const servidor = spawn(process.execPath, [CLI_TSX, SERVIDOR_TS], {
    cwd: RAIZ_REPO,
    env: {
      ...process.env,
      PORT: String(o.puerto),
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: o.datos,
      VELMORA_WEB_DIR: o.salidaWeb,
      DATABASE_URL: '',
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams share one log; without `end: false` the first to finish would close it and lose
  // the rest of the other.
  servidor.stdout?.pipe(log, { end: false });
  servidor.stderr?.pipe(log, { end: false });
  return servidor;
}

async function esperarSalud(url: string, servidor: ChildProcess, logServidor: string): Promise<void> {
  const limite = Date.now() + ESPERA_SERVIDOR_MS;
  while (Date.now() < limite) {
    // exitCode stays null while the process runs. A server that exits with a code at start-up is
    // reported at once instead of after the full 90 s.
    if (servidor.exitCode !== null) {
      throw new Error(`El servidor terminó al iniciar (código ${servidor.exitCode}):\n${colaDe(logServidor)}`);
    }
    try {
      const respuesta = await fetch(`${url}/api/v1/salud`);
      if (respuesta.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`El servidor no respondió en ${ESPERA_SERVIDOR_MS / 1000} s:\n${colaDe(logServidor)}`);
}

const colaDe = (archivo: string): string => (existsSync(archivo) ? readFileSync(archivo, 'utf8').slice(-4000) : '');

function detener(servidor: ChildProcess): Promise<void> {
  // An exit that already happened emits no further event, so waiting for one would hang. After
  // death by signal exitCode stays null and only signalCode tells.
  if (servidor.exitCode !== null || servidor.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A server still running 10 s after SIGTERM is killed. The promise settles only on the exit
    // event, which also cancels this timer.
    const forzar = setTimeout(() => servidor.kill('SIGKILL'), 10_000);
    servidor.once('exit', () => {
      clearTimeout(forzar);
      resolve();
    });
    servidor.kill('SIGTERM');
  });
}
