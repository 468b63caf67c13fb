/*
 * Exercises the inventory as a list of cards, for the owner, for an employee and as a picker
 * opened from the till. Tests seed settings and products first, then open the app, act through the
 * page model and check the message, the cards and the counts on the tabs. The message is often
 * awaited before the counts, as it marks the end of a save or an import. Roles come from the
 * seeded es_admin setting.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaInventario } from '../page-models/inventario';
import { lineasDePdf } from '../fixtures/texto-pdf';

/**
 * Settings common to the tests here. Without es_admin the app behaves as the owner's; the employee
 * tests spread this object and add es_admin: false.
 */
const TELEFONO = { telefono_negocio: '5512345678' };

/**
 * Builds a file in memory in the shape Playwright takes for uploads. The encoding decides the
 * bytes: "ó" is two bytes in utf8 and the single byte F3 in latin1, which the import test uses to
 * imitate a Windows file.
 */
function csv(nombre: string, texto: string, codificacion: BufferEncoding = 'utf8') {
  return { name: nombre, mimeType: 'text/csv', buffer: Buffer.from(texto, codificacion) };
}

/**
 * Waits for the title rather than for cards, so it also works with an empty catalogue. Seed, and
 * register init scripts, before calling it.
 */
async function abrirInventario(page: import('@playwright/test').Page) {
  const app = new AppVelmora(page);
  await app.abrirEnShell();
  await app.irA('Inventario');
  const inventario = new PaginaInventario(page);
  await expect(inventario.titulo()).toBeVisible();
  return { app, inventario };
}

test.describe('inventario del dueño', () => {
  test('el formulario empieza en el nombre; Enter en el último campo guarda, Enter en el código de barras no', async ({
    page,
    sembrar,
  }) => {
    await sembrar({ ajustes: TELEFONO });
    const { app, inventario } = await abrirInventario(page);
    await inventario.botonNuevoProducto.click();
    await expect(inventario.campo('nombre')).toBeFocused();
    // Typed on the keyboard instead of with fill(), so the text goes wherever the focus is. If the
    // form did not start in the name, the card would not be found at the end.
    await page.keyboard.type('Galletas');
    await inventario.campo('precio').fill('15');
    // Hand-held scanners commonly send Enter after the code, so Enter here must not submit a form
    // that is still being filled in.
    await inventario.campo('codigo').press('Enter');
    await expect(inventario.formulario).toBeVisible();
    await inventario.formulario.getByRole('textbox', { name: 'Avisar cuando queden' }).press('Enter');
    await expect(app.mensaje).toHaveText('✅ Producto guardado');
    // Exactly one card: the Enter in the bar code did not save a copy of its own.
    await expect(inventario.tarjeta('Galletas')).toHaveCount(1);
  });

  test('crea un producto y un servicio con el formulario, edita uno y elimina otro', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const { app, inventario } = await abrirInventario(page);
    await expect(
      page.getByText('No hay productos en inventario.\n¡Arrastra hacia abajo para descargar!'),
    ).toBeVisible();

    await inventario.botonNuevoProducto.click();
    await expect(inventario.formulario.getByText('➕ Nuevo Producto', { exact: true })).toBeVisible();
    await expect(inventario.interruptorServicio).not.toBeChecked();
    // Awkward input on purpose: spaces around the name and the code, and a cost with a decimal
    // comma.
    await inventario.llenar({ nombre: '  Café molido ', precio: '12.50', costo: '8,5', stock: '3', codigo: ' 7501 ' });
    // A scan that is abandoned (no camera here) leaves the bar code as typed, and the sheet
    // steps aside while the scanner page is shown.
    await inventario.formulario.getByRole('button', { name: 'Escanear código' }).click();
    await expect(inventario.formulario).toBeHidden();
    await page.getByRole('button', { name: 'Volver' }).click();
    // The spaces are still there, so the field came back exactly as typed and was not rebuilt from
    // a cleaned value.
    await expect(inventario.campo('codigo')).toHaveValue(' 7501 ');
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Producto guardado');
    await expect(inventario.formulario).toBeHidden();
    await expect(inventario.pestanaProductos(1)).toBeVisible();
    // Cost with a decimal comma reads as 0; stock 3 is low stock.
    await expect(inventario.tarjeta('Café molido')).toContainText('Precio: $12.50 | Costo: $0.00\nCódigo: 7501');

    await inventario.irAServicios();
    await expect(inventario.botonNuevoServicio).toBeVisible();
    // Opened from the services tab, the form starts with the service switch on; from the products
    // tab, above, it starts off.
    await inventario.botonNuevoServicio.click();
    await expect(inventario.interruptorServicio).toBeChecked();
    // An empty price is refused and the form stays open. The next step fills in the price alone,
    // so the name has to have survived the failed attempt for the save to work.
    await inventario.llenar({ nombre: 'Recarga', precio: '' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('⚠️ El nombre y el precio/tarifa son obligatorios.');
    await inventario.llenar({ precio: '20' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Servicio guardado');
    await expect(inventario.pestanaServicios(1)).toBeVisible();
    await expect(inventario.tarjeta('Recarga')).toContainText('Tarifa / Precio: $20.00');

    // Editing: the form shows the stored values; switching the service off keeps the texts.
    await inventario.irAProductos();
    await inventario.tocar('Café molido');
    await expect(inventario.formulario.getByText('✏️ Editar Producto', { exact: true })).toBeVisible();
    // The form shows stored numbers, not the original text: 12.50 comes back as 12.5, and the cost
    // typed as 8,5 was stored as zero and reads 0.0.
    await expect(inventario.campo('precio')).toHaveValue('12.5');
    await expect(inventario.campo('costo')).toHaveValue('0.0');
    // Price and cost are not passed. The new name replaces the old one on the same product: the
    // old card goes and the count stays at 1.
    await inventario.llenar({ nombre: 'Café de olla', stock: '12' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Producto actualizado');
    await expect(inventario.tarjeta('Café de olla')).toBeVisible();
    await expect(inventario.tarjeta('Café molido')).toHaveCount(0);
    await expect(inventario.pestanaProductos(1)).toBeVisible();

    // Delete is immediate, with no confirmation.
    await inventario.eliminar('Café de olla');
    await expect(inventario.pestanaProductos(0)).toBeVisible();
    await expect(inventario.tarjeta('Café de olla')).toHaveCount(0);

    // What was stored survives a reload of the app.
    await app.abrirEnShell();
    await app.irA('Inventario');
    await expect(inventario.pestanaServicios(1)).toBeVisible();
    await expect(inventario.pestanaProductos(0)).toBeVisible();
  });

  test('importa un CSV con filas buenas y malas desde el selector de archivos', async ({ page, sembrar }) => {
    // Sal is there beforehand so the counts below show that an import adds to the catalogue and
    // does not replace it.
    await sembrar({ ajustes: TELEFONO, productos: [{ nombre: 'Sal', precioVenta: 10, cantidad: 9 }] });
    const { app, inventario } = await abrirInventario(page);
    await expect(inventario.pestanaProductos(1)).toBeVisible();

    // One case per row: a byte order mark before the header, a code with spaces and leading zeros,
    // a blank line, an empty price, a row one column short, a stock of 99999 that makes a service,
    // and a name with quotes inside it next to a cost that is no number. The last two rows also
    // leave out the code, which is allowed.
    const catalogo = csv(
      'catalogo.csv',
      '\ufeffNombre,Precio Venta,Costo Compra,Stock,Código de Barras\r\n' +
        'Refresco cola,18.50,12,24,  0075 \r\n' +
        '\r\n' +
        'Sin precio,,5,3\r\n' +
        'Corto,5,1\r\n' +
        'Corte de cabello,80,0,99999\r\n' +
        'Galletas "Marías",12,abc,4\r\n',
    );
    await inventario.importar(catalogo);
    // Three rows get in: Refresco cola, Corte de cabello and Galletas. With Sal that makes three
    // products, and Corte de cabello is the one service. From here on, consecutive imports end in
    // different messages, so each wait is for its own import and cannot pass on the text left by
    // the one before.
    await expect(app.mensaje).toHaveText('🚀 ¡Éxito! Se importaron 3 productos al inventario.');
    await expect(inventario.pestanaProductos(3)).toBeVisible();
    await expect(inventario.pestanaServicios(1)).toBeVisible();
    // The code is kept as text: read as a number, 0075 would have lost its zeros.
    await expect(inventario.tarjeta('Refresco cola')).toContainText('Código: 0075');
    await expect(inventario.tarjeta('Galletas "Marías"')).toContainText('Costo: $0.00\nCódigo: SIN_CODIGO');

    // The rows left out, each with its line in the file (the blank line counts) and why.
    await page.getByRole('button', { name: 'Ver filas omitidas' }).click();
    const omitidas = page.getByRole('dialog', { name: 'Filas omitidas' });
    await expect(omitidas).toContainText('Línea 4: precio vacío');
    await expect(omitidas).toContainText('Línea 5: faltan columnas');
    await omitidas.getByRole('button', { name: 'CERRAR' }).click();
    // Once the list has been closed, the button that opened it is gone too.
    await expect(page.getByRole('button', { name: 'Ver filas omitidas' })).toHaveCount(0);

    // The same file again updates the products instead of adding twins.
    await inventario.importar(catalogo);
    // Two of the three rows have no bar code, so finding the existing product cannot rest on the
    // code alone.
    await expect(app.mensaje).toHaveText('🚀 ¡Éxito! Se importaron 3 productos al inventario (3 actualizados).');
    await expect(inventario.pestanaProductos(3)).toBeVisible();
    await expect(inventario.pestanaServicios(1)).toBeVisible();

    // Too big to be a catalogue: refused before it is read.
    await inventario.importar({
      name: 'enorme.csv',
      mimeType: 'text/csv',
      buffer: Buffer.alloc(21 * 1024 * 1024, 'a,'),
    });
    // The 21 MiB file gets the same message as one that cannot be read, and the catalogue keeps
    // its three products.
    await expect(app.mensaje).toHaveText('❌ Error al leer el archivo. Asegúrate de que sea un formato CSV válido.');
    await expect(inventario.pestanaProductos(3)).toBeVisible();

    // Only a header: nothing imported, the orange hint about the template's columns.
    await inventario.importar(csv('vacio.csv', 'Nombre,Precio,Costo,Stock\n'));
    await expect(app.mensaje).toHaveText('⚠️ No se agregaron productos. Verifica las columnas de la plantilla.');
    await expect(inventario.pestanaProductos(3)).toBeVisible();

    // Saved by a spreadsheet on Windows (Windows-1252): read with its accents.
    await inventario.importar(
      csv('windows.csv', 'Nombre,Precio,Costo,Stock\nJabón,30,20,5\nPiñata,150,90,2\n', 'latin1'),
    );
    // In latin1 the accented letters are single bytes that do not form valid UTF-8 here, so the
    // text has to be read in the other encoding. Three products plus these two make five.
    await expect(app.mensaje).toHaveText('🚀 ¡Éxito! Se importaron 2 productos al inventario.');
    await expect(inventario.pestanaProductos(5)).toBeVisible();
    await expect(inventario.tarjeta('Jabón')).toBeVisible();
    await expect(inventario.tarjeta('Piñata')).toBeVisible();

    // Neither UTF-8 nor text in Windows-1252: refused whole; the catalogue is as it was.
    await inventario.importar({
      name: 'roto.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Nombre\nCaf\x81,1,1,1\n', 'latin1'),
    });
    // Byte 81 cannot stand alone in UTF-8 and has no character assigned in Windows-1252, so
    // neither reading works. The bad byte is in a single row, yet nothing from the file is
    // imported.
    await expect(app.mensaje).toHaveText('❌ Error al leer el archivo. Asegúrate de que sea un formato CSV válido.');
    await expect(inventario.pestanaProductos(5)).toBeVisible();
  });

  test('descarga la plantilla con las columnas de la importación', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const { app } = await abrirInventario(page);
    await page.getByRole('button', { name: 'Descargar plantilla' }).click();
    // The delivery happens some time after the click, so the list is polled until the name appears
    // before the bytes are picked out.
    await expect
      .poll(async () => (await app.documentosEntregados()).map((d) => d.nombreArchivo))
      .toContain('Plantilla_Inventario.csv');
    const [plantilla] = (await app.documentosEntregados()).filter(
      (d) => d.nombreArchivo === 'Plantilla_Inventario.csv',
    );
    // The byte order mark helps spreadsheets recognise UTF-8. The first five columns are the ones
    // the import test uses; Unidad is extra, and that test shows a file may leave it out.
    expect(plantilla?.bytes.toString('utf8')).toMatch(
      /^\ufeffNombre,Precio Venta,Costo Compra,Stock,Código de Barras,Unidad\r\n/,
    );
  });

  test('F5 y el botón de sincronizar actualizan sin recargar la página', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const { app, inventario } = await abrirInventario(page);
    // Leaves a mark on the window object. A real reload would create a new window without it, so
    // finding it at the end proves that F5 was handled inside the app.
    await page.evaluate(() => ((window as unknown as { marcaSinRecarga: boolean }).marcaSinRecarga = true));

    await inventario.botonSincronizar.click();
    // No session with the cloud on this test device: the refresh reports it could not sync.
    await expect(app.mensaje).toHaveText('⚠️ Sin conexión a internet para sincronizar.');
    // F5 must produce the same text again. Without waiting for the message to clear, the next
    // check could pass on the one left by the button.
    await expect(app.mensaje).toHaveText('');

    await page.keyboard.press('F5');
    await expect(app.mensaje).toHaveText('⚠️ Sin conexión a internet para sincronizar.');
    expect(await page.evaluate(() => (window as unknown as { marcaSinRecarga?: boolean }).marcaSinRecarga)).toBe(true);
    await expect(inventario.titulo()).toBeVisible();
  });

  test('tirar hacia abajo actualiza, también con las pestañas vacías', async ({ page, sembrar }) => {
    await sembrar({ ajustes: TELEFONO });
    const { app, inventario } = await abrirInventario(page);
    await inventario.irAServicios();
    await expect(page.getByText('No hay servicios registrados.\n¡Arrastra hacia abajo para descargar!')).toBeVisible();
    // Nothing was seeded, so the gesture has to work on a tab that shows its empty text and has no
    // cards to drag.
    await inventario.tirarHaciaAbajo();
    await expect(app.mensaje).toHaveText('⚠️ Sin conexión a internet para sincronizar.');
  });

  test('busca por nombre sin acentos ni mayúsculas y por código de barras', async ({ page, sembrar }) => {
    await sembrar({
      ajustes: TELEFONO,
      productos: [
        { nombre: 'Azúcar Morena', precioVenta: 30, cantidad: 8, codigoBarras: '7501' },
        { nombre: 'Café', precioVenta: 50, cantidad: 8, codigoBarras: '0042' },
      ],
    });
    const { inventario } = await abrirInventario(page);
    // Upper case and no accent must still find "Azúcar Morena".
    await inventario.busqueda.fill('AZUCAR');
    await expect(inventario.tarjetas).toHaveCount(1);
    await expect(inventario.tarjeta('Azúcar Morena')).toBeVisible();
    // The leading zeros count, as the code is compared as text. The card count comes first, to
    // confirm the other product was filtered out.
    await inventario.busqueda.fill('0042');
    await expect(inventario.tarjetas).toHaveCount(1);
    await expect(inventario.tarjeta('Café')).toBeVisible();
  });
});

test.describe('por surtir', () => {
  test('un mínimo marca el producto, filtra la lista y arma la lista de compras para compartir', async ({
    page,
    sembrar,
  }) => {
    // Init scripts run before the page's own, so this has to be registered before the app opens.
    // It replaces navigator.share with a function that keeps the text in an array on window and
    // resolves at once, as if the share had been completed, so the test can read what was sent.
    await page.addInitScript(() => {
      const compartidos: string[] = [];
      Object.assign(window, { __compartidos: compartidos });
      Object.assign(navigator, { share: async (datos: ShareData) => void compartidos.push(datos.text ?? '') });
    });
    await sembrar({
      ajustes: { ...TELEFONO, nombre_negocio: 'Abarrotes Lupita' },
      productos: [
        { nombre: 'Coca-Cola 600', precioVenta: 18, cantidad: 3 },
        { nombre: 'Pan', precioVenta: 5, cantidad: 40 },
      ],
    });
    const { app, inventario } = await abrirInventario(page);
    // Three left is not enough to raise the badge: without a minimum the product is not counted.
    await expect(app.barraNavegacion.getByTestId('insignia-por-surtir')).toHaveCount(0);

    await inventario.tocar('Coca-Cola 600');
    // Stock 3 against a minimum of 6 marks the product. Pan has no minimum and stays unmarked, so
    // the badge reads 1.
    await inventario.llenar({ minimo: '6' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Producto actualizado');
    await expect(inventario.tarjeta('Coca-Cola 600')).toContainText('Por surtir');
    await expect(inventario.tarjeta('Pan')).not.toContainText('Por surtir');
    await expect(app.barraNavegacion.getByTestId('insignia-por-surtir')).toHaveText('1');

    // exact keeps the match to the filter's own button, leaving out a button whose longer name
    // merely contains these words.
    await page.getByRole('button', { name: 'Por surtir', exact: true }).click();
    await expect(inventario.tarjeta('Pan')).toHaveCount(0);
    await expect(inventario.tarjeta('Coca-Cola 600')).toBeVisible();

    await page.getByRole('button', { name: 'Lista de compras' }).click();
    const dialogo = page.getByRole('dialog', { name: '🛒 Lista de compras' });
    // With 3 left and a minimum of 6, buying 9 brings the stock to 12, twice the minimum.
    await expect(dialogo).toContainText('Coca-Cola 600: comprar 9');
    await dialogo.getByRole('button', { name: 'COMPARTIR TEXTO' }).click();
    await expect(dialogo).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __compartidos: string[] }).__compartidos))
      .toEqual(['🛒 Lista de compras - Abarrotes Lupita\n\n• Coca-Cola 600: comprar 9 (quedan 3, mínimo 6)']);

    // The same list as an 80 mm PDF through the print/share layer.
    await page.getByRole('button', { name: 'Lista de compras' }).click();
    await dialogo.getByRole('button', { name: 'PDF 80 MM' }).click();
    // Exactly one delivered document: the text shared before went through navigator.share and left
    // none here.
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [pdf] = await app.documentosEntregados();
    expect(pdf!.nombreArchivo).toMatch(/^Lista_Compras_\d+\.pdf$/);
    // Checks that these lines are present, whatever their order and whatever else is printed. The
    // business name, seeded in mixed case, is expected in capitals.
    expect(await lineasDePdf(pdf!.bytes)).toEqual(
      expect.arrayContaining([
        'ABARROTES LUPITA',
        'LISTA DE COMPRAS',
        'Coca-Cola 600 | Comprar 9',
        'Quedan 3 · mínimo 6',
      ]),
    );
  });
});

test.describe('inventario del empleado', () => {
  test('puede ver pero no cambiar el catálogo', async ({ page, sembrar }) => {
    await sembrar({
      ajustes: { ...TELEFONO, es_admin: false },
      productos: [{ nombre: 'Jabón', precioVenta: 15, cantidad: 2 }],
    });
    const { app, inventario } = await abrirInventario(page);
    // An employee has no import button at all, whereas syncing stays available.
    await expect(inventario.botonImportar).toHaveCount(0);
    await expect(inventario.botonSincronizar).toBeVisible();

    // The button is shown to an employee too, and pressing it gives the refusal. Tapping a card is
    // likewise expected to leave the form closed.
    await inventario.botonNuevoProducto.click();
    await expect(app.mensaje).toHaveText('🔒 Solo el Dueño (Admin) puede modificar o agregar inventario.');
    await inventario.tocar('Jabón');
    await expect(inventario.formulario).toHaveCount(0);

    // Deleting has a refusal text of its own, different from the one for adding, so this wait
    // cannot pass on the earlier message.
    await inventario.eliminar('Jabón');
    await expect(app.mensaje).toHaveText('🔒 Solo el Dueño puede eliminar mercancía.');
    await expect(inventario.tarjeta('Jabón')).toBeVisible();
    await expect(inventario.pestanaProductos(1)).toBeVisible();
  });
});

test.describe('selección desde la caja', () => {
  test('elige un artículo y la caja abre su hoja de cantidad', async ({ page, sembrar }) => {
    // Seeded as an employee: picking an item for a sale must work without the right to change the
    // catalogue.
    await sembrar({
      ajustes: { ...TELEFONO, es_admin: false },
      productos: [
        { nombre: 'Refresco', precioVenta: 18, cantidad: 12 },
        { nombre: 'Corte', precioVenta: 80, cantidad: 99999 },
      ],
    });
    // Opens the app directly instead of through abrirInventario, since the flow starts at the till
    // and comes back to it.
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    const inventario = new PaginaInventario(page);
    // Going back returns nothing: the till stays as it was.
    await page.getByRole('button', { name: 'Ver Inventario' }).click();
    await expect(inventario.titulo(true)).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('Velmora - Cobro Rápido', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Second visit, this time to pick something. The controls for adding and deleting must be
    // missing in this mode.
    await page.getByRole('button', { name: 'Ver Inventario' }).click();
    await expect(inventario.titulo(true)).toBeVisible();
    await expect(inventario.botonNuevoProducto).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Eliminar / })).toHaveCount(0);

    await inventario.irAServicios();
    // Tapping a card here closes the inventory and hands the item to the till, which asks for a
    // quantity. A service, stocked at 99999, takes the same path as a product.
    await inventario.tocar('Corte');
    await expect(inventario.titulo(true)).toBeHidden();
    await expect(page.getByText('🔧 Corte', { exact: true })).toBeVisible();
    await expect(page.getByText('¿Cuántas piezas vendes en este cobro?', { exact: true })).toBeVisible();
  });
});
