import type { FechaHora } from '../model/index';
import type { CamposMovimientoStockNube } from './api';
import { idDocumentoProducto } from './documentos-nube';
import { fechaAIso } from './fecha-iso';

/** What a stock movement's cloud document is made of (a `MovimientoStockModelo` is one). */
export interface DatosMovimientoStock {
  id: string;
  claveProducto: number;
  producto: string;
  tipo: string;
  cantidad: number;
  resultante: number;
  fecha: FechaHora;
  dispositivo: string;
  motivo: string | null;
  costo: number | null;
  idVenta: string | null;
}

/** The movement's document: it names the product document as it was called when it happened. */
export function camposMovimientoStock(movimiento: DatosMovimientoStock): CamposMovimientoStockNube {
  return {
    id_producto: idDocumentoProducto(movimiento.claveProducto, movimiento.producto),
    clave: movimiento.claveProducto,
    producto: movimiento.producto,
    tipo: movimiento.tipo,
    cantidad: movimiento.cantidad,
    resultante: movimiento.resultante,
    fecha: fechaAIso(movimiento.fecha),
    dispositivo: movimiento.dispositivo,
    motivo: movimiento.motivo,
    costo: movimiento.costo,
    id_venta: movimiento.idVenta,
  };
}
