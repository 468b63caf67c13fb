/*
 * Builds a box file in memory, damages its bytes and opens it again through another store over the
 * same files. Two outcomes are kept apart. A frame whose length or checksum does not hold ends the
 * readable part: the frames before it are kept, the file is cut there and the event is logged. A
 * frame whose checksum holds but whose content cannot be decoded makes the opening fail instead.
 * Each round starts from files left by an earlier store, so its locks have to be gone before the
 * next one opens.
 */
import { describe, expect, it } from 'vitest';
import {
  AlmacenCajas,
  CAJA_AJUSTES,
  ErrorCaja,
  escribirMarco,
  EscritorBytes,
  ETIQUETA,
  inspeccionarArchivo,
  SistemaArchivosMemoria,
} from '../../src/model/index';
import { almacen, reiniciar } from './ayudas';

const DATOS = 'ajustes_caja.caja';

/** A settings box file with five frames; returns the files and each frame's end offset. */
async function cincoMarcos(): Promise<{ sistema: SistemaArchivosMemoria; fines: number[] }> {
  const sistema = new SistemaArchivosMemoria();
  const caja = await almacen(sistema).abrirCaja(CAJA_AJUSTES);
  const fines: number[] = [];
  for (const [i, clave] of ['a', 'b', 'c', 'd', 'e'].entries()) {
    await caja.put(clave, `valor ${i}`);
    // The put is awaited, so the file length at this point is the end of the frame just written,
    // and also the start of the next one.
    fines.push(sistema.archivos.get(DATOS)!.length);
  }
  return { sistema, fines };
}

describe('opening damaged box files', () => {
  // Each row gives the damage, the keys that survive, the index in fines of the last frame kept,
  // and whether a copy of the tail is expected.
  it.each([
    ['a cut tail', (b: Uint8Array, _f: number[]) => b.slice(0, b.length - 3), ['a', 'b', 'c', 'd'], 3, false],
    [
      'a flipped byte in the third of five frames',
      (b: Uint8Array, f: number[]) => {
        const c = b.slice();
        // The third frame starts at f[1]. Offset 7 lies past its four length bytes, so the length
        // still leads to the next frame and it is the checksum that no longer matches.
        c[f[1]! + 7]! ^= 0x40;
        return c;
      },
      ['a', 'b'],
      1,
      true,
    ],
    [
      'a length running past the end',
      (b: Uint8Array, f: number[]) => {
        const c = b.slice();
        // The fifth frame starts at f[3]. A length of 5000 reaches beyond the file, which looks
        // the same as a write that was interrupted, so no copy is expected.
        new DataView(c.buffer).setUint32(f[3]!, 5000, true);
        return c;
      },
      ['a', 'b', 'c', 'd'],
      3,
      false,
    ],
    [
      'a length below the minimum',
      (b: Uint8Array, f: number[]) => {
        const c = b.slice();
        // The length field and the checksum alone take 4 + 4 = 8 bytes, so no frame can be 7 long.
        // The fourth frame is rejected and the fifth, still whole behind it, goes into the copy.
        new DataView(c.buffer).setUint32(f[2]!, 7, true);
        return c;
      },
      ['a', 'b', 'c'],
      2,
      true,
    ],
    [
      'three stray bytes after the last frame',
      (b: Uint8Array) => Uint8Array.from([...b, 1, 2, 3]),
      ['a', 'b', 'c', 'd', 'e'],
      4,
      false,
    ],
  ])('%s: keeps the frames before it and cuts the file there', async (_caso, dañar, claves, ultimo, copia) => {
    const { sistema, fines } = await cincoMarcos();
    const dañado = dañar(sistema.archivos.get(DATOS)!, fines);
    sistema.archivos.set(DATOS, dañado);
    const log: string[] = [];
    const a = reiniciar(sistema, log);
    const caja = await a.abrirCaja(CAJA_AJUSTES);
    expect(caja.keys()).toEqual(claves);
    expect(sistema.archivos.get(DATOS)!.length).toBe(fines[ultimo]);
    expect(log).toEqual(['Recovering corrupted box.']);
    // A tail with whole frames after the damage is copied aside first; a write cut short is not.
    const copias = [...sistema.archivos.keys()].filter((n) => n.startsWith(DATOS + '.dañado-'));
    expect(copias.length).toBe(copia ? 1 : 0);
    expect(a.daños).toEqual(copia ? [{ caja: CAJA_AJUSTES, copia: copias[0] }] : []);
    // The copy holds the bytes from the cut onwards, not the whole file: the kept part and the
    // copy together give back the damaged file.
    if (copia) expect(sistema.archivos.get(copias[0]!)).toEqual(dañado.subarray(fines[ultimo]!));
    // Writing after recovery appends right after the last whole frame.
    await caja.put('f', 1);
    const otra = await reiniciar(sistema, log).abrirCaja(CAJA_AJUSTES);
    expect(otra.keys()).toEqual([...claves, 'f']);
    // Both stores write to the same log, so a count still at one shows that the last opening found
    // nothing to recover.
    expect(log).toHaveLength(1);
  });

  it('names the copy by the time of the damage and never overwrites an earlier one', async () => {
    const { sistema, fines } = await cincoMarcos();
    const original = sistema.archivos.get(DATOS)!;
    // Recovery shortens the stored file, so every round puts back a fresh damaged copy of the full
    // five frames.
    const dañar = () => {
      const c = original.slice();
      c[fines[1]! + 7]! ^= 0x40;
      sistema.archivos.set(DATOS, c);
    };
    const abrir = () => {
      // The box of the previous round is never closed, so its lock has to be dropped before a new
      // store can open the same file.
      sistema.soltarBloqueos();
      const a = new AlmacenCajas(sistema, {
        registrar: () => {},
        // Month index 11 is December. The clock stands still, so both rounds ask for the same name
        // and the second has to add "-2".
        ahora: () => new Date(Date.UTC(2026, 11, 20, 9, 5, 7)),
      });
      return a.abrirCaja(CAJA_AJUSTES).then(() => a.daños.map((d) => d.copia));
    };
    dañar();
    expect(await abrir()).toEqual(['ajustes_caja.caja.dañado-2026-12-20-090507']);
    dañar();
    expect(await abrir()).toEqual(['ajustes_caja.caja.dañado-2026-12-20-090507-2']);
  });

  it('refuses a frame with a valid checksum whose lists nest 200 000 deep with its own error and offset', async () => {
    const profundidad = 200_000;
    // Every list level takes five bytes, one for the tag and four for the count, which makes 1 000
    // 000 for the nesting; the other 64 cover the rest of both frames.
    const escritor = new EscritorBytes(undefined, 5 * profundidad + 64);
    const antes = escribirMarco(escritor, 'bien', (e) => e.valor('x'));
    escribirMarco(escritor, 'hondo', (e) => {
      // Each list announces one element, which is the next list, and the innermost holds null.
      // Writing the tags in a loop builds the depth without recursion.
      for (let i = 0; i < profundidad; i++) {
        e.u8(ETIQUETA.lista);
        e.u32(1);
      }
      e.u8(ETIQUETA.nulo);
    });
    const sistema = new SistemaArchivosMemoria();
    sistema.archivos.set(DATOS, escritor.escritos.slice());
    // The rejection is turned into a value so that its class and its fields can both be checked;
    // an opening that succeeded would yield a box and fail the first check.
    const error = await almacen(sistema)
      .abrirCaja(CAJA_AJUSTES)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorCaja);
    expect(error).toMatchObject({
      codigo: 'anidamiento-excesivo',
      message: `Listas anidadas a más de 1000 niveles, en el marco del byte ${antes}.`,
    });
    expect(() => inspeccionarArchivo(escritor.escritos)).toThrow(`en el marco del byte ${antes}.`);
  });

  it('gives an empty box for a missing or empty file, creating the file', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja('Nueva_Caja');
    expect(caja.nombre).toBe('nueva_caja');
    expect(caja.length).toBe(0);
    expect(sistema.archivos.get('nueva_caja.caja')).toEqual(new Uint8Array(0));
    expect(sistema.archivos.has('nueva_caja.lock')).toBe(true);
    await caja.close();
    expect(sistema.archivos.has('nueva_caja.lock')).toBe(false);
    // No lock needs dropping here, because close already removed it; this time the file exists
    // with zero bytes.
    expect((await almacen(sistema).abrirCaja('nueva_caja')).length).toBe(0);
  });

  it('fails to open a checksum-valid frame it cannot decode, and leaves the box closed', async () => {
    const sistema = new SistemaArchivosMemoria();
    const a = almacen(sistema);
    const caja = await a.abrirCaja(CAJA_AJUSTES);
    await caja.put('x', 1);
    const bytes = sistema.archivos.get(DATOS)!.slice();
    bytes[4] = 7; // key kind
    const vista = new DataView(bytes.buffer);
    const { crc32 } = await import('../../src/model/index');
    // The checksum covers everything before its own four bytes, so it is computed after the
    // change. Otherwise the frame would count as damaged and be cut off instead of reaching the
    // decoder.
    vista.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    sistema.archivos.set(DATOS, bytes);
    const b = reiniciar(sistema);
    await expect(b.abrirCaja(CAJA_AJUSTES)).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
    expect(b.estaAbierta(CAJA_AJUSTES)).toBe(false);
    // Nothing is cut in this case: the file keeps every byte, the undecodable frame included.
    expect(sistema.archivos.get(DATOS)).toEqual(bytes);
    // The lock was released: a later open gets the same error, not a lock failure.
    await expect(b.abrirCaja(CAJA_AJUSTES)).rejects.toThrow('Unsupported key type');
  });
});
