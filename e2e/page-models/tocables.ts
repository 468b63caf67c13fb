/**
 * Tap targets: every control a person can reach on screen is at least 48 × 48 px, measured on the
 * control's own box (what takes the tap), not on a pseudo-element or a wrapper a row may clip.
 */
import type { Page } from '@playwright/test';

/** What can take a tap: native controls, the ARIA widget roles the app uses, MUI chips. */
const TOCABLES = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="combobox"]',
  '.MuiChip-clickable',
  '.MuiChip-deletable',
].join(', ');

export const LADO_MINIMO_PX = 48;

/** "name: width × height" of each visible, enabled control under 48 × 48 px; none is the goal. */
export function objetivosChicos(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, minimo }) => {
      const faltas: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // What a modal hides from people (and from role queries) cannot be tapped either.
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if (el.matches(':disabled, [aria-disabled="true"], .Mui-disabled')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        // WCAG 2.5.8 "inline": a link inside a sentence is as tall as the text's line.
        if (el.matches('a') && getComputedStyle(el).display === 'inline') {
          const frase = el.parentElement?.textContent?.trim() ?? '';
          if (frase.length > (el.textContent?.trim().length ?? 0)) continue;
        }
        // A text field takes the tap on its whole outlined box, padding and adornments included.
        const caja = (el.matches('input, textarea, [role="combobox"]') && el.closest('.MuiInputBase-root')) || el;
        const r = caja.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.width >= minimo - 0.5 && r.height >= minimo - 0.5) continue;
        const nombre =
          el.getAttribute('aria-label') ??
          (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`)?.textContent : null) ??
          el.closest('label')?.textContent ??
          el.textContent;
        const tipo = el.getAttribute('role') ?? el.tagName.toLowerCase();
        faltas.push(
          `${tipo} «${(nombre ?? '').trim().slice(0, 40)}»: ${Math.round(r.width)} × ${Math.round(r.height)}`,
        );
      }
      return faltas;
    },
    { selector: TOCABLES, minimo: LADO_MINIMO_PX },
  );
}
