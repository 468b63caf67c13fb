import { test, expect } from '../harness/fixtures';
import { digitoControlEan13, videoDeCodigoBarras } from '../fixtures/video-codigo-barras';
import { lanzamientoConCamaraFalsa } from '../fixtures/lanzamiento-camara';
import { AppVelmora } from '../page-models/app';
import { PaginaInventario } from '../page-models/inventario';
import { PantallaReportesPO } from '../page-models/reportes';

const CODIGO = `750300400501${digitoControlEan13('750300400501')}`;
const video = await videoDeCodigoBarras(CODIGO);
test.use({ launchOptions: lanzamientoConCamaraFalsa(video) });

/** One document (the fonts) and one scan (the decoder): what the app fetches only when first needed. */
async function documentoYEscaneo(page: import('@playwright/test').Page, nombre: string): Promise<void> {
  const reportes = new PantallaReportesPO(page);
  const antes = (await reportes.app.documentosEntregados()).length;
  await reportes.app.irA('Reportes');
  await reportes.abrirDocumento(/Corte Simple/);
  await expect
    .poll(async () => (await reportes.app.documentosEntregados()).length, { timeout: 30_000 })
    .toBe(antes + 1);

  await reportes.app.irA('Inventario');
  const inventario = new PaginaInventario(page);
  await inventario.botonNuevoProducto.click();
  await inventario.llenar({ nombre, precio: '14' });
  await inventario.formulario.getByRole('button', { name: 'Escanear código' }).click();
  await expect(inventario.campo('codigo')).toHaveValue(CODIGO, { timeout: 30_000 });
  await inventario.guardar();
  await expect(inventario.tarjeta(nombre)).toContainText(`Código: ${CODIGO}`);
}

test('después de la primera visita, un documento y un escaneo, la app entera funciona sin conexión', async ({
  page,
  context,
  sembrar,
}) => {
  test.setTimeout(180_000);
  await sembrar({ ajustes: { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' } });
  await new PantallaReportesPO(page).simularHojaParaCompartir();
  const app = new AppVelmora(page);
  await app.abrirEnShell();
  await documentoYEscaneo(page, 'Galletas');
  // The worker is registered once the first screen is up, and is ready once it holds the app's code.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // The browser's HTTP cache may be emptied at any time: offline use must rest on the worker's caches.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  await app.abrirEnShell();
  await documentoYEscaneo(page, 'Chicles');
  for (const pestana of ['Cobrar', 'Ajustes'] as const) await app.irA(pestana);
  await expect(page.getByText('Ajustes', { exact: true }).first()).toBeVisible();
});
