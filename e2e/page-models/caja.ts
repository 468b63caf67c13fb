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

  /** The payment sheet "COBRAR" opens, named "Cobrar {total}". */
  get hojaPago(): Locator {
    return this.page.getByRole('dialog', { name: /^Cobrar \$/ });
  }

  /** "COBRAR", then "CONFIRMAR COBRO" in the payment sheet: cash, the exact amount. */
  async cobrar(): Promise<void> {
    await this.botonCobrar.click();
    await this.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    await expect(this.dialogoCobro).toBeVisible();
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

  /**
   * Types a code and Enter as a USB reader does: one key every few milliseconds, stamped
   * with the moment each key left the reader (the browser's own event times would
   * include the page's work between two protocol calls).
   */
  async teclearComoLectorUsb(codigo: string, pausaMs = 8): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    // The seller's last key came a moment before the scan, never within the reader's own rhythm.
    await this.page.waitForTimeout(100);
    const inicio = Date.now() / 1000;
    const teclas = [...codigo].map((c) => ({
      key: c,
      text: c,
      code: '',
      windowsVirtualKeyCode: c.toUpperCase().charCodeAt(0),
    }));
    teclas.push({ key: 'Enter', text: '\r', code: 'Enter', windowsVirtualKeyCode: 13 });
    for (const [i, tecla] of teclas.entries()) {
      const timestamp = inicio + (i * pausaMs) / 1000;
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...tecla, timestamp });
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        key: tecla.key,
        code: tecla.code,
        windowsVirtualKeyCode: tecla.windowsVirtualKeyCode,
        timestamp,
      });
    }
    await cdp.detach();
  }

  async abrirEscaner(): Promise<void> {
    await this.page.getByRole('button', { name: 'Escanear Código' }).click();
    await expect(this.paginaEscaner).toBeVisible();
  }

  /** The browser's back button on the scanner page: the till again, nothing added. */
  async volverDelEscaner(): Promise<void> {
    await this.page.goBack();
    await expect(this.titulo).toBeVisible();
    await expect(this.paginaEscaner).toHaveCount(0);
  }
}
