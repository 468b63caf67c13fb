/**
 * The reports screen in the real page, with 100 000 stored sales (2 000 of them today) and
 * 5 000 products:
 * - `pantalla-reportes-filtro`: from a period or route chip tap to the next painted frame
 *   (median over a round of chip changes);
 * - `pantalla-corte-detallado-2000`: from the "Corte Detallado" tile to the PDF handed to the
 *   print/share layer, for today's 2 000 sales;
 * - `pantalla-reportes-filtro-escritorio`: the same chip changes on a 1280 × 800 window, where
 *   the history is the virtualised table;
 * - `pantalla-reportes-orden-escritorio`: from a click on a column header of today's 2 000 sales
 *   to the next painted frame (median over a round of sorts).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { SistemaArchivosNode } from '@velmora/caja';
import {
  abrirCajasDelDispositivo,
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  FechaHora,
  ProductoModelo,
  VentaModelo,
} from '@velmora/core/model';
import { buscarChromium, MENSAJE_SIN_CHROMIUM } from '../../scripts/buscar-chromium.mjs';
import prepararPruebas from '../harness/global-setup';
import { ENV_URL } from '../harness/rutas';

const VENTAS = 100_000;
const VENTAS_HOY = 2_000;
const PRODUCTOS = 5_000;
/** Where the web app keeps its box files in the origin's private file system. */
const DIRECTORIO_CAJAS = 'documentos';
const ARCHIVOS_CAJAS = [CAJA_INVENTARIO, CAJA_VENTAS, CAJA_AJUSTES].map((caja) => `${caja}.caja`);

/**
 * The device's three box files, written by the real box store on disk: adding 100 000 sales
 * through the page one by one would take far longer than the figures measured here.
 */
async function escribirCajas(carpeta: string): Promise<void> {
  const {
    cajaInventario: inventario,
    cajaVentas: ventas,
    cajaAjustes: ajustes,
  } = await abrirCajasDelDispositivo(await SistemaArchivosNode.en(carpeta));
  const escrituras: Promise<unknown>[] = [ajustes.put('telefono_negocio', '5512345678')];
  for (let i = 0; i < PRODUCTOS; i++) {
    const producto = new ProductoModelo();
    producto.nombre = `Producto ${i}`;
    producto.precioVenta = 10 + (i % 90);
    producto.costoCompra = 6 + (i % 50);
    producto.cantidad = 1 + (i % 40);
    producto.codigoBarras = null;
    escrituras.push(inventario.add(producto));
  }
  const ahora = Date.now();
  for (let i = 0; i < VENTAS; i++) {
    // In order of registration; the last VENTAS_HOY within the last hours.
    const hoy = i >= VENTAS - VENTAS_HOY;
    const venta = new VentaModelo();
    venta.fecha = new FechaHora(hoy ? ahora - (VENTAS - i) * 5_000 : ahora - 86_400_000 - (VENTAS - i) * 600_000);
    venta.total = 25 + (i % 200);
    venta.articulosVendidos = [`Producto ${(i * 7) % PRODUCTOS}`, `Producto ${(i * 13) % 300}`, 'Artículo Vario'];
    venta.cantidadArticulos = venta.articulosVendidos.length;
    escrituras.push(ventas.add(venta));
  }
  await Promise.all(escrituras);
  await Promise.all([inventario.close(), ventas.close(), ajustes.close()]);
}

/** Copies the box files into the page origin's private file system before the app opens them. */
async function copiarCajasAlNavegador(page: Page, carpeta: string, origen: string): Promise<void> {
  await page.goto(`${origen}/icon-192.png`);
  for (const nombre of ARCHIVOS_CAJAS) {
    const base64 = readFileSync(join(carpeta, nombre)).toString('base64');
    await page.evaluate(
      async ({ directorio, nombre, base64 }) => {
        const raiz = await navigator.storage.getDirectory();
        const destino = await (
          await raiz.getDirectoryHandle(directorio, { create: true })
        ).getFileHandle(nombre, {
          create: true,
        });
        const escritura = await destino.createWritable();
        await escritura.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await escritura.close();
      },
      { directorio: DIRECTORIO_CAJAS, nombre, base64 },
    );
  }
}

async function medirCambioDeChip(page: Page, rol: 'radio' | 'switch', etiqueta: string): Promise<number> {
  return page.evaluate(
    async ({ rol, etiqueta }) => {
      const chip = [...document.querySelectorAll(`[role="${rol}"]`)].find((e) => e.textContent === etiqueta);
      if (!(chip instanceof HTMLElement)) throw new Error(`No hay chip ${etiqueta}`);
      const inicio = performance.now();
      chip.click();
      await new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
      return performance.now() - inicio;
    },
    { rol, etiqueta },
  );
}

const mediana = (valores: number[]) => [...valores].sort((a, b) => a - b)[Math.floor(valores.length / 2)]!;

async function main(): Promise<void> {
  const ejecutable = buscarChromium();
  if (!ejecutable) throw new Error(MENSAJE_SIN_CHROMIUM);
  const cajas = mkdtempSync(join(tmpdir(), 'velmora-bench-cajas-'));
  const perfil = mkdtempSync(join(tmpdir(), 'velmora-bench-reportes-'));
  await escribirCajas(cajas);
  const detener = await prepararPruebas();
  try {
    // A persistent profile: the private file system of a default context lives in memory and is far slower.
    const contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: ejecutable,
      headless: true,
      viewport: { width: 400, height: 800 },
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        // As in the browser tests: a PDF frame's print() asks headless Chromium for a print
        // preview it lacks, and the page is killed for it.
        '--disable-print-preview',
      ],
    });
    const page = contexto.pages()[0] ?? (await contexto.newPage());
    const origen = process.env[ENV_URL]!;
    await copiarCajasAlNavegador(page, cajas, origen);
    // A phone's share sheet, answering at once: the figure is the document's production.
    await page.addInitScript(() => Object.assign(navigator, { canShare: () => true, share: async () => undefined }));
    await page.goto(origen);
    const pestana = page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Reportes' });
    await pestana.waitFor({ timeout: 120_000 });
    await pestana.click();
    await page.getByRole('heading', { name: 'Historial (HOY | TODAS LAS RUTAS):' }).waitFor();

    const pasos: ['radio' | 'switch', string][] = [
      ['radio', 'Ayer'],
      ['radio', 'Esta Semana'],
      ['radio', 'Este Mes'],
      ['switch', 'Lunes'],
      ['switch', 'Sábado'],
      ['switch', 'Sábado'],
      ['radio', 'Hoy'],
    ];
    for (const [rol, etiqueta] of pasos) await medirCambioDeChip(page, rol, etiqueta); // warm-up
    const tiempos: number[] = [];
    for (let ronda = 0; ronda < 3; ronda++) {
      for (const [rol, etiqueta] of pasos) tiempos.push(await medirCambioDeChip(page, rol, etiqueta));
    }
    console.log(`bench pantalla-reportes-filtro: ${mediana(tiempos).toFixed(1)} ms`);

    // Today's sales under "Hoy" with every route: the detailed cut of 2 000 sales.
    await page.getByRole('heading', { name: 'Historial (HOY | TODAS LAS RUTAS):' }).waitFor();
    await page.getByRole('button', { name: 'CORTE DE CAJA (PDF)' }).click();
    const tile = page.getByRole('button', { name: /Corte Detallado/ });
    await tile.waitFor();
    const segundos = await page.evaluate(async () => {
      const registro = (window as unknown as { __velmoraPruebas: { documentos: unknown[] } }).__velmoraPruebas;
      const antes = registro.documentos.length;
      const boton = [...document.querySelectorAll('[role="dialog"] button')].find((b) =>
        b.textContent?.startsWith('Corte Detallado'),
      ) as HTMLElement;
      const inicio = performance.now();
      boton.click();
      while (registro.documentos.length === antes) await new Promise((r) => setTimeout(r, 5));
      return (performance.now() - inicio) / 1000;
    });
    console.log(`bench pantalla-corte-detallado-2000: ${segundos.toFixed(2)} s`);

    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('table', { name: 'Historial de ventas' }).waitFor();
    for (const [rol, etiqueta] of pasos) await medirCambioDeChip(page, rol, etiqueta); // warm-up
    const enEscritorio: number[] = [];
    for (let ronda = 0; ronda < 3; ronda++) {
      for (const [rol, etiqueta] of pasos) enEscritorio.push(await medirCambioDeChip(page, rol, etiqueta));
    }
    console.log(`bench pantalla-reportes-filtro-escritorio: ${mediana(enEscritorio).toFixed(1)} ms`);

    const ordenes: number[] = [];
    for (let ronda = 0; ronda < 4; ronda++) {
      for (const columna of ['Importe', 'Artículos', 'Fecha']) {
        ordenes.push(
          await page.evaluate(async (columna) => {
            const boton = [
              ...document.querySelectorAll('table[aria-label="Historial de ventas"] th [role="button"]'),
            ].find((b) => b.textContent === columna);
            if (!(boton instanceof HTMLElement)) throw new Error(`No hay columna ${columna}`);
            const inicio = performance.now();
            boton.click();
            await new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
            return performance.now() - inicio;
          }, columna),
        );
      }
    }
    console.log(`bench pantalla-reportes-orden-escritorio: ${mediana(ordenes.slice(3)).toFixed(1)} ms`);
    await contexto.close();
  } finally {
    rmSync(perfil, { recursive: true, force: true });
    rmSync(cajas, { recursive: true, force: true });
    await detener();
  }
}

await main();
