/*
 * Issues and checks session tokens with nothing but the secret and a time given by the caller.
 * Issuing signs the encoded payload text; checking recomputes that signature before it decodes
 * anything, then tests shape and expiry. The payload is signed, not encrypted, so whoever holds a
 * token can read it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** A session token: `<payload base64url>.<HMAC-SHA256 base64url>`, naming one business. */
export interface ContenidoToken {
  /** The business the token reaches. */
  neg: string;
  /** Issue and expiry instants, seconds since the epoch. */
  iat: number;
  exp: number;
  /** The session on the server and its generation; tokens of earlier versions have neither. */
  sid?: string;
  gen?: number;
}

export type ResultadoToken =
  { valido: true; contenido: ContenidoToken } | { valido: false; motivo: 'malformado' | 'firma' | 'expirado' };

const firmar = (secreto: string, datos: string): Buffer => createHmac('sha256', secreto).update(datos).digest();

export function emitirToken(
  secreto: string,
  idNegocio: string,
  duracionSegundos: number,
  ahoraMs: number,
  sesion?: { sid: string; gen: number },
) {
  // Rounded down to whole seconds: 10999 ms gives `iat` 10, and a duration of 60 gives `exp` 70.
  const iat = Math.floor(ahoraMs / 1000);
  const contenido: ContenidoToken = { neg: idNegocio, iat, exp: iat + duracionSegundos, ...sesion };
  const datos = Buffer.from(JSON.stringify(contenido)).toString('base64url');
  const token = `${datos}.${firmar(secreto, datos).toString('base64url')}`;
  return { token, expira: new Date(contenido.exp * 1000).toISOString() };
}

export function verificarToken(secreto: string, token: string, ahoraMs: number): ResultadoToken {
  const partes = token.split('.');
  if (partes.length !== 2 || !partes[0] || !partes[1]) return { valido: false, motivo: 'malformado' };
  const [datos, firma] = partes as [string, string];
  const esperada = firmar(secreto, datos);
  const recibida = Buffer.from(firma, 'base64url');
  // Lengths first, because `timingSafeEqual` throws when they differ.
  if (recibida.length !== esperada.length || !timingSafeEqual(recibida, esperada)) {
    return { valido: false, motivo: 'firma' };
  }
  let contenido: unknown;
  try {
    contenido = JSON.parse(Buffer.from(datos, 'base64url').toString('utf8'));
  } catch {
    return { valido: false, motivo: 'malformado' };
  }
  if (!esContenidoToken(contenido)) return { valido: false, motivo: 'malformado' };
  // The expiry instant itself is already too late: `exp` 70 fails from 70000 ms on. Callers that
  // tolerate expired tokens pass an earlier time.
  if (contenido.exp * 1000 <= ahoraMs) return { valido: false, motivo: 'expirado' };
  return { valido: true, contenido };
}

function esContenidoToken(v: unknown): v is ContenidoToken {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  // `sid` and `gen` come together or not at all; a token with just one is malformed.
  const sesion = c.sid === undefined ? c.gen === undefined : typeof c.sid === 'string' && Number.isInteger(c.gen);
  return typeof c.neg === 'string' && Number.isInteger(c.iat) && Number.isInteger(c.exp) && sesion;
}
