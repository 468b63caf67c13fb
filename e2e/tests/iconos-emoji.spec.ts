/**
 * Plain icons for the texts' emoji where the system draws no colour emoji: the check is forced
 * either way, and Chromium says which font drew the characters of the "📅 Rango" chip and of a
 * floating message. The texts stay the same in both cases.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PantallaReportesPO } from '../page-models/reportes';

const FAMILIA = 'Velmora Iconos';

/** The fonts Chromium used for the text directly inside the element, with how many glyphs each drew. */
async function fuentesDibujadas(page: Page, elemento: Locator): Promise<Record<string, number>> {
  await elemento.evaluate((e) => e.setAttribute('data-fuentes', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-fuentes]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount]));
  } finally {
    await cdp.detach();
    await elemento.evaluate((e) => e.removeAttribute('data-fuentes'));
  }
}

for (const emojiEnColor of [false, true]) {
  test(`con el sistema ${emojiEnColor ? 'con' : 'sin'} emoji en color, los textos no cambian y ${
    emojiEnColor ? 'los emoji quedan' : 'los emoji se dibujan como iconos'
  }`, async ({ page, sembrar }) => {
    await page.addInitScript((valor) => {
      (window as Window & { __velmoraEmojiEnColor?: boolean }).__velmoraEmojiEnColor = valor;
    }, emojiEnColor);
    await sembrar({ ajustes: { telefono_negocio: '5512345678' } });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    await app.irA('Reportes');
    const chip = new PantallaReportesPO(page).chipPeriodo('📅 Rango');
    await expect(chip).toHaveText('📅 Rango');

    const fuentes = await fuentesDibujadas(page, chip.locator('.MuiChip-label'));
    if (emojiEnColor) expect(fuentes[FAMILIA]).toBeUndefined();
    // One glyph, the calendar; the word in the text font.
    else expect(fuentes[FAMILIA]).toBe(1);
    expect(Object.entries(fuentes).some(([familia, n]) => familia !== FAMILIA && n >= 5)).toBe(true);
  });
}

test('sin forzar, la revisión que corre en un worker dice lo mismo que un lienzo de la página', async ({ page }) => {
  const registro: string[] = [];
  page.on('console', (mensaje) => void registro.push(mensaje.text()));
  const decision = page.waitForEvent('console', {
    predicate: (m) => /^✅ (Iconos en lugar de emoji|Emoji del sistema en color)/.test(m.text()),
    timeout: 20_000,
  });
  await page.goto('/');
  const enColor = (await decision).text().startsWith('✅ Emoji del sistema en color');

  const enColorEnLaPagina = await page.evaluate(() => {
    const lienzo = document.createElement('canvas');
    lienzo.width = lienzo.height = 24;
    const contexto = lienzo.getContext('2d', { willReadFrequently: true })!;
    contexto.font = '20px sans-serif';
    contexto.textBaseline = 'top';
    contexto.fillText('\u2705', 0, 0);
    const d = contexto.getImageData(0, 0, 24, 24).data;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b, a] = [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
      if (a > 0 && Math.max(Math.abs(r - g), Math.abs(g - b), Math.abs(r - b)) > 24) return true;
    }
    return false;
  });
  expect(enColor).toBe(enColorEnLaPagina);
  expect(registro.filter((linea) => linea.includes('worker fallida'))).toEqual([]);
});
