/*
 * Covers the till's state object from key press to stored sale: typed prices, quantity sheets, the
 * breakdown, undo and cancel, charging, bar codes and the question asked for very high amounts.
 * Tests act through the same methods for all of these, then read the state and what the test ports
 * recorded. The account is a flat list with one line per unit, and groups, totals and labels are
 * derived from it. Scans, picks and charges are asynchronous, so several tests change the state
 * while one is under way and check that it still ends correctly.
 */
import { describe, expect, it } from 'vitest';
import { VentaGuardadaConErrores } from '@velmora/core/controller';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../src/app/colores';
import { CHIPS_PRODUCTO } from '../../src/screens/till/hojas-caja';
import { nuevaCaja, producto, pulsar } from './puertos-de-prueba';

const precios = (caja: ReturnType<typeof nuevaCaja>['caja']) => caja.carrito.map((l) => l.precio);

describe('keypad and "+ SUMAR"', () => {
  // Keys are separated by spaces, so ".00" is one key; it appends two zeros to a whole number,
  // turning 15 into 1500. A price is added only if it reads as a number above 0: "." and "1.2.3"
  // do not, and neither does 0. "5." counts as 5 and "007" as 7.
  it.each<[string, string, number[], string]>([
    // keys, typed text left, line prices, price display
    ['1 5 .00', '1500', [], '+ $1500'],
    ['1 5 .00 SUMAR', '', [1500], 'Teclea un precio...'],
    ['2 5 SUMAR', '', [25], 'Teclea un precio...'],
    ['. SUMAR', '.', [], '+ $.'],
    ['1 . 2 . 3 SUMAR', '1.2.3', [], '+ $1.2.3'],
    ['0 SUMAR', '0', [], '+ $0'],
    ['.00 SUMAR', '00', [], '+ $00'],
    ['0 . 0 SUMAR', '0.0', [], '+ $0.0'],
    ['. 5 SUMAR', '', [0.5], 'Teclea un precio...'],
    ['5 . SUMAR', '', [5], 'Teclea un precio...'],
    ['0 0 7 SUMAR', '', [7], 'Teclea un precio...'],
    ['SUMAR', '', [], 'Teclea un precio...'],
    ['⌫', '', [], 'Teclea un precio...'],
    ['1 2 ⌫ ⌫ ⌫ 9', '9', [], '+ $9'],
    ['1 0 SUMAR 2 . 5 0 SUMAR', '', [10, 2.5], 'Teclea un precio...'],
  ])('%s', (teclas, tecleado, lineas, pantalla) => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, teclas);
    expect(caja.precioTecleado).toBe(tecleado);
    expect(precios(caja)).toEqual(lineas);
    expect(caja.carrito.every((l) => l.nombre === 'Artículo Vario')).toBe(true);
    expect(caja.textoPrecioTecleado).toBe(pantalla);
    // A refused price gives no message; the text simply stays typed so it can be corrected.
    expect(puertos.mensajes).toEqual([]);
  });

  it.each<[string, string, string, string]>([
    ['', '0 artículos en cuenta', '$0.00', 'COBRAR $0.00'],
    ['7 SUMAR', '1 artículo en cuenta', '$7.00', 'COBRAR $7.00'],
    ['7 SUMAR 0 . 1 SUMAR 0 . 2 SUMAR', '3 artículos en cuenta', '$7.30', 'COBRAR $7.30'],
  ])('display after "%s"', (teclas, conteo, total, cobrar) => {
    const { caja } = nuevaCaja();
    pulsar(caja, teclas);
    expect([caja.textoConteo, caja.textoTotal, caja.etiquetaCobrar]).toEqual([conteo, total, cobrar]);
  });

  it('keeps the total equal to the sum of the lines in order', () => {
    const { caja } = nuevaCaja();
    // Undo takes the 0.3 line off, leaving 0.1 + 0.2, which plain doubles would add up to
    // 0.30000000000000004.
    pulsar(caja, '0 . 1 SUMAR 0 . 2 SUMAR 0 . 3 SUMAR DESHACER');
    // Summed in centavos: no binary drift.
    expect(caja.total).toBe(0.3);
  });
});

describe('"× CANT." and the quantity sheets', () => {
  it('warns in red for 2 s without a typed price and ignores a price that is not above 0', () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, 'CANT');
    expect(puertos.mensajes).toEqual([
      {
        texto: '⚠️ Primero teclea el PRECIO del producto y luego presiona "× CANT."',
        color: COLOR_ERROR,
        duracionMs: 2000,
      },
    ]);
    // After the first press the text is "0" and after the point "0.", and neither is above 0. No
    // sheet opens, and the count of messages stays at the one from the empty press.
    pulsar(caja, '0 CANT . CANT');
    expect(caja.hoja).toBeNull();
    expect(puertos.mensajes).toHaveLength(1);
  });

  it('typed-price sheet: opens at 2, stepper and chips, plural label even for 1', () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '1 2 . 5 CANT');
    expect(caja.hoja).toEqual({ tipo: 'manual', precio: 12.5, cantidad: 2 });
    // Opening the sheet does not use up the typed price; only confirming clears it, which is why
    // closing the sheet can leave it in place.
    expect(caja.precioTecleado).toBe('12.5');
    expect(caja.etiquetaConfirmarHoja).toBe('SUMAR 2 PIEZAS ($25.00)');
    caja.restarCantidad();
    // The sheet opened at 2, so this second press already meets the lower bound and the quantity
    // stays at 1.
    caja.restarCantidad();
    expect(caja.etiquetaConfirmarHoja).toBe('SUMAR 1 PIEZAS ($12.50)');
    // A chip sets the quantity outright, and the stepper goes on from there: 12 + 1 = 13, and 13 ×
    // 12.50 = 162.50.
    caja.elegirCantidad(12);
    caja.sumarCantidad();
    expect(caja.etiquetaConfirmarHoja).toBe('SUMAR 13 PIEZAS ($162.50)');
    caja.confirmarHoja();
    expect(caja.hoja).toBeNull();
    // Thirteen pieces become thirteen lines, not one line with a quantity.
    expect(caja.carrito).toHaveLength(13);
    expect(caja.precioTecleado).toBe('');
    expect(puertos.mensajes).toEqual([
      { texto: '➕ 13 pz sumadas a la cuenta ($162.50)', color: COLOR_EXITO, duracionMs: 1000 },
    ]);
  });

  it('closing a sheet adds nothing and keeps the typed price', () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 CANT');
    caja.sumarCantidad();
    caja.cerrarHoja();
    expect([caja.hoja, caja.carrito.length, caja.precioTecleado, puertos.mensajes.length]).toEqual([null, 0, '9', 0]);
  });

  it.each<[string, number, string | null, string]>([
    ['product', 4, '🍎 Refresco', 'AGREGAR 1 PIEZA ($18.00)'],
    ['product without stock', 0, '🍎 Refresco', 'AGREGAR 1 PIEZA ($18.00)'],
    ['service', 99999, '🔧 Refresco', 'AGREGAR 1 PIEZA ($18.00)'],
  ])('catalogue sheet for a %s', (_caso, stock, titulo) => {
    const { caja } = nuevaCaja();
    caja.mostrarDialogoCantidadProducto(producto('Refresco', 18, stock));
    const hoja = caja.hoja;
    // Checking `tipo` first narrows the sheet to the product kind, so TypeScript allows reading
    // its quantity. Any other sheet yields false or undefined, which fails the comparison with 1.
    expect(hoja?.tipo === 'producto' && hoja.cantidad).toBe(1);
    expect(hoja?.tipo === 'producto' && `${stock === 99999 ? '🔧' : '🍎'} ${hoja.producto.nombre}`).toBe(titulo);
  });

  it('catalogue sheet: minus stops at 1, plus has no limit, stock does not limit, price read at confirm', () => {
    const { caja, puertos } = nuevaCaja();
    // Kept in a variable because the test changes its price later, while the sheet is open.
    const agotado = producto('Refresco', 18, 0);
    caja.mostrarDialogoCantidadProducto(agotado);
    caja.restarCantidad();
    expect(caja.etiquetaConfirmarHoja).toBe('AGREGAR 1 PIEZA ($18.00)');
    caja.elegirCantidad(20);
    // From the chip value 20 this makes 21, a quantity no chip has, so none of them matches it.
    caja.sumarCantidad();
    const hoja = caja.hoja;
    expect(hoja?.tipo === 'producto' && CHIPS_PRODUCTO.some((n) => n === hoja.cantidad)).toBe(false);
    caja.elegirCantidad(5);
    // The label and the added lines both use the new 20, giving 5 × 20 = 100. The sheet therefore
    // works from the product itself and not from the price it had on opening.
    agotado.precioVenta = 20;
    expect(caja.etiquetaConfirmarHoja).toBe('AGREGAR 5 PIEZAS ($100.00)');
    // A digit typed while the sheet is open is wiped by confirming, so it cannot end up in front
    // of the next customer's price.
    pulsar(caja, '3');
    caja.confirmarHoja();
    expect(caja.carrito).toEqual(Array(5).fill({ nombre: 'Refresco', precio: 20 }));
    expect(caja.precioTecleado).toBe('');
    // Selling without stock is allowed; the warning comes after the lines are already in the
    // account.
    expect(puertos.textos).toEqual(['➕ 5 pz de "Refresco" sumadas ($100.00)', '⚠️ Solo quedan 0 de "Refresco".']);
  });

  it('warns once per product and account when the account takes more than the stock; never for a service', () => {
    const { caja, puertos } = nuevaCaja();
    const agregar = (p: ReturnType<typeof producto>, n: number) => {
      caja.mostrarDialogoCantidadProducto(p);
      caja.elegirCantidad(n);
      caja.confirmarHoja();
    };
    const coca = producto('Coca', 18, 3);
    agregar(coca, 2);
    agregar(producto('Corte', 80, 99999), 1);
    expect(puertos.textos.filter((t) => t.startsWith('⚠️'))).toEqual([]);
    // The account now holds 2 + 2 = 4 of a stock of 3, which brings the warning. The next piece
    // makes 5 and stays quiet, because this product was already reported.
    agregar(coca, 2);
    agregar(coca, 1);
    expect(puertos.textos.filter((t) => t.startsWith('⚠️'))).toEqual(['⚠️ Solo quedan 3 de "Coca".']);
    // Cancelling starts a new account, so the same product may warn again: 4 is over 3.
    caja.cancelarVenta();
    agregar(coca, 4);
    expect(puertos.textos.filter((t) => t.startsWith('⚠️'))).toEqual([
      '⚠️ Solo quedan 3 de "Coca".',
      '⚠️ Solo quedan 3 de "Coca".',
    ]);
  });
});

describe('breakdown, undo and cancel', () => {
  it('groups by exact name and price in order of first line', () => {
    const { caja } = nuevaCaja();
    caja.mostrarDialogoCantidadProducto(producto('Pan', 10));
    caja.elegirCantidad(2);
    caja.confirmarHoja();
    pulsar(caja, '1 0 SUMAR 1 2 . 5 SUMAR 1 0 SUMAR');
    // Both name and price must match: "Pan" at 10 stays apart from a typed 10. The second typed 10
    // joins the earlier one although the 12.50 came between them, and groups keep the place of
    // their first line.
    expect(caja.grupos).toMatchObject([
      { nombre: 'Pan', precio: 10, cantidad: 2 },
      { nombre: 'Artículo Vario', precio: 10, cantidad: 2 },
      { nombre: 'Artículo Vario', precio: 12.5, cantidad: 1 },
    ]);
  });

  it('an empty account opens no breakdown and says so in orange', () => {
    const { caja, puertos } = nuevaCaja();
    caja.mostrarDesgloseCuenta();
    expect(caja.hoja).toBeNull();
    expect(puertos.mensajes).toEqual([
      { texto: '🛒 La cuenta actual está vacía.', color: COLOR_AVISO, duracionMs: 4000 },
    ]);
  });

  it('removing every group leaves exactly 0 and the charge button does nothing', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '0 . 1 SUMAR 0 . 2 SUMAR');
    caja.mostrarDesgloseCuenta();
    caja.eliminarGrupoDelCarrito('Artículo Vario', 0.1);
    caja.eliminarGrupoDelCarrito('Artículo Vario', 0.2);
    // The breakdown stays open even when its last group goes, and the total is exactly 0 with no
    // rounding remainder.
    expect([caja.total, caja.etiquetaCobrar, caja.hoja?.tipo]).toEqual([0, 'COBRAR $0.00', 'desglose']);
    await caja.cobrarOlimpiar();
    expect([puertos.ventas.length, caja.dialogoCobro, puertos.mensajes.length]).toEqual([0, null, 0]);
  });

  // Undo with lines in the account removes the last one and keeps the typed price. With an empty
  // account it clears the typed price without a message: in the second row the first undo takes
  // the 5 and the second one clears the 3. Cancel speaks only if there was a line or a typed price
  // to clear.
  it.each<[string, string, number[], string[]]>([
    ['5 SUMAR 7 SUMAR 3 DESHACER', '3', [5], ['Se restó "Artículo Vario" ($7.00) de la cuenta']],
    ['5 SUMAR 3 DESHACER DESHACER', '', [], ['Se restó "Artículo Vario" ($5.00) de la cuenta']],
    ['DESHACER', '', [], []],
    ['5 SUMAR 3 CANCELAR', '', [], ['Cuenta limpia. Listo para nuevo cliente.']],
    ['3 CANCELAR', '', [], ['Cuenta limpia. Listo para nuevo cliente.']],
    ['CANCELAR', '', [], []],
  ])('%s', (teclas, tecleado, lineas, mensajes) => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, teclas);
    expect([caja.precioTecleado, precios(caja), puertos.textos]).toEqual([tecleado, lineas, mensajes]);
  });

  it('undo and cancel messages last 1 s in red and dark', () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '5 SUMAR 6 SUMAR DESHACER CANCELAR');
    expect(puertos.mensajes.map((m) => [m.color, m.duracionMs])).toEqual([
      [COLOR_ERROR, 1000],
      [COLOR_NEUTRO, 1000],
    ]);
  });
});

describe('charging', () => {
  it('registers the units in account order, empties the account, keeps the typed price, then offers the ticket', async () => {
    const { caja, puertos } = nuevaCaja();
    puertos.negocio = 'Abarrotes Lupita';
    caja.mostrarDialogoCantidadProducto(producto('Refresco', 18));
    caja.elegirCantidad(2);
    caja.confirmarHoja();
    // The 40 is typed but not added, so it must stay out of the sale and still be there after it.
    pulsar(caja, '2 5 SUMAR 4 0');
    await caja.cobrarOlimpiar();
    expect(puertos.ventas).toMatchObject([
      { cantidadArticulos: 3, articulosVendidos: ['Refresco', 'Refresco', 'Artículo Vario'], total: 61 },
    ]);
    // The stored sale groups equal units: three lines of the account become two entries, and 2 ×
    // 18 + 25 = 61. Products without a key are stored with null.
    expect(puertos.ventas[0]!.datos.lineas).toEqual([
      { nombre: 'Refresco', claveProducto: null, cantidad: 2, precioUnitario: 18, descuento: 0 },
      { nombre: 'Artículo Vario', claveProducto: null, cantidad: 1, precioUnitario: 25, descuento: 0 },
    ]);
    expect([caja.carrito.length, caja.total, caja.precioTecleado]).toEqual([0, 0, '40']);
    expect(caja.dialogoCobro).toEqual({
      nombreNegocio: 'Abarrotes Lupita',
      total: 61,
      descuentosLinea: [],
      descuentoVenta: 0,
      // The one-tap charge: cash, the exact amount.
      pago: { montos: [{ metodo: 'Efectivo', monto: 61 }], pagaCon: 61, cambio: 0 },
      lineas: [
        { nombre: 'Refresco', precio: 18 },
        { nombre: 'Refresco', precio: 18 },
        { nombre: 'Artículo Vario', precio: 25 },
      ],
    });
    // New lines after the charge do not reach the ticket.
    pulsar(caja, 'SUMAR');
    // The 40 left typed has just been added to the new account. The ticket still shows 61 and
    // three lines, because the dialog keeps its own list of what was charged.
    await caja.cerrarDialogoCobro(true);
    expect(puertos.tickets.map((t) => [t.total, t.lineas.length])).toEqual([[61, 3]]);
    expect(caja.dialogoCobro).toBeNull();
  });

  it('"NO IMPRIMIR" closes the dialog without a ticket', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 SUMAR');
    await caja.cobrarOlimpiar();
    await caja.cerrarDialogoCobro(false);
    expect([caja.dialogoCobro, puertos.tickets.length, puertos.ventas.length]).toEqual([null, 0, 1]);
  });

  it('keeps the account and says so when the sale could not be stored', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 SUMAR');
    puertos.errorAlRegistrar = new Error('disco lleno');
    await caja.cobrarOlimpiar();
    // Lines, total and dialog are as they were before the attempt, so the cashier can simply
    // charge again.
    expect([caja.carrito.length, caja.total, caja.dialogoCobro]).toEqual([1, 9, null]);
    expect(puertos.mensajes).toEqual([
      {
        texto: '❌ La venta no se registró: disco lleno. La cuenta sigue abierta.',
        color: COLOR_ERROR,
        duracionMs: 4000,
      },
    ]);
    expect(puertos.log).toEqual(['❌ Error al registrar la venta: disco lleno']);
    // With the error gone the same account is charged, and exactly one sale exists afterwards: the
    // failed attempt left none behind.
    puertos.errorAlRegistrar = null;
    await caja.cobrarOlimpiar();
    expect(puertos.ventas).toHaveLength(1);
  });

  it('charges a sale that was stored even when its stock could not be written, and says what failed', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 SUMAR');
    // This error class means the sale itself was stored and only later work failed. The account
    // must be emptied as after a normal charge, since keeping it would let the same sale be
    // charged twice.
    puertos.errorAlRegistrar = new VentaGuardadaConErrores(new Error('disco lleno'));
    await caja.cobrarOlimpiar();
    expect([caja.carrito.length, caja.total, caja.dialogoCobro?.total]).toEqual([0, 0, 9]);
    expect(puertos.mensajes).toEqual([
      {
        texto: '⚠️ La venta quedó registrada, pero no se pudo actualizar el inventario o el costo del día: disco lleno',
        color: COLOR_ERROR,
        duracionMs: 4000,
      },
    ]);
  });

  it('charges once when pressed again while storing, and keeps lines added meanwhile', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 SUMAR');
    const primero = caja.cobrarOlimpiar();
    // Neither call is awaited, so the second arrives while the first is still storing and has to
    // be ignored.
    const segundo = caja.cobrarOlimpiar();
    pulsar(caja, '4 SUMAR');
    await Promise.all([primero, segundo]);
    expect(puertos.ventas.map((v) => v.total)).toEqual([9]);
    // Only the line that was charged leaves the account. Emptying it completely once the store
    // ends would lose the 4 added meanwhile.
    expect([precios(caja), caja.total, caja.dialogoCobro?.total]).toEqual([[4], 4, 9]);
  });

  it('logs a ticket that fails and shows nothing', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 SUMAR');
    await caja.cobrarOlimpiar();
    puertos.errorAlImprimir = new Error('sin impresora');
    // The sale is already stored at this point, so a printer failure goes to the log and does not
    // reject the call.
    await caja.cerrarDialogoCobro(true);
    expect(puertos.log).toEqual(['❌ Error al generar o imprimir el ticket PDF: sin impresora']);
    expect(puertos.mensajes).toEqual([]);
  });
});

describe('bar codes', () => {
  // Two products share a code on purpose, to show that the first in the list wins, and one has no
  // code at all.
  const catalogo = () => [
    producto('Galletas', 15, 3, 'ABC123'),
    producto('Sin código', 5, 3, null),
    producto('Pan dulce', 8, 3, '7501234567890'),
    producto('Pan repetido', 9, 3, '7501234567890'),
  ];

  // The code is compared exactly as read, with no trimming and no change of case. Text that is
  // empty or only spaces counts as no read, so it gives no message, just like leaving the camera
  // without a code.
  it.each<[string, string | undefined, string | null, string[]]>([
    ['exact code, first record wins', '7501234567890', 'Pan dulce', []],
    [
      'trailing space does not match and is quoted',
      '7501234567890 ',
      null,
      ['⚠️ El código "7501234567890 " no está en tu inventario local.'],
    ],
    ['case-sensitive', 'abc123', null, ['⚠️ El código "abc123" no está en tu inventario local.']],
    ['empty text', '', null, []],
    ['blank text', '   ', null, []],
    ['back without a code', undefined, null, []],
  ])('camera: %s', async (_caso, codigo, elegido, mensajes) => {
    const { caja, puertos } = nuevaCaja();
    puertos.catalogo = catalogo();
    puertos.siguienteCodigo = Promise.resolve(codigo);
    await caja.abrirEscanerDeCobro();
    const hoja = caja.hoja;
    expect(hoja?.tipo === 'producto' ? hoja.producto.nombre : null).toBe(elegido);
    expect(puertos.textos).toEqual(mensajes);
    if (mensajes.length > 0) expect(puertos.mensajes[0]).toMatchObject({ color: COLOR_ERROR, duracionMs: 3000 });
  });

  it('ignores a scan or a pick that ends after the till left the screen', async () => {
    const { caja, puertos } = nuevaCaja();
    puertos.catalogo = catalogo();
    puertos.siguienteCodigo = Promise.resolve('ABC123');
    puertos.siguienteEleccion = Promise.resolve(puertos.catalogo[0]);
    const escaneo = caja.abrirEscanerDeCobro();
    const eleccion = caja.abrirInventario();
    // Both promises are already resolved, but code waiting on them runs only after this
    // synchronous call. The results therefore arrive when the till has left the screen, and
    // neither may open a sheet.
    caja.desmontar();
    await Promise.all([escaneo, eleccion]);
    expect(caja.hoja).toBeNull();
  });

  it('opens the sheet for a picked item and does nothing when the pick is abandoned', async () => {
    const { caja, puertos } = nuevaCaja();
    const pan = producto('Pan', 8);
    puertos.siguienteEleccion = Promise.resolve(pan);
    await caja.abrirInventario();
    expect(caja.hoja).toEqual({ tipo: 'producto', producto: pan, cantidad: 1 });
    caja.cerrarHoja();
    // An undefined pick means the inventory was left without choosing.
    puertos.siguienteEleccion = Promise.resolve(undefined);
    await caja.abrirInventario();
    expect([caja.hoja, caja.carrito.length]).toEqual([null, 0]);
  });

  describe('USB reader typing like a keyboard', () => {
    /** Keys with the milliseconds between them. */
    const teclear = (caja: ReturnType<typeof nuevaCaja>['caja'], teclas: string[], pausaMs: number, desde = 1000) =>
      teclas.map((t, i) => caja.teclaFisica(t, desde + i * pausaMs));

    it('a fast burst ended by Enter is matched like a camera read and leaves the typed price as it was', () => {
      const { caja, puertos } = nuevaCaja();
      puertos.catalogo = catalogo();
      // Pressed a full second before the burst starts at 1000 ms, so it belongs to the typed
      // price. The digits of the burst must not stay appended to it.
      caja.teclaFisica('4', 0);
      teclear(caja, [...'7501234567890', 'Enter'], 8);
      const hoja = caja.hoja;
      expect(hoja?.tipo === 'producto' && hoja.producto.nombre).toBe('Pan dulce');
      expect([caja.precioTecleado, caja.carrito.length]).toEqual(['4', 0]);
    });

    it('letters and Shift inside a burst belong to the code', () => {
      const { caja, puertos } = nuevaCaja();
      puertos.catalogo = catalogo();
      // A reader sends Shift as a key of its own. It adds no character and does not break the
      // burst, so the code read is ABC123.
      teclear(caja, ['Shift', 'A', 'Shift', 'B', 'Shift', 'C', '1', '2', '3', 'Enter'], 5);
      expect(caja.hoja?.tipo).toBe('producto');
      expect(caja.precioTecleado).toBe('');
    });

    it('an unknown code read by the reader gives the not-found message', () => {
      const { caja, puertos } = nuevaCaja();
      teclear(caja, [...'99999999', 'Enter'], 10);
      expect(puertos.textos).toEqual(['⚠️ El código "99999999" no está en tu inventario local.']);
    });

    // What counts as typing depends on both pace and length. Two digits are a price even at 5 ms
    // apart, and eight digits at 120 ms are one too, as they match no code in this empty
    // catalogue.
    it.each<[string, string[], number, number[], string]>([
      ['person typing a price and Enter', ['2', '5', 'Enter'], 150, [25], ''],
      ['short fast burst is typing', ['2', '5', 'Enter'], 5, [25], ''],
      ['slow digits are typing', [...'75012345', 'Enter'], 120, [75012345], ''],
      ['Backspace and point work as on the keypad', ['1', '2', 'Backspace', '.', '5', 'Enter'], 200, [1.5], ''],
      ['held key repeats are typing', ['7', '7', '7', '7', '7'], 0, [], '77777'],
    ])('%s', (_caso, teclas, pausaMs, lineas, tecleado) => {
      const { caja, puertos } = nuevaCaja();
      // Without a limit, 75012345 is added at once instead of raising the question for very high
      // amounts.
      puertos.importeMaximo = Infinity;
      // A pause of 0 marks the held-key case rather than a real gap. Those keys come 30 ms apart,
      // and every one after the first is flagged as a repeat, which keeps them from being taken
      // for a reader.
      if (pausaMs === 0) teclas.forEach((t, i) => caja.teclaFisica(t, 1000 + i * 30, i > 0));
      else teclear(caja, teclas, pausaMs);
      expect([precios(caja), caja.precioTecleado, caja.hoja, puertos.mensajes]).toEqual([lineas, tecleado, null, []]);
    });

    // The gap between keys alone does not decide. At 55 ms a long unknown code is still treated as
    // a read and reported, and at 150 ms the digits count as a code because the catalogue has it.
    it.each<[string, string, number, string | null, string[]]>([
      // what reaches the till: the product sheet's name (null: none), and the messages
      ['a fast reader (8 ms)', '7501234567890', 8, 'Pan dulce', []],
      ['a slower reader (40 ms)', '7501234567890', 40, 'Pan dulce', []],
      [
        'a slow reader (55 ms) with an unknown code',
        '7509999999999',
        55,
        null,
        ['⚠️ El código "7509999999999" no está en tu inventario local.'],
      ],
      ["a catalogue code typed at a person's pace", '7501234567890', 150, 'Pan dulce', []],
    ])('%s is read as a code', (_caso, codigo, pausaMs, producto, textos) => {
      const { caja, puertos } = nuevaCaja();
      puertos.catalogo = catalogo();
      caja.teclaFisica('2', 0);
      teclear(caja, [...codigo, 'Enter'], pausaMs);
      const hoja = caja.hoja;
      // The 2 typed beforehand survives in each case, including the slow ones, so the digits of
      // the code were taken back out of the price.
      expect([hoja?.tipo === 'producto' ? hoja.producto.nombre : null, puertos.textos, caja.precioTecleado]).toEqual([
        producto,
        textos,
        '2',
      ]);
      expect(caja.carrito).toEqual([]);
    });

    it('five fast keys are still a typed price, not a code', () => {
      const { caja } = nuevaCaja();
      teclear(caja, [...'12345', 'Enter'], 5);
      // A typed price, which asks because it is above the limit.
      expect([precios(caja), caja.hoja, caja.importeAlto?.texto]).toEqual([
        [],
        null,
        '¿Seguro? $12345.00 es un importe muy alto.',
      ]);
    });

    it('leaves other keys to the page', () => {
      const { caja } = nuevaCaja();
      // The return value tells the caller whether the till used the key. Letters, Tab and F5 typed
      // slowly give false, so the page can handle them; only the digit gives true.
      expect(teclear(caja, ['a', 'Tab', 'F5', '3'], 200)).toEqual([false, false, false, true]);
    });
  });
});

describe('typed prices a double cannot hold', () => {
  // The bound is 15 significant digits, which a double can hold without loss. Zeros at either end
  // do not count: 0001234567890123.4500 has 15 that matter and passes, while 16 are refused
  // wherever the point stands.
  it.each<[string, boolean]>([
    ['123456789012345', true],
    ['1234567890123.45', true],
    ['0001234567890123.4500', true],
    ['1234567890123456', false],
    ['12345678901234.56', false],
  ])('"%s" is added: %s', (tecleado, agregado) => {
    const { caja, puertos } = nuevaCaja();
    // The high-amount question would otherwise stop these prices first, hiding the check under
    // test.
    puertos.importeMaximo = Infinity;
    for (const c of tecleado) caja.teclearNumero(c);
    caja.agregarPrecioManual();
    expect([caja.carrito.length, puertos.textos]).toEqual(agregado ? [1, []] : [0, ['⚠️ Importe demasiado grande.']]);
  });
});

describe('very high amounts', () => {
  // The limit itself is still accepted without asking: 10000 goes in and 10000.01 does not. The
  // check also guards "× CANT.", where it comes before the sheet opens.
  it.each<[string, string, boolean]>([
    ['a price at the limit', '10000 SUMAR', false],
    ['a price a centavo above it', '10000.01 SUMAR', true],
    ['999999', '999999 SUMAR', true],
    ['a price above it with "× CANT."', '20000 CANT', true],
  ])('%s (%s) asks first: %s', (_caso, teclas, pregunta) => {
    const { caja } = nuevaCaja();
    pulsar(
      caja,
      teclas.replace(/(\d[\d.]*)/, (n) => [...n].join(' ')),
    );
    expect(caja.importeAlto !== null).toBe(pregunta);
    // Success is one added line for "SUMAR" or one open sheet for "CANT", so the sum is 1 in both
    // cases and 0 while the question waits.
    expect(caja.carrito.length + (caja.hoja ? 1 : 0)).toBe(pregunta ? 0 : 1);
  });

  it('"SÍ, AGREGAR" adds the price; "CANCELAR" adds nothing and keeps it typed', async () => {
    const { caja, puertos } = nuevaCaja();
    pulsar(caja, '9 9 9 9 9 9 SUMAR');
    expect(caja.importeAlto?.texto).toBe('¿Seguro? $999999.00 es un importe muy alto.');
    caja.cancelarImporteAlto();
    expect([caja.importeAlto, caja.carrito.length, caja.precioTecleado]).toEqual([null, 0, '999999']);
    pulsar(caja, 'SUMAR');
    await caja.confirmarImporteAlto();
    expect([caja.importeAlto, precios(caja), caja.precioTecleado]).toEqual([null, [999999], '']);
    // A confirmed price is not asked again at the charge unless the total is above the limit: it is.
    await caja.cobrarOlimpiar();
    expect(caja.importeAlto).not.toBeNull();
    expect(puertos.ventas).toEqual([]);
    // The same method answers both questions: it carries on with whatever was waiting, first
    // adding the price and now charging the account.
    await caja.confirmarImporteAlto();
    expect(puertos.ventas.map((v) => v.total)).toEqual([999999]);
  });

  it('a total above the limit made of smaller prices asks before charging; the limit is read at each ask', async () => {
    const { caja, puertos } = nuevaCaja();
    // Each 6000 is under the limit and goes in without a question; only their sum, 12000, is above
    // it.
    pulsar(caja, '6 0 0 0 SUMAR 6 0 0 0 SUMAR');
    await caja.cobrarOlimpiar();
    expect(caja.importeAlto?.texto).toBe('¿Seguro? $12000.00 es un importe muy alto.');
    caja.cancelarImporteAlto();
    expect([puertos.ventas.length, caja.carrito.length]).toEqual([0, 2]);
    // Raised between two charges of the same account. The second goes straight through, so the
    // limit is not remembered from the first ask.
    puertos.importeMaximo = 50_000;
    await caja.cobrarOlimpiar();
    expect([caja.importeAlto, puertos.ventas.length]).toEqual([null, 1]);
  });
});

describe('notifications to the view', () => {
  // The rows that expect 2 perform two actions joined by a comma, one notification for each. An
  // action that sent several would make the view render half-finished states.
  it.each<[string, (caja: ReturnType<typeof nuevaCaja>['caja']) => unknown, number]>([
    // what the view re-renders for: one notification per press, none for a press that changes nothing
    ['a digit', (caja) => caja.teclearNumero('7'), 1],
    ['"+ SUMAR" adds the line, the total and clears the price at once', (caja) => pulsar(caja, 'SUMAR'), 1],
    ['confirming a sheet', (caja) => (caja.activarMultiplicador(), caja.confirmarHoja()), 2],
    ['closing a sheet that is not open', (caja) => caja.cerrarHoja(), 0],
    ['undo with nothing typed after the lines', (caja) => (pulsar(caja, 'SUMAR'), caja.deshacerUltimoArticulo()), 2],
  ])('%s', (_caso, accion, avisos) => {
    const { caja } = nuevaCaja();
    // Typed before subscribing, so its own notification is not counted, yet the rows that add a
    // line have a price to work with.
    caja.teclearNumero('5');
    let n = 0;
    caja.suscribir(() => (n += 1));
    accion(caja);
    expect(n).toBe(avisos);
  });

  it('charging notifies once, when the sale is stored', async () => {
    const { caja } = nuevaCaja();
    pulsar(caja, '5 SUMAR');
    let n = 0;
    caja.suscribir(() => (n += 1));
    const cobro = caja.cobrarOlimpiar();
    // The charge has started but not finished, and the view has been told nothing yet.
    expect(n).toBe(0);
    await cobro;
    // The emptied account and the dialog arrive in the same notification, so the view does not
    // render one without the other.
    expect([n, caja.carrito.length, caja.dialogoCobro?.total]).toEqual([1, 0, 5]);
  });
});
