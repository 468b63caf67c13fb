// `npm start`: installs what is missing, builds the web app when its build is missing or older
// than its sources, and serves the app and the cloud service together (PORT, HOST,
// VELMORA_DATA_DIR and DATABASE_URL are passed through to the server).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ejecutar, instalarSiFalta, RAIZ } from './instalacion.mjs';

instalarSiFalta();

const salidaWeb = process.env.VELMORA_WEB_OUT || join(RAIZ, 'packages/web/dist');
const fuentesWeb = [
  'packages/web/src',
  'packages/web/public',
  'packages/web/index.html',
  'packages/web/vite.config.ts',
  'packages/core/src',
  'package-lock.json',
];

function ultimaModificacion(ruta) {
  if (!existsSync(ruta)) return 0;
  const datos = statSync(ruta);
  if (!datos.isDirectory()) return datos.mtimeMs;
  return readdirSync(ruta).reduce(
    (max, nombre) => Math.max(max, ultimaModificacion(join(ruta, nombre))),
    datos.mtimeMs,
  );
}

const construida = join(salidaWeb, 'index.html');
const fechaBuild = existsSync(construida) ? statSync(construida).mtimeMs : 0;
if (fuentesWeb.some((ruta) => ultimaModificacion(join(RAIZ, ruta)) > fechaBuild)) {
  console.log('Construyendo la app web…');
  const codigo = ejecutar(process.execPath, [join(RAIZ, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: join(RAIZ, 'packages/web'),
    env: { ...process.env, VELMORA_WEB_OUT: salidaWeb },
  });
  if (codigo !== 0) {
    console.error('Falló la construcción de la app web.');
    process.exit(codigo);
  }
}

const servidor = spawn(
  process.execPath,
  [join(RAIZ, 'node_modules/tsx/dist/cli.mjs'), join(RAIZ, 'packages/server/src/server.ts')],
  {
    cwd: RAIZ,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_WEB_DIR: process.env.VELMORA_WEB_DIR || salidaWeb },
  },
);
// The server shuts down gracefully on these; pass them on and leave with its code.
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
