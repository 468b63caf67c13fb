/*
 * Opens sessions for a business in two ways: a phone proves its number with an SMS code, a desktop
 * gives the number and a PIN. The SMS way takes two calls: the first stores a keyed hash and sends
 * the code, the second takes the returned id with the code and spends the verification. Both ways
 * end in `sesiones.iniciar`, and both are held back by counters per connection, number or
 * business.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CamposNube, RespuestaPc, RespuestaSms, Sesion } from '@velmora/core/cloud';
import type { FastifyBaseLogger } from 'fastify';
import type { Limites } from '../config';
import type { BaseDatos } from '../db/base-datos';
import { crearRepositorioDocumentos } from '../documentos/repositorio-documentos';
import { ErrorApi, demasiadosIntentos } from '../errores';
import { textoSmsVerificacion, type GatewaySms } from './gateway-sms';
import { pinCoincide } from './hash-pin';
import { crearIntentosPin } from './intentos-pin';
import { crearLimitador } from './limitador';
import { crearRepositorioVerificaciones } from './repositorio-verificaciones';
import type { Sesiones } from './sesiones';

/** Wrong codes a verification allows; the next try is refused even with the right code. */
const INTENTOS_CODIGO = 5;
/**
 * Shared by the read and the count of lookups that found no business, so both look at the same
 * window.
 */
const VENTANA_CONSULTAS_SEGUNDOS = 15 * 60;
const HORA = 3600;

export interface DependenciasAcceso {
  db: BaseDatos;
  sesiones: Sesiones;
  gateway: GatewaySms;
  /** Keys the hash of each SMS code, so codes are never stored as they were sent. */
  secreto: string;
  dominioSms: string;
  limites: Limites;
  log: FastifyBaseLogger;
}

/**
 * One answer for a malformed, unknown or used id, so the caller cannot tell which it was.
 */
const verificacionNoEncontrada = () =>
  new ErrorApi(404, 'verificacion_no_encontrada', 'La verificación no existe o ya se usó: solicita un código nuevo.');

export function crearServicioAcceso(deps: DependenciasAcceso) {
  const { db, sesiones, limites } = deps;
  const limitador = crearLimitador(db);
  const verificaciones = crearRepositorioVerificaciones(db);
  const documentos = crearRepositorioDocumentos(db);
  const intentosPin = crearIntentosPin(db);
  // The id is part of the hashed text, so the same code in two verifications gives two different
  // hashes.
  const hashCodigo = (idVerificacion: string, codigo: string): string =>
    createHmac('sha256', deps.secreto).update(`${idVerificacion}:${codigo}`).digest('base64url');

  // Counts first and compares after: with a maximum of 5, a count of 5 passes and 6 throws.
  // Refused calls are counted too.
  async function exigirLimite(clave: string, maximo: number, ventana: number, mensaje: string): Promise<void> {
    const estado = await limitador.sumar(clave, ventana);
    if (estado.cuenta > maximo) throw demasiadosIntentos(mensaje, estado.segundosRestantes);
  }

  return {
    /** `telefono` is "+52" and 10 digits; the 10 digits are the business id. */
    async iniciarVerificacion(telefono: string, direccion: string): Promise<RespuestaSms> {
      // "+521234567890" becomes "1234567890".
      const idNegocio = telefono.slice(3);
      // Checked before the number's own limit, so a connection refused here does not use up the
      // sends of the number it asked for.
      await exigirLimite(
        `sms-direccion:${direccion}`,
        limites.smsPorDireccionPorHora,
        HORA,
        'Se pidieron demasiados códigos desde esta conexión.',
      );
      const claveNumero = `sms-numero:${idNegocio}`;
      await exigirLimite(
        claveNumero,
        limites.smsPorNumeroPorHora,
        HORA,
        'Se enviaron demasiados códigos a este número.',
      );
      // The upper bound is exclusive, so the draw goes from 0 to 999999; padding keeps six digits,
      // 42 becoming "000042".
      const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // The id carries the business in front, which lets `verificarCodigo` find it without a
      // search. The 18 random bytes give 24 characters, enough for the 16 its pattern asks for.
      const idVerificacion = `${idNegocio}.${randomBytes(18).toString('base64url')}`;
      // Stored before the send, so a code that reaches the phone already has its verification.
      await verificaciones.crear(idNegocio, idVerificacion, hashCodigo(idVerificacion, codigo));
      try {
        await deps.gateway.enviar(telefono, textoSmsVerificacion(codigo, deps.dominioSms));
      } catch (error) {
        await verificaciones.eliminar(idNegocio, idVerificacion);
        // No SMS reached the number, so it does not use up the number's hourly sends.
        await limitador.devolver(claveNumero);
        deps.log.error({ err: error, idNegocio }, 'el gateway de SMS falló');
        throw new ErrorApi(502, 'sms_no_enviado', 'No se pudo enviar el SMS. Intenta de nuevo en unos minutos.');
      }
      return { verificacionId: idVerificacion };
    },

    async verificarCodigo(idVerificacion: string, codigo: string, direccion: string): Promise<Sesion> {
      // An id of another shape is refused before it touches the counter or the database.
      const idNegocio = /^(\d{10})\.[A-Za-z0-9_-]{16,}$/.exec(idVerificacion)?.[1];
      if (!idNegocio) throw verificacionNoEncontrada();
      await exigirLimite(
        `verificar-direccion:${direccion}`,
        limites.verificacionesPorDireccionCada15Min,
        15 * 60,
        'Demasiados intentos de verificación desde esta conexión.',
      );
      // Outcomes are returned and turned into errors outside: a throw in here would fail the
      // transaction and could take the failure just recorded with it.
      const resultado = await db.transaccion(async (tx) => {
        const repo = crearRepositorioVerificaciones(tx);
        const v = await repo.leerParaActualizar(idNegocio, idVerificacion);
        // The order decides the answer: a verification both used and expired counts as not found,
        // and an exhausted one never gets its code compared.
        if (!v || v.usada) return 'no_encontrada' as const;
        if (v.expirada) return 'expirada' as const;
        if (v.intentosFallidos >= INTENTOS_CODIGO) return 'agotada' as const;
        const esperado = Buffer.from(v.codigoHash);
        const recibido = Buffer.from(hashCodigo(idVerificacion, codigo));
        // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
        // first.
        if (esperado.length !== recibido.length || !timingSafeEqual(esperado, recibido)) {
          await repo.registrarFallo(idNegocio, idVerificacion);
          return 'incorrecto' as const;
        }
        await repo.marcarUsada(idNegocio, idVerificacion);
        return 'correcto' as const;
      });
      switch (resultado) {
        case 'correcto':
          // Reached once the transaction has ended, so the code is already spent when the session
          // starts.
          return sesiones.iniciar(idNegocio, 'sms');
        case 'no_encontrada':
          throw verificacionNoEncontrada();
        case 'expirada':
          throw new ErrorApi(401, 'codigo_expirado', 'El código venció: solicita uno nuevo.');
        case 'agotada':
          throw new ErrorApi(
            429,
            'demasiados_intentos',
            'Demasiados intentos con un código incorrecto: solicita un código nuevo.',
          );
        case 'incorrecto':
          throw new ErrorApi(401, 'codigo_incorrecto', 'Código de verificación incorrecto.');
      }
    },

    /** Desktop link: the business's 10-digit phone and its desktop PIN, checked against the stored hash. */
    async vincularPc(telefono: string, pin: string, direccion: string): Promise<RespuestaPc> {
      const claveSinNegocio = `pc-sin-negocio:${direccion}`;
      const sinNegocio = await limitador.consultar(claveSinNegocio, VENTANA_CONSULTAS_SEGUNDOS);
      // This request is not counted yet, hence `>=` here and `>` in `exigirLimite`: with a limit
      // of 10, ten recorded misses refuse the eleventh lookup, even for a number that has a
      // business.
      if (sinNegocio.cuenta >= limites.consultasSinNegocioPorDireccionCada15Min) {
        throw demasiadosIntentos(
          'Se consultaron demasiados números sin negocio desde esta conexión.',
          sinNegocio.segundosRestantes,
        );
      }
      const negocio = await documentos.leerNegocio(telefono);
      if (!negocio) {
        // Counted and checked in one statement: of a parallel burst, only the allowed number get an answer.
        await exigirLimite(
          claveSinNegocio,
          limites.consultasSinNegocioPorDireccionCada15Min,
          VENTANA_CONSULTAS_SEGUNDOS,
          'Se consultaron demasiados números sin negocio desde esta conexión.',
        );
        throw new ErrorApi(
          404,
          'negocio_no_encontrado',
          `No se encontró ningún negocio registrado con el celular: ${telefono}`,
        );
      }
      // The try is counted before the PIN is checked, so parallel guesses cannot pass the limit.
      const intento = await intentosPin.contar(telefono);
      if (!intento.permitido) {
        // The wait comes in milliseconds and the error takes seconds: 1500 becomes 1.5.
        throw demasiadosIntentos(
          'Demasiados intentos con un PIN incorrecto para este negocio.',
          intento.esperaMs / 1000,
        );
      }
      // A business without a PIN is answered like a wrong PIN, and that try has been counted as
      // well.
      const correcto = negocio.pinHash !== null && (await pinCoincide(pin, negocio.pinHash));
      if (!correcto) {
        throw new ErrorApi(401, 'pin_incorrecto', 'PIN incorrecto. Verifica el código que creaste en tu celular.');
      }
      // Only a correct PIN gets here, so earlier mistakes stop counting against the business.
      await intentosPin.reiniciar(telefono);
      return { ...(await sesiones.iniciar(telefono, 'pc')), negocio: negocio.campos as CamposNube };
    },

    // The two cleanups run in turn; if the first fails, the second is not run.
    async limpiarCaducados(): Promise<void> {
      await limitador.limpiar();
      await verificaciones.limpiar();
    },
  };
}

export type ServicioAcceso = ReturnType<typeof crearServicioAcceso>;
