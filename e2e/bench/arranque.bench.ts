/**
 * Start-up in the real page (Chromium, the app's test build, a persistent profile, the service
 * worker installed): from the start of a reload to the splash on screen, which is when the boxes
 * are open and the root application runs. Median of several reloads:
 * - `arranque-splash-vacio`: a device with nothing stored;
 * - `arranque-splash-10000-ventas`: 10 000 sales and 1 000 products in the boxes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { buscarChromium, MENSAJE_SIN_CHROMIUM } from '../../scripts/buscar-chromium.mjs';
import prepararPruebas from '../harness/global-setup';
import { ENV_URL } from '../harness/rutas';
import type { SemillaDispositivo } from '../harness/semilla';

const RECARGAS = 7;
const filtro = process.env.BENCH_FILTER ?? '';

const mediana = (valores: number[]) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)]!;

async function abrirPerfil(
  ejecutable: string,
  semilla: SemillaDispositivo,
): Promise<{ contexto: BrowserContext; perfil: string }> {
  const perfil = mkdtempSync(join(tmpdir(), 'velmora-bench-arranque-'));
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: ejecutable,
    headless: true,
    viewport: { width: 360, height: 640 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  await contexto.addInitScript((datos) => {
    Object.assign(window, { __velmoraSemilla: datos });
    // The moment the app's splash is first in the page (index.html paints a copy before any
    // script runs), relative to the navigation's start.
    new MutationObserver((_cambios, observador) => {
      if (document.querySelector('[data-testid="splash-logo"]')) {
        Object.assign(window, { __splashEn: performance.now() });
        observador.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, semilla);
  return { contexto, perfil };
}

async function medir(nombre: string, ejecutable: string, semilla: SemillaDispositivo): Promise<void> {
  if (filtro && !nombre.includes(filtro)) return;
  const { contexto, perfil } = await abrirPerfil(ejecutable, semilla);
  try {
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    // The first start stores the data and installs the service worker; it is not measured.
    await page.goto(process.env[ENV_URL]!);
    await page.waitForFunction(
      () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
      null,
      {
        timeout: 180_000,
      },
    );
    await page.waitForFunction(() => localStorage.getItem('velmora.semillaAplicada') === '1', null, {
      timeout: 180_000,
    });
    const tiempos: number[] = [];
    for (let i = 0; i < RECARGAS; i++) {
      await page.reload();
      const en = await page.waitForFunction(() => (window as unknown as { __splashEn?: number }).__splashEn, null, {
        timeout: 60_000,
      });
      tiempos.push((await en.jsonValue()) as number);
    }
    console.log(`bench ${nombre}: ${mediana(tiempos).toFixed(0)} ms`);
  } finally {
    await contexto.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const ejecutable = buscarChromium();
  if (!ejecutable) throw new Error(MENSAJE_SIN_CHROMIUM);
  const detener = await prepararPruebas();
  try {
    await medir('arranque-splash-vacio', ejecutable, {});
    const inicio = Date.UTC(2026, 0, 1);
    await medir('arranque-splash-10000-ventas', ejecutable, {
      ajustes: { telefono_negocio: '5512345678' },
      productos: Array.from({ length: 1000 }, (_, i) => ({
        nombre: `Producto ${i}`,
        precioVenta: 20,
        costoCompra: 12,
        cantidad: 40,
      })),
      ventas: Array.from({ length: 10_000 }, (_, i) => ({
        fecha: new Date(inicio + i * 45 * 60_000).toISOString(),
        total: 35,
        articulosVendidos: [`Producto ${i % 1000}`, 'Artículo Vario'],
      })),
    });
  } finally {
    await detener();
  }
}

await main();
