import { ErrorCaja } from './errores-caja';
import type { ArchivoCaja, BloqueoCaja, SistemaArchivosCajas } from './sistema-archivos';

/** Where a test can make the next file operation fail. */
export type OperacionArchivo = 'abrir' | 'leer' | 'escribir' | 'sincronizar' | 'truncar' | 'renombrar' | 'eliminar';

/**
 * Box files held in memory: a stand-in until a real file system is ready, and the test
 * double of the store (`fallarEn` injects failures). Its files outlive the stores that
 * use it, like a disk outlives a process.
 */
export class SistemaArchivosMemoria implements SistemaArchivosCajas {
  readonly archivos = new Map<string, Uint8Array>();
  private readonly bloqueados = new Set<string>();
  /** Returns an error to make that operation fail (before it has any effect). */
  fallarEn?: (operacion: OperacionArchivo, nombre: string) => Error | undefined;
  /** Awaited before each write reaches a file; lets a test hold writes in flight. */
  antesDeEscribir?: () => Promise<void>;
  /** Every operation done, in order ("escribir ventas_caja.caja"); tests read it. */
  readonly operaciones: string[] = [];

  private paso(operacion: OperacionArchivo, nombre: string): void {
    const error = this.fallarEn?.(operacion, nombre);
    if (error) throw error;
    this.operaciones.push(`${operacion} ${nombre}`);
  }

  async existe(nombre: string): Promise<boolean> {
    return this.archivos.has(nombre);
  }

  async abrir(nombre: string): Promise<ArchivoCaja> {
    this.paso('abrir', nombre);
    if (!this.archivos.has(nombre)) this.archivos.set(nombre, new Uint8Array(0));
    return new ArchivoMemoria(this, nombre);
  }

  async renombrar(de: string, a: string): Promise<void> {
    this.paso('renombrar', de);
    const contenido = this.archivos.get(de);
    if (!contenido) throw new Error(`No existe el archivo ${de}.`);
    this.archivos.set(a, contenido);
    this.archivos.delete(de);
  }

  async eliminar(nombre: string): Promise<void> {
    this.paso('eliminar', nombre);
    this.archivos.delete(nombre);
  }

  async bloquear(nombre: string): Promise<BloqueoCaja> {
    if (this.bloqueados.has(nombre)) {
      throw new ErrorCaja('caja-bloqueada', `El archivo de bloqueo ${nombre} ya está tomado.`);
    }
    this.bloqueados.add(nombre);
    this.archivos.set(nombre, new Uint8Array(0));
    return {
      liberar: async () => {
        this.bloqueados.delete(nombre);
        this.archivos.delete(nombre);
      },
    };
  }

  /** Forgets every lock, as the death of the process that held them would. */
  soltarBloqueos(): void {
    this.bloqueados.clear();
  }

  /** @internal */
  contenido(nombre: string): Uint8Array {
    const bytes = this.archivos.get(nombre);
    if (!bytes) throw new Error(`El archivo ${nombre} ya no existe.`);
    return bytes;
  }

  /** @internal */
  fijar(nombre: string, bytes: Uint8Array): void {
    this.archivos.set(nombre, bytes);
  }

  /** @internal */
  registrarPaso(operacion: OperacionArchivo, nombre: string): void {
    this.paso(operacion, nombre);
  }
}

class ArchivoMemoria implements ArchivoCaja {
  private cerrado = false;

  constructor(
    private readonly sistema: SistemaArchivosMemoria,
    private readonly nombre: string,
  ) {}

  private comprobar(operacion: OperacionArchivo): Uint8Array {
    if (this.cerrado) throw new Error(`El archivo ${this.nombre} está cerrado.`);
    this.sistema.registrarPaso(operacion, this.nombre);
    return this.sistema.contenido(this.nombre);
  }

  async tamaño(): Promise<number> {
    if (this.cerrado) throw new Error(`El archivo ${this.nombre} está cerrado.`);
    return this.sistema.contenido(this.nombre).length;
  }

  async leer(desde: number, longitud: number): Promise<Uint8Array> {
    const bytes = this.comprobar('leer');
    return bytes.slice(desde, Math.min(bytes.length, desde + longitud));
  }

  async escribir(desde: number, datos: Uint8Array): Promise<void> {
    await this.sistema.antesDeEscribir?.();
    const bytes = this.comprobar('escribir');
    const fin = Math.max(bytes.length, desde + datos.length);
    // Files grow into spare room, doubling it when full, so appends stay cheap.
    let buffer = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.buffer.byteLength - bytes.byteOffset);
    if (fin > buffer.length) {
      buffer = new Uint8Array(Math.max(fin, buffer.length * 2, 256));
      buffer.set(bytes);
    } else if (desde > bytes.length) buffer.fill(0, bytes.length, desde);
    buffer.set(datos, desde);
    this.sistema.fijar(this.nombre, buffer.subarray(0, fin));
  }

  async sincronizar(): Promise<void> {
    this.comprobar('sincronizar');
  }

  async truncar(longitud: number): Promise<void> {
    const bytes = this.comprobar('truncar');
    const nuevos = new Uint8Array(longitud);
    nuevos.set(bytes.subarray(0, Math.min(longitud, bytes.length)));
    this.sistema.fijar(this.nombre, nuevos);
  }

  async cerrar(): Promise<void> {
    this.cerrado = true;
  }
}
