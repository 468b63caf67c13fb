/*
 * Runs a child process that must die by SIGKILL at a chosen step while it replaces the contents of
 * two boxes, then opens the same directory and checks what is there. A first run with step -1 has
 * to finish with status 0 and print a number, which sets how many killed runs follow. Each run
 * starts from its own temporary directory holding the old contents, and the directories are
 * removed after the tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CAJA_INVENTARIO, CAJA_VENTAS, ProductoModelo, VentaModelo } from '@velmora/core/model';
import { abrirAlmacenNode } from '../src/index';
import { productoDePrueba, ventaDePrueba } from './contenido-prueba';

const HIJO = join(import.meta.dirname, 'reemplazar-y-morir.ts');
const PRODUCTOS = 300;
const VENTAS = 3000;
const carpetas: string[] = [];
afterAll(async () => {
  await Promise.all(carpetas.map((c) => rm(c, { recursive: true, force: true })));
});

/** A directory whose catalogue and sales boxes hold the old contents: 2 products, 3 sales. */
async function conContenidoViejo(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'caja-reemplazo-'));
  carpetas.push(dir);
  const almacen = await abrirAlmacenNode(dir, { registrar: () => undefined });
  const inventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  const ventas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  await Promise.all([inventario.add(productoDePrueba('viejo 0')), inventario.add(productoDePrueba('viejo 1'))]);
  await Promise.all([1, 2, 3].map((total) => ventas.add(ventaDePrueba(total))));
  // The boxes must be closed before the child starts, because a box that is open here is refused
  // to another process.
  await almacen.cerrar();
  return dir;
}

function reemplazarEnOtroProceso(dir: string, paso: number) {
  // The call blocks until the child has exited, so the directory is read only after its death.
  // Both counts are passed along so that the child's new contents match the arrays the test
  // expects.
  return spawnSync(process.execPath, ['--import', 'tsx', HIJO, dir, String(paso), String(PRODUCTOS), String(VENTAS)], {
    encoding: 'utf8',
  });
}

async function contenido(dir: string) {
  const almacen = await abrirAlmacenNode(dir, { registrar: () => undefined });
  const productos = (await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo)).values().map((p) => p.nombre);
  const ventas = (await almacen.abrirCaja(CAJA_VENTAS, VentaModelo)).values().map((v) => v.total);
  await almacen.cerrar();
  // Listed after the close, when the lock files of the open boxes are gone, and sorted because
  // readdir promises no order.
  return { productos, ventas, archivos: (await readdir(dir)).sort() };
}

describe('replacing the catalogue and sales boxes on disk', () => {
  it('a process killed before any of its file operations leaves the old contents or the new ones', async () => {
    const completo = reemplazarEnOtroProceso(await conContenidoViejo(), -1);
    expect(completo.status, completo.stderr).toBe(0);
    const pasos = Number(completo.stdout.trim());
    expect(pasos).toBeGreaterThan(10);

    const viejo = { productos: ['viejo 0', 'viejo 1'], ventas: [1, 2, 3] };
    const nuevo = {
      productos: Array.from({ length: PRODUCTOS }, (_, i) => `nuevo ${i}`),
      ventas: Array.from({ length: VENTAS }, (_, i) => 1000 + i),
    };
    const resultados: string[] = [];
    for (let paso = 0; paso < pasos; paso++) {
      const dir = await conContenidoViejo();
      const hijo = reemplazarEnOtroProceso(dir, paso);
      expect(hijo.signal, `paso ${paso}: ${hijo.stderr}`).toBe('SIGKILL');
      const { productos, ventas, archivos } = await contenido(dir);
      const visto = { productos, ventas };
      // Both boxes are compared as one value, so old products beside new sales match neither side
      // and fail.
      expect([viejo, nuevo], `paso ${paso}`).toContainEqual(visto);
      // The next open settles every file the replacement left.
      expect(archivos, `paso ${paso}`).toEqual(['inventario_caja.caja', 'ventas_caja.caja']);
      resultados.push(visto.ventas.length === 3 ? 'viejo' : 'nuevo');
    }
    // Killed before the marker was durable: old; after: new, and never back again.
    const primerNuevo = resultados.indexOf('nuevo');
    // indexOf gives -1 when no run shows the new contents and 0 when the first run already does;
    // both fail here. With viejo, viejo, nuevo, nuevo it gives 2, and the slice from 2 on holds no
    // viejo.
    expect(primerNuevo).toBeGreaterThan(0);
    expect(resultados.slice(primerNuevo)).not.toContain('viejo');
  }, 120_000);
});
