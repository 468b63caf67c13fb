/** Both date pickers show all seven columns inside a 360-px phone. */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';

/**
 * Checks in two steps: the dialog fits in the 360 px window, and its contents fit in the dialog.
 * The 360 is fixed here and has to match the window width set in beforeEach.
 */
async function columnasDentro(page: Page, dialogo: Locator): Promise<void> {
  await expect(dialogo).toBeVisible();
  // react-day-picker's class for the weekday headings, one per column. Counting them first keeps
  // the loop below from passing on an empty list.
  const dias = dialogo.locator('.rdp-weekday');
  await expect(dias).toHaveCount(7);
  const caja = (await dialogo.boundingBox())!;
  expect(caja.x).toBeGreaterThanOrEqual(0);
  expect(caja.x + caja.width).toBeLessThanOrEqual(360);
  for (const dia of await dias.all()) {
    const c = (await dia.boundingBox())!;
    expect(c.x).toBeGreaterThanOrEqual(caja.x);
    expect(c.x + c.width).toBeLessThanOrEqual(caja.x + caja.width);
  }
  // Every day of the month can be tapped: none is cut off at the dialog's edge.
  for (const boton of await dialogo.locator('.rdp-day_button').all()) {
    // Checking the right edge is enough to catch a last column that spills out.
    const c = (await boton.boundingBox())!;
    expect(c.x + c.width).toBeLessThanOrEqual(caja.x + caja.width);
  }
  // The page itself must not scroll sideways either.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true);
}

test.describe('calendarios en un teléfono de 360 px', () => {
  test.beforeEach(async ({ page, sembrar }) => {
    // Set before the app opens, so the dialogs are laid out at phone width from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    await new AppVelmora(page).abrirEnShell();
  });

  test('el rango de los reportes', async ({ page }) => {
    await new AppVelmora(page).irA('Reportes');
    // The period option with the calendar icon is the one that opens the range picker.
    await page.getByRole('radiogroup', { name: 'Periodo' }).getByRole('radio', { name: /📅/ }).click();
    await columnasDentro(page, page.getByRole('dialog', { name: 'Selecciona el rango de fechas' }));
  });

  test('la fecha de corte de la depuración', async ({ page }) => {
    await new AppVelmora(page).irA('Ajustes');
    await page.getByRole('button', { name: /Elegir fecha de corte/ }).click();
    await columnasDentro(page, page.getByRole('dialog', { name: 'Elige la fecha de corte' }));
  });
});
