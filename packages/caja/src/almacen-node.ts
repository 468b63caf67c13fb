import { AlmacenCajas, ProductoModeloAdapter, VentaModeloAdapter, type OpcionesAlmacen } from '@velmora/core/model';
import { SistemaArchivosNode } from './sistema-archivos-node';

/** A box store over `directorio` on the local disk, with both record adapters registered. */
export async function abrirAlmacenNode(directorio: string, opciones: OpcionesAlmacen = {}): Promise<AlmacenCajas> {
  const almacen = new AlmacenCajas(await SistemaArchivosNode.en(directorio), opciones);
  almacen.registrarAdaptador(new ProductoModeloAdapter());
  almacen.registrarAdaptador(new VentaModeloAdapter());
  return almacen;
}
