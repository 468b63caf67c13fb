/**
 * Reports on a desktop window: filters in one row, figures across the top, the history as a
 * table that sorts by its headers and draws only the rows in view, the sale in a side panel
 * (its void still works there), the window resized without losing what is open. With
 * VELMORA_CAPTURAS=1 it leaves the README's picture.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import type { SemillaVenta } from '../harness/semilla';
import { hallazgosGraves } from '../page-models/accesibilidad';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PantallaReportesPO, instanteMexico } from '../page-models/reportes';

const capturas = Boolean(process.env.VELMORA_CAPTURAS);
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' };
const TRES_VENTAS: SemillaVenta[] = [
  { fecha: instanteMexico(0, 9, 5), total: 45, articulosVendidos: ['Coca', 'Coca', 'Coca', 'Artículo Vario'] },
  { fecha: instanteMexico(0, 10, 0), total: 120.5, articulosVendidos: ['Coca'] },
  { fecha: instanteMexico(0, 11, 30), total: 10, articulosVendidos: ['Coca'] },
];

test.use({ viewport: { width: 1280, height: 800 } });

async function abrirConVentas(page: Page, sembrar: (d: object) => Promise<void>, ventas: SemillaVenta[]) {
  await sembrar({
    ajustes: NEGOCIO,
    productos: [
      { nombre: 'Coca', precioVenta: 10, costoCompra: 6, cantidad: 20 },
      { nombre: 'Jabón', precioVenta: 25, costoCompra: 15, cantidad: 7 },
    ],
    ventas,
  });
  const reportes = new PantallaReportesPO(page);
  await reportes.abrir();
  return reportes;
}

const sinDesbordeLateral = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('main, main *')].every(
      (el) => el.scrollWidth <= el.clientWidth + 1 || getComputedStyle(el).overflowX === 'hidden',
    ),
  );

test('el historial en tabla se ordena por importe y abre el detalle de la venta', async ({ page, sembrar }) => {
  const reportes = await abrirConVentas(page, sembrar, TRES_VENTAS);
  const importes = () => reportes.tablaHistorial.locator('tbody tr td:nth-child(3)').allTextContents();
  // Newest first, as the phone's list.
  await expect.poll(importes).toEqual(['$10.00 MXN', '$120.50 MXN', '$45.00 MXN']);
  await reportes.tablaHistorial.getByRole('button', { name: 'Importe' }).click();
  await expect.poll(importes).toEqual(['$120.50 MXN', '$45.00 MXN', '$10.00 MXN']);
  await reportes.tablaHistorial.getByRole('button', { name: 'Importe' }).click();
  await expect.poll(importes).toEqual(['$10.00 MXN', '$45.00 MXN', '$120.50 MXN']);
  // The filters make one row, under the title bar.
  const periodo = (await page.getByRole('radiogroup', { name: 'Periodo' }).boundingBox())!;
  const ruta = (await page.getByRole('group', { name: 'Ruta' }).boundingBox())!;
  expect(Math.abs(periodo.y - ruta.y)).toBeLessThan(8);
  // The document button sits in the title bar; the cut goes to the print dialog.
  await reportes.abrirDocumento(/^Corte Simple/);
  await expect.poll(async () => (await new AppVelmora(page).documentosEntregados()).length).toBe(1);
  expect((await new AppVelmora(page).documentosEntregados())[0]).toMatchObject({
    tipoMime: 'application/pdf',
    resultado: 'impreso',
  });
  if (capturas) {
    await reportes.filasHistorial.filter({ hasText: '$45.00 MXN' }).click();
    await expect(reportes.panelDetalle).toBeVisible();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'reportes-escritorio.png') });
  }
});

test('el detalle se abre en el panel lateral, con el teclado o el ratón, y la anulación funciona desde ahí', async ({
  page,
  sembrar,
}) => {
  await sembrar({ ajustes: NEGOCIO, ventas: TRES_VENTAS });
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  await app.abrirEnShell();
  // A sale of this version (the seeded ones are too old to void without the cloud).
  await page.keyboard.type('77');
  await page.keyboard.press('Enter');
  await caja.cobrar();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  const reportes = new PantallaReportesPO(page);
  await app.irA('Reportes');

  await reportes.filasHistorial.filter({ hasText: '$120.50 MXN' }).click();
  await expect(reportes.panelDetalle).toContainText('$120.50');
  await expect(reportes.hojaDetalle).toHaveCount(0);
  // Beside the table, which stays in reach: another row changes what the panel shows.
  const panel = (await reportes.panelDetalle.boundingBox())!;
  const tabla = (await reportes.tablaHistorial.boundingBox())!;
  expect(panel.x).toBeGreaterThanOrEqual(tabla.x + tabla.width - 1);
  expect(panel.x + panel.width).toBeLessThanOrEqual(1280);
  await reportes.filasHistorial.filter({ hasText: '$10.00 MXN' }).click();
  await expect(reportes.panelDetalle).toContainText('$10.00');
  await page.keyboard.press('Escape');
  await expect(reportes.panelDetalle).toHaveCount(0);

  // By keyboard: the arrows move between rows, Enter opens the focused one.
  await reportes.filasHistorial.first().focus();
  await page.keyboard.press('ArrowDown');
  const segunda = reportes.tablaHistorial.locator('tbody tr[data-index="1"]');
  await expect(segunda).toBeFocused();
  const importe = (await segunda.locator('td').nth(2).textContent())!.replace(' MXN', '');
  await page.keyboard.press('Enter');
  await expect(reportes.panelDetalle).toContainText(importe);

  // The void from the panel: its dialog takes Escape first, then the sale shows voided.
  await reportes.filasHistorial.filter({ hasText: '$77.00 MXN' }).click();
  await reportes.panelDetalle.getByRole('button', { name: 'DEVOLVER ARTÍCULOS' }).click();
  const devolucion = page.getByRole('dialog', { name: /Devolver artículos/i });
  await expect(devolucion).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(devolucion).toBeHidden();
  await reportes.panelDetalle.getByRole('button', { name: 'ANULAR VENTA' }).click();
  await expect(reportes.dialogoAnular).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(reportes.dialogoAnular).toBeHidden();
  await expect(reportes.panelDetalle).toBeVisible();
  await reportes.anularVenta('Error de cobro');
  await expect(app.mensaje).toHaveText('🗑️ Venta anulada. El inventario se restableció.');
  await expect(reportes.panelDetalle.getByText('ANULADA', { exact: true })).toBeVisible();
  await expect(reportes.filasHistorial.filter({ hasText: '$77.00 MXN' })).toContainText('ANULADA');
  await expect(reportes.resumen).toContainText('Ventas anuladas: 1 por $77.00');
  await reportes.panelDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();
  await expect(reportes.panelDetalle).toHaveCount(0);
});

test('con miles de ventas la tabla dibuja solo las filas a la vista y sigue ordenando', async ({ page, sembrar }) => {
  const ventas: SemillaVenta[] = Array.from({ length: 2000 }, (_, i) => ({
    // One a second from 6:00; the amounts go round so the highest is not the newest.
    fecha: new Date(Date.parse(instanteMexico(0, 6, 0)) + i * 1000).toISOString(),
    total: ((i * 37) % 1000) + 1,
    articulosVendidos: ['Coca'],
  }));
  const reportes = await abrirConVentas(page, sembrar, ventas);
  await expect(reportes.resumen).toContainText('TICKETS2000');
  await expect(reportes.filasHistorial.first()).toBeVisible();
  const dibujadas = async () => reportes.filasHistorial.count();
  expect(await dibujadas()).toBeLessThan(60);
  expect(await reportes.tablaHistorial.getAttribute('aria-rowcount')).toBe('2001');

  // End goes to the oldest sale, still with few rows drawn, and keeps it focused.
  await reportes.filasHistorial.first().focus();
  await page.keyboard.press('End');
  const ultima = reportes.tablaHistorial.locator('tbody tr[data-index="1999"]');
  await expect(ultima).toBeFocused();
  await expect(ultima).toContainText('6:00');
  expect(await dibujadas()).toBeLessThan(60);
  await page.keyboard.press('Enter');
  await expect(reportes.panelDetalle).toContainText('$1.00');

  await reportes.tablaHistorial.getByRole('button', { name: 'Importe' }).click();
  await expect(reportes.filasHistorial.first()).toContainText('$1000.00 MXN');
  expect(await dibujadas()).toBeLessThan(60);
});

test('a 1024 px no hay desplazamiento lateral, y cambiar el tamaño de la ventana conserva lo abierto', async ({
  page,
  sembrar,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  const reportes = await abrirConVentas(page, sembrar, TRES_VENTAS);
  await reportes.chipPeriodo('Este Mes').click();
  await reportes.filasHistorial.filter({ hasText: '$45.00 MXN' }).click();
  await expect(reportes.panelDetalle).toBeVisible();
  expect(await sinDesbordeLateral(page)).toBe(true);
  expect(await hallazgosGraves(page)).toEqual([]);
  await reportes.pestana('TOP').click();
  await expect(page.getByRole('list', { name: 'Mercancía estancada' })).toBeVisible();
  expect(await sinDesbordeLateral(page)).toBe(true);
  expect(await hallazgosGraves(page)).toEqual([]);
  // Top five and the idle stock side by side.
  const top = (await page.getByText(/TOP 5 ESTRELLA/).boundingBox())!;
  const estancada = (await page.getByText('❄️ MERCANCÍA ESTANCADA (GENERAL)').boundingBox())!;
  expect(Math.abs(top.y - estancada.y)).toBeLessThan(8);
  expect(estancada.x).toBeGreaterThan(top.x + top.width);
  await reportes.pestana('CORTE').click();

  // To a phone's width: the same sale in the bottom sheet, the same filter; and back.
  await page.setViewportSize({ width: 400, height: 800 });
  await expect(reportes.hojaDetalle).toContainText('$45.00');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(reportes.panelDetalle).toContainText('$45.00');
  await expect(reportes.hojaDetalle).toHaveCount(0);
  await expect(reportes.chipPeriodo('Este Mes')).toHaveAttribute('aria-checked', 'true');
});
