/*
 * Checks when the till sends work to the receipt printer or cash drawer and when it makes a PDF
 * instead. Sales are charged against recording ports, where printer jobs and PDF tickets land in
 * separate lists, so a test can tell which route a ticket took. The cases cover the ticket asked
 * for from the charge dialog, the jobs that follow a charge by themselves, and the drawer opened
 * by hand. Printer failures are injected through the ports and must surface as messages while the
 * sale stays recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { COLOR_AVISO, COLOR_ERROR } from '../../src/app/colores';
import { nuevaCaja, type PuertosDePrueba } from './puertos-de-prueba';
import type { EstadoPantallaHome } from '../../src/screens/till/estado-pantalla-home';

/**
 * Rings up one hand-typed price and charges it. With the payment sheet off, as it is by default in
 * the test ports, the charge completes here and leaves the charge dialog open for the caller.
 */
async function cobrar(caja: EstadoPantallaHome, precio: string): Promise<void> {
  caja.teclearNumero(precio);
  caja.agregarPrecioManual();
  await caja.cobrarOlimpiar();
}

/**
 * Both printer settings start switched off, so a test names only the ones it needs. They can be
 * changed after the till is built because the till and the test share the same ports object.
 */
function conImpresora(ajustes: Partial<PuertosDePrueba['impresora']['ajustes']> = {}) {
  const { caja, puertos } = nuevaCaja();
  puertos.impresora.conectada = true;
  Object.assign(puertos.impresora.ajustes, ajustes);
  return { caja, puertos };
}

describe('till and receipt printer', () => {
  // Two sales with different totals keep the routes apart: 12 must appear only among the printer
  // jobs and 7 only among the PDF tickets.
  it('"TICKET / WHATSAPP" prints on the connected printer and makes no PDF; "Compartir PDF" makes the PDF', async () => {
    const { caja, puertos } = conImpresora();
    await cobrar(caja, '12');
    await caja.cerrarDialogoCobro(true);
    await cobrar(caja, '7');
    await caja.compartirPdfDialogoCobro();
    expect(puertos.impresora.trabajos).toEqual(['ticket 12']);
    expect(puertos.tickets.map((t) => t.total)).toEqual([7]);
    expect(caja.dialogoCobro).toBeNull();
  });

  it('falls back to the PDF and says why when printing fails', async () => {
    const { caja, puertos } = conImpresora();
    await cobrar(caja, '12');
    // Set after the charge so that the ticket request is what fails. The error text is carried
    // into the message, and the same ticket, total 12, then goes to the PDF.
    puertos.impresora.error = new Error('la impresora Bluetooth no recibió los datos (GATT desconectado)');
    await caja.cerrarDialogoCobro(true);
    expect(puertos.mensajes).toEqual([
      {
        texto:
          '❌ No se pudo imprimir: la impresora Bluetooth no recibió los datos (GATT desconectado). Se abrirá el PDF.',
        color: COLOR_ERROR,
        duracionMs: 4000,
      },
    ]);
    expect(puertos.tickets.map((t) => t.total)).toEqual([12]);
  });

  it('without a printer the ticket is the PDF, and charging touches no printer', async () => {
    const { caja, puertos } = nuevaCaja();
    // Both automatic settings are on but the printer is not connected, so charging must neither
    // queue a job nor complain; the one ticket comes from closing the dialog.
    Object.assign(puertos.impresora.ajustes, { abrirCajonEfectivo: true, imprimirAlCobrar: true });
    await cobrar(caja, '12');
    await caja.cerrarDialogoCobro(true);
    expect([puertos.impresora.trabajos, puertos.tickets.length]).toEqual([[], 1]);
  });

  // With both settings on, one entry is expected rather than two: the drawer pulse travels as an
  // option of the ticket job, not as a second call.
  it.each([
    ['nothing set: nothing printed', {}, []],
    ['drawer on cash: the pulse alone', { abrirCajonEfectivo: true }, ['cajón']],
    ['automatic ticket', { imprimirAlCobrar: true }, ['ticket 12']],
    [
      'both: the pulse follows the ticket in one job',
      { abrirCajonEfectivo: true, imprimirAlCobrar: true },
      ['ticket 12 +cajón'],
    ],
  ])('after a cash sale, %s', async (_caso, ajustes, trabajos) => {
    const { caja, puertos } = conImpresora(ajustes);
    await cobrar(caja, '12');
    expect(puertos.impresora.trabajos).toEqual(trabajos);
    // The charge dialog shows all the same.
    expect(caja.dialogoCobro?.total).toBe(12);
  });

  // Every sale here is for 12. A bill of 20 leaves 8 in change, and the split is 5 in cash plus 7
  // by card; any cash part is enough to open the drawer.
  it.each<[string, (pago: NonNullable<EstadoPantallaHome['pago']>) => void, string[]]>([
    ['paid by card: the drawer stays shut', (pago) => pago.elegirMetodo('Tarjeta'), []],
    ['paid in cash with change: it opens', (pago) => pago.billete(20), ['cajón']],
    [
      'split with some cash: it opens',
      (pago) => {
        pago.alternarMixto();
        pago.escribirMonto('Efectivo', '5');
        pago.escribirMonto('Tarjeta', '7');
      },
      ['cajón'],
    ],
  ])('through the payment sheet, %s', async (_caso, pagar, trabajos) => {
    const { caja, puertos } = conImpresora({ abrirCajonEfectivo: true });
    // Has to be set before charging: `cobrarOlimpiar` then opens the payment sheet, and the sale
    // goes through only once `confirmar` is called on it.
    puertos.formaDePago = true;
    caja.teclearNumero('12');
    caja.agregarPrecioManual();
    await caja.cobrarOlimpiar();
    pagar(caja.pago!);
    caja.pago!.confirmar();
    // `confirmar` is not awaited, so the test waits for the charge dialog instead. The zero
    // timeout after it lets pending promise work finish; without it the card case could pass
    // merely because an unwanted pulse had not been recorded yet.
    await vi.waitFor(() => expect(caja.dialogoCobro?.total).toBe(12));
    await new Promise((resolver) => setTimeout(resolver, 0));
    expect(puertos.impresora.trabajos).toEqual(trabajos);
  });

  it('a drawer that fails to open is told, the sale stays charged', async () => {
    const { caja, puertos } = conImpresora({ abrirCajonEfectivo: true });
    // Only the printer side fails here; recording the sale has its own error field in the ports,
    // which stays null.
    puertos.impresora.error = new Error('no hay impresora conectada');
    await cobrar(caja, '12');
    expect(puertos.textos).toEqual(['❌ No se pudo abrir el cajón: no hay impresora conectada']);
    expect(puertos.ventas).toHaveLength(1);
  });

  it('"Abrir cajón": the owner opens it at once, an employee only with the owner PIN', async () => {
    const { caja, puertos } = conImpresora();
    await caja.abrirCajon();
    expect(puertos.impresora.trabajos).toEqual(['cajón']);

    // From here on the user is an employee. The request opens the PIN prompt and sends nothing; a
    // wrong PIN keeps the prompt open for another try, and the right one closes it and sends the
    // second job.
    puertos.admin = false;
    await caja.abrirCajon();
    expect([caja.pinDueno !== null, puertos.impresora.trabajos.length]).toEqual([true, 1]);
    await caja.confirmarPinDueno('1234');
    expect([caja.pinDueno !== null, puertos.impresora.trabajos.length, puertos.textos.at(-1)]).toEqual([
      true,
      1,
      '❌ PIN incorrecto',
    ]);
    await caja.confirmarPinDueno('5071');
    expect([caja.pinDueno !== null, puertos.impresora.trabajos]).toEqual([false, ['cajón', 'cajón']]);

    // The accepted PIN covered one opening only: a new request prompts again, and cancelling
    // leaves the count at 2.
    await caja.abrirCajon();
    caja.cancelarPinDueno();
    expect([caja.pinDueno !== null, puertos.impresora.trabajos.length]).toEqual([false, 2]);
  });

  it('"Abrir cajón" without a printer says where to connect one', async () => {
    const { caja, puertos } = nuevaCaja();
    await caja.abrirCajon();
    expect(puertos.mensajes).toEqual([
      {
        texto: '⚠️ Conecta la impresora de tickets en Ajustes para abrir el cajón.',
        color: COLOR_AVISO,
        duracionMs: 3000,
      },
    ]);
    // The missing printer is reported without a PIN prompt; the user is the owner by default here.
    expect(caja.pinDueno !== null).toBe(false);
  });
});
