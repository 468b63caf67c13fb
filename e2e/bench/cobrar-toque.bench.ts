/**
 * The till in the real page (Chromium, the app's test build, a persistent profile):
 * - `cobrar-venta-3`: from "COBRAR" on a usual sale of three items to the confirmation dialog,
 *   the sale stored and the stock lowered;
 * - `cobrar-toque`: from a key tap to the next painted frame, median over 90 taps with an
 *   open account of 300 lines (`cobrar-toque-p95`: the 95th percentile; `cobrar-toque-vacia`: the
 *   median with an empty account);
 * - `cobrar-venta-300`: the same for those 300 lines;
 * - `cobrar-ticket-pdf-300`: from "TICKET / WHATSAPP" to the ticket PDF handed to the share sheet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buscarChromium, MENSAJE_SIN_CHROMIUM } from '../../scripts/buscar-chromium.mjs';
import prepararPruebas from '../harness/global-setup';
import { ENV_URL } from '../harness/rutas';

const PRODUCTOS = 300;
const TECLAS = ['1', '2', '.', '5', '0', 'Borrar ⌫', '7', '.00', 'Borrar ⌫', 'Borrar ⌫'];

const percentil = (valores: number[], p: number) =>
  [...valores].sort((a, b) => a - b)[Math.floor((valores.length - 1) * p)]!;

/** Clicks a button by its exact label and waits for the frame after the change. */
function tocar(page: Page, etiqueta: string): Promise<number> {
  return page.evaluate(async (etiqueta) => {
    const boton = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === etiqueta || b.getAttribute('aria-label') === etiqueta,
    );
    if (!boton) throw new Error(`No hay botón ${etiqueta}`);
    const inicio = performance.now();
    boton.click();
    await new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
    return performance.now() - inicio;
  }, etiqueta);
}

/** A USB reader's burst of the code and Enter, then the quantity sheet's confirm button. */
async function escanearYAgregar(page: Page, codigo: string): Promise<void> {
  await page.evaluate((codigo) => {
    for (const key of [...codigo, 'Enter'])
      window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
  }, codigo);
  await page.getByRole('button', { name: /^AGREGAR 1 PIEZA/ }).click();
}

/** From "COBRAR" to the confirmation dialog: the sale stored and the stock lowered. */
function medirCobro(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const boton = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('COBRAR $'))!;
    const inicio = performance.now();
    boton.click();
    while (![...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent?.includes('¡Cobro Exitoso!'))) {
      await new Promise((listo) => requestAnimationFrame(listo));
    }
    return performance.now() - inicio;
  });
}

async function main(): Promise<void> {
  const ejecutable = buscarChromium();
  if (!ejecutable) throw new Error(MENSAJE_SIN_CHROMIUM);
  const perfil = mkdtempSync(join(tmpdir(), 'velmora-bench-caja-'));
  const detener = await prepararPruebas();
  let contexto: BrowserContext | undefined;
  try {
    contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: ejecutable,
      headless: true,
      viewport: { width: 360, height: 640 },
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const productos = Array.from({ length: PRODUCTOS }, (_, i) => ({
      nombre: `Producto ${i}`,
      precioVenta: 10 + (i % 40),
      costoCompra: 6,
      cantidad: 50,
      codigoBarras: String(7500000000000 + i),
    }));
    // As source text: the tsx transform would wrap functions in helpers the page does not have.
    await contexto.addInitScript({
      content: `
        window.__velmoraSemilla = ${JSON.stringify({ ajustes: { telefono_negocio: '5512345678' }, productos })};
        // The phone's share sheet, which headless Chromium lacks.
        Object.defineProperties(navigator, {
          canShare: { value: () => true, configurable: true },
          share: { value: async () => undefined, configurable: true },
        });
      `,
    });
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    await page.goto(process.env[ENV_URL]!);
    await page.getByRole('heading', { name: 'Velmora - Cobro Rápido' }).waitFor({ timeout: 120_000 });

    for (const tecla of TECLAS) await tocar(page, tecla); // warm-up
    const vacia: number[] = [];
    for (let ronda = 0; ronda < 3; ronda++) for (const tecla of TECLAS) vacia.push(await tocar(page, tecla));
    console.log(`bench cobrar-toque-vacia: ${percentil(vacia, 0.5).toFixed(1)} ms`);

    // A usual sale: three items.
    for (const producto of productos.slice(0, 3)) await escanearYAgregar(page, producto.codigoBarras);
    console.log(`bench cobrar-venta-3: ${(await medirCobro(page)).toFixed(1)} ms`);
    await page.getByRole('button', { name: 'NO IMPRIMIR' }).click();
    await page.getByRole('dialog', { name: '¡Cobro Exitoso!' }).waitFor({ state: 'hidden' });

    // 300 lines: one unit of each product, as a reader would add them.
    for (const producto of productos) await escanearYAgregar(page, producto.codigoBarras);

    for (const tecla of TECLAS) await tocar(page, tecla); // warm-up
    const tiempos: number[] = [];
    for (let ronda = 0; ronda < 9; ronda++) for (const tecla of TECLAS) tiempos.push(await tocar(page, tecla));
    console.log(`bench cobrar-toque: ${percentil(tiempos, 0.5).toFixed(1)} ms`);
    console.log(`bench cobrar-toque-p95: ${percentil(tiempos, 0.95).toFixed(1)} ms`);

    console.log(`bench cobrar-venta-300: ${(await medirCobro(page)).toFixed(1)} ms`);
    const ticket = await page.evaluate(async () => {
      const registro = (window as unknown as { __velmoraPruebas: { documentos: { resultado: string }[] } })
        .__velmoraPruebas;
      const boton = [...document.querySelectorAll('button')].find((b) => b.textContent === 'TICKET / WHATSAPP')!;
      const inicio = performance.now();
      boton.click();
      while (registro.documentos.length === 0) await new Promise((listo) => setTimeout(listo, 2));
      return { ms: performance.now() - inicio, resultado: registro.documentos[0]!.resultado };
    });
    if (ticket.resultado !== 'compartido')
      throw new Error(`El ticket no fue a la hoja para compartir: ${ticket.resultado}`);
    console.log(`bench cobrar-ticket-pdf-300: ${ticket.ms.toFixed(0)} ms`);
  } finally {
    await contexto?.close();
    rmSync(perfil, { recursive: true, force: true, maxRetries: 5 });
    await detener();
  }
}

await main();
