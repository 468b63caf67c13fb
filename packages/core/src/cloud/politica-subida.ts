import type { RegistroDesarrollo } from '../model/notificador';
import { esConexionSinCosto, type Conectividad } from './conectividad';

export const LINEA_PAUSA_SOLO_WIFI = '⏸️ Respaldo en la nube pausado (Modo Solo Wi-Fi activado).';

/**
 * Whether uploads may go out now. Without Wi-Fi-only mode always yes, without
 * looking at the network; with it, only on Wi-Fi (or a cable). A refusal is logged.
 */
export type PoliticaSubida = () => Promise<boolean>;

export function crearPoliticaSubida(opciones: {
  soloWifi: () => boolean;
  conectividad: Conectividad;
  registro: RegistroDesarrollo;
}): PoliticaSubida {
  return async () => {
    if (!opciones.soloWifi()) return true;
    if (esConexionSinCosto(await opciones.conectividad.tiposActuales())) return true;
    opciones.registro(LINEA_PAUSA_SOLO_WIFI);
    return false;
  };
}
