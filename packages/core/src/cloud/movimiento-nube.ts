import { MovimientoStockModelo, type FechaHora, type TipoMovimientoStock } from '../model/index';
import type { CamposMovimientoStockNube, DocumentoNube } from './api';
import { ErrorConversion } from './conversiones';
import { idDocumentoProducto } from './documentos-nube';
import { fechaAIso, isoAFecha } from './fecha-iso';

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

/**
 * The movement a `movimientos_stock` document holds, under its document id. A missing field or
 * one of the wrong kind is an `ErrorConversion` naming the document and the field.
 */
export function movimientoDesdeNube(documento: DocumentoNube): MovimientoStockModelo {
  const { id, campos } = documento;
  const fallo = (campo: string, problema: string) =>
    new ErrorConversion(`El campo ${campo} del movimiento de inventario ${id} ${problema}.`);
  const texto = (campo: string): string => {
    const valor = campos[campo];
    if (typeof valor !== 'string') throw fallo(campo, 'no es texto');
    return valor;
  };
  const textoONulo = (campo: string): string | null =>
    campos[campo] === undefined || campos[campo] === null ? null : texto(campo);
  const numero = (campo: string): number => {
    const valor = campos[campo];
    if (typeof valor !== 'number' || !Number.isFinite(valor)) throw fallo(campo, 'no es un número');
    return valor;
  };
  const clave = numero('clave');
  if (!Number.isInteger(clave) || clave < 0) throw fallo('clave', 'no es una clave de producto');
  const fecha = isoAFecha(texto('fecha'));
  if (fecha === null) throw fallo('fecha', 'no es una fecha');
  return MovimientoStockModelo.con({
    id,
    claveProducto: clave,
    producto: texto('producto'),
    // Kept as written: a kind a later version makes still shows under its own name.
    tipo: texto('tipo') as TipoMovimientoStock,
    cantidad: numero('cantidad'),
    resultante: numero('resultante'),
    fecha,
    dispositivo: texto('dispositivo'),
    motivo: textoONulo('motivo'),
    costo: campos.costo === undefined || campos.costo === null ? null : numero('costo'),
    idVenta: textoONulo('id_venta'),
  });
}
