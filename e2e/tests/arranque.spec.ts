/*
 * Checks how the app starts and which screen it lands on: registration for a new device, the shell
 * when a phone number is stored, or desktop linking when opened on its own route. The remaining
 * tests cover what the start depends on: the logo, the content policy, the manifest and service
 * worker, an offline start and a data file that cannot be read. Stored data and network conditions
 * are set up before the navigation under test, because the app reads them while it loads.
 */
import { crc32 } from '@velmora/core/model';
import { test, expect } from '../harness/fixtures';
import { AppVelmora, TEXTO_SISTEMA, TEXTO_VERSION } from '../page-models/app';

test.describe('arranque', () => {
  test('un dispositivo nuevo pasa del splash al registro', async ({ page }) => {
    const app = new AppVelmora(page);
    await page.goto('/');
    await expect(page.getByText(TEXTO_SISTEMA, { exact: true })).toBeVisible();
    await expect(page.getByText(TEXTO_VERSION, { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Velmora' })).toBeVisible();
    await expect(page).toHaveTitle('Velmora');

    // The texts, logo and title are checked before this wait, while the splash is still up. The
    // long timeout covers its full duration.
    await expect(app.splash).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText('📱 Registro de Puesto', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/bienvenida$/);
    // A count of zero is stricter than hidden: the navigation bar must not be in the page at all
    // during registration.
    await expect(app.barraNavegacion).toHaveCount(0);
  });

  test('con un teléfono guardado llega directo al shell, sin pasar por el registro', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    const app = new AppVelmora(page);
    const registroVisto = page.getByText('📱 Registro de Puesto', { exact: true });
    let pasoPorRegistro = false;
    // Left without await on purpose, so it watches while abrirEnShell runs below. A registration
    // screen that appears and goes again still sets the flag, which a single check at the end
    // would miss. The second handler swallows the timeout, the expected outcome here, so it does
    // not become an unhandled rejection.
    void registroVisto.waitFor({ state: 'visible', timeout: 20_000 }).then(
      () => (pasoPorRegistro = true),
      () => undefined,
    );

    await app.abrirEnShell();
    await expect(page).toHaveURL(/\/home$/);
    await expect(app.pestana('Cobrar')).toHaveClass(/Mui-selected/);
    await expect(page.getByText('Velmora - Cobro Rápido', { exact: true })).toBeVisible();
    expect(pasoPorRegistro).toBe(false);
  });

  test('un teléfono de puros espacios cuenta como dispositivo nuevo', async ({ page, sembrar }) => {
    // Three spaces are a non-empty string, so a plain truthiness check would take them for a phone
    // number. The registration screen appears only if blanks are treated as no number.
    await sembrar({ ajustes: { telefono_negocio: '   ' } });
    await new AppVelmora(page).abrir();
    await expect(page.getByText('📱 Registro de Puesto', { exact: true })).toBeVisible();
  });

  test('abierta en /login_pc pasa del splash a la vinculación de escritorio', async ({ page }) => {
    await new AppVelmora(page).abrir('/login_pc');
    await expect(page.getByText('Terminal de Escritorio Windows', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login_pc$/);
  });

  test('sin el logo se muestra el ícono de tienda', async ({ page }) => {
    // The route has to exist before goto, because the image is requested while the page loads. The
    // 404 makes the logo fail and the fallback icon take its place.
    await page.route('**/assets/icon/logoVelmoraCompleto.png', (ruta) => ruta.fulfill({ status: 404 }));
    await page.goto('/');
    await expect(page.getByText(TEXTO_SISTEMA, { exact: true })).toBeVisible();
    await expect(page.getByTestId('logo-respaldo')).toBeVisible();
  });

  test('la página corre con la política de contenido del servidor: un script en línea no se ejecuta', async ({
    page,
    violacionesPolitica,
  }) => {
    const respuesta = await page.goto('/');
    // The policy is read from the response of the navigation itself. If goto gave no response, the
    // value would be undefined and the check would fail.
    expect(respuesta?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const resultado = await page.evaluate(
      () =>
        new Promise<{ bloqueado: string; ejecutado: boolean }>((listo) => {
          // The listener is attached before the script is inserted, or the event could be missed.
          // The promise settles only through this event: if the policy let the script run, nothing
          // would resolve it and the test would end by timeout.
          document.addEventListener('securitypolicyviolation', (evento) =>
            listo({ bloqueado: evento.violatedDirective, ejecutado: 'velmoraInyectado' in window }),
          );
          const script = document.createElement('script');
          script.textContent = 'window.velmoraInyectado = true;';
          document.head.append(script);
        }),
    );
    // Browsers report script-src-elem for a blocked script element, even when the policy states
    // only the broader script-src.
    expect(resultado).toEqual({ bloqueado: 'script-src-elem', ejecutado: false });
    // The violation reaches the fixture's list on its own schedule, hence the poll. It is expected
    // here, so the list is then emptied in place, keeping the same array the fixture handed out.
    await expect.poll(() => violacionesPolitica.length).toBe(1);
    violacionesPolitica.length = 0;
  });

  test('la app se instala: manifiesto y service worker', async ({ page }) => {
    await page.goto('/');
    const manifiesto = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifiesto).toBeTruthy();
    const respuesta = await page.request.get(manifiesto!);
    expect(respuesta.ok()).toBe(true);
    expect(await respuesta.json()).toMatchObject({ name: 'Velmora', display: 'fullscreen' });
    const registrado = await page.evaluate(async () => {
      // The ready promise never rejects; it stays pending until a worker is active. A failed
      // registration therefore shows up as a test timeout, not as false.
      const registro = await navigator.serviceWorker.ready;
      return Boolean(registro.active);
    });
    expect(registrado).toBe(true);
  });

  test('después de la primera visita arranca sin conexión', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      // An active worker has finished its install step, so what it stores during installation is
      // in place before the network is cut.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const app = new AppVelmora(page);
    await app.abrir('/');
    await expect(page.getByText('📱 Registro de Puesto', { exact: true })).toBeVisible();
  });

  test('una caja que no se puede leer muestra un aviso claro en lugar de una página en blanco', async ({ page }) => {
    // One whole frame (its checksum is right) holding a record of a kind nobody registered.
    const marco = new Uint8Array(15);
    // The 15 bytes are a little-endian length in bytes 0 to 3, seven bytes of content in 4 to 10,
    // and the checksum in 11 to 14. The checksum covers the 11 bytes before it, so it must be
    // computed last, once length and content are written.
    const vista = new DataView(marco.buffer);
    vista.setUint32(0, marco.length, true);
    marco.set([0, 0, 0, 0, 0, 32 + 95, 0], 4);
    vista.setUint32(11, crc32(marco, 0, 11), true);
    // Written from a page of the same origin where the app is not running (and holds no file).
    await page.goto('/api/v1/salud');
    // The bytes travel as a plain number array and are rebuilt inside the page. The directory and
    // file names must match those the app opens, and the content reaches the file only when the
    // writer is closed.
    await page.evaluate(async (bytes) => {
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos', { create: true });
      const escritor = await (await carpeta.getFileHandle('inventario_caja.caja', { create: true })).createWritable();
      await escritor.write(new Uint8Array(bytes));
      await escritor.close();
    }, Array.from(marco));

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'No se pudieron abrir tus datos' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Volver a intentar' })).toBeVisible();
  });
});
