/*
 * Drives the till from first key to printed ticket: typed prices, scanned products, the charge,
 * USB readers, the question about very high amounts and employee mode. The tests seed the device
 * before opening the app, and several share one product whose barcode is also what the fake camera
 * shows, so opening the scanner is enough to read it. The first test follows a whole sale, and its
 * later steps rely on the account, stock and typed price left by the earlier ones. The test about
 * leaving the scanner builds its own browser context, because it has to keep the decoder from
 * loading.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { digitoControlEan13, videoDeCodigoBarras } from '../fixtures/video-codigo-barras';
import { lanzamientoConCamaraFalsa } from '../fixtures/lanzamiento-camara';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { ENV_URL } from '../harness/rutas';
import { sembrarDispositivo, type SemillaDispositivo } from '../harness/semilla';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';

/**
 * Twelve digits plus their check digit. The seeded product, the camera video and the simulated USB
 * reader use this same value.
 */
const CODIGO = `750100200300${digitoControlEan13('750100200300')}`;
const TELEFONO = { telefono_negocio: '5512345678' };
/**
 * The expected figures below come from here: two pieces cost 2 × 18 = 36.00 and leave 10 − 2 = 8
 * in stock.
 */
const REFRESCO = { nombre: 'Refresco', precioVenta: 18, costoCompra: 11, cantidad: 10, codigoBarras: CODIGO };

// Chromium's fake camera shows a generated video of the code.
const video = await videoDeCodigoBarras(CODIGO);
// Applies to the browser the whole file runs in, including the context that one test creates by
// hand.
test.use({ launchOptions: lanzamientoConCamaraFalsa(video) });

/** A phone's share sheet (WhatsApp, a printing app), which headless Chromium lacks: it takes the files and closes. */
async function simularHojaParaCompartir(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened. A reload starts the list again from empty.
  await page.addInitScript(() => {
    const compartidos: string[] = [];
    // Hung on window so that archivosCompartidos can read it later from the test's side; share()
    // below keeps writing to the same array.
    Object.assign(window, { __archivosCompartidos: compartidos });
    // Own properties, so they win over any the browser defines on Navigator.prototype.
    Object.defineProperties(navigator, {
      canShare: { value: (datos?: ShareData) => Boolean(datos?.files?.length), configurable: true },
      share: {
        // Keeps the file names and resolves, which stands for a share the user completed. canShare
        // above says yes only when there is at least one file.
        value: async (datos?: ShareData) => {
          for (const archivo of datos?.files ?? []) compartidos.push(archivo.name);
        },
        configurable: true,
      },
    });
  });
}

function archivosCompartidos(page: Page): Promise<string[]> {
  // The double cast is there because Window has no such property in its types. The list comes back
  // as a copy, not a live reference.
  return page.evaluate(() => (window as unknown as { __archivosCompartidos: string[] }).__archivosCompartidos);
}

test.describe('caja', () => {
  test('una venta completa: precio tecleado, producto escaneado, cobro y ticket', async ({ page, sembrar }) => {
    // The business name is seeded in mixed case; the ticket is expected to print it in capitals.
    await sembrar({ ajustes: { ...TELEFONO, nombre_negocio: 'Abarrotes Lupita' }, productos: [REFRESCO] });
    await simularHojaParaCompartir(page);
    const origenApp = new URL(process.env[ENV_URL]!).origin;
    const ajenas: string[] = [];
    // Registered before the app opens, so the requests of the first load count too. The data: and
    // blob: schemes are left out because they do not go to another server.
    page.on('request', (solicitud) => {
      const url = new URL(solicitud.url());
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origenApp) ajenas.push(url.href);
    });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    await expect(caja.precioTecleado).toHaveText('Teclea un precio...');

    // Typed but not yet added: the display shows it with a "+", and it joins the account with the
    // next key.
    await caja.teclear('2', '5');
    await expect(caja.precioTecleado).toHaveText('+ $25');
    await caja.teclear('+ SUMAR');
    await caja.esperarCuenta('1 artículo en cuenta', '$25.00');

    // No aiming is needed: the video already shows the code. The product sheet then takes the
    // place of the scanner.
    await caja.abrirEscaner();
    const hoja = caja.hoja('🍎 Refresco');
    await expect(hoja).toBeVisible();
    await expect(caja.paginaEscaner).toBeHidden();
    await expect(hoja.getByText('Precio unitario: $18.00 MXN', { exact: true })).toBeVisible();
    await expect(hoja.getByText('Stock en almacén: 10 pz', { exact: true })).toBeVisible();
    await hoja.getByRole('button', { name: '2 pz', exact: true }).click();
    await hoja.getByRole('button', { name: 'AGREGAR 2 PIEZAS ($36.00)' }).click();
    await expect(app.mensaje).toHaveText('➕ 2 pz de "Refresco" sumadas ($36.00)');
    // 25.00 + 36.00 = 61.00, and the pieces are counted one by one: 1 + 2 = 3 articles.
    await caja.esperarCuenta('3 artículos en cuenta', '$61.00');
    // The decoder came from the app itself, never from a CDN.
    expect(ajenas).toEqual([]);

    // Left on the display on purpose: the charge has to stay at 61.00, not 65.00.
    await caja.teclear('4');
    await caja.cobrar();
    await expect(
      caja.dialogoCobro.getByText(
        'Se cobró un total de $61.00 MXN.\n\n¿Deseas imprimir el ticket o entregarlo por WhatsApp al cliente?',
      ),
    ).toBeVisible();
    // Neither a tap outside nor Escape closes it.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(caja.dialogoCobro).toBeVisible();

    await caja.dialogoCobro.getByRole('button', { name: 'TICKET / WHATSAPP' }).click();
    await expect(caja.dialogoCobro).toBeHidden();
    // The account was emptied by the charge; the price typed but not added stays.
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    await expect(caja.precioTecleado).toHaveText('+ $4');
    // The ticket is produced after the dialog closes, so the test polls until one document has
    // been handed over.
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [ticket] = await app.documentosEntregados();
    // The digits are not known beforehand, so the pattern fixes their number alone; the shared
    // file is then compared with this exact name.
    expect(ticket!.nombreArchivo).toMatch(/^Ticket_Venta_\d{13}\.pdf$/);
    expect(ticket!.resultado).toBe('compartido');
    expect(await archivosCompartidos(page)).toEqual([ticket!.nombreArchivo]);
    expect(ticket!.tipoMime).toBe('application/pdf');
    const lineas = await lineasDePdf(ticket!.bytes);
    expect(lineas[0]).toBe('ABARROTES LUPITA');
    // Day, month and hour may have one or two digits, and the date is not compared with today's.
    expect(lineas[2]).toMatch(/^Fecha: \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}$/);
    // These lines may appear in any order and among others; the business name and the date are
    // checked by position above.
    expect(lineas).toEqual(
      expect.arrayContaining([
        'TICKET DE COMPRA',
        'DESCRIPCIÓN DE ARTÍCULOS:',
        'Artículo Vario | $25.00',
        '2 pz × Refresco | $36.00',
        'TOTAL PAGADO: | $61.00',
        'Forma de pago: Efectivo',
        '¡Gracias por su compra!',
        'Velmora PRO',
      ]),
    );

    // The sale took two units out of stock.
    await caja.abrirEscaner();
    await expect(caja.hoja('🍎 Refresco').getByText('Stock en almacén: 8 pz', { exact: true })).toBeVisible();
    // Unlike the charge dialog, the product sheet does close with Escape, and nothing is added to
    // the account.
    await page.keyboard.press('Escape');
    await expect(caja.hoja('🍎 Refresco')).toBeHidden();

    // Erases the 4 left over from before the charge. Without that key the price added would be 49,
    // not 9.
    await caja.teclear('Borrar ⌫', '9', '+ SUMAR');
    await caja.esperarCuenta('1 artículo en cuenta', '$9.00');
    await caja.teclear('1');
    // A tab change keeps the open account and the typed price.
    await app.irA('Inventario');
    await app.irA('Cobrar');
    await caja.esperarCuenta('1 artículo en cuenta', '$9.00');
    await expect(caja.precioTecleado).toHaveText('+ $1');
  });

  test('un código que no está en el inventario avisa y no suma nada', async ({ page, sembrar }) => {
    // The same product under another code, so the inventory is not empty and the lookup itself is
    // what fails.
    await sembrar({ ajustes: TELEFONO, productos: [{ ...REFRESCO, codigoBarras: '0000000000000' }] });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await caja.abrirEscaner();
    await expect(app.mensaje).toHaveText(`⚠️ El código "${CODIGO}" no está en tu inventario local.`);
    await expect(caja.paginaEscaner).toBeHidden();
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
  });

  test('volver del escáner no devuelve nada y suelta la cámara', async ({ browser }) => {
    // Without the service worker the decoder's download can be held, so the page stays open.
    const contexto = await browser.newContext({ serviceWorkers: 'block' });
    const page = await contexto.newPage();
    // The sembrar fixture is not requested because this page belongs to a context made by hand;
    // this local one seeds that page.
    const sembrar = (datos: SemillaDispositivo) => sembrarDispositivo(page, datos);
    await sembrar({ ajustes: TELEFONO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    // The handler neither answers nor continues the request, so the decoder stays unloaded.
    // Otherwise it would read the fake camera's code and close the scanner before "Volver" could
    // be tapped. It has to be in place before the scanner opens.
    await page.route('**/*.wasm', () => undefined);
    await caja.abrirEscaner();
    await expect(
      page.getByText('Apunta la cámara al código de barras o QR del producto', { exact: true }),
    ).toBeVisible();
    // The stream reaches the video element some time after the page shows; a missing element or
    // stream counts as false and is tried again.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('video')?.srcObject as MediaStream | null)?.active ?? false),
      )
      .toBe(true);
    const linterna = page.getByRole('button', { name: 'Linterna' });
    await expect(linterna).toHaveAttribute('aria-pressed', 'false');
    await linterna.click();
    await expect(linterna).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Cambiar Cámara' }).click();

    // Taken after the camera switch and kept as a handle, because once the scanner closes there is
    // no video element left to ask.
    const pistas = await page.evaluateHandle(() =>
      (document.querySelector('video')!.srcObject as MediaStream).getTracks(),
    );
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(caja.titulo).toBeVisible();
    await expect(caja.paginaEscaner).toHaveCount(0);
    // Exactly one track, and it has ended: the camera was released and not merely hidden.
    expect(await pistas.evaluate((lista) => lista.map((p) => p.readyState))).toEqual(['ended']);
    await expect(app.mensaje).toBeEmpty();
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    await contexto.close();
  });

  test('un lector USB teclea el código y Enter; el teclado normal usa el teclado de la caja', async ({
    page,
    sembrar,
  }) => {
    await sembrar({ ajustes: TELEFONO, productos: [REFRESCO] });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();

    // 120 ms between keys is slow enough to pass for a person, so the digits go to the keypad. The
    // next test shows that 40 ms still counts as a reader.
    await page.keyboard.type('12.5', { delay: 120 });
    await expect(caja.precioTecleado).toHaveText('+ $12.5');
    // Takes off the 5, leaving "12.", and Enter then adds it as 12.00.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await caja.esperarCuenta('1 artículo en cuenta', '$12.00');

    await page.keyboard.type('3');
    // Ends with the price still at $3: the digits of the code must not leak into what the cashier
    // had typed.
    await caja.teclearComoLectorUsb(CODIGO);
    await expect(caja.hoja('🍎 Refresco')).toBeVisible();
    await expect(caja.precioTecleado).toHaveText('+ $3');
  });

  test('un lector USB más lento (40 ms entre teclas) también suma el producto', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO, productos: [REFRESCO] });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();

    await caja.teclearComoLectorUsb(CODIGO, 40);
    await expect(caja.hoja('🍎 Refresco')).toBeVisible();
    // The empty hint proves that none of the thirteen digits was taken for a price, even at the
    // slower pace.
    await expect(caja.precioTecleado).toHaveText('Teclea un precio...');
  });

  test('un precio de 999999 pide confirmación antes de sumarse y antes de cobrarse', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    // One locator serves both questions, since the single price and the account total are both
    // $999999.00.
    const pregunta = page.getByRole('dialog', { name: '¿Seguro? $999999.00 es un importe muy alto.' });

    await caja.teclear('9', '9', '9', '9', '9', '9', '+ SUMAR');
    await expect(pregunta).toBeVisible();
    await pregunta.getByRole('button', { name: 'CANCELAR' }).click();
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    // Cancelling keeps the typed price, so "+ SUMAR" alone can ask again.
    await expect(caja.precioTecleado).toHaveText('+ $999999');

    await caja.teclear('+ SUMAR');
    await pregunta.getByRole('button', { name: 'SÍ, AGREGAR' }).click();
    await caja.esperarCuenta('1 artículo en cuenta', '$999999.00');
    // The total asks again at the charge; Back answers "CANCELAR".
    await caja.botonCobrar.click();
    await expect(pregunta).toBeVisible();
    await page.goBack();
    await expect(pregunta).toBeHidden();
    // Going back closes just the question; the payment sheet opens only after "SÍ, AGREGAR".
    await expect(caja.hojaPago).toBeHidden();
    await caja.botonCobrar.click();
    await pregunta.getByRole('button', { name: 'SÍ, AGREGAR' }).click();
    await expect(caja.hojaPago).toBeVisible();
  });

  test('en modo empleado la barra muestra tres pestañas y la caja es la primera', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { ...TELEFONO, es_admin: false } });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    // An array checks both the number of tabs and their order, so an extra tab such as "Reportes"
    // would fail.
    await expect(app.pestanas).toHaveText(['Cobrar', 'Inventario', 'Ajustes']);
    await expect(new PaginaCaja(page).titulo).toBeVisible();
  });
});
