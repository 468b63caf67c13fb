/*
 * Drives the outbox through offline spells, lost answers, refusals and restarts, with in-memory
 * doubles for the file system, the cloud, the connection and the timer. `arrancar` wires one run
 * of the app, tests queue writes through `pasos` or `encolar`, and `enviar` or `enviarAhora`
 * pushes them out. The outcome is read from two sides: what `nube.vista` holds and what
 * `pendientes()` still lists. The file system, cloud and connection are handed in by the test, so
 * they outlive a run, and a restart is `apagar` followed by `arrancar` over the same objects. The
 * last test replays random step sequences against a separately kept expectation.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from '../../src/cloud/almacen-pendientes-caja';
import { BandejaSalida } from '../../src/cloud/bandeja-salida';
import { ErrorNube } from '../../src/cloud/errores';
import { PasosNubeConBandeja } from '../../src/cloud/pasos-nube-bandeja';
import { crearPoliticaSubida, LINEA_PAUSA_SOLO_WIFI } from '../../src/cloud/politica-subida';
import { AlmacenCajas } from '../../src/model/almacen-cajas';
import { FechaHora } from '../../src/model/fecha-hora';
import { ProductoModelo } from '../../src/model/producto-modelo';
import { SistemaArchivosMemoria } from '../../src/model/sistema-archivos-memoria';
import { VentaModelo } from '../../src/model/venta-modelo';
import { ConectividadManual, NubeEnMemoria, TemporizadorManual } from './dobles-nube';

/**
 * The business that `pasos` writes under and the one that has a session by default, so a test that
 * passes no `sesiones` can send at once.
 */
const NEGOCIO = '5512345678';

/** Products told apart by their price: that is what these writes change. */
function producto(nombre: string, precioVenta: number): ProductoModelo {
  const p = new ProductoModelo();
  // The name and the key passed to `subirProducto` make up the document id, so two calls with
  // 'Agua' and key 0 both address prod_0_Agua and differ only in price.
  Object.assign(p, { nombre, precioVenta, costoCompra: 6, cantidad: 1, codigoBarras: '' });
  return p;
}

/**
 * Sales share their date and article list, so the total is what tells them apart when the tests
 * check order and duplicates.
 */
function venta(total: number): VentaModelo {
  const v = new VentaModelo();
  Object.assign(v, {
    fecha: new FechaHora(Date.UTC(2026, 11, 19, 18), false),
    total,
    cantidadArticulos: 1,
    articulosVendidos: ['Artículo Vario'],
  });
  return v;
}

/**
 * Handles to one run. `registro` gathers the log lines of the upload policy, the outbox and
 * `pasos` together, and `temporizador` holds the retry waits until a test fires them.
 */
interface Dispositivo {
  almacen: AlmacenCajas;
  bandeja: BandejaSalida;
  pasos: PasosNubeConBandeja;
  registro: string[];
  temporizador: TemporizadorManual;
}

/**
 * Runs not yet shut down. The hook below closes them even when an assertion fails halfway, so an
 * open store or a live outbox does not leak into the next test.
 */
const abiertos: Dispositivo[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one go, so nothing closed here is
  // met again after the next test.
  for (const d of abiertos.splice(0)) {
    // The outbox keeps its entries in a box of this store, so it is stopped before the store
    // closes under it.
    d.bandeja.detener();
    await d.almacen.cerrar();
  }
});

/** One run of the app: the box store over `sistema` and an outbox on top of it. */
async function arrancar(
  sistema: SistemaArchivosMemoria,
  nube: NubeEnMemoria,
  conectividad: ConectividadManual,
  opciones: {
    /**
     * Kept by reference: a test can add a business to the set later and the running outbox sees it
     * on its next question.
     */
    sesiones?: Set<string>;
    soloWifi?: () => boolean;
    /**
     * Needed when sales are made in more than one run, because the default ids start again at
     * venta-1 in each run.
     */
    nuevoIdVenta?: () => string;
    limites?: { tamañoLote?: number; caracteresLote?: number };
  } = {},
): Promise<Dispositivo> {
  // A new store over the same `sistema` finds what an earlier run wrote there, which is what makes
  // a second call behave as a restart.
  const almacen = new AlmacenCajas(sistema, { registrar: () => {} });
  const caja = await almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES);
  const registro: string[] = [];
  const registrar = (linea: string) => registro.push(linea);
  // Time does not pass by itself in these tests: a scheduled retry stays put until `disparar` is
  // called.
  const temporizador = new TemporizadorManual();
  const sesiones = opciones.sesiones ?? new Set([NEGOCIO]);
  const bandeja = new BandejaSalida({
    almacen: almacenPendientesEnCaja(caja),
    servicio: nube,
    politica: crearPoliticaSubida({ soloWifi: opciones.soloWifi ?? (() => false), conectividad, registro: registrar }),
    conectividad,
    registro: registrar,
    // Asked through a function instead of a fixed answer, so a session gained after the start
    // counts without building the outbox again.
    puedeEscribir: (negocio) => sesiones.has(negocio),
    programar: temporizador.programar,
    // A constant in place of chance makes the waits repeatable; with 1 they come out as exactly
    // 1000, 2000 and 4000 ms in the backoff test.
    aleatorio: () => 1,
    esperaMinimaMs: 1000,
    esperaMaximaMs: 4000,
    ...opciones.limites,
  });
  // Local to the run, so the numbering begins at venta-1 after a restart too.
  let siguiente = 0;
  const nuevoIdVenta = opciones.nuevoIdVenta ?? (() => `venta-${++siguiente}`);
  const pasos = new PasosNubeConBandeja(bandeja, () => NEGOCIO, registrar, nuevoIdVenta);
  bandeja.iniciar();
  const dispositivo = { almacen, bandeja, pasos, registro, temporizador };
  abiertos.push(dispositivo);
  return dispositivo;
}

/**
 * Shuts a run down in the middle of a test and takes it off the list, so `afterEach` does not
 * close it a second time. `d` must still be on the list: for a missing entry `indexOf` gives -1
 * and `splice` would remove the last run instead.
 */
async function apagar(d: Dispositivo): Promise<void> {
  d.bandeja.detener();
  await d.almacen.cerrar();
  abiertos.splice(abiertos.indexOf(d), 1);
}

/**
 * Totals in the order the cloud lists the sales, so comparing with an array checks order, losses
 * and duplicates at once.
 */
const totales = (nube: NubeEnMemoria) => nube.vista(NEGOCIO).ventas.map((v) => v.campos.total);

describe('outbox', () => {
  it('keeps the sales of an offline spell across a restart and sends each once, in order, when back online', async () => {
    const sistema = new SistemaArchivosMemoria();
    const nube = new NubeEnMemoria();
    const conectividad = new ConectividadManual(['ninguna']);
    const primero = await arrancar(sistema, nube, conectividad);
    // Each write is awaited before the next begins, which fixes the queue order as 10, 20, 30.
    for (const total of [10, 20, 30]) await primero.pasos.subirVenta(venta(total), ['Artículo Vario']);
    // A sale that carries the id its device made goes out under it.
    await primero.pasos.subirVenta(Object.assign(venta(40), { idVenta: 'hecha-aqui' }), ['Artículo Vario']);
    // An explicit send while offline must leave the queue alone and reach the cloud with nothing.
    await primero.bandeja.enviar();
    expect(nube.lotes).toHaveLength(0);
    await apagar(primero);

    // The second run shares nothing with the first but the doubles, so the four entries it lists
    // can only come from the stored box.
    const segundo = await arrancar(sistema, nube, conectividad);
    expect(segundo.bandeja.pendientes()).toHaveLength(4);
    conectividad.cambiar('movil');
    await segundo.bandeja.enviar();
    expect(totales(nube)).toEqual([10, 20, 30, 40]);
    // The ids were assigned when the sales were queued in the first run and stored with them. Ids
    // made at sending time would differ between attempts, and a repeat could not be recognised.
    expect(nube.vista(NEGOCIO).ventas.map((v) => v.id)).toEqual(['venta-1', 'venta-2', 'venta-3', 'hecha-aqui']);
    expect(segundo.bandeja.pendientes()).toEqual([]);
    await apagar(segundo);

    // Sent entries must be gone from the box as well as from memory; otherwise this third run
    // would load them and send them again.
    const tercero = await arrancar(sistema, nube, conectividad);
    expect(tercero.bandeja.pendientes()).toEqual([]);
  });

  it('repeats a batch whose answer was lost without creating a second sale', async () => {
    const nube = new NubeEnMemoria();
    // The cloud takes in one batch but its answer does not come back, so the outbox cannot tell
    // this from a batch that never arrived.
    nube.perderRespuesta = 1;
    const d = await arrancar(new SistemaArchivosMemoria(), nube, new ConectividadManual());
    await d.pasos.subirVenta(venta(15), ['Artículo Vario']);
    await d.bandeja.enviar();
    // Without a confirmation the entry has to stay queued, even though the cloud already holds the
    // sale.
    expect(d.bandeja.pendientes()).toHaveLength(1);
    expect(d.registro).toContain('Respaldo pendiente: Sin conexión con la nube (sin respuesta en 20 s).');

    // Ends the wait scheduled after the failure, so the following send is free to retry.
    d.temporizador.disparar();
    await d.bandeja.enviar();
    // Two batches arrived but one sale exists: the retry carries the same sale id and lands on the
    // same document.
    expect(nube.lotes).toHaveLength(2);
    expect(totales(nube)).toEqual([15]);
    expect(d.bandeja.pendientes()).toEqual([]);
  });

  it('waits longer after each failure, up to the cap, and starts over after a success', async () => {
    const nube = new NubeEnMemoria();
    // A function, so each queued failure is an error object of its own.
    const caido = () => new ErrorNube('servicio', 'http_503', 'La nube no pudo atender la solicitud (503).', 503);
    nube.fallarAntes = [caido(), caido(), caido(), caido()];
    const d = await arrancar(new SistemaArchivosMemoria(), nube, new ConectividadManual());
    await d.pasos.subirVenta(venta(1), []);
    await d.bandeja.enviar();
    // The send before the loop uses up the first failure and the first three turns use the other
    // three. The fourth turn goes through, which is why the queue is empty afterwards.
    for (let i = 0; i < 4; i++) {
      d.temporizador.disparar();
      await d.bandeja.enviar();
    }
    expect(d.bandeja.pendientes()).toEqual([]);
    nube.fallarAntes = [caido()];
    await d.pasos.subirVenta(venta(2), []);
    await d.bandeja.enviar();
    // The waits double from 1000 to 2000 to 4000; the fourth would be 8000 but is held at
    // `esperaMaximaMs`. The closing 1000 belongs to the failure after the success, which shows
    // that the count was reset.
    expect(d.temporizador.esperas).toEqual([1000, 2000, 4000, 4000, 1000]);
  });

  it('keeps only the latest write of a document, without jumping over a delete', async () => {
    const nube = new NubeEnMemoria();
    const conectividad = new ConectividadManual(['ninguna']);
    const d = await arrancar(new SistemaArchivosMemoria(), nube, conectividad);
    await d.pasos.subirProducto(producto('Agua', 5), 0);
    await d.pasos.subirProducto(producto('Agua', 4), 0);
    await d.pasos.subirProducto(producto('Pan', 9), 1);
    // The price 4 took over the entry of price 5 and kept its place ahead of 'Pan'. The check on
    // `tipo` is there because a delete carries no `campos`.
    expect(
      d.bandeja
        .pendientes()
        .map((e) => [e.operacion.id, e.operacion.tipo === 'fusionar' && e.operacion.campos.precio_venta]),
    ).toEqual([
      ['prod_0_Agua', 4],
      ['prod_1_Pan', 9],
    ]);

    // Deleting 'Agua' discards its waiting price 4, and the price 3 that follows must stay a
    // separate entry behind the delete. Merged into something ahead of it, the new price would be
    // wiped out by the delete.
    await d.pasos.borrarProducto(producto('Agua', 4), 0);
    await d.pasos.subirProducto(producto('Agua', 3), 0);
    await d.pasos.subirNombreNegocio('Puesto Lupita');
    await d.pasos.subirNombreNegocio('Tacos Lupita');
    // In order: the price of 'Pan', the delete of 'Agua', its new price 3, and one business name,
    // since 'Tacos Lupita' replaced 'Puesto Lupita'.
    expect(d.bandeja.pendientes().map((e) => e.operacion.tipo)).toEqual([
      'fusionar',
      'eliminar',
      'fusionar',
      'fusionar',
    ]);

    conectividad.cambiar('wifi');
    await d.bandeja.enviar();
    const vista = nube.vista(NEGOCIO);
    // 'Agua' is listed after 'Pan' because it was written anew once its delete had been applied.
    expect(vista.productos.map((p) => [p.id, p.campos.precio_venta])).toEqual([
      ['prod_1_Pan', 9],
      ['prod_0_Agua', 3],
    ]);
    expect(vista.negocio?.nombre_negocio).toBe('Tacos Lupita');
  });

  it('coalesces writes of a document handed in together, and with one stored before a restart', async () => {
    const sistema = new SistemaArchivosMemoria();
    const nube = new NubeEnMemoria();
    const conectividad = new ConectividadManual(['ninguna']);
    const precios = (d: Dispositivo) =>
      d.bandeja.pendientes().map((e) => e.operacion.tipo === 'fusionar' && e.operacion.campos.precio_venta);
    const primero = await arrancar(sistema, nube, conectividad);
    // The three calls start without waiting for one another, so merging has to hold while earlier
    // writes are still being stored. The last one started, price 3, must win.
    await Promise.all([5, 4, 3].map((precio) => primero.pasos.subirProducto(producto('Agua', precio), 0)));
    expect(precios(primero)).toEqual([3]);
    await apagar(primero);

    const segundo = await arrancar(sistema, nube, conectividad);
    // The entry to replace was loaded from the box this time, so merging cannot depend on having
    // queued it in the same run.
    await segundo.pasos.subirProducto(producto('Agua', 2), 0);
    expect(precios(segundo)).toEqual([2]);
    await apagar(segundo);
    // One more restart shows that the replacement reached the box too: a leftover 3 beside the 2
    // would turn up here.
    expect(precios(await arrancar(sistema, nube, conectividad))).toEqual([2]);
  });

  // With 500 writes per batch, 2501 sales make five full batches and one of a single sale.
  // `tamaños` is null where the sizes depend on the length of the serialized writes; that case is
  // checked by bounds instead.
  it.each([
    { caso: 'the service takes 500 writes per batch', limites: {}, tamaños: [500, 500, 500, 500, 500, 1] },
    { caso: 'a bound on the body splits batches sooner', limites: { caracteresLote: 1000 }, tamaños: null },
  ])('sends 2 501 queued sales in order in batches within the limits: $caso', async ({ limites, tamaños }) => {
    const nube = new NubeEnMemoria();
    const conectividad = new ConectividadManual(['ninguna']);
    const d = await arrancar(new SistemaArchivosMemoria(), nube, conectividad, { limites });
    // `map` starts the calls in index order, so sale `i` must end up at position `i` although none
    // of the calls is awaited on its own.
    await Promise.all(Array.from({ length: 2501 }, (_, i) => d.pasos.subirVenta(venta(i), [])));
    conectividad.cambiar('wifi');
    await d.bandeja.enviar();

    expect(totales(nube)).toEqual(Array.from({ length: 2501 }, (_, i) => i));
    expect(d.bandeja.pendientes()).toEqual([]);
    const enviados = nube.lotes.map((l) => l.operaciones.length);
    if (tamaños) expect(enviados).toEqual(tamaños);
    else {
      // Adds up the JSON length of the operations in each batch, the measure that `caracteresLote`
      // is checked against here.
      const caracteres = nube.lotes.map((l) => l.operaciones.reduce((n, o) => n + JSON.stringify(o).length, 0));
      expect(Math.max(...caracteres)).toBeLessThanOrEqual(1000);
      // Rules out the trivial way to respect the bound, one write per batch. The last batch is
      // left out because it may hold a single leftover.
      expect(Math.min(...enviados.slice(0, -1))).toBeGreaterThan(1);
    }
  });

  it('sets aside a write the cloud refuses for good and still sends the rest', async () => {
    const nube = new NubeEnMemoria();
    // Refuses by document id, so the same write is turned down in whatever batch it travels.
    nube.rechazar = (operacion) => operacion.id === 'prod_1_Grande';
    const conectividad = new ConectividadManual(['ninguna']);
    const sistema = new SistemaArchivosMemoria();
    const d = await arrancar(sistema, nube, conectividad);
    const resumenes: number[] = [];
    // Reads the summary inside the callback, which requires the count to be up to date by the time
    // subscribers are told.
    d.bandeja.suscribir(() => resumenes.push(d.bandeja.resumen.pendientes));
    for (const [i, nombre] of ['Agua', 'Grande', 'Pan'].entries()) await d.pasos.subirProducto(producto(nombre, 1), i);
    expect(d.bandeja.resumen).toEqual({ pendientes: 3, rechazadas: [] });
    conectividad.cambiar('wifi');
    await d.bandeja.enviar();
    // Told of every write stored, sent or refused; the refused one no longer counts as waiting.
    expect(resumenes.slice(0, 3)).toEqual([1, 2, 3]);
    expect(resumenes.at(-1)).toBe(0);
    const rechazo = {
      operacion: expect.objectContaining({ id: 'prod_1_Grande' }),
      motivo: 'El documento es demasiado grande.',
    };
    expect(d.bandeja.resumen).toEqual({ pendientes: 0, rechazadas: [rechazo] });

    expect(nube.vista(NEGOCIO).productos.map((p) => p.id)).toEqual(['prod_0_Agua', 'prod_2_Pan']);
    // The refused entry stays listed with its reason while `resumen.pendientes` is 0, so the
    // length of `pendientes()` is not the number of writes still waiting.
    expect(d.bandeja.pendientes()).toMatchObject([
      { operacion: { id: 'prod_1_Grande' }, rechazo: 'El documento es demasiado grande.' },
    ]);
    // A final refusal must not schedule a retry, since sending the same write again would meet the
    // same answer.
    expect(d.temporizador.hayEspera).toBe(false);
    const lotes = nube.lotes.length;
    // Even a forced send skips refused entries, so the number of batches does not move.
    await d.bandeja.enviarAhora();
    expect(nube.lotes).toHaveLength(lotes);
    // The refused write and its reason are still listed after a restart.
    await apagar(d);
    sistema.soltarBloqueos();
    expect((await arrancar(sistema, nube, conectividad)).bandeja.resumen).toEqual({
      pendientes: 0,
      rechazadas: [rechazo],
    });
  });

  it('finds the refused writes of a large batch without sending each write on its own', async () => {
    const nube = new NubeEnMemoria();
    // The two refused writes sit far apart, at 37 and 150, so finding one is not enough to clear
    // the batch.
    const nombres = Array.from({ length: 200 }, (_, i) => (i === 37 || i === 150 ? `Grande${i}` : `Pan${i}`));
    nube.rechazar = (operacion) => operacion.id?.includes('Grande') ?? false;
    const conectividad = new ConectividadManual(['ninguna']);
    const d = await arrancar(new SistemaArchivosMemoria(), nube, conectividad);
    await Promise.all(nombres.map((nombre, i) => d.pasos.subirProducto(producto(nombre, 1), i)));
    conectividad.cambiar('wifi');
    await d.bandeja.enviar();

    // The accepted ids in their queue order: narrowing down the refused ones must not reorder the
    // rest.
    const aceptados = nombres.map((nombre, i) => `prod_${i}_${nombre}`).filter((id) => !id.includes('Grande'));
    expect(nube.vista(NEGOCIO).productos.map((p) => p.id)).toEqual(aceptados);
    expect(d.bandeja.pendientes().map((e) => [e.operacion.id, e.rechazo])).toEqual([
      ['prod_37_Grande37', 'El documento es demasiado grande.'],
      ['prod_150_Grande150', 'El documento es demasiado grande.'],
    ]);
    // Sending the 200 writes singly would take 200 batches. Staying below 30 requires whole groups
    // of good writes to go through together.
    expect(nube.lotes.length).toBeLessThan(30);
  });

  it('drops a refused write that a newer write of the same document replaced meanwhile', async () => {
    const nube = new NubeEnMemoria();
    const d = await arrancar(new SistemaArchivosMemoria(), nube, new ConectividadManual());
    let corregido = false;
    // Queues the newer price from inside the cloud's decision, that is, while the batch with the
    // old price is under way. The flag makes this happen once, however often the old write is
    // presented again.
    nube.rechazar = (operacion) => {
      if (operacion.tipo !== 'fusionar' || operacion.campos.precio_venta !== 1) return false;
      // Not awaited because `rechazar` has to answer at once with a plain boolean.
      if (!corregido) void d.pasos.subirProducto(producto('Grande', 2), 1);
      corregido = true;
      return true;
    };
    await d.pasos.subirProducto(producto('Grande', 1), 1);
    // Several passes, so the write queued in the middle of a send gets a turn of its own.
    for (let i = 0; i < 5; i++) await d.bandeja.enviarAhora();

    expect(nube.vista(NEGOCIO).productos.map((p) => [p.id, p.campos.precio_venta])).toEqual([['prod_1_Grande', 2]]);
    // A refusal recorded for price 1 would be stale by now: the document already holds price 2, so
    // nothing may remain listed.
    expect(d.bandeja.pendientes()).toEqual([]);
  });

  it('holds the writes of a business without a session, and sends them once it has one', async () => {
    const nube = new NubeEnMemoria();
    // Starts empty and is the very set the outbox consults, so adding the business below is enough
    // to open the way.
    const sesiones = new Set<string>();
    const d = await arrancar(new SistemaArchivosMemoria(), nube, new ConectividadManual(), { sesiones });
    await d.pasos.subirVenta(venta(40), []);
    await d.bandeja.enviar();
    expect(nube.lotes).toHaveLength(0);
    // A missing session is not a failure to retry on a timer; the entry just waits until a send
    // finds the session in place.
    expect(d.temporizador.hayEspera).toBe(false);

    sesiones.add(NEGOCIO);
    await d.bandeja.enviarAhora();
    expect(totales(nube)).toEqual([40]);
  });

  it('sends the writes of a business with a session while another business waits for one', async () => {
    const OTRO = '3312345678';
    const nube = new NubeEnMemoria();
    const sesiones = new Set([NEGOCIO]);
    const d = await arrancar(new SistemaArchivosMemoria(), nube, new ConectividadManual(), { sesiones });
    // Goes straight to the outbox because `pasos` is tied to `NEGOCIO` and could not write for the
    // other business.
    const agregar = (negocio: string, id: string) =>
      d.bandeja.encolar({ negocio, operacion: { tipo: 'agregar', subcoleccion: 'ventas', id, campos: { total: 1 } } });
    // Interleaved on purpose, with a blocked entry at the head: o1 must not hold up n1, nor o2
    // hold up n2, and each business keeps its own order.
    await Promise.all([agregar(OTRO, 'o1'), agregar(NEGOCIO, 'n1'), agregar(OTRO, 'o2'), agregar(NEGOCIO, 'n2')]);
    await d.bandeja.enviar();
    expect(nube.vista(NEGOCIO).ventas.map((v) => v.id)).toEqual(['n1', 'n2']);
    expect(d.bandeja.pendientes().map((e) => e.operacion.id)).toEqual(['o1', 'o2']);

    sesiones.add(OTRO);
    await d.bandeja.enviarAhora();
    expect(nube.vista(OTRO).ventas.map((v) => v.id)).toEqual(['o1', 'o2']);
    expect(d.bandeja.pendientes()).toEqual([]);
  });

  it('in Wi-Fi-only mode waits on mobile data, logging the pause, and sends on Wi-Fi', async () => {
    const nube = new NubeEnMemoria();
    const conectividad = new ConectividadManual(['movil']);
    const d = await arrancar(new SistemaArchivosMemoria(), nube, conectividad, { soloWifi: () => true });
    await d.pasos.subirVenta(venta(25), []);
    await d.bandeja.enviar();
    expect(nube.lotes).toHaveLength(0);
    expect(d.registro).toContain(LINEA_PAUSA_SOLO_WIFI);

    // Both networks are reported at once; having Wi-Fi among them is enough to send.
    conectividad.cambiar('wifi', 'movil');
    await d.bandeja.enviar();
    expect(totales(nube)).toEqual([25]);
  });
});

describe('outbox under any mix of failures', () => {
  // One step of a random run. `n` picks the product and also serves as its key. 'rafaga' writes
  // several prices of one product at the same time. For 'falla', 'antes' queues a 503 error,
  // 'respuesta' loses one answer and 'red' switches the connection between none and Wi-Fi.
  type Paso =
    | { tipo: 'producto'; n: number; precio: number }
    | { tipo: 'rafaga'; n: number; precios: number[] }
    | { tipo: 'borrar'; n: number }
    | { tipo: 'venta'; total: number }
    | { tipo: 'nombre'; nombre: string }
    | { tipo: 'falla'; como: 'antes' | 'respuesta' | 'red' }
    | { tipo: 'enviar' }
    | { tipo: 'reiniciar' };

  // Narrow ranges on purpose: with three products, prices 0 to 9 and two names, short sequences
  // often hit the same document again, which is where merging and deletes can go wrong.
  const paso: fc.Arbitrary<Paso> = fc.oneof(
    fc.record({ tipo: fc.constant('producto' as const), n: fc.integer({ min: 0, max: 2 }), precio: fc.nat(9) }),
    fc.record({
      tipo: fc.constant('rafaga' as const),
      n: fc.integer({ min: 0, max: 2 }),
      precios: fc.array(fc.nat(9), { minLength: 2, maxLength: 4 }),
    }),
    fc.record({ tipo: fc.constant('borrar' as const), n: fc.integer({ min: 0, max: 2 }) }),
    fc.record({ tipo: fc.constant('venta' as const), total: fc.nat(99) }),
    fc.record({ tipo: fc.constant('nombre' as const), nombre: fc.constantFrom('A', 'B') }),
    fc.record({
      tipo: fc.constant('falla' as const),
      como: fc.constantFrom('antes' as const, 'respuesta' as const, 'red' as const),
    }),
    fc.constant({ tipo: 'enviar' as const }),
    fc.constant({ tipo: 'reiniciar' as const }),
  );
  it('ends with the cloud holding every write once, in order, whatever failed on the way', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(paso, { maxLength: 25 }), async (pasos) => {
        // Built anew for each generated sequence, so a failing one can be shrunk and replayed
        // without traces of the others.
        const sistema = new SistemaArchivosMemoria();
        const nube = new NubeEnMemoria();
        const conectividad = new ConectividadManual();
        // Counts outside `arrancar` so that numbering goes on across restarts. Two sales both
        // named venta-1 would end up as one document and break the comparison.
        let idsVenta = 0;
        const opciones = { nuevoIdVenta: () => `venta-${++idsVenta}` };
        // Replaced at each restart step. The run left at the end of a sequence is closed by
        // `afterEach`.
        let d = await arrancar(sistema, nube, conectividad, opciones);
        const nombres = ['Agua', 'Pan', 'Sal'];
        // What the cloud must end with, kept apart from the outbox's own merge: the last price
        // written to each product still there, every sale once in the order made, the last name.
        const precioEsperado = new Map<string, number>();
        const totalesEsperados: number[] = [];
        let nombreEsperado: string | null = null;
        const idProducto = (n: number) => `prod_${n}_${nombres[n]!}`;
        for (const p of pasos) {
          if (p.tipo === 'producto') {
            await d.pasos.subirProducto(producto(nombres[p.n]!, p.precio), p.n);
            precioEsperado.set(idProducto(p.n), p.precio);
          } else if (p.tipo === 'rafaga') {
            // Hides the list of steps inside this branch only; the burst keeps to the run that is
            // current when it starts.
            const { pasos } = d;
            await Promise.all(p.precios.map((c) => pasos.subirProducto(producto(nombres[p.n]!, c), p.n)));
            // The last price started must win: a burst of 5, 4, 3 leaves 3.
            precioEsperado.set(idProducto(p.n), p.precios.at(-1)!);
          } else if (p.tipo === 'borrar') {
            // The price 0 plays no part, since a delete goes by id. The product may never have
            // been written, and then both the delete and the map entry's removal must be harmless.
            await d.pasos.borrarProducto(producto(nombres[p.n]!, 0), p.n);
            precioEsperado.delete(idProducto(p.n));
          } else if (p.tipo === 'venta') {
            await d.pasos.subirVenta(venta(p.total), []);
            totalesEsperados.push(p.total);
          } else if (p.tipo === 'nombre') {
            await d.pasos.subirNombreNegocio(p.nombre);
            nombreEsperado = p.nombre;
          } else if (p.tipo === 'falla' && p.como === 'antes')
            nube.fallarAntes.push(new ErrorNube('servicio', 'http_503', 'caída', 503));
          else if (p.tipo === 'falla' && p.como === 'respuesta') nube.perderRespuesta += 1;
          else if (p.tipo === 'falla') conectividad.cambiar(conectividad.desconectada ? 'wifi' : 'ninguna');
          else if (p.tipo === 'enviar') await d.bandeja.enviarAhora();
          else {
            // The cloud and the connection carry over, so failures queued earlier and an offline
            // state go on after the restart.
            await apagar(d);
            d = await arrancar(sistema, nube, conectividad, opciones);
          }
        }
        // Clears the failures not yet used up and reconnects, so that what is left in the queue
        // has no excuse to stay there.
        nube.fallarAntes = [];
        nube.perderRespuesta = 0;
        conectividad.cambiar('wifi');
        // The manual timer is not fired in this test, so a forced send has to go ahead even if a
        // retry wait is still scheduled.
        await d.bandeja.enviarAhora();

        expect(d.bandeja.pendientes()).toEqual([]);
        const vista = nube.vista(NEGOCIO);
        const precios = Object.fromEntries(vista.productos.map((doc) => [doc.id, doc.campos.precio_venta]));
        // Compared as objects, which leaves the order of products out: a product deleted and
        // written again may change place.
        expect(precios).toEqual(Object.fromEntries(precioEsperado));
        // Sorts by the number in the id, because as text venta-10 would come before venta-9. A
        // lost or doubled sale then shows as a difference in the totals.
        const numero = (id: string) => Number(id.replace('venta-', ''));
        const ventas = [...vista.ventas].sort((a, b) => numero(a.id) - numero(b.id));
        expect(ventas.map((v) => v.campos.total)).toEqual(totalesEsperados);
        // With no name step in the sequence the cloud has no business name, and both sides come
        // down to null.
        expect(vista.negocio?.nombre_negocio ?? null).toEqual(nombreEsperado);
      }),
      { numRuns: 60 },
    );
  });
});
