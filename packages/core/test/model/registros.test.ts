/*
 * Checks how products and sales are laid out as records in a box file, in both directions. Records
 * that the current models would not write, such as those with fewer, unknown, shuffled or wrong
 * fields, are put together byte by byte with a valid checksum, so that they reach the record
 * reader instead of being cut off as damage. They are then opened through a store, read as model
 * objects and often written back and opened again. A record is a tag, a count of fields, and then
 * a field number and a tagged value for each.
 */
import { describe, expect, it } from 'vitest';
import {
  ARTICULO_VARIO,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  crc32,
  esServicio,
  existenciaDe,
  fijarExistencia,
  EscritorBytes,
  FechaHora,
  inspeccionarArchivo,
  ProductoModelo,
  SistemaArchivosMemoria,
  type ValorCrudo,
  VentaModelo,
} from '../../src/model/index';
import { almacen, hex, producto, reiniciar, venta } from './ayudas';

/** A box file holding one record frame under integer key 0, fields written by hand. */
function archivoConRegistro(tipo: number, escribirCampos: (e: EscritorBytes) => void): Uint8Array {
  const e = new EscritorBytes();
  // Holds the place of the frame length, which is known once the fields are written.
  e.u32(0);
  e.u8(0);
  e.u32(0);
  // The record tag is 32 plus the type number: 32 for a product, 33 for a sale. It sits at byte 9,
  // after the length (4), the key kind (1) and the key (4).
  e.u8(32 + tipo);
  escribirCampos(e);
  // The length counts the whole frame, its own four bytes and the four of the checksum still to
  // come. It has to be filled in before the checksum is computed, because the checksum covers it
  // too.
  const largo = e.posicion + 4;
  e.u32En(0, largo);
  e.u32(crc32(e.escritos));
  return e.escritos.slice();
}

/**
 * Opens a box whose file holds the given bytes and hands back the record under key 0. The opening
 * decodes the record, so a bad one rejects here.
 */
async function leerUnico(nombreCaja: string, bytes: Uint8Array) {
  const sistema = new SistemaArchivosMemoria();
  sistema.archivos.set(`${nombreCaja}.caja`, bytes);
  const caja = await almacen(sistema).abrirCaja(nombreCaja);
  return { valor: caja.get(0), caja, sistema };
}

describe('ProductoModelo', () => {
  it('writes seven fields with the kinds of its layout', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const p = producto('A', 3, 2, 1);
    p.codigoBarras = null;
    await caja.add(p);
    // Leaving out the 9 leading bytes and the checksum shows the bare record: tag 0x20, seven
    // fields, then number and value for each. Kind 04 is a text with a four-byte length, 02 a
    // decimal, 01 an integer and 00 null. An integer is stored as a double too, so the quantity 3
    // ends in 08 40.
    expect(hex(sistema.archivos.get('inventario_caja.caja')!.subarray(9, -4))).toBe(
      '20 07 00 04 01 00 00 00 41 01 02 00 00 00 00 00 00 00 40 02 02 00 00 00 00 00 00 f0 3f ' +
        '03 01 00 00 00 00 00 00 08 40 04 00 05 00 06 00',
    );
    const leido = (await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo)).get(0)!;
    expect([leido.reservado4, leido.reservado5, leido.codigoBarras]).toEqual([null, null, null]);
  });

  it('keeps reserved fields as read, ignores unknown field numbers, and drops them on rewrite', async () => {
    const bytes = archivoConRegistro(0, (e) => {
      // Six fields follow, out of order and with the unknown number 20 in front, so the reader has
      // to step over that value properly to find the others. Fields 5 and 6 are absent and read as
      // null.
      e.u8(6);
      e.u8(20);
      e.texto('campo nuevo');
      e.u8(0);
      e.texto('Jabón');
      e.u8(3);
      e.entero(8);
      e.u8(1);
      e.decimal(12);
      e.u8(2);
      e.decimal(7.5);
      e.u8(4);
      e.texto('r4');
    });
    const { caja, sistema } = await leerUnico(CAJA_INVENTARIO, bytes);
    const p = caja.get(0) as ProductoModelo;
    expect([p.nombre, p.precioVenta, p.costoCompra, p.cantidad, p.reservado4, p.reservado5]).toEqual([
      'Jabón',
      12,
      7.5,
      8,
      'r4',
      null,
    ]);
    p.cantidad = 7;
    // The put adds a second frame behind the first instead of changing it in place, so the new
    // record starts at bytes.length. Its tag is at offset 9 and its field count at offset 10.
    await caja.put(0, p);
    const otra = await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    expect(otra.get(0)!.reservado4).toBe('r4');
    const archivo = sistema.archivos.get('inventario_caja.caja')!;
    expect(archivo[bytes.length + 10]).toBe(7); // the rewritten record announces seven fields
  });

  it('reads a record of an earlier version as pieces, and stores a measure in fields 7 to 9', async () => {
    const bytes = archivoConRegistro(0, (e) => {
      e.u8(4);
      e.u8(0);
      e.texto('Jabón');
      e.u8(1);
      e.decimal(12);
      e.u8(2);
      e.decimal(7.5);
      e.u8(3);
      e.entero(8);
    });
    const { caja, sistema } = await leerUnico(CAJA_INVENTARIO, bytes);
    const p = caja.get(0) as ProductoModelo;
    // Four fields say nothing about a unit, thousandths or a plu, so these take the values that
    // leave the stock at a plain 8 pieces.
    expect([p.unidad, p.milesimas, p.plu, existenciaDe(p)]).toEqual(['pieza', 0, null, 8]);

    p.unidad = 'kg';
    // The stock is split into whole units and thousandths: 12.35 becomes cantidad 12 and milesimas
    // 350, both of them integers.
    fijarExistencia(p, 12.35);
    // The plu is kept as text; as a number it would lose its leading zeros.
    p.plu = '00042';
    await caja.put(0, p);
    const leido = (await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo)).get(0)!;
    expect([leido.unidad, leido.cantidad, leido.milesimas, leido.plu]).toEqual(['kg', 12, 350, '00042']);
  });

  it('stores the restock minimum in field 10, with or without a measure, and reads it back', async () => {
    const bytes = archivoConRegistro(0, (e) => {
      e.u8(4);
      e.u8(0);
      e.texto('Coca');
      e.u8(1);
      e.decimal(18);
      e.u8(2);
      e.decimal(12);
      e.u8(3);
      e.entero(8);
    });
    const { caja, sistema } = await leerUnico(CAJA_INVENTARIO, bytes);
    const p = caja.get(0) as ProductoModelo;
    expect(p.minimo).toBeNull();
    p.minimo = 6;
    await caja.put(0, p);
    const archivo = sistema.archivos.get('inventario_caja.caja')!;
    // Eight and not eleven: fields 7 to 9 are left out while the product is counted in pieces
    // without a measure, even though the higher field 10 is written.
    expect(archivo[bytes.length + 10]).toBe(8); // the seven fields of old, and the minimum
    const otra = await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const leido = otra.get(0)!;
    expect([leido.minimo, leido.unidad]).toEqual([6, 'pieza']);
    leido.unidad = 'kg';
    leido.minimo = 2.5;
    await otra.put(0, leido);
    expect((await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo)).get(0)!.minimo).toBe(2.5);
  });

  it('reads thousandths that are not 0 to 999 as none', async () => {
    const bytes = archivoConRegistro(0, (e) => {
      e.u8(5);
      e.u8(0);
      e.texto('x');
      e.u8(1);
      e.decimal(1);
      e.u8(2);
      e.decimal(1);
      e.u8(3);
      e.entero(1);
      e.u8(8);
      // 1000 thousandths would be one more whole unit. The value is dropped rather than carried
      // over, so the quantity stays 1 and does not become 2.
      e.entero(1000);
    });
    const { valor } = await leerUnico(CAJA_INVENTARIO, bytes);
    expect([(valor as ProductoModelo).cantidad, (valor as ProductoModelo).milesimas]).toEqual([1, 0]);
  });

  // In every row the first byte is the field count. The last row announces seven fields and
  // delivers one; since the frame's checksum is valid, running out of bytes is a decoding error
  // and not a tail to cut off.
  it.each([
    ['a missing name', (e: EscritorBytes) => (e.u8(1), e.u8(1), e.decimal(1)), /campo 0 debía ser un texto/],
    [
      'a price of another kind',
      (e: EscritorBytes) => (
        e.u8(4),
        e.u8(0),
        e.texto('x'),
        e.u8(1),
        e.texto('1'),
        e.u8(2),
        e.decimal(1),
        e.u8(3),
        e.entero(1)
      ),
      /campo 1 debía ser un decimal/,
    ],
    ['fields cut short', (e: EscritorBytes) => (e.u8(7), e.u8(0), e.texto('x')), /Not enough bytes available\./],
  ])('fails to read %s', async (_caso, campos, error) => {
    await expect(leerUnico(CAJA_INVENTARIO, archivoConRegistro(0, campos))).rejects.toThrow(error);
  });

  // One exact quantity, 99999, marks a service. The values next to it are ordinary stock, so a
  // comparison with "at least" would be wrong.
  it.each([
    [99999, true],
    [99998, false],
    [100000, false],
    [0, false],
    [-1, false],
  ])('cantidad %i is a service: %s', (cantidad, servicio) => {
    expect(esServicio(producto('x', cantidad))).toBe(servicio);
  });
});

describe('VentaModelo', () => {
  it.each([
    ['without field 3', (e: EscritorBytes) => e.u8(3)],
    ['with null in field 3', (e: EscritorBytes) => (e.u8(4), e.u8(3), e.nulo())],
  ])('reads a sale %s with an empty units-sold list', async (_caso, inicio) => {
    const bytes = archivoConRegistro(1, (e) => {
      // Writes the field count, and in the second row field 3 as well, so it has to run before the
      // other fields.
      inicio(e);
      e.u8(0);
      e.fechaHora(new FechaHora(1000, false));
      e.u8(1);
      e.decimal(20);
      e.u8(2);
      e.entero(0);
    });
    const v = (await leerUnico(CAJA_VENTAS, bytes)).valor as VentaModelo;
    expect(v.articulosVendidos).toEqual([]);
    expect([v.total, v.cantidadArticulos, v.fecha.ms]).toEqual([20, 0, 1000]);
  });

  it('reads a units-sold list stored in the generic list form as texts', async () => {
    // The generic list form: tag 10, count, then tagged texts.
    const generico = archivoConRegistro(1, (e) => {
      e.u8(4);
      e.u8(3);
      e.u8(10);
      e.u32(2);
      e.texto('Coca');
      e.texto(ARTICULO_VARIO);
      e.u8(0);
      e.fechaHora(new FechaHora(5, true));
      e.u8(1);
      e.decimal(1);
      e.u8(2);
      e.entero(2);
    });
    expect(((await leerUnico(CAJA_VENTAS, generico)).valor as VentaModelo).articulosVendidos).toEqual([
      'Coca',
      ARTICULO_VARIO,
    ]);
  });

  it('refuses to store a sale whose date was never assigned', async () => {
    const caja = await almacen().abrirCaja(CAJA_VENTAS, VentaModelo);
    const v = new VentaModelo();
    v.total = 1;
    v.cantidadArticulos = 0;
    await expect(caja.add(v)).rejects.toThrow(/"fecha"/);
    // The refused sale took no key: the next one added still gets 0.
    expect(await caja.add(venta(0, ['Coca', 'Coca', ARTICULO_VARIO]))).toBe(0);
  });
});

describe('VentaModelo lines and payment', () => {
  // The figures agree with each other. Two at 18 less 3.6 give 32.4, plus 10 for the other line
  // and less 0.9 on the whole sale makes 41.5. The cost is 2 × 12.25 = 24.5, and 50 handed over
  // for a cash part of 21.5 returns 28.5. Being a function, it gives each caller its own objects.
  const conTodo = () =>
    Object.assign(venta(0, ['Coca', 'Coca', ARTICULO_VARIO], 41.5), {
      lineas: [
        {
          nombre: 'Coca',
          claveProducto: 7,
          cantidad: 2,
          unidad: 'pieza',
          precioUnitario: 18,
          descuento: 3.6,
          total: 32.4,
          costoUnitario: 12.25,
        },
        {
          nombre: ARTICULO_VARIO,
          claveProducto: null,
          cantidad: 1,
          unidad: 'pieza',
          precioUnitario: 10,
          descuento: 0,
          total: 10,
          costoUnitario: 0,
        },
      ],
      descuento: 0.9,
      costo: 24.5,
      pago: {
        montos: [
          { metodo: 'Efectivo', monto: 21.5 },
          { metodo: 'Tarjeta', monto: 20 },
        ],
        pagaCon: 50,
        cambio: 28.5,
      },
      idVenta: 'b6f0c8e2-venta',
      motivo: 'Error de cobro',
      devolucionDe: 'a1-original',
      anulada: { fecha: new FechaHora(1_741_370_900_000, false), dispositivo: 'disp-1' },
      dispositivo: 'disp-0',
      cliente: 'cliente-7',
    });

  it('a sale written by an older version opens unchanged and is written back byte for byte', async () => {
    // Four fields, as the first layout writes them, by hand.
    const bytes = archivoConRegistro(1, (e) => {
      e.u8(4);
      e.u8(0);
      e.fechaHora(new FechaHora(1_741_370_400_000, false));
      e.u8(1);
      e.decimal(35);
      e.u8(2);
      e.entero(2);
      e.u8(3);
      e.listaTextos(['Coca', ARTICULO_VARIO]);
    });
    const { valor, caja, sistema } = await leerUnico(CAJA_VENTAS, bytes);
    const v = valor as VentaModelo;
    expect([v.total, v.articulosVendidos, v.lineas, v.descuento, v.costo, v.pago, v.idVenta]).toEqual([
      35,
      ['Coca', ARTICULO_VARIO],
      null,
      null,
      null,
      null,
      null,
    ]);
    await caja.put(0, v);
    const archivo = sistema.archivos.get(`${CAJA_VENTAS}.caja`)!;
    // Compares the record in the second frame with the one in the first, without frame header and
    // checksum. They match just because newer fields that are null are not written and the four
    // old ones keep their order and their kinds.
    expect(hex(archivo.subarray(bytes.length + 9, -4))).toBe(hex(bytes.subarray(9, -4)));
  });

  it('round-trips lines, discount, cost, payment and id, in the generic kinds only', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja(CAJA_VENTAS, VentaModelo);
    const original = conTodo();
    await caja.add(original);
    const leida = (await reiniciar(sistema).abrirCaja(CAJA_VENTAS, VentaModelo)).get(0)!;
    const {
      lineas,
      descuento,
      costo,
      pago,
      idVenta,
      articulosVendidos,
      total,
      motivo,
      devolucionDe,
      anulada,
      dispositivo,
      cliente,
    } = original;
    expect(leida).toMatchObject({
      cliente,
      lineas,
      descuento,
      costo,
      pago,
      idVenta,
      articulosVendidos,
      total,
      motivo,
      devolucionDe,
      dispositivo,
    });
    expect([leida.anulada?.fecha.ms, leida.anulada?.dispositivo]).toEqual([anulada.fecha.ms, 'disp-1']);
    // A reader that knows only the file format's kinds, and no adapter, reads the whole record.
    const { valor } = inspeccionarArchivo(sistema.archivos.get(`${CAJA_VENTAS}.caja`)!).entradas[0]![1];
    const kinds = new Set<string>();
    // Walks down through lists and records, so a kind used deep inside a sale line or a payment is
    // collected too.
    const recorrer = (v: ValorCrudo): void => {
      kinds.add(v.tipo);
      if (v.tipo === 'lista') v.elementos.forEach(recorrer);
      if (v.tipo === 'registro') v.campos.forEach(([, c]) => recorrer(c));
    };
    recorrer(valor);
    expect([...kinds].sort()).toEqual(['decimal', 'entero', 'fechaHora', 'lista', 'registro', 'texto', 'nulo'].sort());
    // If the value were no record, the expression would be false and the comparison would fail. A
    // sale with everything filled in writes all of the fields 0 to 16, in ascending order.
    expect(valor.tipo === 'registro' && valor.campos.map(([n]) => n)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
  });

  it('a return carrying its link (11) and a field this version does not read (99) opens with the rest intact', async () => {
    const bytes = archivoConRegistro(1, (e) => {
      e.u8(6);
      e.u8(0);
      e.fechaHora(new FechaHora(0, false));
      e.u8(1);
      e.decimal(-20);
      e.u8(2);
      e.entero(0);
      e.u8(11);
      e.valor('id-original');
      e.u8(99);
      // The unknown field holds a list, so skipping it means reading a nested value to its end.
      // Field 12 comes after it and would be misread if the skip stopped at the wrong byte.
      e.valor(['cliente', 4]);
      e.u8(12);
      e.valor('Devolución total');
    });
    const v = (await leerUnico(CAJA_VENTAS, bytes)).valor as VentaModelo;
    expect([v.total, v.motivo, v.devolucionDe, v.anulada]).toEqual([-20, 'Devolución total', 'id-original', null]);
  });

  // Each row writes one bad value. A sale line is a plain list of eight elements in the order
  // name, product key, quantity, unit, unit price, discount, total and unit cost, so "dos" stands
  // where the quantity belongs. Payment amounts come as method and amount, which leaves "Efectivo"
  // without its partner.
  it.each([
    [
      'a line with a text for its quantity',
      (e: EscritorBytes) => e.valor([['Coca', null, 'dos', 'pieza', 1, 0, 1, 0]]),
    ],
    ['a line with too few elements', (e: EscritorBytes) => e.valor([['Coca', null, 1]])],
    ['payment amounts that do not pair', (e: EscritorBytes) => e.valor(['Efectivo'])],
    ['a void time that is a text', (e: EscritorBytes) => e.valor('ayer')],
    ['a customer that is a number', (e: EscritorBytes) => e.valor(4)],
  ])('refuses to open a sale with %s', async (_caso, escribirMal) => {
    // The field number is taken from the beginning of the row's title, and 4 is what remains for
    // the two line cases. Rewording a title can therefore move the bad value to another field.
    const numero = _caso.startsWith('payment')
      ? 7
      : _caso.startsWith('a void')
        ? 14
        : _caso.startsWith('a customer')
          ? 13
          : 4;
    const bytes = archivoConRegistro(1, (e) => {
      e.u8(4);
      e.u8(0);
      e.fechaHora(new FechaHora(0, false));
      e.u8(1);
      e.decimal(1);
      e.u8(2);
      e.entero(1);
      e.u8(numero);
      escribirMal(e);
    });
    await expect(leerUnico(CAJA_VENTAS, bytes)).rejects.toThrow(`el campo ${numero}`);
  });
});
