/*
 * Checks the controller's catalogue operations (add, edit, delete, batch and CSV import), then its
 * tab index and its listeners. The expected order for an add is store write, list reload, one
 * notification, then cloud upload, and a failure in the write stops all that follows. Products are
 * addressed by list position in calls but by box key in the cloud, and the two drift apart after a
 * deletion. Tests that count or break store operations use the in-memory environment, and the
 * cloud log is read after dejarCorrer.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCaja } from '../../src/model/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, crearEntornoEnMemoria, dejarCorrer, nuevoProducto } from './entorno';

usarZonaHoraria('America/Mexico_City');
const ahora = local(2025, 3, 12, 10);

describe('catalogue operations', () => {
  it('adding writes, reloads and notifies once before the upload under the new key starts', async () => {
    const e = await crearEntorno(ahora);
    // Notes the list length at the moment of the notice: "aviso 1" shows that the reload was done
    // before listeners were told.
    const orden: string[] = [];
    e.controlador.addListener(() => orden.push(`aviso ${e.controlador.listaProductos.length}`));
    const anterior = e.controlador.listaProductos;
    const pan = nuevoProducto('Pan', 5, 2, 10);
    await e.controlador.agregarProducto(pan);
    // Taken before dejarCorrer, so both cloud calls have already been made when the add resolves.
    orden.push(`nube ${e.nube.length}`);
    await dejarCorrer();
    expect(orden).toEqual(['aviso 1', 'nube 2']);
    expect(e.avisos()).toBe(1);
    // The reload builds a new array instead of changing the old one, so comparing references is
    // enough to notice a change.
    expect(e.controlador.listaProductos).not.toBe(anterior);
    expect(e.controlador.listaProductos.at(-1)).toBe(pan);
    // The new stock is also reported as a movement: 10 came in and 10 is what remains.
    expect(e.nube).toEqual([
      ['subirProducto', 'Pan', 0, 10],
      ['subirMovimientosStock', [['alta', 10, 10]]],
    ]);
    const otra = await e.reabrir();
    expect(
      otra.listaProductos.map((p) => [p.nombre, p.precioVenta, p.costoCompra, p.cantidad, p.codigoBarras]),
    ).toEqual([['Pan', 5, 2, 10, '']]);
  });

  it('edits and deletes name cloud documents by box key, not by list position', async () => {
    const e = await crearEntorno(ahora);
    // Keys are 0, 1 and 2. Once A is deleted, B sits at position 0 with key 1 and C at position 1
    // with key 2, so a mix-up of position and key would show.
    for (const n of ['A', 'B', 'C']) await e.controlador.agregarProducto(nuevoProducto(n, 1, 1, 1));
    await e.controlador.eliminarProducto(0);
    e.nube.length = 0;
    const b = e.controlador.listaProductos[0]!;
    const nuevoB = nuevoProducto('B', 2, 1, 1);
    await e.controlador.editarProducto(0, nuevoB);
    // The second element is compared with itself, so this checks the length and that the edited
    // product is in first place.
    expect(e.controlador.listaProductos).toEqual([nuevoB, e.controlador.listaProductos[1]]);
    expect(e.controlador.listaProductos).not.toContain(b);
    // An edit writes under the existing key; a new key would leave a second cloud document for the
    // same product.
    expect(e.controlador.cajaInventario.keyAt(0)).toBe(1);
    await e.controlador.eliminarProducto(1);
    await dejarCorrer();
    // C is deleted by position 1 but named to the cloud by its key, 2.
    expect(e.nube).toEqual([
      ['subirProducto', 'B', 1, 1],
      ['borrarProducto', 'C', 2],
    ]);
    expect(e.controlador.listaProductos.map((p) => p.nombre)).toEqual(['B']);
  });

  it('a rename also deletes the document under the old name', async () => {
    const e = await crearEntorno(ahora);
    await e.controlador.agregarProducto(nuevoProducto('Coca Cola', 20, 12, 5));
    await e.controlador.agregarProducto(nuevoProducto('Pan', 5, 2, 5));
    e.nube.length = 0;
    // The name is part of the document id, so the upload alone would leave the document for "Pan"
    // behind. Both calls carry key 1.
    await e.controlador.editarProducto(1, nuevoProducto('Pan Dulce', 6, 2, 5));
    // Same document id ("Coca_Cola"): nothing to delete.
    await e.controlador.editarProducto(0, nuevoProducto('Coca_Cola', 20, 12, 5));
    await dejarCorrer();
    expect(e.nube).toEqual([
      ['borrarProducto', 'Pan', 1],
      ['subirProducto', 'Pan Dulce', 1, 5],
      ['subirProducto', 'Coca_Cola', 0, 5],
    ]);
  });

  it('deleting the only product empties the list and starts the cloud deletion first', async () => {
    const e = await crearEntorno(ahora);
    await e.controlador.agregarProducto(nuevoProducto('Pan', 5, 2, 5));
    // Starts at -1 so that a cloud deletion that is never called cannot pass for one that saw an
    // empty box.
    let guardadosAlBorrarEnNube = -1;
    // Bound because the method is called later as a plain function and would otherwise lose its
    // this.
    const borrar = e.controlador._borrarProductoDeNube.bind(e.controlador);
    e.controlador._borrarProductoDeNube = (p, n) => {
      guardadosAlBorrarEnNube = e.controlador.cajaInventario.length;
      return borrar(p, n);
    };
    const antes = e.avisos();
    await e.controlador.eliminarProducto(0);
    // One product was still in the box when the cloud deletion began, so the local deletion comes
    // second.
    expect(guardadosAlBorrarEnNube).toBe(1);
    expect(e.controlador.listaProductos).toEqual([]);
    expect(e.avisos()).toBe(antes + 1);
    expect((await e.reabrir()).listaProductos).toEqual([]);
  });

  // The box holds one product, so 3 lies past its end and -1 before its start.
  it.each([
    [
      'edit',
      (c: Awaited<ReturnType<typeof crearEntorno>>['controlador']) => c.editarProducto(3, nuevoProducto('X', 1, 1, 1)),
    ],
    ['delete', (c: Awaited<ReturnType<typeof crearEntorno>>['controlador']) => c.eliminarProducto(-1)],
  ])("%s at a position outside the box fails with the store's error and writes nothing", async (_caso, operacion) => {
    const e = await crearEntornoEnMemoria(ahora);
    await e.controlador.agregarProducto(nuevoProducto('Pan', 5, 2, 5));
    // The in-memory system lists its operations, so an equal count afterwards proves that the
    // store was not touched.
    const escrituras = e.sistema.operaciones.length;
    const avisos = e.avisos();
    await expect(operacion(e.controlador)).rejects.toBeInstanceOf(ErrorCaja);
    expect(e.sistema.operaciones.length).toBe(escrituras);
    expect(e.avisos()).toBe(avisos);
  });

  it('a failed write skips the reload, the notification and the upload', async () => {
    const e = await crearEntornoEnMemoria(ahora);
    // Set after the environment is ready, so the setup is unaffected; returning undefined lets the
    // other operations through.
    e.sistema.fallarEn = (op) => (op === 'escribir' ? new Error('disco lleno') : undefined);
    await expect(e.controlador.agregarProducto(nuevoProducto('Pan', 5, 2, 5))).rejects.toThrow('disco lleno');
    await dejarCorrer();
    // The last zero matters most: a product whose write failed must not stay in the box in memory,
    // or the list would show it after the next reload.
    expect([
      e.avisos(),
      e.nube.length,
      e.controlador.listaProductos.length,
      e.controlador.cajaInventario.length,
    ]).toEqual([0, 0, 0, 0]);
  });

  it('adds a batch with one notification and one upload per product under its key', async () => {
    const e = await crearEntorno(ahora);
    const claves = await e.controlador.agregarProductosEnLote([
      nuevoProducto('A', 1, 1, 1),
      nuevoProducto('B', 1, 1, 2),
    ]);
    await dejarCorrer();
    expect(claves).toEqual([0, 1]);
    expect(e.avisos()).toBe(1);
    // Each product is uploaded on its own, but the stock movements of the whole batch travel in a
    // single call.
    expect(e.nube).toEqual([
      ['subirProducto', 'A', 0, 1],
      ['subirProducto', 'B', 1, 2],
      [
        'subirMovimientosStock',
        [
          ['alta', 1, 1],
          ['alta', 2, 2],
        ],
      ],
    ]);
  });

  it('imports CSV rows as products with one reload', async () => {
    const e = await crearEntorno(ahora);
    // The header row is not counted as a product, and rows may have four or five cells. Neither
    // product has a bar code, so both get SIN_CODIGO.
    const n = await e.controlador.importarProductosMasivos([
      ['nombre', 'precio', 'costo', 'stock'],
      ['Pan', '5', '2', '10'],
      ['Corte', '80', '0', '99999', ''],
    ]);
    await dejarCorrer();
    expect(n.importados).toBe(2);
    expect(e.avisos()).toBe(1);
    expect(e.controlador.listaProductos.map((p) => [p.nombre, p.cantidad, p.codigoBarras])).toEqual([
      ['Pan', 10, 'SIN_CODIGO'],
      ['Corte', 99999, 'SIN_CODIGO'],
    ]);
    // The slice cuts off the stock figure of the product entries. Corte, being a service, has no
    // stock movement.
    expect(e.nube.map((l) => l.slice(0, 3))).toEqual([
      ['subirProducto', 'Pan', 0],
      ['subirProducto', 'Corte', 1],
      ['subirMovimientosStock', [['importacion', 10, 10]]],
    ]);

    // A second import updates under the same keys; a rename by bar code deletes the old cloud document.
    await e.controlador.agregarProducto(nuevoProducto('Coca', 18, 12, 5, '7501'));
    await dejarCorrer();
    e.nube.length = 0;
    // Pan is found by its name and Coca by its bar code, so the latter is a rename. Corte is not
    // in the rows and stays as it was.
    const otra = await e.controlador.importarProductosMasivos([
      ['nombre', 'precio', 'costo', 'stock', 'código'],
      ['Pan', '6', '2', '30'],
      ['Coca-Cola 600', '19', '12', '24', '7501'],
    ]);
    await dejarCorrer();
    // Updated rows count as imported too: both numbers are 2 although no product was added.
    expect([otra.importados, otra.actualizados]).toEqual([2, 2]);
    expect(e.controlador.listaProductos.map((p) => [p.nombre, p.precioVenta, p.cantidad])).toEqual([
      ['Pan', 6, 30],
      ['Corte', 80, 99999],
      ['Coca-Cola 600', 19, 24],
    ]);
    // A movement carries the difference, not the new stock: Pan from 10 to 30 is 20, and Coca from
    // 5 to 24 is 19.
    expect(e.nube.map((l) => l.slice(0, 3))).toEqual([
      ['subirProducto', 'Pan', 0],
      ['borrarProducto', 'Coca', 2],
      ['subirProducto', 'Coca-Cola 600', 2],
      [
        'subirMovimientosStock',
        [
          ['importacion', 20, 30],
          ['importacion', 19, 24],
        ],
      ],
    ]);
  });
});

describe('navigation tab and listeners', () => {
  it('stores any tab index and notifies; removed listeners hear nothing more', async () => {
    const { controlador } = await crearEntorno(ahora);
    const oidos: number[] = [];
    // suscribir returns the function that removes the listener again.
    const quitar = controlador.suscribir(() => oidos.push(controlador.indiceTab));
    const version = controlador.version;
    expect(controlador.indiceTab).toBe(0);
    controlador.cambiarTabNavegacion(7);
    quitar();
    controlador.cambiarTabNavegacion(1);
    expect(oidos).toEqual([7]);
    expect(controlador.indiceTab).toBe(1);
    // The version counts both changes, including the one made after the listener was removed.
    expect(controlador.version).toBe(version + 2);
  });

  it('a listener that throws is logged and does not stop the others', async () => {
    const e = await crearEntorno(ahora);
    // Registered first on purpose: the second listener is reached only if the error is caught for
    // each listener separately.
    e.controlador.addListener(() => {
      throw new Error('pantalla rota');
    });
    let oido = false;
    e.controlador.addListener(() => (oido = true));
    e.controlador.cambiarTabNavegacion(2);
    expect(oido).toBe(true);
    expect(e.registro).toContain('❌ Error en un oyente: pantalla rota');
  });
});
