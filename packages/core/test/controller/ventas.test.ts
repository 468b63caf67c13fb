/*
 * Exercises sales given as a plain list of unit names with a total, and what follows from them:
 * stock, the day's cost, uploads, change notices and daily figures. Names are matched to products
 * at registration, the sale is written first, then stock and cost, and uploads end up in e.nube,
 * where the tests read their order. The clock in e.reloj is moved by hand, because takings, cost
 * and purges depend on the day. Later groups check that the sales list stays equal to its box when
 * operations overlap, and that replacing the boxes and registering sales exclude each other.
 */
import { describe, expect, it } from 'vitest';
import { claveCostoDelDia, type FechaHora, type SistemaArchivosCajas } from '../../src/model/index';
import { VentaGuardadaConErrores } from '../../src/controller/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import {
  type Entorno,
  crearEntorno,
  crearEntornoEnMemoria,
  dejarCorrer,
  nuevoProducto,
  ventaDeUnidades,
} from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 3, 7, 12);
const costoDe = (e: Entorno, dia: Parameters<typeof claveCostoDelDia>[0]) =>
  e.controlador.cajaAjustes.get(claveCostoDelDia(dia));

/**
 * Takes the environment factory as a parameter because the failure test needs the in-memory one,
 * whose file system can be told to fail. The product objects are returned too, so that tests can
 * see their stock change in place.
 */
async function conCatalogo<S extends SistemaArchivosCajas>(crear: (ahora: FechaHora) => Promise<Entorno<S>>) {
  const e = await crear(hoy);
  const productos = [
    nuevoProducto('Coca Cola', 20, 12.5, 2),
    nuevoProducto('coca cola', 20, 99, 50),
    nuevoProducto('Pan', 5, 3, -4),
    nuevoProducto('Corte de pelo', 80, 1, 99999),
  ];
  await e.controlador.agregarProductosEnLote(productos);
  await dejarCorrer();
  // Adding the catalogue queues uploads of its own. They are left to run and then dropped, so that
  // e.nube holds only what the sale sends.
  e.nube.length = 0;
  return { e, productos };
}

describe('registrarVenta', () => {
  it("stores the sale, takes each matched unit out of stock at its key and adds the day's cost", async () => {
    const { e, productos } = await conCatalogo(crearEntorno);
    const avisos = e.avisos();
    // The first three spellings match the product at key 0, since capitals are ignored. 'Coca Cola
    // ' with its trailing space and 'Artículo Vario' match nothing: they count as units sold but
    // take no stock and add no cost.
    const articulos = ['COCA COLA', 'coca cola', 'Coca Cola', 'Pan', 'Corte de pelo', 'Coca Cola ', 'Artículo Vario'];
    await e.controlador.registrarVenta(ventaDeUnidades(articulos, 185));
    await dejarCorrer();

    // One notice for the whole sale, not one per unit or per product.
    expect(e.avisos()).toBe(avisos + 1);
    const venta = e.controlador.listaVentas.at(-1)!;
    expect([venta.fecha.ms, venta.total, venta.cantidadArticulos, venta.articulosVendidos]).toEqual([
      hoy.ms,
      185,
      7,
      articulos,
    ]);
    // Three units on a stock of 2; the capitals twin is never reached; -4 stays (a sale never raises
    // a stock, as a movement it would add to the merged one); a service keeps its marker.
    expect(productos.map((p) => p.cantidad)).toEqual([0, 50, -4, 99999]);
    // Cost counts the matched units and not the stock that was there: three at 12.5 although only
    // two were in stock, plus 3 and 1, makes 41.5. Had the twin been matched, its cost of 99 would
    // show here.
    expect(costoDe(e, hoy)).toBe(3 * 12.5 + 3 + 1);
    // Products go up once per unit in the order of the ticket, with their key and the stock left,
    // so Coca Cola appears as 1, 0, 0. The sale follows, and the stock movements come last.
    expect(e.nube).toEqual([
      ['subirProducto', 'Coca Cola', 0, 1],
      ['subirProducto', 'Coca Cola', 0, 0],
      ['subirProducto', 'Coca Cola', 0, 0],
      ['subirProducto', 'Pan', 2, -4],
      ['subirProducto', 'Corte de pelo', 3, 99999],
      ['subirVenta', 185, articulos],
      // As applied here: the stock of 2 gives 2; the -4 of older data does not move.
      ['subirMovimientosStock', [['venta', -2, 0]]],
    ]);
    const otra = await e.reabrir();
    expect(otra.listaProductos.map((p) => p.cantidad)).toEqual([0, 50, -4, 99999]);
    expect(otra.listaVentas.map((v) => v.articulosVendidos)).toEqual([articulos]);
    // The list holds the very records that were lowered in place.
    expect(productos.every((p) => e.controlador.listaProductos.includes(p))).toBe(true);
  });

  it("a sale of typed prices only writes the day's key with nothing added and uploads no product", async () => {
    const { e } = await conCatalogo(crearEntorno);
    // A cost already recorded for the day must survive a sale that adds none.
    await e.controlador.cajaAjustes.put(claveCostoDelDia(hoy), 4.5);
    await e.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario', 'Artículo Vario'], 30));
    await dejarCorrer();
    expect(costoDe(e, hoy)).toBe(4.5);
    expect(e.nube).toEqual([['subirVenta', 30, ['Artículo Vario', 'Artículo Vario']]]);
    // On a day with no key yet, the same kind of sale creates it with 0. Checking has() as well as
    // the value tells a stored 0 from a missing key.
    const fresco = await crearEntorno(hoy);
    await fresco.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario'], 5));
    expect(fresco.controlador.cajaAjustes.has(claveCostoDelDia(hoy))).toBe(true);
    expect(costoDe(fresco, hoy)).toBe(0);
  });

  it('sums the costs of a day and starts a new key after midnight; a sale at 23:59:59.9 may be costed the next day', async () => {
    const e = await crearEntorno(local(2025, 3, 7, 9));
    await e.controlador.agregarProductosEnLote([nuevoProducto('A', 20, 12.5, 100), nuevoProducto('B', 10, 3, 100)]);
    await e.controlador.registrarVenta(ventaDeUnidades(['A'], 20));
    await e.controlador.registrarVenta(ventaDeUnidades(['B'], 10));
    // 12.5 for A plus 3 for B. The second sale adds to the key instead of replacing it.
    expect(costoDe(e, local(2025, 3, 7))).toBe(15.5);
    // The sale takes the first reading, the cost key the second, after midnight.
    e.reloj.siguientes.push(local(2025, 3, 7, 23, 59, 59, 900).ms, local(2025, 3, 8, 0, 0, 0, 5).ms);
    await e.controlador.registrarVenta(ventaDeUnidades(['A'], 20));
    // The sale belongs to the 7th while its cost of 12.5 lands on the 8th, so the key of the 7th
    // stays at 15.5. The date is read twice, not once per sale.
    expect(e.controlador.listaVentas.at(-1)!.fecha.dia).toBe(7);
    expect(costoDe(e, local(2025, 3, 7))).toBe(15.5);
    expect(costoDe(e, local(2025, 3, 8))).toBe(12.5);
  });

  it('a failing sale write changes nothing else; after a failing stock write the sale is still listed and uploaded', async () => {
    const { e, productos } = await conCatalogo(crearEntornoEnMemoria);
    const avisos = e.avisos();
    // The hook is asked about operations by kind and file name: a returned error makes that one
    // fail, undefined lets it through. Here only writes to the sales box fail.
    e.sistema.fallarEn = (op, nombre) =>
      op === 'escribir' && nombre.startsWith('ventas') ? new Error('sin espacio') : undefined;
    // The sale is the first thing written, so its failure reaches the caller as it is and nothing
    // has been stored yet.
    await expect(e.controlador.registrarVenta(ventaDeUnidades(['Pan'], 5))).rejects.toThrow('sin espacio');
    expect([e.controlador.cajaVentas.length, productos[2]!.cantidad]).toEqual([0, -4]);

    // Replaces the first hook: sales can be written again, and now the stock writes fail.
    e.sistema.fallarEn = (op, nombre) =>
      op === 'escribir' && nombre.startsWith('inventario') ? new Error('sin espacio') : undefined;
    // The promise is kept and checked twice. Calling registrarVenta again for the second check
    // would store a second sale.
    const registro = e.controlador.registrarVenta(ventaDeUnidades(['Pan', 'Coca Cola'], 25));
    await expect(registro).rejects.toThrow(VentaGuardadaConErrores);
    // The wrapping error keeps the text of the cause. Its class tells the caller that the sale is
    // already stored, so charging again would duplicate it.
    await expect(registro).rejects.toThrow('sin espacio');
    await dejarCorrer();
    expect(e.controlador.cajaVentas.length).toBe(1);
    expect(e.controlador.listaVentas.map((v) => v.total)).toEqual([25]);
    // The cost key is not written once the stock step has failed.
    expect(e.controlador.cajaAjustes.has(claveCostoDelDia(hoy))).toBe(false);
    // A single notice across both attempts.
    expect(e.avisos()).toBe(avisos + 1);
    // The sale is uploaded without any product or stock movement, since those belong to the step
    // that failed.
    expect(e.nube).toEqual([['subirVenta', 25, ['Pan', 'Coca Cola']]]);
  });
});

describe('the sales list after a sale', () => {
  it('is a new list with the sale at the end; a list handed out before stays as it was', async () => {
    const e = await crearEntorno(hoy);
    await e.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario'], 1));
    // Keeps the array itself, not a copy. If registering a sale pushed into it, the check on antes
    // below would see three totals.
    const antes = e.controlador.listaVentas;
    await e.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario'], 2));
    await e.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario'], 3));
    const despues = e.controlador.listaVentas;
    expect(antes.map((v) => v.total)).toEqual([1]);
    expect(despues.map((v) => v.total)).toEqual([1, 2, 3]);
    // With no change in between, the getter hands back the same array, so comparing references is
    // enough to tell whether the sales changed.
    expect(e.controlador.listaVentas).toBe(despues);
    expect(despues).toEqual(e.controlador.cajaVentas.values());
  });

  it('matches the box whatever ran at the same time', async () => {
    const e = await crearEntorno(hoy);
    const c = e.controlador;
    for (const total of [1, 2, 3]) await c.registrarVenta(ventaDeUnidades(['Artículo Vario'], total));
    // Moving the clock to the 8th puts the three sales before the purge limit, and the two
    // registered below after it.
    e.reloj.ms = local(2025, 3, 8, 9).ms;
    // Interleaved at their waits: a purge, two sales and a change made behind the controller's back.
    await Promise.all([
      c.depurarVentasAnterioresA(local(2025, 3, 8)),
      c.registrarVenta(ventaDeUnidades(['Artículo Vario'], 4)),
      c.cajaVentas.deleteAt(0),
      c.registrarVenta(ventaDeUnidades(['Artículo Vario'], 5)),
    ]);
    expect(c.listaVentas).toEqual(c.cajaVentas.values());
    // The purge took the first three at once, so the direct deletion took the sale of 4.
    expect(c.listaVentas.map((v) => v.total)).toEqual([5]);
    // One more sale after the overlap shows that the list still follows the box and did not keep a
    // wrong position.
    await c.registrarVenta(ventaDeUnidades(['Artículo Vario'], 6));
    expect(c.listaVentas).toEqual(c.cajaVentas.values());
    // The remaining sales, 5 and 6, are both dated the 8th, so today's takings are 11 and must
    // equal the sum of the whole box.
    expect(c.gananciasDeHoy()).toBe(c.cajaVentas.values().reduce((a, v) => a + v.total, 0));
  });
});

describe('daily figures', () => {
  it("today's takings, cost and net follow the clock and the sales still stored", async () => {
    const e = await crearEntorno(local(2025, 3, 6, 20));
    await e.controlador.agregarProducto(nuevoProducto('A', 20, 8, 100));
    await e.controlador.registrarVenta(ventaDeUnidades(['A'], 20));
    // Midnight exactly already belongs to the 7th, so the sale of 20 made the evening before is
    // out of every figure below.
    e.reloj.ms = local(2025, 3, 7, 0, 0).ms;
    await e.controlador.registrarVenta(ventaDeUnidades(['A', 'A'], 40.5));
    await e.controlador.registrarVenta(ventaDeUnidades(['Artículo Vario'], 9.5));
    // 40.5 + 9.5 = 50 taken; two units of A at 8 cost 16 and the typed price adds nothing; 50 − 16
    // = 34.
    expect([e.controlador.gananciasDeHoy(), e.controlador.costoDeHoy(), e.controlador.utilidadNetaDeHoy()]).toEqual([
      50, 16, 34,
    ]);
    // The last millisecond of the 7th still counts as that day; one millisecond later both figures
    // read 0.
    e.reloj.ms = local(2025, 3, 7, 23, 59, 59, 999).ms;
    expect(e.controlador.gananciasDeHoy()).toBe(50);
    e.reloj.ms = local(2025, 3, 8).ms;
    expect([e.controlador.gananciasDeHoy(), e.controlador.costoDeHoy()]).toEqual([0, 0]);
    // Back to the day of the sales. On the 8th the figures would be 0 anyway and would prove
    // nothing about the reset.
    e.reloj.ms = local(2025, 3, 7, 15).ms;
    await e.controlador.reiniciarHistorialVentas();
    expect([e.controlador.gananciasDeHoy(), e.controlador.costoDeHoy(), e.controlador.utilidadNetaDeHoy()]).toEqual([
      0, 0, 0,
    ]);
  });

  it('stagnant products: stocked, not services, named by no stored sale; a purge brings them back', async () => {
    const e = await crearEntorno(local(2025, 3, 7, 12));
    await e.controlador.agregarProductosEnLote([
      nuevoProducto('Pan', 5, 2, 3),
      nuevoProducto('Corte', 80, 0, 99999),
      nuevoProducto('Agotado', 5, 2, 0),
      nuevoProducto('Leche', 20, 10, 1),
    ]);
    // Corte is left out because 99999 marks a service, and Agotado because its stock is 0.
    const nombres = () => e.controlador.productosEstancados().map((p) => p.nombre);
    expect(nombres()).toEqual(['Pan', 'Leche']);
    // Dates the sale before the purge limit of 2 March used below.
    e.reloj.ms = local(2025, 3, 1).ms;
    await e.controlador.registrarVenta(ventaDeUnidades(['leche'], 20));
    // Selling the last piece: out of stock, so not stagnant either way.
    expect(nombres()).toEqual(['Pan']);
    // Restocked with 4 pieces at key 3, Leche is still not stagnant: the stored sale names it, in
    // lower case.
    await e.controlador.editarProducto(3, nuevoProducto('Leche', 20, 10, 4));
    expect(nombres()).toEqual(['Pan']);
    // With that sale gone, no stored sale names Leche any more, so it counts as stagnant again.
    await e.controlador.depurarVentasAnterioresA(local(2025, 3, 2));
    expect(nombres()).toEqual(['Pan', 'Leche']);
  });
});

describe('sales and the replacement of the boxes by a download', () => {
  it('waits for sales being registered, and holds sales charged meanwhile until it is done', async () => {
    const e = await crearEntorno(hoy);
    const c = e.controlador;
    // Not awaited on purpose: the replacement has to be requested while this sale is still being
    // registered.
    const primera = c.registrarVenta(ventaDeUnidades(['Artículo Vario'], 10));
    // The promise constructor runs its callback at once, so abrir already holds the real resolver
    // on the next line. Calling it later lets the replacement go on.
    let abrir = () => {};
    const compuerta = new Promise<void>((resolver) => (abrir = resolver));
    const vistoAlReemplazar: unknown[] = [];
    // The callback notes what was stored and uploaded when it got its turn, then stops at the gate
    // with the boxes still untouched.
    const reemplazo = c.sinVentasEnCurso(async () => {
      vistoAlReemplazar.push(c.cajaVentas.length, e.nube.length);
      await compuerta;
      await c.cajaVentas.clear();
      return 'hecho';
    });
    // Charged while the replacement holds the boxes. It must be delayed, not refused.
    const segunda = c.registrarVenta(ventaDeUnidades(['Artículo Vario'], 20));
    await primera;
    await dejarCorrer();
    // The first sale was stored and queued before the boxes were touched; the second waits.
    expect(vistoAlReemplazar).toEqual([1, 1]);
    // Still only the first sale, which shows that the second has written nothing while the gate is
    // closed.
    expect(c.cajaVentas.length).toBe(1);
    abrir();
    expect(await reemplazo).toBe('hecho');
    await segunda;
    // The clear removed the sale of 10, and the sale of 20 was written after it and so survives.
    // Without the wait, the clear could have wiped both. The first sale had been uploaded before,
    // so both appear in e.nube.
    expect(c.cajaVentas.values().map((v) => v.total)).toEqual([20]);
    expect(e.nube).toEqual([
      ['subirVenta', 10, ['Artículo Vario']],
      ['subirVenta', 20, ['Artículo Vario']],
    ]);
  });
});
