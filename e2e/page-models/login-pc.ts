/** The desktop linking screen ("/login_pc"). */
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

/** A second window as the linked computer: its own storage, the business's locale and time zone. */
export function abrirVentanaComputadora(
  browser: Browser,
  baseURL: string | undefined,
  viewport = { width: 1000, height: 800 },
): Promise<BrowserContext> {
  // The caller owns the returned context and has to close it.
  return browser.newContext({ baseURL, viewport, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
}

/**
 * The locators are getters that Playwright resolves at the moment of an action or check, so they
 * can be read before the page has loaded.
 */
export class PaginaLoginPC {
  constructor(readonly page: Page) {}

  get titulo(): Locator {
    return this.page.getByRole('heading', { name: 'Velmora PRO', exact: true });
  }

  get campoTelefono(): Locator {
    return this.page.getByLabel('Número Celular del Negocio');
  }

  get campoPin(): Locator {
    return this.page.getByLabel('PIN de Seguridad (4 dígitos)');
  }

  get volverAlRegistro(): Locator {
    return this.page.getByRole('button', { name: '← Volver al registro con celular' });
  }

  /**
   * Returns once the button is clicked, without waiting for the linking to finish, so the caller
   * has to check what the screen shows next, success or refusal.
   */
  async vincular(telefono: string, pin: string): Promise<void> {
    await this.campoTelefono.fill(telefono);
    await this.campoPin.fill(pin);
    await this.page.getByRole('button', { name: 'VINCULAR Y DESCARGAR INVENTARIO' }).click();
  }
}
