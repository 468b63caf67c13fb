/** The cash-drawer shift page as a seller uses it: open, pay-ins and pay-outs, close, history. */
import { expect, type Locator, type Page } from '@playwright/test';

export class PaginaTurno {
  constructor(readonly page: Page) {}

  get entradaCaja(): Locator {
    return this.page.getByRole('button', { name: 'Turno de caja', exact: true });
  }

  get titulo(): Locator {
    return this.page.getByRole('heading', { name: 'Turno de caja', exact: true });
  }

  async abrirPagina(): Promise<void> {
    await this.entradaCaja.click();
    await expect(this.titulo).toBeVisible();
  }

  async abrirTurno(fondo: string): Promise<void> {
    await this.page.getByLabel('Fondo inicial ($)').fill(fondo);
    await this.page.getByRole('button', { name: 'ABRIR TURNO' }).click();
    await expect(this.boton('CERRAR TURNO')).toBeVisible();
  }

  boton(nombre: string): Locator {
    return this.page.getByRole('button', { name: nombre, exact: true });
  }

  /** A figure of the open shift by its label ("Efectivo esperado", …). */
  cifra(etiqueta: string): Locator {
    return this.page.getByRole('main').getByLabel(etiqueta, { exact: true });
  }

  hoja(nombre: string): Locator {
    return this.page.getByRole('dialog', { name: nombre, exact: true });
  }

  /** "SALIDA DE EFECTIVO" or "ENTRADA DE EFECTIVO", the amount, a reason chip, "GUARDAR". */
  async movimiento(
    tipo: 'ENTRADA DE EFECTIVO' | 'SALIDA DE EFECTIVO',
    monto: string,
    motivo: string,
  ): Promise<Locator> {
    await this.boton(tipo).click();
    const hoja = this.hoja(tipo === 'SALIDA DE EFECTIVO' ? 'Salida de efectivo' : 'Entrada de efectivo');
    await hoja.getByLabel('Monto ($)').fill(monto);
    await hoja.getByRole('button', { name: motivo, exact: true }).click();
    await hoja.getByRole('button', { name: 'GUARDAR' }).click();
    return hoja;
  }

  get hojaCierre(): Locator {
    return this.hoja('Cerrar turno');
  }

  /** Opens "CERRAR TURNO" and types pieces per bill or coin ("$500" → "1"). */
  async contar(piezas: Record<string, string>): Promise<void> {
    await this.boton('CERRAR TURNO').click();
    for (const [denominacion, cantidad] of Object.entries(piezas)) {
      await this.hojaCierre.getByLabel(denominacion, { exact: true }).fill(cantidad);
    }
  }
}
