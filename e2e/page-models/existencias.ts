/**
 * The stock sheets of the inventory ("Entrada de mercancía", "Ajuste") and a product's
 * "Movimientos" page, as the owner uses them.
 */
import type { Locator, Page } from '@playwright/test';

export class HojasExistencias {
  constructor(readonly page: Page) {}

  /**
   * Takes whichever dialog is open, without a name, so the methods built on it expect a single one
   * on screen.
   */
  get hoja(): Locator {
    return this.page.getByRole('dialog');
  }

  /** From the product form that is open. */
  async abrirDesdeFormulario(accion: 'Entrada de mercancía' | 'Ajuste' | 'Movimientos'): Promise<void> {
    await this.hoja.getByRole('button', { name: accion, exact: true }).click();
  }

  /** The receipt for several products, from the inventory's top bar. */
  async abrirEntradaVarios(): Promise<void> {
    await this.page.getByRole('button', { name: 'Entrada de mercancía', exact: true }).click();
  }

  renglon(nombre: string): Locator {
    return this.hoja.getByRole('group', { name: nombre, exact: true });
  }

  /**
   * The product's row must already be in the sheet. Leaving out `costo` keeps the cost field as it
   * is.
   */
  async recibir(nombre: string, cantidad: string, costo?: string): Promise<void> {
    const renglon = this.renglon(nombre);
    await renglon.getByRole('textbox', { name: /^Cantidad recibida/ }).fill(cantidad);
    if (costo !== undefined) await renglon.getByRole('textbox', { name: 'Nuevo costo unitario ($)' }).fill(costo);
  }

  async agregar(nombre: string): Promise<void> {
    await this.hoja.getByRole('combobox', { name: 'Agregar producto' }).fill(nombre);
    // The option is sought on the whole page, so it is found even if the list is drawn outside the
    // sheet.
    await this.page.getByRole('option', { name: nombre, exact: true }).click();
  }

  async guardarEntrada(): Promise<void> {
    await this.hoja.getByRole('button', { name: 'GUARDAR ENTRADA' }).click();
  }

  /**
   * `contada` is the count itself, not the difference. Nothing is stored until `guardarAjuste`.
   */
  async ajustar(contada: string, motivo: string): Promise<void> {
    await this.hoja.getByRole('textbox', { name: 'Existencia contada' }).fill(contada);
    await this.hoja.getByRole('button', { name: motivo, exact: true }).click();
  }

  async guardarAjuste(): Promise<void> {
    await this.hoja.getByRole('button', { name: 'GUARDAR AJUSTE' }).click();
  }

  /**
   * The list's name carries the product's, so the locator also tells whose page is open.
   */
  movimientos(nombre: string): Locator {
    return this.page.getByRole('list', { name: `Movimientos de ${nombre}` });
  }
}
