// What `npm start` and `npm test` share: installing dependencies on a fresh clone and running steps.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const RAIZ = new URL('..', import.meta.url).pathname;
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command from the repository root with the terminal attached; returns its exit code. */
export function ejecutar(comando, argumentos, opciones = {}) {
  const resultado = spawnSync(comando, argumentos, { cwd: RAIZ, stdio: 'inherit', ...opciones });
  if (resultado.error) {
    console.error(`No se pudo ejecutar ${comando}: ${resultado.error.message}`);
    return 1;
  }
  return resultado.status ?? 1;
}

/** `npm ci` when the dependencies were never installed (a fresh clone). */
export function instalarSiFalta() {
  if (existsSync(`${RAIZ}node_modules/.package-lock.json`)) return;
  console.log('Instalando dependencias (npm ci)…');
  if (ejecutar(NPM, ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('Falló npm ci: revisa la conexión a internet y vuelve a intentar.');
    process.exit(1);
  }
}
