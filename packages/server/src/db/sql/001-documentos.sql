-- Business documents and their subcollections. Every table is keyed first by the business id,
-- so it can be distributed by that key.
CREATE TABLE negocios (
  id_negocio text PRIMARY KEY,
  campos jsonb NOT NULL DEFAULT '{}'::jsonb,
  -- scrypt hash of the desktop PIN; the PIN itself is never stored.
  pin_hash text,
  creado timestamptz NOT NULL DEFAULT now(),
  actualizado timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE documentos (
  id_negocio text NOT NULL REFERENCES negocios (id_negocio) ON DELETE CASCADE,
  subcoleccion text NOT NULL CHECK (subcoleccion IN ('productos', 'ventas')),
  id_documento text NOT NULL,
  campos jsonb NOT NULL,
  creado timestamptz NOT NULL DEFAULT now(),
  actualizado timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (id_negocio, subcoleccion, id_documento)
);

-- Replaces each top-level server-timestamp marker with the database's clock at the write.
CREATE FUNCTION velmora_sellar(c jsonb) RETURNS jsonb
LANGUAGE sql STABLE AS $$
  SELECT coalesce(
    jsonb_object_agg(
      e.k,
      CASE WHEN e.v = '{"$tipo": "marcaTiempoServidor"}'::jsonb
        THEN jsonb_build_object('$tipo', 'marcaTiempo', 'iso',
          to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
        ELSE e.v END),
    '{}'::jsonb)
  FROM jsonb_each(c) AS e(k, v)
$$;
