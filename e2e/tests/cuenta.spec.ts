/*
 * Follows a business account across devices, from SMS registration on a phone to linking a desktop
 * with a PIN. The first test is one long chain: the cloud is filled beforehand, the phone
 * registers and downloads it, sells and sets the PIN, and the desktop then has to show the same
 * data. Its steps can't be reordered, because each uses what the previous ones left in the cloud.
 * The other two tests cover moving between the registration and linking screens, and a phone with
 * no cloud session whose sales wait until its number is verified.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaAjustes } from '../page-models/ajustes';
import { codigoSms, numeroNuevo, otroCodigo, PaginaBienvenida } from '../page-models/bienvenida';
import { intentarVinculo, prepararNegocioEnNube, sesionPorSms, ventasEnNube } from '../page-models/bienvenida-nube';
import { PaginaCaja } from '../page-models/caja';
import { abrirVentanaComputadora, PaginaLoginPC } from '../page-models/login-pc';

test.describe('cuenta', () => {
  test('un celular se registra, vende y fija el PIN de la PC; una computadora se vincula y ve lo mismo', async ({
    page,
    browser,
    request,
    consolaServidor,
  }, informe) => {
    test.setTimeout(180_000);
    const telefono = numeroNuevo();
    // An earlier device left the business in the cloud with one product.
    const sesionPrevia = await sesionPorSms(request, consolaServidor, telefono);
    await prepararNegocioEnNube(request, sesionPrevia, {
      nombre: 'Abarrotes Lupita',
      productos: [{ nombre: 'Refresco Cola', precioVenta: 18, costoCompra: 11, cantidad: 10 }],
    });

    // ---- the phone registers ----
    const app = new AppVelmora(page);
    const bienvenida = new PaginaBienvenida(page);
    await app.abrir();
    await expect(bienvenida.etapaTelefono).toBeVisible();
    await bienvenida.pedirCodigo(telefono);
    await expect(app.mensaje).toHaveText('📥 Código SMS enviado con éxito.');
    await expect(page.getByText(`Te enviamos un código de 6 dígitos por SMS al +52 ${telefono}`)).toBeVisible();

    // The last argument counts the SMS messages sent to this number. The earlier device's session
    // used the first, so the phone's first request is number 2 and the repeated one below is
    // number 3. The code is altered on purpose here to get the refusal.
    await bienvenida.verificar(otroCodigo(await codigoSms(consolaServidor, telefono, 2)));
    await expect(app.mensaje).toHaveText('❌ Código de verificación incorrecto o expirado.');
    await expect(bienvenida.etapaCodigo).toBeVisible();
    await expect(page.getByRole('button', { name: 'VERIFICAR CÓDIGO' })).toBeEnabled();

    await bienvenida.editarNumero();
    await expect(bienvenida.campoTelefono).toHaveValue(telefono);
    // Called without a number because the field still holds the one typed before. The code field
    // must come back empty, or the rejected digits would mix with the new ones.
    await bienvenida.pedirCodigo();
    await expect(bienvenida.campoCodigo).toHaveValue('');
    await bienvenida.verificar(await codigoSms(consolaServidor, telefono, 3));
    await expect(app.mensaje).toHaveText('🚀 ¡Bienvenido a Velmora! Teléfono verificado con éxito.');
    await expect(app.barraNavegacion).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // ---- it sells, and sets the desktop PIN ----
    const caja = new PaginaCaja(page);
    // This is the only sale in the test. It is the one charge counted on both devices and the
    // $25.00 the desktop's reports must show.
    await caja.teclear('2', '5', '+ SUMAR');
    await caja.cobrar();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
    await expect(caja.dialogoCobro).toBeHidden();

    const ajustes = new PaginaAjustes(page);
    await ajustes.abrir();
    // The cloud's catalogue and name came down with the registration.
    await expect(ajustes.almacenamiento).toContainText('Cobros registrados: 1');
    await expect(ajustes.almacenamiento).toContainText('Catálogo físico: 1');
    await expect(page.getByLabel('Nombre de tu negocio o puesto')).toHaveValue('Abarrotes Lupita');
    // The same PIN is used twice later: to link the desktop, and to unlock owner mode on the
    // phone.
    await ajustes.guardarPinPc('4826');
    await expect(app.mensaje).toHaveText('🔒 ¡Éxito! Tu credencial de Windows PC se actualizó en la nube.');
    // The desktop can only download what has reached the cloud, so the sale must arrive before
    // linking starts. The earlier device's session does the reading, independently of the phone's
    // own state.
    await expect.poll(async () => (await ventasEnNube(request, sesionPrevia)).length, { timeout: 20_000 }).toBe(1);

    // ---- a desktop links ----
    const escritorio = await abrirVentanaComputadora(browser, informe.project.use.baseURL, {
      width: 1280,
      height: 800,
    });
    try {
      const pc = await escritorio.newPage();
      const appPc = new AppVelmora(pc);
      const login = new PaginaLoginPC(pc);
      await appPc.abrir('/login_pc');
      await expect(login.titulo).toBeVisible();

      // A fresh number has no business behind it, so this refusal is about the number and not the
      // PIN. The next attempt uses a real number with a wrong PIN and must get the other message.
      const desconocido = numeroNuevo();
      await login.vincular(desconocido, '4826');
      await expect(appPc.mensaje).toHaveText(
        `❌ No se encontró ningún negocio registrado con el celular: ${desconocido}`,
      );

      await login.vincular(telefono, '1111');
      await expect(appPc.mensaje).toHaveText('🔒 PIN incorrecto. Verifica el código que creaste en tu celular.');

      // Another business whose PIN someone keeps guessing: the service stops answering for a while.
      const otro = numeroNuevo();
      await prepararNegocioEnNube(request, await sesionPorSms(request, consolaServidor, otro), {
        nombre: 'Otro',
        pin: '9999',
      });
      // Each of the five wrong guesses is still answered with a plain 401. The attempt after them
      // carries the right PIN, 9999, and must be refused all the same. A separate business is used
      // so that the block doesn't stop the real link below.
      for (let i = 0; i < 5; i++) expect(await intentarVinculo(request, otro, '0000')).toBe(401);
      await login.vincular(otro, '9999');
      await expect(appPc.mensaje).toHaveText(
        /^🔒 Demasiados intentos con un PIN incorrecto para este negocio\. Intenta de nuevo en \d+ minutos?\.$/,
      );

      // Succeeds right after the other business was blocked, and after one wrong PIN for this one:
      // the block belongs to a business, not to the desktop that is asking.
      await login.vincular(telefono, '4826');
      await expect(appPc.mensaje).toHaveText('🚀 ¡PC Vinculada con éxito! Inventario sincronizado.');
      await expect(appPc.barraNavegacion).toBeVisible();
      await expect(pc).toHaveURL(/\/home$/);

      const ajustesPc = new PaginaAjustes(pc);
      await ajustesPc.abrir();
      await expect(ajustesPc.almacenamiento).toContainText('Cobros registrados: 1');
      await expect(ajustesPc.almacenamiento).toContainText('Catálogo físico: 1');
      await expect(pc.getByLabel('Nombre de tu negocio o puesto')).toHaveValue('Abarrotes Lupita');
      await appPc.irA('Inventario');
      await expect(pc.getByText('Refresco Cola', { exact: true })).toBeVisible();
      await appPc.irA('Reportes');
      // The amount may appear in more than one place on the page, and a visibility check fails on
      // a locator that matches several elements, hence the first match.
      await expect(pc.getByText('$25.00').first()).toBeVisible();
    } finally {
      // Closed even when an assertion fails, so the desktop's context doesn't outlive its part of
      // the test.
      await escritorio.close();
    }

    // ---- owner → employee → owner on the phone, with the PIN the desktop dialog set ----
    await ajustes.cambiarAEmpleado();
    await expect(app.mensaje).toHaveText('🧢 Cambiado a Modo Empleado');
    // Employee mode removes the reports tab altogether instead of disabling it, so the count must
    // be zero.
    await expect(app.pestana('Reportes')).toHaveCount(0);
    await expect(app.pestana('Cobrar')).toHaveClass(/Mui-selected/);
    await app.irA('Ajustes');
    await ajustes.desbloquear('5071');
    await expect(app.mensaje).toHaveText('❌ PIN incorrecto');
    // A wrong PIN leaves the dialog open, so it is cancelled before unlocking is tried again from
    // the start.
    await ajustes.dialogo('PIN de Seguridad').getByRole('button', { name: 'CANCELAR' }).click();
    await ajustes.desbloquear('4826');
    await expect(app.mensaje).toHaveText('👑 Modo Dueño desbloqueado');
    // The employee's settings index is the owner's reports.
    await expect(app.pestana('Reportes')).toHaveClass(/Mui-selected/);
  });

  test('el registro lleva a la vinculación de una PC y de regreso', async ({ page }) => {
    const app = new AppVelmora(page);
    const bienvenida = new PaginaBienvenida(page);
    const login = new PaginaLoginPC(page);
    await app.abrir();
    await bienvenida.enlaceVincularPc.click();
    await expect(login.titulo).toBeVisible();
    await expect(page).toHaveURL(/\/login_pc$/);
    // Five digits are refused for their length, so this test needs no business in the cloud.
    await login.vincular('55123', '1234');
    await expect(app.mensaje).toHaveText('⚠️ Ingresa el número celular a 10 dígitos de tu cuenta PRO.');
    await login.volverAlRegistro.click();
    await expect(bienvenida.etapaTelefono).toBeVisible();
    await expect(page).toHaveURL(/\/bienvenida$/);
  });

  test('un celular sin sesión en la nube guarda sus ventas y las respalda al verificar de nuevo su número', async ({
    page,
    request,
    sembrar,
    consolaServidor,
  }) => {
    const telefono = numeroNuevo();
    // This session belongs to the test alone and serves to look into the cloud. The phone is
    // seeded with the number but no session, which is what keeps its sale on the device.
    const lectura = await sesionPorSms(request, consolaServidor, telefono);
    await sembrar({ ajustes: { telefono_negocio: telefono } });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    const caja = new PaginaCaja(page);
    await caja.teclear('4', '0', '+ SUMAR');
    await caja.cobrar();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

    const ajustes = new PaginaAjustes(page);
    await ajustes.abrir();
    const aviso = page.getByRole('region', { name: 'Respaldo en pausa' });
    await expect(aviso).toBeVisible();
    // Read once the notice is showing. The cloud must still be empty here, or the last check
    // wouldn't prove that verifying the number is what sent the sale.
    expect(await ventasEnNube(request, lectura)).toEqual([]);

    await aviso.getByRole('button', { name: 'VERIFICAR MI NÚMERO' }).click();
    const dialogo = ajustes.dialogo('Verificar número');
    await dialogo.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }).click();
    // Number 2, because the test's own reading session already used the first SMS.
    await dialogo.getByLabel('Código de Verificación (SMS)').fill(await codigoSms(consolaServidor, telefono, 2));
    await dialogo.getByRole('button', { name: 'VERIFICAR CÓDIGO' }).click();
    await expect(app.mensaje).toHaveText('✅ Número verificado: tus ventas se respaldarán en la nube.');
    await expect(aviso).toHaveCount(0);
    // The upload runs on its own after verification, so the cloud is polled. The 40 is the sale
    // charged before the number was verified, which shows that waiting sales are sent too.
    await expect
      .poll(async () => (await ventasEnNube(request, lectura)).map((v) => v.total), { timeout: 20_000 })
      .toEqual([40]);
  });
});
