-- Stock merged from every device's movements. Each business keeps one ledger row per product
-- document: its stock in thousandths, and, once the product was renamed or moved to another
-- key (its document id names both), the id of the document that continues it, so a movement
-- made under the old name still counts. The product documents carry the ledger's figure in
-- `cantidad` and `existencia` for every reader; product writes no longer set it.
ALTER TABLE documentos DROP CONSTRAINT documentos_subcoleccion_check;
ALTER TABLE documentos ADD CONSTRAINT documentos_subcoleccion_check
  CHECK (subcoleccion IN ('productos', 'ventas', 'turnos', 'clientes', 'abonos', 'movimientos_stock'));

CREATE TABLE existencias (
  id_negocio text NOT NULL REFERENCES negocios (id_negocio) ON DELETE CASCADE,
  id_producto text NOT NULL,
  milesimas bigint NOT NULL,
  sucesor text,
  PRIMARY KEY (id_negocio, id_producto)
);

-- The stock a product document's own fields hold, in thousandths (null when none): `existencia`
-- while its whole part agrees with `cantidad` (a reader that knows only `cantidad` may have
-- changed it since), else `cantidad`. Bounded, so no stored value can overflow the ledger.
CREATE FUNCTION velmora_milesimas_documento(c jsonb) RETURNS bigint
LANGUAGE sql IMMUTABLE AS $$
  -- (least and greatest skip a null: it must stay null.)
  SELECT CASE WHEN v IS NOT NULL THEN round(least(greatest(v, -1e12), 1e12) * 1000)::bigint END
  FROM (SELECT CASE
    WHEN jsonb_typeof(c->'existencia') = 'number'
         AND (jsonb_typeof(c->'cantidad') IS DISTINCT FROM 'number'
              OR trunc((c->>'existencia')::numeric) = trunc((c->>'cantidad')::numeric))
      THEN (c->>'existencia')::numeric
    WHEN jsonb_typeof(c->'cantidad') = 'number' THEN (c->>'cantidad')::numeric
  END AS v) AS s
$$;

-- The two stock fields of a product document for a ledger figure.
CREATE FUNCTION velmora_campos_existencia(m bigint) RETURNS jsonb
LANGUAGE sql IMMUTABLE AS $$
  SELECT jsonb_build_object('cantidad', m / 1000, 'existencia', (m::numeric / 1000)::float8)
$$;

-- The ledger row that now holds the stock of `producto`, following renames; created when missing
-- from the product document's own figure, else from `base`, else 0. Answers its id.
CREATE FUNCTION velmora_existencia_vigente(negocio text, producto text, base bigint) RETURNS text
LANGUAGE plpgsql AS $$
DECLARE
  actual text := producto;
  siguiente text;
  saltos integer := 0;
BEGIN
  LOOP
    SELECT sucesor INTO siguiente FROM existencias
      WHERE id_negocio = negocio AND id_producto = actual FOR UPDATE;
    IF NOT FOUND THEN
      INSERT INTO existencias (id_negocio, id_producto, milesimas)
      VALUES (negocio, actual, coalesce(
        (SELECT velmora_milesimas_documento(d.campos) FROM documentos AS d
          WHERE d.id_negocio = negocio AND d.subcoleccion = 'productos' AND d.id_documento = actual),
        base, 0));
      RETURN actual;
    END IF;
    IF siguiente IS NULL OR saltos >= 64 THEN
      RETURN actual;
    END IF;
    actual := siguiente;
    saltos := saltos + 1;
  END LOOP;
END
$$;

-- Serialises the stock changes of one business (its movements, product writes and deletions),
-- so ledger rows are created once and transactions never wait on each other in a cycle.
CREATE FUNCTION velmora_bloquear_existencias(negocio text) RETURNS void
LANGUAGE sql AS $$
  SELECT pg_advisory_xact_lock(7340202, hashtext(negocio))
$$;

-- A product write: every field but the stock, which comes from the ledger. The figure the write
-- carries (writers of earlier versions send one) only starts a ledger row; `continua_de` names the
-- document it continues after a rename or a move, whose stock it takes. The service marker (99999
-- units) is a kind, not stock: a write carrying it sets it, and one that turns a service back into
-- goods with a figure sets that. Neither field is stored. Answers whether the write was made
-- (false: the document would pass `limite` bytes).
CREATE FUNCTION velmora_fusionar_producto(negocio text, producto text, campos jsonb, limite integer)
RETURNS boolean
LANGUAGE plpgsql AS $$
DECLARE
  servicio CONSTANT bigint := 99999000;
  destino text;
  figura bigint;
  nuevos jsonb;
  hecho boolean;
  base bigint := velmora_milesimas_documento(campos);
  anterior text := campos->>'continua_de';
BEGIN
  INSERT INTO negocios (id_negocio) VALUES (negocio) ON CONFLICT (id_negocio) DO NOTHING;
  PERFORM velmora_bloquear_existencias(negocio);
  IF base = servicio THEN
    INSERT INTO existencias AS e (id_negocio, id_producto, milesimas) VALUES (negocio, producto, servicio)
      ON CONFLICT (id_negocio, id_producto) DO UPDATE SET milesimas = servicio, sucesor = NULL;
    destino := producto;
  ELSIF anterior IS NOT NULL AND anterior <> producto THEN
    destino := velmora_existencia_vigente(negocio, anterior, NULL);
    IF destino <> producto THEN
      SELECT milesimas INTO figura FROM existencias WHERE id_negocio = negocio AND id_producto = destino;
      INSERT INTO existencias (id_negocio, id_producto, milesimas) VALUES (negocio, producto, figura)
        ON CONFLICT (id_negocio, id_producto) DO UPDATE SET milesimas = excluded.milesimas, sucesor = NULL;
      UPDATE existencias SET sucesor = producto WHERE id_negocio = negocio AND id_producto = destino;
      destino := producto;
    END IF;
  ELSE
    destino := velmora_existencia_vigente(negocio, producto, base);
    IF base IS NOT NULL THEN
      UPDATE existencias SET milesimas = base
        WHERE id_negocio = negocio AND id_producto = destino AND milesimas = servicio;
    END IF;
  END IF;
  SELECT milesimas INTO figura FROM existencias WHERE id_negocio = negocio AND id_producto = destino;
  nuevos := velmora_sellar(campos - 'cantidad' - 'existencia' - 'continua_de') || velmora_campos_existencia(figura);
  INSERT INTO documentos AS d (id_negocio, subcoleccion, id_documento, campos)
  VALUES (negocio, 'productos', producto, nuevos)
  ON CONFLICT (id_negocio, subcoleccion, id_documento) DO UPDATE
    SET campos = d.campos || excluded.campos, actualizado = now()
    WHERE octet_length((d.campos || excluded.campos)::text) <= limite
  RETURNING true INTO hecho;
  RETURN coalesce(hecho, false);
END
$$;

-- Deletes a product document; its ledger row stays (created from the document's figure when it
-- had none), for the document that continues it after a rename and for movements still on their way.
CREATE FUNCTION velmora_eliminar_producto(negocio text, producto text) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  PERFORM velmora_bloquear_existencias(negocio);
  IF EXISTS (SELECT 1 FROM documentos
             WHERE id_negocio = negocio AND subcoleccion = 'productos' AND id_documento = producto) THEN
    PERFORM velmora_existencia_vigente(negocio, producto, NULL);
    DELETE FROM documentos WHERE id_negocio = negocio AND subcoleccion = 'productos' AND id_documento = producto;
  END IF;
END
$$;

-- Adds newly stored movements (product document ids and changes in thousandths) to the ledger and
-- writes the figures into the product documents. A service's marker counts as no stock.
CREATE FUNCTION velmora_mover_existencias(negocio text, productos text[], cambios bigint[]) RETURNS void
LANGUAGE plpgsql AS $$
DECLARE
  i integer;
  destino text;
  figura bigint;
BEGIN
  PERFORM velmora_bloquear_existencias(negocio);
  FOR i IN 1 .. coalesce(array_length(productos, 1), 0) LOOP
    destino := velmora_existencia_vigente(negocio, productos[i], NULL);
    UPDATE existencias
      SET milesimas = CASE WHEN milesimas = 99999000 THEN 0 ELSE milesimas END + cambios[i]
      WHERE id_negocio = negocio AND id_producto = destino
      RETURNING milesimas INTO figura;
    UPDATE documentos SET campos = campos || velmora_campos_existencia(figura), actualizado = now()
      WHERE id_negocio = negocio AND subcoleccion = 'productos' AND id_documento = destino;
  END LOOP;
END
$$;
