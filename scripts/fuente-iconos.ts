/**
 * Makes `packages/web/src/platform/iconos-emoji.ttf`: one glyph per emoji of `ICONOS_EMOJI`,
 * drawn from the Material icon named there (24 × 24 units, scaled into the em with a little room
 * on each side, sitting on the baseline like a capital letter that dips slightly below it).
 * Run after changing the table: `npx tsx scripts/fuente-iconos.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import { ICONOS_EMOJI, FAMILIA_ICONOS_EMOJI } from '../packages/web/src/platform/iconos-emoji';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const requerir = createRequire(join(raiz, 'packages', 'web', 'package.json'));
const carpetaIconos = dirname(requerir.resolve('@mui/icons-material/package.json'));

const EM = 1000;
const ESCALA = 900 / 24;
const MARGEN = 50;
/** Where the icon's top edge sits above the baseline: about a capital's height plus a little. */
const ARRIBA = 800;

/** The path data of a Material icon made only of paths; other shapes would be lost, so they stop the run. */
function trazosDe(nombre: string): string[] {
  const fuente = readFileSync(join(carpetaIconos, `${nombre}.js`), 'utf8');
  if (/\b(cx|cy|r|opacity|points|x|y):/.test(fuente)) {
    throw new Error(`El icono ${nombre} tiene figuras que no son trazos; elige otro.`);
  }
  const trazos = [...fuente.matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]!);
  if (trazos.length === 0) throw new Error(`El icono ${nombre} no tiene trazos.`);
  return trazos;
}

function glifo(emoji: string, nombre: string): string {
  // Font units grow upwards from the baseline; the icon's grow downwards from its top.
  const d = trazosDe(nombre)
    .map((t) => svgpath(t).abs().unarc().scale(ESCALA, -ESCALA).translate(MARGEN, ARRIBA).round(1).toString())
    .join(' ');
  const codigo = emoji.codePointAt(0)!.toString(16);
  return `<glyph glyph-name="${nombre}" unicode="&#x${codigo};" horiz-adv-x="${EM}" d="${d}"/>`;
}

export const DESTINO_FUENTE_ICONOS = join(raiz, 'packages', 'web', 'src', 'platform', 'iconos-emoji.ttf');

/** The font's bytes; the same table always gives the same bytes (no timestamp inside). */
export function crearFuenteIconos(): Uint8Array {
  const glifos = Object.entries(ICONOS_EMOJI).map(([emoji, nombre]) => glifo(emoji, nombre));
  const svg = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="velmora-iconos" horiz-adv-x="${EM}">
<font-face font-family="${FAMILIA_ICONOS_EMOJI}" units-per-em="${EM}" ascent="${ARRIBA + 100}" descent="-${EM - ARRIBA}"/>
<missing-glyph horiz-adv-x="0"/>
${glifos.join('\n')}
</font></defs></svg>`;
  return svg2ttf(svg, { copyright: 'Material Icons (Apache License 2.0), Google', ts: 0 }).buffer;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const bytes = crearFuenteIconos();
  writeFileSync(DESTINO_FUENTE_ICONOS, bytes);
  console.log(`${DESTINO_FUENTE_ICONOS}: ${Object.keys(ICONOS_EMOJI).length} iconos, ${bytes.length} bytes`);
}
