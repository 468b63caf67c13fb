/*
 * Checks the controller's settings, owner PIN, cloud upload policy and history clean-up against
 * boxes held in a test environment. Most tests change something through the controller and then
 * look at its getters, the number of notifications, the log or the recorded cloud steps. Several
 * also reopen the environment, to prove that the change was stored and not just held in memory.
 * Cloud steps run apart from the operation that starts them, so tests call dejarCorrer before
 * reading what they logged or recorded.
 */
import { describe, expect, it } from 'vitest';
import { MENSAJE_SIN_NUBE, type SincronizadorNube } from '../../src/cloud/index';
import { InventarioControlador } from '../../src/controller/index';
import {
  CAJA_CUENTA_ABIERTA,
  CAJA_TURNOS,
  claveCostoDelDia,
  ErrorCaja,
  type FechaHora,
  type SistemaArchivosCajas,
  SistemaArchivosMemoria,
  TurnoModelo,
  VentaModelo,
} from '../../src/model/index';
import { hashPinComoServicio } from '../cloud/hash-pin-prueba';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import {
  abrirAlmacen,
  ConectividadPrueba,
  crearEntorno,
  crearEntornoEnMemoria,
  dejarCorrer,
  type Entorno,
  nuevoProducto,
  ventaDeUnidades,
} from './entorno';

usarZonaHoraria('America/Mexico_City');
/**
 * The current time for the test environments, used again to build the key of the day's cost.
 */
const hoy = local(2025, 3, 7, 12);

describe('settings getters', () => {
  it('a fresh device: owner, "Velmora", factory PIN, any network, no phone, no cost', async () => {
    const { controlador: c } = await crearEntorno(hoy);
    expect([
      c.esAdmin,
      c.nombreNegocio,
      c.pinSeguridad,
      c.soloWifi,
      c.telefonoNegocio,
      c.idNegocio,
      c.costoDeHoy(),
    ]).toEqual([true, 'Velmora', '5071', false, '', 'quenzo_temporal_unverified', 0]);
  });

  it('the business id is the phone exactly as stored', async () => {
    const { controlador: c } = await crearEntorno(hoy);
    // Writing straight to the box skips the trimming that actualizarTelefonoNegocio does, which
    // shows that the getters return the stored text untouched.
    await c.cajaAjustes.put('telefono_negocio', ' 5512345678 ');
    expect(c.idNegocio).toBe(' 5512345678 ');
    await c.actualizarTelefonoNegocio('  5512345678\t');
    expect([c.telefonoNegocio, c.idNegocio]).toEqual(['5512345678', '5512345678']);
  });

  it('a value of another kind or null makes the getter fail', async () => {
    const { controlador: c } = await crearEntorno(hoy);
    // These values go straight into the box, since the controller's own methods would store the
    // right kind.
    await c.cajaAjustes.put('es_admin', 'sí');
    await c.cajaAjustes.put('nombre_negocio', null);
    await c.cajaAjustes.put(claveCostoDelDia(hoy), '3');
    expect(() => c.esAdmin).toThrow(ErrorCaja);
    expect(() => c.nombreNegocio).toThrow(ErrorCaja);
    // The day's key is read only for a sale of today that carries no cost.
    await c.cajaVentas.add(Object.assign(new VentaModelo(), { fecha: hoy, total: 4, cantidadArticulos: 0 }));
    // The sale was added to the box behind the controller's back, so its lists must be loaded
    // again before costoDeHoy can see it.
    c._cargarDatos();
    expect(() => c.costoDeHoy()).toThrow(ErrorCaja);
    // The sale itself is stored; the day's cost is what fails.
    await expect(c.registrarVenta(ventaDeUnidades(['x'], 1))).rejects.toMatchObject({
      name: 'VentaGuardadaConErrores',
      causa: expect.any(ErrorCaja),
    });
  });

  it('the factory PIN is a setting of the controller', async () => {
    const almacen = await abrirAlmacen(new SistemaArchivosMemoria());
    const c = InventarioControlador.desdeAlmacen(almacen, {
      conectividad: new ConectividadPrueba(),
      pinFabrica: '9999',
      registro: () => {},
    });
    expect([c.verificarPin('9999'), c.verificarPin('5071')]).toEqual([true, false]);
  });
});

describe('role, PIN and business settings', () => {
  // The PIN is compared exactly: a space before or after it, a missing digit or an empty text
  // fails.
  it.each([
    ['5071', true],
    ['5071 ', false],
    [' 5071', false],
    ['507', false],
    ['', false],
  ])('verificarPin(%j) on a fresh device is %s', async (pin, esperado) => {
    const { controlador } = await crearEntorno(hoy);
    expect(controlador.verificarPin(pin)).toBe(esperado);
  });

  it('checks the owner PIN by the desktop PIN hash a download kept, until a PIN is changed here', async () => {
    const { controlador: c } = await crearEntorno(hoy);
    // The lower N only makes the test hash cheaper. It is written inside the hash, so verification
    // can use the same cost.
    await c.cajaAjustes.put('pin_escritorio_hash', hashPinComoServicio('2468', 1024));
    // While a downloaded hash is in force, the factory PIN no longer opens anything.
    expect(['2468', '5071', '2468 ', ''].map((pin) => c.verificarPin(pin))).toEqual([true, false, false, false]);
    // A PIN set on this device takes over from the hash, so 2468 stops working.
    await c.actualizarPin('1111');
    expect(['1111', '2468'].map((pin) => c.verificarPin(pin))).toEqual([true, false]);
    // A hash it cannot read lets no PIN in, not even the factory one.
    await c.cajaAjustes.delete('pin_seguridad');
    // scrypt needs N to be a power of two greater than 1, so a hash with N = 3 can't be computed.
    // With pin_seguridad deleted above, this hash is what the PIN is checked against.
    await c.cajaAjustes.put('pin_escritorio_hash', 'scrypt$3$8$1$AAAA$BBBB');
    expect(['5071', '2468'].map((pin) => c.verificarPin(pin))).toEqual([false, false]);
  });

  it('each change is stored, survives a restart and notifies once', async () => {
    const e = await crearEntorno(hoy);
    const c = e.controlador;
    await c.actualizarPin('1234');
    await c.cambiarRol(false);
    await c.actualizarSoloWifi(true);
    // Wi-Fi-only has just been turned on, so the network must include Wi-Fi before the name
    // changes, or its upload would be paused.
    e.red.tipos = new Set(['wifi']);
    await c.actualizarNombreNegocio('Abarrotes Lupita');
    await dejarCorrer();
    // One notice for each of the four settings changed; switching the test network gives none.
    expect(e.avisos()).toBe(4);
    expect([c.verificarPin('5071'), c.verificarPin('1234'), c.esAdmin, c.soloWifi, c.nombreNegocio]).toEqual([
      false,
      true,
      false,
      true,
      'Abarrotes Lupita',
    ]);
    // Of the four changes, only the business name is handed to the cloud steps. The PIN, the role
    // and the Wi-Fi choice are not.
    expect(e.nube).toEqual([['subirNombreNegocio', 'Abarrotes Lupita']]);
    const otra = await e.reabrir();
    expect([otra.pinSeguridad, otra.esAdmin, otra.soloWifi, otra.nombreNegocio]).toEqual([
      '1234',
      false,
      true,
      'Abarrotes Lupita',
    ]);
  });

  // Without the Wi-Fi-only setting the policy doesn't look at the connection, so uploads are
  // allowed even with no network. With it, Wi-Fi is enough even when mobile data is also present.
  it.each([
    [false, ['ninguna'], true],
    [true, ['wifi', 'movil'], true],
    [true, ['movil'], false],
    [true, ['ninguna'], false],
  ] as const)('Wi-Fi-only %s on %j: uploads allowed %s', async (soloWifi, tipos, permitido) => {
    const e = await crearEntorno(hoy);
    await e.controlador.actualizarSoloWifi(soloWifi);
    e.red.tipos = new Set(tipos);
    expect(await e.controlador._puedeSincronizar()).toBe(permitido);
    // The pause must be logged exactly when the upload is refused.
    expect(e.registro.includes('⏸️ Respaldo en la nube pausado (Modo Solo Wi-Fi activado).')).toBe(!permitido);
  });

  it('without a cloud client the steps only apply the policy and log', async () => {
    const almacen = await abrirAlmacen(new SistemaArchivosMemoria());
    const registro: string[] = [];
    const red = new ConectividadPrueba();
    const c = InventarioControlador.desdeAlmacen(almacen, { conectividad: red, registro: (l) => registro.push(l) });
    await c.agregarProducto(nuevoProducto('Pan Dulce', 5, 2, 1));
    await c.actualizarSoloWifi(true);
    red.tipos = new Set(['movil']);
    await c.registrarVenta(ventaDeUnidades(['Pan Dulce'], 5));
    await dejarCorrer();
    // Adding the product starts two steps, the product and its opening stock movement, and both
    // pass the policy and report that no backup is set up. The sale comes after the switch to
    // mobile data and starts three steps, each of which stops at the policy.
    expect(registro).toEqual([
      '⚠️ Sin respaldo en la nube configurado: el producto prod_0_Pan_Dulce queda solo en este dispositivo.',
      '⚠️ Sin respaldo en la nube configurado: el lote de 1 movimientos de inventario queda solo en este dispositivo.',
      '⏸️ Respaldo en la nube pausado (Modo Solo Wi-Fi activado).',
      '⏸️ Respaldo en la nube pausado (Modo Solo Wi-Fi activado).',
      '⏸️ Respaldo en la nube pausado (Modo Solo Wi-Fi activado).',
    ]);
    // A download, unlike the upload steps, was asked for directly, so it fails with a message
    // instead of only logging.
    await expect(c.sincronizarDesdeNube()).rejects.toThrow(MENSAJE_SIN_NUBE);
  });

  it('a failing cloud step never reaches the operation; it is logged', async () => {
    const almacen = await abrirAlmacen(new SistemaArchivosMemoria());
    const registro: string[] = [];
    // Being async, this gives a rejected promise and doesn't throw at the call, as a real network
    // step would.
    const falla = async (): Promise<void> => {
      throw new Error('sin red');
    };
    const c = InventarioControlador.desdeAlmacen(almacen, {
      conectividad: new ConectividadPrueba(),
      registro: (l) => registro.push(l),
      crearPasosNube: () => ({
        subirProducto: falla,
        borrarProducto: falla,
        subirVenta: falla,
        anularVenta: falla,
        subirNombreNegocio: falla,
        borrarVentas: falla,
        subirMovimientosStock: falla,
      }),
    });
    // These three awaits are part of the check: if a cloud failure reached the operation, one of
    // them would reject and end the test.
    await c.agregarProducto(nuevoProducto('Pan', 5, 2, 1));
    await c.registrarVenta(ventaDeUnidades(['Pan'], 5));
    await c.eliminarProducto(0);
    await dejarCorrer();
    // Two lines come from adding the product, three from the sale (product, sale, movements) and
    // one from the deletion.
    expect(registro).toEqual([
      'Respaldo pendiente: sin red',
      '❌ Falló el respaldo de los movimientos de inventario: sin red',
      'Respaldo pendiente: sin red',
      '❌ Falló el respaldo de la venta: sin red',
      '❌ Falló el respaldo de los movimientos de inventario: sin red',
      '❌ Falló el borrado en la nube: sin red',
    ]);
  });

  it('the downloads go to the injected cloud client', async () => {
    const almacen = await abrirAlmacen(new SistemaArchivosMemoria());
    const llamadas: unknown[] = [];
    const c = InventarioControlador.desdeAlmacen(almacen, {
      conectividad: new ConectividadPrueba(),
      registro: () => {},
      crearSincronizador: (controlador): SincronizadorNube => ({
        // The comma expression records the controller it was given and then answers true, which
        // the controller must pass on.
        sincronizarDesdeNube: async () => (llamadas.push(controlador), true),
        vincularNegocioDesktop: async (id, negocio) => void llamadas.push(id, negocio),
      }),
    });
    expect(await c.sincronizarDesdeNube()).toBe(true);
    await c.vincularNegocioDesktop('5512345678', { nombre_negocio: 'X' });
    // The client receives this very controller, and the id and business fields arrive unchanged
    // and in order.
    expect(llamadas).toEqual([c, '5512345678', { nombre_negocio: 'X' }]);
  });
});

describe('history maintenance', () => {
  // Registers four sales at 9:00, 10:00, one millisecond after 10:00 and 11:00. The caller chooses
  // how the environment is created, because one test needs the in-memory file system to count its
  // operations.
  async function conVentas<S extends SistemaArchivosCajas>(crear: (ahora: FechaHora) => Promise<Entorno<S>>) {
    const e = await crear(hoy);
    for (const [h, ms] of [
      [9, 0],
      [10, 0],
      [10, 1],
      [11, 0],
    ] as const) {
      // The clock is moved before each sale, since the sale takes its date from it.
      e.reloj.ms = local(2025, 3, 7, h, 0, 0, ms).ms;
      await e.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario'], h));
    }
    return e;
  }

  it('a purge deletes the sales strictly before the limit and reloads only the sales', async () => {
    const e = await conVentas(crearEntorno);
    const productos = e.controlador.listaProductos;
    const avisos = e.avisos();
    // The limit is the exact time of the third sale. The sales at 9:00 and 10:00:00.000 fall
    // before it and go; the one on the limit stays.
    expect(await e.controlador.depurarVentasAnterioresA(local(2025, 3, 7, 10, 0, 0, 1))).toBe(2);
    // The milliseconds tell the survivors apart: 1 is the sale just after 10:00 and 0 the one at
    // 11:00, oldest first.
    expect(e.controlador.listaVentas.map((v) => v.fecha.milisegundo)).toEqual([1, 0]);
    // toBe compares identity: the product list must be the same array, not an equal one loaded
    // again.
    expect(e.controlador.listaProductos).toBe(productos);
    expect(e.avisos()).toBe(avisos + 1);
    expect((await e.reabrir()).listaVentas).toHaveLength(2);
  });

  it('a purge with nothing to delete writes nothing and does not notify', async () => {
    const e = await conVentas(crearEntornoEnMemoria);
    const [avisos, operaciones] = [e.avisos(), e.sistema.operaciones.length];
    // The limit equals the time of the oldest sale, and a sale on the limit isn't deleted, so the
    // count is 0.
    expect(await e.controlador.depurarVentasAnterioresA(local(2025, 3, 7, 9))).toBe(0);
    // An unchanged operation count shows that the file system wasn't touched at all, not even to
    // store the same content again.
    expect([e.avisos(), e.sistema.operaciones.length]).toEqual([avisos, operaciones]);
  });

  it('a factory reset empties the boxes and forgets phone, desktop link, role and cloud session, nothing else', async () => {
    const e = await conVentas(crearEntorno);
    const c = e.controlador;
    await c.agregarProducto(nuevoProducto('Pan', 5, 2, 1));
    await c.registrarVenta(ventaDeUnidades(['Pan'], 5));
    await c.actualizarTelefonoNegocio('5512345678');
    await c.cajaAjustes.put('id_negocio', '5512345678');
    await c.cajaAjustes.put('sesion_nube', '{"token":"t"}');
    await c.cambiarRol(false);
    // The PIN, the business name and the Wi-Fi choice are changed from their defaults, so that
    // surviving the reset can be told from being set back to the factory values.
    await c.actualizarPin('4321');
    await c.actualizarNombreNegocio('Lupita');
    await c.actualizarSoloWifi(true);
    const cuenta = e.almacen.caja(CAJA_CUENTA_ABIERTA);
    await cuenta.put('lineas', [['Pan', 5, null]]);
    const turnos = e.almacen.caja<TurnoModelo>(CAJA_TURNOS);
    await turnos.put(
      't1',
      Object.assign(new TurnoModelo(), { id: 't1', dispositivo: 'd', rol: 'Dueño', abierto: hoy, fondo: 500 }),
    );
    // Counted after all the preparation, so the difference below belongs to the reset alone: one
    // notice, however many boxes it empties.
    const avisos = e.avisos();
    await c.restablecimientoDeFabrica();
    // The till's kept account and the drawer's shifts go too: a new registration starts with neither.
    expect([cuenta.length, turnos.length]).toEqual([0, 0]);
    expect(e.avisos()).toBe(avisos + 1);
    // Run on the live controller and then on a reopened one, because the reset must clear both the
    // lists in memory and what is stored.
    const comprobar = (x: InventarioControlador) => {
      expect([x.listaVentas, x.listaProductos, x.esAdmin, x.telefonoNegocio, x.idNegocio]).toEqual([
        [],
        [],
        true,
        '',
        'quenzo_temporal_unverified',
      ]);
      expect([x.nombreNegocio, x.pinSeguridad, x.soloWifi]).toEqual(['Lupita', '4321', true]);
      // The day's cost key stays, though no sale is left for it to count.
      expect([x.cajaAjustes.get(claveCostoDelDia(hoy)), x.costoDeHoy()]).toEqual([2, 0]);
      // Checked with has, so the keys must be gone, not merely hold an empty or null value.
      expect([x.cajaAjustes.has('id_negocio'), x.cajaAjustes.has('sesion_nube')]).toEqual([false, false]);
    };
    comprobar(c);
    comprobar(await e.reabrir());
    expect(e.almacen.caja(CAJA_TURNOS).length).toBe(0);
  });
});
