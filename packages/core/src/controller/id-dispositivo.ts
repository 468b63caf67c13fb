import { uuidAleatorio } from '../cloud/globales';
import { AJUSTES, leerAjuste } from '../model/ajustes';
import type { Caja } from '../model/caja';
import type { ValorCaja } from '../model/valores';

/** This device's id (`id_dispositivo`), made and stored the first time it is asked for. */
export async function idDelDispositivo(cajaAjustes: Caja<ValorCaja>): Promise<string> {
  const guardado = leerAjuste(cajaAjustes, AJUSTES.idDispositivo);
  if (guardado !== '') return guardado;
  const nuevo = uuidAleatorio();
  await cajaAjustes.put(AJUSTES.idDispositivo.clave, nuevo);
  return nuevo;
}
