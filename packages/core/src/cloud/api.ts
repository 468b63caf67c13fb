/**
 * The JSON API between the app and the Velmora cloud service. Both sides import
 * these types and path builders, so a route is spelled in one place only.
 *
 * All routes live under API_BASE. Document routes need `Authorization: Bearer <token>`
 * for the business in the path. Errors answer `{ error: { codigo, mensaje } }` with a
 * 4xx/5xx status; `mensaje` is Spanish and safe to show. Writes that answer nothing (PATCH,
 * DELETE, /lote) answer 204; an add answers 201, or 200 when a document with its id already existed.
 */

export const API_BASE = '/api/v1';

/** Collections under one business document. */
export type Subcoleccion = 'productos' | 'ventas';

/** A value stored in a cloud document field. */
export type ValorNube = string | number | boolean | null | ValorNube[] | MarcaTiempoServidor | MarcaTiempo;
export type CamposNube = Record<string, ValorNube>;

/** Written by a client: the server replaces it with the database's clock at the write. */
export interface MarcaTiempoServidor {
  readonly $tipo: 'marcaTiempoServidor';
}
/** Read back from the server: a timestamp the server stored. */
export interface MarcaTiempo {
  readonly $tipo: 'marcaTiempo';
  readonly iso: string;
}
export const marcaTiempoServidor: MarcaTiempoServidor = Object.freeze({ $tipo: 'marcaTiempoServidor' });

export interface DocumentoNube {
  id: string;
  campos: CamposNube;
}

// ---- auth ----

/** POST /auth/sms — start a phone verification; telefono is "+52" and 10 digits. */
export interface SolicitudSms {
  telefono: string;
}
export interface RespuestaSms {
  verificacionId: string;
}
/** POST /auth/sms/verificar */
export interface SolicitudVerificarSms {
  verificacionId: string;
  codigo: string;
}
/** Answer of every successful sign-in and of POST /auth/renovar (bearer token). */
export interface Sesion {
  token: string;
  /** ISO-8601 instant at which the token stops working. */
  expira: string;
  idNegocio: string;
}
/** POST /auth/pc — desktop link with the business phone (10 digits) and desktop PIN. */
export interface SolicitudPc {
  telefono: string;
  pin: string;
}
export interface RespuestaPc extends Sesion {
  /** The business document's fields (never `pin`). */
  negocio: CamposNube;
}

// ---- documents ----

/** Failed desktop links since the last correct PIN, for the owner to see. */
export interface IntentosPc {
  fallidos: number;
  /** ISO-8601 instant of the newest one. */
  ultimo: string;
}

/** GET /negocios/{id} */
export interface RespuestaNegocio {
  existe: boolean;
  campos: CamposNube;
  /** Absent from services of earlier versions. */
  intentosPc?: IntentosPc | null;
}
/**
 * GET /negocios/{id}/pin — the salted scrypt hash of the desktop PIN, as the service keeps it
 * (`scrypt$N$r$p$<salt>$<hash>`, base64url), so a device checks the owner PIN offline; null
 * while none was set. Never the PIN itself.
 */
export interface RespuestaPinEscritorio {
  pinHash: string | null;
}
/** GET /negocios/{id}/{subcoleccion}: the whole collection (apps of earlier versions). */
export interface RespuestaColeccion {
  documentos: DocumentoNube[];
}
/** GET /negocios/{id}/{subcoleccion}?limite=n&desde=id: one page in id order; `siguiente` is where the next starts. */
export interface RespuestaPaginaColeccion extends RespuestaColeccion {
  siguiente: string | null;
}
/** POST /negocios/{id}/{subcoleccion} — add; `id` made by the client makes a retry harmless. */
export interface SolicitudAgregar {
  id?: string;
  campos: CamposNube;
}
export interface RespuestaAgregar {
  id: string;
}
/** PATCH /negocios/{id} and PATCH /negocios/{id}/{subcoleccion}/{docId}: set with merge. */
export interface SolicitudFusionar {
  campos: CamposNube;
}

/** POST /negocios/{id}/lote — several writes applied in order, in one transaction. */
export type OperacionLote =
  | { tipo: 'fusionar'; subcoleccion?: Subcoleccion; id?: string; campos: CamposNube }
  | { tipo: 'agregar'; subcoleccion: Subcoleccion; id: string; campos: CamposNube }
  | { tipo: 'eliminar'; subcoleccion: Subcoleccion; id: string };
export interface SolicitudLote {
  operaciones: OperacionLote[];
}

export interface RespuestaError {
  error: { codigo: string; mensaje: string };
}

/** GET /config — what a deployment tells the app about its cloud. */
export interface ConfiguracionNube {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const seg = (s: string): string => encodeURIComponent(s);

export const rutasApi = {
  salud: () => `${API_BASE}/salud`,
  config: () => `${API_BASE}/config`,
  sms: () => `${API_BASE}/auth/sms`,
  verificarSms: () => `${API_BASE}/auth/sms/verificar`,
  renovar: () => `${API_BASE}/auth/renovar`,
  cerrarSesion: () => `${API_BASE}/auth/cerrar`,
  pc: () => `${API_BASE}/auth/pc`,
  negocio: (idNegocio: string) => `${API_BASE}/negocios/${seg(idNegocio)}`,
  coleccion: (idNegocio: string, sub: Subcoleccion) => `${API_BASE}/negocios/${seg(idNegocio)}/${sub}`,
  paginaColeccion: (idNegocio: string, sub: Subcoleccion, desde: string | null, limite: number) =>
    `${API_BASE}/negocios/${seg(idNegocio)}/${sub}?limite=${limite}${desde === null ? '' : `&desde=${seg(desde)}`}`,
  documento: (idNegocio: string, sub: Subcoleccion, id: string) =>
    `${API_BASE}/negocios/${seg(idNegocio)}/${sub}/${seg(id)}`,
  lote: (idNegocio: string) => `${API_BASE}/negocios/${seg(idNegocio)}/lote`,
  pinEscritorio: (idNegocio: string) => `${API_BASE}/negocios/${seg(idNegocio)}/pin`,
};
