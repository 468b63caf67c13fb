/**
 * The reports' documents on the web: the cash cuts and the statistics sheet as roll PDFs
 * handed to the one print/share layer or printed on the receipt printer, and the CSV sales
 * export. The export is also kept
 * in the app's documents directory (the origin's private file system).
 */
import { textoDeError, FechaHora } from '@velmora/core/model';
import {
  construirCorte,
  construirEstadisticas,
  construirExportacionVentas,
  crearMedidorTexto,
  filasCorte,
  filasEstadisticas,
  prepararMedidorTexto,
  prepararMotorPdf,
  renderizarPdf,
  type ArchivosFuentesPdf,
  type DatosEstadisticas,
  type DatosFilasCorte,
  type MedidorTexto,
} from '@velmora/core/documents';
import type { Ruta } from '@velmora/core/reports';
import { DIRECTORIO_CAJAS } from '../../platform/box-files';
import { entregarDocumento } from '../../platform/compartir';
import { fuentesPdfDelNavegador } from '../../platform/fuentes-pdf';
import type { ImpresoraTickets } from '../../platform/impresora/impresora-tickets';
import type { ValoresReportes } from './estado-reportes';
import type { ControladorReportes } from './tipos';

const MIME_PDF = 'application/pdf';
const MIME_CSV = 'text/csv';

let medidor: { fuentes: ArchivosFuentesPdf; medir: Promise<MedidorTexto> } | undefined;

function medidorDe(fuentes: ArchivosFuentesPdf): Promise<MedidorTexto> {
  if (medidor?.fuentes !== fuentes) {
    const medir = crearMedidorTexto(fuentes.texto).catch((error: unknown) => {
      medidor = undefined; // a later document tries again
      throw error;
    });
    medidor = { fuentes, medir };
  }
  return medidor.medir;
}

let precarga: Promise<void> | undefined;

/**
 * Loads the PDF writer and the font measurer's code ahead of the first document, once per
 * session, so the owner's first cash cut waits only for the fonts, which are fetched when a
 * document is first made. Failures only mean the document will load them itself.
 */
export function precargarDocumentos(): Promise<void> {
  precarga ??= Promise.all([prepararMotorPdf(), prepararMedidorTexto()]).then(
    () => {},
    (error: unknown) => {
      precarga = undefined;
      console.warn(`⚠️ Precarga de documentos omitida: ${textoDeError(error)}`);
    },
  );
  return precarga;
}

/**
 * Starts fetching the fonts (kept for offline use) and reading them for the measurer, once the
 * owner is choosing a document; the document waits for the same promises. Failures only mean the
 * document will try again.
 */
export function prepararFuentesDocumentos(): Promise<void> {
  return fuentesPdfDelNavegador()
    .then(medidorDe)
    .then(
      () => {},
      (error: unknown) => console.warn(`⚠️ Fuentes de documentos no preparadas: ${textoDeError(error)}`),
    );
}

function datosCorte(controlador: ControladorReportes, valores: ValoresReportes, detallado: boolean): DatosFilasCorte {
  return {
    nombreNegocio: controlador.nombreNegocio,
    esAdmin: controlador.esAdmin,
    detallado,
    filtro: valores.filtro,
    impreso: FechaHora.desdeDate(new Date()),
    ventas: valores.ventas,
    metricas: valores.metricas,
    cobros: valores.cobros,
    productos: controlador.listaProductos,
  };
}

function datosEstadisticas(controlador: ControladorReportes, valores: ValoresReportes): DatosEstadisticas {
  return {
    nombreNegocio: controlador.nombreNegocio,
    filtro: valores.filtro,
    fecha: FechaHora.desdeDate(new Date()),
    top: valores.top,
    estancados: valores.estancados,
    cobros: valores.cobros,
  };
}

export async function generarYCompartirCorte(
  controlador: ControladorReportes,
  valores: ValoresReportes,
  detallado: boolean,
): Promise<void> {
  const fuentes = await fuentesPdfDelNavegador();
  const { nombre, definicion } = construirCorte({
    ...datosCorte(controlador, valores, detallado),
    medirTexto: await medidorDe(fuentes),
  });
  const bytes = await renderizarPdf(definicion, fuentes);
  await entregarDocumento({ bytes, nombreArchivo: nombre, tipoMime: MIME_PDF });
}

export async function generarYCompartirEstadisticas(
  controlador: ControladorReportes,
  valores: ValoresReportes,
): Promise<void> {
  const { nombre, definicion } = construirEstadisticas(datosEstadisticas(controlador, valores));
  const bytes = await renderizarPdf(definicion, await fuentesPdfDelNavegador());
  await entregarDocumento({ bytes, nombreArchivo: nombre, tipoMime: MIME_PDF });
}

type Impresora = Pick<ImpresoraTickets, 'imprimir'>;

export function imprimirCorteEnImpresora(
  impresora: Impresora,
  controlador: ControladorReportes,
  valores: ValoresReportes,
  detallado: boolean,
): Promise<void> {
  return impresora.imprimir(filasCorte(datosCorte(controlador, valores, detallado)));
}

export function imprimirEstadisticasEnImpresora(
  impresora: Impresora,
  controlador: ControladorReportes,
  valores: ValoresReportes,
): Promise<void> {
  return impresora.imprimir(filasEstadisticas(datosEstadisticas(controlador, valores)));
}

/** Writes the CSV, keeps it in the documents directory and offers it; throws on any failure. */
export async function exportarAExcel(
  controlador: ControladorReportes,
  valores: ValoresReportes,
  ruta: Ruta,
): Promise<void> {
  const exportacion = construirExportacionVentas({
    ventas: valores.ventas,
    metricas: valores.metricas,
    productos: controlador.listaProductos,
    ruta,
    marca: Date.now(),
  });
  await guardarEnDocumentos(exportacion.nombreArchivo, exportacion.bytes);
  await entregarDocumento({
    bytes: exportacion.bytes,
    nombreArchivo: exportacion.nombreArchivo,
    tipoMime: MIME_CSV,
    texto: exportacion.textoCompartir,
  });
}

/**
 * Creates the file in the origin's private file system. Browsers without writable files
 * there (older Safari) still get the share or download: the copy is only skipped.
 */
async function guardarEnDocumentos(nombre: string, bytes: Uint8Array): Promise<void> {
  if (typeof navigator.storage?.getDirectory !== 'function') return;
  const raiz = await navigator.storage.getDirectory();
  const carpeta = await raiz.getDirectoryHandle(DIRECTORIO_CAJAS, { create: true });
  const archivo = await carpeta.getFileHandle(nombre, { create: true });
  if (typeof archivo.createWritable !== 'function') return;
  const escritura = await archivo.createWritable();
  try {
    await escritura.write(bytes as BufferSource);
  } finally {
    await escritura.close();
  }
}
