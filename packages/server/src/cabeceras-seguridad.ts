import type { FastifyInstance } from 'fastify';

/**
 * What the browser may load and run for the app: its own scripts only (no inline script, no eval;
 * WebAssembly for the bar-code reader), styles injected by the component library, images and
 * frames from blob: URLs (generated PDFs, camera stills), and nothing may frame the app.
 */
export const POLITICA_CONTENIDO = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "media-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const UN_ANIO = 365 * 24 * 3600;

/** Security headers on every answer, pages and API alike; HSTS only where the client came over TLS. */
export function instalarCabecerasSeguridad(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('content-security-policy', POLITICA_CONTENIDO);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (request.protocol === 'https') reply.header('strict-transport-security', `max-age=${UN_ANIO}`);
  });
}
