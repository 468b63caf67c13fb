/**
 * The system Back gesture and the open account: Back closes what is open and never leaves the app
 * with it, goes to "Cobrar" from another tab, asks before leaving a till with an account; the
 * account survives tab changes and reloads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PaginaInventario } from '../page-models/inventario';
import { RECORRIDOS, SEMILLA_RECORRIDOS, volverALaCaja } from '../page-models/recorridos';

/**
 * The sale is dated when the module loads, so it counts as recent in the reports and gives the
 * history list a row to open. The product has stock, so it can be picked from the inventory.
 */
const SEMILLA = {
  ajustes: { telefono_negocio: '5512345678' },
  productos: [{ nombre: 'Refresco', precioVenta: 18, cantidad: 10 }],
  ventas: [{ fecha: new Date().toISOString(), total: 30, articulosVendidos: ['Refresco'] }],
};

/**
 * One row of the table below: a name for the test title and the steps that open one layer. The
 * steps return the locator without asserting on it; the test itself checks that it shows and then
 * closes.
 */
interface CasoHoja {
  nombre: string;
  /** Opens the sheet or dialog from the till with one line in the account; answers it. */
  abrir: (page: Page) => Promise<Locator>;
}

/**
 * Each entry becomes its own test. An entry may end on another tab, but it must leave its layer
 * open and add nothing to the account, since the shared test expects the same $25.00 afterwards.
 */
const HOJAS: CasoHoja[] = [
  {
    nombre: 'cantidad de un precio tecleado',
    abrir: async (page) => {
      // The 4 is typed but never added, so it stays a pending price and does not change the $25.00
      // account.
      await new PaginaCaja(page).teclear('4', '× CANT.');
      return page.getByRole('dialog', { name: '⚡ Venta Múltiple Manual' });
    },
  },
  {
    nombre: 'desglose de la cuenta',
    abrir: async (page) => {
      await new PaginaCaja(page).teclear('Ver cuenta');
      return page.getByRole('dialog', { name: 'Desglose de Cuenta' });
    },
  },
  {
    nombre: 'cantidad de un producto elegido del inventario',
    abrir: async (page) => {
      await page.getByRole('button', { name: 'Ver Inventario' }).click();
      // Tapping the product only opens its quantity sheet. Back then dismisses it before any piece
      // is added.
      await new PaginaInventario(page).tocar('Refresco');
      return page.getByRole('dialog', { name: '🍎 Refresco' });
    },
  },
  {
    nombre: 'hoja de pago',
    abrir: async (page) => {
      await new PaginaCaja(page).botonCobrar.click();
      return new PaginaCaja(page).hojaPago;
    },
  },
  {
    nombre: 'formulario de producto',
    abrir: async (page) => {
      await new AppVelmora(page).irA('Inventario');
      await new PaginaInventario(page).botonNuevoProducto.click();
      // The half-written name makes the form dirty, so the case also shows that unsaved text does
      // not stop Back from closing it.
      await new PaginaInventario(page).campo('nombre').fill('Medio escrito');
      return page.getByRole('dialog', { name: '➕ Nuevo Producto' });
    },
  },
  {
    nombre: 'diálogo de PIN',
    abrir: async (page) => {
      await new AppVelmora(page).irA('Ajustes');
      await page.getByRole('button', { name: /Cambiar PIN de Seguridad/ }).click();
      return page.getByRole('dialog', { name: 'Cambiar PIN de Seguridad' });
    },
  },
  {
    nombre: 'detalle de una venta',
    abrir: async (page) => {
      await new AppVelmora(page).irA('Reportes');
      // Relies on the seeded sale; with an empty history there would be no first item to click.
      await page.getByRole('list', { name: 'Historial de ventas' }).getByRole('listitem').first().click();
      return page.getByRole('dialog', { name: 'Desglose del Cobro' });
    },
  },
  {
    nombre: 'selector de rango',
    abrir: async (page) => {
      await new AppVelmora(page).irA('Reportes');
      await page.getByRole('radiogroup', { name: 'Periodo' }).getByRole('radio', { name: /📅/ }).click();
      return page.getByRole('dialog', { name: 'Selecciona el rango de fechas' });
    },
  },
];

test.describe('atrás del sistema', () => {
  test.beforeEach(async ({ page, sembrar }) => {
    // Seeding comes before opening, so the app starts with a phone number and goes to the shell.
    // The line typed next is the $25.00 that the tests below look for after each Back.
    await sembrar(SEMILLA);
    await new AppVelmora(page).abrirEnShell();
    await new PaginaCaja(page).teclear('2', '5', '+ SUMAR');
  });

  for (const caso of HOJAS) {
    test(`cierra "${caso.nombre}" con un atrás y conserva la app y la cuenta`, async ({ page }) => {
      const app = new AppVelmora(page);
      const hoja = await caso.abrir(page);
      await expect(hoja).toBeVisible();
      await page.goBack();
      await expect(hoja).toBeHidden();
      // The navigation bar proves that Back was spent on the sheet and did not leave the app.
      // Returning to "Cobrar" is needed because some cases open their layer from another tab.
      await expect(app.barraNavegacion).toBeVisible();
      await app.irA('Cobrar');
      await new PaginaCaja(page).esperarCuenta('1 artículo en cuenta', '$25.00');
    });
  }

  test('el diálogo de cobro se cierra con atrás como "NO IMPRIMIR": la venta queda y la cuenta se vacía', async ({
    page,
  }) => {
    const caja = new PaginaCaja(page);
    // The sale is already made when the charge dialog shows, so Back can only decline the ticket.
    // That is why the account is empty and the list of delivered documents stays empty too.
    await caja.cobrar();
    await page.goBack();
    await expect(caja.dialogoCobro).toBeHidden();
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    expect(await new AppVelmora(page).documentosEntregados()).toEqual([]);
  });

  test('atrás en otra pestaña lleva a "Cobrar"; en la caja con cuenta pregunta y la conserva', async ({ page }) => {
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.irA('Reportes');
    // The first Back is spent on changing tab. Only the next one, pressed on the till itself,
    // reaches the exit question.
    await page.goBack();
    await expect(app.pestana('Cobrar')).toHaveClass(/Mui-selected/);
    await expect(caja.titulo).toBeVisible();

    await page.goBack();
    const pregunta = page.getByRole('dialog', { name: '¿Salir? La cuenta abierta se conservará.' });
    await expect(pregunta).toBeVisible();
    await pregunta.getByRole('button', { name: 'SEGUIR COBRANDO' }).click();
    await expect(pregunta).toBeHidden();
    await caja.esperarCuenta('1 artículo en cuenta', '$25.00');

    // Back on the question is "stay"; the next Back asks again.
    await page.goBack();
    await expect(pregunta).toBeVisible();
    await page.goBack();
    await expect(pregunta).toBeHidden();
    await expect(caja.titulo).toBeVisible();
    await page.goBack();
    await expect(pregunta).toBeVisible();
    await pregunta.getByRole('button', { name: 'SALIR' }).click();
    // The test page stood on about:blank before the app was opened, so leaving the app takes the
    // history back there.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('atrás del sistema en turnos, existencias y clientes', () => {
  test.beforeEach(async ({ page, sembrar }) => {
    await sembrar(SEMILLA_RECORRIDOS);
    await new AppVelmora(page).abrirEnShell();
    await new PaginaCaja(page).teclear('2', '5', '+ SUMAR');
  });

  // The entries carry an optional debajo: when a layer opens on top of another screen, it names
  // what must be visible once the layer closes. Without it, the navigation bar is the sign that
  // the app is still there.
  for (const { nombre, abrir, debajo } of RECORRIDOS) {
    test(`cierra "${nombre}" con un atrás y conserva la app y la cuenta`, async ({ page }) => {
      const app = new AppVelmora(page);
      const hoja = await abrir(page);
      await expect(hoja).toBeVisible();
      await page.goBack();
      await expect(hoja).toBeHidden();
      await expect(debajo ? debajo(page) : app.barraNavegacion).toBeVisible();
      // The walks end on different screens, so a shared helper leads back to the till instead of a
      // plain tab tap.
      await volverALaCaja(page);
      await new PaginaCaja(page).esperarCuenta('1 artículo en cuenta', '$25.00');
    });
  }
});

test.describe('la cuenta abierta sobrevive', () => {
  test('a un cambio de pestaña y a una recarga; "Cancelar" la vacía también tras recargar', async ({
    page,
    sembrar,
  }) => {
    await sembrar(SEMILLA);
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    // Two lines: 10 and 2.50 make $12.50. Each string is one key press, so the decimal point is
    // pressed like a digit.
    await caja.teclear('1', '0', '+ SUMAR', '2', '.', '5', '+ SUMAR');
    await app.irA('Inventario');
    await app.irA('Cobrar');
    await caja.esperarCuenta('2 artículos en cuenta', '$12.50');

    // Opening the address again loads a fresh page, so whatever was held only in memory is gone.
    // The account and the recovery message can come only from stored data.
    await app.abrir('/');
    await expect(app.mensaje).toHaveText('Cuenta recuperada: 2 artículos');
    await caja.esperarCuenta('2 artículos en cuenta', '$12.50');

    await caja.teclear('Cancelar');
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    // The second reload shows that "Cancelar" also cleared the stored copy. If only the screen had
    // been emptied, the two lines would return here with the recovery message.
    await app.abrir('/');
    await caja.esperarCuenta('0 artículos en cuenta', '$0.00');
    await expect(app.mensaje).not.toHaveText(/Cuenta recuperada/);
  });
});
