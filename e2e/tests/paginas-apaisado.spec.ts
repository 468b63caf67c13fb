/**
 * The shift, stock and customer pages and sheets on a phone on its side (740 × 360): every
 * control can be brought into view and is the thing under its own centre, not the navigation
 * bar, a floating button or the edge of the screen; every control is a 48 × 48 px target.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { RECORRIDOS, SEMILLA_RECORRIDOS } from '../page-models/recorridos';
import { objetivosChicos } from '../page-models/tocables';

test.use({ viewport: { width: 740, height: 360 } });

const ROLES = ['button', 'textbox', 'combobox', 'switch', 'radio', 'tab', 'checkbox', 'link'] as const;

/** The controls a person can reach: role queries skip what a modal or a page on top hides. */
async function controles(page: Page): Promise<Locator[]> {
  const todos: Locator[] = [];
  for (const rol of ROLES) {
    for (const control of await page.getByRole(rol).all()) if (await control.isVisible()) todos.push(control);
  }
  return todos;
}

/** Why `control` cannot be tapped once scrolled as far as it goes towards the middle, or null. */
function tapado(control: Locator): Promise<string | null> {
  return control.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const nombre = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
      return `${nombre}: fuera de la pantalla (${Math.round(r.left)},${Math.round(r.top)})–(${Math.round(r.right)},${Math.round(r.bottom)})`;
    const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (encima === null || el.contains(encima) || encima.contains(el)) return null;
    // A label drawn over its own field (the outlined inputs) still takes the tap for it.
    if (encima instanceof HTMLLabelElement && encima.htmlFor === el.id) return null;
    const tapa = encima.closest('nav, header, .MuiFab-root, [role="dialog"]') ?? encima;
    return `${nombre}: tapado por ${tapa.tagName.toLowerCase()}.${[...tapa.classList].slice(0, 2).join('.')}`;
  });
}

test.describe('acostado (740 × 360): turnos, existencias y clientes', () => {
  test.beforeEach(async ({ page, sembrar }) => {
    await sembrar(SEMILLA_RECORRIDOS);
    await new AppVelmora(page).abrirEnShell();
    await new PaginaCaja(page).teclear('2', '5', '+ SUMAR');
  });

  for (const { nombre, abrir } of RECORRIDOS) {
    test(`${nombre}: ningún control queda tapado ni fuera de la pantalla`, async ({ page }) => {
      await expect(await abrir(page)).toBeVisible();
      // A message that passes over the bottom goes by itself; what stays is what counts.
      await expect(new AppVelmora(page).mensaje).toHaveText('', { timeout: 8_000 });
      await page.waitForTimeout(400);
      const faltas: string[] = [];
      for (const control of await controles(page)) {
        const falta = await tapado(control);
        if (falta) faltas.push(falta);
      }
      expect(faltas).toEqual([]);
      expect(await objetivosChicos(page), 'controles de menos de 48 × 48 px').toEqual([]);
    });
  }
});
