/**
 * Resolves when the browser is idle, or after `maxMs` at the latest (a busy page, or a browser
 * without `requestIdleCallback`, such as Safari, still gets there).
 */
export function enReposo(
  ventana: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>,
  maxMs: number,
): Promise<void> {
  return new Promise((resolver) => {
    if (ventana.requestIdleCallback) ventana.requestIdleCallback(() => resolver(), { timeout: maxMs });
    else ventana.setTimeout(resolver, maxMs);
  });
}
