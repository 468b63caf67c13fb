/*
 * Builds the cash cut of a filtered period as a list of printable rows and wraps them into a named
 * PDF definition. The totals at the top come from `metricas` as received, while the list of
 * movements and the lines for returns and voided sales are drawn from `ventas`, so both must
 * describe the same set of sales. Rows are made first, without any measuring, and text widths
 * enter only when they become PDF content. Nothing is kept between calls.
 */
import type { TDocumentDefinitions } from './pdf/definicion-pdf';
import type { FechaHora } from '../model/index';
import { formatearDesgloseVenta, lineasCorteDetallado } from '../reports/desglose';
import { obtenerTituloFiltro, type FiltroReporte } from '../reports/filtro';
import { resumirCobros, type ResumenCobros } from '../reports/cobros';
import { resumenAnuladas, resumenDevoluciones, type Metricas } from '../reports/metricas';
import { cuentaEnCifras, type ProductoLeido, type VentaLeida } from '../reports/tipos';
import {
  formatearDeduccion,
  formatearDiaMes,
  formatearDinero,
  formatearFechaHora,
  formatearHora,
} from '../reports/formato';
import type { MedidorTexto } from './corte-anchos';
import { centrado, espacio, texto, type Fila, type Letra } from './filas';
import { filasCobros } from './filas-cobros';
import { contenidoDeFilas, documentoRollo } from './pdf/index';

export interface DatosCorte {
  /** `nombre_negocio` as stored ("Velmora" when absent). */
  nombreNegocio: string;
  /** `es_admin`, read when the document is built: only the owner sees cost and profit. */
  esAdmin: boolean;
  /**
   * Changes the title and the block printed for each sale; totals and summaries stay the same.
   */
  detallado: boolean;
  /**
   * Gives the heading its text, and its `periodo` and `ruta` name the file.
   */
  filtro: FiltroReporte;
  /** Moment the document was started. */
  impreso: FechaHora;
  /** The filtered sales, newest first, and their metrics, as the screen showed them. */
  ventas: readonly VentaLeida[];
  /**
   * Printed without recalculating, so metrics taken from another list would disagree with the
   * movements below them.
   */
  metricas: Metricas;
  /** How they were paid, with the payments on accounts of the period; by default from the sales alone. */
  cobros?: ResumenCobros;
  /** The current catalogue, which prices the detailed cut. */
  productos: readonly ProductoLeido[];
  /** Widths in the text font: item lines that surely fit are then laid out in one piece. */
  medirTexto: MedidorTexto;
}

/** What the rows of a cut need: the text widths matter to the PDF only. */
export type DatosFilasCorte = Omit<DatosCorte, 'medirTexto'>;

/**
 * A file name with its definition, still to be rendered; the statistics report returns the same
 * shape.
 */
export interface DocumentoPdf {
  nombre: string;
  definicion: TDocumentDefinitions;
}

export function nombreDocumentoCorte(periodo: string, ruta: string): string {
  // The replacement runs over the whole name, so spaces in either part become "_": "Esta semana"
  // and "Ruta 1" give "Corte_Esta_semana_Ruta_1.pdf".
  return `Corte_${periodo}_${ruta}.pdf`.replace(/ /g, '_');
}

export function construirCorte(datos: DatosCorte): DocumentoPdf {
  return {
    nombre: nombreDocumentoCorte(datos.filtro.periodo, datos.filtro.ruta),
    definicion: documentoRollo(contenidoDeFilas(filasCorte(datos), { medirTexto: datos.medirTexto })),
  };
}

/** "A: value" with the value at the right, never wrapped. */
function dosLados(izquierda: string, letraIzquierda: Letra, derecha: string, letraDerecha: Letra): Fila {
  return { tipo: 'dosLados', izquierda, letraIzquierda, derecha, letraDerecha, derechaEntera: true };
}

/**
 * The order of the pushes is the order on paper. When `cobros` is missing, the payment summary is
 * made from the full `ventas`, before returns and voided sales are set apart for the list of
 * movements.
 */
export function filasCorte(datos: DatosFilasCorte): Fila[] {
  const { metricas } = datos;
  const filas: Fila[] = [
    centrado(datos.nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado(datos.detallado ? 'CORTE DETALLADO' : 'CORTE DE CAJA', { tamaño: 11 }),
    centrado(`Filtro: ${obtenerTituloFiltro(datos.filtro)}`, { tamaño: 9, negrita: true }),
    centrado(`Impreso: ${formatearFechaHora(datos.impreso)}`, { tamaño: 8 }),
    { tipo: 'regla', grosor: 1, amplia: true },
    dosLados('Ventas en periodo:', { tamaño: 11 }, String(Math.round(metricas.tickets)), {
      tamaño: 11,
      negrita: true,
    }),
    espacio(3),
    dosLados('TOTAL COBRADO:', { tamaño: 13, negrita: true }, formatearDinero(metricas.bruta), {
      tamaño: 13,
      negrita: true,
    }),
    { tipo: 'regla', grosor: 1, amplia: true },
    ...filasCobros(datos.cobros ?? resumirCobros(datos.ventas)),
    { tipo: 'regla', grosor: 0.5, amplia: true },
  ];
  // The only check of `esAdmin`: cost and profit appear in this box alone, so any new row that
  // shows them must sit behind the same condition. The total collected above is printed for
  // everyone.
  if (datos.esAdmin) filas.push(balanceFinanciero(metricas), espacio(8));
  filas.push(texto('DETALLE DE MOVIMIENTOS:', { tamaño: 10, negrita: true }), espacio(6));
  // Returns are summed in their own line below.
  const vigentes = datos.ventas.filter((v) => cuentaEnCifras(v) && !v.devolucionDe);
  // Tests the filtered list, not `ventas`: a period holding nothing but returns prints this
  // message and can still show the returns line further down.
  if (vigentes.length === 0) {
    filas.push(texto('No hubo cobros en este periodo/ruta.', { tamaño: 9 }));
  } else {
    // Keeps the order received, newest first. The catalogue is handed only to the detailed block.
    for (const venta of vigentes) {
      filas.push(datos.detallado ? bloqueDetallado(venta, datos.productos) : bloqueSimple(venta));
    }
  }
  // Reads the full list because `vigentes` has already lost the returns; the line is skipped when
  // there are none.
  const devoluciones = resumenDevoluciones(datos.ventas);
  if (devoluciones.cantidad > 0) {
    filas.push(
      { tipo: 'regla', grosor: 0.5, amplia: true },
      texto(`Devoluciones: ${devoluciones.cantidad} por ${formatearDinero(devoluciones.importe)}`, {
        tamaño: 9,
        negrita: true,
      }),
    );
  }
  const anuladas = resumenAnuladas(datos.ventas);
  if (anuladas.cantidad > 0) {
    filas.push(
      { tipo: 'regla', grosor: 0.5, amplia: true },
      texto(`Ventas anuladas: ${anuladas.cantidad} por ${formatearDinero(anuladas.importe)}`, {
        tamaño: 9,
        negrita: true,
      }),
    );
  }
  // On the thermal printer a rule of thickness 1 becomes a line of "=", and thinner ones a line of
  // "-".
  filas.push(
    { tipo: 'regla', grosor: 1, amplia: true },
    centrado('Generado por Velmora PRO', { tamaño: 8 }),
    espacio(16),
  );
  return filas;
}

/**
 * The net profit is printed from `metricas.neto`, not subtracted here, so it must already match
 * the two lines above it. The thermal layout has no box and draws a dashed line before and after
 * these rows.
 */
function balanceFinanciero(metricas: Metricas): Fila {
  return {
    tipo: 'recuadro',
    filas: [
      centrado('BALANCE FINANCIERO (DUEÑO)', { tamaño: 9, negrita: true }),
      espacio(4),
      dosLados('Venta Bruta:', { tamaño: 9 }, formatearDinero(metricas.bruta), { tamaño: 9 }),
      dosLados('Inversión / Costo:', { tamaño: 9 }, formatearDeduccion(metricas.costo), { tamaño: 9 }),
      { tipo: 'regla', grosor: 0.5, amplia: true },
      dosLados('UTILIDAD NETA REAL:', { tamaño: 10, negrita: true }, formatearDinero(metricas.neto), {
        tamaño: 10,
        negrita: true,
      }),
    ],
  };
}

function encabezadoVenta(venta: VentaLeida, cobro: string): string {
  const f = venta.fecha;
  // `cobro` must bring its own trailing space: "Cobro " with 3 articles ends in "] Cobro 3 art.",
  // and an empty one in "] 3 art.".
  return `[${formatearDiaMes(f)} ${formatearHora(f)}] ${cobro}${venta.cantidadArticulos} art.`;
}

const LETRA_VENTA: Letra = { tamaño: 9, negrita: true };

/**
 * The marks "└─" exist in code page 850, so the thermal printer shows them as they are; a
 * replacement should be in that table too.
 */
function bloqueSimple(venta: VentaLeida): Fila {
  return {
    tipo: 'bloque',
    filas: [
      dosLados(encabezadoVenta(venta, ''), LETRA_VENTA, formatearDinero(venta.total), LETRA_VENTA),
      { tipo: 'detalle', texto: `└─ ${formatearDesgloseVenta(venta)}` },
    ],
    margen: [0, 3, 0, 3],
  };
}

/**
 * Each item line becomes its own detail row, which the thermal layout indents by two columns and
 * wraps at 46 on 80 mm paper. There the 2-point space vanishes and the grey rule separates the
 * sales.
 */
function bloqueDetallado(venta: VentaLeida, productos: readonly ProductoLeido[]): Fila {
  return {
    tipo: 'bloque',
    filas: [
      dosLados(encabezadoVenta(venta, 'Cobro '), LETRA_VENTA, formatearDinero(venta.total), LETRA_VENTA),
      ...lineasCorteDetallado(venta, productos).map((linea): Fila => ({ tipo: 'detalle', texto: linea })),
      espacio(2),
      { tipo: 'regla', grosor: 0.5, amplia: true, gris: true },
    ],
    margen: [0, 4, 0, 4],
  };
}
