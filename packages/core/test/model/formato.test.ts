/*
 * Pins the byte layout of box files: frames, checksum, tagged values and text encoding. Values
 * written by `EscritorBytes` are compared with literal hex or with a reference such as
 * `TextEncoder`, and most are read back through `LectorBytes` or `decodificarMarcos`. Literal
 * bytes matter because a writer and a reader changed together would still agree with each other
 * while no longer understanding existing files.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32, decodificarMarcos, EscritorBytes, escribirMarco, FechaHora, LectorBytes } from '../../src/model/index';
import { deHex, hex } from './ayudas';

/**
 * Builds a single frame. Leaving `valor` out passes no value writer, which gives a frame with just
 * a key; `null` still counts as a value.
 */
function marco(clave: number | string, valor?: Parameters<EscritorBytes['valor']>[0]): Uint8Array {
  const e = new EscritorBytes();
  escribirMarco(e, clave, valor === undefined ? undefined : (w) => w.valor(valor));
  return e.escritos.slice();
}

describe('box file format', () => {
  it('encodes the two reference frames byte for byte', () => {
    // The leading 0x15 is 21, the length of the whole frame including the length field itself and
    // the checksum; the key-only frame below is 13 bytes, 0x0d.
    expect(hex(marco('solo_wifi', true))).toBe('15 00 00 00 01 09 73 6f 6c 6f 5f 77 69 66 69 03 01 ce 46 66 cc');
    expect(hex(marco(5))).toBe('0d 00 00 00 00 05 00 00 00 cb 03 98 20');
  });

  it('computes the zlib CRC-32', () => {
    const bytes = new TextEncoder().encode('123456789');
    expect(crc32(bytes)).toBe(0xcbf43926);
    // Lengths around the 8-byte stride agree with the byte-by-byte definition.
    const datos = Uint8Array.from({ length: 37 }, (_, i) => (i * 97 + 13) & 0xff);
    for (let n = 0; n <= datos.length; n++) {
      let c = 0xffffffff;
      for (let i = 0; i < n; i++) {
        c ^= datos[i]!;
        // Bit-by-bit reference with the reflected polynomial. Running it for lengths 0 to 37
        // covers every remainder of the 8-byte stride.
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      // XOR gives a signed 32-bit number in JavaScript, so `>>> 0` is needed to match an unsigned
      // checksum.
      expect(crc32(datos, 0, n)).toBe((c ^ 0xffffffff) >>> 0);
    }
  });

  it.each([
    ['null', null, '00'],
    ['integer-valued number as decimal', 3, '02 00 00 00 00 00 00 08 40'],
    ['false', false, '03 00'],
    ['text', 'ñ', '04 02 00 00 00 c3 b1'],
    ['list of texts', ['a', ''], '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['mixed list', ['a', null], '0a 02 00 00 00 04 01 00 00 00 61 00'],
    ['UTC date-time', new FechaHora(1000, true), '12 00 00 00 00 00 40 8f 40 01'],
  ])('tags %s', (_nombre, valor, esperado) => {
    const e = new EscritorBytes();
    e.valor(valor);
    expect(hex(e.escritos)).toBe(esperado);
    const leido = new LectorBytes(e.escritos, 0, e.escritos.length).valor();
    expect(leido).toEqual(valor);
  });

  it('reads integers (tag 1) truncated and any nonzero truth byte as true', () => {
    const bytes = deHex('01 9a 99 99 99 99 99 0b 40 03 07');
    const l = new LectorBytes(bytes, 0, bytes.length);
    expect([l.valor(), l.valor()]).toEqual([3, true]);
  });

  it('floors sub-millisecond date-times and keeps local versus UTC', () => {
    const e = new EscritorBytes();
    e.valor(new FechaHora(1741370400123.9, false));
    const leido = new LectorBytes(e.escritos, 0, e.escritos.length).valor() as FechaHora;
    // The .9 is dropped, not rounded up to the next millisecond.
    expect(leido.ms).toBe(1741370400123);
    expect(leido.utc).toBe(false);
  });

  it('round-trips a text key of 255 UTF-8 bytes and refuses 256', () => {
    // 'é' takes two bytes, so 127 of them plus 'x' make 255 bytes in 128 characters. The limit
    // counts bytes, and one more letter exceeds it.
    const clave = 'é'.repeat(127) + 'x';
    const bytes = marco(clave, 1.5);
    const vistos: unknown[] = [];
    decodificarMarcos(bytes, (k, v) => vistos.push(k, v));
    expect(vistos).toEqual([clave, 1.5]);
    expect(() => marco(clave + 'y', 1)).toThrow(/255/);
  });

  it('encodes and decodes texts as standard UTF-8, lone surrogates and bad bytes as U+FFFD', () => {
    const estandar = new TextEncoder();
    const decodificador = new TextDecoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (texto) => {
        const e = new EscritorBytes();
        e.texto(texto);
        // Skips the tag byte and the four-byte length in front of the text.
        const bytes = e.escritos.subarray(5);
        expect([...bytes]).toEqual([...estandar.encode(texto)]);
        expect(new LectorBytes(e.escritos, 0, e.escritos.length).valor()).toBe(decodificador.decode(bytes));
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        const e = new EscritorBytes();
        // Writing the tag and length by hand puts arbitrary bytes in the text, including invalid
        // UTF-8 that encoding a string cannot produce.
        e.u8(4);
        e.u32(bytes.length);
        const conTexto = Uint8Array.from([...e.escritos, ...bytes]);
        expect(new LectorBytes(conTexto, 0, conTexto.length).valor()).toBe(decodificador.decode(bytes));
      }),
    );
  });
});
