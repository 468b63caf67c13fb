import {
  aMilesimas,
  asignarMilesimas,
  ErrorVelmora,
  UNIDAD_PIEZA,
  VENTA_RAPIDA_VARIOS,
  type FechaHora,
} from '../model/index';
import type { DocumentoNube, ValorNube } from './api';
import type { DatosProducto, DatosVenta } from './documentos-nube';
import { isoAFecha } from './fecha-iso';
import { extrasVentaDesdeNube } from './venta-nube';

/**
 * The two downloads read products slightly differently: the sync turns an empty
 * bar code or "Sin código" into "SIN_CODIGO" and takes any value's text form,
 * while the desktop link keeps those texts and wants a text.
 */
export type ModoDescarga = 'sincronizacion' | 'vinculacion';

export const NOMBRE_SIN_NOMBRE = 'Sin Nombre';
export const CODIGO_SIN_CODIGO = 'SIN_CODIGO';

/** A cloud value that cannot become the record field it feeds; it stops the download. */
export class ErrorConversion extends ErrorVelmora<'documento-invalido'> {
  override name = 'ErrorConversion';

  constructor(mensaje: string) {
    super('documento-invalido', mensaje);
  }
}

export function productoDesdeNube(documento: DocumentoNube, modo: ModoDescarga): DatosProducto {
  const { campos } = documento;
  const { cantidad, milesimas } = existenciaDesdeNube(documento);
  return {
    nombre: textoExigido(documento, 'nombre') ?? NOMBRE_SIN_NOMBRE,
    precioVenta: decimal(documento, 'precio_venta'),
    costoCompra: decimal(documento, 'costo_compra'),
    cantidad,
    codigoBarras: modo === 'sincronizacion' ? codigoSincronizacion(campos.codigo_barras) : codigoVinculacion(documento),
    unidad: textoExigido(documento, 'unidad') ?? UNIDAD_PIEZA,
    milesimas,
    plu: textoExigido(documento, 'codigo_bascula'),
    minimo: minimoDe(documento),
  };
}

function minimoDe(documento: DocumentoNube): number | null {
  const valor = documento.campos.minimo;
  if (valor === undefined || valor === null) return null;
  return decimal(documento, 'minimo') >= 0 ? (valor as number) : null;
}

export function ventaDesdeNube(documento: DocumentoNube, ahora: FechaHora): DatosVenta {
  const fecha = documento.campos.fecha;
  const extras = extrasVentaDesdeNube(documento, (campo, problema) => invalido(documento, campo, problema));
  return {
    fecha: (fecha === undefined || fecha === null ? null : isoAFecha(textoDeValor(fecha))) ?? ahora,
    total: decimal(documento, 'total'),
    cantidadArticulos: Math.trunc(decimal(documento, 'cantidad_articulos')),
    articulosVendidos: articulos(documento),
    ...extras,
    // Older documents carry no id of their own: their document id names them, so deleting
    // the sale later can reach its document.
    idVenta: extras.idVenta ?? documento.id,
  };
}

/** A value's text form, for fields that are copied "as text" (name, PIN, bar code). */
export function textoDeValor(valor: ValorNube): string {
  if (typeof valor === 'string') return valor;
  if (valor !== null && typeof valor === 'object' && !Array.isArray(valor) && valor.$tipo === 'marcaTiempo')
    return valor.iso;
  if (valor !== null && typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

function codigoSincronizacion(valor: ValorNube | undefined): string {
  if (valor === undefined || valor === null) return CODIGO_SIN_CODIGO;
  const texto = textoDeValor(valor);
  return texto === '' || texto === 'Sin código' ? CODIGO_SIN_CODIGO : texto;
}

function codigoVinculacion(documento: DocumentoNube): string {
  return textoExigido(documento, 'codigo_barras') ?? CODIGO_SIN_CODIGO;
}

function textoExigido(documento: DocumentoNube, campo: string): string | null {
  const valor = documento.campos[campo];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw invalido(documento, campo, 'no es texto');
  return valor;
}

/**
 * The stock with its thousandths from `existencia`, when the document carries the same whole
 * part in `cantidad` (a stock below 0 too, as the merge of several devices may leave it); a
 * document whose `cantidad` was changed by a reader that knows only that field keeps its whole count.
 */
function existenciaDesdeNube(documento: DocumentoNube): { cantidad: number; milesimas: number } {
  const entera = Math.trunc(decimal(documento, 'cantidad'));
  if (documento.campos.existencia === undefined || documento.campos.existencia === null)
    return { cantidad: entera, milesimas: 0 };
  const m = aMilesimas(decimal(documento, 'existencia'));
  if (Math.trunc(m / 1000) !== entera) return { cantidad: entera, milesimas: 0 };
  const existencia = { cantidad: 0, milesimas: 0 };
  asignarMilesimas(existencia, m);
  return existencia;
}

function decimal(documento: DocumentoNube, campo: string): number {
  const valor = documento.campos[campo];
  if (valor === undefined || valor === null) return 0;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) throw invalido(documento, campo, 'no es un número');
  return valor;
}

function articulos(documento: DocumentoNube): string[] {
  const valor = documento.campos.articulos_vendidos;
  if (valor === undefined || valor === null) return [VENTA_RAPIDA_VARIOS];
  if (!Array.isArray(valor)) throw invalido(documento, 'articulos_vendidos', 'no es una lista');
  return valor.map((articulo, i) => {
    if (typeof articulo !== 'string') throw invalido(documento, `articulos_vendidos[${i}]`, 'no es texto');
    return articulo;
  });
}

function invalido(documento: DocumentoNube, campo: string, problema: string): ErrorConversion {
  const valor = JSON.stringify(documento.campos[campo.replace(/\[\d+\]$/, '')]);
  return new ErrorConversion(`El campo ${campo} del documento ${documento.id} ${problema} (${valor}).`);
}
