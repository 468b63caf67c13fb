import { textoDeError } from '../model/error-velmora';
import type { RegistroDesarrollo } from '../model/notificador';
import { leerDecimal, leerEntero } from './importar-csv-numeros';

/** Bar code given to imported rows that have none. */
export const SIN_CODIGO = 'SIN_CODIGO';

/** The values of one catalogue entry read from an import row. */
export interface DatosProductoImportado {
  nombre: string;
  precioVenta: number;
  costoCompra: number;
  cantidad: number;
  codigoBarras: string;
}

/**
 * Reads the columns name, sale price, cost, stock and optional bar code of one data
 * row. Gives null for a row that is skipped without notice: fewer than four fields,
 * an empty name, or a price that is not above 0 (an unreadable price reads as 0).
 */
export function leerFilaProducto(fila: readonly string[]): DatosProductoImportado | null {
  if (fila.length < 4) return null;
  const nombre = (fila[0] as string).trim();
  const precioVenta = leerDecimal(fila[1] as string);
  if (nombre === '' || !(precioVenta > 0)) return null;
  const codigo = (fila[4] ?? '').trim();
  return {
    nombre,
    precioVenta,
    costoCompra: leerDecimal(fila[2] as string),
    cantidad: leerEntero(fila[3] as string),
    codigoBarras: codigo === '' ? SIN_CODIGO : codigo,
  };
}

/** What the import needs from the controller. */
export interface PasosImportacion<P> {
  /** A new record holding the row's values. */
  crearProducto(datos: DatosProductoImportado): P;
  /** Adds the record at the end of the products box; resolves with its new key once written. */
  agregarProducto(producto: P): Promise<number>;
  /** Starts the record's cloud upload under its key; never awaited by the import. */
  subirProducto(producto: P, clave: number): void;
  /** Reloads the in-memory lists from the boxes and notifies once. */
  cargarDatos(): void;
  registrar: RegistroDesarrollo;
}

export interface OpcionesImportacion {
  /** Called after each batch with the data rows handled so far and their total. */
  alAvanzar?: (procesadas: number, total: number) => void;
  /** Lets the user interface run between batches. */
  ceder?: () => Promise<void>;
  /** Rows requested from the store before waiting for their write. */
  filasPorTanda?: number;
}

const FILAS_POR_TANDA = 2000;

/**
 * Stores the data rows (row 0 is the header and is skipped) as new catalogue records,
 * in file order, and returns how many were stored. Rows are requested from the store
 * one by one and their writes awaited a batch at a time, so the store can group them
 * and the interface gets a turn between batches. A row that fails is logged with its
 * position and not counted; rows stored before it stay. The lists are reloaded once,
 * at the end, when anything was stored.
 */
export async function importarFilasProductos<P>(
  filas: readonly (readonly string[])[],
  pasos: PasosImportacion<P>,
  opciones: OpcionesImportacion = {},
): Promise<number> {
  const porTanda = Math.max(1, opciones.filasPorTanda ?? FILAS_POR_TANDA);
  const total = Math.max(0, filas.length - 1);
  const rechazarFila = (posicion: number, error: unknown): void =>
    pasos.registrar(`⚠️ Fila ${posicion} ignorada por error de formato: ${textoDeError(error)}`);
  let guardadas = 0;

  for (let inicio = 1; inicio < filas.length; inicio += porTanda) {
    const final = Math.min(filas.length, inicio + porTanda);
    const pendientes: { posicion: number; producto: P; clave: Promise<number> }[] = [];
    for (let posicion = inicio; posicion < final; posicion += 1) {
      try {
        const datos = leerFilaProducto(filas[posicion] as readonly string[]);
        if (datos === null) continue;
        const producto = pasos.crearProducto(datos);
        pendientes.push({ posicion, producto, clave: pasos.agregarProducto(producto) });
      } catch (error) {
        rechazarFila(posicion, error);
      }
    }
    const resultados = await Promise.allSettled(pendientes.map((p) => p.clave));
    resultados.forEach((resultado, j) => {
      const { posicion, producto } = pendientes[j] as (typeof pendientes)[number];
      if (resultado.status === 'rejected') {
        rechazarFila(posicion, resultado.reason);
        return;
      }
      try {
        pasos.subirProducto(producto, resultado.value);
        guardadas += 1;
      } catch (error) {
        rechazarFila(posicion, error);
      }
    });
    opciones.alAvanzar?.(final - 1, total);
    if (final < filas.length) await opciones.ceder?.();
  }

  if (guardadas > 0) pasos.cargarDatos();
  return guardadas;
}
