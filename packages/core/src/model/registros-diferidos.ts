import { LectorBytes } from './lector-bytes';
import type { Entrada } from './imagen-caja';
import { inicioValor } from './marcos';
import type { AdaptadorRegistro, RegistroAdaptadores } from './registro-adaptadores';
import { ETIQUETA, type ValorCaja } from './valores';

/** The value of an entry whose record is still only bytes of the file read at open. */
export const SIN_CONSTRUIR: unique symbol = Symbol('registro sin construir');

/**
 * Records of a box file, checked at open and built on first read. Opening still checks
 * every frame's checksum and every record's layout and field kinds, so a record that
 * cannot be read fails the open as before; only building the objects, most of an open's
 * cost, waits until a record is first read. The file's bytes are kept until then.
 */
export class RegistrosDiferidos {
  private sinConstruir = 0;
  /** The adapter of the last record tag seen: a box's frames mostly share one. */
  private ultimaEtiqueta = -1;
  private ultimoAdaptador: AdaptadorRegistro | undefined;
  private readonly lector: LectorBytes;

  /** `bytes` must stay as they are: the box file as read at open. */
  constructor(bytes: Uint8Array, adaptadores: RegistroAdaptadores) {
    this.lector = new LectorBytes(bytes, 0, 0, adaptadores);
  }

  /** Records not yet built that the image still holds. */
  get pendientes(): number {
    return this.sinConstruir;
  }

  /**
   * Reads a frame's value at open: a record whose adapter can check it is checked and left
   * unbuilt (`SIN_CONSTRUIR`); anything else, and a record that fails the check, is read
   * at once, so the open fails with the reader's own error.
   */
  leerValor = (lector: LectorBytes): ValorCaja | typeof SIN_CONSTRUIR => {
    const inicio = lector.posicion;
    const etiqueta = lector.bytes[inicio]!;
    if (etiqueta !== this.ultimaEtiqueta) {
      this.ultimaEtiqueta = etiqueta;
      this.ultimoAdaptador =
        etiqueta >= ETIQUETA.registro ? lector.adaptadores?.porTipo(etiqueta - ETIQUETA.registro) : undefined;
    }
    const adaptador = this.ultimoAdaptador;
    if (adaptador?.comprobar) {
      let legible = false;
      try {
        lector.posicion = inicio + 1;
        legible = adaptador.comprobar(lector);
      } catch {
        // Read below, for the reader's own error.
      }
      if (legible) {
        this.sinConstruir++;
        return SIN_CONSTRUIR;
      }
      lector.posicion = inicio;
    }
    return lector.valor();
  };

  /** Builds the record of an entry left unbuilt at open (its frame offset as read then). */
  construir(entrada: Entrada<unknown>): ValorCaja {
    const lector = this.lector;
    lector.posicion = inicioValor(lector.bytes, entrada.offset);
    lector.fin = entrada.offset + entrada.longitud - 4;
    const valor = lector.valor();
    this.sinConstruir--;
    return valor;
  }

  /** An unbuilt entry left the image without being read. */
  descartar(): void {
    this.sinConstruir--;
  }
}
