/*
 * Checks how stock and purchase cost move when goods arrive or are counted, from the pure
 * averaging rule up to the controller that stores the result. The controller tests build a small
 * catalogue over a real store, run a receipt or an adjustment, then read the products back, in one
 * case also after reopening the files. Refused operations are judged by their error code and by
 * the stock being the same as before. The last tests cover the text that ends up as the reason of
 * an adjustment.
 */
import { describe, expect, it } from 'vitest';
import { costoPromedio, type EntradaMercancia, ErrorExistencias, motivoDeAjuste } from '../../src/controller/index';
import { CAJA_MOVIMIENTOS_STOCK, existenciaDe } from '../../src/model/index';
import { local, usarZonaHoraria } from '../reports/reloj-local';
import { crearEntorno, crearEntornoEnMemoria, nuevoProducto } from './entorno';

usarZonaHoraria('America/Mexico_City');
const hoy = local(2025, 5, 3, 9);

describe('costoPromedio', () => {
  it.each([
    // existencia, costo actual, recibido, costo nuevo → costo
    [10, 12, 24, 13.5, 13.06],
    [0, 12, 24, 13.5, 13.5],
    [-4, 12, 6, 10, 10],
    [10, 12, 5, null, 12],
    [2.5, 15, 0.75, 18, 15.69],
    [1, 10, 1, 10.01, 10.01], // 10.005: half up
    [3, 0.1, 3, 0.2, 0.15],
    [1, 12.345, 1, 12.345, 12.35], // an older cost of more than centavos is taken to them first
    [0, 0, 0.0001, 7, 7], // nothing weighs: the new cost
  ])('%d at $%d plus %d at $%s → $%d', (existencia, actual, cantidad, nuevo, esperado) => {
    // The average is weighted by quantity and rounded to centavos: 10 at 12 plus 24 at 13.5 is 444
    // / 34 = 13.0588, so 13.06. A stock of zero or less has no weight, which is why -4 plus 6 at
    // 10 gives 10, and a null new cost keeps the current one.
    expect(costoPromedio(existencia, actual, cantidad, nuevo)).toBe(esperado);
  });
});

describe('registrarEntradas and ajustarExistencia', () => {
  // Products take keys 0, 1 and 2 in this order, and the tests address them by those keys.
  // Jitomate holds 2 plus 500 thousandths, 2.5 kg. Corte, entered with 99999, is the one the
  // controller refuses as a service.
  async function conCatalogo() {
    const e = await crearEntorno(hoy);
    await e.controlador.agregarProductosEnLote([
      nuevoProducto('Coca', 20, 12, 10),
      Object.assign(nuevoProducto('Jitomate', 28, 15, 2), { unidad: 'kg', milesimas: 500 }),
      nuevoProducto('Corte', 80, 0, 99999),
    ]);
    return e;
  }

  it('adds the stock, averages the cost where a new one is given, and stores both', async () => {
    const e = await conCatalogo();
    const c = e.controlador;
    const [coca] = c.listaProductos;
    // A field the receipt has no business with, written straight to the box, to show that
    // registering the entry carries it along instead of dropping it.
    coca!.reservado4 = 'de otra versión';
    await c.cajaInventario.put(0, coca!);
    e.reloj.ms += 1000;
    await c.registrarEntradas([
      { claveProducto: 0, cantidad: 24, costoUnitario: 13.5 },
      { claveProducto: 1, cantidad: 0.75, costoUnitario: 18 },
    ]);
    // Takes the controller as a parameter so the same reading serves the live one and the one
    // reopened from the files.
    const leer = (cc: typeof c) =>
      cc.listaProductos.slice(0, 2).map((p) => [existenciaDe(p), p.costoCompra, p.precioVenta, p.reservado4]);
    // Jitomate: 2.5 kg at 15 plus 0.75 kg at 18 is 51 / 3.25 = 15.69. The sale prices, 20 and 28,
    // must not move with the cost.
    const esperado = [
      [34, 13.06, 20, 'de otra versión'],
      [3.25, 15.69, 28, null],
    ];
    expect(leer(c)).toEqual(esperado);
    // The movement keeps the cost paid for this receipt, 13.5, not the 13.06 average that went to
    // the product.
    expect(c.movimientosDe(0)[0]!.costo).toBe(13.5);
    expect(leer(await e.reabrir())).toEqual(esperado);
  });

  it.each<[string, EntradaMercancia[], string]>([
    ['nothing received', [], 'sin-entradas'],
    ['a service', [{ claveProducto: 2, cantidad: 1 }], 'servicio'],
    ['a product no longer there', [{ claveProducto: 9, cantidad: 1 }], 'no-existe'],
    ['a fraction of pieces', [{ claveProducto: 0, cantidad: 1.5 }], 'cantidad-invalida'],
    ['zero', [{ claveProducto: 1, cantidad: 0 }], 'cantidad-invalida'],
    ['a negative cost', [{ claveProducto: 0, cantidad: 1, costoUnitario: -1 }], 'costo-invalido'],
    [
      'the same product twice',
      [
        { claveProducto: 0, cantidad: 1 },
        { claveProducto: 0, cantidad: 2 },
      ],
      'repetido',
    ],
    [
      'a bad line after a good one',
      [
        { claveProducto: 0, cantidad: 1 },
        { claveProducto: 1, cantidad: Number.NaN },
      ],
      'cantidad-invalida',
    ],
  ])('refuses a receipt of %s before writing anything', async (_caso, entradas, codigo) => {
    const e = await conCatalogo();
    const antes = e.controlador.listaProductos.map(existenciaDe);
    await expect(e.controlador.registrarEntradas(entradas)).rejects.toMatchObject({
      name: 'ErrorExistencias',
      codigo,
    });
    // In the case of a bad line after a good one, this shows that the good line was not applied
    // either: the whole receipt is checked before the first write.
    expect(e.controlador.listaProductos.map(existenciaDe)).toEqual(antes);
    // The two movements are those left by creating Coca and Jitomate with stock; the service
    // leaves none, and a refused receipt must add none.
    expect(e.almacen.caja(CAJA_MOVIMIENTOS_STOCK).length).toBe(2);
  });

  it('adds a receipt to a stock below zero as it stands, its cost weighing only what came in', async () => {
    const e = await crearEntorno(hoy);
    const c = e.controlador;
    await c.agregarProducto(nuevoProducto('Coca', 20, 12, -2));
    const [m] = await c.registrarEntradas([{ claveProducto: 0, cantidad: 6, costoUnitario: 14 }]);
    // The stock is a plain sum, -2 + 6 = 4, while the cost ignores the negative part and becomes
    // 14.
    expect([existenciaDe(c.listaProductos[0]!), c.listaProductos[0]!.costoCompra, m?.cantidad]).toEqual([4, 14, 6]);
  });

  it('sets the counted stock with its reason; refuses a bad count or no reason', async () => {
    const e = await conCatalogo();
    const c = e.controlador;
    const m = await c.ajustarExistencia(1, 1.8754, 'Caducado');
    // The count is taken to thousandths, 1.8754 to 1.875, and the movement stores the difference
    // from the previous stock: 1.875 - 2.5 = -0.625.
    expect([existenciaDe(c.listaProductos[1]!), m?.cantidad, m?.motivo]).toEqual([1.875, -0.625, 'Caducado']);
    await expect(c.ajustarExistencia(0, -1, 'Conteo')).rejects.toMatchObject({ codigo: 'cantidad-invalida' });
    await expect(c.ajustarExistencia(0, 3, '  ')).rejects.toMatchObject({ codigo: 'sin-motivo' });
    await expect(c.ajustarExistencia(2, 3, 'Conteo')).rejects.toMatchObject({ codigo: 'servicio' });
    expect(existenciaDe(c.listaProductos[0]!)).toBe(10);
  });

  it('a receipt whose write fails reloads, keeps what was stored and reports the failure', async () => {
    const e = await crearEntornoEnMemoria(hoy);
    const c = e.controlador;
    await c.agregarProductosEnLote([nuevoProducto('Coca', 20, 12, 10)]);
    // Set after the catalogue is stored, so the setup succeeds and the receipt is what fails.
    // Limiting it to writes of the inventory files leaves reads working for the reload.
    e.sistema.fallarEn = (operacion, nombre) =>
      operacion === 'escribir' && nombre.startsWith('inventario_caja') ? new Error('disco lleno') : undefined;
    await expect(c.registrarEntradas([{ claveProducto: 0, cantidad: 5 }])).rejects.toThrow('disco lleno');
    // The list in memory must show the stored 10, not the 15 that never reached the file.
    expect(existenciaDe(c.listaProductos[0]!)).toBe(10);
  });

  it.each([
    ['Conteo', '', 'Conteo'],
    ['Otro', '  Se mojó la caja ', 'Se mojó la caja'],
  ] as const)('the reason of %s (%j) is %j', (eleccion, texto, esperado) => {
    // A listed reason is used as it is; "Otro" gives way to the typed text, trimmed.
    expect(motivoDeAjuste(eleccion, texto)).toBe(esperado);
  });

  it('"Otro" without text is refused', () => {
    expect(() => motivoDeAjuste('Otro', ' ')).toThrow(ErrorExistencias);
  });
});
