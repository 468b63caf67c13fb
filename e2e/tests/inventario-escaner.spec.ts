/*
 * Runs the form's scan button against a fake camera and checks that the code it reads replaces
 * hand-typed text and reaches the saved card. The code, its video and the browser's launch options
 * are built in that order while the module loads, before the test starts.
 */
import { test, expect } from '../harness/fixtures';
import { digitoControlEan13, videoDeCodigoBarras } from '../fixtures/video-codigo-barras';
import { lanzamientoConCamaraFalsa } from '../fixtures/lanzamiento-camara';
import { AppVelmora } from '../page-models/app';
import { PaginaInventario } from '../page-models/inventario';

/**
 * Twelve digits plus their check digit. By the EAN-13 weights of 1 and 3 the sum is 50, so the
 * digit is 0.
 */
const CODIGO = `750300400500${digitoControlEan13('750300400500')}`;

// Chromium's fake camera shows a generated video of the code.
const video = await videoDeCodigoBarras(CODIGO);
test.use({ launchOptions: lanzamientoConCamaraFalsa(video) });

test('el botón de escanear del formulario llena el código de barras con lo que lee la cámara', async ({
  page,
  sembrar,
}) => {
  await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
  const app = new AppVelmora(page);
  await app.abrirEnShell();
  await app.irA('Inventario');
  const inventario = new PaginaInventario(page);
  await inventario.botonNuevoProducto.click();
  // Starting from a wrong code proves the scan overwrites it.
  await inventario.llenar({ nombre: 'Galletas', precio: '14', codigo: 'escrito a mano' });

  await inventario.formulario.getByRole('button', { name: 'Escanear código' }).click();
  // The sheet keeps its texts and comes back once the camera page closes with the code.
  await expect(inventario.campo('codigo')).toHaveValue(CODIGO, { timeout: 15_000 });
  await expect(inventario.campo('nombre')).toHaveValue('Galletas');
  await inventario.guardar();
  await expect(inventario.tarjeta('Galletas')).toContainText(`Código: ${CODIGO}`);
});
