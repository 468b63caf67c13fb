import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One log line per request: method, path without the query, status, time and client address.
 * Headers and bodies, where tokens, codes and PINs travel, are never logged.
 */
export class LogSolicitudes extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const datos = {
      metodo: request.method,
      ruta: request.url.split('?')[0],
      estado: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ip: request.ip,
    };
    if (error) reply.log.error({ ...datos, err: error }, 'solicitud fallida');
    else reply.log.info(datos, 'solicitud atendida');
  }
}
