/**
 * Vite plugin: after the build (and the service worker's files), writes a brotli (.br) and a
 * gzip (.gz) copy beside every file that compresses, so the server sends them as they are.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRIMIBLES = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm|ttf|txt)$/;
/** Below this, the saving does not pay for a second request path. */
const MINIMO_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function archivos(carpeta: string): Promise<string[]> {
  const entradas = await readdir(carpeta, { withFileTypes: true });
  const anidados = await Promise.all(
    entradas.map((e) => (e.isDirectory() ? archivos(join(carpeta, e.name)) : Promise.resolve([join(carpeta, e.name)]))),
  );
  return anidados.flat();
}

/** Brotli's best setting costs seconds per megabyte; past this size a near-best one does. */
const GRANDE_BYTES = 2 * 1024 * 1024;

async function precomprimirArchivo(ruta: string): Promise<void> {
  const datos = await readFile(ruta);
  const [br, gz] = await Promise.all([
    brotli(datos, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: datos.length > GRANDE_BYTES ? 9 : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
      },
    }),
    gzipAsync(datos, { level: 9 }),
  ]);
  // A copy that saves nothing is not written: the server then sends the original.
  if (br.length < datos.length) await writeFile(`${ruta}.br`, br);
  if (gz.length < datos.length) await writeFile(`${ruta}.gz`, gz);
}

export async function precomprimirCarpeta(carpeta: string): Promise<void> {
  const todos = await archivos(carpeta);
  const elegidos: string[] = [];
  for (const ruta of todos) {
    if (COMPRIMIBLES.test(ruta) && (await stat(ruta)).size >= MINIMO_BYTES) elegidos.push(ruta);
  }
  await Promise.all(elegidos.map(precomprimirArchivo));
}

export function precomprimir(): Plugin {
  let salida = '';
  return {
    name: 'velmora-precomprimir',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      salida = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precomprimirCarpeta(salida),
    },
  };
}
