import { incumplimiento, type Esquema } from '@velmora/core/cloud';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Checks an answer against its schema of the contract before it is sent: an answer outside the
 * contract is a fault of the service, answered as a 500 and logged with where it broke. Answers
 * the service sends as ready JSON text (collection pages) are built by the database and skipped.
 */
export function validarRespuesta(esquema: Esquema) {
  return async (request: FastifyRequest, reply: FastifyReply, cuerpo: unknown): Promise<unknown> => {
    if (reply.statusCode >= 300 || typeof cuerpo === 'string') return cuerpo;
    const falla = incumplimiento(esquema, cuerpo);
    if (falla)
      throw new Error(`Respuesta fuera del contrato en ${request.method} ${request.routeOptions.url}: ${falla}`);
    return cuerpo;
  };
}
