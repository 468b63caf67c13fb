-- Desktop-link PIN tries per business: windows of failures, lock-outs that double, a daily cap,
-- and what the owner is told (failures since the last correct PIN and when the last one was).
CREATE TABLE intentos_pin (
  id_negocio text PRIMARY KEY,
  fallos_ventana integer NOT NULL DEFAULT 0,
  inicio_ventana timestamptz NOT NULL DEFAULT now(),
  bloqueos integer NOT NULL DEFAULT 0,
  bloqueado_hasta timestamptz,
  fallos_dia integer NOT NULL DEFAULT 0,
  inicio_dia timestamptz NOT NULL DEFAULT now(),
  fallos_sin_exito integer NOT NULL DEFAULT 0,
  ultimo_fallo timestamptz
);
