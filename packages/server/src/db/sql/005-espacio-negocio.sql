-- Bytes each business keeps in its documents (as stored, compressed or not), kept up to date by
-- a trigger, for the per-business storage quota.
ALTER TABLE negocios ADD COLUMN bytes_guardados bigint NOT NULL DEFAULT 0;

UPDATE negocios AS n SET bytes_guardados = coalesce(
  (SELECT sum(pg_column_size(d.campos)) FROM documentos AS d WHERE d.id_negocio = n.id_negocio), 0);

CREATE FUNCTION velmora_contar_bytes() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE negocios SET bytes_guardados = bytes_guardados - pg_column_size(OLD.campos)
      WHERE id_negocio = OLD.id_negocio;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    UPDATE negocios SET bytes_guardados = bytes_guardados + pg_column_size(NEW.campos)
      WHERE id_negocio = NEW.id_negocio;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER documentos_bytes AFTER INSERT OR UPDATE OF campos OR DELETE ON documentos
  FOR EACH ROW EXECUTE FUNCTION velmora_contar_bytes();
