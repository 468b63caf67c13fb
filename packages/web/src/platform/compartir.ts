/**
 * The one way every document (ticket, cash cut, statistics, CSV export) leaves the app.
 *
 * `entregarDocumento({ bytes, nombreArchivo, tipoMime, texto? })` resolves with what happened:
 * - 'compartido': the share sheet took the file (phones and tablets: `navigator.canShare({ files })`);
 * - 'cancelado': the user closed the share sheet without choosing;
 * - 'impreso': the print dialog was opened for a PDF (desktop);
 * - 'descargado': the file was downloaded under `nombreArchivo` (CSV, when nothing else works, or
 *   when the share sheet refused because the tap that asked for it has expired).
 * It rejects with an `ErrorEntregaDocumento` (message in Spanish, the cause attached) when the
 * browser refused; callers log it as their screen requires.
 *
 * `crearEntregaDocumentos(entorno)` builds the same function over another window (tests).
 */
import { ErrorVelmora } from '@velmora/core/model';
import { conservarCodigoCargado } from './cache-recursos';

export interface Documento {
  bytes: Uint8Array;
  nombreArchivo: string;
  tipoMime: string;
  /** Message that goes with the file in the share sheet. */
  texto?: string;
}

export type ResultadoEntrega = 'compartido' | 'cancelado' | 'impreso' | 'descargado';

export class ErrorEntregaDocumento extends ErrorVelmora<'entrega-fallida'> {
  override name = 'ErrorEntregaDocumento';
  constructor(
    mensaje: string,
    readonly nombreArchivo: string,
    options?: { cause?: unknown },
  ) {
    super('entrega-fallida', mensaje, options);
  }
}

/** The browser pieces the delivery uses. */
export interface EntornoEntrega {
  navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document: Document;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /** Records every delivery in test builds so browser tests can read the bytes. */
  registrar?: (documento: Documento, resultado: ResultadoEntrega) => void;
}

const LIBERAR_URL_TRAS_MS = 60_000;
const MIME_PDF = 'application/pdf';

export function crearEntregaDocumentos(entorno: EntornoEntrega): (documento: Documento) => Promise<ResultadoEntrega> {
  const { navigator: nav, document: doc } = entorno;

  const conUrl = <T>(documento: Documento, usar: (url: string) => T): T => {
    const url = entorno.URL.createObjectURL(new Blob([documento.bytes as BlobPart], { type: documento.tipoMime }));
    setTimeout(() => entorno.URL.revokeObjectURL(url), LIBERAR_URL_TRAS_MS);
    return usar(url);
  };

  const descargar = (documento: Documento): ResultadoEntrega =>
    conUrl(documento, (url) => {
      const enlace = doc.createElement('a');
      enlace.href = url;
      enlace.download = documento.nombreArchivo;
      enlace.style.display = 'none';
      doc.body.appendChild(enlace);
      enlace.click();
      enlace.remove();
      return 'descargado';
    });

  const compartir = async (documento: Documento): Promise<ResultadoEntrega | null> => {
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return null;
    const archivo = new File([documento.bytes as BlobPart], documento.nombreArchivo, { type: documento.tipoMime });
    const datos: ShareData = { files: [archivo], ...(documento.texto ? { text: documento.texto } : {}) };
    if (!nav.canShare(datos)) return null;
    try {
      await nav.share(datos);
      return 'compartido';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
      // The tap that asked for the document expired while it was being built: keep the file anyway.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return descargar(documento);
      throw new ErrorEntregaDocumento(`No se pudo compartir ${documento.nombreArchivo}`, documento.nombreArchivo, {
        cause: error,
      });
    }
  };

  // The frame of the last printed PDF stays until the next one: the print dialog draws from it,
  // and a frame (or its URL) taken away while the dialog is still open leaves it empty or closes it.
  let retirarMarcoAnterior: (() => void) | null = null;

  const imprimir = (documento: Documento): Promise<ResultadoEntrega> =>
    new Promise<ResultadoEntrega>((resolve, reject) => {
      retirarMarcoAnterior?.();
      const url = entorno.URL.createObjectURL(new Blob([documento.bytes as BlobPart], { type: documento.tipoMime }));
      const marco = doc.createElement('iframe');
      const retirar = () => {
        marco.remove();
        entorno.URL.revokeObjectURL(url);
        if (retirarMarcoAnterior === retirar) retirarMarcoAnterior = null;
      };
      retirarMarcoAnterior = retirar;
      marco.setAttribute('aria-hidden', 'true');
      marco.title = documento.nombreArchivo;
      Object.assign(marco.style, {
        position: 'fixed',
        width: '0',
        height: '0',
        border: '0',
        right: '0',
        bottom: '0',
      });
      // Printed once loaded: before that the frame holds an empty page.
      marco.onload = () => {
        try {
          marco.contentWindow?.focus();
          marco.contentWindow?.print();
          resolve('impreso');
        } catch (error) {
          retirar();
          reject(
            new ErrorEntregaDocumento(`No se pudo imprimir ${documento.nombreArchivo}`, documento.nombreArchivo, {
              cause: error,
            }),
          );
        }
      };
      marco.src = url;
      doc.body.appendChild(marco);
    });

  return async (documento) => {
    let resultado: ResultadoEntrega;
    try {
      resultado =
        (await compartir(documento)) ??
        (documento.tipoMime === MIME_PDF ? await imprimir(documento) : descargar(documento));
    } catch (error) {
      if (error instanceof ErrorEntregaDocumento) throw error;
      throw new ErrorEntregaDocumento(`No se pudo entregar ${documento.nombreArchivo}`, documento.nombreArchivo, {
        cause: error,
      });
    }
    entorno.registrar?.(documento, resultado);
    return resultado;
  };
}

/** Set by the composition root; test builds add a recorder. */
let entregaActual: ((documento: Documento) => Promise<ResultadoEntrega>) | null = null;

export function configurarEntregaDocumentos(entrega: (documento: Documento) => Promise<ResultadoEntrega>): void {
  entregaActual = entrega;
}

export function entregarDocumento(documento: Documento): Promise<ResultadoEntrega> {
  // The document's libraries are loaded by now: kept for making documents offline.
  conservarCodigoCargado().catch((error: unknown) =>
    console.warn(`⚠️ El generador de documentos no se guardó para usarse sin conexión: ${String(error)}`),
  );
  entregaActual ??= crearEntregaDocumentos({ navigator, document, URL });
  return entregaActual(documento);
}
