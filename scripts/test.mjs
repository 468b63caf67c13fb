// `npm test`: installs what is missing, makes sure Debian's Chromium is there for the browser
// tests, then runs lint, typecheck, the unit and integration tests, and the browser tests.
// Every step runs; the exit code says whether all passed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buscarChromium, MENSAJE_SIN_CHROMIUM } from './buscar-chromium.mjs';
import { ejecutar, instalarSiFalta, RAIZ } from './instalacion.mjs';

instalarSiFalta();

if (!buscarChromium()) {
  const esRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (esRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Instalando Chromium de Debian (apt-get install chromium)…');
    const entorno = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (ejecutar('apt-get', ['update'], { env: entorno }) !== 0 || ejecutar('apt-get', ['install', '-y', 'chromium'], { env: entorno }) !== 0) {
      console.error('No se pudo instalar Chromium con apt-get.');
      process.exit(1);
    }
  }
  if (!buscarChromium()) {
    console.error(MENSAJE_SIN_CHROMIUM);
    process.exit(1);
  }
}

const bin = (ruta) => join(RAIZ, 'node_modules', ruta);
const pasos = [
  ['lint', [bin('eslint/bin/eslint.js'), '.']],
  ['typecheck', [join(RAIZ, 'scripts/typecheck.mjs')]],
  ['unit', [bin('vitest/vitest.mjs'), 'run']],
  ['e2e', [bin('@playwright/test/cli.js'), 'test', '-c', 'e2e/playwright.config.ts']],
];

const fallidos = [];
for (const [nombre, argumentos] of pasos) {
  console.log(`\n▶ ${nombre}`);
  if (ejecutar(process.execPath, argumentos) !== 0) fallidos.push(nombre);
}
console.log(fallidos.length === 0 ? '\n✔ Todas las pruebas pasaron.' : `\n✘ Fallaron: ${fallidos.join(', ')}`);
process.exit(fallidos.length === 0 ? 0 : 1);
