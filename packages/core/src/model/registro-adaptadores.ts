import { ErrorCaja } from './errores-caja';
import type { EscritorBytes } from './escritor-bytes';
import type { LectorBytes } from './lector-bytes';
import type { ObjetoCaja } from './objeto-caja';
import { TIPO_REGISTRO_MAXIMO } from './valores';

/** Turns one record kind into the record encoding (after its tag) and back. */
export interface AdaptadorRegistro<T extends ObjetoCaja = ObjetoCaja> {
  /** Record type number, 0 to 223; the record's tag is 32 + this. */
  readonly tipo: number;
  /** The record class, to find the adapter of a value. */
  readonly clase: abstract new () => T;
  leer(lector: LectorBytes): T;
  /**
   * Steps over a record as `leer` reads it, building nothing; true only when `leer` would
   * succeed. With it a box checks its records at open and builds each on first use.
   */
  comprobar?(lector: LectorBytes): boolean;
  escribir(escritor: EscritorBytes, registro: T): void;
}

export class RegistroAdaptadores {
  private readonly porNumero = new Map<number, AdaptadorRegistro>();
  private readonly porClase = new Map<abstract new () => ObjetoCaja, AdaptadorRegistro>();

  /** Registers `adaptador`; an equal adapter (same kind) registered again is kept as it is. */
  registrar<T extends ObjetoCaja>(adaptador: AdaptadorRegistro<T>): void {
    const { tipo } = adaptador;
    if (!Number.isInteger(tipo) || tipo < 0 || tipo > TIPO_REGISTRO_MAXIMO) {
      throw new ErrorCaja('adaptador-invalido', `Número de tipo de registro fuera de rango (0 a 223): ${tipo}.`);
    }
    const previo = this.porNumero.get(tipo);
    if (previo) {
      if (previo.constructor === adaptador.constructor) return;
      throw new ErrorCaja('adaptador-duplicado', `Ya hay un adaptador registrado para el tipo de registro ${tipo}.`);
    }
    this.porNumero.set(tipo, adaptador as unknown as AdaptadorRegistro);
    this.porClase.set(adaptador.clase, adaptador as unknown as AdaptadorRegistro);
  }

  porTipo(tipo: number): AdaptadorRegistro | undefined {
    return this.porNumero.get(tipo);
  }

  paraObjeto(objeto: ObjetoCaja): AdaptadorRegistro {
    const adaptador = this.porClase.get(objeto.constructor as abstract new () => ObjetoCaja);
    if (!adaptador) {
      throw new ErrorCaja(
        'tipo-registro-desconocido',
        `No hay un adaptador registrado para los registros de clase ${objeto.constructor.name}.`,
      );
    }
    return adaptador;
  }
}
