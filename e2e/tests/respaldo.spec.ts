/** The shell's backup status: offline it counts what waits; back online it is sent and says so. */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { codigoSms, numeroNuevo, PaginaBienvenida } from '../page-models/bienvenida';
import { PaginaCaja } from '../page-models/caja';

test('sin red la insignia cuenta los cambios sin respaldo; con red se envían y queda todo respaldado', async ({
  page,
  context,
  consolaServidor,
}) => {
  test.setTimeout(90_000);
  const telefono = numeroNuevo();
  const app = new AppVelmora(page);
  const bienvenida = new PaginaBienvenida(page);
  await app.abrir();
  await bienvenida.pedirCodigo(telefono);
  await bienvenida.verificar(await codigoSms(consolaServidor, telefono));
  await expect(app.barraNavegacion).toBeVisible();
  // The pattern covers every wording checked below, and the locator is resolved again at each
  // assertion, so it keeps finding the button while its name changes.
  const insignia = app.barraNavegacion.getByRole('button', { name: /respald|Sin conexión|rechazad/ });
  await expect(insignia).toHaveAccessibleName('Todo respaldado');

  await context.setOffline(true);
  await expect(insignia).toHaveAccessibleName('Sin conexión');
  const caja = new PaginaCaja(page);
  // Two sales, each expected to leave one change waiting, which gives the 2 in the badge.
  for (const precio of ['2', '3']) {
    await caja.teclear(precio, '+ SUMAR');
    await caja.cobrar();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  }
  await expect(insignia).toHaveAccessibleName('Sin conexión · 2 cambios sin respaldo');

  await insignia.click();
  const hoja = page.getByRole('dialog', { name: 'Respaldo en la nube' });
  // With `exact`, "12 cambios sin respaldo" would not pass as a match.
  await expect(hoja.getByText('2 cambios sin respaldo', { exact: true })).toBeVisible();
  await expect(hoja.getByText(/no tiene conexión/)).toBeVisible();

  // Retrying without a connection keeps them waiting; the connection coming back sends them.
  await hoja.getByRole('button', { name: 'REINTENTAR AHORA' }).click();
  await expect(hoja.getByText('2 cambios sin respaldo', { exact: true })).toBeVisible();
  await context.setOffline(false);
  // Nothing is clicked after the network returns: the sheet, still open, has to change by itself.
  await expect(hoja.getByText('Todo respaldado', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(hoja).toBeHidden();
  await expect(insignia).toHaveAccessibleName('Todo respaldado');
});
