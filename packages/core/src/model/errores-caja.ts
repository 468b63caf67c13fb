/*
 * Gives the box store's failures one error class whose `codigo` is limited to a fixed union, so a
 * mistyped code fails to compile, and names message texts for the code that throws them.
 */
import { ErrorVelmora } from './error-velmora';

/** Stable codes of the box store's failures; the messages in English are the format's own. */
export type CodigoErrorCaja =
  | 'caja-cerrada'
  | 'bytes-insuficientes'
  | 'clave-no-soportada'
  | 'etiqueta-desconocida'
  | 'tipo-registro-desconocido'
  | 'compactacion-fallida'
  | 'anidamiento-excesivo'
  | 'rescate-fallido'
  | 'reemplazo-invalido'
  | 'escritura-fallida'
  | 'caja-bloqueada'
  | 'caja-no-abierta'
  | 'registro-incompleto'
  | 'registro-ya-guardado'
  | 'adaptador-duplicado'
  | 'adaptador-invalido'
  | 'clave-invalida'
  | 'valor-no-soportado'
  | 'tipo-incorrecto'
  | 'indice-fuera-de-rango';

export class ErrorCaja extends ErrorVelmora<CodigoErrorCaja> {
  override name = 'ErrorCaja';
}

export const MENSAJE_CAJA_CERRADA = 'Box has already been closed.';
export const MENSAJE_BYTES_INSUFICIENTES = 'Not enough bytes available.';
export const MENSAJE_CLAVE_NO_SOPORTADA = 'Unsupported key type. Frame might be corrupted.';
/**
 * Thrown when a read during compaction returns fewer bytes than asked for, which abandons the copy
 * before any rename.
 */
export const MENSAJE_COMPACTACION_EOF = 'Could not compact box: Unexpected EOF.';
