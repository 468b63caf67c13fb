import type { Content } from 'pdfmake/interfaces';
import type { FechaHora } from '../model/index';
import { obtenerTituloFiltro, type FiltroReporte } from '../reports/filtro';
import type { EntradaTop } from '../reports/metricas';
import type { ProductoLeido } from '../reports/tipos';
import { formatearFechaHora } from '../reports/formato';
import type { DocumentoPdf } from './corte';
import { centrado, dosLados, reglaReporte, renglon } from './corte-rollo';
import { documentoRollo, espacioVertical } from './pdf/index';

const MAXIMO_ESTANCADOS = 10;

export interface DatosEstadisticas {
  nombreNegocio: string;
  filtro: FiltroReporte;
  /** Moment the document was started; its milliseconds name the file. */
  fecha: FechaHora;
  top: readonly EntradaTop[];
  /** The controller's stagnant products, over the whole history. */
  estancados: readonly ProductoLeido[];
}

export function construirEstadisticas(datos: DatosEstadisticas): DocumentoPdf {
  const contenido: Content[] = [
    centrado(datos.nombreNegocio.toUpperCase(), { fontSize: 15, bold: true }),
    espacioVertical(4),
    centrado('REPORTE DE RENDIMIENTO', { fontSize: 11 }),
    centrado(`Filtro: ${obtenerTituloFiltro(datos.filtro)}`, { fontSize: 9, bold: true }),
    centrado(`Fecha: ${formatearFechaHora(datos.fecha)}`, { fontSize: 8 }),
    reglaReporte(),
    renglon('🔥 TOP 5 VENDIDOS EN PERIODO:', { fontSize: 10, bold: true }),
    espacioVertical(4),
  ];
  if (datos.top.length === 0) {
    contenido.push(renglon('Sin datos de ventas suficientes aún.', { fontSize: 9 }));
  } else {
    datos.top.forEach((entrada, i) =>
      contenido.push(
        dosLados(
          `#${i + 1} ${entrada.nombre}`,
          { fontSize: 9 },
          `${entrada.cantidad} vtds`,
          { fontSize: 9, bold: true },
          [0, 2, 0, 2],
        ),
      ),
    );
  }
  contenido.push(
    reglaReporte(0.5),
    renglon('❄️ MERCANCÍA ESTANCADA GENERAL:', { fontSize: 10, bold: true }),
    espacioVertical(4),
  );
  if (datos.estancados.length === 0) {
    contenido.push(renglon('¡Todo tu inventario ha tenido rotación!', { fontSize: 9 }));
  } else {
    for (const producto of datos.estancados.slice(0, MAXIMO_ESTANCADOS)) {
      contenido.push(
        dosLados(producto.nombre, { fontSize: 9 }, `${producto.cantidad} pz`, { fontSize: 9 }, [0, 2, 0, 2]),
      );
    }
  }
  contenido.push(reglaReporte(), centrado('Velmora Analítica PRO', { fontSize: 8 }), espacioVertical(16));
  return {
    nombre: `Estadisticas_${datos.fecha.ms}.pdf`,
    definicion: documentoRollo(contenido),
  };
}
