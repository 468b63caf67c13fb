/*
 * Follows the reports screen from its filters to the files it hands over: what the period and
 * route chips leave in the list, how one sale breaks down, what the PDFs and the CSV say, and how
 * synchronising with the cloud reports success or failure. Every test seeds the local data before
 * opening the screen, and most share one small seed whose totals the assertions spell out. Dates
 * are worked out in Mexico City time relative to today, so the expectations hold on any day.
 * Network routes and browser replacements go in before the step that depends on them.
 */
import { test, expect } from '../harness/fixtures';
import { lineasDePdf } from '../fixtures/texto-pdf';
import {
  PantallaReportesPO,
  fechaMexico,
  instanteMexico,
  isoLocalMexico,
  registrarNegocioEnNube,
} from '../page-models/reportes';

/**
 * Sunday comes first because the array is indexed with `getUTCDay`, which counts from 0 for
 * Sunday.
 */
const RUTAS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/** Route (weekday) name of a day in Mexico City, `dias` from today. */
function rutaDelDia(dias: number): string {
  const { año, mes, dia } = fechaMexico(dias);
  // Building and reading the date in UTC keeps the runner's own time zone from shifting the
  // weekday. `Date.UTC` counts months from 0, hence `mes - 1`: 1 January 2024 gives index 1,
  // "Lunes".
  return RUTAS[new Date(Date.UTC(año, mes - 1, dia)).getUTCDay()]!;
}

/**
 * Day and month without leading zeros, as the screen and the PDFs write them: 5 March is "5/3".
 */
const dm = (dias: number) => {
  const { dia, mes } = fechaMexico(dias);
  return `${dia}/${mes}`;
};

/**
 * Many figures below come from here. Today has two sales, 45 + 10 = 55, and yesterday one of 20.
 * "Artículo Vario" matches no product, so the sale of 45 leaves 45 - 3 * 10 = 15 to explain.
 * "Jabón Zote" is never sold, which makes it the idle stock. Changing a sale means updating the
 * expected totals, PDF lines and CSV rows.
 */
const SEMILLA = {
  ajustes: { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Lupita' },
  productos: [
    { nombre: 'Coca', precioVenta: 10, costoCompra: 6, cantidad: 20 },
    { nombre: 'Jabón Zote', precioVenta: 18, costoCompra: 11, cantidad: 8 },
  ],
  ventas: [
    { fecha: instanteMexico(-1, 10, 0), total: 20, articulosVendidos: ['Coca', 'Coca'] },
    { fecha: instanteMexico(0, 9, 5), total: 45, articulosVendidos: ['Coca', 'Coca', 'Coca', 'Artículo Vario'] },
    { fecha: instanteMexico(0, 11, 30), total: 10, articulosVendidos: ['Coca'] },
  ],
};

test.describe('reportes', () => {
  test('los chips de periodo y ruta filtran el corte y el historial', async ({ page, sembrar }) => {
    await sembrar(SEMILLA);
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    await expect(reportes.encabezadoHistorial).toHaveText('Historial (HOY | TODAS LAS RUTAS):');
    await expect(reportes.resumen).toContainText('$55.00');
    await expect(reportes.tarjetasVenta).toHaveCount(2);
    // The newest sale comes first, so the one from 11:30 sits above the one from 9:05.
    await expect(reportes.tarjetasVenta.first()).toContainText('$10.00 MXN');
    await expect(reportes.tarjetasVenta.first()).toContainText('Cobrado el ' + dm(0) + ' a las 11:30');

    await reportes.chipPeriodo('Ayer').click();
    await expect(reportes.chipPeriodo('Ayer')).toHaveAttribute('aria-checked', 'true');
    await expect(reportes.encabezadoHistorial).toHaveText('Historial (AYER | TODAS LAS RUTAS):');
    await expect(reportes.tarjetasVenta).toHaveCount(1);
    await expect(reportes.tarjetasVenta.first()).toContainText('2x Coca (Toca para ver precios)');

    await reportes.chipPeriodo('Hoy').click();
    const hoy = rutaDelDia(0);
    // Today's sales all belong to today's weekday, so adding that route to the "Hoy" filter must
    // not remove any of them.
    await reportes.chipRuta(hoy).click();
    await expect(reportes.encabezadoHistorial).toHaveText(`Historial (HOY | RUTA ${hoy.toUpperCase()}):`);
    await expect(reportes.tarjetasVenta).toHaveCount(2);
    // Period and route apply together: a sale made today cannot fall on tomorrow's weekday, so the
    // list has to be empty.
    await reportes.chipRuta(rutaDelDia(1)).click();
    await expect(reportes.page.getByText('No hay ventas registradas en este filtro.')).toBeVisible();
    await expect(reportes.resumen).toContainText('$0.00');
    await reportes.chipRuta(rutaDelDia(1)).click(); // switching the selected route off
    await expect(reportes.chipRuta('Todas las rutas')).toHaveAttribute('aria-checked', 'true');
    await expect(reportes.tarjetasVenta).toHaveCount(2);
  });

  test('el selector de rango va del 1 de enero de 2024 a hoy y filtra por días completos', async ({
    page,
    sembrar,
  }) => {
    await sembrar(SEMILLA);
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    await reportes.chipPeriodo('📅 Rango').click();
    await expect(reportes.selectorRango).toBeVisible();
    const manana = fechaMexico(1);
    // On the last day of a month tomorrow belongs to another calendar page, so the check is left
    // out that day.
    if (manana.mes === fechaMexico(0).mes) await expect(reportes.diaDelSelector(manana)).toBeDisabled();
    await reportes.selectorRango.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must leave the earlier period selected, not an empty range.
    await expect(reportes.chipPeriodo('Hoy')).toHaveAttribute('aria-checked', 'true');

    // A one-day range: today alone.
    await reportes.elegirRango([fechaMexico(0)]);
    await expect(reportes.chipPeriodo(`📅 ${dm(0)} - ${dm(0)}`)).toHaveAttribute('aria-checked', 'true');
    await expect(reportes.encabezadoHistorial).toHaveText(`Historial (${dm(0)} AL ${dm(0)} | TODAS LAS RUTAS):`);
    await expect(reportes.tarjetasVenta).toHaveCount(2);

    // The label stays while another period is chosen.
    await reportes.chipPeriodo('Este Mes').click();
    await expect(reportes.chipPeriodo(`📅 ${dm(0)} - ${dm(0)}`)).toHaveAttribute('aria-checked', 'false');

    // The first selectable month is January 2024: its previous-month button is disabled.
    await reportes.chipPeriodo(/📅/).click();
    const anterior = reportes.selectorRango.getByRole('button', { name: /anterior/i });
    // Goes back a month at a time until the button is disabled. The limit of 60 presses, five
    // years of months, keeps the loop finite if it never is; the month check that follows would
    // then fail.
    for (let i = 0; i < 60 && (await anterior.isEnabled()); i++) await anterior.click();
    await expect(reportes.selectorRango).toContainText(/enero 2024/i);
    await expect(reportes.diaDelSelector({ mes: 1, dia: 1 })).toBeEnabled();
  });

  test('el desglose de un cobro pone precios de hoy y manda lo demás a Artículos Varios', async ({ page, sembrar }) => {
    await sembrar(SEMILLA);
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    await reportes.tarjetasVenta.filter({ hasText: '$45.00 MXN' }).click();
    const hoja = reportes.hojaDetalle;
    await expect(hoja).toBeVisible();
    await expect(hoja).toContainText(`Fecha: ${dm(0)}/${fechaMexico(0).año} a las 9:05`);
    // The sale has four articles but two lines: the three Cocas are grouped, and what has no
    // product goes in the other.
    const lineas = hoja.getByRole('list', { name: 'Artículos en esta venta' }).getByRole('listitem');
    await expect(lineas).toHaveCount(2);
    // The expected text has no spaces between its parts because the text of neighbouring elements
    // is joined as it stands: quantity and name, unit price, then 3 * 10 = 30.
    await expect(lineas.nth(0)).toHaveText('3 pz × CocaPrecio unitario: $10.00$30.00');
    // This line carries what the priced products do not explain: 45 charged less 30 for the Cocas.
    await expect(lineas.nth(1)).toHaveText('Artículos Varios / ManualesPrecio unitario: $15.00$15.00');
    await expect(hoja.getByText('$45.00 MXN')).toBeVisible();
    await hoja.getByRole('button', { name: 'CERRAR DESGLOSE' }).click();
    await expect(hoja).toBeHidden();
  });

  test('la pestaña de top y estancados cambia el botón flotante', async ({ page, sembrar }) => {
    await sembrar(SEMILLA);
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    await expect(reportes.botonFlotante).toHaveText('CORTE DE CAJA (PDF)');
    await reportes.pestana('TOP').click();
    await expect(reportes.botonFlotante).toHaveText('IMPRIMIR ESTADÍSTICAS');
    await expect(page.getByText('🔥 TOP 5 ESTRELLA (HOY)')).toBeVisible();
    const top = page.getByRole('list', { name: 'Top 5' }).getByRole('listitem');
    await expect(top).toHaveCount(1);
    // Units are added across today's sales, 3 + 1 = 4. The loose article was sold too but takes no
    // place in the ranking, hence the single item.
    await expect(top.first()).toHaveText('#1Coca4 vendidos');
    const estancados = page.getByRole('list', { name: 'Mercancía estancada' }).getByRole('listitem');
    await expect(estancados).toHaveCount(1);
    // Coca has stock as well but was sold, so only the product without sales is listed.
    await expect(estancados.first()).toContainText('Jabón Zote');
    await expect(estancados.first()).toContainText('Precio al público: $18.00');
    await expect(estancados.first()).toContainText('8 en almacén');
    await reportes.pestana('CORTE').click();
    await expect(reportes.botonFlotante).toHaveText('CORTE DE CAJA (PDF)');
  });

  test('los tres formatos del corte y las estadísticas producen sus archivos', async ({ page, sembrar }) => {
    await sembrar(SEMILLA);
    const reportes = new PantallaReportesPO(page);
    await reportes.simularHojaParaCompartir();
    await reportes.abrir();
    // Reads the whole list of delivered documents each time. The list grows by one per export, so
    // the indexes 0 to 3 below follow the order of the steps; an export added in between shifts
    // the later ones.
    const documentos = () => reportes.app.documentosEntregados();

    await reportes.abrirDocumento(/Corte Simple/);
    // Generation outlasts the click, so the count is polled before the new entry is read. Without
    // the wait, `[0]` could still be undefined.
    await expect.poll(async () => (await documentos()).length).toBe(1);
    const simple = (await documentos())[0]!;
    expect(simple.nombreArchivo).toBe('Corte_Hoy_Todas.pdf');
    expect(simple.tipoMime).toBe('application/pdf');
    expect(simple.resultado).toBe('compartido');
    const lineasSimple = await lineasDePdf(simple.bytes);
    // `arrayContaining` asks only that these lines be present, in whatever order and among others,
    // so new lines in the PDF do not break the test.
    expect(lineasSimple).toEqual(
      expect.arrayContaining([
        'ABARROTES LUPITA',
        'CORTE DE CAJA',
        'Filtro: HOY | TODAS LAS RUTAS',
        'Ventas en periodo: | 2',
        'TOTAL COBRADO: | $55.00',
        'BALANCE FINANCIERO (DUEÑO)',
        `[${dm(0)} 9:05] 4 art. | $45.00`,
        '└─ 3x Coca, 1 pz en Varios',
      ]),
    );

    await reportes.abrirDocumento(/Corte Detallado/);
    await expect.poll(async () => (await documentos()).length).toBe(2);
    const detallado = (await documentos())[1]!;
    // Both cuts share one file name for the same filter; only the contents tell them apart.
    expect(detallado.nombreArchivo).toBe('Corte_Hoy_Todas.pdf');
    expect(await lineasDePdf(detallado.bytes)).toEqual(
      expect.arrayContaining([
        'CORTE DETALLADO',
        `[${dm(0)} 9:05] Cobro 4 art. | $45.00`,
        '└─ 3x Coca ($10.00) = $30.00',
        '└─ 1x Art. Varios = $15.00',
      ]),
    );

    await reportes.abrirDocumento(/Exportar a Excel/);
    await expect.poll(async () => (await documentos()).length).toBe(3);
    const csv = (await documentos())[2]!;
    expect(csv.nombreArchivo).toMatch(/^Quenzo_Todas_Rutas_\d{13}\.csv$/);
    // These three bytes are the UTF-8 byte order mark, by which Excel recognises the encoding and
    // shows accents properly.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is cut off before decoding because `toString` would keep it as an invisible first
    // character and the header comparison would fail.
    const texto = csv.bytes.subarray(3).toString('utf8');
    // Rows run from newest to oldest. In the second, the cost is 3 * 6 = 18, with nothing for the
    // loose article, and the profit is 45 - 18 = 27. The two commas at the end are the empty Costo
    // and Estado columns.
    expect(texto.split('\n').slice(0, 3)).toEqual([
      'Fecha,Hora,Articulos,Total Cobrado,Costo Inversion,Utilidad Neta,Detalle de Mercancia,Forma de pago,Descuento,Costo,Estado',
      // Sales from before payments and costs were kept: cash, no discount, no stored cost.
      `${dm(0)}/${fechaMexico(0).año},11:30,1,10.00,6.00,4.00,Coca,Efectivo,0.00,,`,
      `${dm(0)}/${fechaMexico(0).año},9:05,4,45.00,18.00,27.00,Coca + Coca + Coca + Artículo Vario,Efectivo,0.00,,`,
    ]);
    expect(texto).toContain('\nTickets:,2,,,,\nVenta Bruta:,55.00,,,,\n');
    expect(texto).toContain(
      '\nEfectivo:,55.00,,,,\nTarjeta:,0.00,,,,\nTransferencia:,0.00,,,,\nDescuentos:,0.00,,,,\n',
    );
    // The export is also kept in the app's documents directory.
    const guardado = await page.evaluate(async (nombre) => {
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      return (await (await carpeta.getFileHandle(nombre)).getFile()).size;
    }, csv.nombreArchivo);
    // Equal sizes, byte order mark included, show that the copy was written in full.
    expect(guardado).toBe(csv.bytes.length);
    // Index 2 because the two PDFs went through the share sheet before the CSV.
    expect((await reportes.compartidos())[2]).toEqual({
      archivos: [csv.nombreArchivo],
      texto: 'Reporte Excel (Todas_Rutas) - Velmora PRO',
    });

    await reportes.pestana('TOP').click();
    await reportes.botonFlotante.click();
    await expect.poll(async () => (await documentos()).length).toBe(4);
    const estadisticas = (await documentos())[3]!;
    expect(estadisticas.nombreArchivo).toMatch(/^Estadisticas_\d{13}\.pdf$/);
    expect(await lineasDePdf(estadisticas.bytes)).toEqual(
      expect.arrayContaining([
        'REPORTE DE RENDIMIENTO',
        '🔥 TOP 5 VENDIDOS EN PERIODO:',
        '#1 Coca | 4 vtds',
        'Jabón Zote | 8 pz',
      ]),
    );
  });

  test('F5, el ícono y jalar hacia abajo avisan cuando la nube no responde, sin recargar', async ({
    page,
    sembrar,
  }) => {
    await sembrar(SEMILLA);
    const reportes = new PantallaReportesPO(page);
    // Set before the screen opens, so that requests made while it loads fail as well as those from
    // the three gestures.
    await page.route('**/api/v1/**', (ruta) => ruta.abort('internetdisconnected'));
    await reportes.abrir();
    // A mark on `window` does not survive a page load. Finding it at the end proves that F5 was
    // handled by the app and did not reload the browser.
    await page.evaluate(() => ((window as unknown as { marcaSinRecarga: boolean }).marcaSinRecarga = true));

    await page.keyboard.press('F5');
    await expect(reportes.app.mensaje).toHaveText('⚠️ Error al conectar con la nube. Mostrando historial local.');

    await reportes.botonSincronizar.click();
    // The icon's failure text differs from the F5 one, so this cannot pass on the message left by
    // the previous step.
    await expect(reportes.app.mensaje).toHaveText('⚠️ No se pudo sincronizar. Revisa tu conexión a internet.');

    await reportes.page.mouse.click(5, 5);
    await reportes.tirarHaciaAbajo(page.getByRole('list', { name: 'Historial de ventas' }));
    // Requests are aborted at once, so the progress text may already have given way to the
    // failure; either is accepted here, and the final one is required next.
    await expect(reportes.app.mensaje).toHaveText(
      /⏳ Sincronizando reportes con la nube\.\.\.|⚠️ No se pudo sincronizar/,
    );
    await expect(reportes.app.mensaje).toHaveText('⚠️ No se pudo sincronizar. Revisa tu conexión a internet.');
    await expect(reportes.hojaDetalle).toBeHidden(); // the pull did not open the card under the pointer

    expect(await page.evaluate(() => (window as unknown as { marcaSinRecarga?: boolean }).marcaSinRecarga)).toBe(true);
    await expect(reportes.tarjetasVenta).toHaveCount(2); // the local history stays
  });

  test('con la nube al alcance, F5 y el ícono bajan las ventas y lo dicen', async ({
    page,
    request,
    consolaServidor,
    sembrar,
  }) => {
    // Ten digits, "55" plus the last eight of the clock in milliseconds: 1700000012345 gives
    // 5500012345. A new number for each run avoids registering a business the server already has.
    const telefono = `55${String(Date.now()).slice(-8)}`;
    const sesion = await registrarNegocioEnNube(request, consolaServidor, telefono);
    // The sale goes straight to the server, so the device knows nothing of it until it
    // synchronises.
    const enNube = await request.post(`/api/v1/negocios/${sesion.idNegocio}/ventas`, {
      headers: { authorization: `Bearer ${sesion.token}` },
      data: {
        campos: {
          fecha: isoLocalMexico(0, 8, 15),
          total: 77,
          cantidad_articulos: 2,
          articulos_vendidos: ['Pan', 'Artículo Vario'],
        },
      },
    });
    expect(enNube.ok()).toBe(true);
    // The app receives the same session that registered the business, and no local sales. The
    // empty list checked below is therefore the starting point, and the card that appears later
    // can only have come from the cloud.
    await sembrar({ ajustes: { telefono_negocio: telefono, sesion_nube: JSON.stringify(sesion) } });
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    await expect(page.getByText('No hay ventas registradas en este filtro.')).toBeVisible();

    // Slow answers let the progress message show before the result replaces it.
    await page.route('**/api/v1/negocios/**', async (ruta) => {
      await new Promise((r) => setTimeout(r, 400));
      await ruta.continue();
    });
    await page.keyboard.press('F5');
    await expect(reportes.app.mensaje).toHaveText('⏳ Actualizando reportes y ventas desde la nube...');
    // The two checks must keep this order: the first catches the progress text during the delay,
    // the second waits for the result to replace it.
    await expect(reportes.app.mensaje).toHaveText('📊 ¡Reportes y finanzas actualizados!');
    await expect(reportes.tarjetasVenta).toHaveCount(1);
    await expect(reportes.tarjetasVenta.first()).toContainText('$77.00 MXN');
    await expect(reportes.tarjetasVenta.first()).toContainText('Pan, 1 pz en Varios');

    await reportes.botonSincronizar.click();
    await expect(reportes.app.mensaje).toHaveText('⏳ Sincronizando reportes con la nube...');
    await expect(reportes.app.mensaje).toHaveText('✅ Ventas y reportes actualizados desde la nube.');
  });

  test('el historial solo dibuja las tarjetas visibles y llega hasta la venta más vieja', async ({ page, sembrar }) => {
    // One sale a minute from midnight, numbered by amount: index 0 is $1.00 at 0:00 and index 399
    // is $400.00 at 6:39. The amount alone therefore tells a card's place in the list.
    const ventas = Array.from({ length: 400 }, (_, i) => ({
      fecha: instanteMexico(0, Math.floor(i / 60), i % 60),
      total: i + 1,
      articulosVendidos: ['Artículo Vario'],
    }));
    await sembrar({ ajustes: { telefono_negocio: '5512345678' }, ventas });
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    await expect(reportes.resumen).toContainText('TICKETS');
    await expect(reportes.tarjetasVenta.first()).toContainText('$400.00 MXN');
    // Counts cards in the DOM, not sales: with 400 in the filter, fewer than 30 may be drawn.
    expect(await reportes.tarjetasVenta.count()).toBeLessThan(30);
    // On a phone the figures scroll away with the history: the list's parent scrolls.
    await page
      .getByRole('list', { name: 'Historial de ventas' })
      .evaluate((lista) => lista.parentElement!.scrollTo(0, lista.parentElement!.scrollHeight));
    // `last()` is the last card drawn at that moment, so it reaches $1.00 only once the scroll has
    // made the list draw its end.
    await expect(reportes.tarjetasVenta.last()).toContainText('$1.00 MXN');
    expect(await reportes.tarjetasVenta.count()).toBeLessThan(30);
    // The figures went up with it, leaving the height to the cards.
    await expect(reportes.resumen).not.toBeInViewport();
  });

  test('si la hoja para compartir falla, la exportación lo dice y el archivo queda guardado', async ({
    page,
    sembrar,
  }) => {
    await sembrar(SEMILLA);
    // The init script runs before the page's own scripts on each load, so it has to be registered
    // before `abrir`.
    await page.addInitScript(() =>
      Object.assign(navigator, {
        canShare: () => true,
        share: async () => {
          // Browsers use AbortError when the person closes the share sheet; a DataError stands for
          // a real failure, which has to be reported.
          throw new DOMException('La aplicación elegida falló', 'DataError');
        },
      }),
    );
    const reportes = new PantallaReportesPO(page);
    await reportes.abrir();
    // The accented route name passes into the file name, which checks that it survives in both the
    // message and storage. Unless today is Saturday, the export has no sales in its filter.
    await reportes.chipRuta('Sábado').click();
    await reportes.abrirDocumento(/Exportar a Excel/);
    await expect(reportes.app.mensaje).toHaveText(
      /^Error al exportar: No se pudo compartir Quenzo_Sábado_\d{13}\.csv$/,
    );
    const guardados = await page.evaluate(async () => {
      const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('documentos');
      const nombres: string[] = [];
      for await (const nombre of (carpeta as unknown as { keys(): AsyncIterable<string> }).keys()) nombres.push(nombre);
      return nombres.filter((n) => n.endsWith('.csv'));
    });
    // Exactly one CSV must remain: the failed share neither removes the saved file nor leaves a
    // second copy.
    expect(guardados).toEqual([expect.stringMatching(/^Quenzo_Sábado_\d{13}\.csv$/)]);
  });
});
