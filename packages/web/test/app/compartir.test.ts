/*
 * Checks how a document leaves the app: through the share sheet, through a print dialog in a
 * hidden frame, or as a download. Each test builds its own environment with a chosen navigator and
 * follows the outcome through the returned promise, the recorded results and the blob addresses
 * that were revoked. Print tests start the delivery without awaiting it, then play the frame's
 * load by hand with cargarMarco, and await the result last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  crearEntregaDocumentos,
  ErrorEntregaDocumento,
  type Documento,
  type EntornoEntrega,
} from '../../src/platform/compartir';

const PDF: Documento = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  nombreArchivo: 'Ticket_Venta_1.pdf',
  tipoMime: 'application/pdf',
  texto: 'Tu ticket',
};
const CSV: Documento = {
  bytes: new TextEncoder().encode('a,b\n'),
  nombreArchivo: 'Quenzo_Todas_1.csv',
  tipoMime: 'text/csv',
};

afterEach(() => {
  // A successful print leaves its frame in the page, and cargarMarco would pick up that old frame
  // in the next test.
  document.body.innerHTML = '';
});

function entorno(nav: EntornoEntrega['navigator']) {
  const registrados: string[] = [];
  const revocadas: string[] = [];
  let creadas = 0;
  // Blob addresses are numbered from 1 in each environment, so the first document handed to a new
  // one is blob:velmora/1.
  const e: EntornoEntrega = {
    navigator: nav,
    document,
    URL: { createObjectURL: () => `blob:velmora/${++creadas}`, revokeObjectURL: (url) => revocadas.push(url) },
    registrar: (_d, resultado) => registrados.push(resultado),
  };
  return { entregar: crearEntregaDocumentos(e), registrados, revocadas };
}

/** The hidden frame of a print, loaded with a window whose print() is `imprimir`. */
async function cargarMarco(imprimir: () => void, anteriores = 0): Promise<HTMLIFrameElement> {
  // The frame may appear some time after the delivery starts, so the lookup is repeated until it
  // stops rejecting. The index anteriores skips frames already in the page.
  const marco = await vi.waitFor(
    () => document.querySelectorAll('iframe')[anteriores] ?? Promise.reject(new Error('sin marco')),
  );
  // An own property hides the frame's real window, so print can be observed or made to throw. It
  // has to be in place before the load event, which is what sets off the printing.
  Object.defineProperty(marco, 'contentWindow', { value: { print: imprimir, focus: () => undefined } });
  marco.dispatchEvent(new Event('load'));
  return marco;
}

describe('entregarDocumento', () => {
  it('comparte el archivo con su nombre y el texto donde el navegador puede compartir archivos', async () => {
    const share = vi.fn(async (_datos: ShareData) => undefined);
    const { entregar, registrados } = entorno({ share, canShare: () => true });
    await expect(entregar(PDF)).resolves.toBe('compartido');
    // The first argument of the first share call holds the file, with its name and type, and the
    // accompanying text.
    const datos = share.mock.calls[0]![0];
    expect(datos.files?.[0]?.name).toBe('Ticket_Venta_1.pdf');
    expect(datos.files?.[0]?.type).toBe('application/pdf');
    expect(datos.text).toBe('Tu ticket');
    expect(registrados).toEqual(['compartido']);
  });

  it.each([
    ['cerrar la hoja de compartir es "cancelado", no un error', new DOMException('cancel', 'AbortError'), 'cancelado'],
    ['si el toque ya expiró el archivo se descarga', new DOMException('no', 'NotAllowedError'), 'descargado'],
    ['otro rechazo del navegador es un error con el nombre del archivo', new DOMException('malo', 'DataError'), null],
  ])('%s', async (_caso, error, esperado) => {
    const { entregar } = entorno({ share: async () => Promise.reject(error), canShare: () => true });
    // A null outcome marks the row that must reject, with the browser's own error kept as the
    // cause. The expired tap ends in a download even though the document is a PDF.
    if (esperado) await expect(entregar(PDF)).resolves.toBe(esperado);
    else
      await expect(entregar(PDF)).rejects.toMatchObject({
        name: 'ErrorEntregaDocumento',
        nombreArchivo: 'Ticket_Venta_1.pdf',
        cause: error,
      });
  });

  it('sin compartir archivos, un PDF abre el diálogo de impresión en un marco oculto', async () => {
    const { entregar } = entorno({ share: async () => undefined, canShare: () => false });
    // Awaiting here would hang, because the promise settles after the frame has loaded and
    // cargarMarco has not run yet.
    const promesa = entregar(PDF);
    const imprimir = vi.fn();
    const marco = await cargarMarco(imprimir);
    expect(marco.getAttribute('src')).toBe('blob:velmora/1');
    await expect(promesa).resolves.toBe('impreso');
    expect(imprimir).toHaveBeenCalledOnce();
  });

  it('el marco impreso sigue con su archivo mientras el diálogo pueda estar abierto, hasta la siguiente impresión', async () => {
    // Faking these two functions lets ten minutes pass at once, which would fire a delayed removal
    // of the frame if one were scheduled within that time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { entregar, revocadas } = entorno({});
      const primera = entregar(PDF);
      const marco = await cargarMarco(() => undefined);
      await expect(primera).resolves.toBe('impreso');
      // A cashier may leave the print dialog open a long while.
      vi.advanceTimersByTime(10 * 60_000);
      expect(marco.isConnected).toBe(true);
      expect(revocadas).toEqual([]);
      const segunda = entregar(PDF);
      // Starting the next print is what removes the previous frame and revokes its address; at the
      // end just the second frame is left.
      await vi.waitFor(() => expect(marco.isConnected).toBe(false));
      expect(revocadas).toEqual(['blob:velmora/1']);
      await cargarMarco(() => undefined);
      await expect(segunda).resolves.toBe('impreso');
      expect(document.querySelectorAll('iframe')).toHaveLength(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('un CSV sin compartir se descarga con su nombre', async () => {
    const clics: string[] = [];
    // The click reaches this listener by bubbling, so the download link has to be attached to the
    // document when it is clicked.
    const alClic = (e: Event) => clics.push((e.target as HTMLAnchorElement).download);
    document.addEventListener('click', alClic);
    const { entregar } = entorno({});
    await expect(entregar(CSV)).resolves.toBe('descargado');
    document.removeEventListener('click', alClic);
    expect(clics).toEqual(['Quenzo_Todas_1.csv']);
  });

  it('un fallo al imprimir se informa con contexto y no deja el marco', async () => {
    const { entregar, revocadas } = entorno({});
    const promesa = entregar(PDF);
    const marco = await cargarMarco(() => {
      throw new Error('bloqueado');
    });
    await expect(promesa).rejects.toBeInstanceOf(ErrorEntregaDocumento);
    await expect(promesa).rejects.toThrow('No se pudo imprimir Ticket_Venta_1.pdf');
    // Unlike a finished print, a failed one has no dialog that still needs the file, so the frame
    // and its address go at once.
    expect(marco.isConnected).toBe(false);
    expect(revocadas).toEqual(['blob:velmora/1']);
  });
});
