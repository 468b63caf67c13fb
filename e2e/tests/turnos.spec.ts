/**
 * Cash-drawer shifts: open with a float, cash sales with change, a pay-out to a supplier, and
 * the close by counting bills, whose difference is checked against the one worked out by hand;
 * the shift's PDF; the owner PIN an employee needs for a pay-out. With VELMORA_CAPTURAS=1 it
 * leaves the close-shift picture in docs/.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { RAIZ_REPO } from '../harness/rutas';
import { AppVelmora } from '../page-models/app';
import { codigoSms, numeroNuevo, PaginaBienvenida } from '../page-models/bienvenida';
import { documentosEnNube, prepararNegocioEnNube, sesionPorSms } from '../page-models/bienvenida-nube';
import { PaginaCaja } from '../page-models/caja';
import { abrirVentanaComputadora, PaginaLoginPC } from '../page-models/login-pc';
import { PantallaReportesPO } from '../page-models/reportes';
import { PaginaTurno } from '../page-models/turno';

/**
 * Settings seeded by the tests that skip the cloud. A test needing another value spreads this
 * object first and puts its own key after it, since the later key wins.
 */
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita', usar_turnos_caja: true };
/**
 * Any non-empty value counts, so `0` turns the pictures on too.
 */
const capturas = Boolean(process.env.VELMORA_CAPTURAS);

// Applies to the `page` fixture, the phone of these tests. The linked computer gets its own window
// from `abrirVentanaComputadora`.
test.use({ viewport: { width: 390, height: 844 } });

/** A phone's share sheet, which headless Chromium lacks. */
async function simularHojaParaCompartir(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and only on later navigations, so this has
  // to be called before the app is opened.
  await page.addInitScript(() => {
    // Own properties on `navigator` take precedence over anything its prototype has. `canShare`
    // accepts only data with at least one file, and `share` resolves at once, as if the user had
    // completed it.
    Object.defineProperties(navigator, {
      canShare: { value: (datos?: ShareData) => Boolean(datos?.files?.length), configurable: true },
      share: { value: async () => undefined, configurable: true },
    });
  });
}

/** A typed amount charged in cash, paid with `pagaCon` when given. */
async function venderEnEfectivo(caja: PaginaCaja, teclas: string[], pagaCon?: string): Promise<void> {
  // Keys are pressed one by one: '8', '0' and then '+ SUMAR' charge $80.
  await caja.teclear(...teclas, '+ SUMAR');
  await caja.botonCobrar.click();
  // Without `pagaCon` the field is left alone, and the sale is expected to add nothing to the
  // change given.
  if (pagaCon) await caja.hojaPago.getByLabel('Pago con').fill(pagaCon);
  await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  // The next step uses the screen behind this dialog, so the helper returns only once it is gone.
  await expect(caja.dialogoCobro).toBeHidden();
}

test.describe('turnos de caja', () => {
  test('sin el ajuste no hay entrada "Caja"; con él, el aviso "Sin turno abierto"', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { ...NEGOCIO, usar_turnos_caja: false } });
    const app = new AppVelmora(page);
    const turno = new PaginaTurno(page);
    await app.abrirEnShell();
    // The till must be on screen first: a count of zero would also hold on a page that has not
    // rendered yet.
    await expect(new PaginaCaja(page).titulo).toBeVisible();
    await expect(turno.entradaCaja).toHaveCount(0);
    await app.irA('Ajustes');
    const interruptor = page.getByRole('switch', { name: 'Usar turnos de caja' });
    await interruptor.click();
    await expect(interruptor).toBeChecked();
    await app.irA('Cobrar');
    await expect(page.getByText('Sin turno abierto', { exact: true })).toBeVisible();
    await turno.abrirPagina();
    await turno.abrirTurno('200');
    await page.goBack();
    await expect(new PaginaCaja(page).titulo).toBeVisible();
    await expect(page.getByText('Sin turno abierto', { exact: true })).toHaveCount(0);
  });

  test('$500 de fondo, dos ventas en efectivo, $100 a un proveedor, cierre contando billetes', async ({
    page,
    sembrar,
  }) => {
    await sembrar({ ajustes: NEGOCIO });
    // Comes before `abrirEnShell`, or the page would load without the simulated share sheet.
    await simularHojaParaCompartir(page);
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    const turno = new PaginaTurno(page);
    await app.abrirEnShell();
    await turno.abrirPagina();
    await turno.abrirTurno('500');
    await expect(turno.cifra('Fondo inicial')).toHaveText('$500.00');
    await turno.boton('Volver').click();

    await venderEnEfectivo(caja, ['8', '0'], '100'); // $20 of change
    await venderEnEfectivo(caja, ['4', '5']);

    await turno.abrirPagina();
    await turno.movimiento('SALIDA DE EFECTIVO', '100', 'Pago a proveedor');
    await expect(app.mensaje).toHaveText('✅ Salida de efectivo guardada: $100.00');
    // By hand: 500 + 100 + 45 received − 20 change − 100 paid out = 525.
    await expect(turno.cifra('Ventas en efectivo')).toHaveText('$145.00');
    // Sales are shown gross, as the cash received (100 + 45 = 145), and the change has its own
    // figure. Netting it out of the sales as well would subtract the $20 twice from the expected
    // cash.
    await expect(turno.cifra('Cambio entregado')).toHaveText('$20.00');
    await expect(turno.cifra('Salidas de efectivo')).toHaveText('$100.00');
    await expect(turno.cifra('Efectivo esperado')).toHaveText('$525.00');

    // Counted 500 + 20 + 2 × 2 = 524: one peso short.
    await turno.contar({ $500: '1', $20: '1', $2: '2' });
    // The sign is counted minus expected: 524 − 525 = −1, and a negative result reads "faltante".
    await expect(turno.hojaCierre.getByText('Diferencia: -$1.00 (faltante)', { exact: true })).toBeVisible();
    if (capturas) {
      // Only for the picture: the pointer is moved to the corner and the screen gets a moment to
      // settle. Ordinary runs skip the wait.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'turno-cerrar.png') });
    }
    // A count that is not a number must block the close. Putting the 2 back restores the total of
    // $524, and the click below waits until the button is enabled.
    await turno.hojaCierre.getByLabel('$2', { exact: true }).fill('x');
    await expect(turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' })).toBeDisabled();
    await turno.hojaCierre.getByLabel('$2', { exact: true }).fill('2');
    await turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' }).click();
    await expect(app.mensaje).toHaveText('✅ Turno cerrado');

    const reporte = turno.hoja('Corte de turno');
    await expect(reporte.getByText('Diferencia: -$1.00 (faltante)', { exact: true })).toBeVisible();
    // One Back closes the report; the history lists the shift and opens its report again.
    await page.goBack();
    await expect(reporte).toBeHidden();
    await expect(turno.boton('ABRIR TURNO')).toBeVisible();
    await turno.boton('Historial de turnos').click();
    const historial = turno.hoja('Historial de turnos');
    await historial.getByRole('button', { name: /Esperado \$525\.00 · Contado \$524\.00/ }).click();
    await expect(reporte).toBeVisible();
    // The report was opened on top of the history, so one Back must close the report alone and
    // leave the list in place.
    await page.goBack();
    await expect(reporte).toBeHidden();
    await expect(historial).toBeVisible();
    await historial.getByRole('button', { name: /Esperado \$525\.00/ }).click();

    await reporte.getByRole('button', { name: 'PDF' }).click();
    // The PDF is delivered some time after the click, so the list is polled until it holds one
    // document and only then read.
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [pdf] = await app.documentosEntregados();
    expect(pdf!.nombreArchivo).toMatch(/^Corte_Turno_\d+\.pdf$/);
    // These lines may come in any order and among others. Amounts that leave the drawer carry a
    // minus here, unlike the on-screen figures: the change is "$20.00" there and "-$20.00" in the
    // PDF. The last line is cash net of change, 145 − 20 = 125.
    expect(await lineasDePdf(pdf!.bytes)).toEqual(
      expect.arrayContaining([
        'CORTE DE TURNO',
        'Fondo inicial | $500.00',
        'Ventas en efectivo | $145.00',
        'Cambio entregado | -$20.00',
        'Salidas de efectivo | -$100.00',
        'Efectivo esperado | $525.00',
        'Total contado | $524.00',
        'Diferencia: -$1.00 (faltante)',
        '1 × $500 | $500.00',
        '2 × $2 | $4.00',
        'Salida: Pago a proveedor | -$100.00',
        'Efectivo | $125.00',
      ]),
    );
  });

  test('una salida de efectivo en modo empleado pide el PIN del dueño', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { ...NEGOCIO, es_admin: false } });
    const app = new AppVelmora(page);
    const turno = new PaginaTurno(page);
    await app.abrirEnShell();
    await turno.abrirPagina();
    await turno.abrirTurno('300');
    await expect(turno.cifra('Dispositivo')).toHaveText(/ · Empleado$/);

    // A pay-in needs no PIN.
    await turno.movimiento('ENTRADA DE EFECTIVO', '50', 'Cambio');
    await expect(turno.cifra('Entradas de efectivo')).toHaveText('$50.00');

    // `movimiento` returns with the pay-out still pending: its sheet stays open until the PIN is
    // accepted, which is why `hoja` is checked at the end.
    const hoja = await turno.movimiento('SALIDA DE EFECTIVO', '100', 'Gasto');
    const pin = page.getByRole('dialog', { name: 'PIN de Seguridad' });
    await expect(pin).toBeVisible();
    await pin.getByLabel('PIN de Seguridad').fill('0000');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('❌ PIN incorrecto');
    // A wrong PIN leaves the dialog open, so the second try goes into the same field without
    // entering the pay-out again.
    await pin.getByLabel('PIN de Seguridad').fill('5071');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('✅ Salida de efectivo guardada: $100.00');
    await expect(hoja).toBeHidden();
    await expect(turno.cifra('Salidas de efectivo')).toHaveText('$100.00');
    // 300 + 50 − 100 = 250. Had the rejected attempt been recorded too, this would be $150.
    await expect(turno.cifra('Efectivo esperado')).toHaveText('$250.00');
  });

  test('los turnos del celular aparecen en la computadora vinculada, y su cierre tras actualizar', async ({
    page,
    browser,
    request,
    consolaServidor,
  }, informe) => {
    test.setTimeout(180_000);
    const telefono = numeroNuevo();
    // This session belongs to the test, not to the app: it prepares the business and later reads
    // the cloud's documents directly.
    const sesion = await sesionPorSms(request, consolaServidor, telefono);
    await prepararNegocioEnNube(request, sesion, { nombre: 'Abarrotes Lupita', pin: '4826' });
    // A shift without `contado` is still open and becomes `null`, so [580, null] means one closed
    // at $580 and one open.
    const turnosEnNube = async () => (await documentosEnNube(request, sesion, 'turnos')).map((t) => t.contado ?? null);

    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    const turno = new PaginaTurno(page);
    const bienvenida = new PaginaBienvenida(page);
    await app.abrir();
    await bienvenida.pedirCodigo(telefono);
    // The test's own session already used one code for this number, so the app's sign-in needs the
    // second.
    await bienvenida.verificar(await codigoSms(consolaServidor, telefono, 2));
    await expect(app.barraNavegacion).toBeVisible();
    await activarTurnos(app);
    await turno.abrirPagina();
    await turno.abrirTurno('500');
    await turno.boton('Volver').click();
    await venderEnEfectivo(caja, ['8', '0'], '100');
    await turno.abrirPagina();
    // 500 + 80 = 580, counted exactly.
    await turno.contar({ $500: '1', $50: '1', $20: '1', $10: '1' });
    await turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' }).click();
    await expect(app.mensaje).toHaveText('✅ Turno cerrado');
    // Closing a shift opens its report, and Back dismisses it to reach the button for the next
    // shift.
    await page.goBack();
    await turno.abrirTurno('200');
    // Both shifts must have reached the cloud before the computer is linked, because its history
    // is checked without a refresh the first time.
    await expect.poll(turnosEnNube, { timeout: 20_000 }).toEqual(expect.arrayContaining([580, null]));

    const escritorio = await abrirVentanaComputadora(browser, informe.project.use.baseURL);
    try {
      const pc = await escritorio.newPage();
      const appPc = new AppVelmora(pc);
      const turnoPc = new PaginaTurno(pc);
      await appPc.abrir('/login_pc');
      // The PIN is the one given to `prepararNegocioEnNube` above.
      await new PaginaLoginPC(pc).vincular(telefono, '4826');
      await expect(appPc.barraNavegacion).toBeVisible();
      await activarTurnos(appPc);
      await turnoPc.abrirPagina();
      // The phone's open shift is the phone's drawer: this computer has none open.
      await expect(pc.getByText('Sin turno abierto en este dispositivo.', { exact: true })).toBeVisible();
      await turnoPc.boton('Historial de turnos').click();
      const historial = turnoPc.hoja('Historial de turnos');
      // The open shift has only its float, so $200 is expected now. The row also names the device
      // and the role it was opened with.
      await expect(
        historial.getByRole('button', {
          name: /^Abierto desde .*Esperado ahora \$200\.00 · Dispositivo \w{8} · Dueño$/,
        }),
      ).toBeVisible();
      await expect(
        historial.getByRole('button', {
          name: /Esperado \$580\.00 · Contado \$580\.00 · Diferencia: \$0\.00 · Dispositivo/,
        }),
      ).toBeVisible();
      await pc.goBack();
      await turnoPc.boton('Volver').click();

      // The phone closes its second shift; the computer sees it after a refresh.
      await turno.contar({ $200: '1' });
      await turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' }).click();
      await expect(app.mensaje).toHaveText('✅ Turno cerrado');
      // The `null` has to turn into 200 before the computer refreshes, or it could fetch the shift
      // while still open.
      await expect.poll(turnosEnNube, { timeout: 20_000 }).toEqual(expect.arrayContaining([580, 200]));
      const reportesPc = new PantallaReportesPO(pc);
      await appPc.irA('Reportes');
      await reportesPc.botonSincronizar.click();
      // The message marks the end of the refresh, so the history is opened only after the new data
      // is in.
      await expect(appPc.mensaje).toHaveText('✅ Ventas y reportes actualizados desde la nube.');
      await appPc.irA('Cobrar');
      await turnoPc.abrirPagina();
      await turnoPc.boton('Historial de turnos').click();
      await expect(historial.getByRole('button', { name: /Esperado \$200\.00 · Contado \$200\.00/ })).toBeVisible();
      // Checked after the closed row is visible, so the list has loaded: the shift must have
      // changed state, not been added a second time.
      await expect(historial.getByRole('button', { name: /^Abierto desde/ })).toHaveCount(0);
    } finally {
      // Runs on a failed assertion too, so the second window never outlives the test.
      await escritorio.close();
    }
  });
});

/** "Usar turnos de caja" in Ajustes, then back to the till. */
async function activarTurnos(app: AppVelmora): Promise<void> {
  // Expects the setting to be off: the click toggles it, so starting from on would fail the check
  // below. Each device in the cloud test calls this for itself.
  await app.irA('Ajustes');
  const interruptor = app.page.getByRole('switch', { name: 'Usar turnos de caja' });
  await interruptor.click();
  await expect(interruptor).toBeChecked();
  await app.irA('Cobrar');
}
