import type { Sesion } from '@velmora/core/cloud';
import { ErrorApi } from '../errores';
import { emitirToken, verificarToken, type ContenidoToken } from './tokens';

export interface OpcionesSesiones {
  secreto: string;
  duracionSegundos: number;
  /** How long after expiry a token may still be exchanged for a fresh one (devices that were offline). */
  renovacionSegundos: number;
  ahora: () => number;
}

const sinToken = () => new ErrorApi(401, 'sin_token', 'Falta la sesión: verifica tu número para usar la nube.');
const tokenInvalido = () => new ErrorApi(401, 'token_invalido', 'La sesión no es válida: verifica tu número de nuevo.');
const tokenExpirado = () =>
  new ErrorApi(401, 'token_expirado', 'La sesión venció: renuévala o verifica tu número de nuevo.');

function tokenDeEncabezado(autorizacion: string | undefined): string {
  const coincidencia = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(autorizacion?.trim() ?? '');
  if (!autorizacion) throw sinToken();
  if (!coincidencia?.[1]) throw tokenInvalido();
  return coincidencia[1];
}

export function crearSesiones(opciones: OpcionesSesiones) {
  const { secreto, duracionSegundos, renovacionSegundos, ahora } = opciones;

  return {
    emitir(idNegocio: string): Sesion {
      return { ...emitirToken(secreto, idNegocio, duracionSegundos, ahora()), idNegocio };
    },

    /** The token's content, or a 401 ErrorApi saying why it was refused. */
    autenticar(autorizacion: string | undefined): ContenidoToken {
      const resultado = verificarToken(secreto, tokenDeEncabezado(autorizacion), ahora());
      if (resultado.valido) return resultado.contenido;
      throw resultado.motivo === 'expirado' ? tokenExpirado() : tokenInvalido();
    },

    /** Like `autenticar`, and also for tokens not longer expired than the renewal window. */
    autenticarParaRenovar(autorizacion: string | undefined): ContenidoToken {
      const token = tokenDeEncabezado(autorizacion);
      const resultado = verificarToken(secreto, token, ahora() - renovacionSegundos * 1000);
      if (resultado.valido) return resultado.contenido;
      throw resultado.motivo === 'expirado' ? tokenExpirado() : tokenInvalido();
    },

    /** A token reaches only its own business. */
    autorizarNegocio(autorizacion: string | undefined, idNegocio: string): void {
      const contenido = this.autenticar(autorizacion);
      if (contenido.neg !== idNegocio) {
        throw new ErrorApi(403, 'acceso_denegado', 'Esta sesión no tiene acceso a ese negocio.');
      }
    },
  };
}

export type Sesiones = ReturnType<typeof crearSesiones>;
