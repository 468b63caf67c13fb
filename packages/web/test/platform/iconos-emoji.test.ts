/*
 * Checks that the app can replace emoji with its own icon font, and that it can tell whether the
 * system draws emoji in colour. The first group compares the icon table with the source texts, the
 * stored font file and the font face registration. The second feeds made-up pixels to hayColor,
 * then to soporteEmojiDelNavegador through a fake page and a fake worker. Where there is a worker
 * its answer counts, and the page's canvas is the fallback when it gives null or fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hayColor, soporteEmojiDelNavegador } from '../../src/platform/emoji-en-color';
import {
  FAMILIA_ICONOS_EMOJI,
  ICONOS_EMOJI,
  rangoUnicodeIconos,
  usarIconosEnLugarDeEmoji,
} from '../../src/platform/iconos-emoji';
import { crearFuenteIconos, DESTINO_FUENTE_ICONOS } from '../../../../scripts/fuente-iconos';

/**
 * Three levels up from this folder is packages, so the scan below reads sibling packages from disk
 * and depends on the repository layout.
 */
const PAQUETES = join(import.meta.dirname, '..', '..', '..');

/** Every source file under `carpeta`. */
function fuentes(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return fuentes(ruta);
    return /\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}

describe('plain icons for the emoji of the texts', () => {
  it('every emoji a text on screen may carry has its icon', () => {
    const sinIcono = new Map<string, string>();
    // The texts the screens show: the app's own and those core's controller, reports and documents make
    // (core's other folders write only developer log lines).
    const carpetas = [['web', 'src'], ...['controller', 'reports', 'documents'].map((c) => ['core', 'src', c])];
    for (const ruta of carpetas.flatMap((c) => fuentes(join(PAQUETES, ...c)))) {
      // Each match is a single code point, so a variation selector after the emoji is not part of
      // the key looked up in ICONOS_EMOJI.
      for (const [emoji] of readFileSync(ruta, 'utf8').matchAll(/\p{Extended_Pictographic}/gu)) {
        // © and ® have the Extended_Pictographic property too, but need no icon. The map keeps one
        // path per emoji, that of the last file read, so a failure names a place to look.
        if (emoji !== '©' && emoji !== '®' && !(emoji in ICONOS_EMOJI)) sinIcono.set(emoji, ruta);
      }
    }
    expect(Object.fromEntries(sinIcono)).toEqual({});
  });

  it('the font in the app is the one the table makes (run scripts/fuente-iconos.ts after changing it)', () => {
    // The comparison is byte for byte, so crearFuenteIconos must give the same output on every
    // run; a creation time inside the font would break it.
    expect(Buffer.from(crearFuenteIconos()).equals(readFileSync(DESTINO_FUENTE_ICONOS))).toBe(true);
  });

  it('registers the font for the table’s characters only, and waits for it', async () => {
    const caras: Array<{ familia: string; fuente: string; descriptores: FontFaceDescriptors; cargada: boolean }> = [];
    // cargada turns true when load is called, so the check below fails if the font is registered
    // but never loaded.
    await usarIconosEnLugarDeEmoji(
      {
        fonts: { add: () => undefined },
        crearCara: (familia, fuente, descriptores) => {
          const cara = { familia, fuente, descriptores, cargada: false };
          caras.push(cara);
          return { load: async () => void (cara.cargada = true) } as unknown as FontFace;
        },
      },
      'data:font/ttf;base64,AAAA',
    );
    expect(caras).toEqual([
      {
        familia: FAMILIA_ICONOS_EMOJI,
        fuente: 'url(data:font/ttf;base64,AAAA)',
        descriptores: expect.objectContaining({ unicodeRange: rangoUnicodeIconos() }),
        cargada: true,
      },
    ]);
    expect(rangoUnicodeIconos().split(', ')).toEqual(expect.arrayContaining(['U+2705', 'U+26A0', 'U+1F4C5']));
    // U+20 is the space and U+FE0F the emoji variation selector; covering the first would let the
    // icon font take over ordinary spaces. The \b keeps U+20 from matching longer codes such as
    // U+2026.
    expect(rangoUnicodeIconos()).not.toMatch(/U\+(20|FE0F)\b/);
  });
});

describe('the colour-emoji check', () => {
  const pixel = (r: number, g: number, b: number, a = 255) => [r, g, b, a];
  // Transparent pixels don't count, whatever their colour: the first case has a green with alpha
  // 0. A slight tint isn't colour either: 20, 30 and 25 differ by 10 at most, while 60, 180 and 75
  // differ by 120.
  it.each([
    ['nothing drawn', [...pixel(0, 200, 0, 0), ...pixel(0, 0, 0, 0)], false],
    [
      'black and greys (a text glyph or the empty box)',
      [...pixel(0, 0, 0), ...pixel(128, 128, 128), ...pixel(20, 30, 25)],
      false,
    ],
    ['a green check', [...pixel(0, 0, 0), ...pixel(60, 180, 75)], true],
  ])('%s', (_caso, datos, esperado) => {
    expect(hayColor(datos)).toBe(esperado);
  });

  /** A page whose canvas draws `datos`, or has no 2D context. */
  const pagina = (datos: number[] | null) =>
    ({
      createElement: () => ({
        getContext: () =>
          datos === null
            ? null
            : { fillText: () => undefined, getImageData: () => ({ data: Uint8ClampedArray.from(datos) }) },
      }),
    }) as unknown as Document;

  it.each([
    ['paints the check in colour', [...pixel(60, 180, 75)], true],
    ['paints it black', [...pixel(0, 0, 0)], false],
    ['has no 2D canvas', null, false],
  ])('a system that %s', async (_caso, datos, esperado) => {
    // With no crearSonda the page draws the emoji itself; a missing 2D context counts as no colour
    // and doesn't reject.
    const soporte = soporteEmojiDelNavegador({ documento: pagina(datos), registrar: () => undefined });
    expect(await soporte.emojiEnColor()).toBe(esperado);
  });

  /** A probe worker that answers `respuesta`, or fails to load when it is an Error. */
  const sonda = (respuesta: boolean | null | Error) => {
    const creada = { terminada: false };
    const crear = () => {
      const worker = {
        onmessage: null as ((e: MessageEvent) => void) | null,
        onerror: null as ((e: ErrorEvent) => void) | null,
        terminate: () => void (creada.terminada = true),
      };
      // The answer waits for a microtask because the handlers are still null while crear runs; the
      // caller can set them only once it has the worker.
      queueMicrotask(() =>
        respuesta instanceof Error
          ? worker.onerror?.({ message: respuesta.message } as ErrorEvent)
          : worker.onmessage?.({ data: respuesta } as MessageEvent),
      );
      return worker as unknown as Worker;
    };
    return { crear, creada };
  };

  it.each([
    ['answers for the page', true, [...pixel(0, 0, 0)], true, []],
    ['has no canvas of its own: the page draws', null, [...pixel(60, 180, 75)], true, []],
    [
      'fails to load: the page draws and the log says so',
      new Error('Failed to load module script'),
      [...pixel(60, 180, 75)],
      true,
      ['⚠️ Revisión de emoji en un worker fallida, se hace en la página: Error: Failed to load module script'],
    ],
  ])('the probe worker %s', async (_caso, respuesta, datosPagina, esperado, registro) => {
    const { crear, creada } = sonda(respuesta);
    const lineas: string[] = [];
    const soporte = soporteEmojiDelNavegador({
      documento: pagina(datosPagina),
      crearSonda: crear,
      registrar: (linea) => void lineas.push(linea),
    });
    // In the first case the page would paint black and the answer is still true, so it can only
    // come from the worker.
    expect(await soporte.emojiEnColor()).toBe(esperado);
    // The worker is ended in all three cases, also after it failed to load.
    expect(creada.terminada).toBe(true);
    expect(lineas).toEqual(registro);
  });
});
