-- Cash-drawer shifts are a third subcollection of a business.
ALTER TABLE documentos DROP CONSTRAINT documentos_subcoleccion_check;
ALTER TABLE documentos ADD CONSTRAINT documentos_subcoleccion_check
  CHECK (subcoleccion IN ('productos', 'ventas', 'turnos'));
