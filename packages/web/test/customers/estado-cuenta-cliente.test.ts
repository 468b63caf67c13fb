/*
 * Exercises the customer form, the customers page and the account page through their state
 * objects, without rendering. Beneath them is a real Clientes over memory boxes, so balances,
 * validation and failed writes come from the real model, while messages, sharing, printing and the
 * PIN check are fakes that record or answer. A usual case charges a fiado sale, acts on the state
 * object as the page would, and then reads both the last message and what was stored. The form and
 * sheet state matters too, since a refused or failed action must leave it open.
 */
import { describe, expect, it } from 'vitest';
import { EstadoCuentaCliente } from '../../src/screens/customers/estado-cuenta-cliente';
import { EstadoFormularioCliente } from '../../src/screens/customers/estado-formulario-cliente';
import { EstadoPantallaClientes } from '../../src/screens/customers/estado-pantalla-clientes';
import { lineasDeVenta } from '../../src/screens/customers/textos-cuenta';
import { clientesDePrueba } from './clientes-de-prueba';

type Resultado = 'compartido' | 'cancelado' | 'copiado';

/**
 * Builds an account page for one stored customer with a limit of 500 and no debt. The options
 * choose the role and the outcome of sharing; by default it is the owner, and sharing succeeds.
 */
async function cuenta(opciones: { esAdmin?: boolean; compartir?: () => Promise<Resultado> } = {}) {
  const prueba = await clientesDePrueba();
  const rosa = await prueba.clientes.crear({ nombre: 'Rosa Pérez', telefono: '5512345678', limite: 500, notas: '' });
  const mensajes: string[] = [];
  const compartidos: string[] = [];
  const impresos: string[] = [];
  let vueltas = 0;
  const estado = new EstadoCuentaCliente(
    {
      clientes: prueba.clientes,
      esAdmin: () => opciones.esAdmin ?? true,
      verificarPin: (pin) => pin === '5071',
      mostrarMensaje: (texto) => mensajes.push(texto),
      compartirTexto: (texto) => {
        compartidos.push(texto);
        return opciones.compartir?.() ?? Promise.resolve('compartido');
      },
      // The fake texts carry the raw balance and the number of movements, so a test can tell which
      // figures were handed over without depending on the real wording.
      textoEstadoCuenta: (cliente, saldo, movimientos) => `${cliente.nombre} debe ${saldo} (${movimientos.length})`,
      textoRecordatorio: (cliente, saldo) => `Hola ${cliente.nombre}: ${saldo}`,
      imprimirEstadoCuenta: async (cliente, saldo, _m, destino) =>
        void impresos.push(`${destino} ${cliente.nombre} ${saldo}`),
      volver: () => vueltas++,
      registrarEnLog: () => {},
    },
    rosa.id,
  );
  // vueltas is returned as a function because the number would be copied as 0 here, before any
  // test has acted.
  return { ...prueba, rosa, estado, mensajes, compartidos, impresos, vueltas: () => vueltas };
}

/**
 * Goes through the payment sheet as a user would and opens it anew on each call. It returns after
 * guardarAbono, which may have stored the payment, refused it, or left it waiting for a
 * confirmation.
 */
async function abonar(estado: EstadoCuentaCliente, monto: string, metodo: 'Efectivo' | 'Tarjeta' = 'Efectivo') {
  estado.abrirAbono();
  estado.escribirAbono({ monto, metodo });
  await estado.guardarAbono();
}

describe('customer form', () => {
  // Each row breaks a single field: no name, a phone of 9 digits, a limit that is not a number. A
  // null text means that only the field is checked, not the wording.
  it.each([
    ['', '', '', 'nombre', 'Escribe el nombre del cliente.'],
    ['Rosa', '55 1234 567', '', 'telefono', 'El teléfono debe tener 10 dígitos.'],
    ['Rosa', '', 'mucho', 'limite', null],
  ])('refuses %j / %j / %j on its field and stores nothing', async (nombre, telefono, limite, campo, texto) => {
    const { clientes } = await clientesDePrueba();
    const guardados: string[] = [];
    const mensajes: string[] = [];
    const formulario = new EstadoFormularioCliente({
      clientes,
      mostrarMensaje: (t) => mensajes.push(t),
      registrarEnLog: () => {},
      alGuardar: (c) => guardados.push(c.id),
    });
    formulario.escribir('nombre', nombre);
    formulario.escribir('telefono', telefono);
    formulario.escribir('limite', limite);
    await formulario.guardar();
    expect(formulario.formulario.error?.campo).toBe(campo);
    if (texto) expect(formulario.formulario.error?.texto).toBe(texto);
    // No callback, no message and no customer: a validation error lives on the form only and never
    // reaches the toast.
    expect([guardados, mensajes, clientes.lista()]).toEqual([[], [], []]);
  });

  it('takes a grouped phone (pasted with +52) and a limit, tells success once stored, and a failed write keeps the form', async () => {
    const { clientes, fallarEscrituras } = await clientesDePrueba();
    const mensajes: string[] = [];
    const guardados: string[] = [];
    const nuevo = () =>
      new EstadoFormularioCliente({
        clientes,
        mostrarMensaje: (t) => mensajes.push(t),
        registrarEnLog: () => {},
        alGuardar: (c) => guardados.push(c.nombre),
      });
    const formulario = nuevo();
    formulario.escribir('nombre', '  Don Beto ');
    formulario.escribir('telefono', '+52 55 1234-5678x');
    formulario.escribir('limite', '300');
    // The field keeps digits, spaces and hyphens as typed and drops the plus sign and the letter.
    // The country code goes only on saving, when the 12 digits become the 10 that are stored.
    expect(formulario.formulario.telefono).toBe('52 55 1234-5678');
    await formulario.guardar();
    expect(mensajes).toEqual(['✅ Cliente guardado: Don Beto']);
    expect(clientes.lista().map((c) => [c.cliente.telefono, c.cliente.limite])).toEqual([['5512345678', 300]]);

    // From here the box refuses writes. The new form must report the failure without calling
    // alGuardar, and the list must still hold only the customer saved before.
    fallarEscrituras();
    const otro = nuevo();
    otro.escribir('nombre', 'Lupe');
    await otro.guardar();
    expect(mensajes.at(-1)).toMatch(/^❌ No se guardó: .*disco lleno/);
    expect(guardados).toEqual(['Don Beto']);
    expect(clientes.lista()).toHaveLength(1);
  });
});

describe('customers page', () => {
  it('searches by name or phone digits and says why the list is empty', async () => {
    const { clientes } = await clientesDePrueba();
    const pagina = new EstadoPantallaClientes({
      clientes,
      mostrarMensaje: () => {},
      abrirCuenta: () => {},
      registrarEnLog: () => {},
    });
    expect(pagina.textoVacio).toMatch(/^Todavía no hay clientes/);
    await clientes.crear({ nombre: 'Rosa Pérez', telefono: '5512345678', limite: null, notas: '' });
    await clientes.crear({ nombre: 'Beto', telefono: '', limite: null, notas: '' });
    // '55 1234' is matched on its digits, 551234, which begin Rosa's number despite the space. An
    // empty search brings everybody back, with Beto ahead of Rosa although he was created after
    // her.
    for (const [busqueda, nombres] of [
      ['rosa', ['Rosa Pérez']],
      ['55 1234', ['Rosa Pérez']],
      ['', ['Beto', 'Rosa Pérez']],
      ['zz', []],
    ] as const) {
      pagina.buscar(busqueda);
      expect(pagina.lista.map((c) => c.cliente.nombre)).toEqual(nombres);
    }
    // The last search, 'zz', left the list empty while customers exist, so the text must differ
    // from the one for a shop with no customers yet.
    expect(pagina.textoVacio).toBe('Ningún cliente coincide con la búsqueda.');
  });
});

describe('customer account', () => {
  it('shows the debt and the movements newest first, with the fiado sale’s lines', async () => {
    const { estado, fiar, rosa } = await cuenta();
    // 2 × 18 is 36 and 0.75 × 24 is 18, so the sale charges 54; the payment of 20 then leaves 34.
    fiar(rosa.id, [
      ['Coca 600 ml', 2, 18],
      ['Jitomate', 0.75, 24, 'kg'],
    ]);
    await abonar(estado, '20');
    expect(estado.textoSaldo).toBe('Debe: $34.00');
    // Payments carry a negative amount, and saldo is the balance just after that movement, so the
    // newest row matches the current debt. The test clock moves a minute at each reading, which
    // keeps the order certain.
    expect(estado.movimientos.map((m) => [m.tipo, m.monto, m.saldo])).toEqual([
      ['abono', -20, 34],
      ['fiado', 54, 54],
    ]);
    expect(lineasDeVenta(estado.movimientos[1]!.venta)).toEqual([
      '2 × Coca 600 ml = $36.00',
      '0.750 kg Jitomate = $18.00',
    ]);
  });

  it('a payment up to the balance is stored at once; a bad amount stores nothing', async () => {
    const { estado, fiar, rosa, mensajes } = await cuenta();
    fiar(rosa.id, [['Despensa', 1, 120]]);
    // Empty, zero, unreadable and negative amounts all get the same message. The balance of $70.00
    // after the next payment, 120 less 50, also proves that none of them was stored.
    for (const monto of ['', '0', 'abc', '-5']) {
      await abonar(estado, monto);
      expect(mensajes.at(-1)).toBe('Escribe un monto válido.');
    }
    await abonar(estado, '50', 'Tarjeta');
    expect(mensajes.at(-1)).toBe('✅ Abono guardado: $50.00. Debe: $70.00');
    // A null abono means that the sheet has closed, which happens only after the write has
    // succeeded.
    expect(estado.estado.abono).toBeNull();
    expect(estado.movimientos[0]!.abono?.metodo).toBe('Tarjeta');
  });

  it('more than the balance waits for the owner to confirm an advance; an employee also needs the PIN', async () => {
    // Both roles follow the same path up to the confirmation; the employee then has one more step.
    for (const esAdmin of [true, false]) {
      const { estado, fiar, rosa, mensajes } = await cuenta({ esAdmin });
      fiar(rosa.id, [['Despensa', 1, 70]]);
      await abonar(estado, '100');
      // Paying 100 against a debt of 70 leaves 30 over. The question is asked first, and the
      // balance below stays at 70 until it is answered.
      expect(estado.textoAnticipo).toBe(
        'El abono de $100.00 pasa de lo que debe ($70.00). ¿Registrar $30.00 como anticipo a su favor?',
      );
      expect(estado.saldo).toBe(70);
      await estado.confirmarAnticipo();
      // For an employee the confirmation only asks for the PIN. A wrong one stores nothing and
      // leaves the request pending, so the right one can follow without starting again.
      if (!esAdmin) {
        expect(estado.saldo).toBe(70);
        await estado.confirmarPinDueno('1234');
        expect([estado.saldo, mensajes.at(-1)]).toEqual([70, '❌ PIN incorrecto']);
        await estado.confirmarPinDueno('5071');
      }
      expect(estado.textoSaldo).toBe('Saldo a favor: $30.00');
      expect(mensajes.at(-1)).toBe('✅ Abono guardado: $100.00. Saldo a favor: $30.00');
    }
  });

  it('an employee changes the credit limit only with the owner PIN; other edits and the owner need none', async () => {
    // Edits only the given fields, so the others keep what the form was opened with. guardar may
    // end with a PIN request instead of a stored change.
    const editar = async (estado: EstadoCuentaCliente, campos: Partial<Record<'nombre' | 'limite', string>>) => {
      estado.abrirEditar();
      const formulario = estado.estado.formulario!;
      for (const [campo, texto] of Object.entries(campos)) formulario.escribir(campo as 'nombre' | 'limite', texto);
      await formulario.guardar();
    };
    const empleado = await cuenta({ esAdmin: false });
    // Reads the stored customer afresh on each call, since the object kept in rosa dates from its
    // creation.
    const limite = () => empleado.clientes.cliente(empleado.rosa.id)?.limite;
    // The same limit written another way is no change.
    await editar(empleado.estado, { nombre: 'Rosa P.', limite: '$500.00' });
    expect([empleado.estado.pinDueno, empleado.clientes.cliente(empleado.rosa.id)?.nombre]).toEqual([null, 'Rosa P.']);
    // Raising the limit and clearing it both need the PIN, because an empty limit means no limit
    // at all.
    for (const nuevo of ['$1,000', '']) {
      await editar(empleado.estado, { limite: nuevo });
      expect(empleado.estado.pinDueno?.texto).toBe('Ingresa el PIN del dueño para cambiar el límite de crédito:');
      await empleado.estado.confirmarPinDueno('1234');
      // After a wrong PIN the stored limit is still 500 and the form is still open. Cancelling
      // below must not let the change through either.
      expect([limite(), empleado.estado.estado.formulario]).toEqual([500, expect.anything()]);
      empleado.estado.cancelarPinDueno();
      expect(limite()).toBe(500);
    }
    await editar(empleado.estado, { limite: '1000' });
    await empleado.estado.confirmarPinDueno('5071');
    expect([limite(), empleado.estado.estado.formulario]).toEqual([1000, null]);

    const dueno = await cuenta();
    await editar(dueno.estado, { limite: '' });
    // The owner clears the limit directly: no PIN is pending and null is stored.
    expect([dueno.estado.pinDueno, dueno.clientes.cliente(dueno.rosa.id)?.limite]).toEqual([null, null]);
  });

  it('a failed payment write says so and keeps the sheet open', async () => {
    const { estado, fiar, rosa, mensajes, fallarEscrituras } = await cuenta();
    // The debt is charged before writes start to fail. The sale goes into a plain array, so only
    // the payment meets the full disk.
    fiar(rosa.id, [['Despensa', 1, 70]]);
    fallarEscrituras();
    await abonar(estado, '10');
    expect(mensajes.at(-1)).toMatch(/^❌ No se guardó: .*disco lleno/);
    // The debt is unchanged and the typed amount is still in the sheet, ready for another try.
    expect([estado.saldo, estado.estado.abono?.monto]).toEqual([70, '10']);
  });

  it('deletes only with nothing owed, then leaves the page', async () => {
    const { estado, fiar, rosa, mensajes, clientes, vueltas } = await cuenta();
    fiar(rosa.id, [['Despensa', 1, 70]]);
    // With a debt of 70 the request is refused before the confirmation even opens, so borrar stays
    // false. Paying exactly 70 brings the balance to 0 and lifts the block.
    estado.pedirBorrado();
    expect([estado.estado.borrar, mensajes.at(-1)]).toEqual([
      false,
      'Solo se puede borrar un cliente sin saldo. Debe: $70.00',
    ]);
    await abonar(estado, '70');
    estado.pedirBorrado();
    await estado.confirmarBorrado();
    expect([clientes.cliente(rosa.id), vueltas(), mensajes.at(-1)]).toEqual([
      null,
      1,
      '🗑️ Cliente borrado: Rosa Pérez',
    ]);
  });

  it('shares the statement and the reminder with the current balance; copied or failed, it says so', async () => {
    // The outcome is held in a variable and read through an arrow function at each share, so the
    // same account can first copy and later fail.
    let resultado: () => Promise<Resultado> = () => Promise.resolve('copiado');
    const { estado, fiar, rosa, mensajes, compartidos, impresos } = await cuenta({ compartir: () => resultado() });
    fiar(rosa.id, [['Despensa', 1, 70]]);
    estado.abrirCompartir();
    await estado.compartirMensaje();
    await estado.enviarRecordatorio();
    // Both texts carry the balance of 70, and the statement counts one movement, the sale.
    expect(compartidos).toEqual(['Rosa Pérez debe 70 (1)', 'Hola Rosa Pérez: 70']);
    expect(mensajes).toEqual([
      '📋 Estado de cuenta copiado: pégalo en WhatsApp.',
      '📋 Recordatorio copiado: pégalo en WhatsApp.',
    ]);
    resultado = () => Promise.reject(new Error('sin permiso'));
    await estado.enviarRecordatorio();
    expect(mensajes.at(-1)).toBe('❌ No se pudo compartir: sin permiso');
    await estado.imprimirEstadoCuenta('pdf');
    // Printing gets the chosen destination and the same balance, and it closes the sharing sheet.
    expect([impresos, estado.estado.compartir]).toEqual([['pdf Rosa Pérez 70'], false]);
  });
});
