/*
 * Lays out the performance report for the 80 mm roll: best sellers, stagnant products, then how
 * the sales were paid. It does no ranking or searching of its own; the lists arrive ready and are
 * turned into rows, which `construirEstadisticas` wraps as a named PDF definition. The best
 * sellers and payments belong to the filtered period, but the stagnant products cover the whole
 * history, whatever the filter in the heading says.
 */
import type { FechaHora } from '../model/index';
import { obtenerTituloFiltro, type FiltroReporte } from '../reports/filtro';
import type { ResumenCobros } from '../reports/cobros';
import type { EntradaTop } from '../reports/metricas';
import type { ProductoLeido } from '../reports/tipos';
import { formatearFechaHora } from '../reports/formato';
import type { DocumentoPdf } from './corte';
import { centrado, espacio, texto, type Fila, type Letra } from './filas';
import { filasCobros } from './filas-cobros';
import { contenidoDeFilas, documentoRollo } from './pdf/index';

/**
 * Caps the stagnant list only; products past the tenth are left out with no note on the paper.
 */
const MAXIMO_ESTANCADOS = 10;

export interface DatosEstadisticas {
  nombreNegocio: string;
  filtro: FiltroReporte;
  /** Moment the document was started; its milliseconds name the file. */
  fecha: FechaHora;
  /**
   * Must come sorted and already cut to the five the heading announces, since every entry is
   * printed and its position becomes its rank.
   */
  top: readonly EntradaTop[];
  /** The controller's stagnant products, over the whole history. */
  estancados: readonly ProductoLeido[];
  /** How the period's sales were paid. */
  cobros: ResumenCobros;
}

export function construirEstadisticas(datos: DatosEstadisticas): DocumentoPdf {
  return {
    nombre: `Estadisticas_${datos.fecha.ms}.pdf`,
    definicion: documentoRollo(contenidoDeFilas(filasEstadisticas(datos))),
  };
}

/**
 * Only the style of the right side varies: bold for units sold, regular for stock.
 */
function fila(izquierda: string, derecha: string, letraDerecha: Letra): Fila {
  return {
    tipo: 'dosLados',
    izquierda,
    letraIzquierda: { tamaño: 9 },
    derecha,
    letraDerecha,
    derechaEntera: true,
    margen: [0, 2, 0, 2],
  };
}

/**
 * The two section headings: 9.5 pt bold keeps the longer, "❄️ MERCANCÍA ESTANCADA GENERAL:"
 * (about 199 pt at that size), on one line of the 80 mm roll's 202.8 pt; at 10 pt it wrapped.
 */
const LETRA_TITULO_SECCION: Letra = { tamaño: 9.5, negrita: true };

export function filasEstadisticas(datos: DatosEstadisticas): Fila[] {
  const filas: Fila[] = [
    centrado(datos.nombreNegocio.toUpperCase(), { tamaño: 15, negrita: true }),
    espacio(4),
    centrado('REPORTE DE RENDIMIENTO', { tamaño: 11 }),
    centrado(`Filtro: ${obtenerTituloFiltro(datos.filtro)}`, { tamaño: 9, negrita: true }),
    centrado(`Fecha: ${formatearFechaHora(datos.fecha)}`, { tamaño: 8 }),
    { tipo: 'regla', grosor: 1, amplia: true },
    texto('🔥 TOP 5 VENDIDOS EN PERIODO:', LETRA_TITULO_SECCION),
    espacio(4),
  ];
  if (datos.top.length === 0) {
    filas.push(texto('Sin datos de ventas suficientes aún.', { tamaño: 9 }));
  } else {
    // The index starts at 0, so the first entry with 12 sold prints "#1" and its name, with "12
    // vtds" at the right.
    datos.top.forEach((entrada, i) =>
      filas.push(fila(`#${i + 1} ${entrada.nombre}`, `${entrada.cantidad} vtds`, { tamaño: 9, negrita: true })),
    );
  }
  filas.push(
    { tipo: 'regla', grosor: 0.5, amplia: true },
    texto('❄️ MERCANCÍA ESTANCADA GENERAL:', LETRA_TITULO_SECCION),
    espacio(4),
  );
  // An empty list is reported as good news, so the caller must not pass one merely because the
  // products have not loaded.
  if (datos.estancados.length === 0) {
    filas.push(texto('¡Todo tu inventario ha tenido rotación!', { tamaño: 9 }));
  } else {
    for (const producto of datos.estancados.slice(0, MAXIMO_ESTANCADOS)) {
      filas.push(fila(producto.nombre, `${producto.cantidad} pz`, { tamaño: 9 }));
    }
  }
  filas.push({ tipo: 'regla', grosor: 0.5, amplia: true }, ...filasCobros(datos.cobros));
  filas.push({ tipo: 'regla', grosor: 1, amplia: true }, centrado('Velmora Analítica PRO', { tamaño: 8 }), espacio(16));
  return filas;
}
