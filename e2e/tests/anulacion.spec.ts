/** Voiding a sale from the reports' detail sheet: stock back, out of every figure, and on to the cloud. */
import { test, expect } from '../harness/fixtures';
import { digitoControlEan13 } from '../fixtures/video-codigo-barras';
import { AppVelmora } from '../page-models/app';
import { codigoSms, numeroNuevo, PaginaBienvenida } from '../page-models/bienvenida';
import { prepararNegocioEnNube, sesionPorSms, ventasEnNube } from '../page-models/bienvenida-nube';
import { PaginaCaja } from '../page-models/caja';
import { PaginaInventario } from '../page-models/inventario';
import { abrirVentanaComputadora, PaginaLoginPC } from '../page-models/login-pc';
import { PantallaReportesPO } from '../page-models/reportes';

/**
 * The check digit is computed from the twelve digits before it, so the whole is a valid EAN-13.
 */
const CODIGO = `750100200300${digitoControlEan13('750100200300')}`;
/**
 * Selling two of the ten leaves 8 in stock, and voiding the sale has to bring it back to 10.
 */
const REFRESCO = { nombre: 'Refresco', precioVenta: 18, costoCompra: 11, cantidad: 10, codigoBarras: CODIGO };
const MENSAJE = '🗑️ Venta anulada. El inventario se restableció.';

test('el dueño anula una venta desde el desglose: vuelve el stock y la venta sale de las cifras', async ({
  page,
  sembrar,
}) => {
  await sembrar({ ajustes: { telefono_negocio: '5512345678' }, productos: [REFRESCO] });
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  await app.abrirEnShell();
  await caja.teclearComoLectorUsb(CODIGO);
  const hoja = caja.hoja('🍎 Refresco');
  await hoja.getByRole('button', { name: '2 pz', exact: true }).click();
  // Two pieces at 18 make the 36 on the button.
  await hoja.getByRole('button', { name: 'AGREGAR 2 PIEZAS ($36.00)' }).click();
  // A typed amount with no product behind it, so the voided sale mixes a line that returns stock
  // with one that has none to return.
  await caja.teclear('5', '+ SUMAR');
  await caja.cobrar();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

  const inventario = new PaginaInventario(page);
  await app.irA('Inventario');
  await expect(inventario.tarjeta('Refresco')).toContainText('8');

  const reportes = new PantallaReportesPO(page);
  await app.irA('Reportes');
  // 36 for the two drinks plus 5 for the typed amount.
  await expect(reportes.resumen).toContainText('$41.00');
  await reportes.tarjetasVenta.first().click();
  await expect(reportes.hojaDetalle).toBeVisible();
  // Back closes the void dialog alone.
  await reportes.hojaDetalle.getByRole('button', { name: 'ANULAR VENTA' }).click();
  await expect(reportes.dialogoAnular).toBeVisible();
  // The dialog lies over the detail sheet, so one step back must remove the dialog and leave the
  // sheet open.
  await page.goBack();
  await expect(reportes.dialogoAnular).toBeHidden();
  await expect(reportes.hojaDetalle).toBeVisible();

  await reportes.anularVenta('Error de cobro');
  await expect(app.mensaje).toHaveText(MENSAJE);
  await expect(reportes.hojaDetalle.getByText('ANULADA', { exact: true })).toBeVisible();
  // Once voided, the sale no longer offers the button, so the sheet gives no way to return its
  // stock twice.
  await expect(reportes.hojaDetalle.getByRole('button', { name: 'ANULAR VENTA' })).toHaveCount(0);
  await reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();

  // The sale leaves gross sales, ticket count and expected cash, but it is not deleted: it gets a
  // line of its own with its 41 and stays in the history with the reason.
  await expect(reportes.resumen).toContainText('VENTA BRUTA$0.00');
  await expect(reportes.resumen).toContainText('TICKETS0');
  await expect(reportes.resumen).toContainText('Ventas anuladas: 1 por $41.00');
  await expect(reportes.resumen).toContainText('Efectivo esperado en caja$0.00');
  await expect(reportes.tarjetasVenta.first()).toContainText('ANULADA');
  await expect(reportes.tarjetasVenta.first()).toContainText('Motivo: Error de cobro');
  await reportes.pestana('TOP').click();
  await expect(page.getByText('Refresco', { exact: true }).first()).toBeVisible();

  await app.irA('Inventario');
  await expect(inventario.tarjeta('Refresco')).toContainText('10');
  // Stored: a reload still shows it voided.
  await page.reload();
  await expect(app.barraNavegacion).toBeVisible();
  await app.irA('Reportes');
  await expect(reportes.tarjetasVenta.first()).toContainText('ANULADA');
});

test('una anulación sin red se guarda, llega a la nube al volver la red y la computadora vinculada la ve', async ({
  page,
  context,
  browser,
  request,
  consolaServidor,
}, informe) => {
  // Two SMS sign-ins, a second browser window and several waits for the cloud need more than a
  // usual test's time.
  test.setTimeout(180_000);
  const telefono = numeroNuevo();
  const sesion = await sesionPorSms(request, consolaServidor, telefono);
  // The business and its PIN must exist in the cloud before the computer links with that PIN
  // further down.
  await prepararNegocioEnNube(request, sesion, { nombre: 'Abarrotes Lupita', pin: '4826' });

  const app = new AppVelmora(page);
  const bienvenida = new PaginaBienvenida(page);
  await app.abrir();
  await bienvenida.pedirCodigo(telefono);
  // `sesionPorSms` already had a code sent to this number, so the phone's sign-in waits for the
  // second.
  await bienvenida.verificar(await codigoSms(consolaServidor, telefono, 2));
  await expect(app.barraNavegacion).toBeVisible();
  const caja = new PaginaCaja(page);
  await caja.teclear('2', '5', '+ SUMAR');
  await caja.cobrar();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  // The sale must be in the cloud before the network is cut. Otherwise the test would mix the
  // upload of the sale with that of its voiding, and the computer would have nothing to show.
  await expect.poll(async () => (await ventasEnNube(request, sesion)).length, { timeout: 20_000 }).toBe(1);

  // A window below the desktop layout: the history as cards, as the phone shows it.
  const escritorio = await abrirVentanaComputadora(browser, informe.project.use.baseURL);
  // The computer's window is opened by the test itself, so `finally` closes it even when a check
  // fails halfway.
  try {
    const pc = await escritorio.newPage();
    const appPc = new AppVelmora(pc);
    await appPc.abrir('/login_pc');
    await new PaginaLoginPC(pc).vincular(telefono, '4826');
    await expect(appPc.barraNavegacion).toBeVisible();
    const reportesPc = new PantallaReportesPO(pc);
    await appPc.irA('Reportes');
    // Seeing 25 here first makes the 0 further down a real change and not a report that never
    // loaded.
    await expect(reportesPc.resumen).toContainText('$25.00');

    // Only the phone's context loses the network; `request` and the computer can still reach the
    // cloud.
    await context.setOffline(true);
    const reportes = new PantallaReportesPO(page);
    await app.irA('Reportes');
    await reportes.tarjetasVenta.first().click();
    await reportes.anularVenta('Devolución total');
    await expect(app.mensaje).toHaveText(MENSAJE);
    // Read once, with no polling: the phone has already confirmed the voiding, but the cloud's
    // copy must not carry it yet.
    expect((await ventasEnNube(request, sesion))[0]!.anulada_en).toBeUndefined();

    await context.setOffline(false);
    // Nothing is tapped on the phone after the network returns, so the pending change has to be
    // sent by the app itself.
    await expect
      .poll(async () => (await ventasEnNube(request, sesion))[0]!.motivo, { timeout: 30_000 })
      .toBe('Devolución total');
    const [documento] = await ventasEnNube(request, sesion);
    // A field on the sale's own document: the sale itself is still there, charged as it was.
    expect(documento).toMatchObject({ total: 25, anulada_en: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });

    // The computer is asked to fetch the change, and its figures are checked only after it
    // confirms the update.
    await reportesPc.botonSincronizar.click();
    await expect(appPc.mensaje).toHaveText('✅ Ventas y reportes actualizados desde la nube.');
    await expect(reportesPc.resumen).toContainText('VENTA BRUTA$0.00');
    await expect(reportesPc.tarjetasVenta.first()).toContainText('ANULADA');
    await expect(reportesPc.tarjetasVenta.first()).toContainText('Motivo: Devolución total');
  } finally {
    await escritorio.close();
  }
});
