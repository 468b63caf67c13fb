/** A write the device could not store says so in red and keeps what the seller typed. */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaInventario } from '../page-models/inventario';

/**
 * The words of the message alone don't show that it is red, so this hex is compared, as exact
 * text, with the data-color attribute inside the message.
 */
const ROJO = '#C0392B';

test.describe('escrituras que no se guardan', () => {
  // The seed goes in before the app opens, so Refresco at 18 is already listed when the writes
  // begin to fail.
  test.beforeEach(async ({ page, sembrar }) => {
    await sembrar({
      ajustes: { telefono_negocio: '5512345678' },
      productos: [{ nombre: 'Refresco', precioVenta: 18, cantidad: 10 }],
    });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    await app.irA('Inventario');
  });

  test('alta, edición y borrado de un producto muestran el error en rojo y no se dan por hechos', async ({ page }) => {
    const app = new AppVelmora(page);
    const inventario = new PaginaInventario(page);
    const noSeGuardo = /^❌ No se guardó: .*almacenamiento lleno/;
    // Turned on only after seeding and navigation, and left on until null is passed below, so the
    // add, the edit and the delete all meet the same failure.
    await app.fallarEscrituras('inventario_caja');

    await inventario.botonNuevoProducto.click();
    await inventario.llenar({ nombre: 'Galletas', precio: '15' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText(noSeGuardo);
    await expect(app.mensaje.locator('[data-color]')).toHaveAttribute('data-color', ROJO);
    // The form stays with what was typed.
    await expect(inventario.campo('nombre')).toHaveValue('Galletas');
    await inventario.formulario.press('Escape');
    await expect(inventario.formulario).toBeHidden();
    await expect(inventario.tarjeta('Galletas')).toHaveCount(0);

    await inventario.tocar('Refresco');
    await inventario.campo('precio').fill('20');
    await inventario.guardar();
    await expect(app.mensaje).toHaveText(noSeGuardo);
    await inventario.formulario.press('Escape');
    // The form held 20 when the save failed; the card still reading $18.00 shows that the list did
    // not take the new price.
    await expect(inventario.tarjeta('Refresco')).toContainText('$18.00');

    await inventario.eliminar('Refresco');
    await expect(app.mensaje).toHaveText(noSeGuardo);
    await expect(inventario.tarjeta('Refresco')).toHaveCount(1);

    // Once the storage works again, the same save goes through and says so.
    await app.fallarEscrituras(null);
    await inventario.botonNuevoProducto.click();
    await inventario.llenar({ nombre: 'Galletas', precio: '15' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Producto guardado');
    // A count of exactly one also rules out the failed attempt turning up later as a second
    // Galletas card.
    await expect(inventario.tarjeta('Galletas')).toHaveCount(1);
  });
});
