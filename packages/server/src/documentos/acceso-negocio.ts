import type { Limites } from '../config';
import { sumaAgrupadaSql } from '../auth/limitador';
import { sesionVigenteSql, type SesionNombrada, type Sesiones } from '../auth/sesiones';
import { agruparConsultas } from '../db/agrupador';
import type { BaseDatos } from '../db/base-datos';
import type { ErrorApi } from '../errores';
import {
  claveSolicitudesSql,
  espacioAgotado,
  solicitudesExcedidas,
  VENTANA_SOLICITUDES_SEGUNDOS,
} from './cuotas-negocio';
import { altasSql, marcarCreados, selloDeAlta, type AltaDocumento } from './repositorio-documentos';

/**
 * What every document request passes at the database: its session is still current, and it is
 * counted against its business's requests per minute. Requests arriving together do it in one
 * statement; an add of a document does it in the same statement as its write, with the check of
 * the business's space, so that a sale uploaded by a device costs one round trip and one commit
 * (shared with the others of its group).
 */

/** Each entry's outcome at the database, turned into the caller's answer or refusal. */
type Resultado = { tipo: 'sesion' } | { tipo: 'solicitudes'; segundos: number } | { tipo: 'espacio' } | Hecho;
type Hecho = { tipo: 'hecho'; creado: boolean };

interface FilaAcceso {
  cuenta: number | null;
  restantes: number | null;
}

/**
 * Over `entrada` (columns neg, sid, gen, i): `vigente`, its entries whose session is current, and
 * `turno`, the request count each of those takes ($4 the sessions' maximum age, $5 the window):
 * the n of one business in a statement take the n counts up to its new total, in order. The new
 * totals are looked up in one object, not joined: the planner cannot know how many rows a WITH
 * gives, and a join of large groups would compare every row with every row.
 */
const accesoSql = (entrada: string): string =>
  `vigente AS (
     SELECT t.i, t.neg, ${claveSolicitudesSql('t.neg')} AS clave FROM ${entrada} t JOIN sesiones s ON ${sesionVigenteSql('t', '$4')}
   ), veces AS (
     SELECT clave, count(*)::int AS n FROM vigente GROUP BY clave
   ), conteo AS (${sumaAgrupadaSql('veces', '$5')}
   ), totales AS MATERIALIZED (
     SELECT jsonb_object_agg(clave, jsonb_build_array(cuenta, restantes)) AS t FROM conteo
   ), turno AS (
     SELECT v.i, ((totales.t -> v.clave ->> 0)::int - count(*) OVER (PARTITION BY v.clave)
                  + row_number() OVER (PARTITION BY v.clave ORDER BY v.i))::int AS cuenta,
            (totales.t -> v.clave ->> 1)::float8 AS restantes
     FROM vigente v, totales
   )`;

const AUTORIZAR_SQL = `WITH entrada AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::int[]) WITH ORDINALITY AS e(neg, sid, gen, i)
  ), ${accesoSql('entrada')}
  SELECT t.cuenta, t.restantes FROM entrada e LEFT JOIN turno t USING (i) ORDER BY e.i`;

/** Adds those entries whose access passed and whose business has space left ($9 requests, $10 bytes; $11 `selloDeAlta`). */
export const AGREGAR_SQL = `WITH entrada AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::int[], $6::text[], $7::text[], $8::text[], $11::text[])
      WITH ORDINALITY AS e(neg, sid, gen, subcoleccion, id_documento, campos, sello, i)
  ), ${accesoSql('entrada')}, lleno AS (
    SELECT id_negocio AS neg FROM negocios
    WHERE id_negocio IN (SELECT neg FROM vigente) AND bytes_guardados >= $10
  ), permitida AS (
    SELECT e.i, e.neg AS id_negocio, e.subcoleccion, e.id_documento, e.campos, e.sello
    FROM entrada e JOIN turno t USING (i)
    WHERE t.cuenta <= $9 AND e.neg NOT IN (SELECT neg FROM lleno)
  ), ${altasSql('permitida')}
  SELECT t.cuenta, t.restantes, e.neg IN (SELECT neg FROM lleno) AS lleno, p.i IS NOT NULL AS intentada,
    EXISTS (SELECT 1 FROM creado c
            WHERE c.id_negocio = e.neg AND c.subcoleccion = e.subcoleccion AND c.id_documento = e.id_documento) AS creada
  FROM entrada e LEFT JOIN turno t USING (i) LEFT JOIN permitida p USING (i) ORDER BY e.i`;

export function crearAccesoNegocio(db: BaseDatos, sesiones: Sesiones, limites: Limites) {
  const comunes = (entradas: readonly SesionNombrada[]) => [
    entradas.map((s) => s.neg),
    entradas.map((s) => s.sid),
    entradas.map((s) => s.gen),
    sesiones.maximaSegundos,
    VENTANA_SOLICITUDES_SEGUNDOS,
  ];
  const acceso = (f: FilaAcceso): Resultado | null => {
    if (f.cuenta === null) return { tipo: 'sesion' };
    if (f.cuenta > limites.solicitudesPorNegocioPorMinuto) return { tipo: 'solicitudes', segundos: f.restantes ?? 0 };
    return null;
  };

  const autorizarGrupo = agruparConsultas<SesionNombrada, Resultado>(
    db,
    async (entradas) => {
      const filas = await db.consultar<FilaAcceso>(AUTORIZAR_SQL, comunes(entradas));
      return filas.map((f) => acceso(f) ?? { tipo: 'hecho', creado: false });
    },
    1 / 4,
  );

  const agregarGrupo = agruparConsultas<{ sesion: SesionNombrada; alta: AltaDocumento }, Resultado>(
    db,
    async (entradas) => {
      const filas = await db.consultar<FilaAcceso & { lleno: boolean; intentada: boolean; creada: boolean }>(
        AGREGAR_SQL,
        [
          ...comunes(entradas.map((e) => e.sesion)),
          entradas.map((e) => e.alta.sub),
          entradas.map((e) => e.alta.idDocumento),
          entradas.map((e) => JSON.stringify(e.alta.campos)),
          limites.solicitudesPorNegocioPorMinuto,
          limites.bytesPorNegocio,
          entradas.map((e) => selloDeAlta(e.alta.campos)),
        ],
      );
      const creados = marcarCreados(
        entradas.map((e, i) => (filas[i]?.intentada ? e.alta : null)),
        entradas.flatMap((e, i) =>
          filas[i]?.creada
            ? [{ id_negocio: e.alta.idNegocio, subcoleccion: e.alta.sub, id_documento: e.alta.idDocumento }]
            : [],
        ),
      );
      return filas.map((f, i): Resultado => {
        const rechazo = acceso(f);
        if (rechazo) return rechazo;
        if (f.lleno) return { tipo: 'espacio' };
        return { tipo: 'hecho', creado: creados[i] === true };
      });
    },
    1 / 2,
  );

  const responder = async (sesion: SesionNombrada, r: Resultado): Promise<Hecho> => {
    let rechazo: ErrorApi;
    if (r.tipo === 'hecho') return r;
    if (r.tipo === 'sesion') rechazo = await sesiones.motivoRechazo(sesion.neg, sesion.sid);
    else if (r.tipo === 'solicitudes') rechazo = solicitudesExcedidas(r.segundos);
    else rechazo = espacioAgotado(limites);
    throw rechazo;
  };

  return {
    /** Refuses the request unless its session is current and its business has requests left; counts it. */
    async autorizar(sesion: SesionNombrada): Promise<void> {
      await responder(sesion, await autorizarGrupo(sesion));
    },

    /**
     * `autorizar` and, once it passes and the business has space left, the add of the document
     * (`alta.idNegocio` is the session's business); whether it was created (false: an id already
     * stored, a retried add).
     */
    async agregar(sesion: SesionNombrada, alta: AltaDocumento): Promise<boolean> {
      const hecho = await responder(sesion, await agregarGrupo({ sesion, alta }));
      return hecho.creado;
    },
  };
}

export type AccesoNegocio = ReturnType<typeof crearAccesoNegocio>;
