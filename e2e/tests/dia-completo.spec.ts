/**
 * One whole day of a stall on a phone, with shifts on: the float, cash sales with change (one
 * of them weighed), a sale on credit to a customer with a limit and her cash payment, a void and
 * a partial return, merchandise received at a new cost and a pay-out; the shift closed by
 * counting. The drawer, the shift's PDF, the day's cash cut, the customer's balance and the
 * products' stock and movements must all tell the same story, worked out by hand below.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { digitoControlEan13 } from '../fixtures/video-codigo-barras';
import { PaginaCaja } from '../page-models/caja';
import { PaginaClientes } from '../page-models/clientes';
import { HojasExistencias } from '../page-models/existencias';
import { PaginaInventario } from '../page-models/inventario';
import { PantallaReportesPO } from '../page-models/reportes';
import { PaginaTurno } from '../page-models/turno';

const CODIGO = `750100200399${digitoControlEan13('750100200399')}`;
const REFRESCO = { nombre: 'Refresco', precioVenta: 18, costoCompra: 11, cantidad: 20, codigoBarras: CODIGO };
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita', usar_turnos_caja: true };

test.use({ viewport: { width: 360, height: 740 } });

/** Refresco by the reader, `piezas` from the quantity sheet's chips. */
async function escanearRefrescos(caja: PaginaCaja, piezas: 1 | 2 | 3 | 5): Promise<void> {
  await caja.teclearComoLectorUsb(CODIGO);
  const hoja = caja.hoja('🍎 Refresco');
  await hoja.getByRole('button', { name: `${piezas} pz`, exact: true }).click();
  const texto = piezas === 1 ? 'AGREGAR 1 PIEZA' : `AGREGAR ${piezas} PIEZAS`;
  await hoja.getByRole('button', { name: new RegExp(`^${texto} `) }).click();
  await expect(hoja).toBeHidden();
}

async function cobrarEnEfectivo(caja: PaginaCaja, pagaCon?: string): Promise<void> {
  await caja.botonCobrar.click();
  if (pagaCon) await caja.hojaPago.getByLabel('Pago con').fill(pagaCon);
  await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  await expect(caja.dialogoCobro).toBeHidden();
}

/**
 * A sale card of the history. On this phone the cut's figures leave the history a strip the
 * floating button half covers: the card goes to the top of the strip and the thumb taps its
 * left end, as a seller would.
 */
async function tocarVenta(reportes: PantallaReportesPO, importe: string): Promise<void> {
  const tarjeta = reportes.tarjetasVenta.filter({ hasText: importe });
  await tarjeta.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await tarjeta.click({ position: { x: 24, y: 24 } });
  await expect(reportes.hojaDetalle).toBeVisible();
}

async function volverACaja(page: Page, turno: PaginaTurno): Promise<void> {
  await turno.boton('Volver').click();
  await expect(new PaginaCaja(page).titulo).toBeVisible();
}

test('un día entero con turno: ventas, fiado, abono, anulación, devolución, entrada y salida cuadran', async ({
  page,
  sembrar,
}) => {
  test.setTimeout(150_000);
  await sembrar({ ajustes: NEGOCIO, productos: [REFRESCO] });
  const clientes = new PaginaClientes(page);
  const { app, caja } = clientes;
  const turno = new PaginaTurno(page);
  const reportes = new PantallaReportesPO(page);
  const inventario = new PaginaInventario(page);
  const hojas = new HojasExistencias(page);
  await reportes.simularHojaParaCompartir();
  await app.abrirEnShell();

  await app.irA('Inventario');
  await inventario.botonNuevoProducto.click();
  await inventario.venderPor('Kilo');
  await inventario.llenar({ nombre: 'Jitomate', precio: '28', costo: '15', stock: '10' });
  await inventario.guardar();
  await expect(app.mensaje).toHaveText('✅ Producto guardado');
  await clientes.abrirDesdeAjustes();
  await clientes.crear({ nombre: 'Rosa Pérez', telefono: '5587654321', limite: '300' });
  await page.goBack();
  await app.irA('Cobrar');
  await expect(page.getByText('Sin turno abierto', { exact: true })).toBeVisible();

  await turno.abrirPagina();
  await turno.abrirTurno('500');
  await volverACaja(page, turno);

  // A: 2 Refrescos = $36, paid with $50: $14 change.
  await escanearRefrescos(caja, 2);
  await cobrarEnEfectivo(caja, '50');
  // B: $45 typed, exact; voided later.
  await caja.teclear('4', '5', '+ SUMAR');
  await cobrarEnEfectivo(caja);
  // C: 3 Refrescos = $54, exact; one comes back later.
  await escanearRefrescos(caja, 3);
  await cobrarEnEfectivo(caja);
  // W: 0.750 kg of Jitomate at $28 = $21, paid with $50: $29 change.
  await page.getByRole('button', { name: 'Ver Inventario' }).click();
  await inventario.tocar('Jitomate');
  const peso = page.getByRole('dialog', { name: '⚖️ Jitomate' });
  await peso.getByRole('textbox', { name: 'Cantidad (kg)' }).fill('0.750');
  await peso.getByRole('button', { name: 'AGREGAR 0.750 kg ($21.00)' }).click();
  await caja.esperarCuenta('1 artículo en cuenta', '$21.00');
  await cobrarEnEfectivo(caja, '50');
  // D: 5 Refrescos = $90 on credit to Rosa (limit $300).
  await escanearRefrescos(caja, 5);
  await caja.botonCobrar.click();
  await clientes.elegirFiado('8765', 'Rosa Pérez');
  await expect(caja.hojaPago.getByRole('alert')).toHaveCount(0);
  await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
  await expect(caja.dialogoCobro).toBeHidden();

  // Rosa pays $40 in cash.
  await clientes.abrirDesdeAjustes();
  await clientes.abrirCuenta('Rosa Pérez');
  await expect(clientes.saldo).toHaveText('Debe: $90.00');
  await clientes.abonar('40');
  await expect(app.mensaje).toHaveText('✅ Abono guardado: $40.00. Debe: $50.00');
  await page.goBack();
  await page.goBack();

  // The void of B and the return of one Refresco of C ($18 back in cash).
  await app.irA('Reportes');
  await tocarVenta(reportes, '$45.00');
  await reportes.anularVenta('Error de cobro');
  await expect(app.mensaje).toHaveText('🗑️ Venta anulada. El inventario se restableció.');
  await reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();
  await tocarVenta(reportes, '$54.00');
  await reportes.hojaDetalle.getByRole('button', { name: 'DEVOLVER ARTÍCULOS' }).click();
  const devolver = page.getByRole('dialog', { name: 'Devolver artículos' });
  await devolver.getByLabel('Cantidad de Refresco').fill('1');
  await devolver.getByRole('button', { name: 'CONFIRMAR DEVOLUCIÓN' }).click();
  await expect(app.mensaje).toHaveText('↩️ Devolución registrada. El inventario se restableció.');
  await reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();

  // Stock now 20 − 2 − 3 − 5 + 1 = 11 at $11; 10 more at $14: (11 × 11 + 10 × 14) / 21 = $12.43.
  await app.irA('Inventario');
  await expect(inventario.tarjeta('Refresco')).toContainText('11');
  await inventario.tocar('Refresco');
  await hojas.abrirDesdeFormulario('Entrada de mercancía');
  await hojas.recibir('Refresco', '10', '14');
  await expect(hojas.renglon('Refresco').getByRole('status')).toHaveText('Quedarán 21 · costo promedio $12.43');
  await hojas.guardarEntrada();
  await expect(app.mensaje).toHaveText('✅ Entrada de mercancía guardada');
  await expect(inventario.tarjeta('Refresco')).toContainText('Costo: $12.43');

  await app.irA('Cobrar');
  await turno.abrirPagina();
  await turno.movimiento('SALIDA DE EFECTIVO', '100', 'Pago a proveedor');
  await expect(app.mensaje).toHaveText('✅ Salida de efectivo guardada: $100.00');

  // By hand: received 50 (A) + 54 (C) + 50 (W) = 154, B voided in the shift counts nowhere,
  // D is not cash; change 14 + 29 = 43; refund 18; Rosa's 40; pay-out 100.
  // 500 + 154 − 43 − 18 + 40 − 100 = 533.
  await expect(turno.cifra('Ventas en efectivo')).toHaveText('$154.00');
  await expect(turno.cifra('Cambio entregado')).toHaveText('$43.00');
  await expect(turno.cifra('Devoluciones en efectivo')).toHaveText('$18.00');
  await expect(turno.cifra('Abonos en efectivo')).toHaveText('$40.00');
  await expect(turno.cifra('Salidas de efectivo')).toHaveText('$100.00');
  await expect(turno.cifra('Efectivo esperado')).toHaveText('$533.00');

  // Counted 500 + 20 + 10 + 1 = 531: two pesos short.
  await turno.contar({ $500: '1', $20: '1', $10: '1', $1: '1' });
  await expect(turno.hojaCierre.getByText('Diferencia: -$2.00 (faltante)', { exact: true })).toBeVisible();
  await turno.hojaCierre.getByRole('button', { name: 'CONFIRMAR CIERRE' }).click();
  await expect(app.mensaje).toHaveText('✅ Turno cerrado');
  const corteTurno = turno.hoja('Corte de turno');
  await corteTurno.getByRole('button', { name: 'PDF' }).click();
  await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
  const [pdfTurno] = await app.documentosEntregados();
  // Takings per method: cash 36 + 54 + 21 − 18 = 93, and the 90 on credit as its own method.
  expect(await lineasDePdf(pdfTurno!.bytes)).toEqual(
    expect.arrayContaining([
      'CORTE DE TURNO',
      'Fondo inicial | $500.00',
      'Ventas en efectivo | $154.00',
      'Cambio entregado | -$43.00',
      'Devoluciones en efectivo | -$18.00',
      'Abonos en efectivo | $40.00',
      'Salidas de efectivo | -$100.00',
      'Efectivo esperado | $533.00',
      'Total contado | $531.00',
      'Diferencia: -$2.00 (faltante)',
      '1 × $500 | $500.00',
      '1 × $20 | $20.00',
      '1 × $10 | $10.00',
      '1 × $1 | $1.00',
      'Salida: Pago a proveedor | -$100.00',
      'Efectivo | $93.00',
      'Fiado | $90.00',
    ]),
  );
  // Handing the PDF over closes the report, as the reports' documents do.
  await expect(corteTurno).toBeHidden();
  await volverACaja(page, turno);

  // The day's cut: sold 36 + 54 + 21 − 18 + 90 = 183 in four tickets; cash 93, fiado 90 apart;
  // the drawer should hold (50 + 54 + 50 − 18) − 43 + 40 = 133, the shift's 533 less the float
  // and plus the pay-out.
  await app.irA('Reportes');
  await expect(reportes.resumen).toContainText('VENTA BRUTA$183.00');
  await expect(reportes.resumen).toContainText('TICKETS4');
  const cobros = page.getByRole('region', { name: 'Cobros por forma de pago' });
  await expect(cobros).toContainText('Efectivo$93.00');
  await expect(cobros).toContainText('Fiado$90.00');
  await expect(cobros).toContainText('Abonos recibidos$40.00');
  await expect(reportes.resumen).toContainText('Efectivo esperado en caja$133.00');
  await reportes.abrirDocumento(/Corte Simple/);
  await expect.poll(async () => (await app.documentosEntregados()).length).toBe(2);
  const corteDia = (await app.documentosEntregados())[1]!;
  expect(await lineasDePdf(corteDia.bytes)).toEqual(
    expect.arrayContaining([
      'CORTE DE CAJA',
      'Ventas en periodo: | 4',
      'Efectivo: | $93.00',
      'Fiado: | $90.00',
      'ABONOS RECIBIDOS:',
      'Efectivo: | $40.00',
      'Total de abonos: | $40.00',
      'Efectivo esperado en caja: | $133.00',
    ]),
  );

  await clientes.abrirDesdeAjustes();
  await expect(clientes.fila('Rosa Pérez')).toContainText('Debe: $50.00');
  await page.goBack();

  // Stock and its history, newest first.
  await app.irA('Inventario');
  await expect(inventario.tarjeta('Jitomate').getByText('9.250 kg', { exact: true })).toBeVisible();
  await expect(inventario.tarjeta('Refresco')).toContainText('21');
  await inventario.tocar('Refresco');
  await hojas.abrirDesdeFormulario('Movimientos');
  const filas = hojas.movimientos('Refresco').getByRole('listitem');
  const esperadas: [string, string, string][] = [
    ['Entrada de mercancía · costo $14.00', '+10', 'Quedan 21'],
    ['Devolución', '+1', 'Quedan 11'],
    ['Venta', '-5', 'Quedan 10'],
    ['Venta', '-3', 'Quedan 15'],
    ['Venta', '-2', 'Quedan 18'],
  ];
  for (const [i, [tipo, cantidad, quedan]] of esperadas.entries()) {
    await expect(filas.nth(i)).toContainText(tipo);
    await expect(filas.nth(i)).toContainText(cantidad);
    await expect(filas.nth(i)).toContainText(quedan);
  }
});
