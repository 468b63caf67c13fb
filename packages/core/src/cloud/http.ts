import type { RespuestaError } from './api';
import { incumplimiento, type Esquema } from './esquema';
import { ErrorNube, textoDeError } from './errores';
import { crearAbortador, programar } from './globales';

/** The part of `fetch` the client uses; the composition root passes the platform's own. */
export type FetchMinimo = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: unknown },
) => Promise<{ readonly status: number; text(): Promise<string> }>;

export type MetodoHttp = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface OpcionesSolicitante {
  /** Origin of the service, e.g. "https://nube.example.mx"; "" for the page's own origin. */
  urlBase: string;
  fetch: FetchMinimo;
  /** A request without an answer after this long counts as lost (default 20 s). */
  tiempoLimiteMs?: number;
}

export interface Solicitud {
  metodo: MetodoHttp;
  ruta: string;
  cuerpo?: unknown;
  token?: string;
  /** Overrides the solicitor's limit, for answers that may be large (a whole collection). */
  tiempoLimiteMs?: number;
  /** The contract's schema of a successful answer; an answer outside it is refused. */
  respuesta?: Esquema;
}

export type Solicitante = <T>(solicitud: Solicitud) => Promise<T>;

/** JSON over HTTP with every failure turned into an `ErrorNube`. */
export function crearSolicitante(opciones: OpcionesSolicitante): Solicitante {
  const urlBase = opciones.urlBase.replace(/\/+$/, '');
  const limitePorDefecto = opciones.tiempoLimiteMs ?? 20_000;
  // Called unbound: a browser's `fetch` refuses to run as a method of another object.
  const pedir = opciones.fetch;

  return async <T>({ metodo, ruta, cuerpo, token, tiempoLimiteMs, respuesta: esquema }: Solicitud): Promise<T> => {
    const limite = tiempoLimiteMs ?? limitePorDefecto;
    const encabezados: Record<string, string> = { accept: 'application/json' };
    if (cuerpo !== undefined) encabezados['content-type'] = 'application/json';
    if (token) encabezados.authorization = `Bearer ${token}`;

    const abortador = crearAbortador();
    let vencida = false;
    const cancelar = programar(() => {
      vencida = true;
      abortador.abort();
    }, limite);
    let estado: number;
    let texto: string;
    try {
      const respuesta = await pedir(urlBase + ruta, {
        method: metodo,
        headers: encabezados,
        ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}),
        signal: abortador.signal,
      });
      estado = respuesta.status;
      texto = await respuesta.text();
    } catch (error) {
      const detalle = vencida ? `sin respuesta en ${Math.ceil(limite / 1000)} s` : textoDeError(error);
      throw new ErrorNube('red', 'sin_red', `Sin conexión con la nube (${detalle}).`, undefined, { cause: error });
    } finally {
      cancelar();
    }

    if (estado < 200 || estado >= 300) throw errorDeRespuesta(metodo, ruta, estado, texto);
    if (!texto) return undefined as T;
    let datos: unknown;
    try {
      datos = JSON.parse(texto);
    } catch (error) {
      throw new ErrorNube(
        'servicio',
        'respuesta_invalida',
        `La nube respondió algo que no es JSON a ${metodo} ${ruta}.`,
        estado,
        {
          cause: error,
        },
      );
    }
    const falla = esquema ? incumplimiento(esquema, datos) : null;
    if (falla) {
      throw new ErrorNube(
        'servicio',
        'respuesta_invalida',
        `La nube respondió a ${metodo} ${ruta} algo fuera de lo acordado (${falla}).`,
        estado,
      );
    }
    return datos as T;
  };
}

function errorDeRespuesta(metodo: MetodoHttp, ruta: string, estado: number, texto: string): ErrorNube {
  const cuerpo = leerError(texto);
  const codigo = cuerpo?.codigo ?? `http_${estado}`;
  if (estado === 401 || estado === 403) {
    return new ErrorNube('sesion', codigo, cuerpo?.mensaje ?? 'La sesión con la nube no es válida.', estado);
  }
  if (estado === 408 || estado === 429 || estado >= 500) {
    const mensaje = cuerpo?.mensaje ?? `La nube no pudo atender la solicitud (${estado}).`;
    return new ErrorNube('servicio', codigo, mensaje, estado);
  }
  const mensaje = cuerpo?.mensaje ?? `La nube rechazó ${metodo} ${ruta} (${estado}).`;
  return new ErrorNube('rechazo', codigo, mensaje, estado);
}

function leerError(texto: string): RespuestaError['error'] | undefined {
  try {
    const datos = JSON.parse(texto) as Partial<RespuestaError> | null;
    const error = datos?.error;
    if (error && typeof error.mensaje === 'string' && typeof error.codigo === 'string') return error;
  } catch {
    // Not JSON (a proxy's HTML page, an empty body): the status alone tells the kind.
  }
  return undefined;
}
