/**
 * The box-store suite's cases that depend on the file backend, over the browser's private
 * file system and its worker: the same store code as in the unit suite (in-memory and Node
 * files), on a folder of its own opened through the test build's hook.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';

/** The part of a store and its boxes these cases use, as the page sees it. */
interface CajaEnPagina {
  put(clave: number | string, valor: unknown): Promise<void>;
  add(valor: unknown): Promise<number>;
  delete(clave: number | string): Promise<void>;
  clear(): Promise<number>;
  keys(): (number | string)[];
  values(): unknown[];
  length: number;
}
interface AlmacenEnPagina {
  abrirCaja(nombre: string): Promise<CajaEnPagina>;
  cerrar(): Promise<void>;
}
type VentanaConAlmacen = Window & { __velmoraAlmacenOpfs: (carpeta: string) => Promise<AlmacenEnPagina> };

test.describe('almacén de cajas sobre el sistema de archivos privado', () => {
  test.beforeEach(async ({ page }) => {
    await new AppVelmora(page).abrir();
    await expect.poll(() => page.evaluate(() => '__velmoraAlmacenOpfs' in window)).toBe(true);
  });

  test('lo guardado se encuentra al reabrir, en el orden de las claves', async ({ page }) => {
    const leido = await page.evaluate(async () => {
      const abrir = (window as unknown as VentanaConAlmacen).__velmoraAlmacenOpfs;
      const a = await abrir('suite-orden');
      const caja = await a.abrirCaja('mixta');
      for (const clave of ['b', 10, 'B', 2, 'a', 0]) await caja.put(clave, `v${clave}`);
      await caja.delete(10);
      await a.cerrar();
      const otra = await (await abrir('suite-orden')).abrirCaja('mixta');
      return [otra.keys(), otra.values()];
    });
    expect(leido).toEqual([
      [0, 2, 'B', 'a', 'b'],
      ['v0', 'v2', 'vB', 'va', 'vb'],
    ]);
  });

  test('las claves automáticas siguen después de reabrir; vaciar deja el archivo en cero', async ({ page }) => {
    const leido = await page.evaluate(async () => {
      const abrir = (window as unknown as VentanaConAlmacen).__velmoraAlmacenOpfs;
      const a = await abrir('suite-contadores');
      const caja = await a.abrirCaja('ventas_caja');
      for (let i = 0; i < 10; i++) await caja.add(`venta ${i}`);
      await caja.delete(9);
      await a.cerrar();
      const otra = await (await abrir('suite-contadores')).abrirCaja('ventas_caja');
      const siguiente = await otra.add('después');
      const borradas = await otra.clear();
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('suite-contadores');
      const largo = (await (await carpeta.getFileHandle('ventas_caja.caja')).getFile()).size;
      return [siguiente, borradas, otra.length, largo, await otra.add('nueva')];
    });
    // Key 9's frame is still in the file at the restart: it raises the counter.
    expect(leido).toEqual([10, 10, 0, 0, 0]);
  });

  test('una segunda apertura de la misma caja se rechaza mientras la primera la tiene', async ({ page }) => {
    const codigo = await page.evaluate(async () => {
      const abrir = (window as unknown as VentanaConAlmacen).__velmoraAlmacenOpfs;
      await (await abrir('suite-cerrojo')).abrirCaja('inventario_caja');
      try {
        await (await abrir('suite-cerrojo')).abrirCaja('inventario_caja');
        return 'abrió';
      } catch (error) {
        return (error as { codigo?: string }).codigo;
      }
    });
    expect(codigo).toBe('caja-bloqueada');
  });
});
