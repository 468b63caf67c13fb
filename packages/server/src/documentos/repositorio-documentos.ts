import type { Subcoleccion } from '@velmora/core/cloud';
import type { Consultor } from '../db/base-datos';
import { esMarcaTiempoServidor } from './valores';

/**
 * SQL of the document store. Fields are jsonb; a merge replaces top-level fields and keeps the
 * others. Each write also creates the business row when it is missing, so a subcollection always
 * hangs from a business document. Merges that would grow a document past `bytesDocumento` change
 * nothing and report `false`.
 */

export interface AltaDocumento {
  idNegocio: string;
  sub: Subcoleccion;
  idDocumento: string;
  campos: Record<string, unknown>;
}

export interface Negocio {
  campos: Record<string, unknown>;
  pinHash: string | null;
}

/** Prefix of subcollection writes: creates the business row in the same statement ($1 = business id). */
const CON_NEGOCIO = `WITH negocio AS (INSERT INTO negocios (id_negocio) VALUES ($1) ON CONFLICT (id_negocio) DO NOTHING)`;

/**
 * Which top-level fields of an add take the server's time, as the `sello` column of `altasSql`:
 * null for none, the field's name for one (a sale's `timestamp`, the usual case), '' for several
 * (no field is named ''). The one field is stamped by a plain merge; going through every field
 * of every document to find it was a fifth of the database's time per sale.
 */
export function selloDeAlta(campos: Record<string, unknown>): string | null {
  const sellados = Object.keys(campos).filter((k) => esMarcaTiempoServidor(campos[k]));
  return sellados.length === 0 ? null : sellados.length === 1 ? sellados[0]! : '';
}

/** The server's time as a stored field, the same value `velmora_sellar` writes. */
const SELLO_SQL = `jsonb_build_object('$tipo', 'marcaTiempo', 'iso',
  to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`;

/**
 * Adds the rows of `fuente` (columns id_negocio, subcoleccion, id_documento, campos as JSON text,
 * sello from `selloDeAlta`) with their business rows: two data-modifying statements for a WITH,
 * the second, `creado`, returning the keys it created. Rows are taken in key order, so two
 * statements that share businesses never wait on each other in a cycle.
 */
export const altasSql = (fuente: string): string =>
  `negocio AS (
     INSERT INTO negocios (id_negocio) SELECT DISTINCT id_negocio FROM ${fuente} ORDER BY id_negocio
     ON CONFLICT (id_negocio) DO NOTHING
   ), creado AS (
     INSERT INTO documentos (id_negocio, subcoleccion, id_documento, campos)
     SELECT id_negocio, subcoleccion, id_documento,
       CASE WHEN sello IS NULL THEN campos::jsonb
            WHEN sello = '' THEN velmora_sellar(campos::jsonb)
            ELSE campos::jsonb || jsonb_build_object(sello, ${SELLO_SQL}) END
     FROM ${fuente}
     ORDER BY id_negocio, subcoleccion, id_documento
     ON CONFLICT (id_negocio, subcoleccion, id_documento) DO NOTHING
     RETURNING id_negocio, subcoleccion, id_documento
   )`;

type ClaveDocumento = Pick<AltaDocumento, 'idNegocio' | 'sub' | 'idDocumento'>;

/**
 * For each add (null: not tried), whether it was created, given the keys the database created:
 * an id given twice is created once, by its first occurrence.
 */
export function marcarCreados(
  altas: readonly (ClaveDocumento | null)[],
  creados: readonly { id_negocio: string; subcoleccion: string; id_documento: string }[],
): boolean[] {
  const clave = (negocio: string, sub: string, id: string) => JSON.stringify([negocio, sub, id]);
  const pendientes = new Set(creados.map((f) => clave(f.id_negocio, f.subcoleccion, f.id_documento)));
  return altas.map((a) => a !== null && pendientes.delete(clave(a.idNegocio, a.sub, a.idDocumento)));
}

export function crearRepositorioDocumentos(db: Consultor) {
  /** Several adds, of any businesses, in one statement; for each, whether it was created. */
  async function agregarDocumentos(altas: readonly AltaDocumento[]): Promise<boolean[]> {
    const filas = await db.consultar<{ id_negocio: string; subcoleccion: string; id_documento: string }>(
      `WITH entrada AS (
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[])
           AS e(id_negocio, subcoleccion, id_documento, campos, sello)
       ), ${altasSql('entrada')}
       SELECT * FROM creado`,
      [
        altas.map((a) => a.idNegocio),
        altas.map((a) => a.sub),
        altas.map((a) => a.idDocumento),
        altas.map((a) => JSON.stringify(a.campos)),
        altas.map((a) => selloDeAlta(a.campos)),
      ],
    );
    return marcarCreados(altas, filas);
  }

  return {
    async leerNegocio(idNegocio: string): Promise<Negocio | null> {
      const [fila] = await db.consultar<{ campos: Record<string, unknown>; pin_hash: string | null }>(
        'SELECT campos, pin_hash FROM negocios WHERE id_negocio = $1',
        [idNegocio],
      );
      return fila ? { campos: fila.campos, pinHash: fila.pin_hash } : null;
    },

    /** `pinHash` null keeps the stored one. */
    async fusionarNegocio(
      idNegocio: string,
      campos: Record<string, unknown>,
      pinHash: string | null,
      bytesDocumento: number,
    ): Promise<boolean> {
      const filas = await db.consultar(
        `INSERT INTO negocios AS n (id_negocio, campos, pin_hash) VALUES ($1, velmora_sellar($2::jsonb), $3)
         ON CONFLICT (id_negocio) DO UPDATE
           SET campos = n.campos || excluded.campos,
               pin_hash = coalesce(excluded.pin_hash, n.pin_hash),
               actualizado = now()
           WHERE octet_length((n.campos || excluded.campos)::text) <= $4
         RETURNING 1 AS ok`,
        [idNegocio, JSON.stringify(campos), pinHash, bytesDocumento],
      );
      return filas.length === 1;
    },

    /**
     * One page of a subcollection in id order, after `desde`: at most `limite` documents and about
     * `maxBytes` of text (always one document at least), each as a ready JSON text built by the
     * database, without parsing the fields. `siguiente` is the last id when more follow.
     */
    async paginaColeccion(
      idNegocio: string,
      sub: Subcoleccion,
      desde: string | null,
      limite: number,
      maxBytes: number,
    ): Promise<{ documentos: string[]; siguiente: string | null }> {
      const filas = await db.consultar<{ id_documento: string; texto: string; total: string }>(
        `SELECT id_documento, texto, total FROM (
           SELECT id_documento, texto, count(*) OVER () AS total,
                  sum(octet_length(texto)) OVER (ORDER BY id_documento) AS acumulado,
                  row_number() OVER (ORDER BY id_documento) AS n
           FROM (SELECT id_documento, '{"id":' || to_json(id_documento)::text || ',"campos":' || campos::text || '}' AS texto
                 FROM documentos
                 WHERE id_negocio = $1 AND subcoleccion = $2 AND ($3::text IS NULL OR id_documento > $3)
                 ORDER BY id_documento LIMIT $4) AS p
         ) AS q
         WHERE n <= $4 - 1 AND (acumulado <= $5 OR n = 1)
         ORDER BY id_documento`,
        [idNegocio, sub, desde, limite + 1, maxBytes],
      );
      const total = Number(filas[0]?.total ?? 0);
      const ultimo = filas.at(-1)?.id_documento ?? null;
      return { documentos: filas.map((f) => f.texto), siguiente: total > filas.length ? ultimo : null };
    },

    async fusionarDocumento(
      idNegocio: string,
      sub: Subcoleccion,
      idDocumento: string,
      campos: Record<string, unknown>,
      bytesDocumento: number,
    ): Promise<boolean> {
      const filas = await db.consultar(
        `${CON_NEGOCIO}
         INSERT INTO documentos AS d (id_negocio, subcoleccion, id_documento, campos)
         VALUES ($1, $2, $3, velmora_sellar($4::jsonb))
         ON CONFLICT (id_negocio, subcoleccion, id_documento) DO UPDATE
           SET campos = d.campos || excluded.campos, actualizado = now()
           WHERE octet_length((d.campos || excluded.campos)::text) <= $5
         RETURNING 1 AS ok`,
        [idNegocio, sub, idDocumento, JSON.stringify(campos), bytesDocumento],
      );
      return filas.length === 1;
    },

    /** Adds a document unless one with that id exists (a retried add); true when it was created. */
    async agregarDocumento(
      idNegocio: string,
      sub: Subcoleccion,
      idDocumento: string,
      campos: Record<string, unknown>,
    ): Promise<boolean> {
      const [creado] = await agregarDocumentos([{ idNegocio, sub, idDocumento, campos }]);
      return creado === true;
    },

    agregarDocumentos,

    async eliminarDocumento(idNegocio: string, sub: Subcoleccion, idDocumento: string): Promise<void> {
      await db.consultar('DELETE FROM documentos WHERE id_negocio = $1 AND subcoleccion = $2 AND id_documento = $3', [
        idNegocio,
        sub,
        idDocumento,
      ]);
    },
  };
}
