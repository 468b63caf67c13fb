import { rutasApi, type Sesion } from './api';
import { esquemaSesion } from './contrato';
import { ErrorNube } from './errores';
import type { Solicitante } from './http';

/** Where the device keeps its cloud session (token) between runs. */
export interface AlmacenSesion {
  leer(): Sesion | null;
  guardar(sesion: Sesion): Promise<void>;
  olvidar(): Promise<void>;
}

/** A token is renewed when it has less than this left. */
const MARGEN_RENOVACION_MS = 5 * 60_000;

/**
 * The device's one cloud session: hands out a valid token for its business,
 * renewing it shortly before it expires (one renewal at a time), and forgets it
 * when the service says it is no longer valid, so the app can offer to sign in again.
 */
export class GestorSesion {
  private renovacion: Promise<Sesion> | null = null;
  private readonly oyentes = new Set<() => void>();

  constructor(
    private readonly almacen: AlmacenSesion,
    private readonly solicitar: Solicitante,
    private readonly ahoraMs: () => number = () => Date.now(),
  ) {}

  actual(): Sesion | null {
    return this.almacen.leer();
  }

  /** Whether this device holds a session for that business. */
  tieneSesionPara(idNegocio: string): boolean {
    return this.actual()?.idNegocio === idNegocio;
  }

  async iniciar(sesion: Sesion): Promise<void> {
    await this.almacen.guardar(sesion);
    this.avisar();
  }

  /**
   * Asks the cloud to end this device's session (its tokens stop working at once, also those in a
   * copy of the settings file); the device keeps it until `cerrar`. Answers whether the cloud
   * confirmed; offline, the session ends in the cloud only with its maximum age.
   */
  async revocar(): Promise<boolean> {
    const sesion = this.actual();
    if (!sesion) return true;
    try {
      await this.solicitar({ metodo: 'POST', ruta: rutasApi.cerrarSesion(), cuerpo: {}, token: sesion.token });
      return true;
    } catch (error) {
      // A session the cloud no longer accepts is as good as revoked.
      return error instanceof ErrorNube && error.tipo === 'sesion';
    }
  }

  /** Forgets the session on this device. */
  async cerrar(): Promise<void> {
    await this.olvidar();
  }

  private async olvidar(): Promise<void> {
    await this.almacen.olvidar();
    this.avisar();
  }

  /** Called whenever a session starts, is renewed or is forgotten. */
  alCambiar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /** A token that reaches the documents of `idNegocio`, or an `ErrorNube` of kind `sesion`. */
  async tokenPara(idNegocio: string): Promise<string> {
    const sesion = this.sesionDe(idNegocio);
    const restante = Date.parse(sesion.expira) - this.ahoraMs();
    if (!(restante > MARGEN_RENOVACION_MS)) {
      try {
        return (await this.renovar()).token;
      } catch (error) {
        // Offline shortly before expiry: the current token still works for a while.
        if (restante > 0 && error instanceof ErrorNube && error.tipo !== 'sesion') return sesion.token;
        throw error;
      }
    }
    return sesion.token;
  }

  /** Exchanges the current token for a fresh one; the service's refusal ends the session. */
  renovar(): Promise<Sesion> {
    this.renovacion ??= this.pedirRenovacion().finally(() => {
      this.renovacion = null;
    });
    return this.renovacion;
  }

  private async pedirRenovacion(): Promise<Sesion> {
    const anterior = this.actual();
    if (!anterior) throw sinSesion();
    let nueva: Sesion;
    try {
      nueva = await this.solicitar<Sesion>({
        metodo: 'POST',
        ruta: rutasApi.renovar(),
        cuerpo: {},
        token: anterior.token,
        respuesta: esquemaSesion,
      });
    } catch (error) {
      if (error instanceof ErrorNube && error.tipo === 'sesion' && this.actual()?.token === anterior.token) {
        await this.olvidar();
      }
      throw error;
    }
    await this.iniciar(nueva);
    return nueva;
  }

  private sesionDe(idNegocio: string): Sesion {
    const sesion = this.actual();
    if (!sesion) throw sinSesion();
    if (sesion.idNegocio !== idNegocio) {
      throw new ErrorNube('sesion', 'otro_negocio', `Este dispositivo no tiene sesión para el negocio ${idNegocio}.`);
    }
    return sesion;
  }

  private avisar(): void {
    for (const oyente of this.oyentes) oyente();
  }
}

function sinSesion(): ErrorNube {
  return new ErrorNube(
    'sesion',
    'sin_sesion',
    'Este dispositivo no tiene sesión en la nube: verifica tu número de celular.',
  );
}
