/*
 * Runs the cloud download against an in-memory cloud and checks what it leaves on the device:
 * products, sales, settings, shifts, customers, payments and stock movements. Each test seeds the
 * cloud, builds a device over an in-memory file system, starts a synchronisation or a link, and
 * then reads the boxes, the log, the notices and the outbox. The outbox is real but never sends,
 * so queued changes stay pending and the download has to merge them with the cloud's answer. The
 * business phone has to be in the settings before a synchronisation, because the device derives
 * its business id from it; linking receives the number as an argument instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { marcaTiempoServidor, type CamposNube } from '../../src/cloud/api';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from '../../src/cloud/almacen-pendientes-caja';
import { BandejaSalida } from '../../src/cloud/bandeja-salida';
import { DescargasNube, type DestinoDescarga } from '../../src/cloud/descargas';
import { PasosNubeConBandeja } from '../../src/cloud/pasos-nube-bandeja';
import { camposAbono, camposCliente } from '../../src/cloud/cliente-nube';
import { camposMovimientoStock } from '../../src/cloud/movimiento-nube';
import { camposTurno } from '../../src/cloud/turno-nube';
import { TurnosCaja } from '../../src/controller/turnos-caja';
import { AbonoModelo, CAJA_ABONOS } from '../../src/model/abono-modelo';
import { AlmacenCajas } from '../../src/model/almacen-cajas';
import { abrirCajasDelDispositivo } from '../../src/model/cajas-del-dispositivo';
import type { Caja } from '../../src/model/caja';
import { CAJA_CLIENTES, ClienteModelo } from '../../src/model/cliente-modelo';
import { FechaHora } from '../../src/model/fecha-hora';
import { MovimientoStockModelo } from '../../src/model/movimiento-stock';
import { ProductoModelo } from '../../src/model/producto-modelo';
import { SistemaArchivosMemoria } from '../../src/model/sistema-archivos-memoria';
import { CAJA_TURNOS, TurnoModelo } from '../../src/model/turno-modelo';
import { VentaModelo } from '../../src/model/venta-modelo';
import { ConectividadManual, NubeEnMemoria, TemporizadorManual } from './dobles-nube';
import { hashPinComoServicio } from './hash-pin-prueba';

/**
 * Serves both as the key of the business in the in-memory cloud and as the phone stored on the
 * device. The two have to match, or the download looks for a business the cloud does not have.
 */
const NEGOCIO = '5512345678';
/**
 * Month 11 is December, taken in the local zone. The download's clock returns this same instant,
 * so a sale document without a date can be compared with it exactly.
 */
const AHORA = new FechaHora(new Date(2026, 11, 19, 12, 0, 0).getTime(), false);

/**
 * The device is passed to the download as its own destination. The members added here let a test
 * queue changes and look at the results.
 */
interface Dispositivo extends DestinoDescarga {
  almacen: AlmacenCajas;
  bandeja: BandejaSalida;
  pasos: PasosNubeConBandeja;
  descargas: DescargasNube;
  registro: string[];
  avisos: string[];
  /**
   * One tuple per product: box key, name, quantity and barcode, in the order the box gives them.
   */
  productos(): Array<[number | string, string, number, string | null]>;
}

/**
 * Devices opened by the current test. splice(0) hands them over and empties the list in one go, so
 * no device is closed twice by a later test.
 */
const abiertos: Dispositivo[] = [];
afterEach(async () => {
  for (const d of abiertos.splice(0)) {
    // The outbox stops before the store closes, because its pending entries live in a box of that
    // same store.
    d.bandeja.detener();
    await d.almacen.cerrar();
  }
});

/** A device whose outbox cannot send (no session), so whatever it queues stays pending. */
async function dispositivo(
  nube: NubeEnMemoria,
  conectividad = new ConectividadManual(),
  sistema = new SistemaArchivosMemoria(),
): Promise<Dispositivo> {
  const { almacen, cajaInventario, cajaVentas, cajaAjustes } = await abrirCajasDelDispositivo(sistema, () => {});
  // The outbox persists its queue in this box, in the same store as the products and sales, so a
  // test that passes its own file system gets all of them on the same files.
  const pendientes = await almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES);
  const registro: string[] = [];
  const registrar = (linea: string) => registro.push(linea);
  const bandeja = new BandejaSalida({
    almacen: almacenPendientesEnCaja(pendientes),
    servicio: nube,
    // The policy allows sending. It is the write permission further down that holds the queue
    // back.
    politica: async () => true,
    conectividad,
    registro: registrar,
    puedeEscribir: () => false,
    programar: new TemporizadorManual().programar,
  });
  const avisos: string[] = [];
  // The same object is the target of the download and the recorder of what it does. The outbox,
  // the steps and the download write to a single log, so a test that compares the whole log sees
  // lines from all three.
  const d: Dispositivo = {
    almacen,
    cajaInventario,
    cajaVentas,
    cajaAjustes,
    bandeja,
    pasos: new PasosNubeConBandeja(
      bandeja,
      () => NEGOCIO,
      registrar,
      () => 'venta-local',
    ),
    descargas: new DescargasNube({
      servicio: nube,
      bandeja,
      conectividad,
      registro: registrar,
      reloj: { ahora: () => AHORA },
    }),
    registro,
    avisos,
    // These getters read the settings box on each access, so a phone or name stored after the
    // device was built is already in force at the next download.
    get idNegocio() {
      return (cajaAjustes.get('telefono_negocio', '') as string) || 'quenzo_temporal_unverified';
    },
    get telefonoNegocio() {
      return cajaAjustes.get('telefono_negocio', '') as string;
    },
    get nombreNegocio() {
      return cajaAjustes.get('nombre_negocio', 'Velmora') as string;
    },
    // Both callbacks write to one list, which lets a test check their order and not just that they
    // were called.
    _cargarDatos: () => avisos.push('recargar'),
    _notificar: () => avisos.push('notificar'),
    // Runs the work at once, since no sale is under way in these tests that it would have to wait
    // for.
    sinVentasEnCurso: (trabajo) => trabajo(),
    productos: () => [...cajaInventario.toMap()].map(([clave, p]) => [clave, p.nombre, p.cantidad, p.codigoBarras]),
  };
  abiertos.push(d);
  return d;
}

/**
 * The box picks the key, and the first product of an empty box gets 0. That is why the tests that
 * expect an untouched catalogue look for [0, 'Local', 1, ''].
 */
function guardarProducto(caja: Caja<ProductoModelo>, nombre: string): Promise<number> {
  const p = new ProductoModelo();
  Object.assign(p, { nombre, precioVenta: 1, costoCompra: 1, cantidad: 1, codigoBarras: '' });
  return caja.add(p);
}

/**
 * Turns plain objects into cloud documents: each property name becomes the document id and its
 * value the fields. Properties keep the order in which they are written, so the order of the
 * documents is known to the test.
 */
function nubeCon(
  negocio: CamposNube | null,
  productos: Record<string, CamposNube>,
  ventas: Record<string, CamposNube>,
) {
  const nube = new NubeEnMemoria();
  nube.negocios.set(NEGOCIO, {
    negocio,
    productos: Object.entries(productos).map(([id, campos]) => ({ id, campos })),
    ventas: Object.entries(ventas).map(([id, campos]) => ({ id, campos })),
  });
  return nube;
}

/**
 * The number in each id is the box key the product asks for, and Agua and Sal both ask for 3. The
 * entries also cover a fractional quantity, and a barcode field that is filled, blank or absent.
 */
const CATALOGO = {
  prod_3_Agua: { nombre: 'Agua', precio_venta: 15, costo_compra: 9, cantidad: 7.9, codigo_barras: 'Sin código' },
  prod_0_Pan: { nombre: 'Pan', precio_venta: 4.5, costo_compra: 2, cantidad: 30, codigo_barras: '' },
  prod_3_Sal: { nombre: 'Sal', precio_venta: 12, costo_compra: 8, cantidad: 2 },
};
/**
 * The first sale is complete and its date has microseconds. The second lacks the date and the
 * article list, so both have to be filled in during conversion.
 */
const VENTAS = {
  v1: { fecha: '2025-03-07T14:03:22.507310', total: 30, cantidad_articulos: 2, articulos_vendidos: ['Agua', 'Agua'] },
  v2: { total: 12, cantidad_articulos: 4 },
};

describe('sincronizarDesdeNube', () => {
  it('replaces both boxes with the cloud, products under their keys, and copies name and PIN hash', async () => {
    const nube = nubeCon({ telefono: NEGOCIO, nombre_negocio: 'Tacos Lupita', es_admin: true }, CATALOGO, VENTAS);
    const hash = hashPinComoServicio('4321');
    nube.pinesHash.set(NEGOCIO, hash);
    const d = await dispositivo(nube);
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    await d.cajaAjustes.put('es_admin', false);
    await d.cajaAjustes.put('pin_seguridad', '1111');
    // Sits under key 0, the key that Pan brings from the cloud. If the download merged instead of
    // replacing, this product could show up in the result.
    await guardarProducto(d.cajaInventario, 'Viejo');

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // The list follows the keys, not the order of the documents. Agua's 7.9 is cut to 7, not
    // rounded to 8. Agua comes first and keeps key 3, so Sal takes 4, the next one free. All three
    // forms of a missing barcode end as SIN_CODIGO here, unlike when linking.
    expect(d.productos()).toEqual([
      [0, 'Pan', 30, 'SIN_CODIGO'],
      [3, 'Agua', 7, 'SIN_CODIGO'],
      [4, 'Sal', 2, 'SIN_CODIGO'],
    ]);
    const ventas = d.cajaVentas.values();
    expect(ventas.map((v) => [v.total, v.cantidadArticulos, v.articulosVendidos])).toEqual([
      [30, 2, ['Agua', 'Agua']],
      [12, 4, ['Venta Rápida / Varios']],
    ]);
    // Month index 2 is March. The text carries no zone and is read as local time, and its fraction
    // .507310 is cut to 507 milliseconds.
    expect(ventas[0]!.fecha).toEqual(new FechaHora(new Date(2025, 2, 7, 14, 3, 22, 507).getTime(), false));
    // With no date in the document, the sale takes the time of the download's clock.
    expect(ventas[1]!.fecha).toEqual(AHORA);
    // The desktop PIN, by its hash, replaces the PIN changed on this device.
    expect([
      d.cajaAjustes.get('nombre_negocio'),
      d.cajaAjustes.get('pin_escritorio_hash'),
      d.cajaAjustes.has('pin_seguridad'),
      d.cajaAjustes.get('es_admin'),
    ]).toEqual(['Tacos Lupita', hash, false, false]);
    // The first notice goes out before the boxes are replaced, and the reload follows once the new
    // data can be read.
    expect(d.avisos).toEqual(['notificar', 'recargar']);
    expect(d.registro.at(-1)).toBe('✅ ¡Sincronización completa y exitosa desde la nube!');
    // Sal could not keep key 3, so its document moves to prod_4_Sal.
    expect(d.bandeja.pendientes().map((e) => [e.operacion.tipo, e.operacion.id])).toEqual([
      ['fusionar', 'prod_4_Sal'],
      ['eliminar', 'prod_3_Sal'],
    ]);
  });

  it('keeps on top of the download every change that has not reached the cloud', async () => {
    const nube = nubeCon({ telefono: NEGOCIO, nombre_negocio: 'Nombre viejo' }, CATALOGO, VENTAS);
    const d = await dispositivo(nube);
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    // A local edit that differs from the cloud in stock and barcode. Only the barcode travels with
    // the product write; the stock has to come from the movement queued below.
    const agua = Object.assign(new ProductoModelo(), {
      nombre: 'Agua',
      precioVenta: 15,
      costoCompra: 9,
      cantidad: 5,
      codigoBarras: '750',
    });
    await d.pasos.subirProducto(agua, 3);
    // Sold 2.9 of the 7.9 the cloud holds: the stock moves by the movement, the write carries none.
    await d.pasos.subirMovimientosStock([
      MovimientoStockModelo.con({
        id: 'mov-1',
        claveProducto: 3,
        producto: 'Agua',
        tipo: 'venta',
        cantidad: -2.9,
        resultante: 5,
        fecha: AHORA,
        dispositivo: 'este',
      }),
    ]);
    // This deletion names Agua under key 0, which matches no document of the catalogue, so the
    // Agua held under key 3 has to survive it. The next call matches prod_0_Pan and does remove a
    // product.
    await d.pasos.borrarProducto(agua, 0);
    await d.pasos.borrarProducto(Object.assign(new ProductoModelo(), { nombre: 'Pan' }), 0);
    const venta = Object.assign(new VentaModelo(), {
      fecha: AHORA,
      total: 99,
      cantidadArticulos: 1,
      articulosVendidos: ['Agua'],
    });
    await d.pasos.subirVenta(venta, ['Agua']);
    await d.pasos.subirNombreNegocio('Nombre nuevo');

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // Agua ends at 5 because the movement is applied to the cloud's exact figure: 7.9 - 2.9 = 5.
    // Cutting to 7 first would leave 4.1, and so 4. Pan is gone through its pending deletion, and
    // the barcode is the one from the pending write.
    expect(d.productos()).toEqual([
      [3, 'Agua', 5, '750'],
      [4, 'Sal', 2, 'SIN_CODIGO'],
    ]);
    // The two cloud sales come first and the pending one is added after them, once.
    expect(d.cajaVentas.values().map((v) => v.total)).toEqual([30, 12, 99]);
    expect(d.cajaAjustes.get('nombre_negocio')).toBe('Nombre nuevo');
    // Six entries come from the calls above: a product, a movement, two deletions, a sale and the
    // name. The other two move Sal from prod_3_Sal to prod_4_Sal. The download takes nothing out
    // of the queue.
    expect(d.bandeja.pendientes()).toHaveLength(6 + 2);
  });

  it('keeps a sale charged while the download was on its way', async () => {
    const d = await dispositivo(nubeCon({ nombre_negocio: 'X' }, CATALOGO, VENTAS));
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    // Charged at the till after the answers arrived and before the boxes are replaced.
    d._notificar = () => {
      const venta = Object.assign(new VentaModelo(), {
        fecha: AHORA,
        total: 77,
        cantidadArticulos: 1,
        articulosVendidos: [],
      });
      // The notice callback returns nothing to wait on, so both writes are only started here. The
      // sale goes to the box, which is about to be replaced, and to the outbox, from which the
      // download can recover it.
      void d.cajaVentas.add(venta);
      void d.pasos.subirVenta(venta, ['Pan']);
    };

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // The sale of 77 was in the box and in the outbox, yet it has to appear exactly once.
    expect(d.cajaVentas.values().map((v) => v.total)).toEqual([30, 12, 77]);
  });

  it('leaves the old catalogue and sales or the new ones, never a mix, when the device dies at any step', async () => {
    const nube = nubeCon({ nombre_negocio: 'X' }, CATALOGO, VENTAS);
    // Gives each run its own file system with the same old contents, since a run that is cut short
    // leaves its files in whatever state it had reached.
    const preparar = async () => {
      const sistema = new SistemaArchivosMemoria();
      const d = await dispositivo(nube, new ConectividadManual(), sistema);
      await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
      await guardarProducto(d.cajaInventario, 'Viejo');
      await d.cajaVentas.add(
        Object.assign(new VentaModelo(), { fecha: AHORA, total: 5, cantidadArticulos: 0, articulosVendidos: [] }),
      );
      return { d, sistema };
    };
    // Reads the files the way a restart would. The device that died never closed its store, so its
    // locks have to be released before the boxes can be opened again.
    const contenido = async (sistema: SistemaArchivosMemoria) => {
      sistema.soltarBloqueos();
      const otro = await abrirCajasDelDispositivo(sistema, () => {});
      const visto = {
        productos: otro.cajaInventario.values().map((p) => p.nombre),
        ventas: otro.cajaVentas.values().map((v) => v.total),
      };
      await otro.almacen.cerrar();
      return visto;
    };
    const viejo = { productos: ['Viejo'], ventas: [5] };
    const nuevo = { productos: ['Pan', 'Agua', 'Sal'], ventas: [30, 12] };

    // A complete run comes first, to learn which file operations a download performs. Its length
    // sets how many points of failure the loop has to try.
    const muestra = await preparar();
    const desde = muestra.sistema.operaciones.length;
    expect(await muestra.d.descargas.sincronizarDesdeNube(muestra.d)).toBe(true);
    // Starts after the operations of the preparation and is taken before the files are reopened,
    // so it holds just those made during the download.
    const pasos = muestra.sistema.operaciones.slice(desde);
    expect(await contenido(muestra.sistema)).toEqual(nuevo);

    // Holds the outcomes as text, because a Set compares objects by identity and would count equal
    // contents as different.
    const vistos = new Set<string>();
    for (let paso = 0; paso < pasos.length; paso++) {
      const { d, sistema } = await preparar();
      // Counts the operations that got through. With paso = 0 the very first one fails; with paso
      // = 3 the first three succeed and the fourth and all later ones fail. The failure is
      // installed after the preparation, so the setup is not counted.
      let hechos = 0;
      // From that step on nothing reaches the files: the device is gone.
      sistema.fallarEn = () => (hechos++ < paso ? undefined : new Error(`apagón en el paso ${paso}`));
      // The answer is not checked. What matters is the state of the files, whatever the download
      // managed to report before it was cut off.
      await d.descargas.sincronizarDesdeNube(d);
      // The outbox stops while the files still fail, so it cannot write on behalf of a dead device
      // once they work again.
      d.bandeja.detener();
      sistema.fallarEn = undefined;
      const visto = await contenido(sistema);
      // The message gives the step and the file operation at which it was cut, which is what is
      // needed to reproduce a failure.
      expect([viejo, nuevo], `paso ${paso}: ${pasos[paso]}`).toContainEqual(visto);
      vistos.add(JSON.stringify(visto));
      // Looked at after reopening, so whatever a cut replacement left behind must be gone once the
      // boxes have been opened again.
      expect(
        [...sistema.archivos.keys()].filter((n) => /\.cajar$|reemplazo/.test(n)),
        `paso ${paso}`,
      ).toEqual([]);
    }
    // Dying before the switch keeps the old contents, after it the new ones.
    expect(vistos.size).toBe(2);
  });

  it('takes a new desktop PIN hash over the local PIN, and keeps a PIN changed here since', async () => {
    const nube = nubeCon({ nombre_negocio: 'X' }, {}, {});
    const d = await dispositivo(nube);
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    // One download with the given hash in the cloud, or with none. Returns the local PIN and the
    // stored desktop hash after it; the device is the same throughout, so each call builds on the
    // result of the one before.
    const pines = async (hash: string | undefined) => {
      if (hash === undefined) nube.pinesHash.delete(NEGOCIO);
      else nube.pinesHash.set(NEGOCIO, hash);
      expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
      return [d.cajaAjustes.get('pin_seguridad'), d.cajaAjustes.get('pin_escritorio_hash')];
    };
    const primero = hashPinComoServicio('2468', 1024);
    const segundo = hashPinComoServicio('1357', 1024);
    expect(await pines(undefined)).toEqual([undefined, undefined]);
    // The first hash to arrive is stored, and there is no local PIN yet to remove.
    expect(await pines(primero)).toEqual([undefined, primero]);
    await d.cajaAjustes.put('pin_seguridad', '1111');
    // The cloud sends the hash the device already holds, so it is no news and the PIN set since
    // then stays.
    expect(await pines(primero)).toEqual(['1111', primero]);
    // A hash that differs from the stored one means the PIN was changed at the desktop, so it
    // removes the local 1111.
    expect(await pines(segundo)).toEqual([undefined, segundo]);
    await d.cajaAjustes.put('pin_seguridad', '1111');
    // An unknown format changes neither value: 1111 stays, and so does the last hash that was
    // accepted.
    expect(await pines('md5$abc')).toEqual(['1111', segundo]);
    expect(d.registro).toContain(
      '⚠️ El PIN de escritorio de la nube no tiene un formato conocido; se conserva el PIN local.',
    );
  });

  it('creates a missing business document and leaves the boxes alone', async () => {
    const nube = new NubeEnMemoria();
    const d = await dispositivo(nube);
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    await guardarProducto(d.cajaInventario, 'Local');

    // The answer is false although the business was created, because no data came down.
    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(false);
    // The document is in the cloud even though this outbox cannot send, so the download writes it
    // through the service directly. The registration date is the server timestamp marker, still
    // unresolved in the in-memory cloud.
    expect(nube.vista(NEGOCIO).negocio).toEqual({
      telefono: NEGOCIO,
      nombre_negocio: 'Velmora',
      es_admin: true,
      fecha_registro: marcaTiempoServidor,
    });
    expect(d.productos()).toEqual([[0, 'Local', 1, '']]);
    // There is no reload notice, as the boxes did not change.
    expect(d.avisos).toEqual(['notificar']);
  });

  // Each row gives the case, whether a local product exists, the cloud catalogue (null for a
  // business the cloud does not know) and the expected flag. The flag may be true only if no
  // product here is absent from the cloud: an empty catalogue meets that trivially, a local
  // product that never went up does not, and a failed download proves nothing.
  it.each([
    ['a download that replaced the catalogue', true, CATALOGO, true],
    ['a new business whose catalogue here is empty', false, null, true],
    ['a new business with a catalogue here the cloud never got', true, null, false],
    ['a download that could not convert a document', true, { prod_9_Malo: { nombre: 42 } }, false],
  ] as const)(
    'after %s, says whether the cloud holds every product here',
    async (_caso, conProductoLocal, catalogo, catalogoEnNube) => {
      const nube = catalogo === null ? new NubeEnMemoria() : nubeCon({ nombre_negocio: 'X' }, catalogo, {});
      const d = await dispositivo(nube);
      await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
      if (conProductoLocal) await guardarProducto(d.cajaInventario, 'Local');
      await d.descargas.sincronizarDesdeNube(d);
      // The default stands in when the download never wrote the setting, so a missing flag counts
      // as false.
      expect(d.cajaAjustes.get('catalogo_en_nube', false)).toBe(catalogoEnNube);
    },
  );

  it('answers false without reading anything when offline', async () => {
    const nube = nubeCon({ nombre_negocio: 'X' }, CATALOGO, VENTAS);
    const d = await dispositivo(nube, new ConectividadManual(['ninguna']));
    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(false);
    // The complete log is this one line, so the run ended at the connectivity check.
    expect(d.registro).toEqual(['⚠️ Sincronización cancelada: Sin conexión a Internet.']);
    expect(d.productos()).toEqual([]);
  });

  it('changes nothing when a document cannot be converted', async () => {
    // One document with a number for a name sits among valid ones. Everything has to be converted
    // before the first write, or the valid products would already have replaced the local one when
    // the error appears.
    const nube = nubeCon({ nombre_negocio: 'Otro' }, { ...CATALOGO, prod_9_Malo: { nombre: 42 } }, VENTAS);
    const d = await dispositivo(nube);
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    await guardarProducto(d.cajaInventario, 'Local');

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(false);
    expect(d.registro.at(-1)).toMatch(
      /^❌ Error al sincronizar con la nube: El campo nombre del documento prod_9_Malo no es texto/,
    );
    expect(d.productos()).toEqual([[0, 'Local', 1, '']]);
    // The name is not copied either: the cloud says 'Otro', and the settings still fall back to
    // the default.
    expect(d.cajaAjustes.get('nombre_negocio', 'Velmora')).toBe('Velmora');
    // Not even the first notice was sent, so the conversion error comes before it.
    expect(d.avisos).toEqual([]);
  });
});

describe('vincularNegocioDesktop', () => {
  it('stores the business identity in owner mode and fills both boxes, keeping "Sin código"', async () => {
    const nube = nubeCon({ nombre_negocio: 'Tacos Lupita' }, CATALOGO, VENTAS);
    const d = await dispositivo(nube);
    // The device starts without owner mode and with a PIN of its own, so the test can tell that
    // linking resets both.
    await d.cajaAjustes.put('es_admin', false);
    await d.cajaAjustes.put('pin_seguridad', '1111');
    const hash = hashPinComoServicio('2468');
    nube.pinesHash.set(NEGOCIO, hash);

    await d.descargas.vincularNegocioDesktop(d, NEGOCIO, { telefono: NEGOCIO });
    // Linking keeps the barcodes as the documents have them, and only Sal, which has no such
    // field, gets SIN_CODIGO. The quantities and the clash over key 3 are resolved as in a
    // synchronisation.
    expect(d.productos()).toEqual([
      [0, 'Pan', 30, ''],
      [3, 'Agua', 7, 'Sin código'],
      [4, 'Sal', 2, 'SIN_CODIGO'],
    ]);
    expect(d.cajaVentas.length).toBe(2);
    const ajustes = ['id_negocio', 'telefono_negocio', 'nombre_negocio', 'es_admin', 'pin_escritorio_hash'].map((k) =>
      d.cajaAjustes.get(k),
    );
    // The business fields passed to the call carry no name, so a built-in one is stored. The name
    // in the cloud's own document, 'Tacos Lupita', is not used.
    expect(ajustes).toEqual([NEGOCIO, NEGOCIO, 'Quenzo PRO', true, hash]);
    expect(d.cajaAjustes.has('pin_seguridad')).toBe(false);
    expect(d.registro).toEqual([
      `⏳ Iniciando descarga desde la nube para el negocio: ${NEGOCIO}`,
      '📦 Productos encontrados en la nube: 3',
      '📊 Ventas encontradas en la nube: 2',
      '🚀 ¡Sincronización masiva de Productos y Ventas completada!',
    ]);
  });

  it('takes the typed number as phone when the document has none, and links an empty business', async () => {
    const d = await dispositivo(nubeCon({ pin: 'x' }, {}, {}));
    await d.descargas.vincularNegocioDesktop(d, NEGOCIO, { nombre_negocio: 'Abarrotes' });
    expect([d.cajaAjustes.get('telefono_negocio'), d.cajaAjustes.get('nombre_negocio')]).toEqual([
      NEGOCIO,
      'Abarrotes',
    ]);
    // A business without products or sales is a valid result, not an error.
    expect([d.cajaInventario.length, d.cajaVentas.length]).toEqual([0, 0]);
  });

  it('on a failed read passes the error on and leaves the device as it was', async () => {
    const nube = nubeCon({}, CATALOGO, { malo: { articulos_vendidos: ['Agua', 1] } });
    const d = await dispositivo(nube);
    await guardarProducto(d.cajaInventario, 'Local');

    // Linking rejects on failure, whereas a synchronisation logs the error and answers false, so a
    // caller has to catch it. The message points to the item at fault: index 1 is the number among
    // the texts.
    await expect(d.descargas.vincularNegocioDesktop(d, NEGOCIO, { telefono: NEGOCIO })).rejects.toThrow(
      /articulos_vendidos\[1\]/,
    );
    expect(d.registro.at(-1)).toMatch(/^❌ Error al descargar datos de la nube: /);
    expect(d.productos()).toEqual([[0, 'Local', 1, '']]);
    // The identity is not stored until the data has been read, so a failed attempt does not leave
    // the device tied to the business.
    expect(d.cajaAjustes.has('telefono_negocio')).toBe(false);
  });
});

describe('shifts in a download', () => {
  /** A shift of `dispositivo` opened with `fondo`, closed with `contado` when given. */
  function turno(id: string, dispositivo: string, fondo: number, contado?: number): TurnoModelo {
    // The shift opens one hour before AHORA and, when closed, closes one minute before it. Only an
    // undefined count leaves it open, so a count of 0 would still give a closed shift.
    return Object.assign(new TurnoModelo(), {
      id,
      dispositivo,
      rol: 'Dueño',
      abierto: new FechaHora(AHORA.ms - 3_600_000, false),
      fondo,
      movimientos: [],
      cierre:
        contado === undefined
          ? null
          : {
              fecha: new FechaHora(AHORA.ms - 60_000, false),
              conteo: [{ denominacion: 500, piezas: 1 }],
              contado,
              cifras: { ventasEfectivo: 0, cambio: 0, devoluciones: 0, esperado: fondo },
              cobros: [{ metodo: 'Efectivo', monto: 0 }],
            },
    });
  }

  // Adds a shift controller to the device, using the same store and the same outbox. Shifts marked
  // 'disp-a' are this device's own and those marked 'disp-b' belong to another.
  async function conTurnos(nube: NubeEnMemoria) {
    const d = await dispositivo(nube);
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    const turnos = new TurnosCaja({
      caja: d.almacen.caja<TurnoModelo>(CAJA_TURNOS),
      ventas: () => d.cajaVentas.values(),
      idDispositivo: () => Promise.resolve('disp-a'),
      reloj: { ahora: () => AHORA },
      // The id is fixed, so a test can open just one shift per device.
      nuevoId: () => 'turno-a',
      subir: (t) => d.pasos.subirTurno(t),
      registro: () => {},
    });
    // The shifts are loaded before the listener is added, so the notices of the start are not
    // counted.
    await turnos.iniciar();
    let avisos = 0;
    turnos.addListener(() => avisos++);
    // The count is returned as a function, because returning the number itself would freeze it at
    // 0.
    return { d, turnos, avisos: () => avisos };
  }

  // Builds the writes another device would send. They go straight to the cloud with aplicarLote
  // and never pass through this device's outbox.
  const enNube = (...turnos: TurnoModelo[]) =>
    turnos.map((t) => ({
      tipo: 'fusionar' as const,
      subcoleccion: 'turnos' as const,
      id: t.id,
      campos: camposTurno(t),
    }));

  it("brings the other devices' shifts, keeps this device's own as stored here, and rewrites nothing unchanged", async () => {
    const nube = nubeCon({ telefono: NEGOCIO }, {}, {});
    const { d, turnos, avisos } = await conTurnos(nube);
    // This device's open shift, whose pay-out still waits in the outbox; the cloud has an older copy.
    await turnos.abrir(100, 'Dueño');
    await nube.aplicarLote(NEGOCIO, enNube(turnos.turnoAbierto!));
    // Recorded after the copy above went to the cloud, so the cloud's version lacks this pay-out.
    // Taking that version would lose the 30.
    await turnos.registrarMovimiento('salida', 30, 'Gasto');
    await nube.aplicarLote(NEGOCIO, enNube(turno('b-cerrado', 'disp-b', 500, 480), turno('b-abierto', 'disp-b', 200)));
    const antes = avisos();

    expect(await d.descargas.sincronizarDesdeNube(d, turnos)).toBe(true);
    // Two shifts arrived but there is a single notice for the whole download.
    expect(avisos()).toBe(antes + 1);
    expect(turnos.turnoAbierto).toMatchObject({ id: 'turno-a', fondo: 100, movimientos: [{ monto: 30 }] });
    // The history holds the other device's shifts, open ones included, where a missing close shows
    // as null. This device's open shift is not part of it.
    expect(turnos.historial.map((t) => [t.id, t.dispositivo, t.fondo, t.cierre?.contado ?? null])).toEqual([
      ['b-cerrado', 'disp-b', 500, 480],
      ['b-abierto', 'disp-b', 200, null],
    ]);
    // Every field as it was uploaded.
    expect(camposTurno(turnos.historial[0]!)).toEqual(camposTurno(turno('b-cerrado', 'disp-b', 500, 480)));
    expect(d.registro).toContain('📊 Turnos de caja encontrados en la nube: 3');

    // Once more with nothing new: nothing is written or announced; a close on the other device arrives.
    expect(await d.descargas.sincronizarDesdeNube(d, turnos)).toBe(true);
    expect(avisos()).toBe(antes + 1);
    // The same id now arrives with a close, so the stored shift has to be replaced and not added a
    // second time.
    await nube.aplicarLote(NEGOCIO, enNube(turno('b-abierto', 'disp-b', 200, 150)));
    expect(await d.descargas.sincronizarDesdeNube(d, turnos)).toBe(true);
    // Keyed by id, so the order of the history plays no part in the comparison.
    expect(Object.fromEntries(turnos.historial.map((t) => [t.id, t.cierre?.contado]))).toEqual({
      'b-cerrado': 480,
      'b-abierto': 150,
    });
    expect(turnos.turnoAbierto?.id).toBe('turno-a');

    // After a factory reset this device gets its closed shifts back, never its open one.
    await nube.aplicarLote(NEGOCIO, enNube(turno('a-cerrado', 'disp-a', 50, 50)));
    // Empties only the shift box. The cloud still has turno-a as open, and its writes still wait
    // in the outbox, yet neither may bring it back as the open shift.
    await d.almacen.caja<TurnoModelo>(CAJA_TURNOS).clear();
    expect(await d.descargas.sincronizarDesdeNube(d, turnos)).toBe(true);
    expect(turnos.turnoAbierto).toBeNull();
    expect(turnos.historial.map((t) => t.id).sort()).toEqual(['a-cerrado', 'b-abierto', 'b-cerrado']);
  });

  // Each row spoils one field of an otherwise valid closed shift. Movements are stored as a flat
  // list in groups of four, so three items cannot be split. The count is a flat list of pairs,
  // denomination then pieces, and 1.5 pieces is not a whole number.
  it.each<[string, CamposNube]>([
    ['a float that is no number', { fondo: '500' }],
    ['a movement list that does not come in fours', { movimientos: ['salida', 10, 'Gasto'] }],
    ['a closed shift whose pieces are not whole', { conteo: [500, 1.5] }],
    ['an opening that is no date', { abierto: 'ayer' }],
  ])('a shift document with %s stops the download before anything changes', async (_caso, malo) => {
    // The catalogue is valid, so if products were written before the shifts were checked, the
    // local product would be lost.
    const nube = nubeCon({ telefono: NEGOCIO }, CATALOGO, {});
    const { d, turnos } = await conTurnos(nube);
    await nube.aplicarLote(NEGOCIO, [
      {
        ...enNube(turno('b-cerrado', 'disp-b', 500, 480))[0]!,
        campos: { ...camposTurno(turno('b-cerrado', 'disp-b', 500, 480)), ...malo },
      },
    ]);
    await guardarProducto(d.cajaInventario, 'Local');

    expect(await d.descargas.sincronizarDesdeNube(d, turnos)).toBe(false);
    // The message names the field, with its index when it is an item of a list, and the id of the
    // shift.
    expect(d.registro.at(-1)).toMatch(
      /^❌ Error al sincronizar con la nube: El campo \w+(\[\d+\])? del turno b-cerrado/,
    );
    expect(d.productos()).toEqual([[0, 'Local', 1, '']]);
    expect(turnos.historial).toEqual([]);
  });
});

describe('credit customers in a download', () => {
  const cliente = (id: string, nombre: string) =>
    Object.assign(new ClienteModelo(), { id, nombre, telefono: null, limite: null, notas: '', creado: AHORA });
  // Payments made to customer c1; only the id and the amount vary.
  const abono = (id: string, monto: number) =>
    Object.assign(new AbonoModelo(), { id, cliente: 'c1', monto, metodo: 'Efectivo', fecha: AHORA, dispositivo: 'd' });

  it('takes the customers as the cloud and the pending writes have them, and keeps every payment held here', async () => {
    const nube = nubeCon({ telefono: NEGOCIO }, {}, {});
    const vista = nube.vista(NEGOCIO);
    // Assigned on the object that vista returns, which is the one the in-memory cloud answers
    // from.
    vista.clientes = [{ id: 'c1', campos: camposCliente(cliente('c1', 'Ana (editada en otro)')) }];
    vista.abonos = [{ id: 'a-nube', campos: camposAbono(abono('a-nube', 10)) }];
    const d = await dispositivo(nube);
    const cajaClientes = d.almacen.caja<ClienteModelo>(CAJA_CLIENTES);
    const cajaAbonos = d.almacen.caja<AbonoModelo>(CAJA_ABONOS);
    Object.assign(d, { cajaClientes, cajaAbonos });
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    // Deleted on another device: not in the cloud, nothing pending here.
    await cajaClientes.put('c-borrado', cliente('c-borrado', 'Beto'));
    // Created here, still on its way.
    const nueva = cliente('c-nueva', 'Caro');
    // Stored and queued, as an edit at the till would be. The queued copy is what saves this
    // customer, since the cloud does not have it.
    await cajaClientes.put(nueva.id, nueva);
    await d.pasos.subirCliente(nueva);
    const pendiente = abono('a-pendiente', 5);
    await cajaAbonos.put(pendiente.id, pendiente);
    await d.pasos.subirAbono(pendiente);
    // Stored here while its outbox copy was not yet queued.
    await cajaAbonos.put('a-local', abono('a-local', 2));

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // The customer who is neither in the cloud nor pending is removed, and c1 arrives from the
    // cloud.
    expect(cajaClientes.values().map((c) => [c.id, c.nombre])).toEqual([
      ['c-nueva', 'Caro'],
      ['c1', 'Ana (editada en otro)'],
    ]);
    // Payments follow another rule than customers: the result joins the cloud, the outbox and the
    // box, so a-local stays although only the box knows it. The keys come back sorted, not in the
    // order they were stored.
    expect(cajaAbonos.keys()).toEqual(['a-local', 'a-nube', 'a-pendiente']);
  });

  it('keeps, and sends up again, a customer deleted elsewhere who still owes a fiado sale made here', async () => {
    // One sale of 80 paid wholly on credit, with no payment against it, so c-deuda still owes 80.
    const nube = nubeCon(
      { telefono: NEGOCIO },
      {},
      {
        v1: {
          fecha: '2026-12-19T10:00:00.000',
          total: 80,
          cantidad_articulos: 1,
          articulos_vendidos: ['Garrafón'],
          pago_metodos: ['Fiado'],
          pago_montos: [80],
          id_venta: 'v1',
          id_cliente: 'c-deuda',
        },
      },
    );
    // Empty lists, so the cloud has no customers and no payments; both customers stored below
    // count as deleted elsewhere.
    nube.vista(NEGOCIO).clientes = [];
    nube.vista(NEGOCIO).abonos = [];
    const d = await dispositivo(nube);
    const cajaClientes = d.almacen.caja<ClienteModelo>(CAJA_CLIENTES);
    Object.assign(d, { cajaClientes, cajaAbonos: d.almacen.caja<AbonoModelo>(CAJA_ABONOS) });
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    await cajaClientes.put('c-deuda', cliente('c-deuda', 'Dora'));
    await cajaClientes.put('c-saldada', cliente('c-saldada', 'Eva'));

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // The customer without a debt follows the deletion, while the one with a debt stays so that
    // the 80 still has an owner.
    expect(cajaClientes.keys()).toEqual(['c-deuda']);
    // Keeping the customer here is not enough: a write is queued as well, so that the cloud gets
    // the document back.
    expect(d.bandeja.pendientes().map((e) => [e.operacion.tipo, e.operacion.subcoleccion, e.operacion.id])).toEqual([
      ['fusionar', 'clientes', 'c-deuda'],
    ]);
  });
});

describe('stock movements in a download', () => {
  const movimiento = (id: string, dispositivo: string, cantidad: number, resultante: number) =>
    MovimientoStockModelo.con({
      id,
      claveProducto: 3,
      producto: 'Agua',
      tipo: 'venta',
      cantidad,
      resultante,
      fecha: AHORA,
      dispositivo,
      idVenta: `venta-${id}`,
    });

  // Adds the movement box to the destination, which the common device does not set.
  async function conHistorial(nube: NubeEnMemoria) {
    const d = await dispositivo(nube);
    const caja = d.almacen.caja<MovimientoStockModelo>('movimientos_stock_caja');
    Object.assign(d, { cajaMovimientosStock: caja });
    await d.cajaAjustes.put('telefono_negocio', NEGOCIO);
    return { d, caja };
  }

  it("keeps the other devices' movements as history without moving the stock, and this device's as stored", async () => {
    // The cloud's figure already holds both sales: 7.9 - 2.9 here - 1 on the other device.
    const nube = nubeCon({ telefono: NEGOCIO }, { prod_3_Agua: { ...CATALOGO.prod_3_Agua, cantidad: 4 } }, {});
    // Each device counted from 7.9 without knowing of the other: 7.9 - 2.9 = 5 here and 7.9 - 1 =
    // 6.9 there. Neither result is the real stock, which is 4 with both sales taken off.
    const propio = movimiento('m-propio', 'este', -2.9, 5);
    const otro = movimiento('m-otro', 'otro-dispositivo', -1, 6.9);
    await nube.aplicarLote(NEGOCIO, [
      { tipo: 'agregar', subcoleccion: 'movimientos_stock', id: propio.id, campos: camposMovimientoStock(propio) },
      { tipo: 'agregar', subcoleccion: 'movimientos_stock', id: otro.id, campos: camposMovimientoStock(otro) },
      { tipo: 'agregar', subcoleccion: 'movimientos_stock', id: 'm-roto', campos: { id_producto: 'x', cantidad: 1 } },
    ]);
    // Applying movements also moves the stock in the in-memory cloud, so the figure is set back to
    // 4, the value that already includes both sales.
    nube.negocios.get(NEGOCIO)!.productos[0]!.campos.cantidad = 4;
    const { d, caja } = await conHistorial(nube);
    // Differs from the cloud's copy in its reason, so the test can tell which of the two was kept.
    const guardado = Object.assign(movimiento('m-propio', 'este', -2.9, 5), { motivo: 'solo aquí' });
    await caja.put(guardado.id, guardado);

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // Stays at 4. Applying the other device's movement again would give 3.
    expect(d.productos()).toEqual([[3, 'Agua', 4, 'SIN_CODIGO']]);
    expect(caja.keys()).toEqual(['m-otro', 'm-propio']);
    // Compares by identity: the stored object itself must still be there, not an equal one rebuilt
    // from the cloud.
    expect(caja.get('m-propio')).toBe(guardado);
    expect(caja.get('m-otro')).toMatchObject({
      claveProducto: 3,
      producto: 'Agua',
      tipo: 'venta',
      cantidad: -1,
      resultante: 6.9,
      dispositivo: 'otro-dispositivo',
      idVenta: 'venta-m-otro',
      motivo: null,
      costo: null,
    });
    expect((caja.get('m-otro') as MovimientoStockModelo).fecha.ms).toBe(AHORA.ms);
    // An unreadable movement is left out and logged while the download goes on, unlike a product
    // or a shift that cannot be converted, which stops it.
    expect(d.registro.join('\n')).toContain('Movimientos de inventario ilegibles, no se guardaron (1)');

    // Nothing new: the next download writes no movement.
    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // The log covers both downloads, so a single line means that the second one found nothing new.
    expect(d.registro.filter((l) => l.includes('nuevos de la nube'))).toEqual([
      '📦 Movimientos de inventario nuevos de la nube: 1',
    ]);
  });

  it('does not apply again a pending movement the cloud already counted (its answer was lost)', async () => {
    const nube = nubeCon({ telefono: NEGOCIO }, CATALOGO, {});
    const { d } = await conHistorial(nube);
    await d.pasos.subirMovimientosStock([movimiento('m-1', 'este', -2.9, 5)]);
    // The batch reached the cloud, the answer did not: it is still pending here.
    await nube.aplicarLote(NEGOCIO, d.bandeja.operacionesPendientes(NEGOCIO));

    expect(await d.descargas.sincronizarDesdeNube(d)).toBe(true);
    // The cloud already went from 7.9 to 5 when it took the batch. Applying the pending movement
    // once more would give 2.1, and so 2. The download has to recognise the movement as already
    // counted.
    expect(d.productos().find(([, nombre]) => nombre === 'Agua')).toEqual([3, 'Agua', 5, 'SIN_CODIGO']);
  });
});
