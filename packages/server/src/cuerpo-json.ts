import type { FastifyInstance } from 'fastify';
import { solicitudInvalida } from './errores';

const utf8Estricto = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies are decoded as strict UTF-8: a byte sequence that is not valid UTF-8 is refused
 * instead of being silently replaced with U+FFFD and stored.
 */
export function instalarCuerpoJson(app: FastifyInstance): void {
  const analizarJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, cuerpo: Buffer, listo) => {
    let texto: string;
    try {
      texto = utf8Estricto.decode(cuerpo);
    } catch {
      listo(solicitudInvalida('El cuerpo no es texto UTF-8 válido.'), undefined);
      return;
    }
    void analizarJson(request, texto, listo);
  });
}
