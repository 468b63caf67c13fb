import { ErrorCaja } from './errores-caja';

/** What a stored record knows about the box that holds it. */
export interface CajaDeRegistro {
  readonly nombre: string;
}

const ubicacion = Symbol('ubicacion');

/**
 * Base of the stored records: an object that remembers the box and key it is stored
 * under, so it can only live under one key of one box at a time.
 */
export abstract class ObjetoCaja {
  [ubicacion]: { caja: CajaDeRegistro; clave: number | string } | undefined = undefined;

  /** The box holding this record, or undefined when it is not stored. */
  get caja(): CajaDeRegistro | undefined {
    return this[ubicacion]?.caja;
  }

  /** The key this record is stored under, or undefined when it is not stored. */
  get clave(): number | string | undefined {
    return this[ubicacion]?.clave;
  }
}

/** Refuses to store `objeto` under `clave` of `caja` when it already lives elsewhere. */
export function comprobarUbicacion(objeto: ObjetoCaja, caja: CajaDeRegistro, clave: number | string): void {
  const actual = objeto[ubicacion];
  if (actual && (actual.caja !== caja || actual.clave !== clave)) {
    throw new ErrorCaja(
      'registro-ya-guardado',
      `El registro ya está guardado con la clave ${JSON.stringify(actual.clave)} de la caja "${actual.caja.nombre}"; no se puede guardar también con la clave ${JSON.stringify(clave)} de "${caja.nombre}".`,
    );
  }
}

export function vincular(objeto: ObjetoCaja, caja: CajaDeRegistro, clave: number | string): void {
  objeto[ubicacion] = { caja, clave };
}

export function desvincular(objeto: ObjetoCaja): void {
  objeto[ubicacion] = undefined;
}
