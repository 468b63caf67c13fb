/** "Lista de compras": the products to restock on the 80 mm roll (or the thermal printer). */
import type { FechaHora } from '../model/index';
import { textoCantidad } from '../model/index';
import { formatearFechaHora } from '../reports/formato';
import type { RenglonCompra } from '../reports/por-surtir';
import { centrado, espacio, texto, type Fila } from './filas';
import type { TDocumentDefinitions } from './pdf/definicion-pdf';
import { contenidoDeFilas } from './pdf/filas-pdf';
import { documentoRollo } from './pdf/rollo';

/**
 * Input of the list. `renglones` is printed in the order it arrives, with no sorting or filtering
 * here.
 */
export interface DatosListaCompras {
  nombreNegocio: string;
  renglones: readonly RenglonCompra[];
  fecha: FechaHora;
}

/** "Lista_Compras_{ms}.pdf", {ms} being the moment it was made. */
export function nombreArchivoListaCompras(fecha: FechaHora): string {
  return `Lista_Compras_${fecha.ms}.pdf`;
}

/**
 * Base size shared by the date, the count and both sides of each product row, which spread it and
 * add bold.
 */
const LETRA = { tamaño: 10 } as const;

/**
 * Builds layout-neutral rows: the heading, the date, the product count and a rule, then two rows
 * per product. An empty `renglones` still gives a full heading, with a count of 0 and nothing
 * under the rule.
 */
export function filasListaCompras({ nombreNegocio, renglones, fecha }: DatosListaCompras): Fila[] {
  const filas: Fila[] = [
    centrado(nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado('LISTA DE COMPRAS', { tamaño: 12 }),
    texto(`Fecha: ${formatearFechaHora(fecha)}`, LETRA),
    texto(`Productos por surtir: ${renglones.length}`, LETRA),
    { tipo: 'regla', grosor: 0.5 },
  ];
  for (const r of renglones) {
    // `derechaEntera` becomes `noWrap` in the PDF layout, so the amount to buy is not broken
    // across lines beside a long name.
    filas.push(
      {
        tipo: 'dosLados',
        izquierda: r.nombre,
        letraIzquierda: { ...LETRA, negrita: true },
        derecha: `Comprar ${textoCantidad(r.sugerido, r.unidad)}`,
        letraDerecha: { ...LETRA, negrita: true },
        derechaEntera: true,
      },
      {
        tipo: 'detalle',
        texto: `Quedan ${textoCantidad(r.existencia, r.unidad)} · mínimo ${textoCantidad(r.minimo, r.unidad)}`,
      },
    );
  }
  filas.push(espacio(16));
  return filas;
}

/**
 * No text measurer is passed on, so the detail lines stay free to wrap.
 */
export function definicionListaCompras(datos: DatosListaCompras): TDocumentDefinitions {
  return documentoRollo(contenidoDeFilas(filasListaCompras(datos)));
}
