/**
 * The receipt printer from the browser: a stand-in serial or Bluetooth printer injected into the
 * page records the bytes; they are decoded back to text and held against the PDF of the same ticket.
 */
import { join } from 'node:path';
import { test, expect } from '../harness/fixtures';
import { RAIZ_REPO } from '../harness/rutas';
import { bytesImpresos, escriturasIntentadas, instalarImpresoraFalsa } from '../fixtures/impresora-falsa';
import { pintarImpresion } from '../fixtures/pintar-impresion';
import { lineasDePdf } from '../fixtures/texto-pdf';
import { leerEscPos } from '../../packages/core/test/documents/decodificador-escpos';
import { AppVelmora } from '../page-models/app';
import { SeccionImpresoraPO } from '../page-models/ajustes-impresora';
import { PaginaCaja } from '../page-models/caja';
import { instanteMexico, PantallaReportesPO } from '../page-models/reportes';

/**
 * The accented letters and the Ñ are there on purpose: the ticket prints the name in capitals, so
 * they must survive both the change of case and the printer's encoding.
 */
const NEGOCIO = { telefono_negocio: '5512345678', nombre_negocio: 'Abarrotes Doña Ñeli' };
/**
 * Compared with everything recorded, so text or a cut sent along with the drawer pulse would fail
 * the test.
 */
const PULSO_CAJON = [0x1b, 0x70, 0x00, 0x19, 0xfa];

/** The words of a printed text, without rules and the PDF's column marks. */
function palabras(lineas: string[]): string[] {
  // Paper and PDF lay out the same content differently, so only the sequence of words is kept.
  // Lines made up of - or = go first, then any run of spaces or line break separates words: "TOTAL
  // PAGADO:             $61.50" becomes TOTAL, PAGADO: and $61.50.
  return lineas
    .filter((l) => !/^[-=]+$/.test(l.trim()))
    .join(' ')
    .split(/\s+/)
    .filter((p) => p !== '' && p !== '|');
}

/** Three lines for $61.50, paid in cash: the exact amount, or with a bill that gets change. */
async function cobrarCuenta(caja: PaginaCaja, billete?: string): Promise<void> {
  // 18 + 18 + 25.50 = 61.50. The two equal amounts come out on the ticket as a single line of 2
  // pieces for $36.00.
  await caja.teclear('1', '8', '+ SUMAR', '1', '8', '+ SUMAR', '2', '5', '.', '5', '+ SUMAR');
  await caja.esperarCuenta('3 artículos en cuenta', '$61.50');
  if (billete === undefined) return caja.cobrar();
  await caja.botonCobrar.click();
  await caja.hojaPago.getByRole('button', { name: billete, exact: true }).click();
  await caja.hojaPago.getByRole('button', { name: 'CONFIRMAR COBRO' }).click();
  // Callers go straight on to the buttons of this dialog, so the helper returns only once it is
  // open.
  await expect(caja.dialogoCobro).toBeVisible();
}

test.describe('impresora de tickets', () => {
  test('con una impresora serie el ticket sale por ella y dice lo mismo que su PDF', async ({
    page,
    sembrar,
    browser,
  }) => {
    // One fixed minute, so the printed ticket and the PDF carry the same date.
    await page.clock.setFixedTime(new Date('2026-03-03T09:05:00-06:00'));
    await instalarImpresoraFalsa(page);
    await sembrar({ ajustes: NEGOCIO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    const impresora = new SeccionImpresoraPO(page);
    await app.abrirEnShell();
    await app.irA('Ajustes');
    await impresora.conectar(/^Puerto serie/);
    await expect(app.mensaje).toHaveText('🖨️ Impresora conectada: Impresora serie (1155:22339)');
    // The paper width and the 32 passed to leerEscPos go together; decoding with another column
    // count would not match this layout.
    await impresora.elegirPapel('58 mm');

    await app.irA('Cobrar');
    await cobrarCuenta(caja, '$100.00');
    await caja.dialogoCobro.getByRole('button', { name: 'TICKET / WHATSAPP' }).click();
    await expect(caja.dialogoCobro).toBeHidden();
    await expect.poll(async () => (await bytesImpresos(page)).length).toBeGreaterThan(0);
    // Bytes may still be arriving after the first ones are seen. The cut ends the ticket, so the
    // decoding below waits for it and reads a complete one.
    await expect.poll(async () => leerEscPos(await bytesImpresos(page), 32).cortes).toBe(1);
    const impresa = leerEscPos(await bytesImpresos(page), 32);
    // A ticket that the printer accepted must not be delivered as a document too.
    expect(await app.documentosEntregados()).toEqual([]);

    // The same account again, this time as the PDF.
    await cobrarCuenta(caja, '$100.00');
    // This is a second sale, not the first one reopened. Its PDF can be held against the earlier
    // print because the amounts, the bill and the fixed minute are the same.
    await caja.dialogoCobro.getByRole('button', { name: 'Compartir PDF' }).click();
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [pdf] = await app.documentosEntregados();
    const lineasPdf = await lineasDePdf(pdf!.bytes);

    const lineasImpresas = impresa.lineas.map((l) => l.texto).filter((t) => t !== '');
    // Spaces are part of the check. On 32 columns the 16 letters of TICKET DE COMPRA get 8 spaces
    // before them, and amounts end at the right edge. The change is 100.00 - 61.50 = 38.50.
    expect(lineasImpresas).toEqual([
      '      ABARROTES DOÑA ÑELI',
      '        TICKET DE COMPRA',
      '      Fecha: 3/3/2026 9:05',
      '--------------------------------',
      'DESCRIPCIÓN DE ARTÍCULOS:',
      '2 pz × Artículo Vario     $36.00',
      'Artículo Vario            $25.50',
      '--------------------------------',
      'TOTAL PAGADO:             $61.50',
      'Forma de pago: Efectivo',
      'Pago con: $100.00',
      'Cambio: $38.50',
      '    ¡Gracias por su compra!',
      '          Velmora PRO',
    ]);
    expect(palabras(lineasImpresas)).toEqual(palabras(lineasPdf));
    // Double height is a property of the line and not of its text, so the comparisons above cannot
    // see it.
    expect(impresa.lineas.find((l) => l.texto.startsWith('TOTAL PAGADO'))).toMatchObject({ dobleAlto: true });

    if (process.env.VELMORA_CAPTURAS) {
      await pintarImpresion(browser, impresa, 32, join(RAIZ_REPO, 'docs', 'ticket-impresora-58mm.png'));
    }
  });

  test('si la impresora falla, lo dice y entrega el PDF', async ({ page, sembrar }) => {
    await instalarImpresoraFalsa(page, { fallar: true });
    await sembrar({ ajustes: NEGOCIO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    await app.abrirEnShell();
    await app.irA('Ajustes');
    await new SeccionImpresoraPO(page).conectar(/^Puerto serie/);
    await app.irA('Cobrar');
    await cobrarCuenta(caja);
    await caja.dialogoCobro.getByRole('button', { name: 'TICKET / WHATSAPP' }).click();
    await expect(app.mensaje).toHaveText(
      '❌ No se pudo imprimir: la impresora serie no recibió los datos (El dispositivo se desconectó.). Se abrirá el PDF.',
    );
    // Comparing the whole list of types, and not just its length, requires one document and that
    // it be a PDF.
    await expect
      .poll(async () => (await app.documentosEntregados()).map((d) => d.tipoMime))
      .toEqual(['application/pdf']);
    // The attempted writes show that the app did try the printer before falling back, instead of
    // going straight to the PDF.
    expect(await escriturasIntentadas(page)).toBeGreaterThan(0);
  });

  test('por Bluetooth, el cajón se abre tras un cobro en efectivo y desde el menú de la caja', async ({
    page,
    sembrar,
  }) => {
    await instalarImpresoraFalsa(page);
    await sembrar({ ajustes: NEGOCIO });
    const app = new AppVelmora(page);
    const caja = new PaginaCaja(page);
    const impresora = new SeccionImpresoraPO(page);
    await app.abrirEnShell();
    await app.irA('Ajustes');
    await impresora.conectar('Bluetooth');
    // The sale that follows relies on both switches being off: either one would send bytes and
    // break the empty recording expected after it.
    await expect(impresora.interruptor('Abrir cajón al cobrar en efectivo')).not.toBeChecked();
    await expect(impresora.interruptor('Imprimir ticket automáticamente al cobrar')).not.toBeChecked();

    // Off by default: a sale opens nothing.
    await app.irA('Cobrar');
    await cobrarCuenta(caja);
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();
    expect([...(await bytesImpresos(page))]).toEqual([]);

    await app.irA('Ajustes');
    await impresora.activar('Abrir cajón al cobrar en efectivo');
    await app.irA('Cobrar');
    await cobrarCuenta(caja);
    // The pulse is awaited before the dialog is answered, so it comes from the cash sale itself.
    // Nothing was recorded earlier, and exact equality also shows that no ticket was printed by
    // itself.
    await expect.poll(async () => [...(await bytesImpresos(page))]).toEqual(PULSO_CAJON);
    await caja.dialogoCobro.getByRole('button', { name: 'NO IMPRIMIR' }).click();

    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Abrir cajón' }).click();
    // The recording accumulates, so the menu's pulse is expected after the one from the sale: ten
    // bytes, not five.
    await expect.poll(async () => [...(await bytesImpresos(page))]).toEqual([...PULSO_CAJON, ...PULSO_CAJON]);
  });

  test('la hoja de prueba lleva el logo, y un nombre en otra escritura sale dibujado en las estadísticas', async ({
    page,
    sembrar,
  }) => {
    await instalarImpresoraFalsa(page);
    // The sale refers to the product by its name, so the name with Japanese characters reaches the
    // ranking printed further down.
    await sembrar({
      ajustes: NEGOCIO,
      productos: [{ nombre: '寿司 Sushi', precioVenta: 85, costoCompra: 50, cantidad: 5 }],
      ventas: [{ fecha: instanteMexico(0, 9, 5), total: 85, articulosVendidos: ['寿司 Sushi'] }],
    });
    const app = new AppVelmora(page);
    const impresora = new SeccionImpresoraPO(page);
    await app.abrirEnShell();
    await app.irA('Ajustes');
    await impresora.conectar(/^Puerto serie/);
    await impresora.seccion.getByRole('button', { name: 'Imprimir prueba' }).click();
    await expect(app.mensaje).toHaveText('✅ Prueba enviada a la impresora');
    const prueba = leerEscPos(await bytesImpresos(page), 32);
    // Exactly one image is expected on the test sheet, the logo at 128 by 128 dots.
    expect(prueba.imagenes.map((i) => [i.ancho, i.alto])).toEqual([[128, 128]]);
    // The icon's coloured ground prints black, its light mark does not.
    const negros = prueba.imagenes[0]!.puntos.reduce((n, b) => n + b.toString(2).replace(/0/g, '').length, 0);
    // Each set bit counts as one black dot, so a byte 10110000 adds 3. Out of 128 × 128 = 16384
    // dots, more than 8192 must be black, and the upper limit below makes sure that the light mark
    // has not been filled in.
    expect(negros / (128 * 128)).toBeGreaterThan(0.5);
    expect(negros / (128 * 128)).toBeLessThan(0.95);
    expect(prueba.lineas.map((l) => l.texto.trim())).toContain('PRUEBA DE IMPRESIÓN');
    // No paper was chosen in this test, so this is also the width in use right after connecting.
    expect(prueba.lineas.map((l) => l.texto)).toContain('Papel: 58 mm (32 columnas)');

    const reportes = new PantallaReportesPO(page);
    await app.irA('Reportes');
    await reportes.pestana('TOP').click();
    // The test sheet is still in the recording. Its length is noted before printing so that
    // subarray(antes) decodes the statistics alone; otherwise the first cut and the logo would be
    // counted again.
    const antes = (await bytesImpresos(page)).length;
    await reportes.botonFlotante.click();
    await expect.poll(async () => leerEscPos((await bytesImpresos(page)).subarray(antes), 32).cortes).toBe(1);
    const estadisticas = leerEscPos((await bytesImpresos(page)).subarray(antes), 32);
    // Only the name that can't go out as text is drawn, as one strip 24 dots high; the headings
    // stay text, as the next check shows.
    expect(estadisticas.imagenes.map((i) => [i.ancho, i.alto])).toEqual([[384, 24]]);
    expect(estadisticas.lineas.map((l) => l.texto)).toContain('TOP 5 VENDIDOS EN PERIODO:');
    // A question mark is the usual substitute for a character that an encoding lacks, so none may
    // appear in the text lines.
    expect(estadisticas.lineas.some((l) => l.texto.includes('?'))).toBe(false);
    expect(await app.documentosEntregados()).toEqual([]);
  });

  test('el corte detallado sale por la impresora y dice lo mismo que su PDF, que sigue en "Compartir PDF"', async ({
    page,
    sembrar,
  }) => {
    // Noon falls after both seeded sales, at 9:05 and 11:30. Holding the clock there also gives
    // the print and the later PDF the same time.
    await page.clock.setFixedTime(new Date(instanteMexico(0, 12, 0)));
    await instalarImpresoraFalsa(page);
    await sembrar({
      ajustes: NEGOCIO,
      productos: [{ nombre: 'Coca', precioVenta: 10, costoCompra: 6, cantidad: 20 }],
      ventas: [
        { fecha: instanteMexico(0, 9, 5), total: 45, articulosVendidos: ['Coca', 'Coca', 'Coca', 'Artículo Vario'] },
        { fecha: instanteMexico(0, 11, 30), total: 10, articulosVendidos: ['Coca'] },
      ],
    });
    const app = new AppVelmora(page);
    const reportes = new PantallaReportesPO(page);
    await app.abrirEnShell();
    await app.irA('Ajustes');
    await new SeccionImpresoraPO(page).conectar(/^Puerto serie/);
    // 80 mm paper goes with the 48 columns used to decode below; the centring shows it, with (48 -
    // 15) / 2 giving 16 spaces before CORTE DETALLADO.
    await new SeccionImpresoraPO(page).elegirPapel('80 mm');
    await app.irA('Reportes');

    await reportes.abrirDocumento(/^Corte Detallado/);
    await expect.poll(async () => leerEscPos(await bytesImpresos(page), 48).cortes).toBe(1);
    const impreso = leerEscPos(await bytesImpresos(page), 48).lineas.map((l) => l.texto);
    expect(impreso).toEqual(
      expect.arrayContaining(['                CORTE DETALLADO', '           BALANCE FINANCIERO (DUEÑO)']),
    );
    // Checked before the PDF is asked for, so the single document counted below can only come from
    // Compartir PDF.
    expect(await app.documentosEntregados()).toEqual([]);

    await reportes.abrirDocumento(/^Compartir PDF/);
    await expect.poll(async () => (await app.documentosEntregados()).length).toBe(1);
    const [pdf] = await app.documentosEntregados();
    // The check above looked for two headings only; this one holds every word of the report, in
    // order, against the PDF.
    expect(palabras(impreso.filter((t) => t !== ''))).toEqual(palabras(await lineasDePdf(pdf!.bytes)));
  });
});
