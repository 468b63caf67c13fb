import { AlmacenCajas, registrarAdaptadoresDelDispositivo, type OpcionesAlmacen } from '@velmora/core/model';
import { SistemaArchivosNode } from './sistema-archivos-node';

/** A box store over `directorio` on the local disk, with every record adapter of the device registered. */
export async function abrirAlmacenNode(directorio: string, opciones: OpcionesAlmacen = {}): Promise<AlmacenCajas> {
  const almacen = new AlmacenCajas(await SistemaArchivosNode.en(directorio), opciones);
  registrarAdaptadoresDelDispositivo(almacen);
  return almacen;
}
