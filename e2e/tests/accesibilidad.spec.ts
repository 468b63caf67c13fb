/**
 * Every screen and sheet, on a 360 × 740 phone, passes axe-core's WCAG A/AA rules with no serious
 * or critical finding, and every control on it is a 48 × 48 px tap target at least.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { hallazgosGraves } from '../page-models/accesibilidad';
import { PaginaAjustes } from '../page-models/ajustes';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PaginaInventario } from '../page-models/inventario';
import { PantallaReportesPO } from '../page-models/reportes';
import { RECORRIDOS, RECORRIDOS_EMPLEADO, SEMILLA_EMPLEADO, SEMILLA_RECORRIDOS } from '../page-models/recorridos';
import { objetivosChicos } from '../page-models/tocables';

// Replaces the 400 × 800 viewport of the configuration for all the tests in this file, since
// narrower screens squeeze controls more.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * The stored sale totals 36 (two Refrescos at 18), deliberately different from the $25.00 account
 * keyed in before each test, so the two can be told apart in the history.
 */
const SEMILLA = {
  ajustes: { telefono_negocio: '5512345678' },
  productos: [
    { nombre: 'Refresco', precioVenta: 18, cantidad: 10, codigoBarras: '7501' },
    { nombre: 'Corte de cabello', precioVenta: 80, cantidad: 99999 },
  ],
  ventas: [{ fecha: new Date().toISOString(), total: 36, articulosVendidos: ['Refresco', 'Refresco'] }],
};

/** Each step leaves one screen or sheet on display, from the till with one line in the account. */
const PANTALLAS: [string, (page: Page) => Promise<void>][] = [
  ['caja', async () => {}],
  ['hoja de cantidad tecleada', (page) => new PaginaCaja(page).teclear('4', '× CANT.')],
  ['desglose', (page) => new PaginaCaja(page).teclear('Ver cuenta')],
  [
    'descuento de una línea',
    async (page) => {
      await new PaginaCaja(page).teclear('Ver cuenta');
      await page.getByRole('button', { name: 'Descuento Artículo Vario ($25.00)' }).click();
      // Waiting for the dialog matters because the checks that follow measure the screen once:
      // without it they could pass on the page underneath.
      await expect(page.getByRole('dialog', { name: 'Descuento: Artículo Vario' })).toBeVisible();
    },
  ],
  [
    'cantidad de un producto',
    async (page) => {
      await page.getByRole('button', { name: 'Ver Inventario' }).click();
      await expect(new PaginaInventario(page).titulo(true)).toBeVisible();
      await new PaginaInventario(page).tocar('Refresco');
    },
  ],
  [
    'hoja de pago',
    async (page) => {
      await new PaginaCaja(page).botonCobrar.click();
      await expect(new PaginaCaja(page).hojaPago).toBeVisible();
    },
  ],
  [
    'cobro exitoso',
    async (page) => {
      await new PaginaCaja(page).cobrar();
      await expect(new PaginaCaja(page).dialogoCobro).toBeVisible();
    },
  ],
  ['pregunta al salir', (page) => page.goBack().then(() => undefined)],
  [
    'hoja de peso',
    async (page) => {
      // The seed has no product sold by weight, so one is created through the form first. Tapping
      // it from the till then opens the weight sheet, where Refresco would ask for a quantity.
      const app = new AppVelmora(page);
      const inventario = new PaginaInventario(page);
      await app.irA('Inventario');
      await inventario.botonNuevoProducto.click();
      await inventario.venderPor('Kilo');
      await inventario.llenar({ nombre: 'Jitomate', precio: '28', stock: '10' });
      await inventario.guardar();
      // Leaving for the till before the save is confirmed could mean that Jitomate is not yet in
      // the list to tap.
      await expect(app.mensaje).toHaveText('✅ Producto guardado');
      await app.irA('Cobrar');
      await page.getByRole('button', { name: 'Ver Inventario' }).click();
      await inventario.tocar('Jitomate');
      await expect(page.getByRole('dialog', { name: '⚖️ Jitomate' })).toBeVisible();
    },
  ],
  ['inventario', (page) => new AppVelmora(page).irA('Inventario')],
  [
    'formulario de producto',
    async (page) => {
      await new AppVelmora(page).irA('Inventario');
      await new PaginaInventario(page).botonNuevoProducto.click();
    },
  ],
  [
    'formulario de un producto guardado',
    async (page) => {
      await new AppVelmora(page).irA('Inventario');
      await new PaginaInventario(page).tocar('Refresco');
      // This button tells the form of a stored product from the blank one, and waiting for it
      // ensures the stored version is what gets checked.
      await expect(page.getByRole('button', { name: 'Entrada de mercancía' })).toBeVisible();
    },
  ],
  ['reportes', (page) => new AppVelmora(page).irA('Reportes')],
  [
    'reportes: top',
    async (page) => {
      await new AppVelmora(page).irA('Reportes');
      await page.getByRole('tab', { name: /TOP Y ESTANCADOS/ }).click();
    },
  ],
  [
    'detalle de venta',
    async (page) => {
      await new AppVelmora(page).irA('Reportes');
      // The seed holds a single sale, so the first item is the one of 36.
      await page.getByRole('list', { name: 'Historial de ventas' }).getByRole('listitem').first().click();
    },
  ],
  ...(['ANULAR VENTA', 'DEVOLVER ARTÍCULOS'] as const).map((accion): [string, (page: Page) => Promise<void>] => [
    accion.toLowerCase(),
    async (page) => {
      // The open account charged here, so the sale has lines to give back.
      const caja = new PaginaCaja(page);
      await caja.cobrar();
      // The success dialog covers the app after charging, so it has to be dismissed before the
      // tabs can be used.
      await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
      const reportes = new PantallaReportesPO(page);
      await new AppVelmora(page).irA('Reportes');
      // Picks the sale just charged and not the seeded one of $36.00. The click needs exactly one
      // match, so no other sale here may show $25.00.
      await reportes.tarjetasVenta.filter({ hasText: '$25.00' }).click();
      // At 360 px wide the detail is a sheet; from 1024 px it would be a side panel and
      // hojaDetalle would find nothing.
      await reportes.hojaDetalle.getByRole('button', { name: accion }).click();
      await expect(
        page.getByRole('dialog', { name: accion === 'ANULAR VENTA' ? 'Anular venta' : 'Devolver artículos' }),
      ).toBeVisible();
    },
  ]),
  [
    'selector de rango',
    async (page) => {
      await new AppVelmora(page).irA('Reportes');
      // The picker is opened and left as it is, with no range applied.
      await page.getByRole('radiogroup', { name: 'Periodo' }).getByRole('radio', { name: /📅/ }).click();
    },
  ],
  [
    'opciones del corte',
    async (page) => {
      await new AppVelmora(page).irA('Reportes');
      await page.getByRole('button', { name: /CORTE DE CAJA \(PDF\)/ }).click();
    },
  ],
  ['ajustes', (page) => new AppVelmora(page).irA('Ajustes')],
  [
    'diálogo de PIN',
    async (page) => {
      await new AppVelmora(page).irA('Ajustes');
      await page.getByRole('button', { name: /Cambiar PIN de Seguridad/ }).click();
    },
  ],
  [
    'PIN de la PC',
    async (page) => {
      const ajustes = new PaginaAjustes(page);
      await ajustes.abrir();
      await ajustes.boton(/Credenciales para Windows PC/).click();
      await expect(ajustes.dialogo('PIN de Acceso PC')).toBeVisible();
    },
  ],
  [
    'aviso de mantenimiento',
    async (page) => {
      const ajustes = new PaginaAjustes(page);
      await ajustes.abrir();
      // This brings up the warning, which is left unanswered, so the old sales stay in place.
      await ajustes.boton('Borrar cobros > 6 meses').click();
      await expect(ajustes.dialogo('¿Depurar Cobros Viejos?')).toBeVisible();
    },
  ],
  [
    'fecha de corte',
    async (page) => {
      await new AppVelmora(page).irA('Ajustes');
      await page.getByRole('button', { name: /Elegir fecha de corte/ }).click();
    },
  ],
  [
    'respaldo en la nube',
    async (page) => {
      // The button's name follows the backup state, so the pattern accepts a backup wording or the
      // offline one and the test does not depend on which state the app is in.
      await new AppVelmora(page).barraNavegacion.getByRole('button', { name: /respald|Sin conexión/ }).click();
    },
  ],
];

/** Both checks on what is on screen, so one run names every fault of both. */
async function revisar(page: Page): Promise<void> {
  // The soft check records its failure and lets the next line run; a plain one would end the test
  // here and hide the small controls. The target screen must already be visible, because a page
  // still loading can give two empty lists and pass.
  expect.soft(await hallazgosGraves(page)).toEqual([]);
  // An entry reads like "button «Pan»: 40 × 36". Half a pixel of tolerance is allowed, so 47.5
  // passes and 47.4 does not.
  expect(await objetivosChicos(page), 'controles de menos de 48 × 48 px').toEqual([]);
}

test.describe('accesibilidad (axe-core, WCAG A/AA)', () => {
  // The data is seeded before the app opens, so it starts with the business in place. Keying 2, 5
  // and "+ SUMAR" then leaves the one $25.00 line, "Artículo Vario", that several steps look up by
  // name and price.
  test.beforeEach(async ({ page, sembrar }) => {
    await sembrar(SEMILLA);
    await new AppVelmora(page).abrirEnShell();
    await new PaginaCaja(page).teclear('2', '5', '+ SUMAR');
  });

  // Makes one test per screen, so a fault in one does not keep the others from being checked. The
  // names become titles and must not repeat.
  for (const [nombre, llegar] of PANTALLAS) {
    test(`${nombre}: sin hallazgos graves`, async ({ page }) => {
      await llegar(page);
      await revisar(page);
    });
  }
});

/**
 * Pairs each table with the seed its steps were written for: the employee rows expect a PIN, which
 * needs es_admin set to false.
 */
const GRUPOS = [
  { grupo: 'turnos, existencias y clientes', semilla: SEMILLA_RECORRIDOS, recorridos: RECORRIDOS },
  { grupo: 'modo empleado', semilla: SEMILLA_EMPLEADO, recorridos: RECORRIDOS_EMPLEADO },
];

for (const { grupo, semilla, recorridos } of GRUPOS) {
  test.describe(`accesibilidad de ${grupo} (axe-core, WCAG A/AA)`, () => {
    test.beforeEach(async ({ page, sembrar }) => {
      await sembrar(semilla);
      await new AppVelmora(page).abrirEnShell();
      await new PaginaCaja(page).teclear('2', '5', '+ SUMAR');
    });

    for (const { nombre, abrir } of recorridos) {
      test(`${nombre}: sin hallazgos graves`, async ({ page }) => {
        // abrir returns what it left on display without promising it is visible yet; this waits
        // for it, up to the 10 seconds set in the configuration, before the checks run.
        await expect(await abrir(page)).toBeVisible();
        await revisar(page);
      });
    }
  });
}

test('bienvenida (sin teléfono guardado): sin hallazgos graves', async ({ page }) => {
  // Nothing is seeded, so the app has no business phone and stops at the welcome screen. The
  // shared setup would skip past it, which is why this test sits outside the groups.
  await new AppVelmora(page).abrir();
  await expect(page.getByRole('button', { name: 'ENVIAR CÓDIGO SMS' })).toBeVisible();
  await revisar(page);
});

test('vinculación de una computadora: sin hallazgos graves', async ({ page }) => {
  await new AppVelmora(page).abrir('/login_pc');
  // Any first button is enough as a sign that the screen has been drawn; checking earlier could
  // find an empty page with no faults.
  await expect(page.getByRole('button').first()).toBeVisible();
  await revisar(page);
});
