/*
 * Exercises the maintenance actions of the settings screen in a browser: purging old sales,
 * clearing the history and wiping everything. Each test stores a known profile through `sembrar`
 * before the app opens, runs the action through the page objects, and then compares the storage
 * panel's counters with the seed to see what went and what stayed. Seeded dates are relative to
 * today, so the cases do not age.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { PaginaAjustes } from '../page-models/ajustes';
import { PaginaBienvenida } from '../page-models/bienvenida';
import { PaginaCaja } from '../page-models/caja';
import { fechaMexico, instanteMexico } from '../page-models/reportes';

const NEGOCIO = { telefono_negocio: '5587654321', nombre_negocio: 'Tacos Don Beto', pin_seguridad: '2468' };
const PRODUCTO = { nombre: 'Refresco Cola', precioVenta: 18, costoCompra: 11, cantidad: 9 };
/**
 * Negative days lie in the past: `venta(-40)` is forty days old and `venta(0)` is from today.
 */
const venta = (dias: number) => ({ fecha: instanteMexico(dias, 12), total: 18, articulosVendidos: ['Refresco Cola'] });

test.describe('ajustes: mantenimiento', () => {
  test('depurar por una fecha elegida borra lo anterior a ese día y conserva el día mismo', async ({
    page,
    sembrar,
  }) => {
    // The sale at -30 falls exactly on the day the picker proposes. If the purge took that day
    // too, it would remove two sales (-40 and -30) instead of one.
    await sembrar({ ajustes: NEGOCIO, productos: [PRODUCTO], ventas: [venta(-40), venta(-30), venta(-10), venta(0)] });
    const ajustes = new PaginaAjustes(page);
    await ajustes.app.abrirEnShell();
    await ajustes.abrir();
    await expect(ajustes.almacenamiento).toContainText('Cobros registrados: 4');

    await ajustes.boton('Elegir fecha de corte...').click();
    await expect(ajustes.selectorFecha).toBeVisible();
    // It opens on the day 30 days ago, already chosen.
    await ajustes.selectorFecha.getByRole('button', { name: /seleccionad/i }).click();
    await ajustes.selectorFecha.getByRole('button', { name: 'ACEPTAR' }).click();
    // The expected day is worked out apart from the picker, so the dialog has to name the date
    // that was really chosen.
    const { año, mes, dia } = fechaMexico(-30);
    const dialogo = ajustes.dialogo('¿Depurar Cobros Viejos?');
    await expect(dialogo).toContainText(
      `Eliminarás definitivamente las ventas registradas en: 'Anteriores al ${dia}/${mes}/${año}'.`,
    );
    await dialogo.getByRole('button', { name: 'DEPURAR VENTAS VIEJAS' }).click();
    // Only the sale at -40 is strictly older than the cut-off; -30, -10 and 0 remain, which gives
    // the 3 below.
    await expect(ajustes.app.mensaje).toHaveText('Se eliminaron 1 registros antiguos con éxito.');
    await expect(ajustes.almacenamiento).toContainText('Cobros registrados: 3');
    await expect(ajustes.almacenamiento).toContainText('Catálogo físico: 1');

    // Nothing older is left: a second purge by six months finds nothing.
    await ajustes.mantenimiento('Borrar cobros > 6 meses', '¿Depurar Cobros Viejos?', 'DEPURAR VENTAS VIEJAS');
    // The oldest sale left is 30 days old. A purge with nothing to remove still reports success,
    // with a count of 0.
    await expect(ajustes.app.mensaje).toHaveText('Se eliminaron 0 registros antiguos con éxito.');
  });

  test('una nueva temporada vacía el historial y conserva el inventario', async ({ page, sembrar }) => {
    await sembrar({ ajustes: NEGOCIO, productos: [PRODUCTO], ventas: [venta(-3), venta(0)] });
    const ajustes = new PaginaAjustes(page);
    await ajustes.app.abrirEnShell();
    await ajustes.abrir();
    const texto = await ajustes.mantenimiento('Nueva Temporada', '¿Iniciar Nueva Temporada?', 'SÍ, BORRAR HISTORIAL');
    expect(texto).toContain('Eliminarás TODOS los cobros del celular. Tu mercancía NO se borrará.');
    await expect(ajustes.app.mensaje).toHaveText('Historial reiniciado con éxito.');
    await expect(ajustes.almacenamiento).toContainText('Cobros registrados: 0');
    await expect(ajustes.almacenamiento).toContainText('Catálogo físico: 1');
    await ajustes.app.irA('Inventario');
    // The counter only proves that one product is left; this proves it is the seeded one.
    await expect(page.getByText('Refresco Cola', { exact: true })).toBeVisible();
  });

  test('el restablecimiento de fábrica avisa de ventas sin respaldo y termina en el registro, sin regreso', async ({
    page,
    sembrar,
  }) => {
    // A phone with no cloud session: what it sells waits in the outbox.
    await sembrar({ ajustes: NEGOCIO, productos: [PRODUCTO], ventas: [venta(-1)] });
    const app = new AppVelmora(page);
    // Opened twice, so the browser's history holds an earlier visit of the app to go back to.
    await app.abrir('/home');
    await app.abrirEnShell();
    const caja = new PaginaCaja(page);
    // This sale goes through the till, unlike the seeded one, so it is the one that waits to be
    // uploaded.
    await caja.teclear('3', '0', '+ SUMAR');
    await caja.cobrar();
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

    const ajustes = new PaginaAjustes(page);
    await ajustes.abrir();
    await ajustes.boton('Restablecimiento de Fábrica').click();
    const dialogo = ajustes.dialogo('🚨 ¿RESTABLECER DE FÁBRICA?');
    await expect(dialogo).toContainText(
      'ACCIÓN IRREVERSIBLE. Se borrarán todas las ventas y los productos del inventario. Tu respaldo en la nube conserva tus datos: al registrar de nuevo tu número se recuperan.',
    );
    // The phone holds two sales, but the warning counts 1: the $30 charge just made, not the
    // seeded sale.
    await expect(dialogo.getByRole('alert')).toContainText('⚠️ Hay 1 venta que todavía no llega a la nube');

    // Cancelling changes nothing.
    await dialogo.getByRole('button', { name: 'CANCELAR' }).click();
    // Still the seeded sale plus the charged one, so opening and cancelling the dialog erased
    // neither.
    await expect(ajustes.almacenamiento).toContainText('Cobros registrados: 2');

    await ajustes.mantenimiento('Restablecimiento de Fábrica', '🚨 ¿RESTABLECER DE FÁBRICA?', 'RESTABLECER TODO');
    const bienvenida = new PaginaBienvenida(page);
    await expect(bienvenida.etapaTelefono).toBeVisible();
    await expect(app.mensaje).toHaveText('Sistema restablecido de fábrica.');
    await expect(page).toHaveURL(/\/bienvenida$/);
    // A count of 0 means the bar is gone from the page, not merely hidden, so no tab leads back
    // into the erased app.
    await expect(app.barraNavegacion).toHaveCount(0);

    // Back to the earlier visit: the app starts again, and without a phone that is the registration.
    await page.goBack();
    // Going back loads the app afresh, so the splash gets extra time to finish before the checks
    // below.
    await expect(app.splash).toBeHidden({ timeout: 15_000 });
    await expect(bienvenida.etapaTelefono).toBeVisible();
    // The earlier visit was made while a phone was registered; going back to it must not bring up
    // settings or navigation without one.
    await expect(ajustes.titulo).toHaveCount(0);
    await expect(app.barraNavegacion).toHaveCount(0);
    await expect(page).toHaveURL(/\/bienvenida$/);
  });
});
