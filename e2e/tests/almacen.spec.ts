/*
 * Checks what the app leaves in the browser's private file system by reading the box files and
 * decoding their bytes, not just by looking at the screen. Some tests seed through the app and
 * inspect the files afterwards; others write hand-built frames first and watch how the app repairs
 * them when it opens. Reading and writing both use the `documentos` folder, with the bytes
 * crossing between Node and the page as base64. Prepared files must be in place before the app
 * starts, because a running app holds its boxes open.
 */
import type { Page } from '@playwright/test';
import { inspeccionarArchivo, type ValorCrudo } from '@velmora/core/model';
import { test, expect } from '../harness/fixtures';
import { frame, type V } from '../../packages/caja/test/codificador-independiente';
import { AppVelmora } from '../page-models/app';
import { PaginaInventario } from '../page-models/inventario';

/** Bytes of a box file in the origin private file system, read from the page. */
async function leerArchivoCaja(page: Page, nombre: string): Promise<Uint8Array> {
  // The result of `evaluate` is serialised on its way to Node, so the bytes leave the page as a
  // base64 string and are rebuilt below.
  const base64 = await page.evaluate(async (archivo) => {
    const raiz = await navigator.storage.getDirectory();
    // Without `create`, a missing folder or file rejects, so a box that was never written fails
    // the test instead of reading as empty.
    const carpeta = await raiz.getDirectoryHandle('documentos');
    const bytes = new Uint8Array(await (await (await carpeta.getFileHandle(archivo)).getFile()).arrayBuffer());
    let binario = '';
    // Each byte becomes one character from 0 to 255, the range `btoa` accepts. Going byte by byte
    // avoids passing a whole file as arguments to a single call.
    for (const b of bytes) binario += String.fromCharCode(b);
    return btoa(binario);
  }, nombre);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/**
 * A value of another type gives undefined, so a wrongly stored field shows up as a mismatch in the
 * comparison rather than as an exception here.
 */
const texto = (v: ValorCrudo | undefined) => (v?.tipo === 'texto' ? v.valor : undefined);

/** Product names and sale totals as the files hold them, decoded with the store's own reader. */
async function contenido(page: Page) {
  // Record fields are pairs of number and value, looked up by number so that their order does not
  // matter. In this file 0 is a product's name and 1 a sale's total.
  const campo = (v: ValorCrudo, n: number) =>
    v.tipo === 'registro' ? v.campos.find(([k]) => k === n)?.[1] : undefined;
  const inventario = inspeccionarArchivo(await leerArchivoCaja(page, 'inventario_caja.caja'));
  const ventas = inspeccionarArchivo(await leerArchivoCaja(page, 'ventas_caja.caja'));
  const ajustes = inspeccionarArchivo(await leerArchivoCaja(page, 'ajustes_caja.caja'));
  // `enteros` is true only when the readable bytes reach the end of all three files; a damaged
  // tail in one of them turns it false.
  return {
    productos: inventario.entradas.map(([, e]) => texto(campo(e.valor, 0))),
    totales: ventas.entradas.map(([, e]) => {
      // The total must be stored as a decimal. A 36 written as another number type would come out
      // undefined and fail the comparison.
      const total = campo(e.valor, 1);
      return total?.tipo === 'decimal' ? total.valor : undefined;
    }),
    nombreNegocio: texto(ajustes.entradas.find(([k]) => k === 'nombre_negocio')?.[1].valor),
    enteros: [inventario, ventas, ajustes].every((c) => c.bytesValidos === c.bytesArchivo),
  };
}

test.describe('almacén en el dispositivo', () => {
  test('guarda productos, ventas y ajustes en archivos de caja y los encuentra al recargar', async ({
    page,
    sembrar,
  }) => {
    await sembrar({
      ajustes: { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' },
      productos: [
        { nombre: 'Coca-Cola 600 ml', precioVenta: 18, costoCompra: 12, cantidad: 24, codigoBarras: '7501055300075' },
        { nombre: 'Corte de cabello', precioVenta: 80, cantidad: 99999 },
      ],
      ventas: [
        { fecha: '2025-03-07T18:30:00.000Z', total: 36, articulosVendidos: ['Coca-Cola 600 ml', 'Coca-Cola 600 ml'] },
      ],
    });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    const esperado = {
      productos: ['Coca-Cola 600 ml', 'Corte de cabello'],
      totales: [36],
      nombreNegocio: 'Abarrotes Lupita',
      enteros: true,
    };
    // The files are read while the app is still running, so the data must already be written
    // without waiting for the app to close.
    expect(await contenido(page)).toEqual(esperado);

    // The seed is stored only once per profile: after a reload everything comes from the files.
    await page.reload();
    await expect(app.barraNavegacion).toBeVisible({ timeout: 20_000 });
    await app.irA('Inventario');
    await expect(page.getByText('Coca-Cola 600 ml', { exact: true })).toBeVisible();
    expect(await contenido(page)).toEqual(esperado);
    const archivos = await page.evaluate(async () => {
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      const nombres: string[] = [];
      // The cast gives the handle's type an async `keys()`. Directory listings promise no order,
      // hence the sort before returning.
      for await (const nombre of (carpeta as unknown as { keys(): AsyncIterable<string> }).keys()) nombres.push(nombre);
      return nombres.sort();
    });
    // Each open box has its data file and its lock file.
    expect(archivos).toEqual(
      expect.arrayContaining([
        'ajustes_caja.caja',
        'ajustes_caja.lock',
        'inventario_caja.caja',
        'inventario_caja.lock',
        'ventas_caja.caja',
        'ventas_caja.lock',
      ]),
    );
  });

  test('una segunda pestaña dice que Velmora ya está abierta', async ({ page, context }) => {
    await new AppVelmora(page).abrir();
    const segunda = await context.newPage();
    await segunda.goto('/');
    await expect(segunda.getByText('Velmora ya está abierta', { exact: true })).toBeVisible({ timeout: 20_000 });
    // The first tab keeps working, and once it is gone the second one opens.
    await page.close();
    // The notice does not have to clear by itself: the reload is what tries the boxes again. No
    // phone was seeded here, so a successful start ends at registration.
    await segunda.reload();
    await expect(segunda.getByText('📱 Registro de Puesto', { exact: true })).toBeVisible({ timeout: 20_000 });
  });
});

/** Writes files into the box folder before the app opens it (from a page of the same origin). */
async function escribirArchivosCaja(page: Page, archivos: Record<string, Buffer>): Promise<void> {
  // The private file system belongs to an origin, so a page from it must be loaded first. The
  // manifest provides one without starting the app, which would open the boxes before they are
  // prepared.
  await page.goto('/manifest.webmanifest');
  const enBase64 = Object.fromEntries(Object.entries(archivos).map(([n, b]) => [n, b.toString('base64')]));
  await page.evaluate(async (lista) => {
    // In a fresh profile the app has not run yet, so the folder has to be created here.
    const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos', { create: true });
    for (const [nombre, base64] of Object.entries(lista)) {
      const escritor = await (await carpeta.getFileHandle(nombre, { create: true })).createWritable();
      await escritor.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      // What is written goes to a temporary copy and replaces the file only on `close()`; without
      // it the box would stay empty.
      await escritor.close();
    }
  }, enBase64);
}

/**
 * Only the name (field 0) and the quantity (field 3) vary; the rest is fixed, so versions of one
 * product differ just in their stock.
 */
function producto(nombre: string, cantidad: number): V {
  return {
    t: 'rec',
    type: 0,
    fields: [
      [0, { t: 'str', v: nombre }],
      [1, { t: 'dec', v: 15 }],
      [2, { t: 'dec', v: 9 }],
      [3, { t: 'int', v: cantidad }],
      [4, { t: 'null' }],
      [5, { t: 'null' }],
      [6, { t: 'str', v: '' }],
    ],
  };
}

/**
 * Months count from zero in `Date.UTC`, so the 2 is March.
 */
const venta = (total: number): V => ({
  t: 'rec',
  type: 1,
  fields: [
    [0, { t: 'date', ms: Date.UTC(2025, 2, 7, 18), utc: false }],
    [1, { t: 'dec', v: total }],
    [2, { t: 'int', v: 1 }],
    [3, { t: 'strs', v: ['Artículo Vario'] }],
  ],
});

test.describe('archivos de caja a medio compactar o dañados', () => {
  test('al abrir restaura una compactación interrumpida, recorta una cola dañada y compacta al escribir', async ({
    page,
  }) => {
    // The listener is attached before the app opens, since the repair messages are logged during
    // start-up and would otherwise be missed.
    const registro: string[] = [];
    page.on('console', (m) => registro.push(m.text()));
    // Each box starts in a different state: settings exist only as a `.cajac` file, sales end in
    // five stray bytes after two whole frames, and inventory is valid but full of old versions.
    await escribirArchivosCaja(page, {
      'ajustes_caja.cajac': Buffer.concat([
        frame('telefono_negocio', { t: 'str', v: '5512345678' }),
        frame('nombre_negocio', { t: 'str', v: 'Restaurada' }),
      ]),
      'ventas_caja.caja': Buffer.concat([frame(0, venta(10)), frame(1, venta(20)), Buffer.of(40, 0, 0, 0, 1)]),
      // 62 versions of one product: 61 obsolete frames, not compacted at open.
      'inventario_caja.caja': Buffer.concat(Array.from({ length: 62 }, (_, i) => frame(0, producto('Jabón Zote', i)))),
    });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    expect(registro).toEqual(expect.arrayContaining(['Restoring compacted file.', 'Recovering corrupted box.']));
    const archivos = await page.evaluate(async () => {
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      const nombres: string[] = [];
      for await (const nombre of (carpeta as unknown as { keys(): AsyncIterable<string> }).keys()) nombres.push(nombre);
      return nombres;
    });
    expect(archivos).not.toContain('ajustes_caja.cajac');
    const ventas = inspeccionarArchivo(await leerArchivoCaja(page, 'ventas_caja.caja'));
    // Both whole sales survive, and the readable length equals the file length, so the stray tail
    // was really cut from the file and not just skipped.
    expect([ventas.entradas.length, ventas.bytesValidos]).toEqual([2, ventas.bytesArchivo]);
    expect((await contenido(page)).nombreNegocio).toBe('Restaurada');
    // All 62 frames use key 0, so only the last one counts. Opening the box leaves the other 61
    // where they are.
    expect(inspeccionarArchivo(await leerArchivoCaja(page, 'inventario_caja.caja')).obsoletos).toBe(61);

    const inventario = new PaginaInventario(page);
    await app.irA('Inventario');
    await inventario.tocar('Jabón Zote');
    // Renaming the product writes to the inventory box, and that write is what sets off the
    // compaction.
    await inventario.llenar({ nombre: 'Jabón Zote rosa' });
    await inventario.guardar();
    await expect(app.mensaje).toHaveText('✅ Producto actualizado');
    // The message may appear before the file has been rewritten, so the file is read repeatedly
    // until it settles.
    await expect
      .poll(async () => {
        const c = inspeccionarArchivo(await leerArchivoCaja(page, 'inventario_caja.caja'));
        // One product, no obsolete frames, and a file exactly as long as that product's frame:
        // nothing else is left in it.
        return [c.entradas.length, c.obsoletos, c.bytesArchivo === c.entradas[0]?.[1].longitud];
      })
      .toEqual([1, 0, true]);
    expect((await contenido(page)).productos).toEqual(['Jabón Zote rosa']);

    await page.reload();
    await app.irA('Inventario');
    await expect(inventario.tarjeta('Jabón Zote rosa')).toBeVisible();
  });
});

test.describe('una caja dañada a la mitad', () => {
  test('guarda aparte lo que se recortó y lo avisa al abrir', async ({ page }) => {
    // Each sale gets its own frame, with keys 0 to 4 and totals 10 to 50, so the one in the middle
    // can be damaged alone.
    const marcos = [10, 20, 30, 40, 50].map((total, i) => frame(i, venta(total)));
    // `Buffer.from` copies the frame, so the change below leaves `marcos[2]` as it was.
    const dañado = Buffer.from(marcos[2]!);
    // Flips a single bit; the frame keeps its length, so the two after it stay intact and in
    // place.
    dañado[12]! ^= 0x40;
    await escribirArchivosCaja(page, {
      'ajustes_caja.caja': frame('telefono_negocio', { t: 'str', v: '5512345678' }),
      'ventas_caja.caja': Buffer.concat([marcos[0]!, marcos[1]!, dañado, marcos[3]!, marcos[4]!]),
    });
    const app = new AppVelmora(page);
    await app.abrirEnShell();
    await expect(app.mensaje).toHaveText('⚠️ Se encontró un daño en tus datos; se guardó una copia para recuperarla.');
    const copias = await page.evaluate(async () => {
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      const nombres: string[] = [];
      for await (const nombre of (carpeta as unknown as { keys(): AsyncIterable<string> }).keys()) nombres.push(nombre);
      return nombres.filter((n) => n.startsWith('ventas_caja.caja.dañado-'));
    });
    expect(copias).toHaveLength(1);
    // The copy runs from the damaged frame to the end of the file. Frames 3 and 4 are in it
    // although they are sound, because the cut is made at the first bad frame.
    expect(await leerArchivoCaja(page, copias[0]!)).toEqual(
      new Uint8Array(Buffer.concat([dañado, marcos[3]!, marcos[4]!])),
    );
    // For the same reason 40 and 50 are missing from the box: only the sales before the damage
    // stay in use.
    expect((await contenido(page)).totales).toEqual([10, 20]);

    // Told once: the next start finds nothing to cut.
    await page.reload();
    await expect(app.barraNavegacion).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Se encontró un daño', { exact: false })).toHaveCount(0);
  });
});
