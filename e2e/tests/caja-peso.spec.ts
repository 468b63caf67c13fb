/**
 * Selling by weight: a product in kilos made with the form, sold through the weight sheet
 * (chip, typed quantity, "Por importe") and by scale labels from the camera and a USB reader.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { digitoControlEan13, videoDeCodigoBarras } from '../fixtures/video-codigo-barras';
import { lanzamientoConCamaraFalsa } from '../fixtures/lanzamiento-camara';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { RAIZ_REPO } from '../harness/rutas';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PaginaInventario } from '../page-models/inventario';
import { PantallaReportesPO } from '../page-models/reportes';

/**
 * Appends the check digit to twelve digits, which gives the complete 13-digit code a reader would
 * send.
 */
const etiqueta = (doce: string) => `${doce}${digitoControlEan13(doce)}`;
// PLU 00042: 0.500 kg on the camera's label, $14.00 (0.500 kg at $28) on the USB one.
const ETIQUETA_PESO = etiqueta('200004200500');
/**
 * Splits as 22, 00042 and 01400. The last five digits are cents on this label, while on the one
 * above, which starts with 20, they are grams.
 */
const ETIQUETA_PRECIO = etiqueta('220004201400');

/**
 * Launch options take effect when the browser starts, so the video has to be ready before
 * test.use() runs; hence the await at module level.
 */
const video = await videoDeCodigoBarras(ETIQUETA_PESO);
test.use({ launchOptions: lanzamientoConCamaraFalsa(video) });

// One long test, because each stage builds on the stock the one before it left: 10.000 kg, then
// 9.250 after the first sale, then 7.536 after the second.
test('Jitomate por kilo: la hoja de peso, el ticket, la existencia y las etiquetas de báscula', async ({
  page,
  sembrar,
}) => {
  await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  const inventario = new PaginaInventario(page);
  // The ticket goes to a phone's share sheet, which headless Chromium lacks.
  await new PantallaReportesPO(page).simularHojaParaCompartir();
  await app.abrirEnShell();
  await app.irA('Inventario');

  await inventario.botonNuevoProducto.click();
  await inventario.venderPor('Kilo');
  // The PLU is typed as 42, yet the labels carry it as 00042, so the match has to survive the
  // leading zeros.
  await inventario.llenar({ nombre: 'Jitomate', precio: '28', costo: '15', stock: '10', plu: '42' });
  await inventario.guardar();
  await expect(app.mensaje).toHaveText('✅ Producto guardado');
  await expect(inventario.tarjeta('Jitomate').getByText('10.000 kg', { exact: true })).toBeVisible();

  await app.irA('Cobrar');
  // Waits for the "saved" notice to go away, with a 10 s limit of its own, before moving on to the
  // sale.
  await expect(app.mensaje).toBeHidden({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Ver Inventario' }).click();
  await inventario.tocar('Jitomate');
  // A locator is looked up anew on each use, so hoja and cantidad also serve when the sheet is
  // opened a second time further down.
  const hoja = page.getByRole('dialog', { name: '⚖️ Jitomate' });
  await expect(hoja.getByText('Precio por kilo: $28.00 MXN', { exact: true })).toBeVisible();
  await hoja.getByRole('button', { name: '½ kg', exact: true }).click();
  const cantidad = hoja.getByRole('textbox', { name: 'Cantidad (kg)' });
  await expect(cantidad).toHaveValue('0.500');
  // Replaces the 0.500 set by the chip; the line total has to follow: 0.750 × 28 = 21.00.
  await cantidad.fill('0.750');
  await expect(hoja.getByLabel('Total de la línea')).toHaveText('$21.00');
  // Any non-empty value turns this on. The mouse goes to the corner so that no control is drawn in
  // its hover state.
  if (process.env.VELMORA_CAPTURAS) {
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'caja-hoja-peso.png') });
  }
  await hoja.getByRole('button', { name: 'AGREGAR 0.750 kg ($21.00)' }).click();
  await expect(app.mensaje).toHaveText('⚖️ 0.750 kg de "Jitomate" sumados ($21.00)');
  // A weighed line counts as one article, whatever its weight.
  await caja.esperarCuenta('1 artículo en cuenta', '$21.00');

  await caja.cobrar();
  await caja.dialogoCobro.getByRole('button', { name: 'TICKET / WHATSAPP' }).click();
  // The PDF is handed over some time after the click, so the count is polled before the document
  // is read.
  await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
  const [ticket] = await app.documentosEntregados();
  // arrayContaining ignores the order and the other lines of the ticket, so only these two are
  // pinned down.
  expect(await lineasDePdf(ticket!.bytes)).toEqual(
    expect.arrayContaining(['Jitomate 0.750 kg × $28.00 | $21.00', 'TOTAL PAGADO: | $21.00']),
  );

  await app.irA('Inventario');
  await expect(inventario.tarjeta('Jitomate').getByText('9.250 kg', { exact: true })).toBeVisible();
  await app.irA('Cobrar');

  // "$20 de jitomate": the sheet works out the weight.
  await page.getByRole('button', { name: 'Ver Inventario' }).click();
  await inventario.tocar('Jitomate');
  await hoja.getByRole('switch', { name: 'Por importe' }).click();
  await hoja.getByRole('textbox', { name: 'Importe ($)' }).fill('20');
  // 20 / 28 = 0.71428…, kept to three decimals as 0.714. The line is then priced from that weight,
  // 0.714 × 28 = 19.992, which is why the button says $19.99 and not $20.00.
  await expect(cantidad).toHaveValue('0.714');
  await hoja.getByRole('button', { name: 'AGREGAR 0.714 kg ($19.99)' }).click();
  await caja.esperarCuenta('1 artículo en cuenta', '$19.99');

  // A label from the camera and one from the USB reader add their lines at once.
  await caja.abrirEscaner();
  await expect(app.mensaje).toHaveText('⚖️ 0.500 kg de "Jitomate" sumados ($14.00)');
  // 19.99 + 14.00 = 33.99. No sheet has to be confirmed for a label, because it already carries
  // the quantity.
  await caja.esperarCuenta('2 artículos en cuenta', '$33.99');
  await caja.teclearComoLectorUsb(ETIQUETA_PRECIO);
  await caja.esperarCuenta('3 artículos en cuenta', '$47.99');
  // The check digit is worked out for this one as well, so the unknown PLU is what gets it
  // refused, and the account stays as it was.
  await caja.teclearComoLectorUsb(etiqueta('200009900500'));
  await expect(app.mensaje).toHaveText('⚠️ El código de báscula (PLU) 00099 no está en tu inventario local.');
  await caja.esperarCuenta('3 artículos en cuenta', '$47.99');

  await caja.cobrar();
  // Declining the ticket does not undo the sale: the stock below has still gone down.
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  await app.irA('Inventario');
  // 9.250 − 0.714 − 0.500 − 0.500
  await expect(inventario.tarjeta('Jitomate').getByText('7.536 kg', { exact: true })).toBeVisible();
});
