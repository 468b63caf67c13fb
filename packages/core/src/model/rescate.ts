/**
 * Damaged box files: the tail that recovery cuts is first copied beside the data file when it
 * still holds frames worth rescuing, and the rescue finds those frames again in such a copy.
 */
import { textoDeError } from './error-velmora';
import { crc32 } from './crc32';
import { leerValorCrudo } from './inspeccion';
import { LectorBytes } from './lector-bytes';
import { LONGITUD_MINIMA_MARCO } from './marcos';
import type { NombresArchivosCaja } from './archivos-caja';
import { ErrorCaja } from './errores-caja';
import type { SistemaArchivosCajas } from './sistema-archivos';

export interface MarcoRescatado {
  offset: number;
  longitud: number;
}

/** The key kinds a frame can have. */
const CLAVE_ENTERA = 0;
const CLAVE_TEXTO = 1;

/** Whether a whole frame at `o` has a valid checksum and a key and value that read. */
function esMarco(bytes: Uint8Array, vista: DataView, o: number, lector: LectorBytes): number {
  const n = vista.getUint32(o, true);
  if (n < LONGITUD_MINIMA_MARCO || n > bytes.length - o) return 0;
  const finDatos = o + n - 4;
  if (crc32(bytes, o, finDatos) !== vista.getUint32(finDatos, true)) return 0;
  try {
    lector.posicion = o + 4;
    lector.fin = finDatos;
    const tipo = lector.u8();
    if (tipo === CLAVE_ENTERA) lector.u32();
    else if (tipo === CLAVE_TEXTO) lector.utf8(lector.u8());
    else return 0;
    if (lector.posicion < finDatos) leerValorCrudo(lector);
    return lector.posicion === finDatos ? n : 0;
  } catch {
    // Not a frame after all: its bytes are something else.
    return 0;
  }
}

/**
 * The whole frames found in `bytes`, in file order: wherever a length, a checksum, a key and a
 * value agree. After a frame the search goes on right after it; elsewhere one byte further.
 */
export function buscarMarcos(bytes: Uint8Array): MarcoRescatado[] {
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lector = new LectorBytes(bytes, 0, 0);
  const marcos: MarcoRescatado[] = [];
  for (let o = 0; bytes.length - o >= LONGITUD_MINIMA_MARCO;) {
    const longitud = esMarco(bytes, vista, o, lector);
    if (longitud > 0) {
      marcos.push({ offset: o, longitud });
      o += longitud;
    } else {
      o++;
    }
  }
  return marcos;
}

/** A box file made of the frames `buscarMarcos` found, in their order. */
export function unirMarcos(bytes: Uint8Array, marcos: readonly MarcoRescatado[]): Uint8Array {
  const total = marcos.reduce((suma, m) => suma + m.longitud, 0);
  const unidos = new Uint8Array(total);
  let o = 0;
  for (const { offset, longitud } of marcos) {
    unidos.set(bytes.subarray(offset, offset + longitud), o);
    o += longitud;
  }
  return unidos;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "ventas_caja.caja.dañado-2026-12-20-183000" (UTC), the copy of a damaged tail. */
export function nombreArchivoDañado(datos: string, fecha: Date): string {
  const dia = `${fecha.getUTCFullYear()}-${dos(fecha.getUTCMonth() + 1)}-${dos(fecha.getUTCDate())}`;
  return `${datos}.dañado-${dia}-${dos(fecha.getUTCHours())}${dos(fecha.getUTCMinutes())}${dos(fecha.getUTCSeconds())}`;
}

/**
 * Copies the tail that recovery is about to cut to a side file, durably, when it holds at least
 * one whole frame (a tail that is only a write cut short by a crash loses nothing and is not
 * kept). Answers the side file's name, or undefined. Fails when the copy cannot be written.
 */
export async function guardarColaDañada(
  sistema: SistemaArchivosCajas,
  nombres: NombresArchivosCaja,
  cola: Uint8Array,
  fecha: Date,
): Promise<string | undefined> {
  if (buscarMarcos(cola).length === 0) return undefined;
  const base = nombreArchivoDañado(nombres.datos, fecha);
  let nombre = base;
  for (let n = 2; await sistema.existe(nombre); n++) nombre = `${base}-${n}`;
  try {
    const copia = await sistema.abrir(nombre);
    try {
      await copia.escribir(0, cola);
      await copia.sincronizar();
    } finally {
      await copia.cerrar();
    }
  } catch (causa) {
    throw new ErrorCaja(
      'rescate-fallido',
      `La caja "${nombres.datos}" tiene un daño y no se pudo guardar su copia (${nombre}); no se recortó nada: ${textoDeError(causa)}`,
      { cause: causa },
    );
  }
  return nombre;
}
