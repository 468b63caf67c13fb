/**
 * The database server is away (restarting, failing over, unreachable): not a fault of the
 * request, and not one to log with a stack per request. Requests get a 503; the log gets one
 * line a second at most while it lasts, and one when it is back.
 */
export class BaseDatosNoDisponible extends Error {
  constructor(cause: unknown) {
    super(`La base de datos no está disponible: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'BaseDatosNoDisponible';
  }
}

const ERRORES_DE_RED = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/**
 * SQLSTATEs of a server that is not there to serve: connection exceptions (class 08), shutting
 * down or starting up (57P01–57P03), too many connections, and a read-only node (a former
 * primary, or a replica a proxy still points at, while a new primary is chosen).
 */
const ESTADOS_SQL = new Set(['57P01', '57P02', '57P03', '53300', '25006']);

/** pg's own messages for a connection that broke or never came (they carry no code). */
const MENSAJES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable/,
  /^Client was closed and is not queryable/,
  /^Query read timeout/,
  /^connection timeout/i,
];

export function esFaltaDeServidor(error: unknown): boolean {
  if (error instanceof BaseDatosNoDisponible) return true;
  if (!(error instanceof Error)) return false;
  const codigo = (error as { code?: unknown }).code;
  if (typeof codigo === 'string' && (ERRORES_DE_RED.has(codigo) || ESTADOS_SQL.has(codigo) || codigo.startsWith('08')))
    return true;
  return MENSAJES.some((m) => m.test(error.message));
}

export interface RegistroVigia {
  warn(datos: object, mensaje: string): void;
  info(datos: object, mensaje: string): void;
}

export interface Vigia {
  /** A query failed because the server is away. */
  caida(error: Error): void;
  /** A query succeeded: when the server was away, say once that it is back. */
  respuesta(): void;
}

/**
 * Rate-limited reporting of an outage: one line per `intervaloMs` at most (with how many queries
 * failed since the last), kept across a server that flaps during its shutdown; and one line when
 * an outage that was reported is over.
 */
export function crearVigia(log: RegistroVigia, intervaloMs = 1000, ahora: () => number = Date.now): Vigia {
  let desde: number | null = null;
  let ultimoAviso = -Infinity;
  let fallosSinAvisar = 0;
  let avisada = false;
  return {
    caida(error) {
      const t = ahora();
      desde ??= t;
      fallosSinAvisar++;
      if (t - ultimoAviso < intervaloMs) return;
      ultimoAviso = t;
      avisada = true;
      log.warn(
        { fallos: fallosSinAvisar, segundos: Math.round((t - desde) / 1000), motivo: error.message },
        'PostgreSQL no disponible: se responde 503 hasta que vuelva',
      );
      fallosSinAvisar = 0;
    },
    respuesta() {
      if (desde === null) return;
      if (avisada) log.info({ ms: ahora() - desde }, 'PostgreSQL disponible de nuevo');
      desde = null;
      avisada = false;
    },
  };
}
