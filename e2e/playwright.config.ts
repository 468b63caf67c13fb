import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buscarChromium, MENSAJE_SIN_CHROMIUM } from '../scripts/buscar-chromium.mjs';
import { ENV_URL } from './harness/rutas';

const chromium = buscarChromium();
if (!chromium) throw new Error(MENSAJE_SIN_CHROMIUM);

// One results folder per run (workers inherit it), so parallel runs never share one.
process.env.VELMORA_E2E_RESULTADOS ??= mkdtempSync(join(tmpdir(), 'velmora-e2e-resultados-'));

export default defineConfig({
  testDir: './tests',
  outputDir: process.env.VELMORA_E2E_RESULTADOS,
  globalSetup: './harness/global-setup.ts',
  // Spec files run in parallel; the tests of one file run in order.
  fullyParallel: false,
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  timeout: 60_000,
  // One more try for a test whose browser page crashed or timed out on a loaded machine; a
  // real fault fails both tries, and the list reporter names the tests that needed it.
  retries: 1,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    baseURL: process.env[ENV_URL],
    browserName: 'chromium',
    viewport: { width: 400, height: 800 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Headless Chromium has no print preview: a PDF frame's print() asks the browser for
        // one, and the browser kills the page for it ("Headless Print Manager: Unexpected Print
        // Manager call"). Without preview the same call takes the plain print path, so the
        // app's printing runs for real in the tests.
        '--disable-print-preview',
      ],
    },
  },
});
