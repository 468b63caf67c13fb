/**
 * The base of the app's own errors: a stable `codigo` callers branch on (messages change,
 * codes do not), the message, and the cause. Subclasses set `name` as a field, so it survives
 * minification, and are told apart with `instanceof`.
 */
export class ErrorVelmora<C extends string = string> extends Error {
  override name = 'ErrorVelmora';

  constructor(
    readonly codigo: C,
    mensaje: string,
    opciones?: { cause?: unknown },
  ) {
    super(mensaje, opciones);
  }
}

/** The text of any thrown value, for log lines and messages. */
export function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
