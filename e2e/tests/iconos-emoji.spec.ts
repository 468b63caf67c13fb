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
