/*
 * Checks, by role, which tabs the app shell offers and which screen each one opens, and then which
 * screens claim the F5 key. Every test seeds the settings first and opens the shell afterwards, so
 * the tabs drawn already follow the seeded role. The owner is the seed without `es_admin`; the
 * employee is the same seed with it set to false.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';

const TELEFONO = { telefono_negocio: '5512345678' };

test.describe('navegación', () => {
  test('el dueño ve cuatro pestañas y cada una abre su pantalla', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    await expect(app.pestanas).toHaveText(['Cobrar', 'Inventario', 'Reportes', 'Ajustes']);

    await app.irA('Reportes');
    await expect(page.getByText('Reportes y Analítica PRO', { exact: true })).toBeVisible();
    await app.irA('Inventario');
    await expect(page.getByText('Inventario del Negocio', { exact: true })).toBeVisible();
    await app.irA('Ajustes');
    await expect(page.getByText('Ajustes del Negocio', { exact: true })).toBeVisible();
    await app.irA('Cobrar');
    await expect(page.getByText('Velmora - Cobro Rápido', { exact: true })).toBeVisible();
    // Tabs are not pages: the address stays "/home".
    await expect(page).toHaveURL(/\/home$/);
  });

  test('el empleado ve tres pestañas y no llega a los reportes', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { ...TELEFONO, es_admin: false } });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    await expect(app.pestanas).toHaveText(['Cobrar', 'Inventario', 'Ajustes']);
    await app.irA('Ajustes');
    await expect(page.getByText('Ajustes del Negocio', { exact: true })).toBeVisible();
    // A count of zero means the heading is absent from the DOM, which is stricter than hidden.
    await expect(page.getByText('Reportes y Analítica PRO', { exact: true })).toHaveCount(0);
  });

  test('F5 lo toman inventario y reportes, no las demás pantallas', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    // Listens after the screens, so it sees whether one of them took the key.
    const f5Tomada = async () => {
      // Clearing the flag first keeps an earlier answer from passing for this one: if no keydown
      // arrives, the result is undefined and matches neither true nor false.
      await page.evaluate(() => {
        const w = window as unknown as { f5?: boolean };
        delete w.f5;
        // `once` drops the listener after one key, so each call registers a new one, again behind
        // those the open screen has added to the window.
        window.addEventListener('keydown', (e) => (w.f5 = e.defaultPrevented), { once: true });
      });
      await page.keyboard.press('F5');
      return page.evaluate(() => (window as unknown as { f5?: boolean }).f5);
    };
    await app.irA('Inventario');
    expect(await f5Tomada()).toBe(true);
    await app.irA('Reportes');
    expect(await f5Tomada()).toBe(true);
    await app.irA('Cobrar');
    expect(await f5Tomada()).toBe(false);
  });
});
