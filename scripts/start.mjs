// `npm start`: installs what is missing, builds the web app and the server when their builds are
// missing or older than their sources, and serves the app and the cloud service together (PORT,
// HOST, VELMORA_DATA_DIR and DATABASE_URL are passed through to the server). The server runs as
// plain JavaScript: a production install (`npm ci --omit=dev`) is enough.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { construirPrograma, desactualizado } from './construir.mjs';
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

if (desactualizado(join(salidaWeb, 'index.html'), fuentesWeb)) {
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

let programa;
try {
  programa = await construirPrograma('servidor');
} catch (error) {
  console.error(`Falló la construcción del servidor: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const servidor = spawn(process.execPath, [programa], {
  cwd: RAIZ,
  stdio: 'inherit',
  env: { ...process.env, VELMORA_WEB_DIR: process.env.VELMORA_WEB_DIR || salidaWeb },
});
// The server shuts down gracefully on these; pass them on and leave with its code.
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
