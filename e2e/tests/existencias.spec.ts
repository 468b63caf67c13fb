/**
 * Receiving merchandise (the average cost shown before saving and stored), an adjustment with
 * its reason, and a product's movements page over a long history. With VELMORA_CAPTURAS=1 it
 * also leaves the README's picture of the receiving sheet in docs/.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import { AppVelmora } from '../page-models/app';
import { HojasExistencias } from '../page-models/existencias';
import { PaginaInventario } from '../page-models/inventario';

const NEGOCIO = { telefono_negocio: '5512345678' };
/**
 * The worked averages below start from these stocks and costs: 10 pieces at $12 and 40 pieces at
 * $2.
 */
const CATALOGO = [
  { nombre: 'Coca-Cola 600', precioVenta: 18, costoCompra: 12, cantidad: 10 },
  { nombre: 'Pan', precioVenta: 5, costoCompra: 2, cantidad: 40 },
];

/**
 * Callers seed first, because the app is opened here. The three page objects returned drive the
 * same page, and the wait for the title means a test starts with Inventario on screen.
 */
async function abrirInventario(page: import('@playwright/test').Page) {
  const app = new AppVelmora(page);
  await app.abrirEnShell();
  await app.irA('Inventario');
  const inventario = new PaginaInventario(page);
  await expect(inventario.titulo()).toBeVisible();
  return { app, inventario, hojas: new HojasExistencias(page) };
}

test.describe('existencias', () => {
  test('una entrada con costo nuevo muestra el promedio antes de guardar y lo guarda', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: CATALOGO });
    const { app, inventario, hojas } = await abrirInventario(page);

    await inventario.tocar('Coca-Cola 600');
    await hojas.abrirDesdeFormulario('Entrada de mercancía');
    await expect(hojas.hoja.getByText('Entrada de mercancía', { exact: true })).toBeVisible();
    await expect(hojas.renglon('Coca-Cola 600')).toContainText('Hay 10 · costo $12.00');
    // The average is weighted by pieces: (10 × 12 + 24 × 13.50) / 34 = 444 / 34 = 13.0588, shown
    // as $13.06. The status is checked before saving, and the card must show the same figure
    // afterwards.
    await hojas.recibir('Coca-Cola 600', '24', '13.50');
    await expect(hojas.renglon('Coca-Cola 600').getByRole('status')).toHaveText('Quedarán 34 · costo promedio $13.06');
    // The picture has to be taken here, since saving hides the sheet. The fixed pause is spent
    // only on runs that leave pictures.
    if (process.env.VELMORA_CAPTURAS) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'entrada-mercancia.png') });
    }
    await hojas.guardarEntrada();
    await expect(app.mensaje).toHaveText('✅ Entrada de mercancía guardada');
    await expect(hojas.hoja).toBeHidden();
    await expect(inventario.tarjeta('Coca-Cola 600')).toContainText('34');
    await expect(inventario.tarjeta('Coca-Cola 600')).toContainText('Costo: $13.06');

    // Several at once from the top bar; then both figures survive a reload.
    await hojas.abrirEntradaVarios();
    await hojas.agregar('Pan');
    await hojas.agregar('Coca-Cola 600');
    // A fraction is refused in the row's own status, where the average would otherwise appear. The
    // next call for Pan replaces the 2.5 instead of adding to it, as the 60 below shows.
    await hojas.recibir('Pan', '2.5');
    await expect(hojas.renglon('Pan').getByRole('status')).toHaveText('La cantidad es en piezas enteras.');
    // 40 pieces at $2 plus 20 at $3 give 140 / 60 = 2.333, shown as $2.33.
    await hojas.recibir('Pan', '20', '3');
    // With no cost given, the pieces come in without moving the average: 34 + 6 = 40, and the cost
    // is still $13.06 after the reload.
    await hojas.recibir('Coca-Cola 600', '6');
    await expect(hojas.renglon('Pan').getByRole('status')).toHaveText('Quedarán 60 · costo promedio $2.33');
    await hojas.guardarEntrada();
    await expect(app.mensaje).toHaveText('✅ Entrada de mercancía guardada');
    // Reloading discards what the page held in memory, so the figures checked next must come from
    // what was stored.
    await page.reload();
    await app.irA('Inventario');
    await expect(inventario.tarjeta('Coca-Cola 600')).toContainText('Costo: $13.06');
    await expect(inventario.tarjeta('Coca-Cola 600')).toContainText('40');
    await expect(inventario.tarjeta('Pan')).toContainText('Costo: $2.33');
    await expect(inventario.tarjeta('Pan')).toContainText('60');
  });

  test('un ajuste pide el motivo, fija lo contado y una vez Atrás cierra la hoja', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: CATALOGO });
    const { app, inventario, hojas } = await abrirInventario(page);

    await inventario.tocar('Pan');
    await hojas.abrirDesdeFormulario('Ajuste');
    await expect(hojas.hoja.getByText('Ajuste de Pan', { exact: true })).toBeVisible();
    // A single Back must close only the sheet. If it also left the screen, the Inventario title
    // would not be visible.
    await page.goBack();
    await expect(hojas.hoja).toBeHidden();
    await expect(inventario.titulo()).toBeVisible();

    await inventario.tocar('Pan');
    await hojas.abrirDesdeFormulario('Ajuste');
    // The count is typed directly, with no reason chosen, so that the first save meets the check
    // for a missing reason.
    await hojas.hoja.getByRole('textbox', { name: 'Existencia contada' }).fill('37');
    // The difference is counted minus stored: 37 - 40 = -3.
    await expect(hojas.hoja.getByRole('status')).toHaveText('Diferencia: -3');
    await hojas.guardarAjuste();
    await expect(app.mensaje).toHaveText('⚠️ Elige el motivo del ajuste.');
    // The refused save left the sheet open, so the adjustment goes on in the same one, now with
    // its reason.
    await hojas.ajustar('37', 'Merma');
    await expect(hojas.hoja.getByRole('button', { name: 'Merma', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await hojas.guardarAjuste();
    await expect(app.mensaje).toHaveText('✅ Ajuste guardado');
    await expect(hojas.hoja).toBeHidden();
    await expect(inventario.tarjeta('Pan')).toContainText('37');
  });

  test('la página de movimientos va de lo más nuevo a lo más viejo y solo dibuja lo que se ve', async ({
    page,
    sembrar,
  }) => {
    // The 3000 seeded entries add one piece each and match the stock of 3000, so the balance after
    // each runs from 1 at the oldest to 3000 at the newest.
    await sembrar({
      ajustes: NEGOCIO,
      productos: [{ nombre: 'Jabón', precioVenta: 15, costoCompra: 9, cantidad: 3000 }],
      entradas: { claveProducto: 0, cuantas: 3000, desde: '2026-01-05T15:00:00Z' },
    });
    const { app, inventario, hojas } = await abrirInventario(page);
    await inventario.tocar('Jabón');
    await hojas.abrirDesdeFormulario('Ajuste');
    // 2990 counted against 3000 gives the -10 expected in the newest row.
    await hojas.ajustar('2990', 'Robo');
    await hojas.guardarAjuste();
    await expect(app.mensaje).toHaveText('✅ Ajuste guardado');

    await inventario.tocar('Jabón');
    await hojas.abrirDesdeFormulario('Movimientos');
    const lista = hojas.movimientos('Jabón');
    await expect(lista).toBeVisible();
    const filas = lista.getByRole('listitem');
    await expect(filas.first()).toContainText('Ajuste · Robo');
    await expect(filas.first()).toContainText('-10');
    await expect(filas.first()).toContainText('Quedan 2990');
    // The adjustment was made on this page, while the seeded entries count as coming from another
    // device; the two labels tell them apart.
    await expect(filas.first()).toContainText('Este dispositivo');
    await expect(filas.nth(1)).toContainText('Entrada de mercancía');
    await expect(filas.nth(1)).toContainText('+1');
    await expect(filas.nth(1)).toContainText('Quedan 3000');
    await expect(filas.nth(1)).toContainText('Otro dispositivo');
    // There are 3001 movements by now, so a count under 40 means that the rows out of view are not
    // in the DOM.
    expect(await filas.count()).toBeLessThan(40);

    // The oldest is at the very end of the list.
    await lista.evaluate((e) => (e.scrollTop = e.scrollHeight));
    // Seeding starts at 15:00 UTC on 5 January, which is 9:00 at UTC-6. This expectation retries
    // until the rows at the end are drawn; the count below is read once, so it comes after.
    await expect(lista.getByRole('listitem').last()).toContainText('5/1/2026 9:00');
    await expect(lista.getByRole('listitem').last()).toContainText('Quedan 1');
    expect(await lista.getByRole('listitem').count()).toBeLessThan(40);

    await page.goBack();
    await expect(lista).toBeHidden();
    await expect(inventario.titulo()).toBeVisible();
  });
});
