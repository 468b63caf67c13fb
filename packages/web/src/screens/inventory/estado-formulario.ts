/**
 * Working state of one opened product/service form: the five texts and the service
 * flag, the titles they imply, and the reading of the texts into a record on save.
 */
import { leerDecimal, leerEntero } from '@velmora/core/documents';
import { CANTIDAD_SERVICIO, esServicio } from '@velmora/core/reports';
import type { ProductoCatalogo } from './tipos';

export interface TextosFormulario {
  nombre: string;
  precio: string;
  costo: string;
  stock: string;
  codigo: string;
}

export const MENSAJE_OBLIGATORIOS = '⚠️ El nombre y el precio/tarifa son obligatorios.';

/** A double as its shortest text, always with a decimal point: 25 → "25.0", 12.5 → "12.5". */
export function textoDecimal(valor: number): string {
  const texto = String(valor);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

export function textosIniciales(existente: ProductoCatalogo | undefined): TextosFormulario {
  if (!existente) return { nombre: '', precio: '', costo: '', stock: '', codigo: '' };
  return {
    nombre: existente.nombre,
    precio: textoDecimal(existente.precioVenta),
    costo: textoDecimal(existente.costoCompra),
    stock: esServicio(existente) ? '' : String(existente.cantidad),
    codigo: existente.codigoBarras ?? '',
  };
}

export function servicioInicial(existente: ProductoCatalogo | undefined, pestanaServicios: boolean): boolean {
  return existente ? esServicio(existente) : pestanaServicios;
}

export interface TextosDeFormulario {
  titulo: string;
  etiquetaNombre: string;
  boton: string;
  mensajeGuardado: string;
}

export function textosDeFormulario(esNuevo: boolean, servicio: boolean): TextosDeFormulario {
  const clase = servicio ? 'Servicio' : 'Producto';
  return {
    titulo: esNuevo ? `➕ Nuevo ${clase}` : `✏️ Editar ${clase}`,
    etiquetaNombre: `Nombre del ${clase}`,
    boton: `${esNuevo ? 'GUARDAR' : 'ACTUALIZAR'} ${clase.toUpperCase()}`,
    mensajeGuardado: `✅ ${clase} ${esNuevo ? 'guardado' : 'actualizado'}`,
  };
}

export type ResultadoGuardar = { ok: true; datos: ProductoCatalogo } | { ok: false; mensaje: string };

/**
 * Reads the texts into the record to save. Name and price must not be blank; every
 * number that does not read as one becomes 0. A service saves stock 99999, cost 0 and
 * no bar code whatever its hidden fields hold.
 */
export function leerFormulario(textos: TextosFormulario, servicio: boolean): ResultadoGuardar {
  const nombre = textos.nombre.trim();
  if (nombre === '' || textos.precio.trim() === '') return { ok: false, mensaje: MENSAJE_OBLIGATORIOS };
  return {
    ok: true,
    datos: {
      nombre,
      precioVenta: leerDecimal(textos.precio),
      costoCompra: servicio ? 0 : leerDecimal(textos.costo),
      cantidad: servicio ? CANTIDAD_SERVICIO : leerEntero(textos.stock),
      codigoBarras: servicio ? '' : textos.codigo.trim(),
    },
  };
}
