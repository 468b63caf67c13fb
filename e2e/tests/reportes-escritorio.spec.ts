/**
 * Reports on a desktop window: the history as a table that sorts by a click on its headers,
 * a click on a row opens the sale. With VELMORA_CAPTURAS=1 it leaves the README's picture.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import { PantallaReportesPO, instanteMexico } from '../page-models/reportes';

const capturas = Boolean(process.env.VELMORA_CAPTURAS);

test.use({ viewport: { width: 1280, height: 800 } });

test('el historial en tabla se ordena por importe y abre el detalle de la venta', async ({ page, sembrar }) => {
  await sembrar({
    ajustes: { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' },
    productos: [{ nombre: 'Coca', precioVenta: 10, costoCompra: 6, cantidad: 20 }],
    ventas: [
      { fecha: instanteMexico(0, 9, 5), total: 45, articulosVendidos: ['Coca', 'Coca', 'Coca', 'Artículo Vario'] },
      { fecha: instanteMexico(0, 10, 0), total: 120.5, articulosVendidos: ['Coca'] },
      { fecha: instanteMexico(0, 11, 30), total: 10, articulosVendidos: ['Coca'] },
    ],
  });
  const reportes = new PantallaReportesPO(page);
  await reportes.abrir();
  const tabla = page.getByRole('table', { name: 'Historial de ventas' });
  const importes = () => tabla.locator('tbody tr td:nth-child(3)').allTextContents();
  // Newest first, as the phone's list.
  await expect.poll(importes).toEqual(['$10.00 MXN', '$120.50 MXN', '$45.00 MXN']);
  await tabla.getByRole('button', { name: 'Importe' }).click();
  await expect.poll(importes).toEqual(['$120.50 MXN', '$45.00 MXN', '$10.00 MXN']);
  await tabla.getByRole('button', { name: 'Importe' }).click();
  await expect.poll(importes).toEqual(['$10.00 MXN', '$45.00 MXN', '$120.50 MXN']);
  if (capturas) {
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'reportes-escritorio.png') });
  }
  await tabla.getByRole('row', { name: /\$45\.00 MXN/ }).click();
  await expect(page.getByRole('dialog')).toContainText('$45.00');
});
