/** Messages between the main thread and the box-files worker. */

export type PeticionArchivos =
  | { op: 'iniciar'; directorio: string }
  | { op: 'existe'; nombre: string }
  | { op: 'abrir'; nombre: string }
  | { op: 'tamaño'; archivo: number }
  | { op: 'leer'; archivo: number; desde: number; longitud: number }
  | { op: 'escribir'; archivo: number; desde: number; bytes: Uint8Array }
  | { op: 'sincronizar'; archivo: number }
  | { op: 'truncar'; archivo: number; longitud: number }
  | { op: 'cerrar'; archivo: number }
  | { op: 'renombrar'; de: string; a: string }
  | { op: 'eliminar'; nombre: string }
  | { op: 'bloquear'; nombre: string }
  | { op: 'desbloquear'; nombre: string };

/**
 * `id` pairs an answer with its request: the client numbers requests from 1 and keeps each promise
 * under its number until the answer with the same `id` settles it.
 */
export interface MensajePeticion {
  id: number;
  peticion: PeticionArchivos;
}

/**
 * Errors cross as name and message only; the client builds a plain `Error` from them.
 */
export type MensajeRespuesta =
  { id: number; ok: true; resultado: unknown } | { id: number; ok: false; error: { nombre: string; mensaje: string } };
