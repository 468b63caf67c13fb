import type { Limites } from '../config';
import { solicitudInvalida, ErrorApi } from '../errores';

/**
 * Checks the fields of a write before they reach the database: the value kinds a cloud document
 * holds (texts, numbers, truth values, null, lists of those, timestamps) and the size limits.
 * Server-timestamp markers are allowed only as top-level fields; the database replaces them.
 */

export type LimitesCampos = Pick<
  Limites,
  'bytesDocumento' | 'bytesCampo' | 'bytesNombreCampo' | 'camposPorDocumento' | 'elementosPorLista'
>;

export const demasiadoGrande = (mensaje: string): ErrorApi => new ErrorApi(413, 'demasiado_grande', mensaje);
const bytes = (texto: string): number => Buffer.byteLength(texto, 'utf8');

/**
 * Characters of a number as the database writes it back: every digit, no exponent ("1e308" is
 * sent as 6 characters and read back as 309). Sizes are checked as stored, so no answer can be
 * much larger than what was sent.
 */
export function largoNumeroGuardado(numero: number): number {
  const texto = String(numero);
  const partes = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!partes) return texto.length;
  const [, signo = '', entera = '', fraccion = '', exponente = '0'] = partes;
  const cifras = (entera + fraccion).replace(/^0+(?=\d)/, '');
  const punto = entera.length + Number(exponente);
  const largo = punto >= cifras.length ? punto : punto <= 0 ? 2 - punto + cifras.length : cifras.length + 1;
  return signo.length + largo;
}

/** Bytes of a value as the database writes it back (its JSON with ", " and ": " separators). */
export function bytesGuardados(valor: unknown): number {
  if (typeof valor === 'number') return largoNumeroGuardado(valor);
  if (Array.isArray(valor)) {
    let total = 2 + Math.max(0, valor.length - 1) * 2;
    for (const elemento of valor) total += bytesGuardados(elemento);
    return total;
  }
  if (typeof valor === 'object' && valor !== null) {
    const entradas = Object.entries(valor);
    let total = 2 + Math.max(0, entradas.length - 1) * 2;
    for (const [clave, v] of entradas) total += bytes(JSON.stringify(clave)) + 2 + bytesGuardados(v);
    return total;
  }
  return bytes(JSON.stringify(valor) ?? 'null');
}

/** PostgreSQL stores neither the NUL character nor half of a surrogate pair (it would reject or alter them). */
const SUSTITUTO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function exigirTextoAlmacenable(texto: string, que: string): void {
  if (texto.includes('\u0000') || SUSTITUTO_SUELTO.test(texto)) {
    throw solicitudInvalida(`${que} tiene un carácter que no se puede guardar (nulo o incompleto).`);
  }
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function esMarca(v: Record<string, unknown>, tipo: string): boolean {
  return v.$tipo === tipo;
}

/** `{ $tipo: 'marcaTiempoServidor' }`: a field the server fills with its time as it stores it. */
export function esMarcaTiempoServidor(v: unknown): boolean {
  return esObjeto(v) && esMarca(v, 'marcaTiempoServidor') && Object.keys(v).length === 1;
}

function esMarcaTiempoValida(v: Record<string, unknown>): boolean {
  const claves = Object.keys(v);
  return (
    claves.length === 2 &&
    esMarca(v, 'marcaTiempo') &&
    typeof v.iso === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(v.iso) &&
    !Number.isNaN(Date.parse(v.iso))
  );
}

function validarValor(nombre: string, valor: unknown, enLista: boolean, limites: LimitesCampos): void {
  if (typeof valor === 'string') return exigirTextoAlmacenable(valor, `El campo «${nombre}»`);
  if (valor === null || typeof valor === 'boolean') return;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) throw solicitudInvalida(`El campo «${nombre}» tiene un número no válido.`);
    return;
  }
  if (Array.isArray(valor)) {
    if (enLista) throw solicitudInvalida(`El campo «${nombre}» tiene una lista dentro de otra; no se admite.`);
    if (valor.length > limites.elementosPorLista) {
      throw demasiadoGrande(`La lista «${nombre}» tiene más de ${limites.elementosPorLista} elementos.`);
    }
    for (const elemento of valor) validarValor(nombre, elemento, true, limites);
    return;
  }
  if (esObjeto(valor)) {
    if (esMarcaTiempoServidor(valor)) {
      if (enLista)
        throw solicitudInvalida(`La marca de tiempo del servidor no se admite dentro de la lista «${nombre}».`);
      return;
    }
    if (esMarcaTiempoValida(valor)) return;
  }
  throw solicitudInvalida(`El campo «${nombre}» tiene un valor no admitido.`);
}

/** Throws a 400/413 ErrorApi naming the first problem; returns the fields unchanged when valid. */
export function validarCampos(campos: unknown, limites: LimitesCampos): Record<string, unknown> {
  if (!esObjeto(campos)) throw solicitudInvalida('«campos» debe ser un objeto con los campos del documento.');
  const nombres = Object.keys(campos);
  if (nombres.length > limites.camposPorDocumento) {
    throw demasiadoGrande(`El documento tiene más de ${limites.camposPorDocumento} campos.`);
  }
  for (const nombre of nombres) {
    if (nombre.length === 0) throw solicitudInvalida('Un campo no tiene nombre.');
    exigirTextoAlmacenable(nombre, 'El nombre de un campo');
    if (bytes(nombre) > limites.bytesNombreCampo) {
      throw demasiadoGrande(`El nombre de un campo pasa de ${limites.bytesNombreCampo} bytes.`);
    }
    const valor = campos[nombre];
    validarValor(nombre, valor, false, limites);
    if (bytesGuardados(valor) > limites.bytesCampo) {
      throw demasiadoGrande(`El campo «${nombre}» pasa de ${limites.bytesCampo} bytes como se guarda.`);
    }
  }
  if (bytesGuardados(campos) > limites.bytesDocumento) {
    throw demasiadoGrande(`El documento pasa de ${limites.bytesDocumento} bytes como se guarda.`);
  }
  return campos;
}

/** Document ids travel as one encoded path segment; any text up to the size limit is an id. */
export function validarIdDocumento(id: unknown, limiteBytes: number): string {
  if (typeof id !== 'string' || id.length === 0) throw solicitudInvalida('El id del documento no puede estar vacío.');
  if (bytes(id) > limiteBytes) throw demasiadoGrande(`El id del documento pasa de ${limiteBytes} bytes.`);
  exigirTextoAlmacenable(id, 'El id del documento');
  return id;
}
