// `npm test`: installs what is missing, makes sure Debian's Chromium is there for the browser
// tests, then runs lint, typecheck, the unit and integration tests, and the browser tests.
// Every step runs; the exit code says whether all passed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buscarChromium, enPath, MENSAJE_SIN_CHROMIUM } from './buscar-chromium.mjs';
import { ejecutar, instalarSiFalta, RAIZ } from './instalacion.mjs';

instalarSiFalta();

// Debian packages the tests use: the browser, ffmpeg (the fake camera's bar-code video) and
// pdftotext (reading the generated PDFs back).
const herramientas = [
  { falta: () => !buscarChromium(), paquete: 'chromium', mensaje: MENSAJE_SIN_CHROMIUM },
  {
    falta: () => !enPath('ffmpeg'),
    paquete: 'ffmpeg',
    mensaje: 'Falta ffmpeg: instálalo con `sudo apt-get install -y ffmpeg`.',
  },
  {
    falta: () => !enPath('pdftotext'),
    paquete: 'poppler-utils',
    mensaje: 'Falta pdftotext: instálalo con `sudo apt-get install -y poppler-utils`.',
  },
];
const faltantes = herramientas.filter((h) => h.falta());
if (faltantes.length > 0) {
  const esRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (esRoot && existsSync('/usr/bin/apt-get')) {
    const paquetes = faltantes.map((h) => h.paquete);
    console.log(`Instalando de Debian: ${paquetes.join(', ')} (apt-get install)…`);
    const entorno = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      ejecutar('apt-get', ['update'], { env: entorno }) !== 0 ||
      ejecutar('apt-get', ['install', '-y', ...paquetes], { env: entorno }) !== 0
    ) {
      console.error(`No se pudo instalar con apt-get: ${paquetes.join(', ')}.`);
      process.exit(1);
    }
  }
  const siguenFaltando = herramientas.filter((h) => h.falta());
  if (siguenFaltando.length > 0) {
    for (const h of siguenFaltando) console.error(h.mensaje);
    process.exit(1);
  }
}

const bin = (ruta) => join(RAIZ, 'node_modules', ruta);
const pasos = [
  ['lint', [bin('eslint/bin/eslint.js'), '.']],
  ['format', [bin('prettier/bin/prettier.cjs'), '--check', '.']],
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
