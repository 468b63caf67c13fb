/*
 * Checks customer accounts: storing and searching customers, charging the fiado part of sales,
 * taking payments, and crediting voids and returns. The sales live in the controller and the
 * customers and payments in Clientes, so a balance joins both sides; clientesSobre connects them
 * over the same store and refreshes the accounts on each controller notice. A positive balance is
 * money owed and a negative one is an advance. Tests that compare movements move the clock forward
 * between steps, and cloud calls are collected as short strings.
 */
import { describe, expect, it } from 'vitest';
import {
  Clientes,
  ErrorCliente,
  ErrorVentaInvalida,
  type DatosCliente,
  type PasosNubeClientes,
} from '../../src/controller/index';
import { CAJA_ABONOS, CAJA_CLIENTES, FechaHora, type AbonoModelo, type ClienteModelo } from '../../src/model/index';
import { crearEntorno, dejarCorrer, nuevoProducto, type Entorno } from './entorno';

/**
 * Input as typed in a form: extra spaces, a phone with separators and a limit as text. Tests
 * override single fields to create their case.
 */
const ANA: DatosCliente = { nombre: '  Ana   López ', telefono: '55 1234-5678', limite: '500', notas: 'Vecina del 3' };

/**
 * Each call builds a fresh instance over the environment's store, so a second call after reabrir
 * shows what was persisted. Pass subidas to look at the cloud calls.
 */
function clientesSobre(e: Entorno, subidas: string[] = []): Clientes {
  let n = 0;
  const nube: PasosNubeClientes = {
    subirCliente: async (c) => void subidas.push(`cliente ${c.id} ${c.nombre}`),
    borrarCliente: async (id) => void subidas.push(`borrar ${id}`),
    subirAbono: async (a) => void subidas.push(`abono ${a.id} ${a.monto}`),
  };
  const clientes = new Clientes({
    cajaClientes: e.almacen.caja<ClienteModelo>(CAJA_CLIENTES),
    cajaAbonos: e.almacen.caja<AbonoModelo>(CAJA_ABONOS),
    // A function and not the array itself: the sales are looked up when needed, so those
    // registered after this point count too.
    ventas: () => e.controlador.listaVentas,
    idDispositivo: () => Promise.resolve('disp-a'),
    reloj: e.reloj,
    // Predictable ids, counted from id-1 for each instance; a second instance that creates
    // customers on the same store would repeat them.
    nuevoId: () => `id-${++n}`,
    nube,
    registro: (linea) => e.registro.push(linea),
  });
  // Sales, voids and returns change the balances without going through this object, so it has to
  // hear of them from the controller.
  e.controlador.addListener(() => clientes.actualizar());
  return clientes;
}

async function conCatalogo() {
  // Months count from 0 in Date.UTC, so 11 is December.
  const e = await crearEntorno(new FechaHora(Date.UTC(2026, 11, 20, 18)));
  await e.controlador.agregarProducto(nuevoProducto('Coca', 20, 12, 50));
  return e;
}

/**
 * Builds a sale of Coca at 20 each, so total should be a multiple of 20 and larger than efectivo.
 * For example, 200 with 40 in cash gives 10 pieces, 40 Efectivo and 160 Fiado. The cash entry is
 * left out when it would be zero.
 */
const fiar = (cliente: string, total: number, efectivo = 0) => ({
  lineas: [{ nombre: 'Coca', claveProducto: 0, cantidad: total / 20, precioUnitario: 20 }],
  pago: {
    montos: [
      ...(efectivo > 0 ? [{ metodo: 'Efectivo', monto: efectivo }] : []),
      { metodo: 'Fiado', monto: total - efectivo },
    ],
    cliente,
  },
});

describe('customers', () => {
  it('stores a new customer before answering, cleaned up, and it is there after a restart', async () => {
    const e = await conCatalogo();
    const subidas: string[] = [];
    const clientes = clientesSobre(e, subidas);
    const ana = await clientes.crear(ANA);
    expect(ana).toMatchObject({ nombre: 'Ana López', telefono: '5512345678', limite: 500, notas: 'Vecina del 3' });
    await dejarCorrer();
    expect(subidas).toEqual([`cliente ${ana.id} Ana López`]);

    // The country prefix +52 and the separators are removed, which leaves the ten digits.
    expect((await clientes.editar(ana.id, { ...ANA, telefono: '+52 (55) 8765-4321' })).telefono).toBe('5587654321');
    // The two optional fields can be cleared again and are then stored as null.
    await clientes.editar(ana.id, { ...ANA, limite: '', telefono: '' });
    await e.reabrir();
    const otra = clientesSobre(e);
    expect(otra.cliente(ana.id)).toMatchObject({ nombre: 'Ana López', telefono: null, limite: null });
    // Two edits and a restart later, the creation time is still that of the first save.
    expect(otra.cliente(ana.id)!.creado.ms).toBe(ana.creado.ms);
  });

  // The phones fail for nine digits, for letters and for a foreign prefix; the limits for being
  // negative, not a number in text, and NaN.
  it.each([
    ['nombre-vacio', { nombre: '   ' }],
    ['telefono-invalido', { telefono: '55 1234 567' }],
    ['telefono-invalido', { telefono: 'cinco' }],
    ['telefono-invalido', { telefono: '+1 555 123 4567' }],
    ['limite-invalido', { limite: '-5' }],
    ['limite-invalido', { limite: 'mil' }],
    ['limite-invalido', { limite: Number.NaN }],
  ] as const)('refuses %s (%o) and stores nothing', async (codigo, cambio) => {
    const e = await conCatalogo();
    const clientes = clientesSobre(e);
    // Turns the rejection into a value so that class and code can both be checked. If the creation
    // succeeded, the customer would land here and fail the class check.
    const error = await clientes.crear({ ...ANA, ...cambio }).catch((x: unknown) => x);
    expect(error).toBeInstanceOf(ErrorCliente);
    expect((error as ErrorCliente).codigo).toBe(codigo);
    expect(clientes.lista()).toEqual([]);
  });

  it('finds customers by any part of the name, without caring for accents, or by the phone digits', async () => {
    const e = await conCatalogo();
    const clientes = clientesSobre(e);
    await clientes.crear({ ...ANA, nombre: 'Mónica Ruiz', telefono: '5598765432' });
    await clientes.crear({ ...ANA, nombre: 'ana lópez' });
    await clientes.crear({ ...ANA, nombre: 'Beto', telefono: '' });
    const nombres = (busqueda: string) => clientes.lista(busqueda).map((c) => c.cliente.nombre);
    // Sorted without regard to case: by plain character codes the lowercase "ana" would come last.
    expect(nombres('')).toEqual(['ana lópez', 'Beto', 'Mónica Ruiz']);
    expect(nombres('MONI')).toEqual(['Mónica Ruiz']);
    expect(nombres('lopez')).toEqual(['ana lópez']);
    // The space is ignored, so this looks for 9876 inside 5598765432.
    expect(nombres('98 76')).toEqual(['Mónica Ruiz']);
    expect(nombres('zz')).toEqual([]);
  });
});

describe('an account: fiado sales, payments, voids and returns', () => {
  it('charges the fiado part of a sale, takes partial payments and credits a void and a return', async () => {
    const e = await conCatalogo();
    const subidas: string[] = [];
    const clientes = clientesSobre(e, subidas);
    const { id } = await clientes.crear(ANA);
    // Ten pieces for 200, of which 40 is paid in cash, so 160 goes to the account.
    await e.controlador.registrarVenta(fiar(id, 200, 40));
    expect(clientes.saldo(id)).toBe(160);
    expect(e.controlador.listaVentas[0]!.cliente).toBe(id);

    // Each step gets its own minute, so the order of the movements below does not depend on ties.
    e.reloj.ms += 60_000;
    const abono = await clientes.registrarAbono(id, 60, 'Efectivo');
    expect(abono).toMatchObject({ cliente: id, monto: 60, metodo: 'Efectivo', dispositivo: 'disp-a' });
    expect(clientes.saldo(id)).toBe(100);

    e.reloj.ms += 60_000;
    await e.controlador.registrarVenta(fiar(id, 80));
    e.reloj.ms += 60_000;
    await e.controlador.anularVenta(e.controlador.listaVentas[1]!, 'Error de cobro');
    // The second sale raised the balance from 100 to 180, and voiding it takes the same 80 off.
    expect(clientes.saldo(id)).toBe(100);

    e.reloj.ms += 60_000;
    // Of the 3 × $20 given back from the first sale, all is taken off the account.
    const devolucion = await e.controlador.registrarDevolucion(e.controlador.listaVentas[0]!, [
      { indice: 0, cantidad: 3 },
    ]);
    // The 60 fits within the 160 this sale charged to the account, so no cash is handed back.
    expect(devolucion.pago?.montos).toEqual([{ metodo: 'Fiado', monto: -60 }]);
    expect(devolucion.cliente).toBe(id);
    expect(clientes.saldo(id)).toBe(40);
    // Newest first, each with the balance after it; from the bottom up: 160, 100, 180, 100, 40.
    // The voided sale keeps its charge, and the void is a separate entry that offsets it.
    expect(clientes.movimientos(id).map((m) => [m.tipo, m.monto, m.saldo])).toEqual([
      ['devolucion', -60, 40],
      ['anulacion', -80, 100],
      ['fiado', 80, 180],
      ['abono', -60, 100],
      ['fiado', 160, 160],
    ]);
    await dejarCorrer();
    expect(subidas.filter((s) => s.startsWith('abono'))).toEqual([`abono ${abono.id} 60`]);
  });

  it('gives back in cash what a return takes beyond what the sale left on the account', async () => {
    const e = await conCatalogo();
    const clientes = clientesSobre(e);
    const { id } = await clientes.crear(ANA);
    // Five pieces, 60 in cash and 40 on the account.
    await e.controlador.registrarVenta(fiar(id, 100, 60));
    const venta = e.controlador.listaVentas[0]!;
    const primera = await e.controlador.registrarDevolucion(venta, [{ indice: 0, cantidad: 1 }]);
    // Worth 40, but the first return already used 20 of the 40 charged, so 20 goes to the account
    // and the other 20 is cash.
    const segunda = await e.controlador.registrarDevolucion(venta, [{ indice: 0, cantidad: 2 }]);
    expect(primera.pago?.montos).toEqual([{ metodo: 'Fiado', monto: -20 }]);
    expect(segunda.pago?.montos).toEqual([
      { metodo: 'Fiado', monto: -20 },
      { metodo: 'Efectivo', monto: -20 },
    ]);
    expect(clientes.saldo(id)).toBe(0);
  });

  // A fiado amount and a customer must come together: one without the other is either a debt
  // nobody owes or a customer with nothing charged.
  it.each([
    ['a fiado amount without a customer', { montos: [{ metodo: 'Fiado', monto: 20 }] }],
    ['a customer without a fiado amount', { montos: [{ metodo: 'Efectivo', monto: 20 }], cliente: 'c1' }],
  ])('refuses a sale with %s before storing it', async (_caso, pago) => {
    const e = await conCatalogo();
    const venta = { lineas: [{ nombre: 'Coca', claveProducto: 0, cantidad: 1, precioUnitario: 20 }], pago };
    await expect(e.controlador.registrarVenta(venta)).rejects.toBeInstanceOf(ErrorVentaInvalida);
    expect(e.controlador.listaVentas).toEqual([]);
  });

  it('refuses a payment over the balance unless it is an advance, and a bad amount or method', async () => {
    const e = await conCatalogo();
    const clientes = clientesSobre(e);
    const { id } = await clientes.crear(ANA);
    await e.controlador.registrarVenta(fiar(id, 100));
    // Reduces the outcome to one word. An error of another class appears as its text, so it cannot
    // pass for an expected code.
    const codigo = (p: Promise<unknown>) =>
      p.then(
        () => 'guardado',
        (x: unknown) => (x instanceof ErrorCliente ? x.codigo : String(x)),
      );
    // One cent over the balance of 100 is already too much.
    expect(await codigo(clientes.registrarAbono(id, 100.01, 'Efectivo'))).toBe('abono-mayor');
    expect(await codigo(clientes.registrarAbono(id, 0, 'Efectivo'))).toBe('monto-invalido');
    expect(await codigo(clientes.registrarAbono(id, Number.NaN, 'Efectivo'))).toBe('monto-invalido');
    expect(await codigo(clientes.registrarAbono(id, 10, 'Fiado'))).toBe('metodo-invalido');
    expect(await codigo(clientes.registrarAbono('nadie', 10, 'Efectivo'))).toBe('no-existe');
    // The refused attempts above left the account as it was.
    expect(clientes.saldo(id)).toBe(100);
    // Marked as an advance, the payment may pass the balance: 100 - 150 leaves 50 in the
    // customer's favour.
    await clientes.registrarAbono(id, 150, 'Transferencia', { anticipo: true });
    expect(clientes.saldo(id)).toBe(-50);
  });

  it('deletes a customer only with a zero balance; the cloud copy goes too', async () => {
    const e = await conCatalogo();
    const subidas: string[] = [];
    const clientes = clientesSobre(e, subidas);
    const { id } = await clientes.crear(ANA);
    await e.controlador.registrarVenta(fiar(id, 20));
    await expect(clientes.borrar(id)).rejects.toMatchObject({ codigo: 'con-saldo' });
    // Brings the balance to zero, which is what the deletion waits for.
    await clientes.registrarAbono(id, 20, 'Tarjeta');
    await clientes.borrar(id);
    expect(clientes.cliente(id)).toBeNull();
    await dejarCorrer();
    expect(subidas.at(-1)).toBe(`borrar ${id}`);
  });

  it('tells a charge that would pass the limit, and sums what is owed, largest first', async () => {
    const e = await conCatalogo();
    const clientes = clientesSobre(e);
    const ana = await clientes.crear(ANA);
    const beto = await clientes.crear({ ...ANA, nombre: 'Beto', limite: null });
    const caro = await clientes.crear({ ...ANA, nombre: 'Caro' });
    await e.controlador.registrarVenta(fiar(ana.id, 400));
    await e.controlador.registrarVenta(fiar(beto.id, 600));
    // Leaves Caro at -10, a customer with credit, to see how the sum of debts treats it.
    await clientes.registrarAbono(caro.id, 10, 'Efectivo', { anticipo: true });
    // 400 + 100 reaches the limit of 500 exactly and is allowed; one cent more is not.
    expect([clientes.excederiaLimite(ana.id, 100), clientes.excederiaLimite(ana.id, 100.01)]).toEqual([false, true]);
    // A null limit means that no charge is too large.
    expect(clientes.excederiaLimite(beto.id, 1_000_000)).toBe(false);
    // 600 + 400 = 1000: the credit of Caro is neither listed nor subtracted, which would have
    // given 990.
    const { total, clientes: deudores } = clientes.porCobrar();
    expect([total, deudores.map((c) => [c.cliente.nombre, c.saldo])]).toEqual([
      1000,
      [
        ['Beto', 600],
        ['Ana López', 400],
      ],
    ]);
  });
});

describe('factory reset', () => {
  it('empties the customers and their payments with the other boxes', async () => {
    const e = await conCatalogo();
    const clientes = clientesSobre(e);
    const { id } = await clientes.crear(ANA);
    // Puts a record in the payments box, so that finding it empty later means something.
    await clientes.registrarAbono(id, 5, 'Efectivo', { anticipo: true });
    // The reset runs on the controller, not on Clientes, so it has to reach these two boxes as
    // well.
    await e.controlador.restablecimientoDeFabrica();
    await e.reabrir();
    expect(clientesSobre(e).lista()).toEqual([]);
    expect(e.almacen.caja(CAJA_ABONOS).length).toBe(0);
  });
});
