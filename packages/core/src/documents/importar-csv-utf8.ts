import { ErrorArchivoCsv } from './importar-csv-error';

/** The host's WHATWG TextDecoder, which browsers and Node provide but the ES library types omit. */
interface DecodificadorTexto {
  decode(bytes: Uint8Array): string;
}
const anfitrion = globalThis as unknown as {
  TextDecoder: new (etiqueta: string, opciones: { fatal: boolean; ignoreBOM: boolean }) => DecodificadorTexto;
};

/**
 * Decodes UTF-8 and refuses malformed input (bad bytes, truncated sequences, overlong
 * forms, surrogates) instead of replacing it, so that a file saved in a single-byte
 * encoding is rejected rather than imported with garbled names. A byte-order mark is
 * kept as U+FEFF for the reader to skip.
 */
export function decodificarUtf8Estricto(bytes: Uint8Array): string {
  try {
    return new anfitrion.TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    const causa = error instanceof Error ? `: ${error.message}` : '';
    throw new ErrorArchivoCsv('utf8-invalido', `El archivo no es UTF-8 válido${causa}`);
  }
}
