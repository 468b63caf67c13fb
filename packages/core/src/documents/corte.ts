import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { FechaHora } from '../model/index';
import { formatearDesgloseVenta, lineasCorteDetallado } from '../reports/desglose';
import { obtenerTituloFiltro, type FiltroReporte } from '../reports/filtro';
import type { Metricas } from '../reports/metricas';
import type { ProductoLeido, VentaLeida } from '../reports/tipos';
import {
  formatearDeduccion,
  formatearDiaMes,
  formatearDinero,
  formatearFechaHora,
  formatearHora,
} from '../reports/formato';
import type { MedidorTexto } from './corte-anchos';
import { centrado, dosLados, reglaReporte, renglon } from './corte-rollo';
import { ANCHO_UTIL_ROLLO, documentoRollo, espacioVertical } from './pdf/index';

const GRIS_DETALLE = '#616161';
const GRIS_SEPARADOR = '#BDBDBD';

export interface DatosCorte {
  /** `nombre_negocio` as stored ("Velmora" when absent). */
  nombreNegocio: string;
  /** `es_admin`, read when the document is built: only the owner sees cost and profit. */
  esAdmin: boolean;
  detallado: boolean;
  filtro: FiltroReporte;
  /** Moment the document was started. */
  impreso: FechaHora;
  /** The filtered sales, newest first, and their metrics, as the screen showed them. */
  ventas: readonly VentaLeida[];
  metricas: Metricas;
  /** The current catalogue, which prices the detailed cut. */
  productos: readonly ProductoLeido[];
  /** Widths in the text font: item lines that surely fit are then laid out in one piece. */
  medirTexto: MedidorTexto;
}

export interface DocumentoPdf {
  nombre: string;
  definicion: TDocumentDefinitions;
}

export function nombreDocumentoCorte(periodo: string, ruta: string): string {
  return `Corte_${periodo}_${ruta}.pdf`.replace(/ /g, '_');
}

export function construirCorte(datos: DatosCorte): DocumentoPdf {
  const { metricas } = datos;
  const contenido: Content[] = [
    centrado(datos.nombreNegocio.toUpperCase(), { fontSize: 15, bold: true }),
    espacioVertical(4),
    centrado(datos.detallado ? 'CORTE DETALLADO' : 'CORTE DE CAJA', { fontSize: 11 }),
    centrado(`Filtro: ${obtenerTituloFiltro(datos.filtro)}`, { fontSize: 9, bold: true }),
    centrado(`Impreso: ${formatearFechaHora(datos.impreso)}`, { fontSize: 8 }),
    reglaReporte(),
    dosLados('Ventas en periodo:', { fontSize: 11 }, String(Math.round(metricas.tickets)), {
      fontSize: 11,
      bold: true,
    }),
    espacioVertical(3),
    dosLados('TOTAL COBRADO:', { fontSize: 13, bold: true }, formatearDinero(metricas.bruta), {
      fontSize: 13,
      bold: true,
    }),
    reglaReporte(),
  ];
  if (datos.esAdmin) contenido.push(balanceFinanciero(metricas), espacioVertical(8));
  contenido.push(renglon('DETALLE DE MOVIMIENTOS:', { fontSize: 10, bold: true }), espacioVertical(6));
  if (datos.ventas.length === 0) {
    contenido.push(renglon('No hubo cobros en este periodo/ruta.', { fontSize: 9 }));
  } else {
    for (const venta of datos.ventas) {
      contenido.push(
        datos.detallado
          ? bloqueDetallado(venta, datos.productos, datos.medirTexto)
          : bloqueSimple(venta, datos.medirTexto),
      );
    }
  }
  contenido.push(reglaReporte(), centrado('Generado por Velmora PRO', { fontSize: 8 }), espacioVertical(16));
  return {
    nombre: nombreDocumentoCorte(datos.filtro.periodo, datos.filtro.ruta),
    definicion: documentoRollo(contenido),
  };
}

const RELLENO_BALANCE = 6;
const BORDE_BALANCE = 0.5;
/** Explicit: a star width would not leave room for the box's own padding and border. */
const ANCHO_INTERIOR_BALANCE = ANCHO_UTIL_ROLLO - 2 * RELLENO_BALANCE - 2 * BORDE_BALANCE;

function balanceFinanciero(metricas: Metricas): Content {
  return {
    table: {
      widths: [ANCHO_INTERIOR_BALANCE],
      body: [
        [
          {
            stack: [
              centrado('BALANCE FINANCIERO (DUEÑO)', { fontSize: 9, bold: true }),
              espacioVertical(4),
              dosLados('Venta Bruta:', { fontSize: 9 }, formatearDinero(metricas.bruta), { fontSize: 9 }),
              dosLados('Inversión / Costo:', { fontSize: 9 }, formatearDeduccion(metricas.costo), {
                fontSize: 9,
              }),
              reglaReporte(0.5, '#000000', ANCHO_INTERIOR_BALANCE),
              dosLados('UTILIDAD NETA REAL:', { fontSize: 10, bold: true }, formatearDinero(metricas.neto), {
                fontSize: 10,
                bold: true,
              }),
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => BORDE_BALANCE,
      vLineWidth: () => BORDE_BALANCE,
      paddingLeft: () => RELLENO_BALANCE,
      paddingRight: () => RELLENO_BALANCE,
      paddingTop: () => RELLENO_BALANCE,
      paddingBottom: () => RELLENO_BALANCE,
    },
  };
}

function encabezadoVenta(venta: VentaLeida, cobro: string): string {
  const f = venta.fecha;
  return `[${formatearDiaMes(f)} ${formatearHora(f)}] ${cobro}${venta.cantidadArticulos} art.`;
}

const SANGRIA_DETALLE = 6;
const TAMAÑO_DETALLE = 8;
/** Room left for kerning and rounding: a line measured this close to the edge may still wrap. */
const HOLGURA = 0.95;

function lineaGris(texto: string, medir: MedidorTexto): Content {
  const cabe = medir(texto, TAMAÑO_DETALLE) <= (ANCHO_UTIL_ROLLO - SANGRIA_DETALLE) * HOLGURA;
  return {
    text: texto,
    fontSize: TAMAÑO_DETALLE,
    color: GRIS_DETALLE,
    margin: [SANGRIA_DETALLE, 1, 0, 0],
    ...(cabe ? { noWrap: true } : {}),
  };
}

function bloqueSimple(venta: VentaLeida, medir: MedidorTexto): Content {
  return {
    stack: [
      dosLados(encabezadoVenta(venta, ''), { fontSize: 9, bold: true }, formatearDinero(venta.total), {
        fontSize: 9,
        bold: true,
      }),
      lineaGris(`└─ ${formatearDesgloseVenta(venta)}`, medir),
    ],
    margin: [0, 3, 0, 3],
  };
}

function bloqueDetallado(venta: VentaLeida, productos: readonly ProductoLeido[], medir: MedidorTexto): Content {
  const lineas = lineasCorteDetallado(venta, productos).map((linea) => lineaGris(linea, medir));
  return {
    stack: [
      dosLados(encabezadoVenta(venta, 'Cobro '), { fontSize: 9, bold: true }, formatearDinero(venta.total), {
        fontSize: 9,
        bold: true,
      }),
      ...lineas,
      espacioVertical(2),
      reglaReporte(0.5, GRIS_SEPARADOR),
    ],
    margin: [0, 4, 0, 4],
  };
}
