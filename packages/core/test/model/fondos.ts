/**
 * The file backends the box-store suite runs over: the in-memory files and the Node file
 * system (`@velmora/caja`), as one suite with `describe.each(FONDOS)`. A restart closes the
 * store and opens a new one over the same files, as the next start of the app does.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SistemaArchivosNode } from '@velmora/caja';
import { SistemaArchivosMemoria, type AlmacenCajas, type SistemaArchivosCajas } from '../../src/model/index';
import { almacen } from './ayudas';

export interface Fondo {
  /** A store over this backend's files. */
  abrir(): Promise<AlmacenCajas>;
  /** Closes `anterior` and opens a new store over the same files. */
  reiniciar(anterior: AlmacenCajas): Promise<AlmacenCajas>;
  /** The bytes of a box file as stored (empty when it does not exist). */
  bytes(archivo: string): Promise<Uint8Array>;
  /** The length in bytes of a box file as stored. */
  largo(archivo: string): Promise<number>;
  limpiar(): Promise<void>;
}

async function fondoMemoria(): Promise<Fondo> {
  const sistema = new SistemaArchivosMemoria();
  return {
    abrir: async () => almacen(sistema),
    reiniciar: async (anterior) => {
      await anterior.cerrar();
      return almacen(sistema);
    },
    bytes: async (archivo) => sistema.archivos.get(archivo) ?? new Uint8Array(),
    largo: async (archivo) => sistema.archivos.get(archivo)?.length ?? 0,
    limpiar: async () => undefined,
  };
}

async function fondoNode(): Promise<Fondo> {
  const carpeta = await mkdtemp(join(tmpdir(), 'velmora-suite-cajas-'));
  const sistema = (): Promise<SistemaArchivosCajas> => SistemaArchivosNode.en(carpeta);
  return {
    abrir: async () => almacen(await sistema()),
    reiniciar: async (anterior) => {
      await anterior.cerrar();
      return almacen(await sistema());
    },
    bytes: async (archivo) => new Uint8Array(await readFile(join(carpeta, archivo))),
    largo: async (archivo) => (await readFile(join(carpeta, archivo))).length,
    limpiar: () => rm(carpeta, { recursive: true, force: true }),
  };
}

export const FONDOS: [string, () => Promise<Fondo>][] = [
  ['in-memory files', fondoMemoria],
  ['Node files', fondoNode],
];
