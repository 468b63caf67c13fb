/**
 * The first visit of a new phone, on the app as users get it (production build, real server):
 * - `primera-visita-bytes`: compressed bytes the browser downloads from the first request until
 *   the first screen after the splash is up ("📱 Registro de Puesto");
 * - `lighthouse-rendimiento`, `-accesibilidad`, `-buenas-practicas` and `lighthouse-fcp`:
 *   Lighthouse's mobile preset (simulated slow 4G, mid-range phone) on the start page, with
 *   Debian's Chromium; median of several runs. `BENCH_LIGHTHOUSE_INFORMES=<folder>` keeps each
 *   run's whole report there (JSON), to see what the score is made of.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buscarChromium, MENSAJE_SIN_CHROMIUM } from '../../scripts/buscar-chromium.mjs';
import { prepararServidor } from '../harness/global-setup';
import { ENV_URL } from '../harness/rutas';

const CORRIDAS_LIGHTHOUSE = 3;
const filtro = process.env.BENCH_FILTER ?? '';
const quiere = (nombre: string) => !filtro || nombre.includes(filtro) || 'primera-visita.bench.ts'.includes(filtro);
const BANDERAS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];

const mediana = (valores: number[]) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)]!;

async function bytesPrimeraVisita(ejecutable: string, url: string): Promise<number> {
  const navegador = await chromium.launch({ executablePath: ejecutable, headless: true, args: BANDERAS });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 360, height: 640 } });
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    // What came over the wire for each request: headers and the body as sent (compressed).
    cdp.on('Network.loadingFinished', (evento) => (bytes += evento.encodedDataLength));
    await page.goto(url);
    await page.getByText('📱 Registro de Puesto', { exact: true }).waitFor({ timeout: 60_000 });
    return bytes;
  } finally {
    await navegador.close();
  }
}

interface Puntos {
  rendimiento: number;
  accesibilidad: number;
  buenasPracticas: number;
  fcpMs: number;
}

async function lighthouseUnaVez(ejecutable: string, url: string): Promise<Puntos> {
  const chrome = await launch({ chromePath: ejecutable, chromeFlags: ['--headless=new', '--no-sandbox', ...BANDERAS] });
  try {
    const resultado = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = resultado?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse falló: ${lhr?.runtimeError?.message ?? 'sin resultado'}`);
    const carpeta = process.env.BENCH_LIGHTHOUSE_INFORMES;
    if (carpeta) {
      mkdirSync(carpeta, { recursive: true });
      writeFileSync(
        join(carpeta, `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
        JSON.stringify(lhr),
      );
    }
    const puntos = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return {
      rendimiento: puntos('performance'),
      accesibilidad: puntos('accessibility'),
      buenasPracticas: puntos('best-practices'),
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const ejecutable = buscarChromium();
  if (!ejecutable) throw new Error(MENSAJE_SIN_CHROMIUM);
  const detener = await prepararServidor({ construccionDePruebas: false });
  try {
    const url = process.env[ENV_URL]!;
    if (quiere('primera-visita-bytes')) {
      const bytes = await bytesPrimeraVisita(ejecutable, url);
      console.log(`bench primera-visita-bytes: ${(bytes / 1024).toFixed(0)} KB`);
    }
    if (quiere('lighthouse')) {
      const corridas: Puntos[] = [];
      for (let i = 0; i < CORRIDAS_LIGHTHOUSE; i++) corridas.push(await lighthouseUnaVez(ejecutable, url));
      const de = (campo: keyof Puntos) => mediana(corridas.map((c) => c[campo]));
      console.log(`bench lighthouse-rendimiento: ${de('rendimiento')} puntos`);
      console.log(`bench lighthouse-accesibilidad: ${de('accesibilidad')} puntos`);
      console.log(`bench lighthouse-buenas-practicas: ${de('buenasPracticas')} puntos`);
      console.log(`bench lighthouse-fcp: ${(de('fcpMs') / 1000).toFixed(2)} s`);
    }
  } finally {
    await detener();
  }
}

await main();
