/**
 * Working state of one opened product/service form: its texts (the unit it is sold by
 * among them) and the service flag, the titles they imply, and the reading of the texts into a record on save.
 */
import { leerDecimal, leerEntero } from '@velmora/core/documents';
import { CANTIDAD_SERVICIO, esServicio } from '@velmora/core/reports';
import {
  existenciaDe,
  esUnidadMedida,
  fijarExistencia,
  NOMBRES_UNIDAD,
  UNIDAD_PIEZA,
  type UnidadVenta,
} from '@velmora/core/model';
import type { ProductoCatalogo } from './tipos';

export interface TextosFormulario {
  nombre: string;
  precio: string;
  costo: string;
  stock: string;
  codigo: string;
  /** "pieza", "kg", "l" or "m". */
  unidad: string;
  plu: string;
  /** "Avisar cuando queden": empty for no alert. */
  minimo: string;
}

export const MENSAJE_OBLIGATORIOS = '⚠️ El nombre y el precio/tarifa son obligatorios.';
export const MENSAJE_PLU = '⚠️ El código de báscula (PLU) lleva solo dígitos (hasta 6).';
export const MENSAJE_MINIMO = '⚠️ "Avisar cuando queden" lleva una cantidad de 0 o más.';

/** A double as its shortest text, always with a decimal point: 25 → "25.0", 12.5 → "12.5". */
export function textoDecimal(valor: number): string {
  const texto = String(valor);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

export function textosIniciales(existente: ProductoCatalogo | undefined): TextosFormulario {
  if (!existente)
    return { nombre: '', precio: '', costo: '', stock: '', codigo: '', unidad: UNIDAD_PIEZA, plu: '', minimo: '' };
  const medida = esUnidadMedida(existente.unidad);
  return {
    nombre: existente.nombre,
    precio: textoDecimal(existente.precioVenta),
    costo: textoDecimal(existente.costoCompra),
    stock: esServicio(existente) ? '' : medida ? existenciaDe(existente).toFixed(3) : String(existente.cantidad),
    codigo: existente.codigoBarras ?? '',
    unidad: existente.unidad,
    plu: existente.plu ?? '',
    minimo: existente.minimo === null ? '' : String(existente.minimo),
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
  etiquetaPrecio: string;
  etiquetaStock: string;
}

/** The units of "Se vende por", in the order the form lists them. */
export const OPCIONES_UNIDAD = (Object.keys(NOMBRES_UNIDAD) as UnidadVenta[]).map((valor) => ({
  valor,
  nombre: NOMBRES_UNIDAD[valor].nombre,
}));

export function textosDeFormulario(
  esNuevo: boolean,
  servicio: boolean,
  unidad: string = UNIDAD_PIEZA,
): TextosDeFormulario {
  const clase = servicio ? 'Servicio' : 'Producto';
  const medida = esUnidadMedida(unidad) ? unidad : null;
  return {
    titulo: esNuevo ? `➕ Nuevo ${clase}` : `✏️ Editar ${clase}`,
    etiquetaNombre: `Nombre del ${clase}`,
    boton: `${esNuevo ? 'GUARDAR' : 'ACTUALIZAR'} ${clase.toUpperCase()}`,
    mensajeGuardado: `✅ ${clase} ${esNuevo ? 'guardado' : 'actualizado'}`,
    etiquetaPrecio: medida ? `Precio por ${NOMBRES_UNIDAD[medida].por} ($)` : 'Precio Venta ($)',
    etiquetaStock: medida ? `Existencia (${medida})` : 'Stock (Piezas)',
  };
}

export type ResultadoGuardar = { ok: true; datos: ProductoCatalogo } | { ok: false; mensaje: string };

/**
 * Reads the texts into the record to save. Name and price must not be blank, a scale code
 * is digits; every number that does not read as one becomes 0. A service saves stock 99999,
 * cost 0, pieces and no codes whatever its hidden fields hold.
 */
export function leerFormulario(textos: TextosFormulario, servicio: boolean): ResultadoGuardar {
  const nombre = textos.nombre.trim();
  if (nombre === '' || textos.precio.trim() === '') return { ok: false, mensaje: MENSAJE_OBLIGATORIOS };
  const plu = servicio ? '' : textos.plu.trim();
  if (plu !== '' && !/^\d{1,6}$/.test(plu)) return { ok: false, mensaje: MENSAJE_PLU };
  const textoMinimo = servicio ? '' : textos.minimo.trim();
  const minimo = textoMinimo === '' ? null : leerDecimal(textoMinimo);
  if (minimo !== null && (minimo < 0 || (minimo === 0 && !/^0*\.?0*$/.test(textoMinimo))))
    return { ok: false, mensaje: MENSAJE_MINIMO };
  const unidad = !servicio && esUnidadMedida(textos.unidad) ? textos.unidad : UNIDAD_PIEZA;
  const existencia = { cantidad: servicio ? CANTIDAD_SERVICIO : leerEntero(textos.stock), milesimas: 0 };
  // A measure's stock keeps three decimals; pieces stay whole numbers as ever.
  if (unidad !== UNIDAD_PIEZA) fijarExistencia(existencia, leerDecimal(textos.stock));
  return {
    ok: true,
    datos: {
      nombre,
      precioVenta: leerDecimal(textos.precio),
      costoCompra: servicio ? 0 : leerDecimal(textos.costo),
      ...existencia,
      codigoBarras: servicio ? '' : textos.codigo.trim(),
      unidad,
      plu: plu === '' ? null : plu,
      minimo,
    },
  };
}
