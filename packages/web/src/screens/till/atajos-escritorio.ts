/**
 * The desktop till's keyboard shortcuts, as data: the key, whether Ctrl (or ⌘) goes with it,
 * and what it does. Digits, ".", Backspace and Enter are the keypad's own keys and go through
 * the reader detector instead.
 */
export type AccionAtajo = 'multiplicar' | 'cobrar' | 'cerrar' | 'buscar';

export interface Atajo {
  readonly tecla: string;
  readonly ctrl: boolean;
  readonly accion: AccionAtajo;
}

export const ATAJOS_ESCRITORIO: readonly Atajo[] = [
  { tecla: '*', ctrl: false, accion: 'multiplicar' },
  { tecla: 'F2', ctrl: false, accion: 'cobrar' },
  { tecla: 'Enter', ctrl: true, accion: 'cobrar' },
  { tecla: 'Escape', ctrl: false, accion: 'cerrar' },
  { tecla: '/', ctrl: false, accion: 'buscar' },
];

export function atajoDeTecla(tecla: string, ctrl: boolean): AccionAtajo | null {
  return ATAJOS_ESCRITORIO.find((a) => a.tecla === tecla && a.ctrl === ctrl)?.accion ?? null;
}
