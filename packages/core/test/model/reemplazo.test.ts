/*
 * Replaces the contents of two boxes as one change and checks that either both take the new
 * contents or both keep the old. The new contents wait in files ending in ".cajar", and the marker
 * "cajas.reemplazo" decides at the next opening whether they count. Each case ends by opening the
 * same files again, since the state in memory alone would not show what reached the disk, and by
 * checking that no working files are left.
 */
import { describe, expect, it } from 'vitest';
import {
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  ProductoModelo,
  reemplazarCajas,
  SistemaArchivosMemoria,
  VentaModelo,
} from '../../src/model/index';
import { almacen, producto, venta } from './ayudas';

async function dosCajas(sistema = new SistemaArchivosMemoria(), log: string[] = []) {
  const a = almacen(sistema, log);
  const inventario = await a.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  const ventas = await a.abrirCaja(CAJA_VENTAS, VentaModelo);
  return { sistema, inventario, ventas };
}

const nombres = (caja: { values(): ProductoModelo[] }) => caja.values().map((p) => p.nombre);
const sobrantes = (sistema: SistemaArchivosMemoria) =>
  [...sistema.archivos.keys()].filter((n) => n.endsWith('.cajar') || n === 'cajas.reemplazo');

describe('replacing the contents of boxes', () => {
  it('applies writes asked during the replacement on top of the new contents, in memory and on disk', async () => {
    const { sistema, inventario, ventas } = await dosCajas();
    await inventario.add(producto('viejo0'));
    await inventario.add(producto('viejo1'));
    const nuevos = [producto('n0'), producto('n1'), producto('n2')];
    // Not awaited yet on purpose: the put and the delete below have to be asked while the
    // replacement is still under way.
    const cambio = reemplazarCajas([
      inventario.reemplazo(nuevos.map((p, i) => [i * 2, p])),
      ventas.reemplazo([[0, venta(1, ['n0'])]]),
    ]);
    const tarde = producto('tarde');
    const escrituras = [inventario.put(2, tarde), inventario.delete(0)];
    await cambio;
    await Promise.all(escrituras);
    expect(inventario.toMap()).toEqual(
      new Map([
        [2, tarde],
        [4, nuevos[2]],
      ]),
    );
    // A stored object knows its box and its key. n1 was pushed out by the put on its key, so it
    // must no longer point to a box.
    expect([nuevos[2]!.caja, nuevos[2]!.clave, nuevos[1]!.caja, tarde.clave]).toEqual([inventario, 4, undefined, 2]);
    sistema.soltarBloqueos();
    const otra = await dosCajas(sistema);
    expect([nombres(otra.inventario), otra.ventas.length]).toEqual([['tarde', 'n2'], 1]);
    expect(sobrantes(sistema)).toEqual([]);
  });

  it('leaves every box as it was when one replacement file cannot be written', async () => {
    const { sistema, inventario, ventas } = await dosCajas();
    await inventario.add(producto('viejo'));
    await ventas.add(venta(1, []));
    // One failing file out of two is enough to call off the whole change, including the
    // inventory's, whose own file can be written.
    sistema.fallarEn = (operacion, nombre) =>
      operacion === 'escribir' && nombre === 'ventas_caja.cajar' ? new Error('disco lleno') : undefined;
    await expect(
      reemplazarCajas([inventario.reemplazo([[0, producto('nuevo')]]), ventas.reemplazo([[0, venta(2, [])]])]),
    ).rejects.toThrow('disco lleno');
    sistema.fallarEn = undefined;
    expect([nombres(inventario), ventas.values().map((v) => v.fecha.ms)]).toEqual([['viejo'], [1]]);
    expect(sobrantes(sistema)).toEqual([]);
    // The box must stay usable after the failed replacement, and the new record has to land in the
    // old file, behind "viejo".
    await inventario.add(producto('después'));
    sistema.soltarBloqueos();
    expect(nombres((await dosCajas(sistema)).inventario)).toEqual(['viejo', 'después']);
  });

  // The marker lists one box file per line and closes with "fin". That last word shows the list is
  // whole, so "fi" counts as no marker at all and the old contents stay.
  it.each([
    ['a marker cut short commits nothing', 'inventario_caja.caja\nventas_caja.caja\nfi', ['viejo'], 1],
    ['a whole marker finishes every rename', 'inventario_caja.caja\nventas_caja.caja\nfin', ['nuevo'], 2],
  ])('at open, %s', async (_caso, marca, productos, ventasEsperadas) => {
    const { sistema, inventario, ventas } = await dosCajas();
    await inventario.add(producto('viejo'));
    await ventas.add(venta(1, []));
    // A second file system produces valid box files, whose bytes then stand in as the waiting
    // replacement files.
    const copia = await dosCajas(new SistemaArchivosMemoria());
    await copia.inventario.add(producto('nuevo'));
    await copia.ventas.add(venta(2, []));
    await copia.ventas.add(venta(3, []));
    sistema.archivos.set('inventario_caja.cajar', copia.sistema.archivos.get('inventario_caja.caja')!);
    sistema.archivos.set('ventas_caja.cajar', copia.sistema.archivos.get('ventas_caja.caja')!);
    sistema.archivos.set('cajas.reemplazo', new TextEncoder().encode(marca));
    const log: string[] = [];
    sistema.soltarBloqueos();
    const otra = await dosCajas(sistema, log);
    expect([nombres(otra.inventario), otra.ventas.length]).toEqual([productos, ventasEsperadas]);
    expect(sobrantes(sistema)).toEqual([]);
    // Finishing logs one message for each of the two boxes. Two sales are expected just in the row
    // with the whole marker, so that number also tells the rows apart.
    expect(log).toEqual(ventasEsperadas === 2 ? Array(2).fill('Finishing the replacement of a box.') : []);
  });
});
