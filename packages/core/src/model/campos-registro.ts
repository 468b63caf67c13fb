/*
 * Builds the errors raised by checks on a record's fields, and writes the small pieces of a field:
 * its number byte and a text that may be null. The error functions return the ErrorCaja without
 * throwing it, so the caller must throw.
 */
import { ErrorCaja } from './errores-caja';
import type { EscritorBytes } from './escritor-bytes';

export function faltaCampo(registro: string, campo: string): ErrorCaja {
  return new ErrorCaja('registro-incompleto', `${registro}: falta asignar el campo "${campo}" antes de guardarlo.`);
}

export function campoInvalido(registro: string, numero: number, esperado: string, valor: unknown): ErrorCaja {
  return new ErrorCaja(
    'tipo-incorrecto',
    `${registro}: el campo ${numero} debía ser ${esperado} y es ${describirValor(valor)}.`,
  );
}

export function describirValor(valor: unknown): string {
  if (valor === undefined) return 'inexistente';
  // Null and arrays are picked out before `typeof`, which calls both 'object'; the number 5 gives
  // "number (5)".
  if (valor === null) return 'nulo';
  if (Array.isArray(valor)) return 'una lista';
  return `${typeof valor} (${String(valor)})`;
}

/** Writes one field: its number, then its value through `escribir`. */
export function campo(escritor: EscritorBytes, numero: number): EscritorBytes {
  escritor.u8(numero);
  return escritor;
}

export function textoONulo(escritor: EscritorBytes, valor: string | null): void {
  if (valor === null) escritor.nulo();
  else escritor.texto(valor);
}
