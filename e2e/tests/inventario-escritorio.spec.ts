/**
 * The inventory on a desktop window: the table that sorts by a click on its headers, the
 * form in a side panel beside it (edit, new, Escape), a half-filled form kept across a
 * resize to phone width and back, a large catalogue kept light, no sideways scroll at
 * 1024 px, and axe-core over the table and the panel; settings in two columns. With
 * VELMORA_CAPTURAS=1 it also leaves the README's pictures of both in docs/.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import { hallazgosGraves } from '../page-models/accesibilidad';
import { AppVelmora } from '../page-models/app';
import { HojasExistencias } from '../page-models/existencias';
import { PaginaInventario } from '../page-models/inventario';

/**
 * A non-empty value turns the pictures on, so "0" does too.
 */
const capturas = Boolean(process.env.VELMORA_CAPTURAS);
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' };
/**
 * The first four show up under products. Recarga, with a quantity of 99999, is listed under
 * services instead. The four prices differ, so a sort by price has one possible order. No row
 * carries a minimum, which the "Por surtir" checks below rely on.
 */
const PRODUCTOS = [
  { nombre: 'Refresco Cola 600 ml', precioVenta: 18.5, costoCompra: 11, cantidad: 24, codigoBarras: '7501055300075' },
  { nombre: 'Galletas María', precioVenta: 22, costoCompra: 15, cantidad: 3, codigoBarras: '7501000112233' },
  { nombre: 'Agua 1 L', precioVenta: 12, costoCompra: 7, cantidad: 40 },
  { nombre: 'Aceite 1 L', precioVenta: 45.9, costoCompra: 38, cantidad: 8, codigoBarras: '7501001234567' },
  { nombre: 'Recarga $50', precioVenta: 50, cantidad: 99999 },
];
/**
 * Column number handed to columna(), where 1 gives the names and 2 the prices. Playwright's nth()
 * counts from zero, so PRECIO - 1 picks a row's second cell.
 */
const PRECIO = 2;

// Wide enough for the table to be drawn. Tests that need another width change it themselves with
// setViewportSize.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Shared way in for the tests that start at the inventory. It waits for the table, so it fits
 * desktop widths only: at 390 px there is no table and this would fail. Seed the data before
 * calling it.
 */
async function abrirInventario(page: import('@playwright/test').Page): Promise<PaginaInventario> {
  const app = new AppVelmora(page);
  await app.abrirEnShell();
  await app.irA('Inventario');
  const inventario = new PaginaInventario(page);
  await expect(inventario.tabla).toBeVisible();
  return inventario;
}

test.describe('inventario de escritorio', () => {
  // Seeding comes before the test body opens the app, so the catalogue is there on first load. The
  // two tests after this group seed their own data.
  test.beforeEach(async ({ sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: PRODUCTOS });
  });

  test('la tabla se ordena por precio en los dos sentidos y la búsqueda la filtra', async ({ page }) => {
    const inventario = await abrirInventario(page);
    // The catalogue's own order until a header is clicked.
    await expect
      .poll(() => inventario.columna(1))
      .toEqual(['Refresco Cola 600 ml', 'Galletas María', 'Agua 1 L', 'Aceite 1 L']);
    // The first click on a header sorts upwards and the second one reverses it. columna() gives
    // back a plain list with no retry of its own, hence the polling around it.
    await inventario.ordenarPor('Precio');
    await expect.poll(() => inventario.columna(PRECIO)).toEqual(['$12.00', '$18.50', '$22.00', '$45.90']);
    await inventario.ordenarPor('Precio');
    await expect.poll(() => inventario.columna(PRECIO)).toEqual(['$45.90', '$22.00', '$18.50', '$12.00']);
    await expect(inventario.tabla.getByRole('columnheader', { name: 'Precio' })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    // Opens a row so the panel is in the picture, moves the pointer to the corner so nothing is
    // drawn as hovered, and gives animations 400 ms to finish. Escape then closes the panel, so
    // the steps below start from the same state with or without pictures.
    if (capturas) {
      await inventario.fila('Galletas María').click();
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'inventario-escritorio.png') });
      await page.keyboard.press('Escape');
    }

    // Lower case finds both "1 L" products. Aceite at $45.90 comes before Agua at $12.00, so the
    // descending price order set above still holds while searching.
    await inventario.busqueda.fill('1 l');
    await expect.poll(() => inventario.columna(1)).toEqual(['Aceite 1 L', 'Agua 1 L']);
    await inventario.busqueda.fill('');
    // The button is a toggle. Galletas María has just 3 left but no minimum, so the filtered list
    // is empty; the second click lifts the filter before moving on to services.
    await page.getByRole('button', { name: 'Por surtir' }).click();
    await expect.poll(() => inventario.columna(1)).toEqual([]);
    await page.getByRole('button', { name: 'Por surtir' }).click();
    await inventario.irAServicios();
    await expect.poll(() => inventario.columna(1)).toEqual(['Recarga $50']);
  });

  test('editar en el panel guarda; Escape cierra sin guardar; alta y borrado desde la tabla', async ({ page }) => {
    const app = new AppVelmora(page);
    const inventario = await abrirInventario(page);
    // Clicks a cell away from the name to show that the row itself opens the panel, not just the
    // name's button.
    await inventario
      .fila('Galletas María')
      .getByRole('cell')
      .nth(PRECIO - 1)
      .click();
    // A locator is looked up again at each use, so this one constant serves the edit panel and
    // later the new-product panel.
    const panel = inventario.formulario;
    await expect(panel).toHaveAccessibleName('✏️ Editar Producto');
    await expect(inventario.fila('Galletas María')).toHaveClass(/Mui-selected/);
    // The table stays in use beside it.
    await expect(inventario.tabla).toBeVisible();
    await inventario.campo('precio').fill('23.5');
    // A minimum of 5 against a stock of 3 is what brings up "Por surtir" in the row below. Enter
    // in this field submits the form.
    await inventario.campo('minimo').fill('5');
    await inventario.campo('minimo').press('Enter');
    await expect(app.mensaje).toHaveText('✅ Producto actualizado');
    await expect(panel).toBeHidden();
    await expect(inventario.fila('Galletas María')).toContainText('$23.50');
    await expect(inventario.fila('Galletas María')).toContainText('Por surtir');

    // From the keyboard: the arrows and Home/End move between the rows' names, Enter opens one.
    const nombre = (n: string) => inventario.fila(n).getByRole('button', { name: n, exact: true });
    // No header has been clicked in this test, so the rows are in seed order: End lands on Aceite
    // 1 L, the last product, and one step up is Agua 1 L.
    await nombre('Refresco Cola 600 ml').focus();
    await page.keyboard.press('End');
    await expect(nombre('Aceite 1 L')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(nombre('Agua 1 L')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(inventario.campo('nombre')).toHaveValue('Agua 1 L');
    // This price must be thrown away: after Escape the row has to show $12.00 still.
    await inventario.campo('precio').fill('99');
    // Escape closes the open list first, then the panel.
    await panel.getByRole('combobox', { name: 'Se vende por' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option', { name: 'Kilo' })).toBeHidden();
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(inventario.fila('Agua 1 L')).toContainText('$12.00');

    await inventario.botonNuevoProducto.click();
    await expect(panel).toHaveAccessibleName('➕ Nuevo Producto');
    await inventario.llenar({ nombre: 'Sal 1 kg', precio: '14', stock: '9' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Producto guardado');
    await expect(inventario.fila('Sal 1 kg')).toContainText('$14.00');

    await inventario.eliminar('Agua 1 L');
    await expect(inventario.fila('Agua 1 L')).toHaveCount(0);
    // Four seeded products, plus Sal 1 kg, minus Agua 1 L, leaves four.
    await expect(inventario.pestanaProductos(4)).toBeVisible();
  });

  test('las acciones de existencias están en el panel: un ajuste y los movimientos del producto', async ({ page }) => {
    const app = new AppVelmora(page);
    const hojas = new HojasExistencias(page);
    const inventario = await abrirInventario(page);
    await inventario.fila('Galletas María').click();
    await hojas.abrirDesdeFormulario('Ajuste');
    await expect(hojas.hoja.getByText('Ajuste de Galletas María', { exact: true })).toBeVisible();
    // The number is the new stock, not a difference: Galletas María goes from 3 to 10, where
    // adding would give 13.
    await hojas.ajustar('10', 'Merma');
    await hojas.guardarAjuste();
    await expect(app.mensaje).toHaveText('✅ Ajuste guardado');
    await expect(hojas.hoja).toBeHidden();
    await expect(inventario.fila('Galletas María').getByRole('cell').nth(3)).toHaveText('10');

    // The adjustment closed its sheet, so the row is opened again to reach the movements. The
    // newest adjustment is expected at the top of that list.
    await inventario.fila('Galletas María').click();
    await hojas.abrirDesdeFormulario('Movimientos');
    await expect(hojas.movimientos('Galletas María').getByRole('listitem').first()).toContainText('Ajuste · Merma');
    await page.goBack();
    await expect(inventario.tabla).toBeVisible();
  });

  test('desde la caja ("Ver Inventario") un clic en una fila lleva el producto al cobro', async ({ page }) => {
    // Starts at the till rather than through abrirInventario, because the inventory has to be
    // entered in its selection mode.
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    await page.getByRole('button', { name: 'Ver Inventario' }).click();
    const inventario = new PaginaInventario(page);
    await expect(inventario.titulo(true)).toBeVisible();
    await expect(inventario.botonNuevoProducto).toHaveCount(0);
    await expect(inventario.tabla.getByRole('button', { name: /^Eliminar/ })).toHaveCount(0);
    // Sorting by price puts the cheapest product, Agua 1 L at $12.00, first. Row 0 is the header,
    // so nth(1) is that product.
    await inventario.ordenarPor('Precio');
    await inventario.tabla.getByRole('row').nth(1).click();
    await expect(page.getByRole('dialog')).toContainText('Agua 1 L');
    // The dialog that opened belongs to the sale; finding no name field shows the click did not
    // open the edit form.
    await expect(inventario.formulario.getByRole('textbox', { name: 'Nombre del Producto' })).toHaveCount(0);
  });

  test('un formulario a medias sigue al pasar a ancho de teléfono y de vuelta', async ({ page }) => {
    const inventario = await abrirInventario(page);
    await inventario.botonNuevoProducto.click();
    await inventario.llenar({ nombre: 'Frijol 1 kg', precio: '32', codigo: '750100' });
    // At phone width the table leaves the DOM altogether, while the open form has to keep its
    // title and its texts.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(inventario.tabla).toHaveCount(0);
    await expect(inventario.formulario).toHaveAccessibleName('➕ Nuevo Producto');
    await expect(inventario.campo('nombre')).toHaveValue('Frijol 1 kg');
    await expect(inventario.campo('codigo')).toHaveValue('750100');
    // Typed in the phone layout, so the way back to desktop is tested with text entered on both
    // sides of the resize.
    await inventario.campo('costo').fill('25');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(inventario.tabla).toBeVisible();
    await expect(inventario.campo('precio')).toHaveValue('32');
    await expect(inventario.campo('costo')).toHaveValue('25');
    // One Back entry throughout: Back closes the form and leaves the app open.
    await page.goBack();
    await expect(inventario.formulario).toBeHidden();
    await expect(inventario.titulo()).toBeVisible();
  });

  test('a 1024 px no hay desplazamiento lateral en el inventario con el panel abierto ni en ajustes', async ({
    page,
  }) => {
    // Set before the app opens, so the first layout is already made at this width.
    await page.setViewportSize({ width: 1024, height: 768 });
    const inventario = await abrirInventario(page);
    // Compares the full width of the document with that of the window; a wider document would
    // scroll sideways. It measures once, without retrying, so what is to be measured must be on
    // screen before it is called.
    const sinDesplazamiento = async () => {
      const [documento, ventana] = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      expect(documento).toBeLessThanOrEqual(ventana!);
    };
    await sinDesplazamiento();
    await inventario.fila('Refresco Cola 600 ml').click();
    await expect(inventario.formulario).toBeVisible();
    await sinDesplazamiento();
    // The table's own box does not scroll sideways either: narrow, it leaves out code and minimum.
    const tabla = await inventario.tabla.evaluate((t) => [t.scrollWidth, t.parentElement!.clientWidth]);
    expect(tabla[0]).toBeLessThanOrEqual(tabla[1]!);
    // The code column gives way while the panel takes up room and returns once Escape closes it.
    await expect(inventario.tabla.getByRole('columnheader', { name: 'Código' })).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(inventario.tabla.getByRole('columnheader', { name: 'Código' })).toBeVisible();

    await new AppVelmora(page).irA('Ajustes');
    await expect(page.getByRole('heading', { name: 'Ajustes del Negocio' })).toBeVisible();
    await sinDesplazamiento();
  });

  test('axe-core: la tabla, el panel y los ajustes en dos columnas, sin hallazgos graves', async ({ page }) => {
    const inventario = await abrirInventario(page);
    // Sorted first, so the scan covers a header that carries a sort state. The second scan adds
    // the open panel.
    await inventario.ordenarPor('Stock');
    expect(await hallazgosGraves(page)).toEqual([]);
    await inventario.fila('Aceite 1 L').click();
    await expect(inventario.formulario).toBeVisible();
    expect(await hallazgosGraves(page)).toEqual([]);
    await new AppVelmora(page).irA('Ajustes');
    expect(await hallazgosGraves(page)).toEqual([]);
  });
});

test('ajustes en dos columnas; al pasar a ancho de teléfono quedan en una y el nombre a medias sigue', async ({
  page,
  sembrar,
}) => {
  await sembrar({ ajustes: NEGOCIO });
  const app = new AppVelmora(page);
  await app.abrirEnShell();
  await app.irA('Ajustes');
  // One element from each column stands for its column: the role button on the left and the
  // printer heading on the right.
  const rol = page.getByRole('button', { name: /CAMBIAR A MODO EMPLEADO/ });
  const impresora = page.getByRole('heading', { name: 'Impresora de tickets' });
  const nombre = page.getByLabel('Nombre de tu negocio o puesto');
  // boundingBox() measures at once and gives null for an element that is not visible; the
  // assertions on it assume both are drawn.
  const [a, b] = [(await rol.boundingBox())!, (await impresora.boundingBox())!];
  // Starting past the button's right edge and higher up than it can only happen with the two side
  // by side.
  expect(b.x).toBeGreaterThan(a.x + a.width);
  expect(b.y).toBeLessThan(a.y);
  if (capturas) {
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'ajustes-escritorio.png') });
  }

  // Left unsaved on purpose: the resize must not reset the field to the stored name.
  await nombre.fill('Abarrotes Lupita 2');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(nombre).toHaveValue('Abarrotes Lupita 2');
  const [c, d] = [(await rol.boundingBox())!, (await impresora.boundingBox())!];
  // In one column the printer heading falls below the button, and their left edges lie within 40
  // px of each other.
  expect(d.y).toBeGreaterThan(c.y + c.height);
  expect(Math.abs(d.x - c.x)).toBeLessThan(40);
});

test('un catálogo grande: solo las filas a la vista están en la página y se llega a la última', async ({
  page,
  sembrar,
}) => {
  // Padding the number to four digits makes alphabetical order match numeric order; without it
  // "Artículo 10" would sort before "Artículo 2".
  const productos = Array.from({ length: 1500 }, (_, i) => ({
    nombre: `Artículo ${String(i + 1).padStart(4, '0')}`,
    precioVenta: 10 + (i % 50),
    cantidad: 20,
  }));
  await sembrar({ ajustes: NEGOCIO, productos });
  const inventario = await abrirInventario(page);
  await expect(inventario.pestanaProductos(1500)).toBeVisible();
  // The tab counts 1500 products while fewer than 60 rows exist in the page.
  expect((await inventario.columna(1)).length).toBeLessThan(60);
  // Two clicks give descending order, which brings number 1500 to the top and leaves 0001 as the
  // last row.
  await inventario.ordenarPor('Nombre');
  await inventario.ordenarPor('Nombre');
  await expect.poll(async () => (await inventario.columna(1))[0]).toBe('Artículo 1500');
  // End from the first row reaches the last one, drawn only once it is scrolled to.
  await inventario.fila('Artículo 1500').getByRole('button', { name: 'Artículo 1500', exact: true }).focus();
  await page.keyboard.press('End');
  await expect(
    inventario.fila('Artículo 0001').getByRole('button', { name: 'Artículo 0001', exact: true }),
  ).toBeFocused();
  await expect(inventario.fila('Artículo 0001')).toBeInViewport();
  // Still under 60 after the jump, so rows scrolled out of view are removed rather than piling up.
  expect((await inventario.columna(1)).length).toBeLessThan(60);
});
