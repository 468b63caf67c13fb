/**
 * Reports on a phone on its side (740 × 360): the filters and figures in a column of their own,
 * the history taking the height beside it, nothing under the navigation bar, every control a
 * 48 × 48 px target. With VELMORA_CAPTURAS=1 it leaves the README's picture.
 */
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import { hallazgosGraves } from '../page-models/accesibilidad';
import { AppVelmora } from '../page-models/app';
import { PantallaReportesPO, instanteMexico } from '../page-models/reportes';
import { objetivosChicos } from '../page-models/tocables';

const ANCHO = 740;
const ALTO = 360;

test.use({ viewport: { width: ANCHO, height: ALTO } });

test('acostado, el historial tiene la altura y ningún control queda bajo la barra', async ({ page, sembrar }) => {
  await sembrar({
    ajustes: { telefono_negocio: '5512345678' },
    productos: [{ nombre: 'Coca', precioVenta: 10, costoCompra: 6, cantidad: 20 }],
    ventas: Array.from({ length: 12 }, (_, i) => ({
      fecha: instanteMexico(0, 8 + (i % 10), i),
      total: 10 * (i + 1),
      articulosVendidos: Array.from({ length: i + 1 }, () => 'Coca'),
    })),
  });
  const reportes = new PantallaReportesPO(page);
  const app = new AppVelmora(page);
  await reportes.abrir();
  const barra = (await app.barraNavegacion.boundingBox())!;
  const aLaVista = async (control: Locator, limite = barra.y) => {
    await control.scrollIntoViewIfNeeded();
    const caja = (await control.boundingBox())!;
    expect(caja.x).toBeGreaterThanOrEqual(0);
    expect(caja.x + caja.width).toBeLessThanOrEqual(ANCHO);
    expect(caja.y).toBeGreaterThanOrEqual(0);
    expect(caja.y + caja.height).toBeLessThanOrEqual(limite + 0.5);
  };

  // The history beside the figures, with most of the height above the bar.
  const historial = page.getByRole('list', { name: 'Historial de ventas' });
  const cajaHistorial = (await historial.boundingBox())!;
  expect(cajaHistorial.height).toBeGreaterThanOrEqual(0.6 * barra.y);
  expect(cajaHistorial.width).toBeGreaterThanOrEqual(0.5 * ANCHO);
  expect(cajaHistorial.y + cajaHistorial.height).toBeLessThanOrEqual(barra.y + 0.5);
  await expect(reportes.resumen).toContainText('TICKETS12');
  for (const control of [
    reportes.botonSincronizar,
    reportes.pestana('CORTE'),
    reportes.pestana('TOP'),
    reportes.chipPeriodo('Hoy'),
    reportes.chipRuta('Todas las rutas'),
    reportes.botonFlotante,
    reportes.tarjetasVenta.first(),
  ])
    await aLaVista(control);
  // The oldest sale, at the end of the list, clears the bar too.
  await historial.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await aLaVista(reportes.tarjetasVenta.filter({ hasText: '$10.00 MXN' }));
  expect(await hallazgosGraves(page)).toEqual([]);
  expect(await objetivosChicos(page), 'controles de menos de 48 × 48 px').toEqual([]);

  // The detail sheet (over the bar, as every sheet) scrolls to its last action.
  await reportes.tarjetasVenta.filter({ hasText: '$10.00 MXN' }).click();
  await expect(reportes.hojaDetalle).toBeVisible();
  await aLaVista(reportes.hojaDetalle.getByRole('button', { name: 'ANULAR VENTA' }), ALTO);
  await aLaVista(reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }), ALTO);
  await reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();
  await expect(reportes.hojaDetalle).toBeHidden();

  await reportes.pestana('TOP').click();
  await aLaVista(page.getByRole('list', { name: 'Top 5' }).getByRole('listitem').first());
  await aLaVista(reportes.botonFlotante);
  await expect(reportes.botonFlotante).toHaveText(/IMPRIMIR ESTADÍSTICAS/);
  await reportes.pestana('CORTE').click();

  if (process.env.VELMORA_CAPTURAS) {
    await historial.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'reportes-apaisado.png') });
  }

  // A smaller phone on its side still shows both tabs and the icons whole, without scrolling the bar.
  await page.setViewportSize({ width: 640, height: ALTO });
  for (const control of [reportes.pestana('CORTE'), reportes.pestana('TOP'), reportes.botonSincronizar]) {
    const caja = (await control.boundingBox())!;
    expect(caja.x).toBeGreaterThanOrEqual(0);
    expect(caja.x + caja.width).toBeLessThanOrEqual(640);
  }

  // Turned upright the filter is the one chosen on its side.
  await reportes.chipPeriodo('Este Mes').click();
  await page.setViewportSize({ width: ALTO, height: ANCHO });
  await expect(reportes.chipPeriodo('Este Mes')).toHaveAttribute('aria-checked', 'true');
  await expect(reportes.botonFlotante).toBeVisible();
});
