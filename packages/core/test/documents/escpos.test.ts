/*
 * These tests turn rows of a document into ESC/POS bytes and check them by reading the bytes back
 * as a printer would. Most go through the helpers here, which encode for one paper width, decode
 * with the matching column count and compare the printed lines. The decoder throws on a command it
 * does not know or a line wider than the paper, so those tests also limit what the encoder may
 * emit. Where the exact command matters, as in the logo header, the cut and the drawer pulse, the
 * raw bytes are compared too.
 */
import { describe, expect, it } from 'vitest';
import { FechaHora } from '../../src/model/index';
import { resumirCobros } from '../../src/reports/index';
import {
  codificarEscPos,
  filasCorte,
  filasEstadisticas,
  filasTicketVenta,
  pulsoCajon,
  textoImprimible,
  type AnchoPapel,
  type Fila,
  type ImagenMonocromo,
} from '../../src/documents/index';
import { leerEscPos } from './decodificador-escpos';

/**
 * The month is zero-based, so 2 is March. Day, month and hour all have one digit, which shows that
 * the ticket prints "3/3/2026 9:05" with padding only on the minutes.
 */
const momento = FechaHora.desdeDate(new Date(2026, 2, 3, 9, 5));
/**
 * Characters per line for each paper width. The decoder needs this number to work out the centring
 * and to refuse a longer line, so it has to agree with what the encoder assumes for the same
 * paper.
 */
const columnas = { 58: 32, 80: 48 } as const;

/**
 * The same paper value picks the encoder's layout and the decoder's columns, so the two cannot
 * drift apart within a test.
 */
function imprimir(filas: Fila[], papel: AnchoPapel, opciones: { logo?: ImagenMonocromo; abrirCajon?: boolean } = {}) {
  return leerEscPos(codificarEscPos(filas, { papel, ...opciones }), columnas[papel]);
}

/**
 * Empty lines are dropped, so paper feeds and vertical spacing are not part of these comparisons.
 * Leading spaces stay, so centring and indents are.
 */
const textos = (filas: Fila[], papel: AnchoPapel) =>
  imprimir(filas, papel)
    .lineas.map((l) => l.texto)
    .filter((t) => t !== '');

/**
 * The two equal Refresco lines must print as one, "2 pz × Refresco" at 18 + 18 = $36.00, while the
 * single article gets no quantity in front. Its 25 brings the total to 61.
 */
const ticket = filasTicketVenta(
  {
    nombreNegocio: 'Abarrotes Doña Ñeli',
    lineas: [
      { nombre: 'Refresco', precio: 18 },
      { nombre: 'Refresco', precio: 18 },
      { nombre: 'Artículo Vario', precio: 25 },
    ],
    total: 61,
  },
  momento,
);

describe('ESC/POS ticket', () => {
  // Centring rounds down: the 19 letters of the business name leave 13 free columns out of 32, so
  // 6 spaces go before it, and 29 out of 48, so 14. In a two-sided row the gap fills the line
  // exactly: 15 characters, 11 spaces and the 6 of "$36.00" make 32.
  it.each([
    [
      58,
      [
        '      ABARROTES DOÑA ÑELI',
        '        TICKET DE COMPRA',
        '      Fecha: 3/3/2026 9:05',
        '--------------------------------',
        'DESCRIPCIÓN DE ARTÍCULOS:',
        '2 pz × Refresco           $36.00',
        'Artículo Vario            $25.00',
        '--------------------------------',
        'TOTAL PAGADO:             $61.00',
        '    ¡Gracias por su compra!',
        '          Velmora PRO',
      ],
    ],
    [
      80,
      [
        '              ABARROTES DOÑA ÑELI',
        '                TICKET DE COMPRA',
        '              Fecha: 3/3/2026 9:05',
        '------------------------------------------------',
        'DESCRIPCIÓN DE ARTÍCULOS:',
        '2 pz × Refresco                           $36.00',
        'Artículo Vario                            $25.00',
        '------------------------------------------------',
        'TOTAL PAGADO:                             $61.00',
        '            ¡Gracias por su compra!',
        '                  Velmora PRO',
      ],
    ],
  ] as const)('lays the worked example out on %s mm paper, accents through code page 850', (papel, esperado) => {
    expect(textos(ticket, papel)).toEqual(esperado);
  });

  it('is bold and double height where the PDF is bold and large, then cuts', () => {
    const leida = imprimir(ticket, 58);
    // ESC t 2 selects code page 850, the table the decoder uses for bytes from 0x80 up. With
    // another table selected, a real printer would show other characters for the accents.
    expect(leida.tablaCaracteres).toBe(2);
    // The text is trimmed before the search because centred lines carry their padding. If no line
    // matches, the result is undefined and the toMatchObject check fails.
    const linea = (inicio: string) => leida.lineas.find((l) => l.texto.trim().startsWith(inicio))!;
    expect(linea('ABARROTES')).toMatchObject({ negritas: ['ABARROTES DOÑA ÑELI'], dobleAlto: true });
    // A single bold run covers label, gap and amount, so the filling spaces are sent in bold as
    // well. Switching bold off between the two sides would give two runs here, whereas in the
    // article row below only the amount is bold.
    expect(linea('TOTAL PAGADO')).toMatchObject({ negritas: ['TOTAL PAGADO:             $61.00'], dobleAlto: true });
    expect(linea('2 pz')).toMatchObject({ negritas: ['$36.00'], dobleAlto: false });
    expect(linea('TICKET DE COMPRA')).toMatchObject({ negritas: [], dobleAlto: false });
    // The ticket is cut once, and without abrirCajon no drawer pulse is sent.
    expect(leida.cortes).toBe(1);
    expect(leida.pulsosCajon).toEqual([]);
  });
});

describe('ESC/POS layout', () => {
  // A two-sided row with a plain left side and a bold right side, the same weights as an article
  // row of the ticket.
  const fila = (izquierda: string, derecha: string): Fila => ({
    tipo: 'dosLados',
    izquierda,
    letraIzquierda: { tamaño: 10 },
    derecha,
    letraDerecha: { tamaño: 10, negrita: true },
  });

  // The left side may use the columns minus the amount and one space. With "$1234.50" that leaves
  // 32 - 8 - 1 = 23, and "3 pz × Galletas de avena" has 24, so "avena" moves down; on 80 mm there
  // are 39, which the first line fills exactly. Wrapped lines keep the narrower width and do not
  // run under the amount. A word is split only when it exceeds the room by itself, here after 26
  // letters beside "$5.00". The detail row loses 2 columns to its indent on each line.
  it.each<[string, AnchoPapel, Fila, string[]]>([
    [
      'a long name wraps between words, the amount stays on its first line',
      58,
      fila('3 pz × Galletas de avena con chispas de chocolate', '$1234.50'),
      ['3 pz × Galletas de      $1234.50', 'avena con chispas de', 'chocolate'],
    ],
    [
      'the same name fits in fewer lines on 80 mm',
      80,
      fila('3 pz × Galletas de avena con chispas de chocolate', '$1234.50'),
      ['3 pz × Galletas de avena con chispas de $1234.50', 'chocolate'],
    ],
    [
      'a word longer than the room is cut',
      58,
      fila('Supercalifragilisticoespialidoso', '$5.00'),
      ['Supercalifragilisticoespia $5.00', 'lidoso'],
    ],
    [
      'an emoji is dropped and the gap closed',
      58,
      fila('🔥 Elote 🌽 preparado', '$30.00'),
      ['Elote preparado           $30.00'],
    ],
    [
      'a detail line is indented, wrapped lines too',
      58,
      { tipo: 'detalle', texto: '└─ 2x Coca, 1x Pan dulce de la casa, 3 pz en Varios' },
      ['  └─ 2x Coca, 1x Pan dulce de la', '  casa, 3 pz en Varios'],
    ],
  ])('%s', (_caso, papel, f, esperado) => {
    expect(textos([f], papel)).toEqual(esperado);
  });

  // The decoder already throws on a line that is too long, and it counts trailing spaces, which
  // are gone from the texto measured here. The repeated word gives 240 characters, so both kinds
  // of row have to wrap many times on either paper.
  it('keeps every line within the columns', () => {
    const largo = 'Palabra '.repeat(30);
    for (const papel of [58, 80] as const) {
      const leida = imprimir([fila(largo, '$99999.99'), { tipo: 'texto', texto: largo, letra: { tamaño: 9 } }], papel);
      expect(Math.max(...leida.lineas.map((l) => l.texto.length))).toBeLessThanOrEqual(columnas[papel]);
    }
  });
});

describe('printable text', () => {
  // Characters that code page 850 holds pass unchanged. Typographic signs become ASCII spellings,
  // which may be longer ("…" becomes three dots, "€" becomes "EUR"), and "ő", which the page
  // lacks, loses its accent. Emoji disappear whole, joined families and flags included, together
  // with the spare space they leave. A letter with no equivalent becomes one "?" each, so the two
  // Chinese characters give "??".
  it.each([
    ['Jalapeños, café, pingüino: ¿sí? ¡ÁÉÍÓÚÜÑ!', 'Jalapeños, café, pingüino: ¿sí? ¡ÁÉÍÓÚÜÑ!'],
    ['❄️ MERCANCÍA ESTANCADA', 'MERCANCÍA ESTANCADA'],
    ['Combo 👨‍👩‍👧 familiar 🇲🇽', 'Combo familiar'],
    ['“Oferta” – 2…3 → €5', '"Oferta" - 2...3 -> EUR5'],
    ['Crème brûlée ő', 'Crème brûlée o'],
    ['汉堡 Burger', '?? Burger'],
  ])('%s', (entrada, esperado) => {
    expect(textoImprimible(entrada)).toBe(esperado);
    // What the printer reads back is what was made printable.
    expect(textos([{ tipo: 'texto', texto: entrada, letra: { tamaño: 10 } }], 80)).toEqual([esperado]);
  });
});

describe('reports on the printer', () => {
  // The 9th of March 2026 at five past the given hour.
  const fecha = (h: number) => FechaHora.desdeDate(new Date(2026, 2, 9, h, 5));

  it('prints the owner cut with its balance box and the sale lines', () => {
    // The net figure is a loss, 50 - 62.5 = -12.5, so that the printing of a negative profit is
    // covered. The sale has no pago, and its 50 is expected under Efectivo. esAdmin is set, and
    // the owner's balance box is expected in the output.
    const lineas = textos(
      filasCorte({
        nombreNegocio: 'Lupita',
        esAdmin: true,
        detallado: false,
        filtro: { periodo: 'Hoy', ruta: 'Todas' },
        impreso: fecha(18),
        ventas: [{ fecha: fecha(14), total: 50, cantidadArticulos: 3, articulosVendidos: ['Coca', 'Coca', 'Pan'] }],
        metricas: { bruta: 50, costo: 62.5, neto: -12.5, tickets: 1 },
        productos: [],
      }),
      58,
    );
    // "Efectivo esperado en caja:" has 26 characters and "$50.00" leaves room for 25, hence the
    // wrapped "caja:". The sign differs by row: the cost is printed as "-$62.50" and the negative
    // profit as "$-12.50". Repeated articles are grouped in the detail line, so Coca, Coca, Pan
    // becomes "2x Coca, Pan".
    expect(lineas).toEqual([
      '             LUPITA',
      '         CORTE DE CAJA',
      ' Filtro: HOY | TODAS LAS RUTAS',
      '    Impreso: 9/3/2026 18:05',
      '================================',
      'Ventas en periodo:             1',
      'TOTAL COBRADO:            $50.00',
      '================================',
      'COBROS POR FORMA DE PAGO:',
      'Efectivo:                 $50.00',
      'Tarjeta:                   $0.00',
      'Transferencia:             $0.00',
      'Descuentos:                $0.00',
      'Efectivo esperado en      $50.00',
      'caja:',
      '--------------------------------',
      '--------------------------------',
      '   BALANCE FINANCIERO (DUEÑO)',
      'Venta Bruta:              $50.00',
      'Inversión / Costo:       -$62.50',
      '--------------------------------',
      'UTILIDAD NETA REAL:      $-12.50',
      '--------------------------------',
      'DETALLE DE MOVIMIENTOS:',
      '[9/3 14:05] 3 art.        $50.00',
      '  └─ 2x Coca, Pan',
      '================================',
      '    Generado por Velmora PRO',
    ]);
  });

  it('prints the statistics headings without their emoji', () => {
    const lineas = textos(
      filasEstadisticas({
        nombreNegocio: 'Lupita',
        filtro: { periodo: 'Hoy', ruta: 'Todas' },
        fecha: fecha(9),
        top: [{ nombre: 'Coca', cantidad: 4 }] as never,
        estancados: [],
        cobros: resumirCobros([]),
      }),
      58,
    );
    // toContain on an array compares whole elements, so a space left behind by the dropped emoji
    // would make these headings fail.
    expect(lineas).toContain('TOP 5 VENDIDOS EN PERIODO:');
    expect(lineas).toContain('MERCANCÍA ESTANCADA GENERAL:');
    expect(lineas).toContain('#1 Coca                   4 vtds');
  });
});

describe('raster image and drawer', () => {
  /** A checkerboard of 8 × 8 cells, `ancho` × `alto` dots. */
  function tablero(ancho: number, alto: number): ImagenMonocromo {
    // One bit per dot, each row rounded up to whole bytes: 200 dots take 25 bytes, and 300 such
    // rows 7500.
    const porFila = Math.ceil(ancho / 8);
    const puntos = new Uint8Array(porFila * alto);
    // Each byte is one cell 8 dots wide, and y >> 3 moves on every 8 rows. The cell is filled when
    // the sum is odd, so the top left one is blank and the one below it, from row 8, is 0xff.
    for (let y = 0; y < alto; y++)
      for (let x = 0; x < porFila; x++) puntos[y * porFila + x] = (x + (y >> 3)) % 2 ? 0xff : 0;
    return { ancho, alto, puntos };
  }

  it('sends the logo as GS v 0 bands, centred, before the text', () => {
    // 300 rows do not fit in the first band of 128, so this logo forces the encoder to split it.
    const logo = tablero(200, 300);
    const bytes = codificarEscPos([{ tipo: 'texto', texto: 'Hola', letra: { tamaño: 10 } }], { papel: 58, logo });
    // ESC @, ESC t 2, ESC a 1, then the first band's header: 25 bytes a row, 128 rows.
    expect([...bytes.subarray(0, 15)]).toEqual(
      [0x1b, 0x40, 0x1b, 0x74, 2, 0x1b, 0x61, 1, 0x1d, 0x76, 0x30, 0, 25, 0, 128, 0].slice(0, 15),
    );
    // The decoder joins bands of equal width only when one starts right where the last ended. A
    // line feed or any command between them would give several images instead of one.
    const leida = leerEscPos(bytes, 32);
    expect(leida.imagenes).toHaveLength(1);
    expect(leida.imagenes[0]).toMatchObject({ ancho: 200, alto: 300 });
    expect([...leida.imagenes[0]!.puntos]).toEqual([...logo.puntos]);
    expect(leida.lineas.map((l) => l.texto).filter((t) => t !== '')).toEqual(['Hola']);
  });

  // 58 mm paper has 384 dots across, so 400 is refused rather than clipped. The second image has 2
  // bytes a row for 8 rows, 16 bytes, but declares 9 rows and so needs 18.
  it.each([
    ['wider than the paper', { ...tablero(400, 8) }, 'La imagen mide 400 puntos y el papel solo tiene 384'],
    ['short of bytes', { ...tablero(16, 8), alto: 9 }, 'debía traer 18 bytes y trae 16'],
  ])('refuses an image %s', (_caso, logo, mensaje) => {
    expect(() => codificarEscPos([], { papel: 58, logo })).toThrow(mensaje);
  });

  it('draws a row in another script as an image when it can, as "?" otherwise', () => {
    const filas: Fila[] = [
      {
        tipo: 'dosLados',
        izquierda: '汉堡 Burger',
        letraIzquierda: { tamaño: 10 },
        derecha: '$85.00',
        letraDerecha: { tamaño: 10, negrita: true },
      },
      { tipo: 'texto', texto: '🍔 Combo', letra: { tamaño: 10 } },
    ];
    // Records each call of the drawing callback, so the test can show which rows were handed over
    // and with what arguments.
    const pedidos: unknown[] = [];
    const bytes = codificarEscPos(filas, {
      papel: 58,
      // The comma expression stores the request and then returns the picture, a board as wide as
      // the encoder asked for and 24 dots high.
      dibujarRenglon: (renglon, ancho) => (pedidos.push({ ...renglon, ancho }), tablero(ancho, 24)),
    });
    const leida = leerEscPos(bytes, 32);
    // Only the Chinese row is requested, once and with both its sides, because the image replaces
    // the entire line. The width is the full 384 dots of the paper, and negrita is false although
    // the amount's letter is bold.
    expect(pedidos).toEqual([
      { izquierda: '汉堡 Burger', derecha: '$85.00', negrita: false, dobleAlto: false, centrado: false, ancho: 384 },
    ]);
    expect(leida.imagenes.map((i) => [i.ancho, i.alto])).toEqual([[384, 24]]);
    // An emoji alone is no reason for an image: it is dropped.
    expect(leida.lineas.map((l) => l.texto).filter((t) => t !== '')).toEqual(['Combo']);
    // The helper passes no callback, so the same rows fall back to text.
    expect(textos(filas, 58)).toEqual(['?? Burger                 $85.00', 'Combo']);
  });

  it('kicks the drawer with ESC p on pin 2, after the cut when asked', () => {
    // The zero selects pin 2, and the two times count in units of 2 ms: 0x19 is 25, so 50 ms on,
    // and 0xfa is 250, so 500 ms off.
    expect([...pulsoCajon()]).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa]);
    const bytes = codificarEscPos(ticket, { papel: 80, abrirCajon: true });
    // The last nine bytes are the four of the cut (GS V 0x42 with its feed byte) and the five of
    // the pulse, so nothing may follow the drawer command.
    expect([...bytes.subarray(-9)]).toEqual([0x1d, 0x56, 0x42, 0x00, 0x1b, 0x70, 0x00, 0x19, 0xfa]);
    expect(leerEscPos(bytes, 48).pulsosCajon).toEqual([{ pin: 2, encendidoMs: 50, apagadoMs: 500 }]);
  });
});
