/*
 * Opens the scanner without camera permission and checks that the till explains it in Spanish and
 * that coming back changes nothing.
 */
import { lanzamientoConCamaraFalsa } from '../fixtures/lanzamiento-camara';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';

// A camera exists, but the permission is never granted.
test.use({ launchOptions: lanzamientoConCamaraFalsa() });

test('sin permiso de cámara lo dice en español y volver del escáner no devuelve nada', async ({
  page,
  context,
  sembrar,
}) => {
  // Drops any permission the browser context was given, so the camera request cannot succeed.
  await context.clearPermissions();
  await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  await app.abrirEnShell();
  // This $5.00 line is the witness: it shows both that nothing was added and that nothing was
  // lost.
  await caja.teclear('5', '+ SUMAR');
  await caja.abrirEscaner();
  await expect(page.getByText(/No hay permiso para usar la cámara/)).toBeVisible();
  await caja.volverDelEscaner();
  await caja.esperarCuenta('1 artículo en cuenta', '$5.00');
  await expect(app.mensaje).toBeEmpty();
});
