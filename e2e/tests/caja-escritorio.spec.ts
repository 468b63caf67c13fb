/**
 * The till on a desktop window: a whole sale from the keyboard alone, the account kept
 * across a resize to phone width, and no sideways scroll at the narrowest desktop width.
 * With VELMORA_CAPTURAS=1 it also leaves the README's picture of the desktop till in docs/.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { RAIZ_REPO } from '../harness/rutas';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';

/**
 * Any non-empty value turns the pictures on, even "0", because the variable arrives as text.
 */
const capturas = Boolean(process.env.VELMORA_CAPTURAS);
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' };
/**
 * The prices are picked so that totals tell the products apart. The last one has no stock and no
 * barcode, yet it still counts among the three options the catalogue shows.
 */
const PRODUCTOS = [
  { nombre: 'Refresco Cola 600 ml', precioVenta: 18.5, costoCompra: 11, cantidad: 10, codigoBarras: '7501055300075' },
  { nombre: 'Galletas María', precioVenta: 22, costoCompra: 15, cantidad: 6, codigoBarras: '7501000112233' },
  { nombre: 'Agua 1 L', precioVenta: 12, costoCompra: 7, cantidad: 0 },
];

// Applies to every test in the file that does not resize the window itself; this width gives the
// desktop layout with its table and catalogue.
test.use({ viewport: { width: 1280, height: 800 } });

test.describe('caja de escritorio', () => {
  test('una venta completa solo con el teclado, con su ticket', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: PRODUCTOS });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    const cuenta = page.getByRole('table', { name: 'Artículos de la cuenta' });
    const catalogo = page.getByRole('listbox', { name: 'Catálogo' });
    await expect(catalogo.getByRole('option')).toHaveCount(3);

    // Nothing is clicked first: digits typed with no field focused go to the price, and Enter adds
    // it like the "+ SUMAR" key.
    await page.keyboard.type('25');
    await expect(caja.precioTecleado).toHaveText('+ $25');
    await page.keyboard.press('Enter');
    await caja.esperarCuenta('1 artículo en cuenta', '$25.00');

    // The slash works as a shortcut that moves the focus to the search box. From then on letters
    // filter the catalogue.
    await page.keyboard.press('/');
    const busqueda = page.getByLabel('Buscar producto');
    await expect(busqueda).toBeFocused();
    // At a person's pace: a fast burst closed by Enter is a reader's code.
    await page.keyboard.type('refresco', { delay: 90 });
    await expect(catalogo.getByRole('option')).toHaveCount(1);
    // With the list filtered to one product, Enter adds that product: $25.00 + $18.50 = $43.50.
    await page.keyboard.press('Enter');
    await caja.esperarCuenta('2 artículos en cuenta', '$43.50');
    await expect(cuenta.getByRole('row', { name: /Refresco Cola 600 ml/ })).toContainText('$18.50');
    if (capturas) {
      await page.keyboard.press('Escape');
      await page.mouse.move(0, 0);
      // Past the "sumadas" message.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'caja-escritorio.png') });
    }

    // F2 opens the payment sheet with the cash field focused, so the 50 below can be typed at
    // once: 50 - 43.50 = 6.50 change.
    await page.keyboard.press('F2');
    const hoja = caja.hojaPago;
    await expect(hoja).toHaveAccessibleName('Cobrar $43.50');
    await expect(hoja.getByLabel('Pago con')).toBeFocused();
    await page.keyboard.type('50');
    await expect(hoja.getByText('Cambio: $6.50', { exact: true })).toBeVisible();
    // Two separate presses: this Enter confirms the payment, and the next one, in the charge
    // dialog, asks for the ticket. The check between them makes sure the dialog is up before the
    // second press.
    await page.keyboard.press('Enter');
    await expect(caja.dialogoCobro.getByText('Cambio: $6.50', { exact: true })).toBeVisible();
    await page.keyboard.press('Enter');
    // The ticket is produced after the key press returns, so the count is polled before the first
    // document is read.
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    // A computer has no share sheet for files: the ticket goes to the print dialog.
    expect((await app.documentosEntregados())[0]!.resultado).toBe('impreso');
    // The text is read back from the PDF bytes, with " | " between the columns of a line. Only the
    // listed lines have to be present; others are ignored.
    const lineas = await lineasDePdf((await app.documentosEntregados())[0]!.bytes);
    expect(lineas).toEqual(
      expect.arrayContaining([
        'Artículo Vario | $25.00',
        'Refresco Cola 600 ml | $18.50',
        'TOTAL PAGADO: | $43.50',
        'Cambio: $6.50',
      ]),
    );
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
  });

  test('el lector USB suma con el foco en la búsqueda del catálogo', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: PRODUCTOS });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await page.getByLabel('Buscar producto').click();
    // Typed slowly so it counts as a person's search. The reader's burst that follows must be
    // taken as a barcode and open the product, leaving "gall" in the box without a digit added.
    await page.keyboard.type('gall', { delay: 90 });
    await caja.teclearComoLectorUsb('7501055300075');
    await expect(caja.hoja(/Refresco Cola 600 ml/)).toBeVisible();
    await expect(page.getByLabel('Buscar producto')).toHaveValue('gall');
  });

  test('a 1024 px no hay desplazamiento lateral, y la cuenta sigue al pasar a ancho de teléfono', async ({
    page,
    sembrar,
  }) => {
    await sembrar({ ajustes: NEGOCIO, productos: PRODUCTOS });
    await page.setViewportSize({ width: 1024, height: 768 });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    // Each click adds one piece, so two clicks give 2 × $22.00 = $44.00. The 7 typed afterwards is
    // a pending price and stays out of that total.
    await page.getByRole('option', { name: /Galletas María/ }).click();
    await page.getByRole('option', { name: /Galletas María/ }).click();
    await page.keyboard.type('7');
    await caja.esperarCuenta('2 artículos en cuenta', '$44.00');
    // If the document were wider than the window, its scroll width would exceed the inner width
    // and the page would scroll sideways.
    const anchos = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(anchos[0]).toBeLessThanOrEqual(anchos[1]!);

    // Only the window changes; the page is not reloaded. The catalogue leaves the page at phone
    // width, while the account and the pending 7 must carry over to the new layout and back.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByRole('listbox', { name: 'Catálogo' })).toHaveCount(0);
    await caja.esperarCuenta('2 artículos en cuenta', '$44.00');
    await expect(caja.precioTecleado).toHaveText('+ $7');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('table', { name: 'Artículos de la cuenta' }).getByRole('row')).toHaveCount(2);
  });
});
