import { AJUSTES } from '../model/ajustes';
import type { Caja } from '../model/caja';
import type { ValorCaja } from '../model/valores';
import type { Sesion } from './api';
import type { AlmacenSesion } from './sesion';

/**
 * Settings key of the device's cloud session (JSON text). The factory reset deletes it
 * together with the phone, so a reset device has to verify its number again.
 */
export const CLAVE_SESION_NUBE = AJUSTES.sesionNube.clave;

export function almacenSesionEnAjustes(ajustes: Caja<ValorCaja>): AlmacenSesion {
  return {
    leer: () => {
      const valor = ajustes.get(CLAVE_SESION_NUBE, null);
      if (typeof valor !== 'string') return null;
      try {
        const sesion = JSON.parse(valor) as Partial<Sesion>;
        const completa =
          typeof sesion.token === 'string' && typeof sesion.expira === 'string' && typeof sesion.idNegocio === 'string';
        return completa ? (sesion as Sesion) : null;
      } catch {
        // An unreadable session is as good as none: the app offers to verify the number again.
        return null;
      }
    },
    guardar: (sesion) =>
      ajustes.put(
        CLAVE_SESION_NUBE,
        JSON.stringify({ token: sesion.token, expira: sesion.expira, idNegocio: sesion.idNegocio }),
      ),
    olvidar: () => ajustes.delete(CLAVE_SESION_NUBE),
  };
}
