/**
 * The till as a seller uses it: keypad, display, correction row, quantity and breakdown
 * sheets, the charge dialog and the scanner page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class PaginaCaja {
  constructor(readonly page: Page) {}

  get titulo(): Locator {
    return this.page.getByRole('heading', { name: 'Velmora - Cobro Rápido', exact: true });
  }

  /** A keypad key or action by its label: "7", ".", ".00", "× CANT.", "Borrar ⌫", "+ SUMAR". */
  tecla(etiqueta: string): Locator {
    return this.page.getByRole('button', { name: etiqueta, exact: true });
  }

  /** Presses keys one after another, e.g. teclear('2', '5', '+ SUMAR'). */
  async teclear(...etiquetas: string[]): Promise<void> {
    for (const etiqueta of etiquetas) await this.tecla(etiqueta).click();
  }

  get conteo(): Locator {
    return this.page.getByText(/^\d+ artículos? en cuenta$/);
  }

  get total(): Locator {
    return this.page.getByLabel('Total', { exact: true });
  }

  get precioTecleado(): Locator {
    return this.page.getByLabel('Precio tecleado', { exact: true });
  }

  get botonCobrar(): Locator {
    return this.page.getByRole('button', { name: /^COBRAR \$/ });
  }

  async esperarCuenta(conteo: string, total: string): Promise<void> {
    await expect(this.conteo).toHaveText(conteo);
    await expect(this.total).toHaveText(total);
    await expect(this.botonCobrar).toHaveText(`COBRAR ${total}`);
  }

  /** The open quantity sheet or breakdown. */
  hoja(nombre: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: nombre });
  }

  get dialogoCobro(): Locator {
    return this.page.getByRole('dialog', { name: '¡Cobro Exitoso!' });
  }

  get paginaEscaner(): Locator {
    return this.page.getByRole('heading', { name: 'Escanear Producto', exact: true });
  }

  async abrirEscaner(): Promise<void> {
    await this.page.getByRole('button', { name: 'Escanear Código' }).click();
    await expect(this.paginaEscaner).toBeVisible();
  }
}
