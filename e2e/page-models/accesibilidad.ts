/** axe-core's WCAG A/AA rules over what is on screen; only serious and critical findings count. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Hallazgo {
  regla: string;
  impacto: string;
  nodos: string[];
}

export async function hallazgosGraves(page: Page): Promise<Hallazgo[]> {
  // Let entering sheets and dialogs finish their transition: half-faded text reads as low contrast.
  await page.waitForTimeout(400);
  const resultado = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return resultado.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      regla: v.id,
      impacto: v.impact ?? '',
      nodos: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
}
