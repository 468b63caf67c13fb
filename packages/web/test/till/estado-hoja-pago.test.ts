/*
 * Checks the arithmetic and the confirm rules of the payment sheet without a till around it.
 * `hojaDe` builds a sheet for a subtotal and collects each confirmed payment together with the
 * discount on the sale. Tests then type amounts and read the missing sum, the change and whether
 * confirming is possible. A sheet here can be confirmed more than once, so some tests look only at
 * the last payment recorded.
 */
import { describe, expect, it } from 'vitest';
import type { PagoPorRegistrar } from '@velmora/core/controller';
import type { Descuento } from '@velmora/core/model';
import { EstadoHojaPago } from '../../src/screens/till/estado-hoja-pago';

function hojaDe(subtotal: number, dueno = true) {
  const confirmados: [PagoPorRegistrar, Descuento | null][] = [];
  let pedidos = 0;
  const hoja = new EstadoHojaPago(
    {
      conPermisoDelDueno: (_para, accion) => {
        pedidos++;
        // For an employee the request is counted but the action is dropped, as if the owner did
        // not give leave.
        if (dueno) accion();
      },
      confirmar: (pago, descuento) => confirmados.push([pago, descuento]),
      registrarEnLog: () => {},
    },
    subtotal,
  );
  // `pedidos` is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { hoja, confirmados, pedidos: () => pedidos };
}

describe('payment sheet', () => {
  it('cash: tendered, change, missing, and the confirm button', () => {
    const { hoja, confirmados } = hojaDe(55.5);
    expect([hoja.titulo, hoja.metodo, hoja.textoFaltan, hoja.puedeConfirmar]).toEqual([
      'Cobrar $55.50',
      'Efectivo',
      null,
      true,
    ]);
    hoja.escribirPagaCon('50');
    expect([hoja.textoFaltan, hoja.puedeConfirmar]).toEqual(['Faltan $5.50', false]);
    // The rule holds inside `confirmar` as well as on the button: with 5.50 missing, the call does
    // nothing.
    hoja.confirmar();
    expect(confirmados).toEqual([]);
    // A decimal comma is turned into a point, so 60,5 pays 55.50 with 5.00 back.
    hoja.escribirPagaCon('60,5');
    expect([hoja.pagaCon, hoja.textoCambio, hoja.textoFaltan]).toEqual(['60.5', 'Cambio: $5.00', null]);
    hoja.billete(100);
    expect(hoja.textoCambio).toBe('Cambio: $44.50');
    hoja.confirmar();
    expect(confirmados).toEqual([[{ montos: [{ metodo: 'Efectivo', monto: 55.5 }], pagaCon: 100 }, null]]);
  });

  // Only bills that cover the total by themselves are offered, and one equal to it counts. For
  // 55.50 the 20 and the 50 drop out; above 1000 nothing is left.
  it.each([
    [55.5, [100, 200, 500, 1000]],
    [20, [20, 50, 100, 200, 500, 1000]],
    [999.99, [1000]],
    [1500, []],
  ])('quick bills for $%s: %j', (total, billetes) => {
    expect(hojaDe(total).hoja.billetesRapidos).toEqual(billetes);
  });

  it('"Exacto" and an empty field both pay the exact amount; card pays the total', () => {
    const { hoja, confirmados } = hojaDe(12.3);
    hoja.exacto();
    expect([hoja.pagaCon, hoja.textoCambio]).toEqual(['12.30', 'Cambio: $0.00']);
    hoja.elegirMetodo('Tarjeta');
    // The 12.30 written by `exacto` belongs to cash, so the card payment carries no `pagaCon`.
    hoja.confirmar();
    expect(confirmados.at(-1)![0]).toEqual({ montos: [{ metodo: 'Tarjeta', monto: 12.3 }] });
  });

  it('a mixed payment shows what is missing and gives change only on cash', () => {
    const { hoja, confirmados } = hojaDe(55.5);
    hoja.alternarMixto();
    hoja.escribirMonto('Tarjeta', '25.50');
    expect([hoja.textoFaltan, hoja.puedeConfirmar]).toEqual(['Faltan $30.00', false]);
    // Card covers 25.50, so cash owes 30. Of the 50 handed over, 30 is stored as the cash part and
    // 20 is change.
    hoja.escribirMonto('Efectivo', '50');
    expect([hoja.textoFaltan, hoja.textoCambio, hoja.puedeConfirmar]).toEqual([null, 'Cambio: $20.00', true]);
    hoja.confirmar();
    expect(confirmados.at(-1)![0]).toEqual({
      montos: [
        { metodo: 'Efectivo', monto: 30 },
        { metodo: 'Tarjeta', monto: 25.5 },
      ],
      pagaCon: 50,
    });
    // Card and transfer over the total would need change they cannot give.
    hoja.escribirMonto('Efectivo', '');
    hoja.escribirMonto('Transferencia', '40');
    expect([hoja.sobranOtros, hoja.puedeConfirmar]).toEqual([true, false]);
    // 25.50 + 30 is exactly 55.50. The emptied cash field leaves no zero entry in the payment, and
    // no `pagaCon`.
    hoja.escribirMonto('Transferencia', '30');
    hoja.confirmar();
    expect(confirmados.at(-1)![0]).toEqual({
      montos: [
        { metodo: 'Tarjeta', monto: 25.5 },
        { metodo: 'Transferencia', monto: 30 },
      ],
    });
  });

  it('a discount on the sale lowers the total, needs the owner, and is never more than the sale', () => {
    const empleado = hojaDe(55.5, false);
    empleado.hoja.abrirDescuento();
    expect([empleado.pedidos(), empleado.hoja.editor]).toEqual([1, null]);

    const { hoja, confirmados } = hojaDe(55.5);
    hoja.abrirDescuento();
    hoja.cambiarEditor({ tipo: 'importe', texto: '60' });
    hoja.aplicarDescuento();
    // An editor still open with a refused discount blocks confirming, so the sale cannot go out at
    // a total the cashier believes is already lowered.
    expect([hoja.editor?.error, hoja.puedeConfirmar]).toEqual(['El descuento no puede ser mayor que $55.50.', false]);
    hoja.cambiarEditor({ tipo: 'porcentaje', texto: '10' });
    hoja.aplicarDescuento();
    // 10 % of 55.50 is 5.55, leaving 49.95. The quick bills follow the new total, so the 50 is now
    // enough.
    expect([hoja.editor, hoja.titulo, hoja.billetesRapidos[0]]).toEqual([null, 'Cobrar $49.95', 50]);
    hoja.billete(50);
    hoja.confirmar();
    expect(confirmados).toEqual([
      [
        { montos: [{ metodo: 'Efectivo', monto: 49.95 }], pagaCon: 50 },
        { tipo: 'porcentaje', valor: 10 },
      ],
    ]);
  });
});
