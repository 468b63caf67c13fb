/*
 * Tests the settings page as a user meets it: it is rendered over a real controller and a fake
 * cloud account, buttons and fields are worked by role and label, and the result is checked on
 * screen, in the controller or in the account's calls. The clock is fixed at AHORA, so purge
 * periods and the date picker give the same answers on any day. Sales with chosen dates are put
 * straight into the sales box. Several outcomes arrive after awaited writes, so they are waited
 * for, not read at once.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Conectividad } from '@velmora/core/cloud';
import type { InventarioControlador } from '@velmora/core/controller';
import { FechaHora, ProductoModelo, VentaModelo } from '@velmora/core/model';
import { COLOR_EXITO, COLOR_EXITO_AJUSTES, COLOR_NEUTRO } from '../../src/app/colores';
import { VistaAjustes } from '../../src/screens/settings/pantalla-ajustes';
import { montarVista } from './montaje';

// Removes the page after each test; a leftover one would give the single-match queries two
// results.
afterEach(cleanup);

const DIA = 86_400_000;
/** A fixed "now" in the afternoon, local time. */
const AHORA = new Date(2026, 11, 19, 15, 30);

const mensaje = () => screen.getByRole('status', { name: 'Mensajes' });
/**
 * Waits for text and colour together, as the message appears after the write has finished. The
 * colour is read from a data-color attribute inside the status area.
 */
const esperarMensaje = (texto: string, color: string) =>
  waitFor(() => {
    expect(mensaje().textContent).toBe(texto);
    expect(mensaje().querySelector('[data-color]')?.getAttribute('data-color')).toBe(color);
  });

const montarAjustes = (ajustes: Record<string, string | boolean> = {}) =>
  montarVista((cuenta) => <VistaAjustes cuenta={cuenta} ahora={() => AHORA} />, ajustes);

/**
 * Writes sales directly to the box, which allows old dates and takes nothing from stock. The
 * reload at the end brings the controller's lists into line with the box.
 */
async function guardarVentas(controlador: InventarioControlador, fechas: Date[]) {
  for (const fecha of fechas) {
    const venta = new VentaModelo(['Coca']);
    venta.fecha = FechaHora.desdeDate(fecha);
    venta.total = 15;
    venta.cantidadArticulos = 1;
    await controlador.cajaVentas.add(venta);
  }
  controlador._cargarDatos();
}

async function guardarProducto(controlador: InventarioControlador, nombre: string, cantidad: number) {
  const producto = new ProductoModelo();
  Object.assign(producto, { nombre, precioVenta: 15, costoCompra: 8, cantidad, codigoBarras: null });
  await controlador.agregarProducto(producto);
}

const almacenamiento = () => screen.getByRole('region', { name: 'Estado del Almacenamiento' });

describe('Wi-Fi-only switch', () => {
  const AVISO = 'Este navegador no informa el tipo de conexión: el respaldo no puede pausarse en datos móviles.';
  // Leaves the informaTipo key out when no value is given, instead of setting it to undefined. The
  // network always reports Wi-Fi, so the tests differ in informaTipo alone.
  const red = (informaTipo?: boolean): Conectividad => ({
    tiposActuales: async () => new Set(['wifi']),
    alCambiar: () => () => undefined,
    ...(informaTipo === undefined ? {} : { informaTipo }),
  });

  it.each([
    ['says under it that a browser which cannot tell the connection cannot pause', false, 1],
    ['says nothing more where the browser tells Wi-Fi from mobile data', true, 0],
  ])('%s', async (_caso, informaTipo, avisos) => {
    await montarVista((cuenta) => <VistaAjustes cuenta={cuenta} ahora={() => AHORA} />, {}, red(informaTipo));
    expect(screen.getByRole('switch', { name: 'Sincronizar solo por Wi-Fi' })).toBeTruthy();
    expect(screen.queryAllByText(AVISO)).toHaveLength(avisos);
  });
});

describe('failed desktop links', () => {
  const montarConIntentos = (es_admin: boolean, intentos: { fallidos: number; ultimo: string } | null) =>
    montarVista(
      (cuenta) => {
        // Set inside the view function, which runs before the first render, so the page finds the
        // session and the answer when it mounts.
        cuenta.conSesion = true;
        cuenta.intentos = intentos;
        return <VistaAjustes cuenta={cuenta} ahora={() => AHORA} />;
      },
      { telefono_negocio: '5512345678', es_admin },
    );

  it('tells the owner how many there were and when the last one was, in local time', async () => {
    // Month 11 is December. The time goes through UTC in toISOString and must come back as the
    // local 18/12/2026 9:05.
    const ultimo = new Date(2026, 11, 18, 9, 5);
    await montarConIntentos(true, { fallidos: 7, ultimo: ultimo.toISOString() });
    expect(
      await screen.findByText('Intentos fallidos de vincular una computadora: 7 (último: 18/12/2026 9:05)'),
    ).toBeTruthy();
  });

  it('says nothing when there were none, and nothing to an employee', async () => {
    const { cuenta, unmount } = await montarConIntentos(true, null);
    // Waiting for the call first gives the missing text a meaning: the page did ask, and null made
    // it show nothing.
    await waitFor(() => expect(cuenta.llamadas).toContain('intentos 5512345678'));
    expect(screen.queryByText(/Intentos fallidos/)).toBeNull();
    unmount();
    // Two failures are ready to be told, but for an employee the page must not even ask the
    // account.
    const empleado = await montarConIntentos(false, { fallidos: 2, ultimo: AHORA.toISOString() });
    expect(empleado.cuenta.llamadas).not.toContain('intentos 5512345678');
    expect(screen.queryByText(/Intentos fallidos/)).toBeNull();
  });
});

describe('PantallaAjustes by role', () => {
  it('shows the employee only the role card without the PIN link, and the Wi-Fi switch', async () => {
    await montarAjustes({ es_admin: false });
    expect(screen.getByText('🧢 Modo Empleado (Vendedor)')).toBeTruthy();
    expect(screen.getByText('Solo puedes cobrar y escanear. Reportes ocultos.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Sincronizar solo por Wi-Fi' })).toBeTruthy();
    for (const ausente of [
      /Cambiar PIN de Seguridad/,
      /Credenciales para Windows PC/,
      /GUARDAR CAMBIOS/,
      /Borrar cobros/,
    ]) {
      expect(screen.queryByRole('button', { name: ausente })).toBeNull();
    }
    expect(screen.queryByText('Mantenimiento y Base de Datos:')).toBeNull();
    expect(screen.queryByLabelText('Nombre de tu negocio o puesto')).toBeNull();
  });

  it('switches the owner to employee mode without a PIN', async () => {
    const { controlador } = await montarAjustes();
    expect(screen.getByText('👑 Modo Dueño (Admin)')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'CAMBIAR A MODO EMPLEADO' }));
    await esperarMensaje('🧢 Cambiado a Modo Empleado', COLOR_NEUTRO);
    await waitFor(() => expect(controlador.esAdmin).toBe(false));
    expect(await screen.findByRole('button', { name: 'DESBLOQUEAR MODO DUEÑO' })).toBeTruthy();
  });

  it.each([
    { inicial: false, guardado: true, texto: '📡 Modo Ahorro: Solo se subirá información en Wi-Fi' },
    { inicial: true, guardado: false, texto: '📶 Modo Continúo: Se subirá información con 4G o Wi-Fi' },
  ])('the Wi-Fi switch from $inicial stores $guardado in both roles', async ({ inicial, guardado, texto }) => {
    // Both roles run in one test, so the page is unmounted at the end of the round to leave a
    // single switch for the next.
    for (const es_admin of [true, false]) {
      const { controlador, unmount } = await montarAjustes({ solo_wifi: inicial, es_admin });
      const interruptor = screen.getByRole('switch', { name: 'Sincronizar solo por Wi-Fi' }) as HTMLInputElement;
      expect(interruptor.checked).toBe(inicial);
      await userEvent.click(interruptor);
      await esperarMensaje(texto, COLOR_NEUTRO);
      await waitFor(() => expect(controlador.soloWifi).toBe(guardado));
      expect(interruptor.checked).toBe(guardado);
      unmount();
    }
  });

  it('saves the business name as typed, blanks and all, and keeps the field when others change the name', async () => {
    const { controlador } = await montarAjustes({ nombre_negocio: 'Abarrotes Lupita' });
    const campo = screen.getByLabelText('Nombre de tu negocio o puesto') as HTMLInputElement;
    expect(campo.value).toBe('Abarrotes Lupita');
    await userEvent.clear(campo);
    await userEvent.type(campo, ' Tacos Don Beto ');
    await userEvent.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
    await esperarMensaje('¡Nombre del negocio guardado con éxito!', COLOR_EXITO_AJUSTES);
    await waitFor(() => expect(controlador.nombreNegocio).toBe(' Tacos Don Beto '));

    // Changes the stored name behind the field and redraws. The field holds its own text, so what
    // the user typed is not replaced by 'Otro'.
    await controlador.cajaAjustes.put('nombre_negocio', 'Otro');
    controlador._notificar();
    expect(campo.value).toBe(' Tacos Don Beto ');

    // An empty name is accepted and stored as such; the save has no minimum length.
    await userEvent.clear(campo);
    await userEvent.click(screen.getByRole('button', { name: 'GUARDAR CAMBIOS' }));
    await waitFor(() => expect(controlador.nombreNegocio).toBe(''));
  });

  it('follows the counts of sales and products without leaving the screen', async () => {
    const { controlador } = await montarAjustes();
    expect(within(almacenamiento()).getByText('Cobros registrados: 0')).toBeTruthy();
    await guardarProducto(controlador, 'Coca', 5);
    // A sale through the controller, which must tell the page by itself; no reload is called here.
    await controlador.registrarVenta({ lineas: [{ nombre: 'Coca', cantidad: 1, precioUnitario: 15 }] });
    await waitFor(() => within(almacenamiento()).getByText('Cobros registrados: 1'));
    // Counts products, not pieces: one product with several in stock gives 1.
    expect(within(almacenamiento()).getByText('Catálogo físico: 1')).toBeTruthy();
  });
});

describe('maintenance', () => {
  // Reads the dialog's text before clicking, as the dialog is gone afterwards, and returns it for
  // the caller to check. The button may be the confirming one or CANCELAR; both close the dialog.
  const confirmar = async (titulo: string, boton: string) => {
    const dialogo = await screen.findByRole('dialog', { name: titulo });
    const texto = dialogo.textContent ?? '';
    await userEvent.click(within(dialogo).getByRole('button', { name: boton }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    return texto;
  };

  // The limits are 180 and 365 days back from AHORA. For six months, 181 days goes while 179 and
  // 179.9 stay; for a year, 366 goes and 364 stays. The last row removes nothing and must still
  // report 0.
  it.each([
    { entrada: 'Borrar cobros > 6 meses', periodo: 'Más de 6 meses', borra: [181], queda: [179, 0] },
    { entrada: 'Borrar cobros > 1 año', periodo: 'Más de 1 año', borra: [366, 800], queda: [364, 181] },
    { entrada: 'Borrar cobros > 6 meses', periodo: 'Más de 6 meses', borra: [], queda: [10, 179.9] },
  ])('"$entrada" removes sales dated $borra days ago and keeps $queda', async ({ entrada, periodo, borra, queda }) => {
    const { controlador } = await montarAjustes();
    // Counts in blocks of 24 hours, so a clock change does not shift the ages and fractions such
    // as 179.9 work.
    const haceDias = (d: number) => new Date(AHORA.getTime() - d * DIA);
    await guardarVentas(controlador, [...borra, ...queda].map(haceDias));

    await userEvent.click(screen.getByRole('button', { name: entrada }));
    const texto = await confirmar('¿Depurar Cobros Viejos?', 'DEPURAR VENTAS VIEJAS');
    expect(texto).toContain(
      `Eliminarás definitivamente las ventas registradas en: '${periodo}'. También se borrarán de tu respaldo en la nube.`,
    );
    await esperarMensaje(`Se eliminaron ${borra.length} registros antiguos con éxito.`, COLOR_EXITO);
    // Ages are rounded on both sides, so the sale of 179.9 days is compared as 180. The order must
    // match too, which works because the kept sales were added in the order of queda.
    expect(controlador.listaVentas.map((v) => Math.round((AHORA.getTime() - v.fecha.ms) / DIA))).toEqual(
      queda.map(Math.round),
    );
  });

  it('a cancelled confirmation changes nothing', async () => {
    const { controlador } = await montarAjustes();
    // An old sale, which the new season would remove if the cancel button ran the action.
    await guardarVentas(controlador, [new Date(2020, 0, 1)]);
    await userEvent.click(screen.getByRole('button', { name: 'Nueva Temporada' }));
    await confirmar('¿Iniciar Nueva Temporada?', 'CANCELAR');
    expect(controlador.listaVentas).toHaveLength(1);
  });

  it("a chosen date purges before that day's midnight and keeps the day itself", async () => {
    const { controlador } = await montarAjustes();
    const inicioDeHoy = new Date(2026, 11, 19);
    // Three sales around the limit: 1 ms before today's midnight, exactly at midnight and at
    // 15:30. The cut-off is strict, so just the first goes.
    await guardarVentas(controlador, [new Date(inicioDeHoy.getTime() - 1), inicioDeHoy, AHORA]);

    await userEvent.click(screen.getByRole('button', { name: 'Elegir fecha de corte...' }));
    const selector = await screen.findByRole('dialog', { name: 'Elige la fecha de corte' });
    // Opens on the day 30 days ago (19 November), with nothing after today on offer.
    expect(within(selector).getByRole('button', { name: /19 de noviembre de 2026.*seleccionado/i })).toBeTruthy();
    await userEvent.click(within(selector).getByRole('button', { name: /mes siguiente/i }));
    // AHORA is 19 December, so the 20th is tomorrow and must be shown but not selectable.
    expect(within(selector).getByRole('button', { name: /20 de diciembre de 2026/i })).toHaveProperty('disabled', true);
    await userEvent.click(within(selector).getByRole('button', { name: /19 de diciembre de 2026/i }));
    await userEvent.click(within(selector).getByRole('button', { name: 'ACEPTAR' }));

    const texto = await confirmar('¿Depurar Cobros Viejos?', 'DEPURAR VENTAS VIEJAS');
    expect(texto).toContain("'Anteriores al 19/12/2026'");
    await esperarMensaje('Se eliminaron 1 registros antiguos con éxito.', COLOR_EXITO);
    expect(controlador.listaVentas.map((v) => v.fecha.ms)).toEqual([inicioDeHoy.getTime(), AHORA.getTime()]);
  });

  it('a new season empties the sales and keeps the catalogue and its stock', async () => {
    const { controlador } = await montarAjustes();
    await guardarProducto(controlador, 'Coca', 7);
    // Both sales come in without a stock movement, so 7 pieces are expected before and after the
    // season.
    await guardarVentas(controlador, [AHORA, AHORA]);
    await userEvent.click(screen.getByRole('button', { name: 'Nueva Temporada' }));
    const texto = await confirmar('¿Iniciar Nueva Temporada?', 'SÍ, BORRAR HISTORIAL');
    expect(texto).toContain(
      'Eliminarás TODOS los cobros del celular. Tu mercancía NO se borrará. También se borrarán de tu respaldo en la nube.',
    );
    await esperarMensaje('Historial reiniciado con éxito.', COLOR_EXITO);
    expect(within(almacenamiento()).getByText('Cobros registrados: 0')).toBeTruthy();
    expect(controlador.listaProductos.map((p) => [p.nombre, p.cantidad])).toEqual([['Coca', 7]]);
  });

  it.each([
    { pendientes: 0, aviso: null },
    { pendientes: 1, aviso: '⚠️ Hay 1 venta que todavía no llega a la nube' },
    { pendientes: 3, aviso: '⚠️ Hay 3 ventas que todavía no llegan a la nube' },
  ])(
    'the factory reset tries the outbox first and warns of $pendientes sales not in the cloud',
    async ({ pendientes, aviso }) => {
      const { controlador, cuenta } = await montarAjustes({
        telefono_negocio: '5512345678',
        es_admin: true,
        pin_seguridad: '2468',
      });
      // Set after mounting, so the warning must use a count read when the reset is asked for, not
      // when the page opens.
      cuenta.pendientesDeVenta = pendientes;
      await guardarProducto(controlador, 'Coca', 7);
      await guardarVentas(controlador, [AHORA]);

      await userEvent.click(screen.getByRole('button', { name: 'Restablecimiento de Fábrica' }));
      const dialogo = await screen.findByRole('dialog', { name: '🚨 ¿RESTABLECER DE FÁBRICA?' });
      // At this point the outbox try is the sole call: revoking and forgetting the session wait
      // for the confirmation.
      expect(cuenta.llamadas).toEqual(['enviar']);
      if (aviso) expect(within(dialogo).getByRole('alert').textContent).toContain(aviso);
      else expect(within(dialogo).queryByRole('alert')).toBeNull();
      await confirmar('🚨 ¿RESTABLECER DE FÁBRICA?', 'RESTABLECER TODO');

      // The placeholder that montarVista gives for the '/bienvenida' route, so seeing it proves
      // the navigation.
      expect(await screen.findByText('Pantalla de registro')).toBeTruthy();
      await esperarMensaje('Sistema restablecido de fábrica.', COLOR_EXITO);
      expect(cuenta.sesionOlvidada).toBe(true);
      expect([controlador.listaVentas.length, controlador.listaProductos.length]).toEqual([0, 0]);
      // After the reset the phone is empty and the role is still owner, but the security PIN 2468
      // is kept.
      expect([controlador.telefonoNegocio, controlador.esAdmin, controlador.pinSeguridad]).toEqual(['', true, '2468']);
    },
  );
});

describe('a phone without a cloud session', () => {
  it('offers to verify the stored number again, and the offer goes once the session is back', async () => {
    // An employee here: the offer to verify does not depend on being the owner.
    const { cuenta } = await montarAjustes({ telefono_negocio: '5512345678', es_admin: false });
    const aviso = screen.getByRole('region', { name: 'Respaldo en pausa' });
    await userEvent.click(within(aviso).getByRole('button', { name: 'VERIFICAR MI NÚMERO' }));
    const dialogo = screen.getByRole('dialog', { name: 'Verificar número' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'ENVIAR CÓDIGO SMS' }));
    await userEvent.type(await within(dialogo).findByLabelText('Código de Verificación (SMS)'), '123456');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'VERIFICAR CÓDIGO' }));
    await esperarMensaje('✅ Número verificado: tus ventas se respaldarán en la nube.', COLOR_EXITO_AJUSTES);
    // The SMS is the first recorded call, so its id is ver-1, and the same id must come back with
    // the typed code.
    expect(cuenta.llamadas).toEqual(['sms 5512345678', 'verificar ver-1 123456']);
    expect(screen.queryByRole('region', { name: 'Respaldo en pausa' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('goes away when a session starts elsewhere, and says nothing without a phone', async () => {
    const { cuenta, unmount } = await montarAjustes({ telefono_negocio: '5512345678' });
    expect(screen.getByRole('region', { name: 'Respaldo en pausa' })).toBeTruthy();
    // The session starts outside any user event, so act is needed to let React apply the
    // listener's update before the next query.
    await act(() => cuenta.verificarCodigoSms('ver-0', '000000'));
    expect(screen.queryByRole('region', { name: 'Respaldo en pausa' })).toBeNull();
    unmount();
    // No telefono_negocio this time: without a number there is nothing to verify, though the new
    // account again has no session.
    await montarAjustes();
    expect(screen.queryByRole('region', { name: 'Respaldo en pausa' })).toBeNull();
  });
});
