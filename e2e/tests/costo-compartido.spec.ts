/**
 * The day's cost travels with each sale: a linked device that downloads the phone's sales
 * shows the same "Hoy" cost and net profit as the phone that charged them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { sembrarDispositivo } from '../harness/semilla';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PantallaReportesPO, registrarNegocioEnNube } from '../page-models/reportes';

/**
 * Two pieces come to 2 × 18.50 = 37.00 in sales and 2 × 11.25 = 22.50 in cost. The quantity button
 * and the figures expected below are written out from these numbers, so a new price or cost means
 * new literals there.
 */
const REFRESCO = {
  nombre: 'Refresco',
  precioVenta: 18.5,
  costoCompra: 11.25,
  cantidad: 10,
  codigoBarras: '7501002003004',
};

/**
 * Returns the two figures as shown on screen, cost first and net profit second, so results from
 * two devices can be compared directly.
 */
async function cifrasDeHoy(page: Page): Promise<string[]> {
  const resumen = page.getByRole('region', { name: 'Resumen del corte' });
  // Starts from the title and takes the nearest element that follows it: its own next sibling or,
  // if it has none, that of the closest ancestor that does. A layout that puts the value before
  // its title would break this.
  const valorDe = (titulo: string) =>
    resumen.getByText(titulo, { exact: true }).locator('xpath=(ancestor-or-self::*/following-sibling::*)[1]');
  await expect(valorDe('INVERSIÓN / COSTO')).toBeVisible();
  return [
    (await valorDe('INVERSIÓN / COSTO').textContent()) ?? '',
    (await valorDe('UTILIDAD NETA REAL').textContent()) ?? '',
  ];
}

test('una computadora vinculada muestra el mismo costo y utilidad de "Hoy" tras actualizar', async ({
  page,
  browser,
  request,
  consolaServidor,
  sembrar,
}) => {
  // 55 plus the last eight digits of the clock give ten digits, so each run normally gets a
  // business of its own.
  const telefono = `55${String(Date.now()).slice(-8)}`;
  const sesion = await registrarNegocioEnNube(request, consolaServidor, telefono);
  // Both devices are seeded with these same settings, so they share one business and one cloud
  // session.
  const ajustes = { telefono_negocio: telefono, sesion_nube: JSON.stringify(sesion) };
  await sembrar({ ajustes, productos: [REFRESCO] });

  // The phone charges two Refrescos (cost 2 × 11.25) and a typed price.
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  await app.abrirEnShell();
  await caja.teclearComoLectorUsb(REFRESCO.codigoBarras);
  const hoja = caja.hoja('🍎 Refresco');
  await hoja.getByRole('button', { name: '2 pz', exact: true }).click();
  await hoja.getByRole('button', { name: 'AGREGAR 2 PIEZAS ($37.00)' }).click();
  await caja.teclear('1', '0', '+ SUMAR');
  await caja.cobrar();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  await expect
    .poll(async () => {
      const respuesta = await request.get(`/api/v1/negocios/${telefono}/ventas`, {
        headers: { authorization: `Bearer ${sesion.token}` },
      });
      // A failed answer counts as -1, which keeps the poll going instead of reading a body without
      // documents. The sale has to be in the cloud before the second device refreshes, or there
      // would be nothing to download.
      return respuesta.ok() ? ((await respuesta.json()) as { documentos: unknown[] }).documentos.length : -1;
    })
    .toBe(1);
  const reportesCelular = new PantallaReportesPO(page);
  await app.irA('Reportes');
  const delCelular = await cifrasDeHoy(page);
  // Sales are 37.00 + 10.00 = 47.00. The typed price adds no cost, so profit is 47.00 − 22.50 =
  // 24.50.
  expect(delCelular).toEqual(['-$22.50', '$24.50']);

  // A second device of the same business, with no day's cost of its own.
  const otro = await browser.newContext();
  try {
    const computadora = await otro.newPage();
    await sembrarDispositivo(computadora, { ajustes });
    const reportes = new PantallaReportesPO(computadora);
    await reportes.abrir();
    await computadora.keyboard.press('F5');
    await expect(reportes.app.mensaje).toHaveText('📊 ¡Reportes y finanzas actualizados!');
    await expect(reportes.tarjetasVenta).toHaveCount(1);
    expect(await cifrasDeHoy(computadora)).toEqual(delCelular);
  } finally {
    await otro.close();
  }
  await expect(reportesCelular.titulo).toBeVisible();
});
