import { closeSync, constants, fdatasyncSync, fstatSync, ftruncateSync, openSync, readSync, writeSync } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ArchivoCaja, BloqueoCaja, SistemaArchivosCajas } from '@velmora/core/model';
import { bloquearArchivo } from './bloqueo-node';

/**
 * Box files in one directory of the local disk. Writes are positional; `sincronizar` is
 * fdatasync, preceded by a sync of the directory when a file was created since (so a new
 * file's name is as durable as its bytes), and renames sync the directory too: a finished
 * change survives a power cut.
 */
export class SistemaArchivosNode implements SistemaArchivosCajas {
  private directorioPendiente = false;

  private constructor(readonly directorio: string) {}

  /** Serves `directorio` (a trailing "/" is dropped), creating it with missing parents. */
  static async en(directorio: string): Promise<SistemaArchivosNode> {
    const limpio = directorio.length > 1 ? directorio.replace(/\/+$/, '') : directorio;
    await mkdir(limpio, { recursive: true });
    return new SistemaArchivosNode(limpio);
  }

  private ruta(nombre: string): string {
    return join(this.directorio, nombre);
  }

  async existe(nombre: string): Promise<boolean> {
    return (await stat(this.ruta(nombre)).catch(() => undefined)) !== undefined;
  }

  async abrir(nombre: string): Promise<ArchivoCaja> {
    const ruta = this.ruta(nombre);
    const nuevo = !(await this.existe(nombre));
    const archivo = openSync(ruta, constants.O_RDWR | constants.O_CREAT);
    if (nuevo) this.directorioPendiente = true;
    return new ArchivoNode(archivo, () => this.sincronizarDirectorioPendiente());
  }

  async renombrar(de: string, a: string): Promise<void> {
    await rename(this.ruta(de), this.ruta(a));
    this.directorioPendiente = false;
    await this.sincronizarDirectorio();
  }

  async eliminar(nombre: string): Promise<void> {
    await rm(this.ruta(nombre), { force: true });
  }

  bloquear(nombre: string): Promise<BloqueoCaja> {
    return bloquearArchivo(this.ruta(nombre));
  }

  private async sincronizarDirectorioPendiente(): Promise<void> {
    if (!this.directorioPendiente) return;
    this.directorioPendiente = false;
    await this.sincronizarDirectorio();
  }

  private async sincronizarDirectorio(): Promise<void> {
    const directorio = await open(this.directorio, constants.O_RDONLY);
    try {
      await directorio.sync();
    } finally {
      await directorio.close();
    }
  }
}

/**
 * One open box file. Its calls are synchronous system calls behind the async interface:
 * a write and its flush take a fraction of a millisecond, less than the round trip to
 * Node's thread pool would add, and the store's grouping keeps their number low.
 */
class ArchivoNode implements ArchivoCaja {
  constructor(
    private readonly fd: number,
    private readonly sincronizarDirectorio: () => Promise<void>,
  ) {}

  async tamaño(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async leer(desde: number, longitud: number): Promise<Uint8Array> {
    // Not zeroed first: every byte handed out is read from the file. A plain view, so
    // `slice` copies as on any Uint8Array (a Buffer's would share).
    const sinLlenar = Buffer.allocUnsafeSlow(longitud);
    const destino = new Uint8Array(sinLlenar.buffer, sinLlenar.byteOffset, longitud);
    let leidos = 0;
    while (leidos < longitud) {
      const n = readSync(this.fd, destino, leidos, longitud - leidos, desde + leidos);
      if (n === 0) break;
      leidos += n;
    }
    return leidos === longitud ? destino : destino.subarray(0, leidos);
  }

  async escribir(desde: number, bytes: Uint8Array): Promise<void> {
    let escritos = 0;
    while (escritos < bytes.length) {
      escritos += writeSync(this.fd, bytes, escritos, bytes.length - escritos, desde + escritos);
    }
  }

  async sincronizar(): Promise<void> {
    fdatasyncSync(this.fd);
    await this.sincronizarDirectorio();
  }

  async truncar(longitud: number): Promise<void> {
    ftruncateSync(this.fd, longitud);
  }

  async cerrar(): Promise<void> {
    closeSync(this.fd);
  }
}
