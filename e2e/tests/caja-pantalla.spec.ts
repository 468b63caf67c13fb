/*
 * Measures the till's layout in a real browser at four window sizes: 360 × 640, 360 × 740, 740 ×
 * 360 and 1000 × 800. The tests set the window size, seed the device and open the app in that
 * order, then compare bounding boxes in CSS pixels, where a bottom edge is y + height. The two
 * phone layouts share cajasDeTeclas, which gathers the boxes of the keypad and its three extra
 * buttons. Two of the tests can also rewrite the pictures in docs/ when an environment variable
 * asks for it.
 */
import { fileURLToPath } from 'node:url';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { objetivosChicos } from '../page-models/tocables';

/**
 * These are the visible labels that caja.tecla() looks up, so a renamed key has to be renamed here
 * too. The boxes come back in this order.
 */
const TECLAS = ['7', '8', '9', '× CANT.', '4', '5', '6', 'Borrar ⌫', '1', '2', '3', '.00', '0', '.', '+ SUMAR'];
/**
 * Resolved from this module's own URL, two folders up, so the picture lands in docs/ whatever
 * directory the run starts from.
 */
const CAPTURA = fileURLToPath(new URL('../../docs/caja-registradora.png', import.meta.url));
const CAPTURA_APAISADA = fileURLToPath(new URL('../../docs/caja-apaisada.png', import.meta.url));

/**
 * Returns 18 boxes: the 15 keys plus "Cancelar", "Ver cuenta" and "Deshacer". boundingBox() gives
 * null for an element that is not visible, and the "!" silences only the type checker, so a hidden
 * key makes the first read of its y or x throw.
 */
async function cajasDeTeclas(caja: PaginaCaja) {
  return Promise.all(
    [...TECLAS, 'Cancelar', 'Ver cuenta', 'Deshacer'].map(async (t) => (await caja.tecla(t).boundingBox())!),
  );
}

test.describe('caja en pantallas reales', () => {
  test('en un teléfono de 360 × 640 todo cabe, las teclas se pueden tocar y nada se mueve al teclear', async ({
    page,
    sembrar,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    const caja = new PaginaCaja(page);
    const app = new AppVelmora(page);
    await app.abrirEnShell();

    // Taken while nothing has been typed; the same boxes are measured again after typing and have
    // to match.
    const antes = await cajasDeTeclas(caja);
    const cobrar = (await caja.botonCobrar.boundingBox())!;
    const barra = (await page.getByRole('navigation', { name: 'Navegación principal' }).boundingBox())!;
    // The charge button has to end at or above the top edge of the navigation bar, or the bar
    // would cover part of it.
    expect(cobrar.y + cobrar.height).toBeLessThanOrEqual(barra.y);
    for (const tecla of antes) {
      expect(tecla.y).toBeGreaterThanOrEqual(0);
      // Above the charge button, not under it.
      expect(tecla.y + tecla.height).toBeLessThanOrEqual(cobrar.y);
      // At 640 px of height the keys may shrink to 38 px; the 740 px case below asks for 48.
      expect(tecla.height).toBeGreaterThanOrEqual(38);
      expect(tecla.width).toBeGreaterThanOrEqual(44);
    }
    // Nothing to scroll: the document is no taller than the window.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= window.innerHeight)).toBe(true);

    // The expected total reads the second price as 2500: "2", "5" and ".00" append two zeros, and
    // 18.50 + 2500 = 2518.50.
    await caja.teclear('1', '8', '.', '5', '0', '+ SUMAR', '2', '5', '.00', '+ SUMAR');
    // Twenty digits typed and not added, so the account stays at two articles while the price
    // display gets its longest text.
    await caja.teclear(...'12345678901234567890'.split(''));
    await caja.esperarCuenta('2 artículos en cuenta', '$2518.50');
    // Compares x, y, width and height exactly, so a key that moves by a single pixel fails.
    expect(await cajasDeTeclas(caja)).toEqual(antes);

    await caja.teclear('Cancelar', '4', '5', '+ SUMAR', '1', '2', '.', '5', '0');
    // Exactly "1" turns this on; an ordinary run leaves the picture in docs/ untouched.
    if (process.env.VELMORA_ACTUALIZAR_CAPTURAS === '1') {
      // Drops the focus ring from the last key pressed, and the next line waits until no notice is
      // on screen.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect(app.mensaje).toBeEmpty();
      await page.screenshot({ path: CAPTURA });
    }
  });

  // Registers one test per size, with nombre keeping the titles distinct. On its side the phone
  // has just 360 px of height, so keys may be 44 px tall instead of 48.
  for (const { nombre, ancho, alto, altoMinimo } of [
    { nombre: 'de pie, 360 × 740', ancho: 360, alto: 740, altoMinimo: 48 },
    { nombre: 'acostado, 740 × 360', ancho: 740, alto: 360, altoMinimo: 44 },
  ]) {
    test(`un teléfono ${nombre} muestra todas las teclas y "COBRAR" sin tapar nada con la barra`, async ({
      page,
      sembrar,
    }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
      const caja = new PaginaCaja(page);
      const app = new AppVelmora(page);
      await app.abrirEnShell();
      const barra = (await app.barraNavegacion.boundingBox())!;
      const total = (await caja.total.boundingBox())!;
      // The total is kept apart because it is text: it must stay on screen and above the bar, but
      // the touch sizes below do not apply to it.
      const controles = [...(await cajasDeTeclas(caja)), (await caja.botonCobrar.boundingBox())!];
      for (const c of [...controles, total]) {
        expect(c.x).toBeGreaterThanOrEqual(0);
        expect(c.x + c.width).toBeLessThanOrEqual(ancho);
        expect(c.y).toBeGreaterThanOrEqual(0);
        expect(c.y + c.height).toBeLessThanOrEqual(barra.y);
      }
      for (const c of controles) {
        expect(c.height).toBeGreaterThanOrEqual(altoMinimo);
        expect(c.width).toBeGreaterThanOrEqual(48);
      }
      // Comparing with an empty list instead of a count makes a failure print the offending
      // controls.
      expect(await objetivosChicos(page), 'controles de menos de 48 × 48 px').toEqual([]);
      expect(await page.evaluate(() => document.scrollingElement!.scrollHeight <= window.innerHeight)).toBe(true);
      // True for the 740 × 360 case alone, so the upright run cannot overwrite the sideways
      // picture.
      if (alto < ancho && process.env.VELMORA_ACTUALIZAR_CAPTURAS === '1') {
        await caja.teclear('4', '5', '+ SUMAR', '1', '2', '.', '5', '0');
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await expect(app.mensaje).toBeEmpty();
        await page.screenshot({ path: CAPTURA_APAISADA });
      }
    });
  }

  test('en una ventana angosta de escritorio la caja queda centrada a un ancho cómodo', async ({ page, sembrar }) => {
    // Below 1024 px the phone layout, centred; from 1024 px the desktop till (caja-escritorio.spec).
    await page.setViewportSize({ width: 1000, height: 800 });
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    const caja = new PaginaCaja(page);
    await new AppVelmora(page).abrirEnShell();
    const cobrar = (await caja.botonCobrar.boundingBox())!;
    expect(cobrar.width).toBeLessThanOrEqual(560);
    // The window is 1000 px wide, so its middle is 500. A button 520 px wide at x = 240 has its
    // centre at 240 + 260 = 500; 2 px of rounding are allowed.
    expect(Math.abs(cobrar.x + cobrar.width / 2 - 500)).toBeLessThanOrEqual(2);
  });
});
