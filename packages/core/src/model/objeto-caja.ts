import { ErrorCaja } from './errores-caja';

/** What a stored record knows about the box that holds it. */
export interface CajaDeRegistro {
  readonly nombre: string;
}

const cajaGuardada = Symbol('caja');
const claveGuardada = Symbol('clave');

/**
 * Base of the stored records: an object that remembers the box and key it is stored
 * under, so it can only live under one key of one box at a time.
 */
export abstract class ObjetoCaja {
  declare [cajaGuardada]: CajaDeRegistro | undefined;
  declare [claveGuardada]: number | string | undefined;

  constructor() {
    // Assigned rather than declared as fields: a box of sales builds one record per frame,
    // and plain stores are cheaper than field definitions.
    this[cajaGuardada] = undefined;
    this[claveGuardada] = undefined;
  }

  /** The box holding this record, or undefined when it is not stored. */
  get caja(): CajaDeRegistro | undefined {
    return this[cajaGuardada];
  }

  /** The key this record is stored under, or undefined when it is not stored. */
  get clave(): number | string | undefined {
    return this[claveGuardada];
  }
}

/** Refuses to store `objeto` under `clave` of `caja` when it already lives elsewhere. */
export function comprobarUbicacion(objeto: ObjetoCaja, caja: CajaDeRegistro, clave: number | string): void {
  const actual = objeto[cajaGuardada];
  if (actual && (actual !== caja || objeto[claveGuardada] !== clave)) {
    throw new ErrorCaja(
      'registro-ya-guardado',
      `El registro ya está guardado con la clave ${JSON.stringify(objeto[claveGuardada])} de la caja "${actual.nombre}"; no se puede guardar también con la clave ${JSON.stringify(clave)} de "${caja.nombre}".`,
    );
  }
}

export function vincular(objeto: ObjetoCaja, caja: CajaDeRegistro, clave: number | string): void {
  objeto[cajaGuardada] = caja;
  objeto[claveGuardada] = clave;
}

export function desvincular(objeto: ObjetoCaja): void {
  objeto[cajaGuardada] = undefined;
  objeto[claveGuardada] = undefined;
}
