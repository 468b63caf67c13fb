/** An error meant for the client: a stable code, a Spanish message safe to show, an HTTP status. */
export class ErrorApi extends Error {
  constructor(
    readonly estado: number,
    readonly codigo: string,
    readonly mensaje: string,
    readonly encabezados: Record<string, string> = {},
  ) {
    super(`${codigo}: ${mensaje}`);
    this.name = 'ErrorApi';
  }
}

export const solicitudInvalida = (mensaje: string): ErrorApi => new ErrorApi(400, 'solicitud_invalida', mensaje);

/** "en 1 minuto" / "en 12 minutos" / "en 3 horas": when a limited action may be tried again. */
export function demasiadosIntentos(mensaje: string, segundosRestantes: number): ErrorApi {
  const minutos = Math.max(1, Math.ceil(segundosRestantes / 60));
  const horas = Math.ceil(minutos / 60);
  const cuando = minutos === 1 ? 'en 1 minuto' : minutos <= 90 ? `en ${minutos} minutos` : `en ${horas} horas`;
  return new ErrorApi(429, 'demasiados_intentos', `${mensaje} Intenta de nuevo ${cuando}.`, {
    'retry-after': String(Math.max(1, Math.ceil(segundosRestantes))),
  });
}

/** The database is away for a moment (a restart, a failover): the client retries. */
export const servicioNoDisponible = (): ErrorApi =>
  new ErrorApi(
    503,
    'servicio_no_disponible',
    'Servicio no disponible: la base de datos no responde por el momento. Intenta de nuevo en unos segundos.',
    { 'retry-after': '1' },
  );
