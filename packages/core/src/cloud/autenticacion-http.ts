import {
  rutasApi,
  type CamposNube,
  type CuerpoPc,
  type CuerpoSms,
  type CuerpoVerificarSms,
  type RespuestaPc,
  type RespuestaSms,
  type Sesion,
} from './api';
import { esquemaRespuestaPc, esquemaRespuestaSms, esquemaSesion } from './contrato';
import type { Solicitante } from './http';
import type { GestorSesion } from './sesion';

/**
 * Sign-in calls of the registration and desktop-linking screens. A successful
 * sign-in becomes the device's session at once; failures are `ErrorNube`s whose
 * message is the service's Spanish text.
 */
export class AutenticacionNube {
  constructor(
    private readonly solicitar: Solicitante,
    private readonly sesion: GestorSesion,
  ) {}

  /** Sends the SMS code to the 10-digit Mexican number; answers the verification id. */
  async enviarCodigoSms(telefono: string): Promise<string> {
    const respuesta = await this.solicitar<RespuestaSms>({
      metodo: 'POST',
      ruta: rutasApi.sms(),
      cuerpo: { telefono: `+52${telefono}` } satisfies CuerpoSms,
      respuesta: esquemaRespuestaSms,
    });
    return respuesta.verificacionId;
  }

  async verificarCodigoSms(verificacionId: string, codigo: string): Promise<Sesion> {
    const sesion = await this.solicitar<Sesion>({
      metodo: 'POST',
      ruta: rutasApi.verificarSms(),
      cuerpo: { verificacionId, codigo } satisfies CuerpoVerificarSms,
      respuesta: esquemaSesion,
    });
    await this.sesion.iniciar(sesion);
    return sesion;
  }

  /** Links this device with the business phone and desktop PIN; answers the business document's fields. */
  async vincularPc(telefono: string, pin: string): Promise<CamposNube> {
    const { negocio, ...sesion } = await this.solicitar<RespuestaPc>({
      metodo: 'POST',
      ruta: rutasApi.pc(),
      cuerpo: { telefono, pin } satisfies CuerpoPc,
      respuesta: esquemaRespuestaPc,
    });
    await this.sesion.iniciar(sesion);
    return negocio;
  }
}
