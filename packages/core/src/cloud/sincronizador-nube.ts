import type { CamposNube } from './api';

/** The two downloads that replace local data with the cloud's, written by the cloud client. */
export interface SincronizadorNube {
  /** True when the catalogue and the sales were downloaded. */
  sincronizarDesdeNube(): Promise<boolean>;
  /** Makes this device a copy of the business `idNegocio`, whose document fields are `negocio`. */
  vincularNegocioDesktop(idNegocio: string, negocio: CamposNube): Promise<void>;
}

export const MENSAJE_SIN_NUBE = 'La sincronización con la nube no está disponible en este dispositivo.';
