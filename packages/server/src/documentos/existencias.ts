import { esquemaCamposMovimientoStock, incumplimiento, type Subcoleccion } from '@velmora/core/cloud';
import type { Consultor } from '../db/base-datos';
import { solicitudInvalida } from '../errores';
import { crearRepositorioDocumentos, type AltaDocumento } from './repositorio-documentos';

/**
 * Stock merged across devices. Devices send movements, not figures: each one is stored in the
 * `movimientos_stock` subcollection under its device-made id and, in the same transaction, added
 * to the product's ledger, whose figure the product document then carries. A movement sent again
 * is already stored, so it adds nothing. Product writes keep every other field last-writer-wins
 * and never set the stock of a product the cloud already has. The SQL is migration 008's.
 */

export const SUB_MOVIMIENTOS: Subcoleccion = 'movimientos_stock';
/** Beyond this a change of stock is no real quantity (and the ledger keeps thousandths in 64 bits). */
const CAMBIO_MAXIMO = 1e12;

/** The fields of a movement, checked against the contract; a 400 names what is wrong. */
export function validarMovimiento(campos: Record<string, unknown>): Record<string, unknown> {
  const falla = incumplimiento(esquemaCamposMovimientoStock, campos);
  if (falla) throw solicitudInvalida(`El movimiento de existencias no es válido (${falla}).`);
  if (Math.abs(campos.cantidad as number) > CAMBIO_MAXIMO) {
    throw solicitudInvalida('La cantidad del movimiento de existencias está fuera de rango.');
  }
  return campos;
}

/** `continua_de`, when present, names the document a renamed or moved product continues. */
export function validarProducto(campos: Record<string, unknown>): Record<string, unknown> {
  const anterior = campos.continua_de;
  if (anterior !== undefined && (typeof anterior !== 'string' || anterior.length === 0)) {
    throw solicitudInvalida('«continua_de» debe ser el id del documento del producto anterior.');
  }
  return campos;
}

export const movimientoInmutable = () =>
  solicitudInvalida('Los movimientos de existencias no se cambian ni se borran: se agrega uno nuevo.');

/** A change to whole thousandths, half away from zero, as devices round a stock. */
const aMilesimas = (cantidad: number): number => Math.round(cantidad * 1000 + (cantidad >= 0 ? 1e-7 : -1e-7));

export function crearRepositorioExistencias(db: Consultor) {
  return {
    /** Merges a product document with its stock from the ledger; false when it would grow too large. */
    async fusionarProducto(
      idNegocio: string,
      idDocumento: string,
      campos: Record<string, unknown>,
      bytesDocumento: number,
    ): Promise<boolean> {
      const [fila] = await db.consultar<{ hecho: boolean }>(
        'SELECT velmora_fusionar_producto($1, $2, $3::jsonb, $4) AS hecho',
        [idNegocio, idDocumento, JSON.stringify(campos), bytesDocumento],
      );
      return fila?.hecho === true;
    },

    async eliminarProducto(idNegocio: string, idDocumento: string): Promise<void> {
      await db.consultar('SELECT velmora_eliminar_producto($1, $2)', [idNegocio, idDocumento]);
    },

    /**
     * Stores movements (of any businesses) and applies those that are new; for each, whether it
     * was new. Must run inside a transaction, so a movement is never stored without its effect.
     */
    async agregarMovimientos(altas: readonly AltaDocumento[]): Promise<boolean[]> {
      const nuevos = await crearRepositorioDocumentos(db).agregarDocumentos(altas);
      // One change per product: the sum of its new movements.
      const porNegocio = new Map<string, Map<string, number>>();
      altas.forEach((alta, i) => {
        if (!nuevos[i]) return;
        const cambios = porNegocio.get(alta.idNegocio) ?? new Map<string, number>();
        const producto = alta.campos.id_producto as string;
        cambios.set(producto, (cambios.get(producto) ?? 0) + aMilesimas(alta.campos.cantidad as number));
        porNegocio.set(alta.idNegocio, cambios);
      });
      // Businesses in a fixed order, as their locks are taken.
      for (const negocio of [...porNegocio.keys()].sort()) {
        const cambios = porNegocio.get(negocio)!;
        await db.consultar('SELECT velmora_mover_existencias($1, $2::text[], $3::bigint[])', [
          negocio,
          [...cambios.keys()],
          [...cambios.values()],
        ]);
      }
      return nuevos;
    },
  };
}
