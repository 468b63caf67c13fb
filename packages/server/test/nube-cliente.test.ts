/**
 * The real controller on the Node box store (temporary folders), with the real cloud client, talking over HTTP
 * to the real service: registration by SMS, uploads through the outbox, the desktop link,
 * and the outbox across an offline spell, an app restart, a lost answer and a service restart.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SistemaArchivosNode } from '@velmora/caja';
import { afterEach, describe, expect, it } from 'vitest';
import {
  crearNube,
  ErrorNube,
  marcaTiempoServidor,
  rutasApi,
  type Conectividad,
  type FetchMinimo,
  type Nube,
  type TipoConexion,
} from '@velmora/core/cloud';
import {
  Clientes,
  EscriturasEnCurso,
  idDelDispositivo,
  InventarioControlador,
  TurnosCaja,
} from '@velmora/core/controller';
import { abrirCajasDelDispositivo, ProductoModelo, relojDelSistema } from '@velmora/core/model';
import { construirApp, crearGatewayConsola, type BaseDatos, type ConfiguracionServidor } from '../src/app';
import { LIMITES_PREDETERMINADOS } from '../src/config';
import {
  abrirBaseDatosPrueba,
  configuracionPrueba,
  MOTORES,
  telefonoNuevo,
  ultimoCodigo,
  type Motor,
} from './ayudas/entorno-prueba';

// ---- the service, listening on a real port; restartable on the same port and database ----

interface Servicio {
  url: string;
  /**
   * Lines written by the console SMS gateway; registrarTelefono takes the verification code from
   * the latest of them.
   */
  sms: string[];
  /** The service's clock (tokens); tests move it. */
  reloj: { ms: number };
  /**
   * Listens again on the same port and database after detener; does nothing while the service is
   * running.
   */
  reiniciar(): Promise<void>;
  /**
   * Closes the HTTP service but leaves the database open, so that reiniciar finds the same data.
   */
  detener(): Promise<void>;
  /**
   * Ends everything: the service if it is running, then the database, then what was created for
   * it.
   */
  cerrar(): Promise<void>;
}

/**
 * Builds the service on a test database and returns handles to it. The database, the port and the
 * running app live in this closure, which is how a restart keeps the data and the address the
 * devices already hold.
 */
async function iniciarServicio(motor: Motor): Promise<Servicio> {
  const { db, borrar } = await abrirBaseDatosPrueba(motor);
  // Every device here signs in from 127.0.0.1, maybe against a database kept from earlier runs:
  // the per-address limits (tested on their own elsewhere) must not decide these tests.
  const config: ConfiguracionServidor = configuracionPrueba({
    limites: {
      ...LIMITES_PREDETERMINADOS,
      smsPorDireccionPorHora: 1e6,
      verificacionesPorDireccionCada15Min: 1e6,
      consultasSinNegocioPorDireccionCada15Min: 1e6,
    },
  });
  const sms: string[] = [];
  // Starts at the real time because the devices run on the system clock; a test that wants the two
  // to differ changes ms.
  const reloj = { ms: Date.now() };
  const escuchar = async (baseDatos: BaseDatos, puerto: number) => {
    const app = await construirApp(config, {
      baseDatos,
      gatewaySms: crearGatewayConsola((linea) => sms.push(linea)),
      // Reads the field at each call, so moving reloj.ms affects the running service without a
      // restart.
      ahora: () => reloj.ms,
      logger: false,
    });
    await app.listen({ host: '127.0.0.1', port: puerto });
    return app;
  };
  // Port 0 lets the operating system choose a free port. The number is read back from the socket
  // and used again by reiniciar, since a device keeps the base URL it was started with.
  let app: Awaited<ReturnType<typeof escuchar>> | null = await escuchar(db, 0);
  const puerto = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${puerto}`,
    sms,
    reloj,
    async detener() {
      await app?.close();
      // The null tells reiniciar that it has to start a new app, and cerrar that there is nothing
      // left to close.
      app = null;
    },
    async reiniciar() {
      app ??= await escuchar(db, puerto);
    },
    async cerrar() {
      // The app closes before its database, so no request still being served loses its connection,
      // and the storage is removed last.
      await app?.close();
      await db.cerrar();
      await borrar();
    },
  };
}

// ---- one device: box store, cloud client and controller, restartable over the same files ----

/** Whether a batch body adds a sale. */
function llevaVenta(cuerpo: unknown): boolean {
  if (typeof cuerpo !== 'string') return false;
  // A batch may mix several operations; one added document in «ventas» is enough. A body without
  // operaciones counts as holding no sale.
  const { operaciones } = JSON.parse(cuerpo) as { operaciones?: { tipo: string; subcoleccion?: string }[] };
  return (operaciones ?? []).some((o) => o.tipo === 'agregar' && o.subcoleccion === 'ventas');
}

/**
 * The network of one device, used both as its fetch and as its source of connectivity. Tests cut
 * it, restore it or lose chosen answers, while the requests that pass still go to the real
 * service.
 */
class RedDePrueba implements Conectividad {
  private tipos: TipoConexion[] = ['wifi'];
  private readonly oyentes = new Set<() => void>();
  /** While true every request fails as with the network gone. */
  cortada = false;
  /** Number of the next answers to batches that hold a sale to drop after the service applied them. */
  respuestasDeVentaPerdidas = 0;
  /** Batches that held a sale and whose answer was dropped. */
  lotesDeVentaPerdidos = 0;

  readonly fetch: FetchMinimo = async (url, init) => {
    // fetch reports a lost network as a TypeError, so the client meets the same kind of error here
    // as in real use.
    if (this.cortada) throw new TypeError('fetch failed');
    // The request goes out before the decision to drop its answer. By the time of the throw below
    // the service has answered, so the device sees a failure for a batch that may already be
    // stored; throwing earlier would test an ordinary offline failure instead.
    const respuesta = await fetch(url, init as RequestInit);
    // Other requests and batches without a sale do not use up the count, so a test can set it
    // without knowing which batch will carry the sale.
    if (url.endsWith('/lote') && this.respuestasDeVentaPerdidas > 0 && llevaVenta(init?.body)) {
      this.respuestasDeVentaPerdidas -= 1;
      this.lotesDeVentaPerdidos += 1;
      throw new TypeError('fetch failed: socket hang up');
    }
    return respuesta;
  };

  async tiposActuales(): Promise<ReadonlySet<TipoConexion>> {
    // While cut it reports 'ninguna' in place of the Wi-Fi type, in agreement with the failing
    // fetch.
    return new Set(this.cortada ? ['ninguna'] : this.tipos);
  }
  alCambiar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    // The returned function removes the listener again; as the listeners are a Set, adding the
    // same function twice still calls it once.
    return () => this.oyentes.delete(oyente);
  }
  cambiar(cortada: boolean): void {
    // The flag changes before the listeners run, because a listener may ask for the connection
    // types or send a request at once and must see the new state.
    this.cortada = cortada;
    for (const oyente of this.oyentes) oyente();
  }
}

interface Dispositivo {
  controlador: InventarioControlador;
  turnos: TurnosCaja;
  clientes: Clientes;
  nube: Nube;
  red: RedDePrueba;
  registro: string[];
  apagar(): Promise<void>;
}

/**
 * Devices still switched on. encender adds to this list and apagar takes its device out, so a test
 * may switch one off itself without it being closed twice.
 */
const abiertos: Array<{ apagar(): Promise<void> }> = [];
const carpetas: string[] = [];
afterEach(async () => {
  // splice(0) empties the list and hands over a copy, so the removals done inside apagar cannot
  // disturb this loop. The devices close, newest first, before their folders are deleted below.
  for (const a of abiertos.splice(0).reverse()) await a.apagar();
  for (const carpeta of carpetas.splice(0)) await rm(carpeta, { recursive: true, force: true });
});

/** The documents directory of a new installation. */
async function carpetaNueva(): Promise<string> {
  // mkdtemp adds a random ending, so two devices of one test do not share files; the folder is
  // noted for deletion after the test.
  const carpeta = await mkdtemp(join(tmpdir(), 'velmora-dispositivo-'));
  carpetas.push(carpeta);
  return carpeta;
}

/** Starts the app over the box files in `carpeta`, as a new process would. */
async function encender(url: string, carpeta?: string, red = new RedDePrueba()): Promise<Dispositivo> {
  const registro: string[] = [];
  const registrar = (linea: string) => registro.push(linea);
  // Without a folder this is a new installation. With the folder of a device that was switched
  // off, the boxes open with what it had saved, including its settings and waiting uploads.
  const { almacen, cajaTurnos, cajaVentas, cajaAjustes, cajaClientes, cajaAbonos } = await abrirCajasDelDispositivo(
    await SistemaArchivosNode.en(carpeta ?? (await carpetaNueva())),
    registrar,
  );
  // The same red serves as fetch and as connectivity, so cutting it affects the requests and the
  // reported connection together.
  const nube = await crearNube({ urlBase: url, fetch: red.fetch, almacen, conectividad: red, registro: registrar });
  // One instance goes to both the controller and the customers; with two, neither would know of
  // the writes registered through the other.
  const escrituras = new EscriturasEnCurso();
  const controlador = InventarioControlador.desdeAlmacen(almacen, {
    escrituras,
    conectividad: red,
    registro: registrar,
    baseDatosNube: nube.servicio,
    crearPasosNube: nube.crearPasosNube,
    crearSincronizador: nube.crearSincronizador,
  });
  const turnos = new TurnosCaja({
    caja: cajaTurnos,
    // A function rather than a list, so the sales are read from the box when a shift needs them,
    // including those charged after this point.
    ventas: () => cajaVentas.values(),
    idDispositivo: () => idDelDispositivo(cajaAjustes),
    reloj: relojDelSistema,
    nuevoId: () => crypto.randomUUID(),
    subir: (turno) => nube.pasos.subirTurno(turno),
    registro: registrar,
  });
  await turnos.iniciar();
  const clientes = new Clientes({
    cajaClientes,
    cajaAbonos,
    ventas: () => cajaVentas.values(),
    idDispositivo: () => idDelDispositivo(cajaAjustes),
    reloj: relojDelSistema,
    nuevoId: () => crypto.randomUUID(),
    nube: nube.pasos,
    escrituras,
    registro: registrar,
  });
  // Balances depend on the sales the controller records and on the data a refresh brings, so the
  // customers recompute when the controller reports a change.
  controlador.addListener(() => clientes.actualizar());
  const dispositivo: Dispositivo = {
    controlador,
    turnos,
    clientes,
    nube,
    red,
    registro,
    async apagar() {
      const i = abiertos.indexOf(dispositivo);
      // Takes the device off the list first, so the cleanup after the test does not switch it off
      // again.
      if (i >= 0) abiertos.splice(i, 1);
      // The cloud client works on the same store, so it stops before the store closes. The files
      // stay in place, which lets encender start again from them.
      nube.detener();
      await almacen.cerrar();
    },
  };
  abiertos.push(dispositivo);
  return dispositivo;
}

/** Waits until the controller's started cloud steps are in the outbox and the outbox is empty. */
async function alDia(d: Dispositivo): Promise<void> {
  for (let vuelta = 0; vuelta < 200; vuelta++) {
    // The pause lets the steps the controller started without waiting reach the outbox; checked at
    // once, it could look empty too early. The loop gives up after 200 rounds, and the error then
    // shows what is still waiting together with the device's log.
    await new Promise((r) => setTimeout(r, 5));
    await d.nube.bandeja.enviarAhora();
    if (d.nube.bandeja.pendientes().length === 0) return;
  }
  throw new Error(`La bandeja no se vació: ${JSON.stringify(d.nube.bandeja.pendientes())}\n${d.registro.join('\n')}`);
}

/**
 * Takes a device through sign-in in the order the app needs: ask for the code, read it from the
 * SMS lines and verify it, which opens the session, then set the business phone and do the first
 * refresh with that session.
 */
async function registrarTelefono(d: Dispositivo, servicio: Servicio, telefono: string): Promise<void> {
  const verificacion = await d.nube.autenticacion.enviarCodigoSms(telefono);
  await d.nube.autenticacion.verificarCodigoSms(verificacion, ultimoCodigo(servicio.sms));
  await d.controlador.actualizarTelefonoNegocio(telefono);
  await d.controlador.sincronizarDesdeNube();
}

function producto(nombre: string, cantidad: number, precioVenta: number): ProductoModelo {
  return Object.assign(new ProductoModelo(), {
    nombre,
    precioVenta,
    costoCompra: precioVenta / 2,
    cantidad,
    codigoBarras: '',
  });
}

/**
 * Keeps the catalogue order and the fields the tests compare, so two devices can be checked
 * against each other or against literal rows.
 */
const resumenProductos = (c: InventarioControlador) =>
  c.listaProductos.map((p) => [p.nombre, p.cantidad, p.precioVenta]);
/**
 * Sorted by date, so the comparison does not depend on the order in which a device lists its
 * sales.
 */
const resumenVentas = (c: InventarioControlador) =>
  c.listaVentas.map((v) => [v.fecha.ms, v.total, v.articulosVendidos]).sort((a, b) => Number(a[0]) - Number(b[0]));

/**
 * Each test assigns the service it starts, and the hook below closes that one; the optional call
 * covers a failure before the first assignment.
 */
let servicio: Servicio;
afterEach(async () => {
  await servicio?.cerrar();
});

// PGlite always; a real PostgreSQL too when DATABASE_URL is set.
describe.each(MOTORES)('on %s', (motor) => {
  describe('a phone and a desktop against the real service', () => {
    it('registers by SMS, backs up its sales, and a desktop linked with the PIN gets the same data', async () => {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      expect(celular.registro).not.toContain(expect.stringMatching(/^❌/));

      await celular.controlador.agregarProducto(producto('Tacos al pastor', 50, 18));
      await celular.controlador.agregarProducto(producto('Agua', 20, 15));
      await celular.controlador.agregarProducto(producto('Jugo 1/2 L', 6, 22));
      await celular.controlador.registrarVenta({
        lineas: [
          { nombre: 'Tacos al pastor', cantidad: 2, precioUnitario: 18 },
          { nombre: 'Agua', cantidad: 1, precioUnitario: 15 },
        ],
      });
      await celular.controlador.registrarVenta({
        lineas: [{ nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 7.5 }],
      });
      await celular.controlador.actualizarNombreNegocio('Taquería Lupita');
      // The desktop-PIN dialog's own write.
      await celular.nube.servicio.fusionarNegocio(telefono, { pin: '2468', ultima_actualizacion: marcaTiempoServidor });
      // The desktop reads from the cloud, so the phone's outbox must be empty before linking, or
      // the desktop could start from a partial copy.
      await alDia(celular);

      const pc = await encender(servicio.url);
      const negocio = await pc.nube.autenticacion.vincularPc(telefono, '2468');
      // The PIN was stored with the business, but the answer to the link must not hand it back.
      expect(negocio).not.toHaveProperty('pin');
      await pc.controlador.vincularNegocioDesktop(telefono, negocio);

      expect(resumenProductos(pc.controlador)).toEqual(resumenProductos(celular.controlador));
      // The first sale takes 2 of 50 and 1 of 20, which leaves 48 and 19. The 7.50 sale is of an
      // article outside the catalogue and moves no stock.
      expect(resumenProductos(pc.controlador)).toEqual([
        ['Tacos al pastor', 48, 18],
        ['Agua', 19, 15],
        ['Jugo 1/2 L', 6, 22],
      ]);
      expect(resumenVentas(pc.controlador)).toEqual(resumenVentas(celular.controlador));
      // Today's cost comes with the sales, not from the phone's own day key.
      const hoy = (d: Dispositivo) => [
        d.controlador.gananciasDeHoy(),
        d.controlador.costoDeHoy(),
        d.controlador.utilidadNetaDeHoy(),
      ];
      expect(hoy(pc)).toEqual(hoy(celular));
      // Without this the equality above would also pass if both devices showed a cost of 0.
      expect(hoy(pc)[1]).toBeGreaterThan(0);
      expect([pc.controlador.telefonoNegocio, pc.controlador.nombreNegocio, pc.controlador.esAdmin]).toEqual([
        telefono,
        'Taquería Lupita',
        true,
      ]);

      // The desktop's own edit reaches the phone through the cloud, under the same document.
      await pc.controlador.editarProducto(1, producto('Agua', 40, 16));
      await alDia(pc);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      // The edit sets the desktop's stock of 19 to 40 and the price to 16. The row changes in
      // place, so the phone updates its product and does not gain a second one.
      expect(resumenProductos(celular.controlador)).toEqual([
        ['Tacos al pastor', 48, 18],
        ['Agua', 40, 16],
        ['Jugo 1/2 L', 6, 22],
      ]);
    });

    it('customers and their payments reach a linked desktop, and payments made offline on both converge', async () => {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      await celular.controlador.agregarProducto(producto('Garrafón', 30, 40));
      const ana = await celular.clientes.crear({ nombre: 'Ana López', telefono: '5512345678', limite: 500, notas: '' });
      // A sale fully on credit: 5 × 40 = 200, within the customer's limit of 500. The desktop must
      // later show this 200 as the balance.
      await celular.controlador.registrarVenta({
        lineas: [{ nombre: 'Garrafón', claveProducto: 0, cantidad: 5, precioUnitario: 40 }],
        pago: { montos: [{ metodo: 'Fiado', monto: 200 }], cliente: ana.id },
      });
      await celular.nube.servicio.fusionarNegocio(telefono, { pin: '2468', ultima_actualizacion: marcaTiempoServidor });
      await alDia(celular);

      const pc = await encender(servicio.url);
      await pc.controlador.vincularNegocioDesktop(telefono, await pc.nube.autenticacion.vincularPc(telefono, '2468'));
      expect(pc.clientes.lista().map((c) => [c.cliente.nombre, c.cliente.limite, c.saldo])).toEqual([
        ['Ana López', 500, 200],
      ]);

      // Both offline: each takes a payment, and the desktop renames the customer.
      celular.red.cambiar(true);
      pc.red.cambiar(true);
      await celular.clientes.registrarAbono(ana.id, 30, 'Efectivo');
      await pc.clientes.registrarAbono(ana.id, 20, 'Transferencia');
      await pc.clientes.editar(ana.id, { nombre: 'Ana López Ruiz', telefono: '5512345678', limite: '500', notas: '' });
      // A refresh while offline changes nothing and loses nothing.
      expect(await pc.controlador.sincronizarDesdeNube()).toBe(false);
      // The desktop knows of the 200 owed and its own payment of 20, but not yet of the 30 taken
      // on the phone.
      expect(pc.clientes.saldo(ana.id)).toBe(180);

      celular.red.cambiar(false);
      pc.red.cambiar(false);
      await alDia(pc);
      // The phone refreshes with its own payment perhaps still on its way: it keeps it, and gets the desktop's.
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      await alDia(celular);
      expect(await pc.controlador.sincronizarDesdeNube()).toBe(true);
      for (const d of [celular, pc]) {
        // 200 − 30 − 20 = 150 on both devices, with the name written by the desktop. Had one
        // payment replaced the other, the balance would be 170 or 180.
        expect(d.clientes.lista().map((c) => [c.cliente.nombre, c.saldo])).toEqual([['Ana López Ruiz', 150]]);
        expect(
          d.clientes
            .movimientos(ana.id)
            .map((m) => m.tipo)
            .sort(),
        ).toEqual(['abono', 'abono', 'fiado']);
      }
      // Each payment is a document of its own, so payments taken offline on two devices add up and
      // do not overwrite each other.
      expect(await celular.nube.servicio.obtenerColeccion(telefono, 'abonos')).toHaveLength(2);

      // Paid off and deleted on the phone: gone from the cloud and, after a refresh, from the desktop.
      await celular.clientes.registrarAbono(ana.id, 150, 'Efectivo');
      // The payment of 150 just above brings the balance to 0 before the customer is deleted.
      await celular.clientes.borrar(ana.id);
      await alDia(celular);
      expect(await pc.controlador.sincronizarDesdeNube()).toBe(true);
      expect(pc.clientes.lista()).toEqual([]);
      expect(await pc.nube.servicio.obtenerColeccion(telefono, 'clientes')).toEqual([]);
      expect([...celular.registro, ...pc.registro]).not.toContain(expect.stringMatching(/^❌/));
    });

    it('a phone registered again checks the owner PIN against the desktop PIN, and a PIN changed offline holds', async () => {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      // The desktop-PIN dialog: the cloud first, then the local PIN.
      await celular.nube.servicio.fusionarNegocio(telefono, { pin: '2468', ultima_actualizacion: marcaTiempoServidor });
      // The refresh of a second installation has to work from the copy in the cloud, while this
      // one sets the PIN of the first phone.
      await celular.controlador.actualizarPin('2468');

      const carpeta = await carpetaNueva();
      // An empty folder stands for the app installed again: nothing of the first phone's settings
      // is there, and what it knows has to come from the cloud.
      const nuevo = await encender(servicio.url, carpeta);
      await registrarTelefono(nuevo, servicio, telefono);
      expect(['5071', '2468'].map((pin) => nuevo.controlador.verificarPin(pin))).toEqual([false, true]);
      // The right PIN passes although no local PIN is saved on this phone, so the check above
      // rests on the desktop PIN.
      expect(nuevo.controlador.cajaAjustes.has('pin_seguridad')).toBe(false);

      nuevo.red.cambiar(true);
      await nuevo.controlador.actualizarPin('1111');
      await nuevo.apagar();
      // No red is passed, so the app starts with a new, connected one. The change to 1111 was made
      // offline and must survive both the restart and a refresh from a cloud that last received
      // 2468.
      const reencendido = await encender(servicio.url, carpeta);
      expect(await reencendido.controlador.sincronizarDesdeNube()).toBe(true);
      expect(['1111', '2468'].map((pin) => reencendido.controlador.verificarPin(pin))).toEqual([true, false]);
    });

    it('sales deleted from the history stay deleted after a refresh and on a newly linked desktop', async () => {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      // Two sales of an older version: documents without an id of their own, dated last year.
      for (const fecha of ['2025-01-10T10:00:00.000', '2025-06-10T10:00:00.000'])
        await celular.nube.servicio.agregar(telefono, 'ventas', {
          fecha,
          total: 10,
          cantidad_articulos: 1,
          articulos_vendidos: ['Artículo Vario'],
        });
      await celular.controlador.registrarVenta({ lineas: [{ nombre: 'Agua', cantidad: 1, precioUnitario: 15 }] });
      await celular.controlador.registrarVenta({ lineas: [{ nombre: 'Pan', cantidad: 2, precioUnitario: 4 }] });
      await alDia(celular);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      // sort() without a comparator orders numbers as text, here 10, 10, 15, 8, so the expected
      // list goes through the same sort.
      expect(celular.controlador.listaVentas.map((v) => v.total).sort()).toEqual([10, 10, 15, 8].sort());

      // The purge reaches the old documents too, through the cut-off.
      const corte = celular.controlador.listaVentas.find((v) => v.total === 15)!.fecha;
      // The cut-off is the date of the 15 sale itself and that sale stays: what goes is strictly
      // older, here the two documents from 2025.
      expect(await celular.controlador.depurarVentasAnterioresA(corte)).toBe(2);
      await alDia(celular);
      // The refresh is the real check: if the cloud still offered the purged sales, they would
      // come back to the list here.
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      expect(celular.controlador.listaVentas.map((v) => v.total).sort()).toEqual([15, 8].sort());

      await celular.controlador.reiniciarHistorialVentas();
      await alDia(celular);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      expect(celular.controlador.listaVentas).toEqual([]);
      // The sales charged by this version are gone from the cloud, not only hidden.
      const quedan = await celular.nube.servicio.obtenerColeccion(telefono, 'ventas');
      // The two documents added by hand have no id_venta, so the filter leaves them out: they may
      // remain stored as long as no device lists them, which the check above and the new desktop
      // below cover.
      expect(quedan.filter((d) => d.campos.id_venta !== undefined)).toEqual([]);

      await celular.nube.servicio.fusionarNegocio(telefono, { pin: '2468', ultima_actualizacion: marcaTiempoServidor });
      const pc = await encender(servicio.url);
      await pc.controlador.vincularNegocioDesktop(telefono, await pc.nube.autenticacion.vincularPc(telefono, '2468'));
      expect(pc.controlador.listaVentas).toEqual([]);
      // A sale charged after the new season is kept everywhere.
      await pc.controlador.registrarVenta({ lineas: [{ nombre: 'Agua', cantidad: 1, precioUnitario: 15 }] });
      await alDia(pc);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      expect(celular.controlador.listaVentas.map((v) => v.total)).toEqual([15]);
    });

    it('refuses a wrong PIN, and after five wrong tries refuses even the right one for a while', async () => {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      await celular.nube.servicio.fusionarNegocio(telefono, { pin: '1357', ultima_actualizacion: marcaTiempoServidor });
      const pc = await encender(servicio.url);

      // Turns the outcome into a value: null for a successful link, the error for a refused one.
      // Tries can then be repeated without a rejection ending the test.
      const intento = (pin: string) =>
        pc.nube.autenticacion.vincularPc(telefono, pin).then(
          () => null,
          (e: unknown) => e,
        );
      const error = await intento('0000');
      expect(error).toBeInstanceOf(ErrorNube);
      expect(error).toMatchObject({
        codigo: 'pin_incorrecto',
        message: 'PIN incorrecto. Verifica el código que creaste en tu celular.',
      });
      // With the try above these make five wrong ones, so the next is refused with 429 although
      // its PIN is right.
      for (let i = 0; i < 4; i++) await intento('0000');
      expect(await intento('1357')).toMatchObject({ codigo: 'demasiados_intentos', estado: 429 });
      // Neither the wrong PINs nor the refused right one may leave a session on the desktop.
      expect(pc.nube.sesion.actual()).toBeNull();
    });
  });

  describe('the outbox against the real service', () => {
    // Common start of the outbox tests: a registered phone with 100 units of one product and an
    // empty outbox, so what waits afterwards comes from the test itself.
    async function telefonoRegistrado(carpeta?: string) {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url, carpeta);
      await registrarTelefono(celular, servicio, telefono);
      await celular.controlador.agregarProducto(producto('Agua', 100, 15));
      await alDia(celular);
      return { telefono, celular };
    }

    async function ventasEnNube(d: Dispositivo, telefono: string) {
      const documentos = await d.nube.servicio.obtenerColeccion(telefono, 'ventas');
      // Sorted as numbers because the tests check which sales are stored, not the order in which
      // they arrived. A sale stored twice would show up as a repeated total.
      return documentos.map((v) => v.campos.total).sort((a, b) => Number(a) - Number(b));
    }

    it('backs up a shift, its pay-out and its close as one document of «turnos»', async () => {
      const { telefono, celular } = await telefonoRegistrado();
      await celular.turnos.abrir(500, 'Dueño');
      await celular.turnos.registrarMovimiento('salida', 100, 'Pago a proveedor');
      // The drawer starts at 500 and pays out 100, and the count of 2 × 200 gives the 400 that is
      // left, so the shift closes without a difference.
      const cerrado = await celular.turnos.cerrar({ piezas: [{ denominacion: 200, piezas: 2 }] });
      await alDia(celular);
      const documentos = await celular.nube.servicio.obtenerColeccion(telefono, 'turnos');
      // Opening, pay-out and close all lead to the same id, so they end in one document and not
      // three.
      expect(documentos.map((d) => d.id)).toEqual([cerrado.id]);
      // Movements and count are stored as flat lists: kind, amount, reason and a text for a
      // movement, and denomination followed by pieces for the count. Code that reads them depends
      // on this order.
      expect(documentos[0]!.campos).toMatchObject({
        rol: 'Dueño',
        fondo: 500,
        movimientos: ['salida', 100, 'Pago a proveedor', expect.any(String)],
        conteo: [200, 2],
        contado: 400,
        cifras: [0, 0, 0, 400],
      });
    });

    it('sends every sale of an offline spell exactly once, even across an app restart', async () => {
      const carpeta = await carpetaNueva();
      const { telefono, celular } = await telefonoRegistrado(carpeta);
      celular.red.cambiar(true);
      for (const total of [1, 2, 3])
        await celular.controlador.registrarVenta({ lineas: [{ nombre: 'Agua', cantidad: 1, precioUnitario: total }] });
      await new Promise((r) => setTimeout(r, 20));
      // At least three, because a sale may put more than one step in the outbox; the exact number
      // is not part of the test.
      expect(celular.nube.bandeja.pendientes().length).toBeGreaterThanOrEqual(3);
      await celular.apagar();

      // Receives the same red, still cut, so the app starts offline and the fourth sale joins the
      // three already saved in the outbox.
      const otraVez = await encender(servicio.url, carpeta, celular.red);
      await otraVez.controlador.registrarVenta({ lineas: [{ nombre: 'Agua', cantidad: 1, precioUnitario: 4 }] });
      otraVez.red.cambiar(false);
      await alDia(otraVez);
      expect(await ventasEnNube(otraVez, telefono)).toEqual([1, 2, 3, 4]);
      expect(await otraVez.controlador.sincronizarDesdeNube()).toBe(true);
      // Four sales of one unit leave 96 of 100; a sale applied twice would leave fewer.
      expect(otraVez.controlador.listaProductos.map((p) => p.cantidad)).toEqual([96]);
    });

    it('repeats a batch whose answer was lost without a second copy of any sale', async () => {
      const { telefono, celular } = await telefonoRegistrado();
      // Set after the helper has emptied the outbox, so the answer lost is the one to the batch
      // with the sale below.
      celular.red.respuestasDeVentaPerdidas = 1;
      await celular.controlador.registrarVenta({ lineas: [{ nombre: 'Agua', cantidad: 2, precioUnitario: 15 }] });
      await alDia(celular);
      // The batch the service stored the sale from lost its answer, so the outbox sent it again.
      expect(celular.red.lotesDeVentaPerdidos).toBe(1);
      expect(celular.registro).toContain(
        'Respaldo pendiente: Sin conexión con la nube (fetch failed: socket hang up).',
      );
      // One total of 30 (2 × 15), although the batch reached the service twice.
      expect(await ventasEnNube(celular, telefono)).toEqual([30]);
    });

    it('keeps the sales made while the service was down and sends them once it is back', async () => {
      const { telefono, celular } = await telefonoRegistrado();
      // Here the device's network stays up and the service's port is closed, so the failure comes
      // from a real refused connection and not from RedDePrueba.
      await servicio.detener();
      for (const total of [5, 6])
        await celular.controlador.registrarVenta({ lineas: [{ nombre: 'Agua', cantidad: 1, precioUnitario: total }] });
      await new Promise((r) => setTimeout(r, 20));
      // A failed delivery must neither throw here nor drop what is waiting.
      await celular.nube.bandeja.enviarAhora();
      expect(celular.nube.bandeja.pendientes().length).toBeGreaterThan(0);

      // Same port and same database, so the phone goes on with its address and session and does
      // not register again.
      await servicio.reiniciar();
      await alDia(celular);
      expect(await ventasEnNube(celular, telefono)).toEqual([5, 6]);
    });
  });

  describe('the device session against the real service', () => {
    const HORA = 3600_000;

    async function celularRegistrado() {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      return { telefono, celular, token: celular.nube.sesion.actual()?.token };
    }

    it('a factory reset ends the session in the cloud and leaves the token nowhere in the settings file', async () => {
      servicio = await iniciarServicio(motor);
      const carpeta = await carpetaNueva();
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url, carpeta);
      await registrarTelefono(celular, servicio, telefono);
      const token = celular.nube.sesion.actual()?.token ?? '';
      // A plain fetch with the token captured earlier. Going through the device's client would not
      // do, because it renews or forgets tokens and would hide what the service thinks of this
      // one.
      const usarToken = () =>
        fetch(`${servicio.url}${rutasApi.negocio(telefono)}`, { headers: { authorization: `Bearer ${token}` } });
      expect((await usarToken()).status).toBe(200);

      // As the settings screen does it: the cloud ends the session while the device still has its token.
      expect(await celular.nube.sesion.revocar()).toBe(true);
      // Runs after revocar, which needs the token still on the device; the other way round there
      // would be nothing left to authorize the request.
      await celular.controlador.restablecimientoDeFabrica();
      await celular.nube.sesion.cerrar();
      // The same token that got a 200 above is now refused, so the session ended in the service
      // and not just on the phone.
      expect((await usarToken()).status).toBe(401);
      expect(celular.nube.sesion.actual()).toBeNull();
      const archivos = await readdir(carpeta, { recursive: true });
      const ajustes = archivos.find((a) => a.endsWith('ajustes_caja.caja'));
      expect(ajustes).toBeDefined();
      // Searches the raw bytes of the file, since a box could stop showing an entry whose old text
      // is still on disk.
      expect((await readFile(join(carpeta, ajustes ?? ''))).includes(token)).toBe(false);
    });

    it('renews a token the service says has expired and repeats the write', async () => {
      const { celular, token } = await celularRegistrado();
      // Moves the service's clock and not the device's. The phone still takes its token for valid,
      // so it learns of the expiry from the refusal and has to renew and repeat the write.
      servicio.reloj.ms += 2 * HORA;
      await celular.controlador.registrarVenta({
        lineas: [{ nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 12 }],
      });
      await alDia(celular);
      expect(celular.nube.sesion.actual()?.token).not.toBe(token);
    });

    it('renews ahead of time a token about to expire', async () => {
      const { celular, telefono } = await celularRegistrado();
      const sesion = celular.nube.sesion.actual()!;
      // Changes just the date saved on the device; the service would still accept the token. A
      // renewal can therefore only come from the client looking at that date before it sends.
      await celular.nube.sesion.iniciar({ ...sesion, expira: new Date(Date.now() + 60_000).toISOString() });
      await celular.nube.servicio.obtenerNegocio(telefono);
      // The session saved a minute from its end now has more than half an hour left, so the client
      // replaced it during the read above.
      expect(Date.parse(celular.nube.sesion.actual()!.expira)).toBeGreaterThan(Date.now() + 30 * 60_000);
    });

    // Two ways of ending up with a session that cannot be renewed. The second element of each row
    // does the damage, and the first completes the test title.
    it.each<[string, (d: Dispositivo) => Promise<void>]>([
      [
        'expired past the renewal window',
        async () => {
          servicio.reloj.ms += 8 * 24 * HORA;
        },
      ],
      [
        'tampered with',
        async (d) => {
          const sesion = d.nube.sesion.actual()!;
          // Starting the session again with the last two characters replaced leaves the rest of
          // it, such as its expiry date, as it was, so the device has no sign that the token is
          // bad.
          await d.nube.sesion.iniciar({ ...sesion, token: `${sesion.token.slice(0, -2)}xx` });
        },
      ],
    ])('forgets a token %s, keeps the sales waiting and reports the refresh as failed', async (_caso, estropear) => {
      const { celular } = await celularRegistrado();
      await estropear(celular);
      await celular.controlador.registrarVenta({
        lineas: [{ nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 9 }],
      });
      await new Promise((r) => setTimeout(r, 20));
      await celular.nube.bandeja.enviarAhora();

      expect(celular.nube.sesion.actual()).toBeNull();
      // The sale made with the bad token is kept for a later session instead of being thrown away
      // with it.
      expect(celular.nube.bandeja.pendientes()).toHaveLength(1);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(false);
      expect(celular.registro.at(-1)).toMatch(
        /^❌ Error al sincronizar con la nube: Este dispositivo no tiene sesión en la nube/,
      );
      // The failed refresh must not touch local data: the sale stays in the history as well as in
      // the outbox.
      expect(celular.controlador.listaVentas).toHaveLength(1);
    });
  });

  describe('stock merged across devices by the real service', () => {
    /** A phone with a product of stock 10, and a desktop linked to it with the same catalogue. */
    async function telefonoYComputadora() {
      servicio = await iniciarServicio(motor);
      const telefono = telefonoNuevo();
      const celular = await encender(servicio.url);
      await registrarTelefono(celular, servicio, telefono);
      await celular.controlador.agregarProducto(producto('Refresco', 10, 15));
      await celular.nube.servicio.fusionarNegocio(telefono, { pin: '2468', ultima_actualizacion: marcaTiempoServidor });
      // Emptied before linking, so the desktop's first copy already holds the product with its
      // stock of 10.
      await alDia(celular);
      const pc = await encender(servicio.url);
      await pc.controlador.vincularNegocioDesktop(telefono, await pc.nube.autenticacion.vincularPc(telefono, '2468'));
      return { telefono, celular, pc };
    }
    const vender = (d: Dispositivo, nombre: string, cantidad: number) =>
      d.controlador.registrarVenta({ lineas: [{ nombre, cantidad, precioUnitario: 15 }] });
    const enNube = async (d: Dispositivo, telefono: string) =>
      (await d.nube.servicio.obtenerColeccion(telefono, 'productos')).map((p) => [
        p.campos.nombre,
        p.campos.existencia,
        p.campos.precio_venta,
      ]);

    it('two devices that each sell 3 of 10 offline both end at 4 after they sync, and so does the cloud', async () => {
      const { telefono, celular, pc } = await telefonoYComputadora();
      celular.red.cambiar(true);
      pc.red.cambiar(true);
      await vender(celular, 'Refresco', 3);
      await vender(pc, 'Refresco', 3);
      // Meanwhile the phone renames it and changes its price: those stay the last writer's.
      await celular.controlador.editarProducto(
        0,
        Object.assign(producto('Refresco 600 ml', 7, 17), { costoCompra: 7.5 }),
      );
      // The edit gives the stock the phone has after its sale, 7, so it changes name and price
      // without moving stock. The cost is passed as 7.5 because producto would set it to half of
      // 17.
      expect(resumenProductos(celular.controlador)).toEqual([['Refresco 600 ml', 7, 17]]);
      expect(resumenProductos(pc.controlador)).toEqual([['Refresco', 7, 15]]);

      celular.red.cambiar(false);
      pc.red.cambiar(false);
      await alDia(celular);
      await alDia(pc);
      // Both devices refresh after both have sent their sales; a refresh between the two would
      // still lack the desktop's movement.
      for (const d of [celular, pc]) expect(await d.controlador.sincronizarDesdeNube()).toBe(true);

      // The phone's name and price hold, while the stock is the result of the movements: 10 − 3 −
      // 3 = 4. Taking the last written stock instead would give 7.
      expect(resumenProductos(celular.controlador)).toEqual([['Refresco 600 ml', 4, 17]]);
      expect(resumenProductos(pc.controlador)).toEqual([['Refresco 600 ml', 4, 17]]);
      expect(await enNube(celular, telefono)).toEqual([['Refresco 600 ml', 4, 17]]);
      const movimientos = await celular.nube.servicio.obtenerColeccion(telefono, 'movimientos_stock');
      // The initial 10 and the two sales, with no fourth movement from the edit; their sum is the
      // stock of 4.
      expect(movimientos.map((m) => m.campos.cantidad).sort((a, b) => Number(a) - Number(b))).toEqual([-3, -3, 10]);
    });

    it("lists the other device's movements after a refresh, without moving the stock a second time", async () => {
      const { celular, pc } = await telefonoYComputadora();
      await celular.controlador.registrarEntradas([{ claveProducto: 0, cantidad: 5 }]);
      await vender(celular, 'Refresco', 2);
      await alDia(celular);
      await vender(pc, 'Refresco', 1);
      await alDia(pc);

      const deCelular = await idDelDispositivo(celular.controlador.cajaAjustes);
      const dePc = await idDelDispositivo(pc.controlador.cajaAjustes);
      const historial = (d: Dispositivo) =>
        d.controlador.movimientosDe(0).map((m) => [m.tipo, m.cantidad, m.dispositivo]);
      // The second round receives movements the desktop already has, and neither the stock nor the
      // history may change.
      for (let vez = 0; vez < 2; vez++) {
        expect(await pc.controlador.sincronizarDesdeNube()).toBe(true);
        // 10 + 5 − 2 − 1 = 12. Applying the phone's movements again on refresh would give 15.
        expect(resumenProductos(pc.controlador)).toEqual([['Refresco', 12, 15]]);
        // Newest first, with the device that made each movement.
        expect(historial(pc)).toEqual([
          ['venta', -1, dePc],
          ['venta', -2, deCelular],
          ['entrada', 5, deCelular],
          ['alta', 10, deCelular],
        ]);
      }
      // The phone gets the desktop's sale too, and keeps its own movements as it stored them.
      const propios = celular.controlador.movimientosDe(0);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      expect(resumenProductos(celular.controlador)).toEqual([['Refresco', 12, 15]]);
      expect(historial(celular)).toEqual(historial(pc));
      // toBe compares identity: after the refresh the box must still hold the same objects, so the
      // phone's own movements were not replaced by copies from the cloud.
      for (const m of propios) expect(celular.controlador.cajaMovimientosStock?.get(m.id)).toBe(m);
    });

    it('counts once the movements of a batch sent again after its answer was lost', async () => {
      const { telefono, celular, pc } = await telefonoYComputadora();
      celular.red.respuestasDeVentaPerdidas = 1;
      await vender(celular, 'Refresco', 2);
      await alDia(celular);
      // Proves that an answer was really lost; otherwise the test could pass without a batch being
      // sent twice.
      expect(celular.red.lotesDeVentaPerdidos).toBe(1);
      await vender(pc, 'Refresco', 1);
      await alDia(pc);

      // 10 − 2 − 1 = 7. If the repeated batch counted again, the stock would be 5.
      expect(await enNube(celular, telefono)).toEqual([['Refresco', 7, 15]]);
      expect(await celular.controlador.sincronizarDesdeNube()).toBe(true);
      expect(resumenProductos(celular.controlador)).toEqual([['Refresco', 7, 15]]);
    });
  });
});
