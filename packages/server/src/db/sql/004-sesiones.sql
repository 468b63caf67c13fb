-- Sessions kept by the service, so a token can be revoked. A token names its session and the
-- session's generation; a renewal moves to the next generation, so the token it replaced stops
-- working. `creada` is when the phone's SMS code or the desktop PIN was last checked.
CREATE TABLE sesiones (
  id_negocio text NOT NULL,
  id_sesion text NOT NULL,
  origen text NOT NULL CHECK (origen IN ('sms', 'pc')),
  generacion integer NOT NULL DEFAULT 1,
  creada timestamptz NOT NULL DEFAULT now(),
  renovada timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (id_negocio, id_sesion)
);
