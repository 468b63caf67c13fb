/**
 * Cash-drawer shifts: open with a float, cash sales with change, a pay-out to a supplier, and
 * the close by counting bills, whose difference is checked against the one worked out by hand;
 * the shift's PDF; the owner PIN an employee needs for a pay-out. With VELMORA_CAPTURAS=1 it
 * leaves the close-shift picture in docs/.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { RAIZ_REPO } from '../harness/rutas';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PaginaTurno } from '../page-models/turno';

const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita', usar_turnos_caja: true };
const capturas = Boolean(process.env.VELMORA_CAPTURAS);

test.use({ viewport: { width: 390, height: 844 } });

/** A phone's share sheet, which headless Chromium lacks (its print preview of a PDF frame can crash the page). */
async function simularHojaParaCompartir(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperties(navigator, {
      canShare: { value: (datos?: ShareData) => Boolean(datos?.files?.length), configurable: true },
      share: { value: async () => undefined, configurable: true },
    });
  });
}

/** A typed amount charged in cash, paid with `pagaCon` when given. */
async function venderEnEfectivo(caja: PaginaCaja, teclas: string[], pagaCon?: string): Promise<void> {
  await caja.teclear(...teclas, '+ SUMAR');
  await caja.botonCobrar.click();
  if (pagaCon) await caja.hojaPago.getByLabel('Pago con').fill(pagaCon);
  await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  await expect(caja.dialogoCobro).toBeHidden();
}

test.describe('turnos de caja', () => {
  test('sin el ajuste no hay entrada "Caja"; con él, el aviso "Sin turno abierto"', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { ...NEGOCIO, usar_turnos_caja: false } });
    const app = new AppVelmora(page);
    const turno = new PaginaTurno(page);
    await app.abrirEnShell();
    await expect(new PaginaCaja(page).titulo).toBeVisible();
    await expect(turno.entradaCaja).toHaveCount(0);
    await app.irA('Ajustes');
    const interruptor = page.getByRole('switch', { name: 'Usar turnos de caja' });
    await interruptor.click();
    await expect(interruptor).toBeChecked();
    await app.irA('Cobrar');
    await expect(page.getByText('Sin turno abierto', { exact: true })).toBeVisible();
    await turno.abrirPagina();
    await turno.abrirTurno('200');
    await page.goBack();
    await expect(new PaginaCaja(page).titulo).toBeVisible();
    await expect(page.getByText('Sin turno abierto', { exact: true })).toHaveCount(0);
  });

  test('$500 de fondo, dos ventas en efectivo, $100 a un proveedor, cierre contando billetes', async ({
    page,
    sembrar,
  }) => {
    await sembrar({ ajustes: NEGOCIO });
    await simularHojaParaCompartir(page);
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    const turno = new PaginaTurno(page);
    await app.abrirEnShell();
    await turno.abrirPagina();
    await turno.abrirTurno('500');
    await expect(turno.cifra('Fondo inicial')).toHaveText('$500.00');
    await turno.boton('Volver').click();

    await venderEnEfectivo(caja, ['8', '0'], '100'); // $20 of change
    await venderEnEfectivo(caja, ['4', '5']);

    await turno.abrirPagina();
    await turno.movimiento('SALIDA DE EFECTIVO', '100', 'Pago a proveedor');
    await expect(app.mensaje).toHaveText('✅ Salida de efectivo guardada: $100.00');
    // By hand: 500 + 100 + 45 received − 20 change − 100 paid out = 525.
    await expect(turno.cifra('Ventas en efectivo')).toHaveText('$145.00');
    await expect(turno.cifra('Cambio entregado')).toHaveText('$20.00');
    await expect(turno.cifra('Salidas de efectivo')).toHaveText('$100.00');
    await expect(turno.cifra('Efectivo esperado')).toHaveText('$525.00');

    // Counted 500 + 20 + 2 × 2 = 524: one peso short.
    await turno.contar({ $500: '1', $20: '1', $2: '2' });
    await expect(turno.hojaCierre.getByText('Diferencia: -$1.00 (faltante)', { exact: true })).toBeVisible();
    if (capturas) {
      await page.mouse.move(0, 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(RAIZ_REPO, 'docs', 'turno-cerrar.png') });
    }
    await turno.hojaCierre.getByLabel('$2', { exact: true }).fill('x');
    await expect(turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' })).toBeDisabled();
    await turno.hojaCierre.getByLabel('$2', { exact: true }).fill('2');
    await turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' }).click();
    await expect(app.mensaje).toHaveText('✅ Turno cerrado');

    const reporte = turno.hoja('Corte de turno');
    await expect(reporte.getByText('Diferencia: -$1.00 (faltante)', { exact: true })).toBeVisible();
    // One Back closes the report; the history lists the shift and opens its report again.
    await page.goBack();
    await expect(reporte).toBeHidden();
    await expect(turno.boton('ABRIR TURNO')).toBeVisible();
    await turno.boton('Historial de turnos').click();
    const historial = turno.hoja('Historial de turnos');
    await historial.getByRole('button', { name: /Esperado \$525\.00 · Contado \$524\.00/ }).click();
    await expect(reporte).toBeVisible();
    await page.goBack();
    await expect(reporte).toBeHidden();
    await expect(historial).toBeVisible();
    await historial.getByRole('button', { name: /Esperado \$525\.00/ }).click();

    await reporte.getByRole('button', { name: 'PDF' }).click();
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [pdf] = await app.documentosEntregados();
    expect(pdf!.nombreArchivo).toMatch(/^Corte_Turno_\d+\.pdf$/);
    expect(await lineasDePdf(pdf!.bytes)).toEqual(
      expect.arrayContaining([
        'CORTE DE TURNO',
        'Fondo inicial | $500.00',
        'Ventas en efectivo | $145.00',
        'Cambio entregado | -$20.00',
        'Salidas de efectivo | -$100.00',
        'Efectivo esperado | $525.00',
        'Total contado | $524.00',
        'Diferencia: -$1.00 (faltante)',
        '1 × $500 | $500.00',
        '2 × $2 | $4.00',
        'Salida: Pago a proveedor | -$100.00',
        'Efectivo | $125.00',
      ]),
    );
  });

  test('una salida de efectivo en modo empleado pide el PIN del dueño', async ({ page, sembrar }) => {
    await sembrar({ ajustes: { ...NEGOCIO, es_admin: false } });
    const app = new AppVelmora(page);
    const turno = new PaginaTurno(page);
    await app.abrirEnShell();
    await turno.abrirPagina();
    await turno.abrirTurno('300');
    await expect(turno.cifra('Dispositivo')).toHaveText(/ · Empleado$/);

    // A pay-in needs no PIN.
    await turno.movimiento('ENTRADA DE EFECTIVO', '50', 'Cambio');
    await expect(turno.cifra('Entradas de efectivo')).toHaveText('$50.00');

    const hoja = await turno.movimiento('SALIDA DE EFECTIVO', '100', 'Gasto');
    const pin = page.getByRole('dialog', { name: 'PIN de Seguridad' });
    await expect(pin).toBeVisible();
    await pin.getByLabel('PIN de Seguridad').fill('0000');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('❌ PIN incorrecto');
    await pin.getByLabel('PIN de Seguridad').fill('5071');
    await pin.getByRole('button', { name: 'AUTORIZAR' }).click();
    await expect(app.mensaje).toHaveText('✅ Salida de efectivo guardada: $100.00');
    await expect(hoja).toBeHidden();
    await expect(turno.cifra('Salidas de efectivo')).toHaveText('$100.00');
    await expect(turno.cifra('Efectivo esperado')).toHaveText('$250.00');
  });
});
