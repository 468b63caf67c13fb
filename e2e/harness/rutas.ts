/*
 * Works out absolute paths from this module's own location, so they hold whatever directory a run
 * starts in.
 */
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Two levels up from `e2e/harness` is the root, so moving this file shifts every path below.
 */
export const RAIZ_REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CARPETA_WEB = join(RAIZ_REPO, 'packages', 'web');
export const SERVIDOR_TS = join(RAIZ_REPO, 'packages', 'server', 'src', 'server.ts');
export const CLI_VITE = join(RAIZ_REPO, 'node_modules', 'vite', 'bin', 'vite.js');
export const CLI_TSX = join(RAIZ_REPO, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Set by the global setup for the test workers. */
export const ENV_URL = 'VELMORA_E2E_URL';
export const ENV_LOG_SERVIDOR = 'VELMORA_E2E_LOG_SERVIDOR';
