/**
 * What one sale hands the outbox, through the real controller and outbox steps: the sale and
 * its stock movements, and a product write only where the cloud may not have the product.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from '../../src/cloud/almacen-pendientes-caja';
import { BandejaSalida } from '../../src/cloud/bandeja-salida';
import { PasosNubeConBandeja } from '../../src/cloud/pasos-nube-bandeja';
import { InventarioControlador } from '../../src/controller/index';
import {
  abrirCajasDelDispositivo,
  AJUSTES,
  FechaHora,
  ProductoModelo,
  SistemaArchivosMemoria,
  type AlmacenCajas,
} from '../../src/model/index';
import { ConectividadManual, NubeEnMemoria, TemporizadorManual } from './dobles-nube';

const NEGOCIO = '5512345678';
/**
 * Each call to caja leaves its store and outbox here for afterEach to close. Taking them out with
 * splice(0) empties the list, so a later test never closes them twice.
 */
const abiertos: Array<{ almacen: AlmacenCajas; bandeja: BandejaSalida }> = [];
afterEach(async () => {
  for (const { almacen, bandeja } of abiertos.splice(0)) {
    // The outbox is stopped before its store closes, because its pending writes are kept in a box
    // of that store.
    bandeja.detener();
    await almacen.cerrar();
  }
});

/** A device whose outbox holds everything (no session), with Coca (stock 10) and a service in its catalogue. */
async function caja(catalogoEnNube: boolean) {
  const { almacen, cajaAjustes, cajaInventario } = await abrirCajasDelDispositivo(
    new SistemaArchivosMemoria(),
    () => {},
  );
  const conectividad = new ConectividadManual();
  const bandeja = new BandejaSalida({
    almacen: almacenPendientesEnCaja(await almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES)),
    servicio: new NubeEnMemoria(),
    politica: async () => true,
    conectividad,
    registro: () => {},
    // With writing refused, the outbox keeps what it is given although the policy says yes, so the
    // tests can read every write back from pendientes().
    puedeEscribir: () => false,
    programar: new TemporizadorManual().programar,
  });
  abiertos.push({ almacen, bandeja });
  await cajaAjustes.put(AJUSTES.telefonoNegocio.clave, NEGOCIO);
  // This setting decides whether a sale also writes its products: when false, the cloud may not
  // have them yet.
  await cajaAjustes.put(AJUSTES.catalogoEnNube.clave, catalogoEnNube);
  const producto = (nombre: string, cantidad: number) =>
    Object.assign(new ProductoModelo(), { nombre, precioVenta: 15, costoCompra: 8, cantidad, codigoBarras: '' });
  // The order of these two additions matters: the products get keys 0 and 1, which show up in the
  // expected ids prod_0_Coca and prod_1_Corte_de_pelo.
  await cajaInventario.add(producto('Coca', 10));
  await cajaInventario.add(producto('Corte de pelo', 99999));
  // Sales and movements draw from one counter, so no number is used twice across the two kinds of
  // id.
  let n = 0;
  const controlador = InventarioControlador.desdeAlmacen(almacen, {
    conectividad,
    registro: () => {},
    reloj: { ahora: () => new FechaHora(Date.UTC(2026, 11, 20, 18), false) },
    crearPasosNube: () =>
      new PasosNubeConBandeja(
        bandeja,
        () => NEGOCIO,
        () => {},
      ),
    nuevoIdVenta: () => `venta-${++n}`,
    nuevoIdMovimiento: () => `mov-${++n}`,
  });
  /** The writes in the outbox: kind and subcollection, and the document of a product write. */
  const nuevas = () =>
    bandeja
      .pendientes()
      .map(({ operacion: o }) => `${o.tipo} ${o.subcoleccion}${o.subcoleccion === 'productos' ? ` ${o.id}` : ''}`);
  return { controlador, nuevas };
}

/**
 * Waits one timer turn, so promise work already queued by the cloud steps can reach the outbox
 * before a test reads it.
 */
const asentar = () => new Promise((r) => setTimeout(r, 0));

describe("a sale's writes to the outbox", () => {
  // Coca is on two lines on purpose: both must end up in a single movement document, and the
  // service must add none of its own.
  const lineas = [
    { nombre: 'Coca', cantidad: 1, precioUnitario: 15 },
    { nombre: 'Coca', cantidad: 1, precioUnitario: 15 },
    { nombre: 'Corte de pelo', cantidad: 1, precioUnitario: 80 },
  ];

  it.each([
    ['a catalogue the cloud has: the sale and its one movement', true, ['agregar ventas', 'agregar movimientos_stock']],
    [
      'a catalogue an earlier version made: also each product sold, which the cloud may lack',
      false,
      [
        'fusionar productos prod_0_Coca',
        'fusionar productos prod_1_Corte_de_pelo',
        'agregar ventas',
        'agregar movimientos_stock',
      ],
    ],
  ])('%s', async (_caso, catalogoEnNube, esperadas) => {
    const { controlador, nuevas } = await caja(catalogoEnNube);
    await controlador.registrarVenta({ lineas });
    await asentar();
    expect(nuevas()).toEqual(esperadas);
    // Coca goes from 10 to 8, one unit for each of its two lines. The service stays at 99999,
    // since that quantity marks it as having no stock to count.
    expect(controlador.listaProductos.map((p) => p.cantidad)).toEqual([8, 99999]);
  });

  it('a void and a return write the sale and the movement, not the product', async () => {
    const { controlador, nuevas } = await caja(true);
    const vender = () => controlador.registrarVenta({ lineas: [{ nombre: 'Coca', cantidad: 3, precioUnitario: 15 }] });
    await vender();
    await vender();
    // Both sales are alike, 3 Coca each, so the figures below would be the same whichever of them
    // is returned or voided.
    const [devuelta, anulada] = controlador.listaVentas;
    await controlador.registrarDevolucion(devuelta!, [{ indice: 0, cantidad: 1 }]);
    await asentar();
    await controlador.anularVenta(anulada!, 'Error de cobro');
    await asentar();
    // The first four writes belong to the two sales, two each. A return is a new sale document,
    // whereas a void merges into the existing one; each adds its own stock movement.
    expect(nuevas().slice(4)).toEqual([
      'agregar ventas',
      'agregar movimientos_stock',
      'fusionar ventas',
      'agregar movimientos_stock',
    ]);
    // 10 less 3 and 3 leaves 4; the return of one unit makes 5, and voiding the other sale gives
    // back 3, which makes 8.
    expect(controlador.listaProductos[0]!.cantidad).toBe(8);
  });
});
