/** The settings tab: role card and its PIN dialogs, desktop PIN, storage panel and maintenance. */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppVelmora } from './app';

export class PaginaAjustes {
  readonly app: AppVelmora;

  constructor(readonly page: Page) {
    this.app = new AppVelmora(page);
  }

  get titulo(): Locator {
    return this.page.getByRole('heading', { name: 'Ajustes del Negocio', exact: true });
  }

  /**
   * `irA` waits for the tab to be marked selected; the heading then shows that the screen itself
   * has been drawn.
   */
  async abrir(): Promise<void> {
    await this.app.irA('Ajustes');
    await expect(this.titulo).toBeVisible();
  }

  /**
   * A string matches any part of the label, ignoring case, so a short name can hit several buttons
   * and make the click fail.
   */
  boton(nombre: string | RegExp): Locator {
    return this.page.getByRole('button', { name: nombre });
  }

  dialogo(titulo: string): Locator {
    return this.page.getByRole('dialog', { name: titulo });
  }

  get almacenamiento(): Locator {
    return this.page.getByRole('region', { name: 'Estado del Almacenamiento' });
  }

  /**
   * Returns right after the click; the caller waits for whatever the role change should show.
   */
  async cambiarAEmpleado(): Promise<void> {
    await this.boton('CAMBIAR A MODO EMPLEADO').click();
  }

  /** From the employee's settings tab: the unlock dialog with the PIN. */
  async desbloquear(pin: string): Promise<void> {
    await this.boton('DESBLOQUEAR MODO DUEÑO').click();
    const dialogo = this.dialogo('PIN de Seguridad');
    await dialogo.getByLabel('PIN de Seguridad').fill(pin);
    // Sought inside the dialog, since "DESBLOQUEAR" is also part of "DESBLOQUEAR MODO DUEÑO" on
    // the page behind it. The outcome isn't checked, so a test can try a wrong PIN too.
    await dialogo.getByRole('button', { name: 'DESBLOQUEAR' }).click();
  }

  async guardarPinPc(pin: string): Promise<void> {
    await this.boton(/Credenciales para Windows PC/).click();
    const dialogo = this.dialogo('PIN de Acceso PC');
    await dialogo.getByLabel('PIN de Acceso PC').fill(pin);
    await dialogo.getByRole('button', { name: 'GUARDAR PIN' }).click();
  }

  /** Runs a maintenance entry and confirms its warning dialog; answers the dialog's text. */
  async mantenimiento(entrada: string, tituloDialogo: string, confirmar: string): Promise<string> {
    await this.boton(entrada).click();
    const dialogo = this.dialogo(tituloDialogo);
    await expect(dialogo).toBeVisible();
    // Read before confirming, because the dialog is gone afterwards and its text with it.
    const texto = (await dialogo.textContent()) ?? '';
    await dialogo.getByRole('button', { name: confirmar }).click();
    // Waits for the dialog to close, so the next step doesn't meet it still open.
    await expect(dialogo).toBeHidden();
    return texto;
  }

  get selectorFecha(): Locator {
    return this.dialogo('Elige la fecha de corte');
  }
}
