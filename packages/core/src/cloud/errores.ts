/**
 * Why a cloud call failed, in terms of what the caller can do about it:
 * - `red`: no answer (offline, timeout, lost response); try again later;
 * - `servicio`: the service answered 5xx or asked to slow down; try again later;
 * - `sesion`: no valid token for that business; wait for a new sign-in;
 * - `rechazo`: the service refused the request itself (4xx); repeating it cannot help.
 */
export type TipoErrorNube = 'red' | 'servicio' | 'sesion' | 'rechazo';

export class ErrorNube extends Error {
  override readonly name = 'ErrorNube';

  constructor(
    readonly tipo: TipoErrorNube,
    /** Stable code: the service's `codigo`, or one of ours ("sin_red", "id_vacio", …). */
    readonly codigo: string,
    mensaje: string,
    /** HTTP status when the service answered. */
    readonly estado?: number,
    options?: { cause?: unknown },
  ) {
    super(mensaje, options);
  }

  /** Whether sending the same request again later may succeed. */
  get reintentable(): boolean {
    return this.tipo !== 'rechazo';
  }
}

export function esErrorNube(error: unknown): error is ErrorNube {
  return error instanceof ErrorNube;
}

/** The text of any thrown value, for log lines and messages. */
export function textoDeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
