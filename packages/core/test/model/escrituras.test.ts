/*
 * Exercises how a box turns calls into file writes: grouping, rollback after a failed write,
 * refused values, record ownership, closing, locking and clearing. Tests drive boxes over
 * in-memory files, steering some of them through the `antesDeEscribir` and `fallarEn` hooks and
 * looking at `operaciones` and `archivos`. Several then reopen the box over the same files, so the
 * comparison uses content decoded from bytes and not only the live image. A hook has to be set
 * before the write it should affect and cleared before a later write that must go through.
 */
import { describe, expect, it } from 'vitest';
import {
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  ErrorCaja,
  ProductoModelo,
  SistemaArchivosMemoria,
} from '../../src/model/index';
import { almacen, producto, reiniciar } from './ayudas';

/**
 * The box's key in `archivos`, and the name that follows each verb in the operation log.
 */
const DATOS = 'ajustes_caja.caja';

/** Holds every write until `soltar` is called. */
function retener(sistema: SistemaArchivosMemoria) {
  let soltar: () => void = () => undefined;
  // A promise executor runs synchronously, so `soltar` is already the real resolver when this
  // function returns; the no-op above only gives the variable an initial value.
  const puerta = new Promise<void>((r) => (soltar = r));
  sistema.antesDeEscribir = () => puerta;
  return () => {
    // Removing the hook before opening the gate lets later writes start freely, while the one
    // already waiting holds the promise itself.
    sistema.antesDeEscribir = undefined;
    soltar();
  };
}

describe('writes', () => {
  it('groups the writes requested during a flush into one append + flush, in call order', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja(CAJA_AJUSTES);
    const soltar = retener(sistema);
    const primera = caja.put('k', 1);
    // These turns let the first flush take its batch and reach the gate. Without them the calls
    // below could join that batch, and there would be no second one to observe.
    await Promise.resolve();
    await Promise.resolve();
    const resto = [caja.put('k', 2), caja.put('j', 'x'), caja.delete('k'), caja.put('k', 3)];
    const antes = sistema.operaciones.length;
    soltar();
    await Promise.all([primera, ...resto]);
    // The held write is logged after the release, so the slice has two pairs: one for `k = 1` and
    // one for the other four calls together. Ungrouped, the five calls would leave ten entries.
    expect(sistema.operaciones.slice(antes)).toEqual([
      `escribir ${DATOS}`,
      `sincronizar ${DATOS}`,
      `escribir ${DATOS}`,
      `sincronizar ${DATOS}`,
    ]);
    expect((await reiniciar(sistema).abrirCaja(CAJA_AJUSTES)).toMap()).toEqual(
      new Map<string, unknown>([
        ['j', 'x'],
        ['k', 3],
      ]),
    );
  });

  it('rolls the image back when an append fails, and keeps the file free of its bytes', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja(CAJA_AJUSTES);
    await caja.put('nombre_negocio', 'Antes');
    await caja.put('pin_seguridad', '1111');
    const largo = sistema.archivos.get(DATOS)!.length;
    // The failure comes at the sync, after the append itself was let through, so undoing it must
    // also remove bytes from the file.
    sistema.fallarEn = (op) => (op === 'sincronizar' ? new Error('disco lleno') : undefined);
    const cambio = caja.put('nombre_negocio', 'Después');
    const nuevo = caja.put('solo_wifi', true);
    const borrado = caja.delete('pin_seguridad');
    // A put shows in the image at once, before its write settles; this is the state the rollback
    // has to take back.
    expect(caja.get('nombre_negocio')).toBe('Después');
    await expect(cambio).rejects.toThrow(/disco lleno/);
    await expect(nuevo).rejects.toBeInstanceOf(ErrorCaja);
    await expect(borrado).rejects.toThrow(/ajustes_caja/);
    expect(caja.toMap()).toEqual(
      new Map([
        ['nombre_negocio', 'Antes'],
        ['pin_seguridad', '1111'],
      ]),
    );
    // The counter is back at 0 too, although the failed batch held an overwrite and a delete.
    expect(caja.obsoletos).toBe(0);
    expect(sistema.archivos.get(DATOS)!.length).toBe(largo);
    sistema.fallarEn = undefined;
    // A further write must land directly after the last good frame, or the reopened box would not
    // match the live one.
    await caja.put('solo_wifi', false);
    expect((await reiniciar(sistema).abrirCaja(CAJA_AJUSTES)).toMap()).toEqual(caja.toMap());
  });

  it('does not undo a key that a later, still pending write changed', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja(CAJA_AJUSTES);
    await caja.put('k', 'inicial');
    const soltar = retener(sistema);
    let fallar = true;
    // The comma expression clears the flag while returning the error, so the first append fails
    // and the second succeeds.
    sistema.fallarEn = (op) => (op === 'escribir' && fallar ? ((fallar = false), new Error('falla')) : undefined);
    const primera = caja.put('k', 'primera');
    await Promise.resolve();
    await Promise.resolve();
    const segunda = caja.put('k', 'segunda');
    soltar();
    await expect(primera).rejects.toThrow('falla');
    // Rolling back `primera` must not restore 'inicial', because by then the key holds the value
    // of `segunda`.
    expect(caja.get('k')).toBe('segunda');
    await segunda;
    expect((await reiniciar(sistema).abrirCaja(CAJA_AJUSTES)).get('k')).toBe('segunda');
  });

  it('refuses values it cannot store without changing anything', async () => {
    const sistema = new SistemaArchivosMemoria();
    const a = almacen(sistema);
    const inventario = await a.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const sinPrecio = new ProductoModelo();
    sinPrecio.nombre = 'Sin precio';
    sinPrecio.costoCompra = 1;
    sinPrecio.cantidad = 1;
    await expect(inventario.add(sinPrecio)).rejects.toThrow(/precioVenta/);
    const ajustes = await a.abrirCaja(CAJA_AJUSTES);
    await expect(ajustes.put('x', undefined as never)).rejects.toThrow(/no puede guardar/);
    await expect(ajustes.put('x', { a: 1 } as never)).rejects.toThrow(/no puede guardar/);
    // Key 0 shows that the refused `add` did not use up an automatic key.
    expect(await inventario.add(producto('uno'))).toBe(0);
    expect(inventario.length).toBe(1);
    expect(ajustes.length).toBe(0);
  });

  it('lets a record live under one key of one box only, and re-stores it under its own key', async () => {
    const a = almacen();
    const inventario = await a.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
    const otra = await a.abrirCaja('otra_caja', ProductoModelo);
    const p = producto('Sabritas', 3);
    await inventario.add(p);
    // `p` already lives under key 0, so another key of the same box is refused just like another
    // box.
    await expect(inventario.put(5, p)).rejects.toThrow(/ya está guardado/);
    await expect(otra.add(p)).rejects.toThrow(/ya está guardado/);
    p.cantidad -= 1;
    // Putting a record under its own key is how a change made in place gets saved: 3 - 1 leaves 2.
    await inventario.put(p.clave!, p);
    expect(inventario.get(0)!.cantidad).toBe(2);
    // A replaced record is free again.
    await inventario.putAt(0, producto('Sabritas 2'));
    expect(p.clave).toBeUndefined();
    await otra.add(p);
    expect([p.caja, p.clave]).toEqual([otra, 0]);
  });

  it('fails every operation on a closed box with the store message', async () => {
    const a = almacen();
    const caja = await a.abrirCaja(CAJA_AJUSTES);
    await caja.put('a', 1);
    const cierre = caja.close();
    // The box refuses calls as soon as `close` is called, before it finishes. `get` throws
    // directly, while `put` reports the same message through its promise.
    expect(() => caja.get('a')).toThrow('Box has already been closed.');
    await expect(caja.put('a', 2)).rejects.toThrow('Box has already been closed.');
    await cierre;
    expect(() => a.caja(CAJA_AJUSTES)).toThrow(/no está abierta/);
    expect((await a.abrirCaja(CAJA_AJUSTES)).get('a')).toBe(1);
  });

  it('shares one opening between concurrent opens and refuses a second holder of the lock', async () => {
    const sistema = new SistemaArchivosMemoria();
    const a = almacen(sistema);
    // Box names ignore case, so both calls ask for the same box and must get the same object.
    const [x, y] = await Promise.all([a.abrirCaja('Ventas_Caja'), a.abrirCaja('ventas_caja')]);
    expect(x).toBe(y);
    expect(a.caja('VENTAS_CAJA')).toBe(x);
    // A second store over the same files is refused because the first still holds the lock.
    await expect(almacen(sistema).abrirCaja('ventas_caja')).rejects.toMatchObject({ codigo: 'caja-bloqueada' });
  });

  it('keeps writes queued after an unawaited clear', async () => {
    const sistema = new SistemaArchivosMemoria();
    const caja = await almacen(sistema).abrirCaja(CAJA_AJUSTES);
    await caja.put('viejo', 1);
    const limpieza = caja.clear();
    const nueva = caja.put('nuevo', 2);
    // The count covers just 'viejo'; the put requested after the clear is neither counted nor
    // wiped.
    expect(await limpieza).toBe(1);
    await nueva;
    expect(caja.toMap()).toEqual(new Map([['nuevo', 2]]));
    expect((await reiniciar(sistema).abrirCaja(CAJA_AJUSTES)).toMap()).toEqual(caja.toMap());
  });
});
