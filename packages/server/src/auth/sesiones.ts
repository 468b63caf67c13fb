import { createHash, randomBytes } from 'node:crypto';
import type { Sesion } from '@velmora/core/cloud';
import type { BaseDatos, Consultor } from '../db/base-datos';
import { ErrorApi } from '../errores';
import { emitirToken, verificarToken, type ContenidoToken } from './tokens';

export type OrigenSesion = 'sms' | 'pc';

export interface OpcionesSesiones {
  db: BaseDatos;
  secreto: string;
  duracionSegundos: number;
  /** How long after expiry a token may still be exchanged for a fresh one (devices that were offline). */
  renovacionSegundos: number;
  /** Age after which a session ends, renewed or not: the phone verifies by SMS again, the desktop its PIN. */
  maximaSegundos: number;
  ahora: () => number;
}

/** A renewal whose answer was lost may be asked again with the replaced token for this long. */
const GRACIA_RENOVACION_SEGUNDOS = 600;

const sinToken = () => new ErrorApi(401, 'sin_token', 'Falta la sesión: verifica tu número para usar la nube.');
const tokenInvalido = () => new ErrorApi(401, 'token_invalido', 'La sesión no es válida: verifica tu número de nuevo.');
const tokenExpirado = () =>
  new ErrorApi(401, 'token_expirado', 'La sesión venció: renuévala o verifica tu número de nuevo.');
const sesionTerminada = () =>
  new ErrorApi(401, 'sesion_terminada', 'La sesión terminó en este dispositivo: verifica tu número de nuevo.');
const sesionVencida = () =>
  new ErrorApi(401, 'sesion_vencida', 'La sesión llegó a su duración máxima: verifica tu número de nuevo.');

function tokenDeEncabezado(autorizacion: string | undefined): string {
  const coincidencia = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(autorizacion?.trim() ?? '');
  if (!autorizacion) throw sinToken();
  if (!coincidencia?.[1]) throw tokenInvalido();
  return coincidencia[1];
}

/** The session a token names, once its signature, business and expiry were checked. */
export interface SesionNombrada {
  neg: string;
  sid: string;
  gen: number;
}

/**
 * SQL condition that the row `s` of `sesiones` is the current session of the columns `neg`, `sid`
 * and `gen` of `t`: not ended, of that generation, and younger than `maxima` seconds (an SQL
 * parameter). Requests arriving together check their sessions in one statement with it.
 */
export const sesionVigenteSql = (t: string, maxima: string): string =>
  `s.id_negocio = ${t}.neg AND s.id_sesion = ${t}.sid AND s.generacion = ${t}.gen
   AND s.creada > now() - make_interval(secs => ${maxima}::float8)`;

/** A new desktop PIN: every desktop linked with the old one has to link again. */
export async function revocarSesionesPc(tx: Consultor, idNegocio: string): Promise<void> {
  await tx.consultar(`DELETE FROM sesiones WHERE id_negocio = $1 AND origen = 'pc'`, [idNegocio]);
}

/**
 * Sessions live in the database; a token is a signed reference to one session and its
 * generation. Every request checks that the session still exists, is not past its maximum age,
 * and that the token is of its current generation.
 */
export function crearSesiones(opciones: OpcionesSesiones) {
  const { db, secreto, duracionSegundos, renovacionSegundos, maximaSegundos, ahora } = opciones;

  const emitir = (idNegocio: string, sid: string, gen: number): Sesion => ({
    ...emitirToken(secreto, idNegocio, duracionSegundos, ahora(), { sid, gen }),
    idNegocio,
  });

  const verificar = (autorizacion: string | undefined, margenMs = 0): { token: string; c: ContenidoToken } => {
    const token = tokenDeEncabezado(autorizacion);
    const resultado = verificarToken(secreto, token, ahora() - margenMs);
    if (!resultado.valido) throw resultado.motivo === 'expirado' ? tokenExpirado() : tokenInvalido();
    return { token, c: resultado.contenido };
  };

  /** Why a session named by a token is no longer usable (it is not current). */
  async function motivoRechazo(idNegocio: string, sid: string): Promise<ErrorApi> {
    const [fila] = await db.consultar<{ vencida: boolean }>(
      `SELECT creada <= now() - make_interval(secs => $3::float8) AS vencida
       FROM sesiones WHERE id_negocio = $1 AND id_sesion = $2`,
      [idNegocio, sid, maximaSegundos],
    );
    return fila?.vencida ? sesionVencida() : sesionTerminada();
  }

  return {
    /** A new session after the SMS code or the desktop PIN was checked. */
    async iniciar(idNegocio: string, origen: OrigenSesion): Promise<Sesion> {
      const sid = randomBytes(18).toString('base64url');
      await db.consultar('INSERT INTO sesiones (id_negocio, id_sesion, origen) VALUES ($1, $2, $3)', [
        idNegocio,
        sid,
        origen,
      ]);
      return emitir(idNegocio, sid, 1);
    },

    /**
     * A token reaches only its own business: what can be checked without the database. Whether
     * its session is still current is asked by the caller, with the others arriving together
     * (`sesionVigenteSql`), and `motivoRechazo` says why not.
     */
    verificarAcceso(autorizacion: string | undefined, idNegocio: string): SesionNombrada {
      const { c } = verificar(autorizacion);
      if (c.neg !== idNegocio) {
        throw new ErrorApi(403, 'acceso_denegado', 'Esta sesión no tiene acceso a ese negocio.');
      }
      if (c.sid === undefined || c.gen === undefined) throw tokenExpirado();
      return { neg: c.neg, sid: c.sid, gen: c.gen };
    },

    motivoRechazo,
    maximaSegundos,

    /**
     * Exchanges a token, also one expired no longer than the renewal window, for one of the
     * session's next generation; the token given stops working. The replaced token may ask again
     * for a short while (the answer was lost) and gets the current generation. A token of an
     * earlier version, without a session, becomes a session once.
     */
    async renovar(autorizacion: string | undefined): Promise<Sesion> {
      const { token, c } = verificar(autorizacion, renovacionSegundos * 1000);
      if (c.sid === undefined) {
        const sid = `legado.${createHash('sha256').update(token).digest('base64url')}`;
        const creadas = await db.consultar(
          `INSERT INTO sesiones (id_negocio, id_sesion, origen, creada) VALUES ($1, $2, 'sms', to_timestamp($3))
           ON CONFLICT (id_negocio, id_sesion) DO NOTHING RETURNING 1 AS ok`,
          [c.neg, sid, c.iat],
        );
        if (creadas.length === 0) throw sesionTerminada();
        return emitir(c.neg, sid, 1);
      }
      const [fila] = await db.consultar<{ generacion: number }>(
        `UPDATE sesiones SET
           generacion = CASE WHEN generacion = $3 THEN generacion + 1 ELSE generacion END,
           renovada = CASE WHEN generacion = $3 THEN now() ELSE renovada END
         WHERE id_negocio = $1 AND id_sesion = $2
           AND creada > now() - make_interval(secs => $4::float8)
           AND (generacion = $3
             OR (generacion = $3 + 1 AND renovada > now() - make_interval(secs => $5::float8)))
         RETURNING generacion`,
        [c.neg, c.sid, c.gen, maximaSegundos, GRACIA_RENOVACION_SEGUNDOS],
      );
      if (!fila) throw await motivoRechazo(c.neg, c.sid);
      return emitir(c.neg, c.sid, fila.generacion);
    },

    /** Ends the token's session (a factory reset of the device); its tokens stop working at once. */
    async cerrar(autorizacion: string | undefined): Promise<void> {
      const { c } = verificar(autorizacion, renovacionSegundos * 1000);
      if (c.sid === undefined) return;
      await db.consultar('DELETE FROM sesiones WHERE id_negocio = $1 AND id_sesion = $2', [c.neg, c.sid]);
    },

    async limpiar(): Promise<void> {
      await db.consultar(`DELETE FROM sesiones WHERE creada <= now() - make_interval(secs => $1::float8)`, [
        maximaSegundos,
      ]);
    },
  };
}

export type Sesiones = ReturnType<typeof crearSesiones>;
