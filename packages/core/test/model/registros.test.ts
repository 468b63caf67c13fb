import { describe, expect, it } from 'vitest';
import {
  ARTICULO_VARIO,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  crc32,
  esServicio,
  EscritorBytes,
  FechaHora,
  ProductoModelo,
  SistemaArchivosMemoria,
  VentaModelo,
} from '../../src/model/index';
import { almacen, hex, producto, reiniciar, venta } from './ayudas';

/** A box file holding one record frame under integer key 0, fields written by hand. */
function archivoConRegistro(tipo: number, escribirCampos: (e: EscritorBytes) => void): Uint8Array {
  const e = new EscritorBytes();
  e.u32(0);
  e.u8(0);
  e.u32(0);
  e.u8(32 + tipo);
  escribirCampos(e);
  const largo = e.posicion + 4;
  e.u32En(0, largo);
  e.u32(crc32(e.escritos));
  return e.escritos.slice();
}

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
    expect(hex(sistema.archivos.get('inventario_caja.caja')!.subarray(9, -4))).toBe(
      '20 07 00 04 01 00 00 00 41 01 02 00 00 00 00 00 00 00 40 02 02 00 00 00 00 00 00 f0 3f ' +
        '03 01 00 00 00 00 00 00 08 40 04 00 05 00 06 00',
    );
    const leido = (await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo)).get(0)!;
    expect([leido.reservado4, leido.reservado5, leido.codigoBarras]).toEqual([null, null, null]);
  });

  it('keeps reserved fields as read, ignores unknown field numbers, and drops them on rewrite', async () => {
    const bytes = archivoConRegistro(0, (e) => {
      e.u8(6);
      e.u8(7);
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
    await caja.put(0, p);
    const otra = await reiniciar(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    expect(otra.get(0)!.reservado4).toBe('r4');
    const archivo = sistema.archivos.get('inventario_caja.caja')!;
    expect(archivo[bytes.length + 10]).toBe(7); // the rewritten record announces seven fields
  });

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
    expect(await caja.add(venta(0, ['Coca', 'Coca', ARTICULO_VARIO]))).toBe(0);
  });
});
