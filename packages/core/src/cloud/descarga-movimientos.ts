/**
 * Other devices' stock movements brought into this device's history. They are history only: the
 * downloaded stock already holds their effect, so they never move a product here. A movement
 * already kept (this device's own, or one downloaded before) stays as stored, so each download
 * writes only what is new.
 */
import type { Caja, MovimientoStockModelo } from '../model/index';
import type { RegistroDesarrollo } from '../model/notificador';
import type { DocumentoNube } from './api';
import { textoDeError } from './errores';
import { movimientoDesdeNube } from './movimiento-nube';

/** Stores the movements of `documentos` the box does not hold yet; answers how many. */
export async function incorporarMovimientos(
  caja: Caja<MovimientoStockModelo>,
  documentos: readonly DocumentoNube[],
  registro: RegistroDesarrollo,
): Promise<number> {
  const nuevos: MovimientoStockModelo[] = [];
  const ilegibles: string[] = [];
  for (const documento of documentos) {
    if (caja.has(documento.id)) continue;
    try {
      nuevos.push(movimientoDesdeNube(documento));
    } catch (error) {
      // One unreadable line of history must not keep the catalogue and the sales from downloading.
      ilegibles.push(textoDeError(error));
    }
  }
  if (ilegibles.length > 0)
    registro(`⚠️ Movimientos de inventario ilegibles, no se guardaron (${ilegibles.length}): ${ilegibles[0]}`);
  await Promise.all(nuevos.map((m) => caja.put(m.id, m)));
  if (nuevos.length > 0) registro(`📦 Movimientos de inventario nuevos de la nube: ${nuevos.length}`);
  return nuevos.length;
}
