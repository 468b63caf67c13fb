/**
 * Core is sealed twice: its lint refuses platform globals and imports, and its own
 * type-check (tsconfig.sellado.json) has neither the DOM nor the Node library. A probe
 * file placed, in memory, among core's sources shows both refuse what they must.
 */
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(import.meta.dirname, '../../..');
const CONFIG_SELLADO = join(RAIZ, 'packages/core/tsconfig.sellado.json');
const SONDA = join(RAIZ, 'packages/core/src/documents/sonda-sellado.ts');

async function reglasDeLint(codigo: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: RAIZ,
    // The probe exists only in memory, so the type-aware rules (which need it in a project) stay out.
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
    },
  });
  const [resultado] = await eslint.lintText(codigo, { filePath: SONDA });
  return (resultado?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

function erroresDeTipos(codigo: string): string[] {
  const leido = ts.readConfigFile(CONFIG_SELLADO, ts.sys.readFile);
  const config = ts.parseJsonConfigFileContent(leido.config, ts.sys, dirname(CONFIG_SELLADO));
  const anfitrion = ts.createCompilerHost(config.options);
  const leerFuente = anfitrion.getSourceFile.bind(anfitrion);
  anfitrion.getSourceFile = (nombre, idioma, ...resto) =>
    nombre === SONDA ? ts.createSourceFile(nombre, codigo, idioma) : leerFuente(nombre, idioma, ...resto);
  const existe = anfitrion.fileExists.bind(anfitrion);
  anfitrion.fileExists = (nombre) => nombre === SONDA || existe(nombre);
  // The probe and core's declarations of host globals, under core's sealed options.
  const raices = [SONDA, ...config.fileNames.filter((f) => f.endsWith('.d.ts'))];
  const programa = ts.createProgram({ rootNames: raices, options: config.options, host: anfitrion });
  return ts
    .getPreEmitDiagnostics(programa, programa.getSourceFile(SONDA))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

// Loading ESLint and building a TypeScript program takes seconds on a busy machine.
describe('core cannot reach the platform', { timeout: 60_000 }, () => {
  // what the probe does, its code, the lint rule that refuses it (none for a type, which emits
  // nothing), and whether the type-check refuses it too (it resolves installed packages)
  it.each<[string, string, string | null, boolean]>([
    ['the DOM document', 'export const titulo = (): string => document.title;', 'no-restricted-globals', true],
    ['a DOM type', 'export const ancho = (e: HTMLElement): number => e.clientWidth;', null, true],
    ['IndexedDB', 'export const abrir = () => indexedDB.open("x");', 'no-restricted-globals', true],
    ['Node Buffer', 'export const bytes = (t: string) => Buffer.from(t);', 'no-restricted-globals', true],
    ['setImmediate', 'export const luego = (f: () => void) => setImmediate(f);', 'no-restricted-globals', true],
    [
      'node:fs',
      "import { readFileSync } from 'node:fs';\nexport const leer = () => readFileSync('x');",
      'no-restricted-imports',
      true,
    ],
    [
      'a Node built-in without prefix',
      "import { EventEmitter } from 'events';\nexport const e = new EventEmitter();",
      'no-restricted-imports',
      true,
    ],
    [
      'the server package',
      "import Fastify from 'fastify';\nexport const app = Fastify();",
      'no-restricted-imports',
      false,
    ],
    [
      'the UI package',
      "import { useState } from 'react';\nexport const usar = useState;",
      'no-restricted-imports',
      false,
    ],
    [
      'another workspace',
      "import { x } from '@velmora/web/src/app/colores';\nexport const y = x;",
      'no-restricted-imports',
      false,
    ],
  ])('%s is refused', async (_caso, codigo, regla, porTipos) => {
    const reglas = await reglasDeLint(codigo);
    if (regla !== null) expect(reglas).toContain(regla);
    if (porTipos) expect(erroresDeTipos(codigo)).not.toEqual([]);
  });

  it('both accept what every platform has and core declares: console, text codecs, its own modules', async () => {
    const codigo = [
      "import { crc32 } from '../model/index';",
      'export const suma = (t: string): number => crc32(new TextEncoder().encode(t));',
      'export const texto = (b: Uint8Array): string => new TextDecoder().decode(b);',
      'export const avisar = (t: string): void => console.warn(t);',
    ].join('\n');
    expect(await reglasDeLint(codigo)).toEqual([]);
    expect(erroresDeTipos(codigo)).toEqual([]);
  });
});
