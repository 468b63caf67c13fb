/*
 * Drives the phone till through its keypad and checks what each key does to two separate things:
 * the price being typed and the lines already in the account. The first test builds an account
 * from a multiplied price and a single one, then takes it apart group by group in the breakdown.
 * The second covers undo, cancel and looking at an empty account. Both begin in the shell with an
 * empty account, and their steps build on one another, so the amounts depend on the order.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';

test.describe('caja: cantidades y cuenta', () => {
  test.beforeEach(async ({ page, sembrar }) => {
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    await new AppVelmora(page).abrirEnShell();
  });

  test('"× CANT." con un precio tecleado, desglose agrupado y bote de basura', async ({ page }) => {
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);

    // With no price typed there is nothing to multiply, so the key answers with a message.
    await caja.teclear('× CANT.');
    await expect(app.mensaje).toHaveText('⚠️ Primero teclea el PRECIO del producto y luego presiona "× CANT."');

    await caja.teclear('1', '0', '× CANT.');
    const hoja = caja.hoja('⚡ Venta Múltiple Manual');
    await expect(hoja.getByText('Precio unitario tecleado: $10.00 MXN', { exact: true })).toBeVisible();
    await expect(hoja.getByText('¿Cuántas piezas venderás a este precio?', { exact: true })).toBeVisible();
    // The sheet opens with two pieces chosen. Taking one away leaves 1, which matches none of the
    // quick buttons, so none stays pressed.
    await expect(hoja.getByRole('button', { name: '2 pz', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await hoja.getByRole('button', { name: 'Restar una pieza' }).click();
    await expect(hoja.getByRole('button', { name: 'SUMAR 1 PIEZAS ($10.00)' })).toBeVisible();
    await expect(hoja.locator('[aria-pressed="true"]')).toHaveCount(0);
    // Two taps go from 1 to 3 pieces, and the button follows with 3 × $10.00 = $30.00.
    await hoja.getByRole('button', { name: 'Sumar una pieza' }).click();
    await hoja.getByRole('button', { name: 'Sumar una pieza' }).click();
    await hoja.getByRole('button', { name: 'SUMAR 3 PIEZAS ($30.00)' }).click();
    await expect(app.mensaje).toHaveText('➕ 3 pz sumadas a la cuenta ($30.00)');
    await expect(hoja).toBeHidden();

    await caja.teclear('2', '.', '5', '+ SUMAR');
    // The counter adds pieces, not lines: 3 + 1 = 4, and $30.00 + $2.50 = $32.50.
    await caja.esperarCuenta('4 artículos en cuenta', '$32.50');

    await caja.teclear('Ver cuenta');
    const desglose = caja.hoja('Desglose de Cuenta');
    await expect(
      desglose.getByText(
        'Artículos idénticos agrupados. Toca el bote de basura para eliminar la agrupación completa:',
        { exact: true },
      ),
    ).toBeVisible();
    const filas = desglose.getByRole('listitem');
    // Lines are grouped by name and price. Both prices are "Artículo Vario", yet $10.00 and $2.50
    // stay in separate rows.
    await expect(filas).toHaveCount(2);
    await expect(filas.nth(0)).toContainText('3x');
    await expect(filas.nth(0).getByText('$10.00 c/u  •  Subtotal: $30.00')).toBeVisible();
    await expect(filas.nth(1)).toContainText('1x');
    await expect(desglose.getByText('$32.50', { exact: true })).toBeVisible();

    // One tap removes the whole group of three: $32.50 - $30.00 leaves $2.50.
    await filas.nth(0).getByRole('button', { name: 'Eliminar Artículo Vario ($10.00)' }).click();
    await expect(filas).toHaveCount(1);
    await expect(desglose.getByText('$2.50', { exact: true })).toBeVisible();
    // Locators are resolved again on each use, so the first row is now the one that was second
    // before the removal.
    await filas.nth(0).getByRole('button', { name: 'Eliminar Artículo Vario ($2.50)' }).click();
    await expect(desglose.getByText('✨ Has quitado todos los artículos de la cuenta.', { exact: true })).toBeVisible();
    await expect(desglose.getByText('TOTAL ACTUAL:', { exact: true })).toBeVisible();
    await desglose.getByRole('button', { name: 'Cerrar' }).click();
    await expect(desglose).toBeHidden();
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');

    // Charging an empty account must not open the charge dialog.
    await caja.botonCobrar.click();
    await expect(caja.dialogoCobro).toHaveCount(0);
  });

  test('deshacer, cancelar y ver una cuenta vacía', async ({ page }) => {
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);

    await caja.teclear('Ver cuenta');
    await expect(app.mensaje).toHaveText('🛒 La cuenta actual está vacía.');
    await expect(caja.hoja('Desglose de Cuenta')).toHaveCount(0);

    // The 8 is in the account and the 3 is still being typed. The first "Deshacer" takes back the
    // added line and keeps the 3; the second finds no line left and clears the typed price.
    await caja.teclear('8', '+ SUMAR', '3', 'Deshacer');
    await expect(app.mensaje).toHaveText('Se restó "Artículo Vario" ($8.00) de la cuenta');
    await expect(caja.precioTecleado).toHaveText('+ $3');
    await caja.teclear('Deshacer');
    await expect(caja.precioTecleado).toHaveText('Teclea un precio...');

    // "Cancelar" drops both at once: the added $4.00 and the 9 still being typed.
    await caja.teclear('4', '+ SUMAR', '9', 'Cancelar');
    await expect(app.mensaje).toHaveText('Cuenta limpia. Listo para nuevo cliente.');
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    await expect(caja.precioTecleado).toHaveText('Teclea un precio...');
  });
});
