/*
 * Checks how stock movements are stored and read in their box file, using both records put through
 * the box and frames assembled by hand. The hand-made frames can leave fields out, add unknown
 * ones or give a field the wrong type. They are placed in the in-memory files before the device's
 * boxes are opened, because opening is where a bad record has to be refused.
 */
import { describe, expect, it } from 'vitest';
import {
  abrirCajasDelDispositivo,
  CAJA_MOVIMIENTOS_STOCK,
  crc32,
  EscritorBytes,
  FechaHora,
  MovimientoStockModelo,
  SistemaArchivosMemoria,
} from '../../src/model/index';

const fecha = new FechaHora(Date.UTC(2025, 4, 3, 15), false);

/** A movements box file holding one record frame under text key "m1", its fields written by `campos`. */
function archivoConMovimiento(campos: (e: EscritorBytes) => void): Uint8Array {
  const e = new EscritorBytes();
  // Placeholder for the frame length, filled in once the body has been written.
  e.u32(0);
  e.u8(1);
  e.textoCorto('m1');
  e.u8(32 + 5);
  campos(e);
  // The extra 4 counts the checksum still to come. The length must be patched before the checksum
  // is computed, since the checksum covers it.
  e.u32En(0, e.posicion + 4);
  e.u32(crc32(e.escritos));
  return e.escritos.slice();
}

/** Fields 0 to 7 of a receipt, as every version writes them. */
function camposBase(e: EscritorBytes, n: number): void {
  // `n` is the field count the record declares, not what this function writes. Eight fields
  // follow, so a caller passing 9 must append exactly one more, each as a number followed by its
  // value.
  e.u8(n);
  e.u8(0);
  e.texto('m1');
  e.u8(1);
  e.entero(4);
  e.u8(2);
  e.texto('Coca');
  e.u8(3);
  e.texto('entrada');
  e.u8(4);
  e.decimal(24);
  e.u8(5);
  e.decimal(30);
  e.u8(6);
  e.fechaHora(fecha);
  e.u8(7);
  e.texto('tel-1');
}

async function abrirCon(bytes?: Uint8Array) {
  const sistema = new SistemaArchivosMemoria();
  if (bytes) sistema.archivos.set(`${CAJA_MOVIMIENTOS_STOCK}.caja`, bytes);
  return { sistema, cajas: await abrirCajasDelDispositivo(sistema) };
}

describe('MovimientoStockModelo in its box', () => {
  it('round-trips every field, nulls included, across a reopen', async () => {
    const { sistema, cajas } = await abrirCon();
    const conTodo = MovimientoStockModelo.con({
      id: 'a',
      claveProducto: 7,
      producto: 'Jitomate',
      tipo: 'ajuste',
      cantidad: -0.125,
      resultante: 2.375,
      fecha,
      dispositivo: 'tel-1',
      motivo: 'Merma',
      costo: 14.5,
      idVenta: 'v-1',
    });
    const sinOpcionales = MovimientoStockModelo.con({ ...conTodo, id: 'b', motivo: null, costo: null, idVenta: null });
    await cajas.cajaMovimientosStock.put('a', conTodo);
    await cajas.cajaMovimientosStock.put('b', sinOpcionales);
    await cajas.almacen.cerrar();
    // Releases the locks on the files so that the second opening is not refused.
    sistema.soltarBloqueos();
    const leidos = (await abrirCajasDelDispositivo(sistema)).cajaMovimientosStock.values();
    // Comparing entries checks the names, values and order of the records' own fields.
    const campos = (m: MovimientoStockModelo) => Object.entries(m);
    expect(leidos.map(campos)).toEqual([conTodo, sinOpcionales].map(campos));
  });

  it('reads a record without fields 8 to 10 as nulls, and skips field numbers it does not know', async () => {
    const bytes = archivoConMovimiento((e) => {
      // Nine fields: the eight base ones plus number 40, whose value must be stepped over for the
      // record to end where it should.
      camposBase(e, 9);
      e.u8(40);
      e.texto('de una versión posterior');
    });
    const m = (await abrirCon(bytes)).cajas.cajaMovimientosStock.get('m1')!;
    expect([m.claveProducto, m.tipo, m.cantidad, m.resultante, m.motivo, m.costo, m.idVenta]).toEqual([
      4,
      'entrada',
      24,
      30,
      null,
      null,
      null,
    ]);
  });

  it.each<[string, (e: EscritorBytes) => void, RegExp]>([
    ['fields missing', (e) => (e.u8(1), e.u8(0), e.texto('m1')), /campo 6 .* inexistente/],
    [
      'a cost that is text',
      (e) => {
        // The eight base fields are valid, so the text in field 9 is the one reason for the
        // refusal.
        camposBase(e, 9);
        e.u8(9);
        e.texto('caro');
      },
      /campo 9 debía ser un decimal/,
    ],
  ])('refuses to open a record with %s, naming the field', async (_caso, campos, error) => {
    // The rejection comes from opening the boxes, not from a later read of the record.
    await expect(abrirCon(archivoConMovimiento(campos))).rejects.toThrow(error);
  });
});
