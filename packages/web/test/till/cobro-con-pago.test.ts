/*
 * Runs whole charges and line discounts through the till's state object, with test ports standing
 * in for storage, settings and messages. Keys sent with `pulsar` build the account, and
 * `cobrarOlimpiar` then either opens the payment sheet or stores the sale at once, depending on
 * `formaDePago`. Results are read from the sales and messages the ports recorded and from the
 * dialog left open. The port switches are plain fields, so a test must set them before the step
 * that reads them.
 */
import { describe, expect, it } from 'vitest';
import { nuevaCaja, producto, pulsar } from './puertos-de-prueba';

/**
 * A zero-delay timer fires after the promise callbacks already queued. `confirmar` is called here
 * with nothing to await, so the tests wait on this before they look at the stored sale.
 */
const dejarCorrer = () => new Promise((resolver) => setTimeout(resolver, 0));

function conPago() {
  const caja = nuevaCaja();
  caja.puertos.formaDePago = true;
  return caja;
}

describe('charging through the payment sheet', () => {
  it('"COBRAR" opens the sheet; confirming stores the sale with its payment and the dialog shows the change', async () => {
    const { caja, puertos } = conPago();
    pulsar(caja, '5 5 . 5 SUMAR');
    await caja.cobrarOlimpiar();
    expect([puertos.ventas.length, caja.pago?.titulo]).toEqual([0, 'Cobrar $55.50']);
    caja.pago!.billete(100);
    caja.pago!.confirmar();
    await dejarCorrer();
    // The payment records what the sale cost, 55.50, and keeps the 100 handed over apart in
    // `pagaCon`. The change, 100 − 55.50 = 44.50, is read from the dialog.
    expect(puertos.ventas[0]!.datos.pago).toEqual({ montos: [{ metodo: 'Efectivo', monto: 55.5 }], pagaCon: 100 });
    expect([caja.pago, caja.carrito.length, caja.dialogoCobro?.pago?.cambio]).toEqual([null, 0, 44.5]);
  });

  it('a failed write keeps the sheet and the account open', async () => {
    const { caja, puertos } = conPago();
    pulsar(caja, '1 0 SUMAR');
    await caja.cobrarOlimpiar();
    // Set once the sheet is already open, so the error can only come from the write that
    // confirming starts.
    puertos.errorAlRegistrar = new Error('sin espacio');
    caja.pago!.confirmar();
    await dejarCorrer();
    expect([caja.pago !== null, caja.carrito.length, caja.dialogoCobro]).toEqual([true, 1, null]);
    expect(puertos.textos.at(-1)).toBe('❌ La venta no se registró: sin espacio. La cuenta sigue abierta.');
  });

  it('with the setting off, "COBRAR" charges the exact amount in cash at once', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '1 0 SUMAR');
    await caja.cobrarOlimpiar();
    expect([caja.pago, puertos.ventas.length, caja.dialogoCobro?.pago]).toEqual([
      null,
      1,
      { montos: [{ metodo: 'Efectivo', monto: 10 }], pagaCon: 10, cambio: 0 },
    ]);
    // The dialog shows an exact cash payment, but the sale's own data carries none when the
    // setting is off.
    expect(puertos.ventas[0]!.datos.pago).toBeUndefined();
  });
});

describe('line discounts', () => {
  it('the owner takes a percentage off a group; the total, the sale and the ticket follow', async () => {
    const { caja, puertos } = nuevaCaja();
    caja.mostrarDialogoCantidadProducto(producto('Refresco', 18.5));
    caja.elegirCantidad(3);
    caja.confirmarHoja();
    pulsar(caja, '1 0 SUMAR');
    caja.abrirDescuentoLinea('Refresco', 18.5);
    caja.cambiarDescuentoLinea({ tipo: 'porcentaje', texto: '15' });
    caja.aplicarDescuentoLinea();
    // 15 % of 55.50 is 8.325: 8.33 off, half up.
    expect([caja.grupos[0]!.importeDescuento, caja.total, caja.etiquetaCobrar]).toEqual([8.33, 57.17, 'COBRAR $57.17']);
    await caja.cobrarOlimpiar();
    // The discount belongs to the whole group of three, not to each unit: 55.50 − 8.33 + 10 =
    // 57.17.
    expect(puertos.ventas[0]!.datos.lineas[0]).toMatchObject({ cantidad: 3, descuento: 8.33 });
    expect(puertos.ventas[0]!.total).toBe(57.17);
    expect(caja.dialogoCobro?.descuentosLinea).toEqual([{ nombre: 'Refresco', precio: 18.5, descuento: 8.33 }]);
    // The charged account leaves no discount behind.
    pulsar(caja, '1 8 . 5 SUMAR');
    expect(caja.total).toBe(18.5);
  });

  it.each([
    ['pesos over the line', 'importe', '21', 'El descuento no puede ser mayor que $20.00.'],
    ['over 100 %', 'porcentaje', '120', 'El porcentaje no puede pasar de 100 %.'],
    ['nothing', 'porcentaje', '0', 'Escribe un descuento mayor que cero.'],
  ] as const)('refuses %s', (_caso, tipo, texto, error) => {
    const { caja } = nuevaCaja();
    pulsar(caja, '2 0 SUMAR');
    caja.abrirDescuentoLinea('Artículo Vario', 20);
    caja.cambiarDescuentoLinea({ tipo, texto });
    caja.aplicarDescuentoLinea();
    expect([caja.descuentoLinea?.editor.error, caja.total]).toEqual([error, 20]);
  });

  it('an employee needs the owner PIN, through the same check as unlocking', async () => {
    const { caja, puertos } = nuevaCaja();
    puertos.admin = false;
    pulsar(caja, '2 0 SUMAR');
    caja.abrirDescuentoLinea('Artículo Vario', 20);
    expect([caja.descuentoLinea, caja.pinDueno?.texto]).toEqual([
      null,
      'Ingresa el PIN del dueño para hacer un descuento:',
    ]);
    await caja.confirmarPinDueno('1111');
    expect([caja.descuentoLinea, puertos.textos.at(-1)]).toEqual([null, '❌ PIN incorrecto']);
    // A wrong PIN leaves the question open, so a second try is possible. The right one resumes the
    // action that was waiting and opens the editor on the 20.00 line.
    await caja.confirmarPinDueno('5071');
    expect([caja.pinDueno, caja.descuentoLinea?.editor.base]).toEqual([null, 20]);
  });
});
