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

    await expect(app.splash).toBeHidden({ timeout: 15_000 });
    await expect(page.getByText('📱 Registro de Puesto', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/bienvenida$/);
    await expect(app.barraNavegacion).toHaveCount(0);
  });

  test('con un teléfono guardado llega directo al shell, sin pasar por el registro', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    const app = new AppVelmora(page);
    const registroVisto = page.getByText('📱 Registro de Puesto', { exact: true });
    let pasoPorRegistro = false;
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
    await page.route('**/assets/icon/logoVelmoraCompleto.png', (ruta) => ruta.fulfill({ status: 404 }));
    await page.goto('/');
    await expect(page.getByText(TEXTO_SISTEMA, { exact: true })).toBeVisible();
    await expect(page.getByTestId('logo-respaldo')).toBeVisible();
  });

  test('la app se instala: manifiesto y service worker', async ({ page }) => {
    await page.goto('/');
    const manifiesto = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifiesto).toBeTruthy();
    const respuesta = await page.request.get(manifiesto!);
    expect(respuesta.ok()).toBe(true);
    expect(await respuesta.json()).toMatchObject({ name: 'Velmora', display: 'fullscreen' });
    const registrado = await page.evaluate(async () => {
      const registro = await navigator.serviceWorker.ready;
      return Boolean(registro.active);
    });
    expect(registrado).toBe(true);
  });

  test('después de la primera visita arranca sin conexión', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    const app = new AppVelmora(page);
    await app.abrir('/');
    await expect(page.getByText('📱 Registro de Puesto', { exact: true })).toBeVisible();
  });
});
