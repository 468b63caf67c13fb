/*
 * Turns whatever a route, hook or schema check throws into one JSON error shape with a Spanish
 * message. The handler narrows step by step: a database outage becomes an ErrorApi, an ErrorApi is
 * sent as it stands, validation failures are worded from Ajv's first error, and known Fastify
 * codes get their own text. What remains is split by status, so a 4xx keeps its number and the
 * rest is logged and answered as a plain 500. Unknown routes and errors raised before routing use
 * the same sender.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BaseDatosNoDisponible } from './db/no-disponible';
import { ErrorApi, servicioNoDisponible } from './errores';

interface ErrorValidacion {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

const TIPOS: Record<string, string> = {
  string: 'un texto',
  object: 'un objeto',
  array: 'una lista',
  integer: 'un entero',
  number: 'un número',
  boolean: 'un valor verdadero o falso',
};

/**
 * Ajv gives a JSON pointer, so "/campos/nombre" becomes "campos.nombre". At the root the pointer
 * is empty and the name of the validated part, such as the body, stands in.
 */
function nombreCampo(e: ErrorValidacion, contexto: string): string {
  return e.instancePath ? e.instancePath.slice(1).replaceAll('/', '.') : contexto;
}

/** Ajv's first error in Spanish, naming the field. */
export function mensajeValidacion(errores: readonly ErrorValidacion[], contexto: string): string {
  const e = errores[0];
  if (!e) return 'La solicitud no es válida.';
  const campo = `«${nombreCampo(e, contexto)}»`;
  const p = e.params;
  switch (e.keyword) {
    // For a missing or an extra field the pointer names the enclosing object, so the field's own
    // name has to come from params.
    case 'required':
      return `Falta el campo «${String(p.missingProperty)}».`;
    case 'additionalProperties':
      return `Campo desconocido «${String(p.additionalProperty)}».`;
    case 'type':
      // A type outside the table, or a list of types, is shown as Ajv wrote it.
      return `${campo} debe ser ${TIPOS[String(p.type)] ?? String(p.type)}.`;
    case 'maxLength':
      return `${campo} pasa de ${String(p.limit)} caracteres.`;
    case 'minLength':
      return `${campo} no puede estar vacío.`;
    case 'maxItems':
      return `${campo} tiene más de ${String(p.limit)} elementos.`;
    default:
      return `${campo} no tiene el formato esperado.`;
  }
}

const enviarError = (reply: FastifyReply, estado: number, codigo: string, mensaje: string) =>
  reply.code(estado).send({ error: { codigo, mensaje } });

/** One place turns every failure into `{ error: { codigo, mensaje } }`: 4xx say why, 5xx hide details. */
export function instalarManejoErrores(app: FastifyInstance, bytesCuerpo: number): void {
  app.setErrorHandler((error: FastifyError | ErrorApi, request, reply) => {
    // The database layer already logs an outage, once a second at most.
    if (error instanceof BaseDatosNoDisponible) error = servicioNoDisponible();
    // Must come before the checks below: they read Fastify's fields, which an ErrorApi does not
    // declare.
    if (error instanceof ErrorApi) {
      return reply
        .headers(error.encabezados)
        .code(error.estado)
        .send({ error: { codigo: error.codigo, mensaje: error.mensaje } });
    }
    if (error.validation) {
      return enviarError(
        reply,
        400,
        'solicitud_invalida',
        mensajeValidacion(error.validation as ErrorValidacion[], error.validationContext ?? 'cuerpo'),
      );
    }
    // There is no default: a code not listed here falls through to the status check below.
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return enviarError(reply, 413, 'demasiado_grande', `La solicitud pasa de ${bytesCuerpo} bytes.`);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return enviarError(reply, 415, 'tipo_no_admitido', 'Envía el cuerpo como JSON (application/json).');
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return enviarError(reply, 400, 'solicitud_invalida', 'El cuerpo JSON está vacío.');
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return enviarError(reply, 400, 'solicitud_invalida', 'El cuerpo no es JSON válido.');
    }
    // An error without a status counts as 500. One carrying 404 keeps 404 with a generic text,
    // while one carrying 502 is logged and sent as 500.
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) {
      return enviarError(reply, estado, 'solicitud_invalida', 'La solicitud no es válida.');
    }
    request.log.error({ err: error }, 'error al atender la solicitud');
    return enviarError(reply, 500, 'error_interno', 'Error interno del servicio. Intenta de nuevo más tarde.');
  });

  app.setNotFoundHandler((request, reply) =>
    enviarError(reply, 404, 'ruta_no_encontrada', `No existe ${request.method} ${request.url.split('?')[0]}.`),
  );
}

/** Errors Fastify raises before routing (a path that is not valid percent-encoded UTF-8). */
export function errorDeMarco(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void enviarError(
    reply,
    400,
    'solicitud_invalida',
    'La dirección de la solicitud no es válida (codificación incorrecta).',
  );
}
