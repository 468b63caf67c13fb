/*
 * Tests the goods receipt and stock adjustment sheets and the page that lists a product's
 * movements. EstadoExistencias holds at most one open sheet in hoja; typed text stays text there,
 * is previewed as it changes, and reaches the controller only on saving. The controller is real,
 * so the cases compare the preview, the message and the stored stock. EstadoMovimientos then reads
 * the history which those same controller operations leave behind.
 */
import { describe, expect, it } from 'vitest';
import type { InventarioControlador } from '@velmora/core/controller';
import { existenciaDe, ProductoModelo } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO } from '../../src/app/colores';
import {
  EstadoExistencias,
  filtrarElegibles,
  LIMITE_SUGERENCIAS,
  MENSAJE_AJUSTE_GUARDADO,
  MENSAJE_ENTRADA_GUARDADA,
  numeroEscrito,
} from '../../src/screens/inventory/estado-existencias';
import { MENSAJE_SOLO_DUENO_EDITAR } from '../../src/screens/inventory/estado-pantalla-inventario';
import { EstadoMovimientos } from '../../src/screens/inventory/estado-movimientos';
import { crearControladorPrueba } from '../app/controlador-prueba';

/** The sheets over the real controller, with Coca (10 at $12), Jitomate (2.5 kg at $15) and a service. */
async function conCatalogo() {
  const { controlador } = await crearControladorPrueba({ es_admin: true });
  // The order matters: the tests use the box keys 0 for Coca and 1 for Jitomate. Jitomate's stock
  // is split into 2 whole units and 500 thousandths, which make 2.5 kg.
  await controlador.agregarProductosEnLote([
    ProductoModelo.con({ nombre: 'Coca', precioVenta: 20, costoCompra: 12, cantidad: 10, codigoBarras: '' }),
    ProductoModelo.con({
      nombre: 'Jitomate',
      precioVenta: 28,
      costoCompra: 15,
      cantidad: 2,
      milesimas: 500,
      unidad: 'kg',
      codigoBarras: '',
    }),
    ProductoModelo.con({ nombre: 'Corte', precioVenta: 80, costoCompra: 0, cantidad: 99999, codigoBarras: '' }),
  ]);
  const mensajes: { texto: string; color: string }[] = [];
  // Awaiting null goes on at once, so entries are written normally until a test puts a promise
  // here to hold the write halfway.
  let retener: Promise<void> | null = null;
  const estado = new EstadoExistencias({
    esAdmin: () => controlador.esAdmin,
    productos: () => controlador.listaProductos,
    registrarEntradas: async (entradas) => {
      await retener;
      return controlador.registrarEntradas(entradas);
    },
    ajustarExistencia: (clave, contada, motivo) => controlador.ajustarExistencia(clave, contada, motivo),
    mostrarMensaje: (texto, color) => void mensajes.push({ texto, color }),
    registrarEnLog: () => undefined,
  });
  // Looks the product up by name at each call, so it gives the current stock and not a copy from
  // before a change.
  const producto = (nombre: string) => controlador.listaProductos.find((p) => p.nombre === nombre)!;
  return {
    controlador,
    estado,
    mensajes,
    producto,
    retenerEscrituras: (hasta: Promise<void>) => {
      retener = hasta;
    },
  };
}

/**
 * Name, stock with its fraction, and cost of each product, in list order.
 */
const cifras = (c: InventarioControlador) => c.listaProductos.map((p) => [p.nombre, existenciaDe(p), p.costoCompra]);

describe('numeroEscrito', () => {
  // Nothing typed gives null and unreadable text gives NaN, so a caller can treat a blank field
  // apart from a mistake. A comma works as the decimal sign, and a minus sign is unreadable. toBe
  // compares with Object.is, so NaN matches NaN here.
  it.each([
    ['24', 24],
    [' 0.75 ', 0.75],
    ['13,50', 13.5],
    ['.5', 0.5],
    ['', null],
    ['-3', Number.NaN],
    ['1.2.3', Number.NaN],
    ['doce', Number.NaN],
  ])('%j → %s', (texto, esperado) => {
    expect(numeroEscrito(texto)).toBe(esperado);
  });
});

describe("the receipt's product list", () => {
  it('finds by name without accents or capitals, or by bar code, and offers a long catalogue a page at a time', () => {
    const p = (nombre: string, codigoBarras = '') =>
      ProductoModelo.con({ nombre, precioVenta: 1, costoCompra: 1, cantidad: 1, codigoBarras });
    const catalogo = [p('Jabón Zote', '7501'), p('Azúcar'), p('Jamón', '7502')];
    expect(filtrarElegibles(catalogo, 'JABON').map((x) => x.nombre)).toEqual(['Jabón Zote']);
    // '750' is only part of both codes, so a bar code need not be complete to match, and Azúcar,
    // which has none, is left out.
    expect(filtrarElegibles(catalogo, '750').map((x) => x.nombre)).toEqual(['Jabón Zote', 'Jamón']);
    const grande = Array.from({ length: 5000 }, (_, i) => p(`Producto ${i}`));
    // An empty search matches all 5000 products, so the cut at the limit is what keeps the list
    // short.
    expect(filtrarElegibles(grande, '')).toHaveLength(LIMITE_SUGERENCIAS);
  });
});

describe('"Entrada de mercancía"', () => {
  it('shows the stock and the average cost before saving, and stores them; success only once stored', async () => {
    const { controlador, estado, mensajes, producto, retenerEscrituras } = await conCatalogo();
    estado.abrirEntrada(producto('Coca'));
    // Coca is already on the sheet and Corte is a service, which leaves Jitomate as the only
    // product to offer.
    expect(estado.elegibles.map((p) => p.nombre)).toEqual(['Jitomate']);
    estado.agregarAEntrada(producto('Jitomate'));
    // The first argument is the product's key, not the position of the line; here the two happen
    // to agree.
    estado.cambiarRenglon(0, 'cantidad', '24');
    estado.cambiarRenglon(0, 'costo', '13.50');
    estado.cambiarRenglon(1, 'cantidad', '0.750');
    // Coca's new cost is weighted by quantity: (10 × 12 + 24 × 13.50) / 34 = 444 / 34, shown as
    // 13.06. Jitomate's line has no cost, so the stock goes from 2.5 to 3.25 kg and the cost stays
    // at 15.
    expect(estado.vistaEntrada.map((r) => [r.ahora, r.despues])).toEqual([
      ['Hay 10 · costo $12.00', 'Quedarán 34 · costo promedio $13.06'],
      ['Hay 2.500 kg · costo $15.00', 'Quedarán 3.250 kg · costo $15.00'],
    ]);

    let soltar = () => {};
    retenerEscrituras(new Promise<void>((r) => (soltar = r)));
    // Not awaited on purpose: the write is being held, so the sheet must show that it is saving
    // and no success may be announced yet.
    const guardado = estado.guardarEntrada();
    expect(estado.hoja).toMatchObject({ guardando: true });
    expect(mensajes).toEqual([]);
    soltar();
    await guardado;
    expect(estado.hoja).toBeNull();
    expect(mensajes).toEqual([{ texto: MENSAJE_ENTRADA_GUARDADA, color: COLOR_EXITO }]);
    // The stored figures equal those previewed above. The slice leaves out the service, which the
    // receipt does not touch.
    expect(cifras(controlador).slice(0, 2)).toEqual([
      ['Coca', 34, 13.06],
      ['Jitomate', 3.25, 15],
    ]);
  });

  // Coca is sold by the piece, so fractions, zero and negatives share one message. A blank cost is
  // no error in itself, since those rows complain only about the quantity.
  it.each([
    ['', '', 'Escribe la cantidad recibida.'],
    ['1.5', '', 'La cantidad es en piezas enteras.'],
    ['0', '', 'La cantidad es en piezas enteras.'],
    ['-2', '', 'La cantidad es en piezas enteras.'],
    ['3', 'caro', 'El costo es un número de 0 o más.'],
  ])('a line of %j at %j says why before saving and stores nothing', async (cantidad, costo, error) => {
    const { controlador, estado, mensajes, producto } = await conCatalogo();
    estado.abrirEntrada(producto('Coca'));
    estado.cambiarRenglon(0, 'cantidad', cantidad);
    estado.cambiarRenglon(0, 'costo', costo);
    expect(estado.vistaEntrada[0]).toMatchObject({ despues: error, valido: false });
    await estado.guardarEntrada();
    // The message repeats the preview's error with the product's name in front, so the user knows
    // which line to mend.
    expect(mensajes).toEqual([{ texto: `⚠️ Coca: ${error}`, color: COLOR_ERROR }]);
    expect(estado.hoja?.tipo).toBe('entrada');
    expect(existenciaDe(controlador.listaProductos[0]!)).toBe(10);
  });

  it('a failed write keeps the sheet and what was typed, in red', async () => {
    const { estado, mensajes, producto, controlador } = await conCatalogo();
    estado.abrirEntrada(producto('Coca'));
    estado.cambiarRenglon(0, 'cantidad', '5');
    // The product disappears while its line is open. That line no longer counts, so saving finds
    // nothing received and does not write to a missing product.
    await controlador.eliminarProducto(0);
    await estado.guardarEntrada();
    expect(mensajes).toEqual([{ texto: '⚠️ Agrega al menos un producto recibido.', color: COLOR_ERROR }]);
    estado.abrirEntrada(producto('Jitomate'));
    // Jitomate is the only line on this sheet, yet it is addressed as 1, its key in the box.
    estado.cambiarRenglon(1, 'cantidad', '1');
    // Replacing put on the live box makes the real controller fail as a full disk would, so the
    // error travels the whole way up to the message.
    controlador.cajaInventario.put = () => Promise.reject(new Error('disco lleno'));
    await estado.guardarEntrada();
    expect(mensajes.at(-1)).toEqual({ texto: '❌ No se guardó: disco lleno', color: COLOR_ERROR });
    // guardando is false again, so the user can retry with the quantity still in place.
    expect(estado.hoja).toMatchObject({ tipo: 'entrada', guardando: false, renglones: [{ cantidad: '1' }] });
  });

  it('an employee is refused, and a service is never offered', async () => {
    const { controlador, estado, mensajes, producto } = await conCatalogo();
    estado.abrirEntrada();
    expect(estado.elegibles.map((p) => p.nombre)).toEqual(['Coca', 'Jitomate']);
    // The service is ignored without a message, so the guard lies in adding a line as well as in
    // the list of offers.
    estado.agregarAEntrada(producto('Corte'));
    expect(estado.vistaEntrada).toEqual([]);
    estado.cerrar();
    await controlador.cambiarRol(false);
    // The role is read when the sheet opens, so the change made just before takes effect: hoja
    // stays null and a message gives the reason.
    estado.abrirEntrada(producto('Coca'));
    expect([estado.hoja, mensajes]).toEqual([null, [{ texto: MENSAJE_SOLO_DUENO_EDITAR, color: COLOR_ERROR }]]);
  });
});

describe('"Ajuste"', () => {
  it('shows the difference, needs a reason, and stores the counted stock with it', async () => {
    const { controlador, estado, mensajes, producto } = await conCatalogo();
    estado.abrirAjuste(producto('Jitomate'));
    // The user types what was counted, not the change. 1.875 counted against 2.500 in stock gives
    // the difference of -0.625 kg.
    estado.cambiarAjuste({ contada: '1.875' });
    expect(estado.vistaAjuste).toEqual({
      nombre: 'Jitomate',
      ahora: 'Hay 2.500 kg',
      diferencia: 'Diferencia: -0.625 kg',
    });
    await estado.guardarAjuste();
    expect(mensajes).toEqual([{ texto: '⚠️ Elige el motivo del ajuste.', color: COLOR_ERROR }]);
    // 'Otro' is not enough as a reason: it needs a text of its own, and until there is one each
    // attempt to save stops with a message.
    estado.cambiarAjuste({ motivo: 'Otro' });
    await estado.guardarAjuste();
    expect(mensajes.at(-1)?.texto).toBe('⚠️ Escribe el motivo del ajuste.');
    estado.cambiarAjuste({ otro: 'Se mojó' });
    await estado.guardarAjuste();
    expect(mensajes.at(-1)).toEqual({ texto: MENSAJE_AJUSTE_GUARDADO, color: COLOR_EXITO });
    expect(estado.hoja).toBeNull();
    expect(existenciaDe(producto('Jitomate'))).toBe(1.875);
    // The history keeps the typed text as the reason, not the word 'Otro', along with the signed
    // difference. Index 0 is the newest movement.
    expect(controlador.movimientosDe(1)[0]).toMatchObject({ tipo: 'ajuste', motivo: 'Se mojó', cantidad: -0.625 });
  });

  it.each([
    ['', 'Escribe cuánto contaste.'],
    ['2.5', 'Lo contado es en piezas enteras.'],
    ['-1', 'Lo contado es un número de 0 o más.'],
  ])('a count of %j for pieces: %s', async (contada, error) => {
    const { estado, mensajes, producto } = await conCatalogo();
    estado.abrirAjuste(producto('Coca'));
    // A valid reason is given, so only the count can be what stops the save.
    estado.cambiarAjuste({ contada, motivo: 'Conteo' });
    expect(estado.vistaAjuste?.diferencia).toBe(error);
    await estado.guardarAjuste();
    expect(mensajes).toEqual([{ texto: `⚠️ ${error}`, color: COLOR_ERROR }]);
    expect(existenciaDe(producto('Coca'))).toBe(10);
  });
});

describe('the "Movimientos" page', () => {
  it('lists the history newest first with kind, quantity, result and device, reworked only on a change', async () => {
    const { controlador, producto } = await conCatalogo();
    const coca = producto('Coca');
    // The page is given functions, not values, so each reading sees the controller's present
    // state. The name passed at the end serves as the title once the product is gone.
    const pagina = new EstadoMovimientos(
      {
        movimientos: () => controlador.movimientosDe(0),
        producto: () => controlador.cajaInventario.get(0),
        idDispositivo: () => String(controlador.cajaAjustes.get('id_dispositivo')),
        version: () => controlador.version,
      },
      coca.nombre,
    );
    // Waits a couple of real milliseconds between operations, so the movements do not share a
    // timestamp and newest first has a single answer.
    const esperar = () => new Promise((r) => setTimeout(r, 2));
    await esperar();
    await controlador.registrarEntradas([{ claveProducto: 0, cantidad: 24, costoUnitario: 13.5 }]);
    await esperar();
    await controlador.ajustarExistencia(0, 30, 'Merma');
    const filas = pagina.filas;
    // From the bottom up: 10 at creation, 24 received make 34, and a count of 30 is written as -4.
    // entra is true for the two movements that add stock.
    expect(filas.map((f) => [f.tipo, f.cantidad, f.resultante, f.dispositivo, f.entra])).toEqual([
      ['Ajuste · Merma', '-4', 'Quedan 30', 'Este dispositivo', false],
      ['Entrada de mercancía · costo $13.50', '+24', 'Quedan 34', 'Este dispositivo', true],
      ['Alta del producto', '+10', 'Quedan 10', 'Este dispositivo', true],
    ]);
    expect(filas[0]!.fecha).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}$/);
    // toBe checks for the very same array: with the controller's version unchanged, the rows are
    // not worked out again.
    expect(pagina.filas).toBe(filas);
    await controlador.eliminarProducto(0);
    expect(pagina.titulo).toBe('Coca');
    // The deletion changes the version, so a new array is built even though the product can no
    // longer be read.
    expect(pagina.filas).not.toBe(filas);
  });
});
