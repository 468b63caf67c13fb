import { ErrorArchivoCsv } from './importar-csv-error';
import { detectarSeparador } from './importar-csv-separador';
import { decodificarUtf8Estricto } from './importar-csv-utf8';
import { decodificarWindows1252 } from './importar-csv-windows1252';

/** UTF-8, or else Windows-1252 when the bytes read as printable text in it; the UTF-8 error otherwise. */
function decodificarTextoCsv(bytes: Uint8Array): string {
  try {
    return decodificarUtf8Estricto(bytes);
  } catch (error) {
    const windows = decodificarWindows1252(bytes);
    if (windows === null) throw error;
    return windows;
  }
}

/** Larger files are refused before they are read: a catalogue CSV is far smaller. */
export const TAMANO_MAXIMO_CSV = 20 * 1024 * 1024;

const COMILLA = 0x22;
const CR = 0x0d;
const LF = 0x0a;

/** Splits a leading "sep=X" line off the text, when it names a separator. */
function separarLineaSep(texto: string): { separador: string | null; datos: string } {
  if (!texto.startsWith('sep=')) return { separador: null, datos: texto };
  const cr = texto.indexOf('\r');
  const lf = texto.indexOf('\n');
  const salto = cr === -1 ? lf : lf === -1 ? cr : Math.min(cr, lf);
  if (salto === -1) return { separador: null, datos: texto };
  const separador = texto.slice(4, salto).trim();
  if (separador === '') return { separador: null, datos: texto };
  const largoSalto = texto.charCodeAt(salto) === CR && texto.charCodeAt(salto + 1) === LF ? 2 : 1;
  return { separador, datos: texto.slice(salto + largoSalto) };
}

/**
 * Splits CSV text into rows of field texts. Rows end at CR LF, CR or LF; a field that
 * starts with a double quote runs to its closing quote, with "" standing for one quote
 * and separators and line breaks kept. Text after a closing quote, up to the next
 * separator or line break, is kept as written; an unterminated quote runs to the end.
 * Rows whose fields are all empty are dropped. `inicios`, when given, gets the offset in
 * the text where each row kept starts.
 */
export function dividirCsv(texto: string, separador: string, inicios?: number[]): string[][] {
  const filas: string[][] = [];
  const fin = texto.length;
  const primerCodigo = separador.charCodeAt(0);
  const largoSeparador = separador.length;
  const esSeparador = (i: number): boolean =>
    texto.charCodeAt(i) === primerCodigo && (largoSeparador === 1 || texto.startsWith(separador, i));
  const hastaDelimitador = (desde: number): number => {
    let k = desde;
    while (k < fin) {
      const c = texto.charCodeAt(k);
      if (c === CR || c === LF || (c === primerCodigo && esSeparador(k))) break;
      k += 1;
    }
    return k;
  };

  let fila: string[] = [];
  let inicioFila = 0;
  const cerrarFila = (): void => {
    if (fila.some((campo) => campo !== '')) {
      filas.push(fila);
      inicios?.push(inicioFila);
    }
    fila = [];
  };

  let i = 0;
  if (fin === 0) return filas;
  for (;;) {
    let campo: string;
    if (texto.charCodeAt(i) === COMILLA) {
      campo = '';
      i += 1;
      for (;;) {
        const cierre = texto.indexOf('"', i);
        if (cierre === -1) {
          campo += texto.slice(i);
          i = fin;
          break;
        }
        campo += texto.slice(i, cierre);
        if (texto.charCodeAt(cierre + 1) === COMILLA) {
          campo += '"';
          i = cierre + 2;
        } else {
          i = cierre + 1;
          break;
        }
      }
      const resto = hastaDelimitador(i);
      campo += texto.slice(i, resto);
      i = resto;
    } else {
      const resto = hastaDelimitador(i);
      campo = texto.slice(i, resto);
      i = resto;
    }
    fila.push(campo);
    if (i >= fin) break;
    const c = texto.charCodeAt(i);
    if (c === CR || c === LF) {
      i += c === CR && texto.charCodeAt(i + 1) === LF ? 2 : 1;
      cerrarFila();
      inicioFila = i;
      if (i >= fin) return filas;
    } else {
      i += largoSeparador;
    }
  }
  cerrarFila();
  return filas;
}

/** The 1-based line of each offset (ascending) in the text; CR LF, CR and LF end a line. */
function lineasDe(texto: string, desplazamientos: readonly number[]): number[] {
  const lineas: number[] = [];
  let linea = 1;
  let i = 0;
  for (const hasta of desplazamientos) {
    for (; i < hasta; i++) {
      const c = texto.charCodeAt(i);
      if (c === LF || (c === CR && texto.charCodeAt(i + 1) !== LF)) linea += 1;
    }
    lineas.push(linea);
  }
  return lineas;
}

/**
 * Reads decoded CSV text: "sep=" line or detected separator, then the rows. `lineas`,
 * when given, gets the line of the file where each row starts (the first line is 1).
 */
export function leerTextoCsv(texto: string, lineas?: number[]): string[][] {
  const sinMarca = texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
  const { separador, datos } = separarLineaSep(sinMarca);
  const inicios: number[] = [];
  const filas = dividirCsv(datos, separador ?? detectarSeparador(datos), inicios);
  if (lineas) {
    const saltadas = datos === sinMarca ? 0 : 1;
    for (const linea of lineasDe(datos, inicios)) lineas.push(linea + saltadas);
  }
  return filas;
}

/** Refuses a file larger than TAMANO_MAXIMO_CSV; callers check before reading it. */
export function comprobarTamanoCsv(bytes: number): void {
  if (bytes > TAMANO_MAXIMO_CSV) {
    throw new ErrorArchivoCsv('demasiado-grande', `El archivo pesa ${bytes} bytes; el máximo es ${TAMANO_MAXIMO_CSV}.`);
  }
}

/**
 * Reads a whole import file. Refuses, before any row is produced, a file larger than
 * TAMANO_MAXIMO_CSV, one that is neither valid UTF-8 nor printable Windows-1252 text,
 * and one holding NUL characters (binary data or UTF-16, which no spreadsheet writes
 * into a CSV).
 */
export function leerArchivoCsv(bytes: Uint8Array, lineas?: number[]): string[][] {
  comprobarTamanoCsv(bytes.length);
  const texto = decodificarTextoCsv(bytes);
  if (texto.includes('\u0000')) {
    throw new ErrorArchivoCsv('no-es-texto', 'El archivo contiene datos binarios, no texto CSV.');
  }
  return leerTextoCsv(texto, lineas);
}
