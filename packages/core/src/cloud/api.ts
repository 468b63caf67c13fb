/**
 * The JSON API between the app and the Velmora cloud service. Both sides import
 * these types and path builders, so a route is spelled in one place only.
 *
 * All routes live under API_BASE. Document routes need `Authorization: Bearer <token>`
 * for the business in the path. Errors answer `{ error: { codigo, mensaje } }` with a
 * 4xx/5xx status; `mensaje` is Spanish and safe to show. Writes that answer nothing (PATCH,
 * DELETE, /lote) answer 204; an add answers 201, or 200 when a document with its id already existed.
 */

import type * as c from './contrato';
import type { Tipo } from './esquema';

export const API_BASE = '/api/v1';

/** Collections under one business document. */
export type Subcoleccion = 'productos' | 'ventas' | 'turnos' | 'clientes' | 'abonos' | 'movimientos_stock';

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

export type DocumentoNube = RespuestaColeccion['documentos'][number];

// ---- auth ----
// The request and answer shapes are derived from the contract's schemas (contrato.ts).

export type CuerpoSms = Tipo<typeof c.esquemaCuerpoSms>;
export type RespuestaSms = Tipo<typeof c.esquemaRespuestaSms>;
export type CuerpoVerificarSms = Tipo<typeof c.esquemaCuerpoVerificarSms>;
/** Answer of every successful sign-in and of POST /auth/renovar; `expira` is an ISO-8601 instant. */
export type Sesion = Tipo<typeof c.esquemaSesion>;
/** POST /auth/pc — the business phone (10 digits) and the desktop PIN. */
export type CuerpoPc = Tipo<typeof c.esquemaCuerpoPc>;
/** The session and the business document's fields (never `pin`). */
export type RespuestaPc = Tipo<typeof c.esquemaRespuestaPc>;

// ---- documents ----

/** Failed desktop links since the last correct PIN, for the owner to see. */
export type IntentosPc = NonNullable<RespuestaNegocio['intentosPc']>;
/** GET /negocios/{id}; `intentosPc` is absent from services of earlier versions. */
export type RespuestaNegocio = Tipo<typeof c.esquemaRespuestaNegocio>;
/**
 * GET /negocios/{id}/pin — the salted scrypt hash of the desktop PIN, as the service keeps it
 * (`scrypt$N$r$p$<salt>$<hash>`, base64url), so a device checks the owner PIN offline; null
 * while none was set. Never the PIN itself.
 */
export type RespuestaPinEscritorio = Tipo<typeof c.esquemaRespuestaPinEscritorio>;
/** GET /negocios/{id}/{subcoleccion}: the whole collection (apps of earlier versions). */
export type RespuestaColeccion = Tipo<typeof c.esquemaRespuestaColeccion>;
/** GET /negocios/{id}/{subcoleccion}?limite=n&desde=id: one page in id order; `siguiente` is where the next starts. */
export type RespuestaPaginaColeccion = Tipo<typeof c.esquemaRespuestaPaginaColeccion>;
/** POST /negocios/{id}/{subcoleccion} — add; `id` made by the client makes a retry harmless. */
export type CuerpoAgregar = Tipo<typeof c.esquemaCuerpoAgregar>;
export type RespuestaAgregar = Tipo<typeof c.esquemaRespuestaAgregar>;
/** PATCH /negocios/{id} and PATCH /negocios/{id}/{subcoleccion}/{docId}: set with merge. */
export type CuerpoFusionar = Tipo<typeof c.esquemaCuerpoFusionar>;
/** POST /negocios/{id}/lote — several writes applied in order, in one transaction. */
export type CuerpoLote = Tipo<typeof c.esquemaCuerpoLote>;

/** One write of a batch; the service checks each in order and names the one it refuses. */
export type OperacionLote =
  | { tipo: 'fusionar'; subcoleccion?: Subcoleccion; id?: string; campos: CamposNube }
  | { tipo: 'agregar'; subcoleccion: Subcoleccion; id: string; campos: CamposNube }
  | { tipo: 'eliminar'; subcoleccion: Subcoleccion; id: string };

/**
 * The fields of a `movimientos_stock` document, added under the movement's device-made id: the
 * service adds `cantidad` to the stock of the product document `id_producto` once, in the same
 * transaction that stores it; an add retried with the same id changes nothing. Movements are
 * never changed nor deleted.
 */
export type CamposMovimientoStockNube = Tipo<typeof c.esquemaCamposMovimientoStock>;

export type RespuestaError = Tipo<typeof c.esquemaRespuestaError>;

/** GET /config — what a deployment tells the app about its cloud. */
export type ConfiguracionNube = Tipo<typeof c.esquemaConfiguracionNube>;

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
