/*
 * Checks when a box rewrites its file without obsolete frames, and that doing so loses nothing.
 * The first suite runs over every backend and looks at counters, file length and raw frames. The
 * second uses in-memory files, whose operations are recorded and can be made to fail, to cut a
 * compaction at each step and reopen the box. Replacements and deletions add obsolete frames until
 * a write passes the threshold, and that same write then compacts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  ProductoModelo,
  SistemaArchivosMemoria,
  type AlmacenCajas,
} from '../../src/model/index';
import { almacen, hex, producto, reiniciar } from './ayudas';
import { FONDOS, type Fondo } from './fondos';

const DATOS = 'inventario_caja.caja';

async function cajaCon(n: number, sistema = new SistemaArchivosMemoria()) {
  const caja = await almacen(sistema).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  for (let i = 0; i < n; i++) await caja.add(producto(`p${i}`, i));
  return { caja, sistema };
}

describe.each(FONDOS)('compaction over %s', (_nombre, crearFondo) => {
  let fondo: Fondo;
  const abiertos: AlmacenCajas[] = [];
  beforeEach(async () => {
    fondo = await crearFondo();
  });
  afterEach(async () => {
    for (const a of abiertos.splice(0)) await a.cerrar();
    await fondo.limpiar();
  });
  const registrar = (a: AlmacenCajas) => (abiertos.push(a), a);
  const conEntradas = async (n: number) => {
    const a = registrar(await fondo.abrir());
    const caja = await a.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    for (let i = 0; i < n; i++) await caja.add(producto(`p${i}`, i));
    return { a, caja };
  };

  // Two conditions must both hold: more than 60 obsolete frames, and more than 15 % of the live
  // entries. With 500 entries, 75 is exactly 15 % and stays, while 76 compacts; with 100 entries,
  // 60 is plenty by share but not by count, and 61 compacts.
  it.each([
    // live entries, replacements, obsolete count after the last one
    [500, 61, 61],
    [500, 75, 75],
    [500, 76, 0],
    [100, 60, 60],
    [100, 61, 0],
  ])('in a box of %i entries, %i replacements leave %i obsolete frames', async (n, reemplazos, esperado) => {
    const { caja } = await conEntradas(n);
    for (let i = 0; i < reemplazos; i++) await caja.put(i, producto(`nuevo${i}`));
    expect(caja.obsoletos).toBe(esperado);
  });

  // The 61st deletion leaves no live entry to measure a share against, and the box must still
  // compact, down to an empty file.
  it('compacts a box with no live entries and more than 60 obsolete frames', async () => {
    const { caja } = await conEntradas(61);
    for (let i = 0; i < 61; i++) await caja.delete(i);
    expect(caja.obsoletos).toBe(0);
    expect(await fondo.largo(DATOS)).toBe(0);
  });

  it('copies the live frames byte for byte, and the compacted file reopens to the same image', async () => {
    const { a, caja } = await conEntradas(100);
    // These 40 replacements touch the even keys 0 to 78 and stay under the threshold, so the file
    // still holds old and new frames.
    for (let i = 0; i < 40; i++) await caja.put(i * 2, producto(`cambio${i}`, 1));
    // Walks the file frame by frame. Each frame starts with its own total length as a
    // little-endian 32-bit number, and its integer key sits at offset 5. A later frame overwrites
    // an earlier one with the same key, so the map ends with the newest of each.
    const marcosVivos = (bytes: Uint8Array) => {
      const vista = new DataView(bytes.buffer, bytes.byteOffset);
      const porClave = new Map<number, string>();
      for (let o = 0; o < bytes.length;) {
        const n = vista.getUint32(o, true);
        porClave.set(vista.getUint32(o + 5, true), hex(bytes.subarray(o, o + n)));
        o += n;
      }
      return porClave;
    };
    const antes = marcosVivos(await fondo.bytes(DATOS));
    // The keys run from 80 to 98 and then wrap to 0 and on to 20. That makes 21 more replacements,
    // 61 in all, and the last one triggers the compaction.
    for (let i = 40; i < 61; i++) await caja.put((i * 2) % 100, producto(`otro${i}`, 2));
    const esperado = marcosVivos(await fondo.bytes(DATOS));
    expect(caja.obsoletos).toBe(0);
    const despues = await fondo.bytes(DATOS);
    expect(marcosVivos(despues)).toEqual(esperado);
    // A frame of n bytes is 3n - 1 characters of hex, so (length + 1) / 3 gives n back. If the sum
    // equals the file length, no superseded frame is left in it.
    expect(despues.length).toBe([...esperado.values()].reduce((s, h) => s + (h.length + 1) / 3, 0));
    // Key 1 is odd and was never replaced, so its frame must match the bytes read before the
    // compaction.
    expect(esperado.get(1)).toBe(antes.get(1));
    const imagen = caja.values().map((p) => p.nombre);
    const b = registrar(await fondo.reiniciar(a));
    const otra = await b.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    expect(otra.values().map((p) => p.nombre)).toEqual(imagen);
    // Writes after the compaction go after the copied frames.
    await otra.put(3, producto('tras compactar'));
    const c = registrar(await fondo.reiniciar(b));
    expect((await c.abrirCaja(CAJA_INVENTARIO, ProductoModelo)).get(3)!.nombre).toBe('tras compactar');
  });
});

describe('compaction, interrupted (in-memory files, which can fail at any step)', () => {
  it('survives an interruption at every step: the next open gives the same image', async () => {
    const preparar = async () => {
      const { caja, sistema } = await cajaCon(100);
      // Sixty replacements stop exactly one short of the threshold, so the next put is the one
      // that compacts.
      for (let i = 0; i < 60; i++) await caja.put(i, producto(`v${i}`));
      return { caja, sistema };
    };
    // Count the file operations of one compaction.
    const muestra = await preparar();
    const desde = muestra.sistema.operaciones.length;
    await muestra.caja.put(60, producto('v60'));
    const pasos = muestra.sistema.operaciones.slice(desde);
    // Makes sure the sampled put really compacted; without the rename the loop below would test
    // ordinary writes.
    expect(pasos).toContain('renombrar inventario_caja.cajac');
    const esperado = muestra.caja.values().map((p) => [p.nombre, p.cantidad]);

    for (let paso = 0; paso < pasos.length; paso++) {
      const { caja, sistema } = await preparar();
      // Counts operations from the put onwards, as the preparation ran before the failure was
      // installed. With paso 2, the first two succeed and the third and all later ones fail.
      let hechos = 0;
      // From that step on nothing reaches the files: the process is gone.
      sistema.fallarEn = () => (hechos++ < paso ? undefined : new Error(`corte de luz en el paso ${paso}`));
      const log: string[] = [];
      // The put may reject when a step fails. That is expected here, since the outcome is judged
      // from the files after reopening.
      const escritura = caja.put(60, producto('v60')).catch(() => undefined);
      await escritura;
      // The process dies here; whatever reached the files is what the next start sees.
      sistema.fallarEn = undefined;
      const otra = await reiniciar(sistema, log).abrirCaja(CAJA_INVENTARIO, ProductoModelo);
      const imagen = otra.values().map((p) => [p.nombre, p.cantidad]);
      // Here the cut came while the new frame was going into the main file, so keys 0 to 59 must
      // be intact and key 60 is left open. At any other step the whole image must be there.
      if (pasos[paso] === 'escribir inventario_caja.caja' || pasos[paso] === 'sincronizar inventario_caja.caja') {
        // The put itself did not become durable.
        expect(imagen.slice(0, 60)).toEqual(esperado.slice(0, 60));
        continue;
      }
      expect(imagen, `paso ${paso}: ${pasos[paso]}`).toEqual(esperado);
      expect(sistema.archivos.has('inventario_caja.cajac')).toBe(false);
    }
  });

  it('restores a finished compaction file that was not renamed, and drops an unfinished one', async () => {
    const sistema = new SistemaArchivosMemoria();
    const a = almacen(sistema);
    const caja = await a.abrirCaja(CAJA_AJUSTES);
    await caja.put('nombre_negocio', 'Copia');
    // Closing the box lets the next store open it directly, without the lock release that
    // reiniciar does.
    await caja.close();
    const copia = sistema.archivos.get('ajustes_caja.caja')!;
    sistema.archivos.delete('ajustes_caja.caja');
    sistema.archivos.set('ajustes_caja.cajac', copia);
    const log: string[] = [];
    expect((await almacen(sistema, log).abrirCaja(CAJA_AJUSTES)).get('nombre_negocio')).toBe('Copia');
    expect(log).toEqual(['Restoring compacted file.']);
    expect([...sistema.archivos.keys()].sort()).toEqual(['ajustes_caja.caja', 'ajustes_caja.lock']);

    // Now both files exist, so the main one counts and the leftover is deleted. This adds no log
    // line, which is why the log still has length 1.
    sistema.archivos.set('ajustes_caja.cajac', new Uint8Array([1, 2, 3]));
    const b = reiniciar(sistema, log);
    expect((await b.abrirCaja(CAJA_AJUSTES)).get('nombre_negocio')).toBe('Copia');
    expect(sistema.archivos.has('ajustes_caja.cajac')).toBe(false);
    expect(log).toHaveLength(1);
  });
});
