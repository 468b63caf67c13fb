/**
 * Charging like a register: the payment sheet with cash and change, a split payment,
 * discounts with the owner's PIN, and the setting that keeps the one-tap charge. With
 * VELMORA_CAPTURAS=1 it also leaves the README's pictures of the sheet and the ticket in docs/.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { RAIZ_REPO } from '../harness/rutas';
import { AppVelmora } from '../page-models/app';
import { PaginaAjustes } from '../page-models/ajustes';
import { PaginaCaja } from '../page-models/caja';

/**
 * Turns the callback into a promise that rejects when the program fails, so a failed conversion
 * also fails the test.
 */
const ejecutar = promisify(execFile);
const DOCS = join(RAIZ_REPO, 'docs');
const capturas = Boolean(process.env.VELMORA_CAPTURAS);
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' };
const REFRESCO = { nombre: 'Refresco', precioVenta: 18.5, costoCompra: 11, cantidad: 10, codigoBarras: '7501' };

// Phone size for all tests here, so the account is reached through "Ver cuenta" and its breakdown
// sheet.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Presses the given keys one by one and then adds the price as a line. Each string is one key of
 * the pad, so $55.50 is passed as '5', '5', '.', '5'.
 */
async function sumar(caja: PaginaCaja, ...teclas: string[]): Promise<void> {
  await caja.teclear(...teclas, '+ SUMAR');
}

test.describe('cobro con forma de pago', () => {
  test('$55.50 con un billete de $100: el cambio en la hoja, en el aviso y en el ticket', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await sumar(caja, '5', '5', '.', '5');
    await caja.botonCobrar.click();
    const hoja = caja.hojaPago;
    await expect(hoja).toHaveAccessibleName('Cobrar $55.50');
    await expect(hoja.getByRole('heading', { name: 'Cobrar $55.50' })).toBeVisible();
    for (const metodo of ['Efectivo', 'Tarjeta', 'Transferencia', 'Pago mixto'])
      await expect(hoja.getByRole('button', { name: metodo, exact: true })).toBeVisible();
    // Cash is already selected when the sheet opens, so the amount can be filled in without
    // choosing a method.
    await expect(hoja.getByRole('button', { name: 'Efectivo', exact: true })).toHaveAttribute('aria-pressed', 'true');

    const pagaCon = hoja.getByLabel('Pago con');
    await expect(pagaCon).toHaveAttribute('inputmode', 'decimal');
    // 50 is less than 55.50, so the sheet shows the missing 5.50 and blocks the confirmation. The
    // $50.00 shortcut is absent as well, since that note would not cover the total.
    await pagaCon.fill('50');
    await expect(hoja.getByText('Faltan $5.50', { exact: true })).toBeVisible();
    await expect(hoja.getByRole('button', { name: 'CONFIRMAR COBRO' })).toBeDisabled();
    await expect(hoja.getByRole('button', { name: '$50.00', exact: true })).toHaveCount(0);
    // The shortcut writes its amount into the same field, so it behaves as if typed: 100 - 55.50 =
    // 44.50 change, and the confirmation is enabled.
    await hoja.getByRole('button', { name: '$100.00', exact: true }).click();
    await expect(pagaCon).toHaveValue('100');
    await expect(hoja.getByText('Cambio: $44.50', { exact: true })).toBeVisible();
    await expect(hoja.getByRole('button', { name: 'CONFIRMAR COBRO' })).toBeEnabled();
    if (capturas) {
      // Moves the pointer off the button so no hover style shows, then gives the screen a moment
      // to settle.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(DOCS, 'caja-forma-de-pago.png') });
    }

    await hoja.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    await expect(caja.dialogoCobro.getByText('Cambio: $44.50', { exact: true })).toBeVisible();
    await caja.dialogoCobro.getByRole('button', { name: 'TICKET / WHATSAPP' }).click();
    // Delivery finishes some time after the tap, so the document is read only once the count
    // reaches one.
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [ticket] = await app.documentosEntregados();
    const lineas = await lineasDePdf(ticket!.bytes);
    // The same change must appear in three places: the sheet, the charge dialog and the printed
    // ticket. Order and extra lines do not matter here.
    expect(lineas).toEqual(
      expect.arrayContaining([
        'Artículo Vario | $55.50',
        'TOTAL PAGADO: | $55.50',
        'Forma de pago: Efectivo',
        'Pago con: $100.00',
        'Cambio: $44.50',
      ]),
    );
    if (capturas) {
      const carpeta = await mkdtemp(join(tmpdir(), 'velmora-captura-'));
      // The PDF passes through a temporary folder, which the finally block removes even if the
      // conversion fails.
      try {
        const pdf = join(carpeta, 'ticket.pdf');
        await writeFile(pdf, ticket!.bytes);
        // Needs pdftoppm installed, but only when pictures are requested. It adds the .png ending
        // itself, and -singlefile keeps a page number out of the name, so the output path is given
        // without an extension.
        await ejecutar('pdftoppm', ['-png', '-r', '150', '-singlefile', pdf, join(DOCS, 'ticket-con-cambio')]);
      } finally {
        await rm(carpeta, { recursive: true, force: true });
      }
    }
  });

  test('un pago mixto dice lo que falta y cobra cada parte', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await sumar(caja, '5', '5', '.', '5');
    await caja.botonCobrar.click();
    const hoja = caja.hojaPago;
    await hoja.getByRole('button', { name: 'Pago mixto' }).click();
    // The missing amount is the total less the parts entered so far: 55.50 - 25.50 = 30.00.
    // Confirming stays blocked until the parts cover the total.
    await hoja.getByLabel('Tarjeta').fill('25.50');
    await expect(hoja.getByText('Faltan $30.00', { exact: true })).toBeVisible();
    await expect(hoja.getByRole('button', { name: 'CONFIRMAR COBRO' })).toBeDisabled();
    // 30.00 + 25.50 is exactly 55.50, so nothing is missing and no change is due. The ticket then
    // lists each part with its own amount.
    await hoja.getByLabel('Efectivo').fill('30');
    await hoja.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    await caja.dialogoCobro.getByRole('button', { name: 'TICKET / WHATSAPP' }).click();
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const lineas = await lineasDePdf((await app.documentosEntregados())[0]!.bytes);
    expect(lineas).toEqual(
      expect.arrayContaining(['Forma de pago: Pago mixto', 'Efectivo | $30.00', 'Tarjeta | $25.50']),
    );
  });

  test('el dueño descuenta una línea; a un empleado le pide el PIN', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: [REFRESCO] });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await sumar(caja, '2', '0');
    await page.getByRole('button', { name: 'Ver cuenta' }).click();
    const desglose = caja.hoja('Desglose de Cuenta');
    await desglose.getByRole('button', { name: 'Descuento Artículo Vario ($20.00)' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Descuento: Artículo Vario' });
    await dialogo.getByRole('button', { name: 'Pesos ($)' }).click();
    // 25 pesos is more than the $20.00 line. The discount is refused and the dialog stays open, so
    // the next steps can go on in it.
    await dialogo.getByLabel('Pesos de descuento').fill('25');
    await dialogo.getByRole('button', { name: 'APLICAR' }).click();
    await expect(dialogo.getByText('El descuento no puede ser mayor que $20.00.')).toBeVisible();
    // Switching the kind of discount swaps the field, hence the new label. 15 % of $20.00 is
    // $3.00, which leaves $17.00 in the account.
    await dialogo.getByRole('button', { name: 'Porcentaje (%)' }).click();
    await dialogo.getByLabel('Porcentaje de descuento').fill('15');
    await dialogo.getByRole('button', { name: 'APLICAR' }).click();
    await expect(desglose.getByText('Descuento: -$3.00 (15 %)')).toBeVisible();
    // Closes the breakdown first, because the account line and the tabs used next belong to the
    // till underneath.
    await page.keyboard.press('Escape');
    await caja.esperarCuenta('1 artículo en cuenta', '$17.00');

    // Employee mode: the same tap asks the owner PIN, and a wrong one does not open it.
    const ajustes = new PaginaAjustes(page);
    await ajustes.abrir();
    await ajustes.cambiarAEmpleado();
    await app.irA('Cobrar');
    // A new line is added as an employee. The $10.00 in the button's name below picks this one and
    // not the line discounted earlier.
    await sumar(caja, '1', '0');
    await page.getByRole('button', { name: 'Ver cuenta' }).click();
    await caja.hoja('Desglose de Cuenta').getByRole('button', { name: 'Descuento Artículo Vario ($10.00)' }).click();
    const pin = page.getByRole('dialog', { name: 'PIN de Seguridad' });
    await expect(pin.getByText('Ingresa el PIN del dueño para hacer un descuento:')).toBeVisible();
    // A PIN that does not match the owner's: the app reports it, and the discount dialog must not
    // open behind the question.
    await pin.getByLabel('PIN de Seguridad').fill('1111');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('❌ PIN incorrecto');
    await pin.getByRole('button', { name: 'CANCELAR' }).click();
    // Checked after the PIN dialog is cancelled. The pattern matches a discount dialog for any
    // article, while the breakdown's own name does not start that way.
    await expect(page.getByRole('dialog', { name: /^Descuento/ })).toHaveCount(0);
  });

  test('con "Pedir forma de pago al cobrar" apagado, COBRAR cobra de un toque', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    const ajustes = new PaginaAjustes(page);
    await ajustes.abrir();
    const interruptor = page.getByRole('switch', { name: 'Pedir forma de pago al cobrar' });
    // The seed says nothing about this setting, so finding it on also checks the default.
    await expect(interruptor).toBeChecked();
    await interruptor.click();
    await expect(interruptor).not.toBeChecked();
    await app.irA('Cobrar');
    await sumar(caja, '3', '0');
    await caja.botonCobrar.click();
    // Waiting for the charge dialog comes first. Checked earlier, the absence of the payment sheet
    // would pass before the tap had any effect.
    await expect(caja.dialogoCobro).toBeVisible();
    await expect(caja.hojaPago).toHaveCount(0);
    // No cash amount was asked for, so there is no change to work out or show.
    await expect(caja.dialogoCobro.getByText(/^Cambio/)).toHaveCount(0);
  });
});
