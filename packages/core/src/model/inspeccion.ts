/*
 * Turns the bytes of a box file into its live entries without needing any record adapter. The
 * frame decoder walks the file from the start and hands each value to a recursive reader, which
 * moves one shared `LectorBytes` forward and keeps records as numbered fields. Each decoded frame
 * is then applied, in file order, to an `ImagenCaja`, from which the result is taken.
 */
import { ErrorCaja } from './errores-caja';
import { ImagenCaja } from './imagen-caja';
import { faltanBytes, type LectorBytes } from './lector-bytes';
import { decodificarMarcos } from './marcos';
import { ETIQUETA, type Clave } from './valores';

/**
 * A stored value with its kind kept as the file has it: for tools that look inside box
 * files written by anyone, without the record adapters.
 */
export type ValorCrudo =
  | { tipo: 'nulo' }
  | { tipo: 'entero'; valor: number }
  | { tipo: 'decimal'; valor: number }
  | { tipo: 'booleano'; valor: boolean }
  | { tipo: 'texto'; valor: string }
  | { tipo: 'lista'; elementos: ValorCrudo[] }
  | { tipo: 'fechaHora'; ms: number; utc: boolean }
  | { tipo: 'registro'; tipoRegistro: number; campos: [number, ValorCrudo][] };

export function leerValorCrudo(lector: LectorBytes): ValorCrudo {
  const etiqueta = lector.u8();
  switch (etiqueta) {
    case ETIQUETA.nulo:
      return { tipo: 'nulo' };
    case ETIQUETA.entero:
      // An integer is stored as an 8-byte float, so a stored 3.7 reads as 3, the same as in
      // `LectorBytes.valor()`.
      return { tipo: 'entero', valor: Math.trunc(lector.f64()) };
    case ETIQUETA.decimal:
      return { tipo: 'decimal', valor: lector.f64() };
    case ETIQUETA.booleano:
      return { tipo: 'booleano', valor: lector.u8() !== 0 };
    case ETIQUETA.texto:
      return { tipo: 'texto', valor: lector.textoConLongitud() };
    case ETIQUETA.listaTextos:
      return { tipo: 'lista', elementos: lector.listaTextos().map((valor) => ({ tipo: 'texto', valor })) };
    case ETIQUETA.lista: {
      const n = lector.u32();
      // Each element takes at least its tag byte, so a count above the bytes left is a damaged
      // length: 50 elements with 10 bytes left fails before the loop.
      if (n > lector.disponibles) faltanBytes();
      const elementos: ValorCrudo[] = [];
      // Stays outside the `try`: at the nesting limit it throws without counting, and the
      // `finally` would then take off a level never added.
      lector.entrarEnLista();
      try {
        for (let i = 0; i < n; i++) elementos.push(leerValorCrudo(lector));
      } finally {
        lector.salirDeLista();
      }
      return { tipo: 'lista', elementos };
    }
    case ETIQUETA.fechaHora: {
      const ms = lector.f64();
      return { tipo: 'fechaHora', ms, utc: lector.u8() !== 0 };
    }
    default: {
      if (etiqueta < ETIQUETA.registro) {
        throw new ErrorCaja('etiqueta-desconocida', `Etiqueta de valor no soportada: ${etiqueta}.`);
      }
      // Fields stay in file order, with unknown or repeated numbers kept, since no adapter picks
      // among them.
      const n = lector.u8();
      const campos: [number, ValorCrudo][] = [];
      for (let i = 0; i < n; i++) {
        const numero = lector.u8();
        campos.push([numero, leerValorCrudo(lector)]);
      }
      return { tipo: 'registro', tipoRegistro: etiqueta - ETIQUETA.registro, campos };
    }
  }
}

export interface InspeccionCaja {
  /** Live entries in key order, with their frames. */
  entradas: [Clave, { valor: ValorCrudo; offset: number; longitud: number }][];
  /** Where decoding stopped: the end of the last whole frame. */
  bytesValidos: number;
  /**
   * Larger than `bytesValidos` when a tail did not decode: 100 against 80 leaves 20 bytes unread.
   */
  bytesArchivo: number;
  obsoletos: number;
}

/** Decodes a whole box file as the store would at open, keeping every value's kind. */
export function inspeccionarArchivo(bytes: Uint8Array): InspeccionCaja {
  const imagen = new ImagenCaja<ValorCrudo>();
  // A short frame or a wrong checksum ends the walk quietly, but an unknown tag inside a valid
  // frame throws and no result is returned.
  const bytesValidos = decodificarMarcos<ValorCrudo>(
    bytes,
    (clave, valor, borrado, offset, longitud) => {
      if (borrado) imagen.quitar(clave);
      else imagen.poner(clave, { valor, offset, longitud });
    },
    undefined,
    leerValorCrudo,
  );
  return { entradas: imagen.entradasEnOrden(), bytesValidos, bytesArchivo: bytes.length, obsoletos: imagen.obsoletos };
}
