-- Credit customers and the payments on their accounts are two more subcollections of a business.
ALTER TABLE documentos DROP CONSTRAINT documentos_subcoleccion_check;
ALTER TABLE documentos ADD CONSTRAINT documentos_subcoleccion_check
  CHECK (subcoleccion IN ('productos', 'ventas', 'turnos', 'clientes', 'abonos'));
