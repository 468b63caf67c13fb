/** The "Impresora de tickets" section of settings, as a seller uses it. */
import { expect, type Locator, type Page } from '@playwright/test';

export class SeccionImpresoraPO {
  constructor(readonly page: Page) {}

  get seccion(): Locator {
    return this.page.getByRole('region', { name: 'Impresora de tickets' });
  }

  interruptor(nombre: 'Abrir cajón al cobrar en efectivo' | 'Imprimir ticket automáticamente al cobrar'): Locator {
    return this.seccion.getByRole('switch', { name: nombre, exact: true });
  }

  /** "Conectar impresora" and the connection chosen in the dialog ("Bluetooth", "USB", "Puerto serie …"). */
  async conectar(conexion: string | RegExp): Promise<void> {
    await this.seccion.getByRole('button', { name: 'Conectar impresora', exact: true }).click();
    await this.page
      .getByRole('dialog', { name: 'Conectar impresora' })
      .getByRole('button', { name: conexion, exact: typeof conexion === 'string' })
      .click();
    await expect(this.seccion.getByText(/^Conectada: /)).toBeVisible();
  }

  async elegirPapel(papel: '58 mm' | '80 mm'): Promise<void> {
    await this.seccion.getByRole('button', { name: papel, exact: true }).click();
    await expect(this.seccion.getByRole('button', { name: papel, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }

  async activar(nombre: Parameters<SeccionImpresoraPO['interruptor']>[0]): Promise<void> {
    // The switch turns on once the setting is stored, a moment after the click: check() would
    // look at once and call it a failed click.
    await this.interruptor(nombre).click();
    await expect(this.interruptor(nombre)).toBeChecked();
  }
}
