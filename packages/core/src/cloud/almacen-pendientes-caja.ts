import type { Caja } from '../model/caja';
import type { AlmacenPendientes } from './pendientes';

/** Name of the outbox's own box file. */
export const NOMBRE_CAJA_PENDIENTES = 'nube_pendientes';

/** The outbox kept in its box: one JSON text per write, under keys that grow with each write. */
export function almacenPendientesEnCaja(caja: Caja<string>): AlmacenPendientes {
  return {
    entradas: () =>
      [...caja.toMap()]
        .filter((par): par is [number, string] => typeof par[0] === 'number' && typeof par[1] === 'string')
        .map(([clave, valor]) => ({ clave, valor })),
    agregar: (valor) => caja.add(valor),
    reemplazar: (clave, valor) => caja.put(clave, valor),
    borrar: (claves) => caja.deleteAll(claves),
  };
}
