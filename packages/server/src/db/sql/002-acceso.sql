-- Phone verifications by SMS. The code is kept only as a keyed hash.
CREATE TABLE verificaciones_sms (
  id_negocio text NOT NULL,
  id_verificacion text NOT NULL,
  codigo_hash text NOT NULL,
  expira timestamptz NOT NULL,
  intentos_fallidos integer NOT NULL DEFAULT 0,
  usada boolean NOT NULL DEFAULT false,
  creada timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (id_negocio, id_verificacion)
);

-- Fixed-window counters behind the rate limits (per number, per business, per client address).
-- They live in the database so that several service instances share them.
CREATE TABLE limites (
  clave text PRIMARY KEY,
  inicio timestamptz NOT NULL,
  cuenta integer NOT NULL
);
