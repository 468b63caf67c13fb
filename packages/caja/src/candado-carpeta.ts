import { randomBytes } from 'node:crypto';
import { lstat, mkdir, readdir, readFile, rename, rm, rmdir, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  estadoDeProceso,
  identidadPropia,
  inicioAbsolutoDeProceso,
  pidExiste,
  type IdentidadProceso,
} from './identidad-proceso';

/**
 * An exclusive lock between processes, with nothing but the file system: the lock is a
 * folder, and each opener writes its own claim into it (a file named by a random id, holding
 * its pid, start time, boot and machine), then lists the folder. It holds the lock when no
 * other living claim is there. Of two openers, the one that lists second always sees the
 * first's claim, so two can never both hold it. One that sees a holder's claim withdraws and is
 * refused; of openers racing, the earliest claim stays and the others withdraw.
 *
 * A claim whose process is gone, or whose pid now belongs to a process that started later,
 * is removed by whoever finds it: a crash never leaves the lock taken. Where the start time
 * cannot be checked (another machine sharing the folder, a system without `/proc`), the
 * holder touches its claim every few seconds and a claim left untouched for a minute counts
 * as dead.
 */
export interface Candado {
  /** Withdraws the claim and removes the folder when it is empty. Safe to call twice. */
  soltar(): Promise<void>;
}

/** The lock is held by someone else; `dueño` says who, as far as it is known. */
export class CandadoOcupado extends Error {
  constructor(
    readonly ruta: string,
    readonly dueño: IdentidadProceso,
  ) {
    super(`${ruta} lo tiene el proceso ${dueño.pid}${dueño.host ? ` en ${dueño.host}` : ''}.`);
    this.name = 'CandadoOcupado';
  }
}

interface Reclamo extends IdentidadProceso {
  /** When the claim was written, milliseconds since the epoch. */
  desde: number;
  /** Its file's name: orders claims written in the same millisecond. */
  nombre: string;
}

const LATIDO_MS = 10_000;
const CADUCIDAD_MS = 60_000;
/** A claim older than this is a holder's, not that of an opener racing with us. */
const ASENTADO_MS = 1_000;
const INTENTOS = 6;
const PREFIJO_TEMPORAL = '.nuevo-';

export async function tomarCandado(ruta: string): Promise<Candado> {
  await retirarFormatoAntiguo(ruta);
  for (let intento = 1; ; intento++) {
    const nombre = `${randomBytes(12).toString('hex')}.json`;
    const propio = await escribirReclamo(ruta, nombre);
    if (!propio) continue;
    const inicio = Date.now();
    for (;;) {
      const otros = await reclamosVivos(ruta, nombre);
      if (otros.length === 0) return sostener(ruta, nombre);
      const asentado = otros.find((otro) => Date.now() - otro.desde > ASENTADO_MS);
      // Of openers racing, the earliest claim waits for the others to withdraw; they do.
      const primero = otros.every((otro) => antes(propio, otro));
      if (!asentado && primero && Date.now() - inicio < ASENTADO_MS) {
        await pausa(5);
        continue;
      }
      await rm(join(ruta, nombre), { force: true });
      if (asentado || intento >= INTENTOS) throw new CandadoOcupado(ruta, asentado ?? otros[0]!);
      break;
    }
    await pausa(5 + Math.random() * 20 * intento);
  }
}

function antes(a: Reclamo, b: Reclamo): boolean {
  return a.desde < b.desde || (a.desde === b.desde && a.nombre < b.nombre);
}

function pausa(ms: number): Promise<void> {
  return new Promise((listo) => setTimeout(listo, ms));
}

/** Writes the claim complete under a temporary name and renames it in, so no one reads half of it. */
async function escribirReclamo(ruta: string, nombre: string): Promise<Reclamo | undefined> {
  await mkdir(ruta, { recursive: true });
  const reclamo: Reclamo = { ...identidadPropia(), desde: Date.now(), nombre };
  const temporal = join(ruta, PREFIJO_TEMPORAL + nombre);
  try {
    await writeFile(temporal, JSON.stringify(reclamo), { flag: 'wx' });
    await rename(temporal, join(ruta, nombre));
    return reclamo;
  } catch (error) {
    // The last holder removed the folder between our mkdir and our write: start over.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    await rm(temporal, { force: true });
    throw error;
  }
}

/** The other claims in the folder whose process lives; dead ones are removed on the way. */
async function reclamosVivos(ruta: string, propio: string): Promise<Reclamo[]> {
  const vivos: Reclamo[] = [];
  for (const nombre of await readdir(ruta)) {
    if (nombre === propio) continue;
    const archivo = join(ruta, nombre);
    const datos = await stat(archivo).catch(ignorarAusente);
    if (!datos) continue;
    if (nombre.startsWith(PREFIJO_TEMPORAL)) {
      // Left by an opener that died between writing and renaming its claim.
      if (Date.now() - datos.mtimeMs > CADUCIDAD_MS) await rm(archivo, { force: true });
      continue;
    }
    const texto = await readFile(archivo, 'utf8').catch(ignorarAusente);
    if (texto === undefined) continue;
    const reclamo = leerReclamo(texto, nombre);
    if (reclamo && vive(reclamo, datos.mtimeMs)) vivos.push(reclamo);
    else await rm(archivo, { force: true });
  }
  return vivos;
}

function leerReclamo(texto: string, nombre: string): Reclamo | undefined {
  try {
    const valor = JSON.parse(texto) as Partial<Reclamo>;
    if (typeof valor.pid !== 'number' || typeof valor.host !== 'string' || typeof valor.desde !== 'number') {
      return undefined;
    }
    return { ...(valor as Reclamo), nombre };
  } catch {
    // Claims appear only complete (renamed in); an unreadable one is what a power cut left.
    return undefined;
  }
}

function vive(reclamo: Reclamo, tocadoMs: number): boolean {
  const estado = estadoDeProceso(reclamo);
  if (estado !== 'desconocido') return estado === 'vivo';
  return Date.now() - tocadoMs < CADUCIDAD_MS;
}

function sostener(ruta: string, nombre: string): Candado {
  const archivo = join(ruta, nombre);
  const latido = setInterval(() => {
    const ahora = new Date();
    utimes(archivo, ahora, ahora).catch((error: unknown) => {
      clearInterval(latido);
      process.emitWarning(`Se perdió el candado ${ruta}: ${(error as Error).message}`);
    });
  }, LATIDO_MS);
  latido.unref();
  let soltado = false;
  return {
    async soltar() {
      if (soltado) return;
      soltado = true;
      clearInterval(latido);
      await rm(archivo, { force: true });
      // Another opener's claim may be arriving: then the folder stays for it.
      await rmdir(ruta).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST' && error.code !== 'ENOENT') throw error;
      });
    },
  };
}

/**
 * Earlier versions kept the lock as a plain file: empty (held by an OS lock that died with
 * its process) or holding the owner's pid. Such a file is removed unless its pid is a
 * process that was already running when the file was written.
 */
async function retirarFormatoAntiguo(ruta: string): Promise<void> {
  const datos = await lstat(ruta).catch(ignorarAusente);
  if (!datos || datos.isDirectory()) return;
  const pid = Number((await readFile(ruta, 'utf8').catch(ignorarAusente))?.trim());
  if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && pidExiste(pid)) {
    const inicio = inicioAbsolutoDeProceso(pid);
    // Boot time is kept in whole seconds: allow for that.
    if (inicio === undefined || inicio <= datos.mtimeMs + 2_000) {
      throw new CandadoOcupado(ruta, { pid, host: identidadPropia().host });
    }
  }
  await unlink(ruta).catch((error: NodeJS.ErrnoException) => {
    // Another opener was quicker and the folder is there already.
    if (error.code !== 'ENOENT' && error.code !== 'EISDIR') throw error;
  });
}

function ignorarAusente(error: NodeJS.ErrnoException): undefined {
  if (error.code === 'ENOENT') return undefined;
  throw error;
}
