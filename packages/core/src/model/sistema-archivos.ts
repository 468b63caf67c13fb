/**
 * The few file operations the box store needs, implemented once per platform (Node `fs`,
 * the browser's private file system, memory). Names are file names inside the one
 * directory the backend serves.
 */
export interface SistemaArchivosCajas {
  existe(nombre: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when it does not exist. */
  abrir(nombre: string): Promise<ArchivoCaja>;
  /** Renames `de` to `a`, replacing `a`, durably. Both must be closed. */
  renombrar(de: string, a: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  eliminar(nombre: string): Promise<void>;
  /**
   * Creates (or truncates) the lock file and locks it exclusively without waiting; fails
   * with an `ErrorCaja` of code 'caja-bloqueada' when another holder has it.
   */
  bloquear(nombre: string): Promise<BloqueoCaja>;
}

export interface ArchivoCaja {
  tamaño(): Promise<number>;
  /**
   * Up to `longitud` bytes from `desde`; fewer at the end of the file. The bytes are the
   * caller's (a fresh buffer, never changed afterwards): a box keeps its file's bytes to
   * build records from them on first read.
   */
  leer(desde: number, longitud: number): Promise<Uint8Array>;
  /** Writes `bytes` at `desde` (not yet durable; see `sincronizar`). */
  escribir(desde: number, bytes: Uint8Array): Promise<void>;
  /** Makes every earlier write durable (fsync, flush). */
  sincronizar(): Promise<void>;
  truncar(longitud: number): Promise<void>;
  cerrar(): Promise<void>;
}

export interface BloqueoCaja {
  /** Releases the lock and deletes the lock file. */
  liberar(): Promise<void>;
}

/** Reads a whole file through its handle. */
export async function leerArchivoCompleto(archivo: ArchivoCaja): Promise<Uint8Array> {
  return archivo.leer(0, await archivo.tamaño());
}
