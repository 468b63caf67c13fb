/**
 * What the account screens (registration, desktop link, desktop PIN, factory reset) ask of the
 * cloud, in their own terms. `cuentaDesdeNube` wires it to the app's cloud client; tests pass
 * their own.
 */
import { marcaTiempoServidor, type CamposNube, type IntentosPc, type Nube } from '@velmora/core/cloud';

export interface CuentaNube {
  /** Sends the SMS code to the 10-digit number; answers the verification id. */
  enviarCodigoSms(telefono: string): Promise<string>;
  /** Signs in with the typed code; the device keeps the session it gets. */
  verificarCodigoSms(verificacionId: string, codigo: string): Promise<void>;
  /** The service checks the number and the desktop PIN; answers the business document's fields. */
  vincularPc(telefono: string, pin: string): Promise<CamposNube>;
  /** Merges the desktop PIN into the business document (the service keeps only its hash). */
  guardarPinEscritorio(telefono: string, pin: string): Promise<void>;
  /** Tries once to send what the outbox holds; never fails. */
  enviarPendientes(): Promise<void>;
  /** Sales of the business still waiting in the outbox (not yet confirmed by the cloud). */
  ventasSinRespaldo(idNegocio: string): number;
  /** Asks the cloud to end the device's session; the device keeps it until `olvidarSesion`. */
  revocarSesion(): Promise<void>;
  /** Forgets the device's cloud session. */
  olvidarSesion(): Promise<void>;
  /** Whether the device holds a cloud session for that business. */
  tieneSesion(idNegocio: string): boolean;
  /** Failed desktop links since the last correct PIN, as the cloud counts them; null when none. */
  intentosPc(idNegocio: string): Promise<IntentosPc | null>;
  /** Calls `oyente` whenever the session starts, is renewed or is forgotten; answers the unsubscribe. */
  alCambiarSesion(oyente: () => void): () => void;
}

export function cuentaDesdeNube(nube: Nube): CuentaNube {
  return {
    enviarCodigoSms: (telefono) => nube.autenticacion.enviarCodigoSms(telefono),
    verificarCodigoSms: async (verificacionId, codigo) => {
      await nube.autenticacion.verificarCodigoSms(verificacionId, codigo);
    },
    vincularPc: (telefono, pin) => nube.autenticacion.vincularPc(telefono, pin),
    guardarPinEscritorio: (telefono, pin) =>
      nube.servicio.fusionarNegocio(telefono, { pin, ultima_actualizacion: marcaTiempoServidor }),
    enviarPendientes: () => nube.bandeja.enviarAhora(),
    ventasSinRespaldo: (idNegocio) =>
      nube.bandeja
        .pendientes(idNegocio)
        .filter((e) => e.operacion.tipo === 'agregar' && e.operacion.subcoleccion === 'ventas').length,
    revocarSesion: async () => {
      if (!(await nube.sesion.revocar()))
        throw new Error('La nube no confirmó el cierre de la sesión; vencerá sola con su duración máxima.');
    },
    olvidarSesion: () => nube.sesion.cerrar(),
    tieneSesion: (idNegocio) => nube.sesion.tieneSesionPara(idNegocio),
    intentosPc: async (idNegocio) => (await nube.servicio.obtenerNegocio(idNegocio)).intentosPc ?? null,
    alCambiarSesion: (oyente) => nube.sesion.alCambiar(oyente),
  };
}
