/**
 * The camera bar-code scanner as the scanner page uses it: a preview in a video
 * element, every symbology, the torch and the switch between back and front camera.
 */
import { ErrorVelmora } from '@velmora/core/model';

/** One code of a detection report; some codes carry no text. */
export interface CodigoLeido {
  rawValue?: string | null;
}

export type MotivoErrorCamara = 'sin-camara' | 'sin-permiso' | 'ocupada';

export class ErrorCamara extends ErrorVelmora<MotivoErrorCamara> {
  override name = 'ErrorCamara';
  constructor(codigo: MotivoErrorCamara, options?: { cause?: unknown }) {
    super(codigo, MENSAJES_ERROR_CAMARA[codigo], options);
  }
}

export const MENSAJES_ERROR_CAMARA: Record<MotivoErrorCamara, string> = {
  'sin-camara': '📷 Este dispositivo no tiene una cámara disponible para escanear.',
  'sin-permiso': '🔒 No hay permiso para usar la cámara. Actívalo en los permisos del navegador para escanear.',
  ocupada: '📷 La cámara está ocupada por otra aplicación. Ciérrala e intenta de nuevo.',
};

export interface EscanerCamara {
  /** Starts the back camera into `video` and reports every detection; rejects with an `ErrorCamara`. */
  iniciar(video: HTMLVideoElement, alDetectar: (codigos: readonly CodigoLeido[]) => void): Promise<void>;
  /** Turns the torch on or off where the camera has one; does nothing elsewhere. */
  alternarLinterna(): Promise<void>;
  cambiarCamara(): Promise<void>;
  /** Stops decoding and releases the camera. */
  liberar(): void;
}

export type CrearEscanerCamara = () => EscanerCamara;
