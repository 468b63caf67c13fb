/**
 * Reading and writing records whose fields are plain values (texts, decimals, dates, null):
 * the field count, then each field's number and value. Readers skip numbers they do not know.
 */
import { campoInvalido } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { FechaHora } from './fecha-hora';
import type { LectorBytes } from './lector-bytes';
import type { ValorCaja } from './valores';

export function leerCampos(lector: LectorBytes): Map<number, ValorCaja> {
  const campos = new Map<number, ValorCaja>();
  const n = lector.u8();
  for (let i = 0; i < n; i++) {
    const numero = lector.u8();
    campos.set(numero, lector.valor());
  }
  return campos;
}

export function escribirCampos(escritor: EscritorBytes, campos: readonly (readonly [number, ValorCaja])[]): void {
  escritor.u8(campos.length);
  for (const [numero, valor] of campos) {
    escritor.u8(numero);
    escritor.valor(valor);
  }
}

/** Typed reads of one record's fields; a value of another kind names the record and the field. */
export function lectorDeCampos(registro: string, campos: Map<number, ValorCaja>) {
  const exigir = <T>(numero: number, esValido: (v: unknown) => boolean, esperado: string): T => {
    const valor = campos.get(numero);
    if (!esValido(valor)) throw campoInvalido(registro, numero, esperado, valor);
    return valor as T;
  };
  const esNulo = (v: unknown) => v === null || v === undefined;
  return {
    texto: (numero: number) => exigir<string>(numero, (v) => typeof v === 'string', 'un texto'),
    textoONulo: (numero: number) =>
      exigir<string | null | undefined>(numero, (v) => esNulo(v) || typeof v === 'string', 'un texto o nulo') ?? null,
    decimal: (numero: number) => exigir<number>(numero, (v) => typeof v === 'number', 'un decimal'),
    decimalONulo: (numero: number) =>
      exigir<number | null | undefined>(numero, (v) => esNulo(v) || typeof v === 'number', 'un decimal o nulo') ?? null,
    fecha: (numero: number) => exigir<FechaHora>(numero, (v) => v instanceof FechaHora, 'una fecha y hora'),
  };
}
