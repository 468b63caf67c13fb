import { builtinModules } from 'node:module';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Core is platform-neutral. These are the globals of browsers and Node that are not part of
 * ECMAScript, except the few both provide and core uses (declared for its sealed type-check in
 * packages/core/tipos/anfitrion.d.ts).
 */
const GLOBALES_PERMITIDOS_EN_CORE = new Set(['console', 'TextEncoder', 'TextDecoder', 'URL', 'atob']);
const GLOBALES_DE_PLATAFORMA = [...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)])].filter(
  (nombre) => !(nombre in globals.es2021) && !GLOBALES_PERMITIDOS_EN_CORE.has(nombre),
);
const MENSAJE_NODE = 'core no usa módulos de Node: recibe lo que necesita por un puerto';
const MENSAJE_PLATAFORMA = 'core no depende de paquetes de interfaz ni de servidor';
/** Server, UI and build-time packages, which core must not reach (exact names; their subpaths below). */
const PAQUETES_DE_PLATAFORMA = [
  'react',
  'react-dom',
  'fastify',
  'pg',
  'better-sqlite3',
  'vite',
  'vitest',
  'barcode-detector',
  'zxing-wasm',
  'node-forge',
];
const SUBRUTAS_DE_PLATAFORMA = [
  ...PAQUETES_DE_PLATAFORMA.map((p) => `${p}/*`),
  '@mui/*',
  '@emotion/*',
  '@tanstack/*',
  '@fastify/*',
  '@sinclair/*',
  '@electric-sql/*',
  '@testing-library/*',
];
const MENSAJE_CAPAS = 'model no depende de otras carpetas de core, y cloud no depende de controller';

/** Core's import rule, with the patterns of one of its folders added. */
function importacionesDeCore(patronesExtra = []) {
  return [
    'error',
    {
      paths: [
        ...builtinModules.flatMap((m) => [m, `node:${m}`]).map((name) => ({ name, message: MENSAJE_NODE })),
        ...PAQUETES_DE_PLATAFORMA.map((name) => ({ name, message: MENSAJE_PLATAFORMA })),
      ],
      patterns: [
        { regex: '^node:', message: MENSAJE_NODE },
        { group: SUBRUTAS_DE_PLATAFORMA, message: MENSAJE_PLATAFORMA },
        { group: ['@velmora/*'], message: 'core no importa otros paquetes del espacio de trabajo' },
        { group: ENTRADAS_INTERNAS, message: 'importa otro paquete solo por su entrada pública' },
        ...patronesExtra,
      ],
    },
  ];
}

/** Other workspaces only through their public entry; core reaches none of them. */
const ENTRADAS_INTERNAS = ['@velmora/*/src', '@velmora/*/src/**', '**/packages/*/src/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['scripts/**', 'packages/caja/**', 'packages/server/**', 'e2e/**', '**/*.config.*', '**/bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['packages/web/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Type-aware: a promise is awaited, handled or explicitly let go with `void`.
    files: ['packages/*/src/**/*.{ts,tsx}', 'packages/*/test/**/*.{ts,tsx}', 'packages/*/bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['packages/web/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Every package reaches another only through its public entry.
    files: ['packages/**', 'e2e/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ENTRADAS_INTERNAS, message: 'importa otro paquete solo por su entrada pública' }] },
      ],
    },
  },
  {
    // Core is platform-neutral: no Node built-ins, no DOM or Node globals, no UI or server packages.
    files: ['packages/core/src/**'],
    rules: {
      'no-restricted-imports': importacionesDeCore(),
      'no-restricted-globals': [
        'error',
        ...GLOBALES_DE_PLATAFORMA.map((name) => ({
          name,
          message: 'core no usa globales del navegador ni de Node: recibe lo que necesita por un puerto',
        })),
      ],
    },
  },
  {
    // Layers of core: model depends on nothing else of core; the cloud client does not reach the controller.
    files: ['packages/core/src/model/**'],
    rules: {
      'no-restricted-imports': importacionesDeCore([
        { group: ['../cloud/*', '../controller/*', '../reports/*', '../documents/*'], message: MENSAJE_CAPAS },
      ]),
    },
  },
  {
    files: ['packages/core/src/cloud/**'],
    rules: { 'no-restricted-imports': importacionesDeCore([{ group: ['../controller/*'], message: MENSAJE_CAPAS }]) },
  },
);
