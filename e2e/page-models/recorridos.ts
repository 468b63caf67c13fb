/**
 * The way to each page and sheet of shifts, stock and customers, from the till with one line in
 * the account: shared by the accessibility table and the Back table, so both see every one.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { PaginaAjustes } from './ajustes';
import { AppVelmora } from './app';
import { PaginaCaja } from './caja';
import { PaginaClientes } from './clientes';
import { HojasExistencias } from './existencias';
import { PaginaInventario } from './inventario';
import { PaginaTurno } from './turno';

/**
 * The numbers are tied to the steps below: the sale of 36 is two Refrescos at 18, the 3 Refrescos
 * in stock fall under the minimum of 5 set for the shopping list, and the 40 Pan are counted as 37
 * in the adjustment. Change them together.
 */
export const SEMILLA_RECORRIDOS = {
  ajustes: { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita', usar_turnos_caja: true },
  productos: [
    { nombre: 'Refresco', precioVenta: 18, costoCompra: 12, cantidad: 3 },
    { nombre: 'Pan', precioVenta: 5, costoCompra: 2, cantidad: 40 },
  ],
  ventas: [{ fecha: new Date().toISOString(), total: 36, articulosVendidos: ['Refresco', 'Refresco'] }],
};

/**
 * One row of a table that specs turn into tests. Each row has to work by itself from the till,
 * because nothing a previous row created can be counted on.
 */
export interface Recorrido {
  /**
   * Goes into the test title, so it must be unique within its table: Playwright refuses two tests
   * with the same full title in one file.
   */
  nombre: string;
  /** Leaves the page or sheet on display and gives it back. */
  abrir: (page: Page) => Promise<Locator>;
  /** What one Back must leave on screen; the navigation bar when not given. */
  debajo?: (page: Page) => Locator;
}

/**
 * Starts a shift with a fund of 100. abrirTurno waits for "CERRAR TURNO" to show, so callers can
 * press the buttons of the open shift straight away.
 */
async function turnoAbierto(page: Page): Promise<PaginaTurno> {
  const turno = new PaginaTurno(page);
  await turno.abrirPagina();
  await turno.abrirTurno('100');
  return turno;
}

/**
 * Taps the product in the inventory so that its form is on screen, which is where
 * abrirDesdeFormulario starts from. The returned object drives the same page.
 */
async function formularioDe(page: Page, nombre: string): Promise<HojasExistencias> {
  await new AppVelmora(page).irA('Inventario');
  await new PaginaInventario(page).tocar(nombre);
  return new HojasExistencias(page);
}

/** "Rosa" made from Settings → "Clientes", whose page stays open. */
async function conCliente(page: Page): Promise<PaginaClientes> {
  const clientes = new PaginaClientes(page);
  await clientes.abrirDesdeAjustes();
  await clientes.crear({ nombre: 'Rosa', telefono: '5511112222', limite: '500' });
  return clientes;
}

/**
 * Puts the account on top of the customers page, so one Back from the account lands on that page
 * and one Back from a sheet over it lands on the account.
 */
async function cuentaDeRosa(page: Page): Promise<PaginaClientes> {
  const clientes = await conCliente(page);
  await clientes.abrirCuenta('Rosa');
  return clientes;
}

/**
 * These are functions of the page, not ready locators, because the tables are built when the
 * module loads, before any test has a page.
 */
const paginaTurno = (page: Page) => new PaginaTurno(page).titulo;
const paginaClientes = (page: Page) => new PaginaClientes(page).titulo();
const cuentaRosa = (page: Page) => new PaginaClientes(page).titulo('Rosa');
const inventario = (page: Page) => new PaginaInventario(page).titulo();

/**
 * Rows without "debajo" are those where one Back must bring the navigation bar into view. The
 * others name the page directly under the sheet.
 */
export const RECORRIDOS: Recorrido[] = [
  {
    nombre: 'turno de caja, sin turno',
    abrir: async (page) => {
      await new PaginaTurno(page).abrirPagina();
      return new PaginaTurno(page).titulo;
    },
  },
  { nombre: 'turno de caja, abierto', abrir: async (page) => (await turnoAbierto(page)).titulo },
  ...(['ENTRADA DE EFECTIVO', 'SALIDA DE EFECTIVO'] as const).map((tipo): Recorrido => ({
    nombre: tipo.toLowerCase(),
    // Chooses a reason but never presses "GUARDAR", so the sheet stays open to be checked.
    // PaginaTurno.movimiento would save it.
    abrir: async (page) => {
      const turno = await turnoAbierto(page);
      await turno.boton(tipo).click();
      // The button is in capitals and the sheet's title is not. hoja() matches the name exactly,
      // case included, so the button's text cannot be reused here.
      const hoja = turno.hoja(tipo === 'SALIDA DE EFECTIVO' ? 'Salida de efectivo' : 'Entrada de efectivo');
      // The chosen reason is told by more than its colour.
      const motivo = hoja.getByRole('group', { name: 'Motivos' }).getByRole('button').first();
      await motivo.click();
      // Retries until the press is reflected, so the sheet is handed back with the reason already
      // marked as chosen.
      await expect(motivo).toHaveAttribute('aria-pressed', 'true');
      return hoja;
    },
    debajo: paginaTurno,
  })),
  {
    nombre: 'cerrar turno con el conteo',
    abrir: async (page) => {
      const turno = await turnoAbierto(page);
      // One $100 piece adds up to the fund of 100 that turnoAbierto put in. contar opens the
      // closing sheet itself and leaves it unconfirmed.
      await turno.contar({ $100: '1' });
      return turno.hojaCierre;
    },
    debajo: paginaTurno,
  },
  {
    nombre: 'corte de turno',
    abrir: async (page) => {
      const turno = await turnoAbierto(page);
      await turno.contar({ $100: '1' });
      // Confirming closes the shift, and the sheet to return is then the shift report, no longer
      // hojaCierre.
      await turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' }).click();
      return turno.hoja('Corte de turno');
    },
    debajo: paginaTurno,
  },
  {
    nombre: 'historial de turnos',
    abrir: async (page) => {
      const turno = await turnoAbierto(page);
      await turno.boton('Historial de turnos').click();
      return turno.hoja('Historial de turnos');
    },
    debajo: paginaTurno,
  },
  {
    nombre: 'entrada de mercancía de un producto',
    abrir: async (page) => {
      const hojas = await formularioDe(page, 'Refresco');
      await hojas.abrirDesdeFormulario('Entrada de mercancía');
      await hojas.recibir('Refresco', '2', '13');
      return page.getByRole('dialog', { name: 'Entrada de mercancía' });
    },
    debajo: inventario,
  },
  {
    nombre: 'entrada de mercancía de varios',
    abrir: async (page) => {
      await new AppVelmora(page).irA('Inventario');
      const hojas = new HojasExistencias(page);
      await hojas.abrirEntradaVarios();
      await hojas.agregar('Pan');
      return page.getByRole('dialog', { name: 'Entrada de mercancía' });
    },
    debajo: inventario,
  },
  {
    nombre: 'ajuste',
    abrir: async (page) => {
      const hojas = await formularioDe(page, 'Pan');
      await hojas.abrirDesdeFormulario('Ajuste');
      // The count is 37 against the 40 seeded, a difference of 3, and it is typed without saving
      // so the sheet stays on display.
      await hojas.hoja.getByRole('textbox', { name: 'Existencia contada' }).fill('37');
      return page.getByRole('dialog', { name: 'Ajuste de Pan' });
    },
    debajo: inventario,
  },
  {
    nombre: 'movimientos de un producto',
    abrir: async (page) => {
      const hojas = await formularioDe(page, 'Refresco');
      await hojas.abrirDesdeFormulario('Movimientos');
      // Without "exact", Playwright matches a name by substring and ignores case; here the whole
      // title has to agree.
      return page.getByRole('dialog', { name: 'Movimientos de Refresco', exact: true });
    },
    debajo: inventario,
  },
  {
    nombre: 'lista de compras',
    abrir: async (page) => {
      const app = new AppVelmora(page);
      const productos = new PaginaInventario(page);
      await app.irA('Inventario');
      await productos.tocar('Refresco');
      // The seed sets no minimum for either product. With 5 as the minimum and 3 in stock,
      // Refresco is now short by 2.
      await productos.llenar({ minimo: '5' });
      await productos.guardar();
      // Waits for the save to be announced before moving on, so the list is not opened while the
      // product is still being stored. Either wording of the message is accepted.
      await expect(app.mensaje).toHaveText(/Producto (guardado|actualizado)/);
      await page.getByRole('button', { name: 'Lista de compras', exact: true }).click();
      return page.getByRole('dialog', { name: '🛒 Lista de compras' });
    },
    debajo: inventario,
  },
  { nombre: 'clientes', abrir: async (page) => (await conCliente(page)).titulo() },
  {
    nombre: 'formulario de cliente',
    abrir: async (page) => {
      const clientes = new PaginaClientes(page);
      await clientes.abrirDesdeAjustes();
      await clientes.boton('NUEVO CLIENTE').click();
      const hoja = clientes.hoja('NUEVO CLIENTE');
      // Leaves the form half filled and unsaved; "debajo" still expects a single Back to reach the
      // customers page.
      await hoja.getByLabel('Nombre').fill('Medio escrito');
      return hoja;
    },
    debajo: paginaClientes,
  },
  {
    nombre: 'cuenta de un cliente',
    abrir: async (page) => (await cuentaDeRosa(page)).titulo('Rosa'),
    debajo: paginaClientes,
  },
  {
    nombre: 'abono',
    abrir: async (page) => {
      const clientes = await cuentaDeRosa(page);
      await clientes.boton('ABONO').click();
      const hoja = clientes.hoja('ABONO');
      // The amount is typed but not submitted, so no payment is recorded and the sheet stays open
      // over the account.
      await hoja.getByLabel('Monto ($)').fill('20');
      return hoja;
    },
    debajo: cuentaRosa,
  },
  {
    nombre: 'compartir estado de cuenta',
    abrir: async (page) => {
      const clientes = await cuentaDeRosa(page);
      await clientes.boton('Compartir estado de cuenta').click();
      return clientes.hoja('Compartir estado de cuenta');
    },
    debajo: cuentaRosa,
  },
  {
    nombre: 'editar cliente',
    abrir: async (page) => {
      const clientes = await cuentaDeRosa(page);
      await clientes.boton('Editar cliente').click();
      // No name is given, so this relies on a single dialog being open: with two, Playwright's
      // strict mode makes the visibility check fail.
      return page.getByRole('dialog');
    },
    debajo: cuentaRosa,
  },
  {
    nombre: 'borrar cliente',
    abrir: async (page) => {
      const clientes = await cuentaDeRosa(page);
      await clientes.boton('Borrar cliente').click();
      return clientes.hoja('Borrar cliente');
    },
    debajo: cuentaRosa,
  },
  {
    nombre: 'fiado en la hoja de pago',
    abrir: async (page) => {
      // The customer has to exist before the payment sheet opens, since elegirFiado picks her by
      // name. That leaves the test deep in Settings, hence the walk back to the till before
      // charging.
      const clientes = await conCliente(page);
      await volverALaCaja(page);
      await clientes.caja.botonCobrar.click();
      await clientes.elegirFiado('Rosa', 'Rosa');
      return clientes.caja.hojaPago;
    },
  },
  {
    nombre: 'por cobrar',
    abrir: async (page) => {
      // The page is reached through Reportes, without creating a customer first.
      await new AppVelmora(page).irA('Reportes');
      await new PaginaClientes(page).boton('Por cobrar').click();
      return new PaginaClientes(page).titulo('Por cobrar');
    },
  },
];

/** The same business on a device in employee mode. */
export const SEMILLA_EMPLEADO = {
  ...SEMILLA_RECORRIDOS,
  ajustes: { ...SEMILLA_RECORRIDOS.ajustes, es_admin: false },
};

/**
 * Shared by the rows where a locked action must stop at the PIN. No PIN is typed in them, so the
 * action behind it stays pending.
 */
const dialogoPin = (page: Page) => page.getByRole('dialog', { name: 'PIN de Seguridad' });

/** What only an employee sees: the three tabs and the owner's PIN each locked action asks. */
export const RECORRIDOS_EMPLEADO: Recorrido[] = [
  { nombre: 'caja del empleado', abrir: async (page) => new PaginaCaja(page).titulo },
  {
    nombre: 'inventario del empleado',
    abrir: async (page) => {
      await new AppVelmora(page).irA('Inventario');
      return inventario(page);
    },
  },
  {
    nombre: 'ajustes del empleado',
    abrir: async (page) => {
      const ajustes = new PaginaAjustes(page);
      await ajustes.abrir();
      // The unlock button stands for the whole screen here: seeing it also proves that the device
      // is in employee mode.
      return ajustes.boton('DESBLOQUEAR MODO DUEÑO');
    },
  },
  {
    nombre: 'PIN para volver a modo dueño',
    abrir: async (page) => {
      const ajustes = new PaginaAjustes(page);
      await ajustes.abrir();
      await ajustes.boton('DESBLOQUEAR MODO DUEÑO').click();
      return dialogoPin(page);
    },
  },
  {
    nombre: 'PIN para un descuento',
    abrir: async (page) => {
      await new PaginaCaja(page).teclear('Ver cuenta');
      // The $25.00 line is the one the caller keyed in at the till before calling "abrir"; with
      // another amount this button would not be found. For the owner the same tap opens the
      // discount sheet directly.
      await page.getByRole('button', { name: 'Descuento Artículo Vario ($25.00)' }).click();
      return dialogoPin(page);
    },
  },
  {
    nombre: 'PIN para una salida de efectivo',
    abrir: async (page) => {
      const turno = await turnoAbierto(page);
      // movimiento fills in 50 and presses "GUARDAR"; the PIN is asked at that point, over the
      // sheet, so the sheet it returns is not the one wanted here.
      await turno.movimiento('SALIDA DE EFECTIVO', '50', 'Gasto');
      return dialogoPin(page);
    },
  },
  {
    nombre: 'PIN para fiar sobre el límite',
    abrir: async (page) => {
      const clientes = new PaginaClientes(page);
      await clientes.abrirDesdeAjustes();
      // A limit of 10 is under the $25.00 account, so charging it on credit goes over by 15.
      // conCliente gives 500, which would leave room and ask for no PIN.
      await clientes.crear({ nombre: 'Rosa', telefono: '5511112222', limite: '10' });
      await volverALaCaja(page);
      await clientes.caja.botonCobrar.click();
      await clientes.elegirFiado('Rosa', 'Rosa');
      // Choosing the customer is not enough: the row expects the PIN after the charge is
      // confirmed.
      await clientes.caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
      return dialogoPin(page);
    },
  },
];

/** Back, as often as it takes, down to the tabs; then "Cobrar". */
export async function volverALaCaja(page: Page): Promise<void> {
  const app = new AppVelmora(page);
  // isVisible answers at once without waiting, so the bar is looked for before each Back and again
  // after the pause. If it already shows, no Back is sent, which matters because one Back from the
  // till raises the question about leaving. After four tries the loop gives up and the steps below
  // fail instead of looping forever.
  for (let i = 0; i < 4 && !(await app.barraNavegacion.isVisible()); i++) {
    await page.goBack();
    // Gives the screen time to change; without it the next look could miss the bar and send one
    // Back too many.
    await page.waitForTimeout(150);
  }
  await app.irA('Cobrar');
  await expect(new PaginaCaja(page).titulo).toBeVisible();
}
