/** A partial return from the reports' detail sheet: stock back, out of the day's figures, and its ticket. */
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { digitoControlEan13 } from '../fixtures/video-codigo-barras';
import { AppVelmora } from '../page-models/app';
import { PaginaCaja } from '../page-models/caja';
import { PaginaInventario } from '../page-models/inventario';
import { PantallaReportesPO } from '../page-models/reportes';

/**
 * Twelve digits plus their computed check digit, so the code is a valid EAN-13.
 */
const CODIGO = `750100200301${digitoControlEan13('750100200301')}`;
const REFRESCO = { nombre: 'Refresco', precioVenta: 18, costoCompra: 11, cantidad: 10, codigoBarras: CODIGO };

test('una devolución parcial regresa el stock, baja las cifras del día y da su ticket en PDF', async ({
  page,
  sembrar,
}) => {
  await sembrar({ ajustes: { telefono_negocio: '5512345678' }, productos: [REFRESCO] });
  const app = new AppVelmora(page);
  const caja = new PaginaCaja(page);
  const reportes = new PantallaReportesPO(page);
  // Set up before the app opens, so the ticket's PDF ends up among the delivered documents, where
  // the test can read its bytes.
  await reportes.simularHojaParaCompartir();
  await app.abrirEnShell();
  await caja.teclearComoLectorUsb(CODIGO);
  const hoja = caja.hoja('🍎 Refresco');
  await hoja.getByRole('button', { name: '2 pz', exact: true }).click();
  await hoja.getByRole('button', { name: 'AGREGAR 2 PIEZAS ($36.00)' }).click();
  await caja.cobrar();
  await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

  await app.irA('Reportes');
  await expect(reportes.resumen).toContainText('$36.00');
  // The day has a single sale at this point, so the first card is that sale. Later the return has
  // a card too, and the cards must be told apart by their text.
  await reportes.tarjetasVenta.first().click();
  await reportes.hojaDetalle.getByRole('button', { name: 'DEVOLVER ARTÍCULOS' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Devolver artículos' });
  await expect(dialogo).toContainText('Puede regresar: 2');
  // More than was sold is refused and nothing is stored.
  await dialogo.getByLabel('Cantidad de Refresco').fill('3');
  await dialogo.getByRole('button', { name: 'CONFIRMAR DEVOLUCIÓN' }).click();
  // Nothing has been returned yet, so both pieces are still available. The dialog stays open after
  // the refusal, and the quantity is simply overwritten with 1.
  await expect(app.mensaje).toHaveText('❌ No se puede devolver más de lo vendido: de Refresco quedan 2 por devolver.');
  await dialogo.getByLabel('Cantidad de Refresco').fill('1');
  await dialogo.getByRole('button', { name: 'CONFIRMAR DEVOLUCIÓN' }).click();
  await expect(app.mensaje).toHaveText('↩️ Devolución registrada. El inventario se restableció.');
  await expect(dialogo).toBeHidden();
  // After confirming, the detail sheet shows the return itself, and the ticket button below
  // belongs to it, not to the sale.
  await expect(reportes.hojaDetalle.getByText('DEVOLUCIÓN', { exact: true })).toBeVisible();

  await reportes.hojaDetalle.getByRole('button', { name: 'TICKET DE DEVOLUCIÓN' }).click();
  // The PDF is delivered some time after the tap, so the test polls until it has arrived before
  // taking the first document.
  await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
  const ticket = (await app.documentosEntregados())[0]!;
  expect(ticket.nombreArchivo).toMatch(/^Ticket_Devolucion_\d{13}\.pdf$/);
  const lineas = await lineasDePdf(ticket.bytes);
  // Columns on the same line are joined with " | " in the extracted text. One piece at $18.00
  // gives both the line amount and the total.
  expect(lineas).toEqual(
    expect.arrayContaining([
      'TICKET DE DEVOLUCIÓN',
      'ARTÍCULOS DEVUELTOS:',
      'Refresco | $18.00',
      'TOTAL DEVUELTO: | $18.00',
      'Reembolso en: Efectivo',
    ]),
  );
  await reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();

  // 36 − 18 = 18. Label and value run together because the region's text is joined without a space
  // between elements.
  await expect(reportes.resumen).toContainText('VENTA BRUTA$18.00');
  // The return has its own card in the history but doesn't count as a ticket.
  await expect(reportes.resumen).toContainText('TICKETS1');
  await expect(reportes.resumen).toContainText('Devoluciones: 1 por $18.00');
  // The cash sale brought in 36 and the cash refund took out 18, leaving 18 in the drawer.
  await expect(reportes.resumen).toContainText('Efectivo esperado en caja$18.00');
  await expect(reportes.tarjetasVenta.filter({ hasText: 'DEVOLUCIÓN' })).toHaveCount(1);
  // Picks the original sale by the absence of the return's label, to check that it also records
  // what came back.
  await reportes.tarjetasVenta.filter({ hasNotText: 'DEVOLUCIÓN' }).click();
  await expect(reportes.hojaDetalle).toContainText('Devolución parcial: $18.00');
  await reportes.hojaDetalle.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();

  const inventario = new PaginaInventario(page);
  await app.irA('Inventario');
  // 10 − 2 sold + 1 returned = 9.
  await expect(inventario.tarjeta('Refresco')).toContainText('9');
});
