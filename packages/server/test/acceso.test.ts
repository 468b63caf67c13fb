/*
 * Exercises sign-in end to end against a running app and its database: SMS codes, tokens, stored
 * sessions, desktop linking by PIN and the log. The main suite runs once per engine in MOTORES and
 * shares one environment among its tests, which keep apart by taking fresh phone numbers and
 * client addresses, because the limits count per number and per address. Time is moved in two
 * ways: through the environment's clock for token expiry, and by shifting timestamps in the
 * database for codes, sessions and lock-outs. Earlier tests collect the secrets that the suite's
 * closing log test searches for, so that test has to run last. The gateway and proxy suites open
 * environments of their own because they need other settings.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  rutasApi,
  type RespuestaError,
  type RespuestaNegocio,
  type RespuestaPc,
  type Sesion,
} from '@velmora/core/cloud';
import { emitirToken } from '../src/auth/tokens';
import {
  MOTORES,
  abrirEntorno,
  direccionNueva,
  pedir,
  registrar,
  telefonoNuevo,
  ultimoCodigo,
  type Entorno,
} from './ayudas/entorno-prueba';

// The environment and the list of secrets are declared inside this callback, so one engine's run
// shares nothing with the next.
describe.each(MOTORES)('acceso (%s)', (motor) => {
  let e: Entorno;
  /** Every code, PIN and token these tests handle; none may reach a log line. */
  const secretos: string[] = [];

  beforeAll(async () => {
    e = await abrirEntorno(motor);
  });
  // The optional call matters when opening the environment failed: e is then unset, and a second
  // error here would hide the first.
  afterAll(() => e?.cerrar());

  // The default address is evaluated on each call, so sends come from different clients unless a
  // test passes an address. That keeps the per-address limit out of tests about something else.
  const enviarSms = (telefono: string, direccion = direccionNueva()) =>
    pedir<{ verificacionId: string } & RespuestaError>(e.app, {
      method: 'POST',
      url: rutasApi.sms(),
      payload: { telefono },
      remoteAddress: direccion,
    });
  const verificar = (verificacionId: string, codigo: string) =>
    pedir<Sesion & RespuestaError>(e.app, {
      method: 'POST',
      url: rutasApi.verificarSms(),
      payload: { verificacionId, codigo },
      remoteAddress: direccionNueva(),
    });
  // Adds one modulo a million and pads to six digits, so the result is well formed and differs
  // from the right code: 000041 gives 000042, and 999999 wraps to 000000.
  const codigoErroneo = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

  describe('phone verification by SMS', () => {
    it('sends the code in one console line ending in the autofill form and signs the phone in', async () => {
      const telefono = telefonoNuevo();
      const inicio = await enviarSms(`+52${telefono}`);
      expect(inicio.estado).toBe(200);
      // The newest message is the one just sent. With no message at all the empty text fails the
      // checks below instead of throwing.
      const linea = e.sms.at(-1) ?? '';
      expect(linea).not.toContain('\n');
      expect(linea).toContain(`+52${telefono}`);
      // The pattern matches a backslash followed by the letter n, not a line break: the console
      // form escapes the message's breaks to stay on one line. The gateway test below expects real
      // breaks.
      expect(linea).toMatch(/\\n@velmora\.test #\d{6}$/);

      const codigo = ultimoCodigo(e.sms);
      const sesion = await verificar(inicio.cuerpo.verificacionId, codigo);
      secretos.push(codigo, sesion.cuerpo.token);
      expect(sesion.estado).toBe(200);
      expect(sesion.cuerpo.idNegocio).toBe(telefono);
      // A precision of -4 allows a difference of up to 5000 ms around one hour. The comparison
      // uses the environment's clock, since tokens are dated by it and not by the system time.
      expect(Date.parse(sesion.cuerpo.expira) - e.reloj.ms).toBeCloseTo(3600_000, -4);
      const lectura = await pedir(e.app, {
        method: 'GET',
        url: rutasApi.negocio(telefono),
        token: sesion.cuerpo.token,
      });
      expect(lectura.estado).toBe(200);

      // Single use.
      const otraVez = await verificar(inicio.cuerpo.verificacionId, codigo);
      // The first success used up the verification, so its id is no longer found, even with the
      // right code.
      expect([otraVez.estado, otraVez.cuerpo.error.codigo]).toEqual([404, 'verificacion_no_encontrada']);
    });

    it('refuses a code after 10 minutes', async () => {
      const inicio = await enviarSms(`+52${telefonoNuevo()}`);
      // Pulls the stored expiry back by the code's whole life instead of waiting, so a code issued
      // a moment ago has run out when the check arrives.
      await e.db.consultar(
        `UPDATE verificaciones_sms SET expira = expira - interval '10 minutes' WHERE id_verificacion = $1`,
        [inicio.cuerpo.verificacionId],
      );
      const r = await verificar(inicio.cuerpo.verificacionId, ultimoCodigo(e.sms));
      expect([r.estado, r.cuerpo.error.codigo]).toEqual([401, 'codigo_expirado']);
    });

    it('allows 5 wrong codes, then refuses even the right one', async () => {
      const inicio = await enviarSms(`+52${telefonoNuevo()}`);
      const codigo = ultimoCodigo(e.sms);
      // The five wrong tries still answer 401. Only the sixth request meets the limit, and it
      // carries the right code, which shows that the limit outranks a match.
      for (let i = 0; i < 5; i++) {
        const r = await verificar(inicio.cuerpo.verificacionId, codigoErroneo(codigo));
        expect([r.estado, r.cuerpo.error.codigo]).toEqual([401, 'codigo_incorrecto']);
      }
      const r = await verificar(inicio.cuerpo.verificacionId, codigo);
      expect([r.estado, r.cuerpo.error.codigo]).toEqual([429, 'demasiados_intentos']);
    });

    // In order: no country prefix, nine digits, eleven digits, another country's prefix, and a
    // correct number written with spaces. The last shows that input is refused rather than
    // normalised.
    it.each([
      ['5512345678', 'telefono_invalido'],
      ['+52551234567', 'telefono_invalido'],
      ['+5255123456789', 'telefono_invalido'],
      ['+1 5512345678', 'telefono_invalido'],
      ['+52 55 1234 5678', 'telefono_invalido'],
    ])('refuses the number %s', async (telefono, codigo) => {
      const r = await enviarSms(telefono);
      expect([r.estado, r.cuerpo.error.codigo]).toEqual([400, codigo]);
    });

    it.each(['12345', '1234567', '12a456', ''])('refuses the code "%s"', async (codigo) => {
      // No send issued this id, so a 400 instead of a 404 shows that a malformed code is refused
      // for its shape, whether or not the verification exists.
      const r = await verificar('5512345678.abcdefghijklmnopqrstuvwx', codigo);
      expect([r.estado, r.cuerpo.error.codigo]).toEqual([400, 'codigo_invalido']);
    });

    it('limits sends per number and per client address', async () => {
      const telefono = `+52${telefonoNuevo()}`;
      // Each send uses a new address, so only the count of the number grows: five pass and the
      // sixth is refused.
      for (let i = 0; i < 5; i++) expect((await enviarSms(telefono)).estado).toBe(200);
      const porNumero = await enviarSms(telefono);
      expect(porNumero.estado).toBe(429);
      expect(porNumero.cuerpo.error.mensaje).toBe(
        'Se enviaron demasiados códigos a este número. Intenta de nuevo en 60 minutos.',
      );
      // The header is in seconds. A full hour would be 3600, and the margin of 100 covers the time
      // the earlier sends took.
      expect(Number(porNumero.encabezados['retry-after'])).toBeGreaterThan(3500);

      const direccion = direccionNueva();
      // The reverse case: one address and a new number each time, so no number nears its own
      // limit. Twenty pass and the twenty-first is refused.
      for (let i = 0; i < 20; i++) expect((await enviarSms(`+52${telefonoNuevo()}`, direccion)).estado).toBe(200);
      const porDireccion = await enviarSms(`+52${telefonoNuevo()}`, direccion);
      expect([porDireccion.estado, porDireccion.cuerpo.error.codigo]).toEqual([429, 'demasiados_intentos']);
    });

    it('sends no more codes to one number than its limit, also to a parallel burst', async () => {
      const telefono = `+52${telefonoNuevo()}`;
      // All fifteen requests start before any is answered. If the service read the count and
      // raised it in separate unguarded steps, several could see the same old count and more than
      // five would pass.
      const respuestas = await Promise.all(Array.from({ length: 15 }, () => enviarSms(telefono)));
      expect(respuestas.filter((r) => r.estado === 200)).toHaveLength(5);
    });
  });

  describe('tokens', () => {
    it('refuses document requests without a valid token for that business', async () => {
      const propio = await registrar(e);
      const ajeno = await registrar(e);
      secretos.push(propio.token, ajeno.token);
      // A token is two base64url parts joined by a dot: the JSON content and its signature.
      const [datos, firma] = propio.token.split('.') as [string, string];
      const contenido = JSON.parse(Buffer.from(datos, 'base64url').toString());
      // Puts the other business into the content but keeps the old signature, which no longer
      // matches what it signs.
      const alterado = `${Buffer.from(JSON.stringify({ ...contenido, neg: ajeno.telefono })).toString('base64url')}.${firma}`;
      const otraClave = emitirToken(
        'otra-clave-de-firma-de-al-menos-32-bytes',
        propio.telefono,
        3600,
        e.reloj.ms,
      ).token;
      // Signed with the right key but issued 3601 s ago for 3600 s, so it ran out one second ago
      // and expiry is the only thing wrong with its content.
      const vencido = emitirToken(e.config.secretoToken, propio.telefono, 3600, e.reloj.ms - 3601_000).token;

      // Each row holds the case name, the token, and the expected status and code. Only the last
      // is a 403: that token is valid, but for a business other than the one in the URL.
      const tokens: [string, string | undefined, number, string][] = [
        ['no token', undefined, 401, 'sin_token'],
        ['garbage', 'no-es-un-token', 401, 'token_invalido'],
        ['tampered business', alterado, 401, 'token_invalido'],
        ['another key', otraClave, 401, 'token_invalido'],
        ['expired', vencido, 401, 'token_expirado'],
        ["another business's", ajeno.token, 403, 'acceso_denegado'],
      ];
      const n = propio.telefono;
      const rutas = [
        { method: 'GET', url: rutasApi.negocio(n) },
        { method: 'PATCH', url: rutasApi.negocio(n), payload: { campos: { nombre_negocio: 'X' } } },
        { method: 'GET', url: rutasApi.coleccion(n, 'ventas') },
        { method: 'POST', url: rutasApi.coleccion(n, 'ventas'), payload: { campos: { total: 1 } } },
        { method: 'PATCH', url: rutasApi.documento(n, 'productos', 'prod_0_A'), payload: { campos: { nombre: 'A' } } },
        { method: 'DELETE', url: rutasApi.documento(n, 'productos', 'prod_0_A') },
        { method: 'POST', url: rutasApi.lote(n), payload: { operaciones: [] } },
      ] as const;
      for (const ruta of rutas) {
        // Seven routes times six tokens make 42 requests. The message names the pair, since a bare
        // mismatch would not tell which one failed.
        for (const [caso, token, estado, codigo] of tokens) {
          const r = await pedir<RespuestaError>(e.app, { ...ruta, token });
          expect([r.estado, r.cuerpo.error.codigo], `${ruta.method} ${ruta.url} with ${caso}`).toEqual([
            estado,
            codigo,
          ]);
        }
      }
      // Nothing was written by the refused requests.
      expect(await e.db.consultar('SELECT 1 FROM documentos WHERE id_negocio = $1', [n])).toEqual([]);
    });

    it('renews a valid or recently expired token, and not one past the renewal window', async () => {
      const { token } = await registrar(e);
      const renovar = (t: string) =>
        pedir<Sesion & RespuestaError>(e.app, { method: 'POST', url: rutasApi.renovar(), payload: {}, token: t });
      // The clock is shared by the whole suite, so its value is kept here and put back in the
      // finally block. Left eight days ahead, it would make later tests see expired tokens.
      const inicio = e.reloj.ms;
      try {
        e.reloj.ms += 30 * 60_000;
        const fresca = await renovar(token);
        expect(fresca.estado).toBe(200);
        // Renewed half an hour in, the new token runs until an hour and a half after the start. A
        // renewal that kept the old expiry would fail here.
        expect(Date.parse(fresca.cuerpo.expira)).toBeGreaterThan(inicio + 3600_000);

        // The token ran out one hour after the start, so by now it has been expired for almost
        // three days and may still be renewed.
        e.reloj.ms = inicio + 3 * 24 * 3600_000;
        expect((await renovar(token)).estado).toBe(200);

        // The extra hour is the token's own life, which puts this moment eight full days after its
        // expiry.
        e.reloj.ms = inicio + 8 * 24 * 3600_000 + 3600_000;
        const tarde = await renovar(token);
        expect([tarde.estado, tarde.cuerpo.error.codigo]).toEqual([401, 'token_expirado']);
        secretos.push(token, fresca.cuerpo.token);
      } finally {
        e.reloj.ms = inicio;
      }
    });
  });

  describe('sessions kept by the service', () => {
    const renovar = (t: string) =>
      pedir<Sesion & RespuestaError>(e.app, { method: 'POST', url: rutasApi.renovar(), payload: {}, token: t });
    // Reads the business with the given token. The tests of this group use it to tell whether a
    // session is still accepted.
    const leer = (telefono: string, t: string) =>
      pedir<RespuestaError>(e.app, { method: 'GET', url: rutasApi.negocio(telefono), token: t });

    it('a renewal rotates: the replaced token stops working, and may only ask again for a short while', async () => {
      const { telefono, token } = await registrar(e);
      const nueva = await renovar(token);
      expect(nueva.estado).toBe(200);
      expect((await leer(telefono, nueva.cuerpo.token)).estado).toBe(200);
      const vieja = await leer(telefono, token);
      expect([vieja.estado, vieja.cuerpo.error.codigo]).toEqual([401, 'sesion_terminada']);

      // The answer of that renewal was lost: the replaced token gets the current generation again.
      const repetida = await renovar(token);
      expect(repetida.estado).toBe(200);
      expect((await leer(telefono, repetida.cuerpo.token)).estado).toBe(200);
      // Moves the session's last renewal 11 minutes into the past, beyond the time in which a
      // replaced token may ask again. The same request that succeeded above is now refused.
      await e.db.consultar(`UPDATE sesiones SET renovada = renovada - interval '11 minutes' WHERE id_negocio = $1`, [
        telefono,
      ]);
      expect((await renovar(token)).cuerpo.error.codigo).toBe('sesion_terminada');
      secretos.push(token, nueva.cuerpo.token, repetida.cuerpo.token);
    });

    it('ends a session past its maximum age however it was renewed', async () => {
      const { telefono, token } = await registrar(e);
      // Only the session's creation date is moved. The token itself is fresh, so the refusal can
      // come only from the session's age, and it has its own code, different from that of an ended
      // session.
      await e.db.consultar(`UPDATE sesiones SET creada = creada - interval '31 days' WHERE id_negocio = $1`, [
        telefono,
      ]);
      const lectura = await leer(telefono, token);
      expect([lectura.estado, lectura.cuerpo.error.codigo]).toEqual([401, 'sesion_vencida']);
      const renovada = await renovar(token);
      expect([renovada.estado, renovada.cuerpo.error.mensaje]).toEqual([
        401,
        'La sesión llegó a su duración máxima: verifica tu número de nuevo.',
      ]);
    });

    it('revokes the session a device closes, and only that one', async () => {
      const telefono = telefonoNuevo();
      // Registering the same number twice gives two independent sessions of one business, as two
      // phones would have.
      const uno = await registrar(e, telefono);
      const otro = await registrar(e, telefono);
      const cierre = await pedir(e.app, {
        method: 'POST',
        url: rutasApi.cerrarSesion(),
        payload: {},
        token: uno.token,
      });
      expect(cierre.estado).toBe(204);
      expect((await leer(telefono, uno.token)).estado).toBe(401);
      // Renewal is refused as well: a closed session does not get the short allowance that a
      // replaced token has.
      expect((await renovar(uno.token)).estado).toBe(401);
      expect((await leer(telefono, otro.token)).estado).toBe(200);
    });

    it('a new desktop PIN ends every desktop session and keeps the phones', async () => {
      const { telefono, token } = await registrar(e);
      const fijarPin = (pin: string) =>
        pedir(e.app, { method: 'PATCH', url: rutasApi.negocio(telefono), token, payload: { campos: { pin } } });
      // A PIN has to be stored before a desktop can link. The phone's token sets it, both here and
      // for the change below.
      await fijarPin('4321');
      const pc = await pedir<RespuestaPc>(e.app, {
        method: 'POST',
        url: rutasApi.pc(),
        payload: { telefono, pin: '4321' },
        remoteAddress: direccionNueva(),
      });
      expect((await leer(telefono, pc.cuerpo.token)).estado).toBe(200);
      // The change reaches the desktop token at once, without waiting for it to expire, while the
      // phone that made the change stays signed in.
      await fijarPin('8765');
      expect((await leer(telefono, pc.cuerpo.token)).cuerpo.error.codigo).toBe('sesion_terminada');
      expect((await leer(telefono, token)).estado).toBe(200);
    });

    it('turns a token of an earlier version into a session once, at its renewal', async () => {
      const telefono = telefonoNuevo();
      // Signed with the service's own key and not yet expired, but issued without registering, so
      // no stored session stands behind it.
      const antiguo = emitirToken(e.config.secretoToken, telefono, 3600, e.reloj.ms).token;
      const lectura = await leer(telefono, antiguo);
      // Reading gets the same answer as an expired token, although an hour of life is left.
      // Renewal is what turns it into a session.
      expect([lectura.estado, lectura.cuerpo.error.codigo]).toEqual([401, 'token_expirado']);
      const renovada = await renovar(antiguo);
      expect(renovada.estado).toBe(200);
      expect((await leer(telefono, renovada.cuerpo.token)).estado).toBe(200);
      // The conversion works once. Otherwise one old token could open any number of sessions.
      expect((await renovar(antiguo)).estado).toBe(401);
    });
  });

  describe('desktop link by number and PIN', () => {
    // As with the SMS helper, a new address per call keeps the limit on lookups of unknown numbers
    // out of tests that do not pass one.
    const vincular = (telefono: string, pin: string, direccion = direccionNueva()) =>
      pedir<RespuestaPc & RespuestaError>(e.app, {
        method: 'POST',
        url: rutasApi.pc(),
        payload: { telefono, pin },
        remoteAddress: direccion,
      });

    it('links with the right PIN, returning a token for the business and its fields without the PIN', async () => {
      const { telefono, token } = await registrar(e);
      await pedir(e.app, {
        method: 'PATCH',
        url: rutasApi.negocio(telefono),
        token,
        payload: { campos: { telefono, nombre_negocio: 'Abarrotes', pin: '2468' } },
      });
      secretos.push('2468');

      const r = await vincular(telefono, '2468');
      expect(r.estado).toBe(200);
      expect(r.cuerpo.idNegocio).toBe(telefono);
      // The whole object is compared, so a PIN left in the answer would fail the test as an extra
      // field.
      expect(r.cuerpo.negocio).toEqual({ telefono, nombre_negocio: 'Abarrotes' });
      secretos.push(r.cuerpo.token);
      expect(
        (await pedir(e.app, { method: 'GET', url: rutasApi.coleccion(telefono, 'productos'), token: r.cuerpo.token }))
          .estado,
      ).toBe(200);
    });

    it('refuses an unknown number, and a business without a PIN', async () => {
      const sinNegocio = await vincular(telefonoNuevo(), '1234');
      expect(sinNegocio.estado).toBe(404);
      expect(sinNegocio.cuerpo.error.codigo).toBe('negocio_no_encontrado');

      const { telefono, token } = await registrar(e);
      await pedir(e.app, {
        method: 'PATCH',
        url: rutasApi.negocio(telefono),
        token,
        payload: { campos: { telefono } },
      });
      // A business without a PIN answers exactly like a wrong PIN, so the caller cannot tell the
      // two apart.
      const sinPin = await vincular(telefono, '1234');
      expect([sinPin.estado, sinPin.cuerpo.error.codigo]).toEqual([401, 'pin_incorrecto']);
    });

    // Registers a new business, stores the PIN with the phone's token and returns that token, with
    // which a test can act as the owner.
    const ponerPin = async (pin: string) => {
      const { telefono, token } = await registrar(e);
      await pedir(e.app, { method: 'PATCH', url: rutasApi.negocio(telefono), token, payload: { campos: { pin } } });
      return { telefono, token };
    };
    /** Ends the current lock-out as if its wait had passed. */
    const esperarBloqueo = (telefono: string) =>
      e.db.consultar(
        `UPDATE intentos_pin SET bloqueado_hasta = now(), inicio_ventana = now() - interval '1 second' WHERE id_negocio = $1`,
        [telefono],
      );
    // Sends 0000, 0001 and so on, so the business's PIN must not be among them. Each try must
    // still be checked and answered 401; a 429 here means the lock-out came too early.
    const fallar = async (telefono: string, veces: number) => {
      for (let i = 0; i < veces; i++) {
        const r = await vincular(telefono, `000${i}`);
        expect([r.estado, r.cuerpo.error.codigo]).toEqual([401, 'pin_incorrecto']);
      }
    };

    // Traced: five wrong PINs lock for 15 minutes, five more after that wait for 30, and five more
    // for 60. Ending a wait does not forget the earlier lock-outs, or the second would again say
    // 15.
    it('allows 5 wrong PINs, then refuses even the right one, for a wait that doubles with each lock-out', async () => {
      const { telefono } = await ponerPin('1357');
      await fallar(telefono, 5);
      const bloqueado = await vincular(telefono, '1357');
      expect(bloqueado.estado).toBe(429);
      expect(bloqueado.cuerpo.error).toEqual({
        codigo: 'demasiados_intentos',
        mensaje: 'Demasiados intentos con un PIN incorrecto para este negocio. Intenta de nuevo en 15 minutos.',
      });

      await esperarBloqueo(telefono);
      await fallar(telefono, 5);
      expect((await vincular(telefono, '1357')).cuerpo.error.mensaje).toMatch(/en 30 minutos\.$/);
      await esperarBloqueo(telefono);
      await fallar(telefono, 5);
      expect((await vincular(telefono, '1357')).cuerpo.error.mensaje).toMatch(/en 60 minutos\.$/);
      await esperarBloqueo(telefono);
      // Once the wait is over the right PIN links again, so even the third lock-out is not
      // permanent.
      expect((await vincular(telefono, '1357')).estado).toBe(200);
    });

    it('a correct PIN starts the count again and clears what the owner is told', async () => {
      const { telefono, token } = await ponerPin('2580');
      await fallar(telefono, 4);
      const negocio = await pedir<RespuestaNegocio>(e.app, { method: 'GET', url: rutasApi.negocio(telefono), token });
      expect(negocio.cuerpo.intentosPc?.fallidos).toBe(4);
      // Compared with the system time, not the environment's clock, with a minute of slack for a
      // slow run.
      expect(Math.abs(Date.parse(negocio.cuerpo.intentosPc?.ultimo ?? '') - Date.now())).toBeLessThan(60_000);

      expect((await vincular(telefono, '2580')).estado).toBe(200);
      // Without the reset the fifth wrong PIN below would be the ninth, and the next try refused.
      await fallar(telefono, 5);
      const leido = await pedir<RespuestaNegocio>(e.app, { method: 'GET', url: rutasApi.negocio(telefono), token });
      expect(leido.cuerpo.intentosPc?.fallidos).toBe(5);
      // The five wrong PINs above locked the business again, so the wait has to end before the
      // right PIN can be accepted.
      await esperarBloqueo(telefono);
      expect((await vincular(telefono, '2580')).estado).toBe(200);
      const limpio = await pedir<RespuestaNegocio>(e.app, { method: 'GET', url: rutasApi.negocio(telefono), token });
      // After a successful link the owner sees null, not a count of zero.
      expect(limpio.cuerpo.intentosPc).toBeNull();
    });

    it('a new desktop PIN ends a lock-out a stranger caused', async () => {
      const { telefono, token } = await ponerPin('1111');
      await fallar(telefono, 5);
      expect((await vincular(telefono, '1111')).estado).toBe(429);
      await pedir(e.app, {
        method: 'PATCH',
        url: rutasApi.negocio(telefono),
        token,
        payload: { campos: { pin: '2222' } },
      });
      // No wait was ended by hand here, so the change of PIN alone must have lifted the lock-out.
      expect((await vincular(telefono, '2222')).estado).toBe(200);
    });

    it('counts parallel guesses too: of 10 wrong PINs sent at once, 5 are checked and 5 refused', async () => {
      const { telefono } = await ponerPin('9753');
      // The guesses run from 1100 to 1109, none of them the real PIN, so a 401 means a guess was
      // checked and a 429 that it was refused unchecked.
      const respuestas = await Promise.all(
        Array.from({ length: 10 }, (_, i) => vincular(telefono, `11${String(i).padStart(2, '0')}`)),
      );
      // Answers may come in any order, so they are sorted before comparing. The default sort is by
      // text, which suits numbers of equal length.
      const estados = respuestas.map((r) => r.estado).sort();
      expect(estados).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429, 429]);
    });

    it('answers at most the allowed lookups of unknown numbers to a parallel burst from one address', async () => {
      const direccion = direccionNueva();
      // Each request asks for a different number, so no count per business can stop them. Only the
      // count of the shared address can: 10 are looked up and 30 refused.
      const respuestas = await Promise.all(
        Array.from({ length: 40 }, () => vincular(telefonoNuevo(), '1234', direccion)),
      );
      const estados = respuestas.map((r) => r.estado);
      expect(estados.filter((estado) => estado === 404)).toHaveLength(10);
      expect(estados.filter((estado) => estado === 429)).toHaveLength(30);
    });

    it('limits lookups of numbers without a business per client address', async () => {
      const direccion = direccionNueva();
      for (let i = 0; i < 10; i++) expect((await vincular(telefonoNuevo(), '1234', direccion)).estado).toBe(404);
      const { telefono } = await registrar(e);
      // Once limited, even an existing number answers 429, so the address cannot tell which numbers exist.
      const r = await vincular(telefono, '1234', direccion);
      expect([r.estado, r.cuerpo.error.codigo]).toEqual([429, 'demasiados_intentos']);
    });
  });

  // Must stay the last test of this suite, and fails if run alone, because it relies on the log
  // and the secrets that the earlier tests left behind.
  it('writes no code, PIN or token into the log', () => {
    const log = e.logs.join('');
    // Guards against a false pass: if no log lines had been captured, the searches below would
    // find nothing and succeed.
    expect(log).toContain('solicitud atendida');
    expect(secretos.length).toBeGreaterThan(5);
    // A short code or PIN may turn up inside a longer number (a timestamp): only a standalone one is a leak.
    const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // With the digit guards, 2468 inside 1724680 is ignored but "pin 2468" is caught. Escaping is
    // needed because tokens contain a dot, which a pattern would read as any character.
    for (const secreto of secretos) expect(log).not.toMatch(new RegExp(`(?<![0-9])${escapar(secreto)}(?![0-9])`));
  });
});

describe('HTTP SMS gateway', () => {
  it('posts the number and text with its token, and a failing gateway answers 502 without a usable verification', async () => {
    const recibidos: { autorizacion?: string; cuerpo: { telefono: string; texto: string } }[] = [];
    // Read on every request, so the test can switch the running gateway between accepting and
    // failing.
    let fallar = false;
    const leer = async (req: IncomingMessage) => {
      let datos = '';
      for await (const trozo of req) datos += String(trozo);
      return JSON.parse(datos) as { telefono: string; texto: string };
    };
    // The request is recorded before it is answered, so by the time the service replies to the
    // test its entry is already in the list.
    const proveedor = createServer((req, res) => {
      void leer(req).then((cuerpo) => {
        recibidos.push({ autorizacion: req.headers.authorization, cuerpo });
        res.writeHead(fallar ? 500 : 202).end();
      });
    });
    // Port 0 lets the system pick a free one, so the URL can be built only after listening has
    // begun.
    await new Promise<void>((listo) => proveedor.listen(0, '127.0.0.1', listo));
    const url = `http://127.0.0.1:${(proveedor.address() as AddressInfo).port}/sms`;
    const e = await abrirEntorno('pglite', { sms: { tipo: 'http', url, token: 'clave-del-proveedor' } });
    try {
      const telefono = telefonoNuevo();
      const ok = await pedir<{ verificacionId: string }>(e.app, {
        method: 'POST',
        url: rutasApi.sms(),
        payload: { telefono: `+52${telefono}` },
      });
      expect(ok.estado).toBe(200);
      expect(recibidos[0]?.autorizacion).toBe('Bearer clave-del-proveedor');
      expect(recibidos[0]?.cuerpo.telefono).toBe(`+52${telefono}`);
      // Here the breaks are real line breaks, since the text travels as JSON and is not written to
      // a console line.
      expect(recibidos[0]?.cuerpo.texto).toMatch(/\n\n@velmora\.test #\d{6}$/);

      fallar = true;
      const fallo = await pedir<RespuestaError>(e.app, {
        method: 'POST',
        url: rutasApi.sms(),
        payload: { telefono: `+52${telefono}` },
      });
      expect([fallo.estado, fallo.cuerpo.error.codigo]).toEqual([502, 'sms_no_enviado']);
      const filas = await e.db.consultar('SELECT 1 FROM verificaciones_sms WHERE id_negocio = $1', [telefono]);
      // The one row belongs to the first, successful send. The failed one left no verification
      // behind that a code could be tried against.
      expect(filas).toHaveLength(1);

      // Failed sends reached nobody: the number still has its other four codes of the hour.
      for (let i = 0; i < 5; i++) {
        const otroFallo = await pedir(e.app, {
          method: 'POST',
          url: rutasApi.sms(),
          payload: { telefono: `+52${telefono}` },
        });
        expect(otroFallo.estado).toBe(502);
      }
      fallar = false;
      // Traced: one success, six failures, then four successes make five codes sent, exactly the
      // limit per number. If failures counted, the number would already be answering 429 before
      // this loop.
      for (let i = 0; i < 4; i++) {
        const r = await pedir(e.app, { method: 'POST', url: rutasApi.sms(), payload: { telefono: `+52${telefono}` } });
        expect(r.estado).toBe(200);
      }
    } finally {
      // Runs even when an assertion fails; otherwise the open app and the listening gateway would
      // outlive the test.
      await e.cerrar();
      proveedor.close();
    }
  });
});

// Trust in the proxy can be set as a number of hops or as a list of addresses, and both must lead
// to the same client address.
describe.each([
  ['one trusted hop', 1],
  ['the proxy by address', ['127.0.0.1']],
] as const)('client address behind a reverse proxy (%s)', (_caso, confiarEnProxy) => {
  it('takes the address the proxy appended to X-Forwarded-For, whatever the client wrote before it', async () => {
    // The list is read-only because of the const assertion, so it is spread into a new array for
    // the setting.
    const e = await abrirEntorno('pglite', {
      confiarEnProxy: typeof confiarEnProxy === 'number' ? confiarEnProxy : [...confiarEnProxy],
    });
    try {
      const cliente = direccionNueva();
      // The shape nginx sends with `proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for`.
      const enviar = (falsa: string) =>
        pedir<RespuestaError>(e.app, {
          method: 'POST',
          url: rutasApi.sms(),
          payload: { telefono: `+52${telefonoNuevo()}` },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': `${falsa}, ${cliente}` },
        });
      // The first entry of the header changes with every request and the last stays the same.
      // Reaching the limit of 20 therefore shows that the last one is counted; going by the first,
      // no request would be refused.
      for (let i = 0; i < 20; i++) expect((await enviar(direccionNueva())).estado).toBe(200);
      const limitado = await enviar(direccionNueva());
      expect([limitado.estado, limitado.cuerpo.error.codigo]).toEqual([429, 'demasiados_intentos']);
      // Comes through the same proxy but for another client. It would be refused too if the
      // proxy's own address were the one counted.
      const otro = await pedir(e.app, {
        method: 'POST',
        url: rutasApi.sms(),
        payload: { telefono: `+52${telefonoNuevo()}` },
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': direccionNueva() },
      });
      expect(otro.estado).toBe(200);
    } finally {
      await e.cerrar();
    }
  });
});
