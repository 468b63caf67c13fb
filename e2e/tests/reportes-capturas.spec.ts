/**
 * Screenshots of the reports screen for the README: each tab on a phone-sized screen and
 * the first page of a detailed cash cut. Run with VELMORA_CAPTURAS=1; they land in docs/.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import { PantallaReportesPO, fechaMexico, instanteMexico } from '../page-models/reportes';

const DOCS = join(RAIZ_REPO, 'docs');
const ejecutar = promisify(execFile);

// Called outside a test, this skips the whole file, so an ordinary run neither rewrites the
// pictures nor needs pdftoppm.
test.skip(!process.env.VELMORA_CAPTURAS, 'capturas solo con VELMORA_CAPTURAS=1');
test.use({ viewport: { width: 390, height: 844 } });

const productos = [
  { nombre: 'Coca Cola 600 ml', precioVenta: 18, costoCompra: 11, cantidad: 40 },
  { nombre: 'Pan Bimbo', precioVenta: 42, costoCompra: 31, cantidad: 12 },
  { nombre: 'Sabritas Original', precioVenta: 19, costoCompra: 13, cantidad: 30 },
  { nombre: 'Huevo (kg)', precioVenta: 48, costoCompra: 38, cantidad: 15 },
  { nombre: 'Jabón Zote', precioVenta: 18, costoCompra: 11, cantidad: 8 },
  { nombre: 'Cloro 1 L', precioVenta: 22, costoCompra: 14, cantidad: 6 },
  { nombre: 'Frijol Bayo 1 kg', precioVenta: 38, costoCompra: 29, cantidad: 10 },
];

/**
 * Builds a week of sales ending today, with no randomness, so the amounts and baskets repeat from
 * run to run and only the dates move.
 */
function ventasDeEjemplo() {
  const surtido = [
    ['Coca Cola 600 ml', 'Coca Cola 600 ml', 'Sabritas Original'],
    ['Pan Bimbo', 'Huevo (kg)', 'Artículo Vario'],
    ['Coca Cola 600 ml', 'Artículo Vario'],
    ['Sabritas Original', 'Sabritas Original', 'Coca Cola 600 ml', 'Huevo (kg)'],
    ['Huevo (kg)'],
  ];
  const ventas = [];
  for (let dias = -6; dias <= 0; dias++) {
    // From six days ago to today this gives 5, 3, 6, 4, 2, 5 and 3 sales. For the first, (1 * 3) %
    // 5 = 3, plus 2 makes 5.
    const delDia = 2 + (((dias + 7) * 3) % 5); // uneven days, so the chart shows something
    for (let i = 0; i < delDia; i++) {
      // `dias + 7` runs from 1 to 7, which keeps the index from going negative and starts each day
      // on a different basket. Today's three sales take baskets 2, 3 and 4.
      const articulos = surtido[(i + dias + 7) % surtido.length]!;
      const precios: Record<string, number> = Object.fromEntries(productos.map((p) => [p.nombre, p.precioVenta]));
      // "Artículo Vario" is not in `productos`, so it counts as 15: the second basket comes to 42
      // + 48 + 15 = 105.
      const total = articulos.reduce((s, a) => s + (precios[a] ?? 15), 0);
      ventas.push({ fecha: instanteMexico(dias, 8 + i * 2, (i * 17) % 60), total, articulosVendidos: articulos });
    }
  }
  return ventas;
}

test('capturas de los reportes y del corte', async ({ page, sembrar }) => {
  const ventas = ventasDeEjemplo();
  // Today's cost as the till records it at each sale, for the "Hoy" cut.
  const hoy = fechaMexico(0);
  const costos: Record<string, number> = Object.fromEntries(productos.map((p) => [p.nombre, p.costoCompra]));
  // Articles without a product add no cost. Today's baskets give 11 + 75 + 38 = 124.
  const costoDeHoy = ventas
    .filter((v) => v.fecha.startsWith(instanteMexico(0, 0).slice(0, 10)))
    .flatMap((v) => v.articulosVendidos)
    .reduce((suma, articulo) => suma + (costos[articulo] ?? 0), 0);
  await sembrar({
    ajustes: {
      telefono_negocio: '5512345678',
      nombre_negocio: 'Abarrotes Lupita',
      [`costo_${hoy.año}_${hoy.mes}_${hoy.dia}`]: costoDeHoy,
    },
    productos,
    ventas,
  });
  const reportes = new PantallaReportesPO(page);
  await reportes.abrir();
  await reportes.chipPeriodo('Esta Semana').click();
  await expect(reportes.tarjetasVenta.first()).toBeVisible();
  await page.screenshot({ path: join(DOCS, 'reportes-corte.png') });

  await reportes.pestana('TOP').click();
  await expect(page.getByRole('list', { name: 'Top 5' }).getByRole('listitem').first()).toBeVisible();
  await page.screenshot({ path: join(DOCS, 'reportes-top.png') });

  // Back to today, the one day whose cost is seeded under its own `costo_` key.
  await reportes.chipPeriodo('Hoy').click();
  await reportes.abrirDocumento(/Corte Detallado/);
  // The PDF is produced after the click returns, so its arrival is polled before the bytes are
  // read.
  await expect.poll(async () => (await reportes.app.documentosEntregados()).length).toBe(1);
  const [corte] = await reportes.app.documentosEntregados();
  const carpeta = await mkdtemp(join(tmpdir(), 'velmora-captura-'));
  try {
    const pdf = join(carpeta, 'corte.pdf');
    await writeFile(pdf, corte!.bytes);
    // `-singlefile` converts only the first page and adds no page number, so the result is
    // corte-detallado.png. pdftoppm has to be on the PATH.
    await ejecutar('pdftoppm', ['-png', '-r', '200', '-singlefile', pdf, join(DOCS, 'corte-detallado')]);
  } finally {
    // Runs even when the conversion fails, so no temporary folder is left behind.
    await rm(carpeta, { recursive: true, force: true });
  }
});
