import { ErrorVelmora, textoDeError } from '../model/error-velmora';

/**
 * Why a cloud call failed, in terms of what the caller can do about it:
 * - `red`: no answer (offline, timeout, lost response); try again later;
 * - `servicio`: the service answered 5xx or asked to slow down; try again later;
 * - `sesion`: no valid token for that business; wait for a new sign-in;
 * - `rechazo`: the service refused the request itself (4xx); repeating it cannot help.
 */
export type TipoErrorNube = 'red' | 'servicio' | 'sesion' | 'rechazo';

/** `codigo` is the service's, or one of ours ("sin_red", "id_vacio", …). */
export class ErrorNube extends ErrorVelmora {
  override name = 'ErrorNube';

  constructor(
    readonly tipo: TipoErrorNube,
    codigo: string,
    mensaje: string,
    /** HTTP status when the service answered. */
    readonly estado?: number,
    options?: { cause?: unknown },
  ) {
    super(codigo, mensaje, options);
  }

  /** Whether sending the same request again later may succeed. */
  get reintentable(): boolean {
    return this.tipo !== 'rechazo';
  }
}

export function esErrorNube(error: unknown): error is ErrorNube {
  return error instanceof ErrorNube;
}

export { textoDeError };
