/*
 * Carries out the commands of the box tool on one file: each prints through the `Salidas`
 * callbacks and resolves to its exit code. `dump`, `verify` and `compact` decode the file with
 * `inspeccionar`, which gives the live entries, the length of the valid part and the number of
 * obsolete frames, while `rescatar` searches the bytes for whole frames instead. Unusable input is
 * thrown as `ErrorComando` with code 2, and a failed lock or compaction with code 1. Only
 * `compact` changes the file it is given, and it does so under the box's lock.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import {
  asentarArchivos,
  buscarMarcos,
  compactarMarcos,
  guardarColaDañada,
  inspeccionarArchivo,
  leerArchivoCompleto,
  MENSAJE_RECUPERANDO,
  nombreCajaDeArchivo,
  nombresArchivos,
  unirMarcos,
  type InspeccionCaja,
} from '@velmora/core/model';
import { jsonDeClave, jsonDeValor, objetoJson } from './json-caja';
import { SistemaArchivosNode } from './sistema-archivos-node';

export interface Salidas {
  salida: (linea: string) => void;
  errores: (linea: string) => void;
}

/** A failure the tool reports in one line, with its exit code. */
export class ErrorComando extends Error {
  constructor(
    message: string,
    readonly codigoSalida: number,
  ) {
    super(message);
  }
}

function mensajeDe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function leerArchivoCaja(ruta: string): Promise<Uint8Array> {
  try {
    return await readFile(ruta);
  } catch (error) {
    const codigo = (error as NodeJS.ErrnoException).code;
    if (codigo === 'ENOENT') throw new ErrorComando(`No existe el archivo ${ruta}.`, 2);
    if (codigo === 'EISDIR') throw new ErrorComando(`${ruta} es una carpeta, no un archivo de caja.`, 2);
    throw new ErrorComando(`No se pudo leer ${ruta}: ${mensajeDe(error)}`, 2);
  }
}

function inspeccionar(ruta: string, bytes: Uint8Array): InspeccionCaja {
  try {
    return inspeccionarArchivo(bytes);
  } catch (error) {
    throw new ErrorComando(`${ruta} no se puede decodificar: ${mensajeDe(error)}`, 2);
  }
}

/** Prints every live entry in key order, then the totals. Never changes the file. */
export async function dump(ruta: string, { salida }: Salidas): Promise<number> {
  const inspeccion = inspeccionar(ruta, await leerArchivoCaja(ruta));
  for (const [clave, { valor }] of inspeccion.entradas) {
    salida(
      objetoJson([
        ['clave', jsonDeClave(clave)],
        ['valor', jsonDeValor(valor)],
      ]),
    );
  }
  salida(
    objetoJson([
      ['entradas', String(inspeccion.entradas.length)],
      ['bytesValidos', String(inspeccion.bytesValidos)],
      ['bytesArchivo', String(inspeccion.bytesArchivo)],
    ]),
  );
  return 0;
}

/** 0: every byte is in whole frames; 1: a damaged tail; 2: unreadable. */
export async function verify(ruta: string, { salida }: Salidas): Promise<number> {
  // `bytesValidos` is also the offset where the damage begins: 940 valid bytes of 1,000 report
  // damage from byte 940, with 60 bytes outside whole frames.
  const { bytesValidos, bytesArchivo, entradas } = inspeccionar(ruta, await leerArchivoCaja(ruta));
  if (bytesValidos === bytesArchivo) {
    salida(`Correcto: ${bytesArchivo} bytes en marcos completos; entradas: ${entradas.length}.`);
    return 0;
  }
  salida(
    `Dañado desde el byte ${bytesValidos}: ${bytesArchivo - bytesValidos} de ${bytesArchivo} bytes no forman marcos completos.`,
  );
  return 1;
}

/** Compacts a box file no process holds open, as the store would: lock, settle, recover, copy. */
export async function compact(ruta: string, { salida, errores }: Salidas): Promise<number> {
  await leerArchivoCaja(ruta); // a missing file or a folder is an error, not a new box
  const nombreCaja = nombreCajaDeArchivo(basename(ruta));
  if (!nombreCaja) throw new ErrorComando(`${ruta} no es un archivo de caja (debe terminar en .caja).`, 2);
  const sistema = await SistemaArchivosNode.en(dirname(ruta));
  const nombres = nombresArchivos(nombreCaja);
  // Ventas.caja would lead to ventas.caja, which on some disks is another file, so the name is
  // refused before anything is locked.
  if (nombres.datos !== basename(ruta)) {
    throw new ErrorComando(`El nombre de una caja va en minúsculas: ${nombres.datos}.`, 2);
  }
  let bloqueo;
  try {
    bloqueo = await sistema.bloquear(nombres.bloqueo);
  } catch (error) {
    // Thrown outside the main `try`, since there is no lock to release yet.
    throw new ErrorComando(mensajeDe(error), 1);
  }
  try {
    await asentarArchivos(sistema, nombres, errores);
    let archivo = await sistema.abrir(nombres.datos);
    try {
      // The file is read again under the lock, because it may have changed since the first read,
      // whose bytes are discarded.
      const bytes = await leerArchivoCompleto(archivo);
      const inspeccion = inspeccionar(ruta, bytes);
      if (inspeccion.bytesValidos < bytes.length) {
        // The tail is copied before the cut that destroys it: of 1,000 bytes with 940 valid, the
        // last 60 are saved and the file is then cut to 940.
        const copia = await guardarColaDañada(sistema, nombres, bytes.subarray(inspeccion.bytesValidos), new Date());
        if (copia) errores(`Copia de la parte dañada: ${copia}`);
        errores(MENSAJE_RECUPERANDO);
        await archivo.truncar(inspeccion.bytesValidos);
        await archivo.sincronizar();
      }
      if (inspeccion.obsoletos === 0) {
        salida(`Nada que compactar: ${inspeccion.bytesValidos} bytes; entradas: ${inspeccion.entradas.length}.`);
        return 0;
      }
      // Entries come in key order; sorting by offset hands the frames over in the order they have
      // in the file.
      const vivos = inspeccion.entradas.map(([, entrada]) => entrada).sort((a, b) => a.offset - b.offset);
      const resultado = await compactarMarcos(sistema, nombres, archivo, vivos);
      // Assigned before the error is thrown, so the `finally` below closes the handle that
      // `compactarMarcos` gave back.
      archivo = resultado.archivo;
      if (resultado.error !== undefined) throw resultado.error;
      const nuevo = vivos.reduce((suma, marco) => suma + marco.longitud, 0);
      salida(
        `Compactado: ${bytes.length} → ${nuevo} bytes; entradas: ${inspeccion.entradas.length}; marcos obsoletos quitados: ${inspeccion.obsoletos}.`,
      );
      return 0;
    } finally {
      await archivo.cerrar();
    }
  } catch (error) {
    // Passed on unchanged to keep its own code: a file that cannot be decoded still exits with 2,
    // not 1.
    if (error instanceof ErrorComando) throw error;
    throw new ErrorComando(`No se pudo compactar ${ruta}: ${mensajeDe(error)}`, 1);
  } finally {
    // Released last, after the file is closed, and also when there was nothing to compact or a
    // step failed.
    await bloqueo.liberar();
  }
}

/**
 * Writes the whole frames found in a damaged file (a box file, or the copy of a cut tail that
 * the store keeps as `N.caja.dañado-{fecha}`) to a new box file that `dump` can show:
 * `destino`, by default the file's name with ".rescatado.caja". Never overwrites a file.
 */
export async function rescatar(ruta: string, { salida }: Salidas, destino = `${ruta}.rescatado.caja`): Promise<number> {
  const bytes = await leerArchivoCaja(ruta);
  const marcos = buscarMarcos(bytes);
  if (marcos.length === 0) {
    salida(`No se encontró ningún marco completo en ${ruta}; no se escribió nada.`);
    return 1;
  }
  const rescatados = unirMarcos(bytes, marcos);
  try {
    // `wx` creates the file or fails in one step, so no other process can create it between a
    // check and the write.
    await writeFile(destino, rescatados, { flag: 'wx' });
  } catch (error) {
    const codigo = (error as NodeJS.ErrnoException).code;
    if (codigo === 'EEXIST') throw new ErrorComando(`${destino} ya existe; no se sobrescribe.`, 2);
    throw new ErrorComando(`No se pudo escribir ${destino}: ${mensajeDe(error)}`, 2);
  }
  // Whatever the frames do not cover: 1,000 bytes with frames of 700 in total leave 300.
  const saltados = bytes.length - rescatados.length;
  salida(
    `Rescatados: ${marcos.length} marcos (${rescatados.length} bytes) en ${destino}; ${saltados} bytes sin marco completo.`,
  );
  return 0;
}
