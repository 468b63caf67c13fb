/** Node helpers for document tests: the committed fonts and poppler's text and font listings. */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { cargarFuentesPdf, type ArchivosFuentesPdf } from '../../src/documents/pdf/index';

const ejecutarArchivo = promisify(execFile);

/** Runs one of poppler's tools; a machine without them is told how to get them. */
async function ejecutar(programa: string, argumentos: string[]): Promise<{ stdout: string }> {
  try {
    return await ejecutarArchivo(programa, argumentos);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `Falta ${programa} (Debian: poppler-utils). \`npm test\` lo instala; o \`sudo apt-get install -y poppler-utils\`.`,
        { cause: error },
      );
    }
    throw error;
  }
}

let fuentes: Promise<ArchivosFuentesPdf> | undefined;

export function fuentesPdfDesdeDisco(): Promise<ArchivosFuentesPdf> {
  fuentes ??= cargarFuentesPdf(async (url) => new Uint8Array(await readFile(fileURLToPath(url))));
  return fuentes;
}

async function conArchivoPdf<T>(bytes: Uint8Array, usar: (ruta: string) => Promise<T>): Promise<T> {
  const carpeta = await mkdtemp(join(tmpdir(), 'velmora-pdf-'));
  try {
    const ruta = join(carpeta, 'documento.pdf');
    await writeFile(ruta, bytes);
    return await usar(ruta);
  } finally {
    await rm(carpeta, { recursive: true, force: true });
  }
}

/** The text of a PDF as pdftotext reads it, keeping the layout of each line. */
export function extraerTextoPdf(bytes: Uint8Array): Promise<string> {
  return conArchivoPdf(bytes, async (ruta) => (await ejecutar('pdftotext', ['-layout', ruta, '-'])).stdout);
}

/** Names of the fonts embedded in a PDF, without their subset prefix. */
export function fuentesIncrustadas(bytes: Uint8Array): Promise<string[]> {
  return conArchivoPdf(bytes, async (ruta) => {
    const { stdout } = await ejecutar('pdffonts', [ruta]);
    return stdout
      .split('\n')
      .slice(2)
      .filter((linea) => linea.trim() !== '')
      .map((linea) => linea.split(/\s+/)[0]!.replace(/^[A-Z]{6}\+/, ''));
  });
}

/** Width and height of every page, in points. */
export function tamañosDePagina(bytes: Uint8Array): Promise<Array<[number, number]>> {
  return conArchivoPdf(bytes, async (ruta) => {
    const { stdout } = await ejecutar('pdfinfo', ['-f', '1', '-l', '999', ruta]);
    return [...stdout.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map(
      (m) => [Number(m[1]), Number(m[2])] as [number, number],
    );
  });
}
