/*
 * Checks what voiding a sale does to stock, stored records and cloud calls, and then how the
 * report functions treat a list that holds a voided sale. conVentas builds two sales through the
 * controller and empties the cloud log, so the assertions on e.nube see just what the test itself
 * caused. Uploads run in the background, which is why dejarCorrer is awaited before that log is
 * read. Time comes from the adjustable clock in e.reloj, and reabrir loads the data again to show
 * what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { ErrorAnulacion, motivoDeAnulacion } from '../../src/controller/index';
import { FechaHora, VentaModelo } from '../../src/model/index';
import {
  FILTRO_INICIAL,
  calcularMetricasFiltradas,
  calcularTopFiltrado,
  obtenerVentasFiltradas,
  productosEstancados,
  resumenAnuladas,
} from '../../src/reports/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, dejarCorrer, nuevoProducto } from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 3, 7, 12);

async function conVentas() {
  const e = await crearEntorno(hoy);
  // The batch gets keys 0, 1 and 2 in this order, and the sale lines below refer to them. A stock
  // of 99999 marks a service: selling or voiding it leaves that number as it is.
  await e.controlador.agregarProductosEnLote([
    nuevoProducto('Coca', 20, 12, 10),
    nuevoProducto('Pan', 5, 2, 10),
    nuevoProducto('Corte', 80, 0, 99999),
  ]);
  const c = e.controlador;
  // Total 3 × 20 + 80 + 7 = 147. The last line has no claveProducto, so it has no catalogue stock
  // to take or give back.
  await c.registrarVenta({
    lineas: [
      { nombre: 'Coca', claveProducto: 0, cantidad: 3, precioUnitario: 20 },
      { nombre: 'Corte', claveProducto: 2, cantidad: 1, precioUnitario: 80 },
      { nombre: 'Artículo Vario', cantidad: 1, precioUnitario: 7 },
    ],
  });
  // Total 2 × 5 = 10 with a cost of 2 × 2 = 4; these are the figures left once the first sale is
  // voided.
  await c.registrarVenta({ lineas: [{ nombre: 'Pan', claveProducto: 1, cantidad: 2, precioUnitario: 5 }] });
  // Lets the uploads of the setup finish first; one that arrived after the log is emptied would
  // look like the work of a test.
  await dejarCorrer();
  // Emptied in place rather than replaced, so whoever appends to this array and the tests keep
  // looking at the same one.
  e.nube.length = 0;
  return e;
}

describe('anularVenta', () => {
  it('marks the sale voided and stored, gives back the catalogue stock but not services, and queues one merge', async () => {
    const e = await conVentas();
    const c = e.controlador;
    expect(c.listaProductos.map((p) => p.cantidad)).toEqual([7, 8, 99999]);
    // One minute later than the sale, so the time of the void cannot be confused with the time of
    // the sale.
    e.reloj.ms = hoy.ms + 60_000;
    const anulada = await c.anularVenta(c.listaVentas[0]!, 'Error de cobro');

    expect(c.listaProductos.map((p) => p.cantidad)).toEqual([10, 8, 99999]);
    expect(c.listaVentas).toHaveLength(2);
    // The voided record keeps its place in the list, and the caller receives that very object.
    expect(c.listaVentas[0]).toBe(anulada);
    expect([anulada.total, anulada.motivo, anulada.anulada?.fecha.ms]).toEqual([
      147,
      'Error de cobro',
      hoy.ms + 60_000,
    ]);
    await dejarCorrer();
    // Coca goes from 7 back to 10, one movement of 3. Neither the service nor the line without a
    // key causes an upload, and the sale itself is not uploaded again.
    expect(e.nube).toEqual([
      ['anularVenta', anulada.idVenta, 'Error de cobro'],
      ['subirProducto', 'Coca', 0, 10],
      ['subirMovimientosStock', [['anulacion', 3, 10]]],
    ]);

    const reabierto = await e.reabrir();
    const guardada = reabierto.listaVentas[0]!;
    expect([guardada.motivo, guardada.anulada?.dispositivo]).toEqual(['Error de cobro', anulada.anulada!.dispositivo]);
    expect(guardada.anulada!.dispositivo).toMatch(/^[0-9a-f-]{36}$/);
    expect(reabierto.listaProductos.map((p) => p.cantidad)).toEqual([10, 8, 99999]);
  });

  it('cannot void twice, also through an older copy of the record, and writes nothing then', async () => {
    const e = await conVentas();
    const c = e.controlador;
    // Held from before the void, to show that the refusal also works for a caller who still has
    // the earlier reference.
    const original = c.listaVentas[1]!;
    await c.anularVenta(original, 'Devolución total');
    e.nube.length = 0;
    for (const venta of [c.listaVentas[1]!, original]) {
      await expect(c.anularVenta(venta, 'Otro motivo')).rejects.toMatchObject({ codigo: 'ya-anulada' });
    }
    // Pan went from 8 to 10 with the first void; a repeated one would have made it 12.
    expect(c.listaProductos.map((p) => p.cantidad)).toEqual([7, 10, 99999]);
    await dejarCorrer();
    expect(e.nube).toEqual([]);
  });

  it('a sale of an older version without lines gives back one piece per unit, matched by name', async () => {
    const e = await crearEntorno(hoy);
    const c = e.controlador;
    await c.agregarProductosEnLote([nuevoProducto('Pan', 5, 2, 3), nuevoProducto('Corte', 80, 0, 99999)]);
    // Without lines, the names are all there is to match on. Both "pan" and "Pan" find the product
    // whatever the case, so 3 + 2 = 5; the last name matches no product and is passed over.
    const vieja = Object.assign(new VentaModelo(['pan', 'Pan', 'Corte', 'Artículo Vario']), {
      fecha: hoy,
      total: 100,
      cantidadArticulos: 4,
      idVenta: 'doc-viejo',
    });
    const sinId = Object.assign(new VentaModelo(['Pan']), { fecha: hoy, total: 5, cantidadArticulos: 1 });
    // Written straight into the box, past the controller, so its lists know nothing of these
    // records until _cargarDatos runs.
    await c.cajaVentas.add(vieja);
    await c.cajaVentas.add(sinId);
    c._cargarDatos();
    await c.anularVenta(c.listaVentas[0]!, 'Error de cobro');
    expect(c.listaProductos.map((p) => p.cantidad)).toEqual([5, 99999]);
    // Its cloud document is unknown until a download names it: refused, nothing written.
    await expect(c.anularVenta(c.listaVentas[1]!, 'Error de cobro')).rejects.toMatchObject({ codigo: 'sin-id' });
    // The refusal comes before the record is marked, so the sale in memory is unchanged too.
    expect(c.listaVentas[1]!.anulada).toBeNull();
  });

  // For the fixed reasons the free text is dropped; with "Otro" the trimmed text itself becomes
  // the stored reason.
  it.each([
    ['Error de cobro', '', 'Error de cobro'],
    ['Devolución total', 'ignorado', 'Devolución total'],
    ['Otro', '  Cliente se arrepintió ', 'Cliente se arrepintió'],
  ] as const)('the reason %s with text "%s" is stored as "%s"', (eleccion, texto, guardado) => {
    expect(motivoDeAnulacion(eleccion, texto)).toBe(guardado);
  });

  it('"Otro" without a text is refused', () => {
    expect(() => motivoDeAnulacion('Otro', '   ')).toThrow(ErrorAnulacion);
  });
});

describe('figures of a period with a voided sale', () => {
  it('the voided sale counts in no metric, ranking or stagnant list, and is summed apart', async () => {
    const e = await conVentas();
    const c = e.controlador;
    await c.anularVenta(c.listaVentas[0]!, 'Error de cobro');
    const filtradas = obtenerVentasFiltradas(c.listaVentas, FILTRO_INICIAL, hoy);
    // The filter keeps the voided sale, so each figure below has to leave it out by itself.
    expect(filtradas).toHaveLength(2);
    expect([c.gananciasDeHoy(), c.costoDeHoy(), c.utilidadNetaDeHoy()]).toEqual([10, 4, 6]);
    expect(calcularMetricasFiltradas(filtradas, FILTRO_INICIAL, c.listaProductos, c)).toEqual({
      bruta: 10,
      costo: 4,
      neto: 6,
      tickets: 1,
    });
    // Another period computes the figures itself.
    const semana = { ...FILTRO_INICIAL, periodo: 'Esta Semana' } as const;
    expect(calcularMetricasFiltradas(filtradas, semana, c.listaProductos, c)).toMatchObject({ bruta: 10, tickets: 1 });
    expect(calcularTopFiltrado(filtradas)).toEqual([{ nombre: 'Pan', cantidad: 2 }]);
    // Coca was sold only in the voided sale: it is stagnant again.
    expect(productosEstancados(c.listaVentas, c.listaProductos).map((p) => p.nombre)).toEqual(['Coca']);
    expect(resumenAnuladas(filtradas)).toEqual({ cantidad: 1, importe: 147 });
    // With the epoch as the current day no sale falls in the period, and the summary gives zeros.
    expect(resumenAnuladas(obtenerVentasFiltradas(c.listaVentas, FILTRO_INICIAL, new FechaHora(0)))).toEqual({
      cantidad: 0,
      importe: 0,
    });
  });
});
