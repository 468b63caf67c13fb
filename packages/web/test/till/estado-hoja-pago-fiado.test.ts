/*
 * Checks sales on credit in the payment sheet, against a test customer store. `hojaFiado` builds a
 * sheet whose ports record confirmed payments and requests for the owner's leave, either granting
 * that leave at once or holding the action until `darPin` is called. A credit payment needs a
 * chosen customer before it can be confirmed, and the customer's limit is weighed against what is
 * owed plus the credit part of this sale.
 */
import { describe, expect, it } from 'vitest';
import type { PagoPorRegistrar } from '@velmora/core/controller';
import { EstadoHojaPago } from '../../src/screens/till/estado-hoja-pago';
import { clientesDePrueba } from '../customers/clientes-de-prueba';

async function hojaFiado(subtotal: number, dueno: boolean) {
  const prueba = await clientesDePrueba();
  const confirmados: PagoPorRegistrar[] = [];
  const permisos: string[] = [];
  let permitir: (() => void) | null = null;
  const hoja = new EstadoHojaPago(
    {
      conPermisoDelDueno: (para, accion) => {
        permisos.push(para);
        // On the owner's device the action runs straight away. For an employee it is kept, so a
        // test can look at the state in between and then let it go with `darPin`.
        if (dueno) accion();
        else permitir = accion;
      },
      confirmar: (pago) => confirmados.push(pago),
      clientes: () => prueba.clientes,
      mostrarMensaje: () => {},
      registrarEnLog: () => {},
    },
    subtotal,
  );
  return { ...prueba, hoja, confirmados, permisos, darPin: () => permitir?.() };
}

describe('payment sheet: fiado', () => {
  it('is offered only where the device keeps customers', () => {
    // These ports have no `clientes`, and that absence alone turns credit off: choosing it changes
    // nothing.
    const hoja = new EstadoHojaPago(
      { conPermisoDelDueno: () => {}, confirmar: () => {}, registrarEnLog: () => {} },
      10,
    );
    hoja.elegirFiado();
    expect([hoja.admiteFiado, hoja.esFiado]).toEqual([false, false]);
  });

  it('charges the whole sale to the chosen customer, found by name or phone', async () => {
    const { hoja, clientes, confirmados } = await hojaFiado(85, true);
    await clientes.crear({ nombre: 'Rosa Pérez', telefono: '5512345678', limite: null, notas: '' });
    await clientes.crear({ nombre: 'Beto', telefono: '', limite: null, notas: '' });
    hoja.elegirFiado();
    expect(hoja.puedeConfirmar).toBe(false);
    // The search ignores the space and matches inside the number: 12345678 is found in 5512345678.
    hoja.buscarCliente('1234 5678');
    expect(hoja.clientesEncontrados.map((c) => c.cliente.nombre)).toEqual(['Rosa Pérez']);
    hoja.elegirPrimerCliente();
    expect([hoja.textoFaltan, hoja.avisoLimite, hoja.puedeConfirmar]).toEqual([null, null, true]);
    hoja.confirmar();
    expect(confirmados).toEqual([{ montos: [{ metodo: 'Fiado', monto: 85 }], cliente: hoja.clienteFiado!.id }]);
    // Back to cash: no customer goes with it.
    hoja.elegirMetodo('Efectivo');
    hoja.confirmar();
    expect(confirmados[1]).toEqual({ montos: [{ metodo: 'Efectivo', monto: 85 }], pagaCon: null });
  });

  it('past the credit limit it warns and goes on only with the owner’s leave', async () => {
    const { hoja, clientes, fiar, confirmados, permisos, darPin } = await hojaFiado(60, false);
    const rosa = await clientes.crear({ nombre: 'Rosa', telefono: '', limite: 100, notas: '' });
    // The sale of 60 alone would fit the limit of 100. With the 50 already owed it makes 110,
    // which brings the warning.
    fiar(rosa.id, [['Despensa', 1, 50]]);
    hoja.elegirFiado();
    hoja.elegirCliente(rosa.id);
    expect(hoja.avisoLimite).toBe('⚠️ Rosa pasaría su límite de $100.00.');
    hoja.confirmar();
    // Confirming has only asked for leave so far; no payment goes out until the held action runs.
    expect([confirmados, permisos]).toEqual([[], ['para fiar sobre el límite']]);
    darPin();
    expect(confirmados).toEqual([{ montos: [{ metodo: 'Fiado', monto: 60 }], cliente: rosa.id }]);
  });

  it('a split payment charges only its "Fiado" part, and that part is what the limit weighs', async () => {
    const { hoja, clientes, confirmados, permisos } = await hojaFiado(100, true);
    const rosa = await clientes.crear({ nombre: 'Rosa', telefono: '', limite: 50, notas: '' });
    hoja.alternarMixto();
    hoja.escribirMonto('Efectivo', '40');
    hoja.escribirMonto('Fiado', '60');
    // The parts add up to 100, yet confirming stays blocked because the credit part has no
    // customer.
    expect([hoja.textoFaltan, hoja.puedeConfirmar]).toEqual([null, false]);
    hoja.elegirCliente(rosa.id);
    expect(hoja.avisoLimite).toBe('⚠️ Rosa pasaría su límite de $50.00.');
    // Reaching the limit exactly is allowed: 60 is over 50 and warns, 50 does not. The 100 in cash
    // then covers the other 50 and gives 50 back, so the stored cash part is 50.
    hoja.escribirMonto('Fiado', '50');
    hoja.escribirMonto('Efectivo', '100');
    expect([hoja.avisoLimite, hoja.textoCambio]).toEqual([null, 'Cambio: $50.00']);
    hoja.confirmar();
    expect(permisos).toEqual([]);
    expect(confirmados).toEqual([
      {
        montos: [
          { metodo: 'Efectivo', monto: 50 },
          { metodo: 'Fiado', monto: 50 },
        ],
        pagaCon: 100,
        cliente: rosa.id,
      },
    ]);
  });

  it('a customer made from the sheet is the one chosen once stored', async () => {
    const { hoja, clientes } = await hojaFiado(30, true);
    hoja.elegirFiado();
    hoja.buscarCliente('Doña Chela');
    hoja.nuevoCliente();
    // The text already searched for becomes the new customer's name, so it is not typed twice.
    expect(hoja.formularioCliente?.formulario.nombre).toBe('Doña Chela');
    await hoja.formularioCliente!.guardar();
    expect([hoja.formularioCliente, hoja.clienteFiado?.nombre]).toEqual([null, 'Doña Chela']);
    expect(clientes.lista()).toHaveLength(1);
  });
});
