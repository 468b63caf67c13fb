/** The customers' pages as the owner uses them: the list, the form, a customer's account, "ABONO", the payment sheet's "Fiado". */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppVelmora } from './app';
import { PaginaCaja } from './caja';

export interface DatosCliente {
  nombre: string;
  telefono?: string;
  limite?: string;
  notas?: string;
}

/**
 * `app` and `caja` drive the same browser page as this class, so a flow can move from settings to
 * the till and back without handing anything over.
 */
export class PaginaClientes {
  readonly app: AppVelmora;
  readonly caja: PaginaCaja;

  constructor(readonly page: Page) {
    this.app = new AppVelmora(page);
    this.caja = new PaginaCaja(page);
  }

  titulo(nombre = 'Clientes'): Locator {
    return this.page.getByRole('heading', { name: nombre, exact: true });
  }

  /**
   * Strings must match the whole label: "ABONO" doesn't pick "GUARDAR ABONO". Patterns decide for
   * themselves how much they match.
   */
  boton(nombre: string | RegExp): Locator {
    return this.page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
  }

  hoja(nombre: string): Locator {
    return this.page.getByRole('dialog', { name: nombre, exact: true });
  }

  /** Settings → "Clientes". */
  async abrirDesdeAjustes(): Promise<void> {
    await this.app.irA('Ajustes');
    await this.page.getByRole('button', { name: /^Clientes/ }).click();
    await expect(this.titulo()).toBeVisible();
  }

  /**
   * Fills just the fields given: an `undefined` one keeps what the form holds, while an empty
   * string clears it. It ends at the click on "GUARDAR" without waiting, so a rejected form can be
   * checked as well.
   */
  async llenarFormulario(hoja: Locator, datos: DatosCliente): Promise<void> {
    await hoja.getByLabel('Nombre').fill(datos.nombre);
    if (datos.telefono !== undefined) await hoja.getByLabel('Teléfono').fill(datos.telefono);
    if (datos.limite !== undefined) await hoja.getByLabel('Límite de crédito ($)').fill(datos.limite);
    if (datos.notas !== undefined) await hoja.getByLabel('Notas').fill(datos.notas);
    await hoja.getByRole('button', { name: 'GUARDAR' }).click();
  }

  /** "NUEVO CLIENTE" on the customers page, filled and saved. */
  async crear(datos: DatosCliente): Promise<void> {
    await this.boton('NUEVO CLIENTE').click();
    const hoja = this.hoja('NUEVO CLIENTE');
    await this.llenarFormulario(hoja, datos);
    // The message carries the customer's name, so one left over from another customer's save
    // doesn't pass for this one.
    await expect(this.app.mensaje).toHaveText(`✅ Cliente guardado: ${datos.nombre}`);
    await expect(hoja).toBeHidden();
  }

  /**
   * The name is matched as the start of the row's label, which leaves room for more text after it.
   * A customer whose name begins with another's, such as "Ana" and "Ana María", makes the shorter
   * one ambiguous.
   */
  fila(nombre: string): Locator {
    return this.page.getByRole('list', { name: /^Clientes/ }).getByRole('button', { name: new RegExp(`^${nombre}`) });
  }

  async abrirCuenta(nombre: string): Promise<void> {
    await this.fila(nombre).click();
    await expect(this.titulo(nombre)).toBeVisible();
  }

  /**
   * Finds a balance worded "Debe: …" or "A favor: …"; with any other wording it matches nothing.
   */
  get saldo(): Locator {
    return this.page.getByRole('region', { name: 'Saldo' }).getByText(/^(Debe|A favor): /);
  }

  get movimientos(): Locator {
    return this.page.getByRole('list', { name: 'Movimientos' }).getByRole('listitem');
  }

  /** "ABONO" with an amount and a method, saved. */
  async abonar(monto: string, metodo = 'Efectivo'): Promise<Locator> {
    await this.boton('ABONO').click();
    const hoja = this.hoja('ABONO');
    await hoja.getByLabel('Monto ($)').fill(monto);
    await hoja.getByRole('button', { name: metodo, exact: true }).click();
    await hoja.getByRole('button', { name: 'GUARDAR ABONO' }).click();
    return hoja;
  }

  /** A typed amount on the till, charged as "Fiado" to the customer found by `busqueda`. */
  async venderFiado(teclas: string[], busqueda: string, nombre: string): Promise<void> {
    await this.caja.teclear(...teclas, '+ SUMAR');
    // Not `caja.cobrar()`, which would confirm at once as cash; the customer has to be chosen
    // while the payment sheet is open.
    await this.caja.botonCobrar.click();
    await this.elegirFiado(busqueda, nombre);
    await this.caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
    // Closing this dialog leaves the till free for another sale.
    await this.caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
    await expect(this.caja.dialogoCobro).toBeHidden();
  }

  /**
   * Needs the payment sheet open already. `busqueda` may be part of a phone number, while `nombre`
   * picks the result to press.
   */
  async elegirFiado(busqueda: string, nombre: string): Promise<void> {
    const hoja = this.caja.hojaPago;
    await hoja.getByRole('button', { name: 'Fiado', exact: true }).click();
    await hoja.getByLabel('Buscar cliente (nombre o teléfono)').fill(busqueda);
    await hoja
      .getByRole('group', { name: 'Clientes' })
      .getByRole('button', { name: new RegExp(`^${nombre}`) })
      .click();
    // Confirming before the sheet shows the chosen customer could charge the sale without one.
    await expect(hoja.getByText(`Fiado a: ${nombre}`, { exact: true })).toBeVisible();
  }

  /** Texts handed to the share sheet since the page started (see `capturarCompartidos`). */
  compartidos(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __compartidos: string[] }).__compartidos);
  }

  /** Records shared texts, and takes shared files as a phone's share sheet would. */
  static async capturarCompartidos(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const compartidos: string[] = [];
      Object.assign(window, { __compartidos: compartidos });
      // Own properties on `navigator` hide the browser's versions. `canShare` answers true just
      // for data with at least one file; `share` resolves without opening anything, which the app
      // sees as a completed share.
      Object.defineProperties(navigator, {
        canShare: { value: (datos?: ShareData) => Boolean(datos?.files?.length), configurable: true },
        share: {
          value: async (datos: ShareData) => {
            if (datos.text) compartidos.push(datos.text);
          },
          configurable: true,
        },
      });
    });
  }
}
