/**
 * Writes the range files of the symbol font (`fuentes/simbolos/`) from `fuentes/Symbola.ttf`, one
 * per range of `RANGOS_SIMBOLOS`. Run after changing either; a test checks that the files kept
 * in the repository are what this makes.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { RANGOS_SIMBOLOS, subconjuntoFuente } from '../src/documents/pdf/index';

const completa = new Uint8Array(await readFile(new URL('../src/documents/pdf/fuentes/Symbola.ttf', import.meta.url)));
for (const { desde, hasta, url } of RANGOS_SIMBOLOS) {
  const parte = subconjuntoFuente(completa, desde, hasta);
  await writeFile(fileURLToPath(url), parte);
  console.log(`${fileURLToPath(url)}: ${parte.length} bytes`);
}
