/*
 * Cuts a cloud refresh short after every possible number of file operations and checks that the
 * device ends up with either the old data or the new, never a mixture. Each version of the
 * business has its own stock figure and sales count, so the box files alone tell which version
 * they hold. One uncut refresh counts the operations; the loop then publishes a new version, cuts
 * the refresh one step later each time, reloads the app and reads the files.
 */
import type { Page } from '@playwright/test';
import { inspeccionarArchivo, type ValorCrudo } from '@velmora/core/model';
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { codigoSms, numeroNuevo, PaginaBienvenida } from '../page-models/bienvenida';
import { prepararNegocioEnNube, sesionPorSms, type SesionNegocio } from '../page-models/bienvenida-nube';
import { PaginaInventario } from '../page-models/inventario';

/**
 * Shared with the page: the test sets the step limit and resets the counter, then reads the
 * counter back after the refresh.
 */
type VentanaApagon = Window & { __velmoraApagarTrasPasos?: number; __velmoraPasos?: number };

const NOMBRES = ['Agua', 'Pan', 'Sal'];

/** Version `i` of the business in the cloud: every product with stock i, and sales v0 … vi. */
async function version(request: Parameters<typeof prepararNegocioEnNube>[0], sesion: SesionNegocio, i: number) {
  await prepararNegocioEnNube(request, sesion, {
    nombre: 'Abarrotes Lupita',
    productos: NOMBRES.map((nombre) => ({ nombre, precioVenta: 10, costoCompra: 5, cantidad: i })),
  });
  // Products are replaced by name, but each version adds a sale under a new id, so sales pile up:
  // version 2 has v0, v1 and v2.
  const respuesta = await request.post(`/api/v1/negocios/${sesion.idNegocio}/lote`, {
    headers: { authorization: `Bearer ${sesion.token}` },
    data: {
      operaciones: [
        {
          tipo: 'agregar',
          subcoleccion: 'ventas',
          id: `v${i}`,
          campos: { total: i, cantidad_articulos: 1, articulos_vendidos: ['Agua'] },
        },
      ],
    },
  });
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
}

/**
 * Version 2 means stock [2, 2, 2] and 3 sales. New stock beside old sales, or the reverse, matches
 * no version.
 */
const esperado = (i: number) => ({ existencias: NOMBRES.map(() => i), ventas: i + 1 });

/** Stock of each product and the number of sales, as the box files in the private file system hold them. */
async function enArchivos(page: Page) {
  const leer = (nombre: string) =>
    page.evaluate(async (archivo) => {
      // Neither handle is asked to create anything, so a missing folder or file makes the read
      // fail instead of passing as empty.
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      const bytes = new Uint8Array(await (await (await carpeta.getFileHandle(archivo)).getFile()).arrayBuffer());
      return Array.from(bytes);
    }, nombre);
  // Anything that isn't a number becomes NaN, which can't equal an expected stock figure and so
  // fails the comparison.
  const numero = (v: ValorCrudo | undefined) => (v?.tipo === 'entero' || v?.tipo === 'decimal' ? v.valor : NaN);
  const inventario = inspeccionarArchivo(Uint8Array.from(await leer('inventario_caja.caja')));
  const ventas = inspeccionarArchivo(Uint8Array.from(await leer('ventas_caja.caja')));
  return {
    existencias: inventario.entradas.map(([, e]) =>
      e.valor.tipo === 'registro' ? numero(e.valor.campos.find(([n]) => n === 3)?.[1]) : NaN,
    ),
    ventas: ventas.entradas.length,
  };
}

test('una actualización cortada por un apagón en cualquier paso deja el catálogo y las ventas de antes o los nuevos', async ({
  page,
  request,
  consolaServidor,
}) => {
  test.setTimeout(600_000);
  const telefono = numeroNuevo();
  const otroDispositivo = await sesionPorSms(request, consolaServidor, telefono);
  await version(request, otroDispositivo, 0);

  const app = new AppVelmora(page);
  const inventario = new PaginaInventario(page);
  const bienvenida = new PaginaBienvenida(page);
  await app.abrir();
  await bienvenida.pedirCodigo(telefono);
  await bienvenida.verificar(await codigoSms(consolaServidor, telefono, 2));
  await expect(app.barraNavegacion).toBeVisible();
  await app.irA('Inventario');
  await expect(inventario.pestanaProductos(3)).toBeVisible();
  expect(await enArchivos(page)).toEqual(esperado(0));

  const actualizar = async (pasos: number) => {
    await page.evaluate((n) => {
      const w = window as VentanaApagon;
      w.__velmoraPasos = 0;
      w.__velmoraApagarTrasPasos = n;
    }, pasos);
    // The wait is set up before F5 is pressed, so a quick refresh can't log its end unnoticed.
    // Both messages count as an end, since a cut refresh may finish with the error.
    const fin = page.waitForEvent('console', {
      predicate: (m) => /Sincronización completa|Error al sincronizar con la nube/.test(m.text()),
    });
    await page.keyboard.press('F5');
    await fin;
    return page.evaluate(() => (window as VentanaApagon).__velmoraPasos ?? 0);
  };

  // One whole refresh, to count its file operations.
  await version(request, otroDispositivo, 1);
  // A limit this high is never reached, so the refresh runs whole and returns its full number of
  // steps.
  const total = await actualizar(Number.MAX_SAFE_INTEGER);
  await expect(app.mensaje).toHaveText('✅ Catálogo y stock sincronizados.');
  expect(await enArchivos(page)).toEqual(esperado(1));
  // Guards the loop below: with a counter stuck at zero it would run no rounds and check nothing.
  expect(total).toBeGreaterThan(10);

  let anterior = 1;
  const resultados: string[] = [];
  for (let paso = 0; paso < total; paso++) {
    // Versions 0 and 1 are already used, so step 0 publishes version 2, step 1 version 3, and so
    // on.
    const i = paso + 2;
    await version(request, otroDispositivo, i);
    await actualizar(paso);
    // The power comes back: the app starts again over whatever reached the files.
    await page.reload();
    await expect(app.barraNavegacion).toBeVisible({ timeout: 20_000 });
    const visto = await enArchivos(page);
    expect([esperado(anterior), esperado(i)], `apagón tras ${paso} de ${total} pasos`).toContainEqual(visto);
    // The fallback moves only when the new version got through. If the cuts at steps 0 and 1 both
    // leave version 1, the second round must accept version 1 or 3, not 2.
    if (visto.ventas === i + 1) anterior = i;
    resultados.push(visto.ventas === i + 1 ? 'nuevo' : 'viejo');
    await app.irA('Inventario');
  }
  // Cut before the switch was committed: the old contents; after: the new ones.
  expect(resultados).toContain('viejo');
  expect(resultados).toContain('nuevo');
});
