import type { Ruta } from '../reports/filtro';
import { formatearFecha, formatearHora, formatearMonto } from '../reports/formato';
import { esUnidadMedida, METODO_FIADO, METODOS_PAGO, textoCantidad } from '../model/index';
import { descuentoDeVenta, formaDePagoDeVenta, resumirCobros } from '../reports/cobros';
import { costoDeVenta, type Metricas } from '../reports/metricas';
import { cuentaEnCifras, type ProductoLeido, type VentaLeida } from '../reports/tipos';
import { celdaDeTextoSegura } from './exportar-ventas-celda';

// The first seven columns are the register's original ones; newer columns are appended after them.
const ENCABEZADO =
  'Fecha,Hora,Articulos,Total Cobrado,Costo Inversion,Utilidad Neta,Detalle de Mercancia,Forma de pago,Descuento,Costo,Estado';
const MARCA_DE_ORDEN_UTF8 = new Uint8Array([0xef, 0xbb, 0xbf]);

export interface DatosExportacionVentas {
  /** The filtered sales, newest first. */
  ventas: readonly VentaLeida[];
  /** The metrics the reports screen computed for the same filter. */
  metricas: Metricas;
  /** The current catalogue, which values each row's cost. */
  productos: readonly ProductoLeido[];
  /** The route filter as selected ("Todas", "Lunes", …). */
  ruta: Ruta;
  /** Milliseconds since the epoch at the moment of the export. */
  marca: number;
}

export interface ExportacionVentas {
  nombreArchivo: string;
  textoCompartir: string;
  /** Byte-order mark followed by the UTF-8 text. */
  bytes: Uint8Array;
}

export function etiquetaRutaExportacion(ruta: Ruta): string {
  return ruta === 'Todas' ? 'Todas_Rutas' : ruta;
}

/** The units sold, a name sold by measure with its quantity: "Jitomate (0.750 kg)". */
function articulosConMedida(venta: VentaLeida): string[] {
  const medidas = new Map<string, string>();
  for (const l of venta.lineas ?? []) {
    if (esUnidadMedida(l.unidad)) medidas.set(l.nombre, textoCantidad(l.cantidad, l.unidad));
  }
  if (medidas.size === 0) return [...venta.articulosVendidos];
  return venta.articulosVendidos.map((nombre) => {
    const medida = medidas.get(nombre);
    return medida ? `${nombre} (${medida})` : nombre;
  });
}

export function textoCsvVentas(
  ventas: readonly VentaLeida[],
  metricas: Metricas,
  productos: readonly ProductoLeido[],
): string {
  const lineas = [ENCABEZADO];
  for (const venta of ventas) {
    const costo = costoDeVenta(venta, productos);
    lineas.push(
      [
        formatearFecha(venta.fecha),
        formatearHora(venta.fecha),
        String(venta.cantidadArticulos),
        formatearMonto(venta.total),
        formatearMonto(costo),
        formatearMonto(venta.total - costo),
        celdaDeTextoSegura(articulosConMedida(venta).join(' + ')),
        formaDePagoDeVenta(venta),
        formatearMonto(descuentoDeVenta(venta)),
        // The cost the sale recorded; empty for sales made before costs were kept.
        venta.costo === undefined || venta.costo === null ? '' : formatearMonto(venta.costo),
        // A voided sale keeps its row; the totals below leave it out. A return's row is negative.
        cuentaEnCifras(venta) ? (venta.devolucionDe ? 'Devolución' : '') : 'Anulada',
      ].join(','),
    );
  }
  lineas.push(
    '',
    'TOTALES DEL FILTRO APLICADO,,,,,',
    `Tickets:,${Math.round(metricas.tickets)},,,,`,
    `Venta Bruta:,${formatearMonto(metricas.bruta)},,,,`,
    `Inversion Total:,${formatearMonto(metricas.costo)},,,,`,
    `Utilidad Neta:,${formatearMonto(metricas.neto)},,,,`,
  );
  const cobros = resumirCobros(ventas);
  for (const metodo of METODOS_PAGO) lineas.push(`${metodo}:,${formatearMonto(cobros.porMetodo[metodo])},,,,`);
  if (cobros.fiado !== 0) lineas.push(`${METODO_FIADO}:,${formatearMonto(cobros.fiado)},,,,`);
  lineas.push(`Descuentos:,${formatearMonto(cobros.descuentos)},,,,`);
  return lineas.join('\n') + '\n';
}

export function construirExportacionVentas(datos: DatosExportacionVentas): ExportacionVentas {
  const etiqueta = etiquetaRutaExportacion(datos.ruta);
  const texto = new TextEncoder().encode(textoCsvVentas(datos.ventas, datos.metricas, datos.productos));
  const bytes = new Uint8Array(MARCA_DE_ORDEN_UTF8.length + texto.length);
  bytes.set(MARCA_DE_ORDEN_UTF8, 0);
  bytes.set(texto, MARCA_DE_ORDEN_UTF8.length);
  return {
    nombreArchivo: `Quenzo_${etiqueta}_${datos.marca}.csv`,
    textoCompartir: `Reporte Excel (${etiqueta}) - Velmora PRO`,
    bytes,
  };
}
