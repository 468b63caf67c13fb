/**
 * Products to restock: those whose stock is at or below their "Avisar cuando queden"
 * minimum, and the shopping list that brings each back to twice its minimum.
 */
import {
  aMilesimas,
  esServicio,
  esUnidadMedida,
  existenciaDe,
  textoCantidad,
  type ProductoModelo,
} from '../model/index';

type ConMinimo = Pick<ProductoModelo, 'nombre' | 'cantidad' | 'milesimas' | 'unidad' | 'minimo'>;

export function porSurtir(producto: ConMinimo): boolean {
  return !esServicio(producto) && producto.minimo !== null && existenciaDe(producto) <= producto.minimo;
}

export interface RenglonCompra {
  nombre: string;
  existencia: number;
  minimo: number;
  /** What to buy to reach twice the minimum: whole pieces up, measures to the thousandth. */
  sugerido: number;
  unidad: string;
}

/** The products to restock, in catalogue order. */
export function listaDeCompras(productos: readonly ConMinimo[]): RenglonCompra[] {
  return productos.filter(porSurtir).map((p) => {
    const existencia = existenciaDe(p);
    const minimo = p.minimo as number;
    const falta = Math.max(0, aMilesimas(2 * minimo) - aMilesimas(existencia)) / 1000;
    return {
      nombre: p.nombre,
      existencia,
      minimo,
      sugerido: esUnidadMedida(p.unidad) ? falta : Math.ceil(falta),
      unidad: p.unidad,
    };
  });
}

/** The list as a message to share (WhatsApp and the like): one line per product. */
export function textoListaDeCompras(negocio: string, renglones: readonly RenglonCompra[]): string {
  const lineas = renglones.map(
    (r) =>
      `• ${r.nombre}: comprar ${textoCantidad(r.sugerido, r.unidad)} (quedan ${textoCantidad(r.existencia, r.unidad)}, mínimo ${textoCantidad(r.minimo, r.unidad)})`,
  );
  return [`🛒 Lista de compras - ${negocio}`, '', ...lineas].join('\n');
}
