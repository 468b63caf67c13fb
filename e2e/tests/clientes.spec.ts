/**
 * Customers and "fiado": a customer with a credit limit, a sale charged to the account, a
 * partial payment in cash, the statement shared as a message and as an 80 mm PDF, the reminder,
 * the limit warning that asks the owner PIN, "Por cobrar" in Reports, and the balance on a
 * linked computer after it refreshes from the cloud. With VELMORA_CAPTURAS=1
 * it leaves the picture of a customer's account in docs/.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { RAIZ_REPO } from '../harness/rutas';
import { hallazgosGraves } from '../page-models/accesibilidad';
import { AppVelmora } from '../page-models/app';
import { codigoSms, numeroNuevo, PaginaBienvenida } from '../page-models/bienvenida';
import { documentosEnNube, prepararNegocioEnNube, sesionPorSms, ventasEnNube } from '../page-models/bienvenida-nube';
import { abrirVentanaComputadora, PaginaLoginPC } from '../page-models/login-pc';
import { PantallaReportesPO } from '../page-models/reportes';
import { PaginaClientes } from '../page-models/clientes';

/**
 * The shared message carries the business name as written here; the PDF prints it in capitals.
 */
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' };
/**
 * Any non-empty value turns the picture on.
 */
const capturas = Boolean(process.env.VELMORA_CAPTURAS);

// Phone size for the page fixture across the file; the computer window in the cloud test is opened
// separately.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('clientes y fiado', () => {
  // The balance runs through the whole test: 85 + 35 = 120, less 50 is 70, less 70 is 0. Each
  // stage needs the one before it.
  test('cliente con límite, venta fiada, abono en efectivo, estado de cuenta y recordatorio', async ({
    page,
    sembrar,
  }) => {
    await sembrar({ ajustes: NEGOCIO });
    // Put in place before the app opens, so that the messages shared later can be read back with
    // compartidos().
    await PaginaClientes.capturarCompartidos(page);
    const clientes = new PaginaClientes(page);
    const { app } = clientes;
    await app.abrirEnShell();
    await clientes.abrirDesdeAjustes();
    await expect(page.getByText(/^Todavía no hay clientes/)).toBeVisible();

    // The name is required; the phone takes the grouped form the settings take.
    await clientes.boton('NUEVO CLIENTE').click();
    const formulario = clientes.hoja('NUEVO CLIENTE');
    await formulario.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(formulario.getByText('Escribe el nombre del cliente.')).toBeVisible();
    // Going back closes the form alone; the customers page has to be still there underneath.
    await page.goBack();
    await expect(formulario).toBeHidden();
    await expect(clientes.titulo()).toBeVisible();
    // The phone is typed in groups with spaces.
    await clientes.crear({ nombre: 'Rosa Pérez', telefono: '55 8765 4321', limite: '500', notas: 'Paga los viernes' });
    await expect(clientes.fila('Rosa Pérez')).toContainText('Debe: $0.00');
    // A piece from the middle of the number is enough to find the customer.
    await page.getByLabel('Buscar por nombre o teléfono').fill('8765');
    await expect(clientes.fila('Rosa Pérez')).toBeVisible();
    await page.getByLabel('Buscar por nombre o teléfono').fill('Beto');
    await expect(page.getByText('Ningún cliente coincide con la búsqueda.')).toBeVisible();
    await page.goBack();

    await app.irA('Cobrar');
    // Found by part of the phone, and in the next sale by the name in lower case, so the search
    // covers both and ignores capitals.
    await clientes.venderFiado(['8', '5'], '8765', 'Rosa Pérez');
    await clientes.venderFiado(['3', '5'], 'rosa', 'Rosa Pérez');

    await clientes.abrirDesdeAjustes();
    await expect(clientes.fila('Rosa Pérez')).toContainText('Debe: $120.00');
    await clientes.abrirCuenta('Rosa Pérez');
    await expect(clientes.saldo).toHaveText('Debe: $120.00');
    await expect(page.getByText('Límite de crédito: $500.00')).toBeVisible();

    // More than the balance needs the owner's word for an advance; backing out stores nothing.
    const hojaAbono = await clientes.abonar('150');
    // The payment is 30 more than the debt: 150 − 120 = 30.
    const anticipo = clientes.hoja('¿Registrar anticipo?');
    await expect(anticipo).toContainText('¿Registrar $30.00 como anticipo a su favor?');
    await anticipo.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(hojaAbono.getByText('Debe: $120.00', { exact: true })).toBeVisible();
    // The sheet stayed open after the cancel, so the amount is simply replaced: 120 − 50 = 70.
    await hojaAbono.getByLabel('Monto ($)').fill('50');
    await hojaAbono.getByRole('button', { name: 'GUARDAR ABONO' }).click();
    await expect(app.mensaje).toHaveText('✅ Abono guardado: $50.00. Debe: $70.00');
    await expect(hojaAbono).toBeHidden();
    await expect(clientes.saldo).toHaveText('Debe: $70.00');
    // Two sales and one payment, newest first. Label and amount are separate elements, so their
    // texts run together with no space, as in "Abono en Efectivo-$50.00".
    await expect(clientes.movimientos).toHaveCount(3);
    await expect(clientes.movimientos.nth(0)).toContainText('Abono en Efectivo-$50.00');
    await expect(clientes.movimientos.nth(1)).toContainText('Compra+$35.00');
    await expect(clientes.movimientos.nth(1)).toContainText('1 × Artículo Vario = $35.00');
    // The oldest row shows the balance right after that sale, 85, not today's 70.
    await expect(clientes.movimientos.nth(2)).toContainText('Saldo: $85.00');
    // The mouse is moved away and the page gets 400 ms to settle, so the picture shows no hover
    // state or half-finished change.
    if (capturas) {
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'cliente-cuenta.png') });
    }

    // Deleting waits for a zero balance.
    await clientes.boton('Borrar cliente').click();
    await expect(app.mensaje).toHaveText('Solo se puede borrar un cliente sin saldo. Debe: $70.00');

    await clientes.boton('Compartir estado de cuenta').click();
    const compartir = clientes.hoja('Compartir estado de cuenta');
    await compartir.getByRole('button', { name: 'MENSAJE (WHATSAPP)' }).click();
    await expect(compartir).toBeHidden();
    // The list of shared messages keeps growing: one entry now, two after the reminder.
    await expect.poll(() => clientes.compartidos()).toHaveLength(1);
    const [estadoCuenta] = await clientes.compartidos();
    // The message must have the balance, the payment and the running balance of the first sale.
    // Pieces are checked rather than the full text, so its wording can change.
    for (const parte of ['Abarrotes Lupita', 'Rosa Pérez', 'Debe: $70.00', '$50.00', '$85.00'])
      expect(estadoCuenta).toContain(parte);

    await clientes.boton('Compartir estado de cuenta').click();
    await compartir.getByRole('button', { name: 'PDF (80 MM)' }).click();
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [pdf] = await app.documentosEntregados();
    // The file name loses the accent and turns the space into an underscore.
    expect(pdf!.nombreArchivo).toBe('Estado_Cuenta_Rosa_Perez.pdf');
    // The bar separates the left and right columns of one printed line. The order of the lines is
    // not checked.
    expect(await lineasDePdf(pdf!.bytes)).toEqual(
      expect.arrayContaining([
        'ABARROTES LUPITA',
        'ESTADO DE CUENTA',
        'Cliente: Rosa Pérez',
        'Debe: | $70.00',
        'Límite de crédito: | $500.00',
        'Abono en Efectivo | -$50.00',
        'Compra | +$85.00',
        'Saldo: $85.00',
      ]),
    );

    await clientes.boton('Enviar recordatorio').click();
    await expect.poll(() => clientes.compartidos()).toHaveLength(2);
    // Index 1, because the statement shared earlier is still the first entry.
    const recordatorio = (await clientes.compartidos())[1]!;
    expect(recordatorio).toContain('Rosa Pérez');
    expect(recordatorio).toContain('$70.00');

    // The rest in cash leaves nothing owed, and then the customer can go.
    await clientes.abonar('70');
    await expect(clientes.saldo).toHaveText('Debe: $0.00');
    // At a zero balance the same button opens the confirmation instead of the refusal seen before.
    await clientes.boton('Borrar cliente').click();
    await clientes.hoja('Borrar cliente').getByRole('button', { name: 'BORRAR' }).click();
    await expect(app.mensaje).toHaveText('🗑️ Cliente borrado: Rosa Pérez');
    await expect(clientes.titulo()).toBeVisible();
    await expect(page.getByText(/^Todavía no hay clientes/)).toBeVisible();
  });

  test('una venta que pasa el límite avisa y pide el PIN del dueño (modo empleado)', async ({ page, sembrar }) => {
    // Employee mode is what makes going over the limit ask for the owner's PIN. That PIN is not
    // set in this test, so it depends on the seeding.
    await sembrar({ ajustes: { ...NEGOCIO, es_admin: false } });
    const clientes = new PaginaClientes(page);
    const { app, caja } = clientes;
    await app.abrirEnShell();
    // A customer made right from the payment sheet is the one the sale goes to.
    await caja.teclear('6', '0', '+ SUMAR');
    await caja.botonCobrar.click();
    await caja.hojaPago.getByRole('button', { name: 'Fiado', exact: true }).click();
    // There is no such customer yet; the text searched for is carried over to the name field of
    // the new form.
    await caja.hojaPago.getByLabel('Buscar cliente (nombre o teléfono)').fill('Don Beto');
    await caja.hojaPago.getByRole('button', { name: 'NUEVO CLIENTE' }).click();
    const formulario = clientes.hoja('NUEVO CLIENTE');
    await expect(formulario.getByLabel('Nombre')).toHaveValue('Don Beto');
    // With a limit of 100 the first sale of 60 fits and goes through without a PIN. The second
    // one, of 50, would bring the debt to 110.
    await formulario.getByLabel('Límite de crédito ($)').fill('100');
    await formulario.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(formulario).toBeHidden();
    // Saving returns to the payment sheet with the new customer already chosen.
    await expect(caja.hojaPago.getByText('Fiado a: Don Beto', { exact: true })).toBeVisible();
    await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

    await caja.teclear('5', '0', '+ SUMAR');
    await caja.botonCobrar.click();
    await clientes.elegirFiado('Beto', 'Don Beto');
    // A warning, not a block: the charge can still be confirmed, and that is when the PIN is asked
    // for.
    await expect(caja.hojaPago.getByRole('alert')).toHaveText('⚠️ Don Beto pasaría su límite de $100.00.');
    await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    const pin = page.getByRole('dialog', { name: 'PIN de Seguridad' });
    await expect(pin).toContainText('Ingresa el PIN del dueño para fiar sobre el límite:');
    await pin.getByLabel('PIN de Seguridad').fill('0000');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('❌ PIN incorrecto');
    // A wrong PIN charges nothing and leaves the PIN dialog open for another try.
    await expect(caja.dialogoCobro).toBeHidden();
    await pin.getByLabel('PIN de Seguridad').fill('5071');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(caja.dialogoCobro).toBeVisible();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

    await clientes.abrirDesdeAjustes();
    // 60 + 50 = 110, so the authorised sale was stored in full above the limit.
    await expect(clientes.fila('Don Beto')).toContainText('Debe: $110.00');

    // Raising the limit asks the same PIN, over the form.
    await clientes.abrirCuenta('Don Beto');
    await clientes.boton('Editar cliente').click();
    const edicion = clientes.hoja('Editar cliente');
    await edicion.getByLabel('Límite de crédito ($)').fill('1000');
    await edicion.getByRole('button', { name: 'GUARDAR' }).click();
    // The edited limit is stored only once the PIN is accepted; until then the form stays open
    // below the dialog.
    await expect(pin).toContainText('Ingresa el PIN del dueño para cambiar el límite de crédito:');
    await pin.getByLabel('PIN de Seguridad').fill('5071');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('✅ Cliente guardado: Don Beto');
    await expect(edicion).toBeHidden();
    await expect(page.getByText('Límite de crédito: $1000.00')).toBeVisible();
  });

  test('"Por cobrar" en Reportes: el total y los clientes, el saldo mayor primero', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO });
    const clientes = new PaginaClientes(page);
    const { app } = clientes;
    await app.abrirEnShell();
    await clientes.abrirDesdeAjustes();
    await clientes.crear({ nombre: 'Rosa' });
    await clientes.crear({ nombre: 'Beto' });
    // Chela buys nothing, so she must be missing from the list of customers who owe.
    await clientes.crear({ nombre: 'Chela' });
    await page.goBack();
    await app.irA('Cobrar');
    await clientes.venderFiado(['4', '0'], 'Rosa', 'Rosa');
    await clientes.venderFiado(['1', '2', '0'], 'Beto', 'Beto');

    await app.irA('Reportes');
    await clientes.boton('Por cobrar').click();
    await expect(clientes.titulo('Por cobrar')).toBeVisible();
    // 40 + 120 = 160.
    await expect(page.getByRole('region', { name: 'Total por cobrar' })).toContainText('$160.00');
    const filas = page.getByRole('list', { name: 'Clientes con saldo' }).getByRole('button');
    // The array fixes the number of rows as well as their order. Rosa was created first and bought
    // first, yet Beto leads with the larger debt.
    await expect(filas).toHaveText([/^BetoDebe: \$120\.00$/, /^RosaDebe: \$40\.00$/]);
    await filas.first().click();
    await expect(clientes.titulo('Beto')).toBeVisible();
    // Back retraces the path one page at a time: the customer's account, the list of debts, then
    // Reports.
    await page.goBack();
    await expect(clientes.titulo('Por cobrar')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Reportes y Analítica PRO' })).toBeVisible();
  });
});

test('el saldo de un cliente llega a la computadora vinculada al actualizar', async ({
  page,
  browser,
  request,
  consolaServidor,
}, informe) => {
  // Two devices, SMS codes and cloud uploads share this test, so it gets three minutes.
  test.setTimeout(180_000);
  // A new number gives the test a business of its own, with no sales or payments left by other
  // runs.
  const telefono = numeroNuevo();
  const sesion = await sesionPorSms(request, consolaServidor, telefono);
  // The business exists in the cloud before the app signs in, and its PIN is the one the computer
  // needs for linking.
  await prepararNegocioEnNube(request, sesion, { nombre: 'Abarrotes Lupita', pin: '4826' });
  const clientes = new PaginaClientes(page);
  const { app } = clientes;
  await app.abrir();
  const bienvenida = new PaginaBienvenida(page);
  await bienvenida.pedirCodigo(telefono);
  // The session opened above already used one code for this number, so the app's code is the
  // second.
  await bienvenida.verificar(await codigoSms(consolaServidor, telefono, 2));
  await expect(app.barraNavegacion).toBeVisible();

  // A second window with its own storage: what it shows about the phone's sales has to come
  // through the cloud.
  const escritorio = await abrirVentanaComputadora(browser, informe.project.use.baseURL);
  // The finally block closes the computer's window even when a check fails.
  try {
    const pc = await escritorio.newPage();
    const appPc = new AppVelmora(pc);
    await appPc.abrir('/login_pc');
    await new PaginaLoginPC(pc).vincular(telefono, '4826');
    await expect(appPc.barraNavegacion).toBeVisible();

    // The phone sells on credit and takes a payment once the computer is linked.
    await clientes.abrirDesdeAjustes();
    await clientes.crear({ nombre: 'Rosa Pérez', limite: '500' });
    await page.goBack();
    await app.irA('Cobrar');
    await clientes.venderFiado(['1', '2', '0'], 'Rosa', 'Rosa Pérez');
    await clientes.abrirDesdeAjustes();
    await clientes.abrirCuenta('Rosa Pérez');
    await clientes.abonar('50');
    // 120 − 50 = 70, the figure the computer has to reach later.
    await expect(clientes.saldo).toHaveText('Debe: $70.00');
    // Waits for both the sale and the payment to reach the cloud. Refreshing the computer sooner
    // could bring the sale without the payment and show 120.
    await expect
      .poll(
        async () => [
          (await ventasEnNube(request, sesion)).length,
          (await documentosEnNube(request, sesion, 'abonos')).length,
        ],
        { timeout: 30_000 },
      )
      .toEqual([1, 1]);

    const reportesPc = new PantallaReportesPO(pc);
    await appPc.irA('Reportes');
    // The computer fetches the phone's changes when this button is pressed, and the notice
    // confirms the download is over before the balance is read.
    await reportesPc.botonSincronizar.click();
    await expect(appPc.mensaje).toHaveText('✅ Ventas y reportes actualizados desde la nube.');
    const clientesPc = new PaginaClientes(pc);
    await clientesPc.abrirDesdeAjustes();
    await expect(clientesPc.fila('Rosa Pérez')).toContainText('Debe: $70.00');
    await clientesPc.abrirCuenta('Rosa Pérez');
    await expect(clientesPc.saldo).toHaveText('Debe: $70.00');
    // The sale and the payment arrive as separate movements, not just as a final balance.
    await expect(clientesPc.movimientos).toHaveCount(2);
    // Kept on the computer: a reload shows the same balance.
    await pc.reload();
    await expect(appPc.barraNavegacion).toBeVisible();
    await clientesPc.abrirDesdeAjustes();
    await expect(clientesPc.fila('Rosa Pérez')).toContainText('Debe: $70.00');
  } finally {
    await escritorio.close();
  }
});

test.describe('accesibilidad de clientes (axe-core, WCAG A/AA)', () => {
  // Walks through the customer screens and scans each state while it is open. The text after the
  // scan names the screen in a failure, since the findings alone would not say where they came
  // from.
  test('páginas y hojas de clientes y el fiado en la hoja de pago: sin hallazgos graves', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO });
    const clientes = new PaginaClientes(page);
    const { app, caja } = clientes;
    await app.abrirEnShell();
    await clientes.abrirDesdeAjustes();
    // A limit of 10 against a sale of 25 makes the limit warning appear, so that it can be scanned
    // too.
    await clientes.crear({ nombre: 'Rosa', limite: '10' });
    expect(await hallazgosGraves(page), 'lista de clientes').toEqual([]);
    await clientes.boton('NUEVO CLIENTE').click();
    expect(await hallazgosGraves(page), 'edicion').toEqual([]);
    // Two steps back: the first closes the form, the second leaves the customers page.
    await page.goBack();
    await page.goBack();

    await app.irA('Cobrar');
    await caja.teclear('2', '5', '+ SUMAR');
    await caja.botonCobrar.click();
    await caja.hojaPago.getByRole('button', { name: 'Fiado', exact: true }).click();
    expect(await hallazgosGraves(page), 'fiado: buscar cliente').toEqual([]);
    await clientes.elegirFiado('Rosa', 'Rosa');
    expect(await hallazgosGraves(page), 'fiado: aviso de límite').toEqual([]);
    // Employee mode is not on in this test, and the sale over the limit is charged with no PIN
    // step.
    await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

    await clientes.abrirDesdeAjustes();
    await clientes.abrirCuenta('Rosa');
    expect(await hallazgosGraves(page), 'cuenta del cliente').toEqual([]);
    await clientes.boton('ABONO').click();
    expect(await hallazgosGraves(page), 'abono').toEqual([]);
    await page.goBack();
    await clientes.boton('Compartir estado de cuenta').click();
    expect(await hallazgosGraves(page), 'compartir').toEqual([]);
    // Three steps back: the share sheet, the customer's account and the customer list, after which
    // the tabs are used again.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await app.irA('Reportes');
    await clientes.boton('Por cobrar').click();
    // The 25 sold on credit is still owed, so the page is scanned with a customer in it and not
    // empty.
    expect(await hallazgosGraves(page), 'por cobrar').toEqual([]);
  });
});
