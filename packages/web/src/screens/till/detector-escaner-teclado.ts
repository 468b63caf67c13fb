/**
 * Tells a USB bar-code reader (a keyboard that types a code and Enter in one fast
 * burst) from a person typing on the keypad. Keys reach the keypad as they come; when
 * Enter closes a burst, the burst was a code.
 *
 * Wedge readers send a key every 2–20 ms; slower ones (some Bluetooth and older serial
 * adapters) leave up to about 50 ms between keys, while a fast typist on a numeric pad
 * still needs about 90 ms. Characters typed slowly that spell a catalogue code exactly
 * are a code too: the reader may be slower still, and no price has that many digits.
 */

export interface OpcionesDetector {
  /** Longest pause between two characters of one burst. */
  maxPausaMs: number;
  /** Shortest code accepted (EAN-8, UPC-E and most Code 128 labels are longer). */
  minLongitud: number;
}

export const OPCIONES_DETECTOR: OpcionesDetector = { maxPausaMs: 60, minLongitud: 6 };

/** Keys a reader may send inside a code that type nothing themselves. */
const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'CapsLock']);

export type LecturaTecla =
  /** `iniciaRafaga`: the first key of a burst; `iniciaTecleado`: the first since the last Enter or other key. */
  | { tipo: 'caracter'; caracter: string; iniciaRafaga: boolean; iniciaTecleado: boolean }
  /** `origen`: a fast burst, or slow keys that spell a catalogue code. */
  | { tipo: 'codigo'; codigo: string; origen: 'rafaga' | 'catalogo' }
  | { tipo: 'enter' }
  | { tipo: 'otra' };

export class DetectorEscanerTeclado {
  private rafaga = '';
  /** Every character since the last Enter or other key, fast or slow. */
  private tecleado = '';
  private ultimoInstante = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly opciones: OpcionesDetector = OPCIONES_DETECTOR,
    /** The catalogue code the text ends with (the longest), or null. */
    private readonly codigoDelCatalogoAlFinal: (texto: string) => string | null = () => null,
  ) {}

  /** `repetida`: the key is held down (auto-repeat), which a reader never does. */
  tecla(tecla: string, instante: number, repetida = false): LecturaTecla {
    if (MODIFICADORES.has(tecla)) return { tipo: 'otra' };
    const seguida = instante - this.ultimoInstante <= this.opciones.maxPausaMs;
    this.ultimoInstante = instante;
    if (tecla === 'Enter') {
      const { rafaga, tecleado } = this;
      this.rafaga = '';
      this.tecleado = '';
      const { minLongitud } = this.opciones;
      if (seguida && rafaga.length >= minLongitud) return { tipo: 'codigo', codigo: rafaga, origen: 'rafaga' };
      const delCatalogo = tecleado.length >= minLongitud ? this.codigoDelCatalogoAlFinal(tecleado) : null;
      if (delCatalogo !== null && delCatalogo.length >= minLongitud)
        return { tipo: 'codigo', codigo: delCatalogo, origen: 'catalogo' };
      return { tipo: 'enter' };
    }
    if ([...tecla].length !== 1) {
      this.rafaga = '';
      this.tecleado = '';
      return { tipo: 'otra' };
    }
    const iniciaTecleado = this.tecleado === '';
    this.tecleado += tecla;
    if (repetida) {
      this.rafaga = '';
      this.ultimoInstante = Number.NEGATIVE_INFINITY;
      return { tipo: 'caracter', caracter: tecla, iniciaRafaga: true, iniciaTecleado };
    }
    const iniciaRafaga = !seguida || this.rafaga === '';
    this.rafaga = iniciaRafaga ? tecla : this.rafaga + tecla;
    return { tipo: 'caracter', caracter: tecla, iniciaRafaga, iniciaTecleado };
  }
}
