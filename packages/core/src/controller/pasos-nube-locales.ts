/**
 * The cloud steps of a device without a cloud client: they apply the upload policy and
 * log what would have gone out, so the controller works the same with or without one.
 */
import { idDocumentoProducto } from '../cloud/documentos-nube';
import type { PoliticaSubida } from '../cloud/politica-subida';
import type { RegistroDesarrollo } from '../model/notificador';
import type { PasosNube } from '../cloud/pasos-nube';

export function crearPasosNubeLocales(puedeSincronizar: PoliticaSubida, registro: RegistroDesarrollo): PasosNube {
  const siSePermite = async (descripcion: string): Promise<void> => {
    if (await puedeSincronizar())
      registro(`⚠️ Sin respaldo en la nube configurado: ${descripcion} queda solo en este dispositivo.`);
  };
  return {
    subirProducto: (producto, n) => siSePermite(`el producto ${idDocumentoProducto(n, producto.nombre)}`),
    borrarProducto: (producto, n) => siSePermite(`el borrado de ${idDocumentoProducto(n, producto.nombre)}`),
    subirVenta: (venta) => siSePermite(`la venta de ${venta.total.toFixed(2)}`),
    anularVenta: (venta) => siSePermite(`la anulación de la venta ${venta.idVenta ?? ''}`),
    subirNombreNegocio: (nombre) => siSePermite(`el nombre "${nombre}"`),
    borrarVentas: (ids) => siSePermite(`el borrado de ${ids.length} ventas`),
    subirMovimientosStock: (movimientos) => siSePermite(`el lote de ${movimientos.length} movimientos de inventario`),
  };
}
