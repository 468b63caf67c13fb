/**
 * Tells a USB bar-code reader (a keyboard that types a code and Enter in one fast
 * burst) from a person typing on the keypad. Keys reach the keypad as they come; when
 * Enter closes a burst, the burst was a code.
 */

export interface OpcionesDetector {
  /** Longest pause between two characters of one burst. People need well over 50 ms. */
  maxPausaMs: number;
  /** Shortest code accepted (EAN-8, UPC-E and Code 128 labels are longer). */
  minLongitud: number;
}

export const OPCIONES_DETECTOR: OpcionesDetector = { maxPausaMs: 30, minLongitud: 4 };

/** Keys a reader may send inside a code that type nothing themselves. */
const MODIFICADORES = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'CapsLock']);

export type LecturaTecla =
  | { tipo: 'caracter'; caracter: string; iniciaRafaga: boolean }
  | { tipo: 'codigo'; codigo: string }
  | { tipo: 'enter' }
  | { tipo: 'otra' };

export class DetectorEscanerTeclado {
  private rafaga = '';
  private ultimoInstante = Number.NEGATIVE_INFINITY;

  constructor(private readonly opciones: OpcionesDetector = OPCIONES_DETECTOR) {}

  /** `repetida`: the key is held down (auto-repeat), which a reader never does. */
  tecla(tecla: string, instante: number, repetida = false): LecturaTecla {
    if (MODIFICADORES.has(tecla)) return { tipo: 'otra' };
    const seguida = instante - this.ultimoInstante <= this.opciones.maxPausaMs;
    this.ultimoInstante = instante;
    if (tecla === 'Enter') {
      const codigo = this.rafaga;
      this.rafaga = '';
      return seguida && codigo.length >= this.opciones.minLongitud ? { tipo: 'codigo', codigo } : { tipo: 'enter' };
    }
    if ([...tecla].length !== 1) {
      this.rafaga = '';
      return { tipo: 'otra' };
    }
    if (repetida) {
      this.rafaga = '';
      this.ultimoInstante = Number.NEGATIVE_INFINITY;
      return { tipo: 'caracter', caracter: tecla, iniciaRafaga: true };
    }
    const iniciaRafaga = !seguida || this.rafaga === '';
    this.rafaga = iniciaRafaga ? tecla : this.rafaga + tecla;
    return { tipo: 'caracter', caracter: tecla, iniciaRafaga };
  }
}
