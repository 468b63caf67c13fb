import { textoDeError } from '../model/error-velmora';
import type { RegistroDesarrollo } from '../model/notificador';
import { aMilesimas, UNIDAD_PIEZA } from '../model/index';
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
  /** "pieza", "kg", "l" or "m"; a measure keeps its stock's thousandths. */
  unidad: string;
  milesimas: number;
}

/** What the optional "Unidad" column may say, in any capitals. */
const UNIDADES_CSV: Readonly<Record<string, string>> = {
  '': UNIDAD_PIEZA,
  pieza: UNIDAD_PIEZA,
  pz: UNIDAD_PIEZA,
  kg: 'kg',
  kilo: 'kg',
  l: 'l',
  litro: 'l',
  m: 'm',
  metro: 'm',
};

/** Why a data row was left out; shown to the owner next to the row's line. */
export type MotivoFilaOmitida =
  'faltan columnas' | 'nombre vacío' | 'precio vacío' | 'precio no numérico' | 'precio en cero o negativo';

/** A row left out, with its line in the file (the header is line 1). */
export interface FilaOmitida {
  linea: number;
  motivo: MotivoFilaOmitida;
}

/**
 * Reads the columns name, sale price, cost, stock, optional bar code and optional unit of
 * one data row, or says why the row is left out: fewer than four fields, an empty name, a
 * price that is empty, not a number, or not above 0.
 */
export function leerFilaProducto(fila: readonly string[]): DatosProductoImportado | { motivo: MotivoFilaOmitida } {
  if (fila.length < 4) return { motivo: 'faltan columnas' };
  const nombre = (fila[0] as string).trim();
  if (nombre === '') return { motivo: 'nombre vacío' };
  const textoPrecio = (fila[1] as string).trim();
  if (textoPrecio === '') return { motivo: 'precio vacío' };
  const precioVenta = leerDecimal(textoPrecio);
  if (precioVenta === 0 && !/^[+-]?0*\.?0*$/.test(textoPrecio)) return { motivo: 'precio no numérico' };
  if (!(precioVenta > 0)) return { motivo: 'precio en cero o negativo' };
  const codigo = (fila[4] ?? '').trim();
  // Files of earlier versions may carry anything past the bar code: what is not a unit is pieces.
  const unidad = UNIDADES_CSV[(fila[5] ?? '').trim().toLowerCase()] ?? UNIDAD_PIEZA;
  // A measure's stock keeps three decimals (never below 0); pieces stay whole numbers as ever.
  const milesimasStock = unidad === UNIDAD_PIEZA ? 0 : Math.max(0, aMilesimas(leerDecimal(fila[3] as string)));
  return {
    nombre,
    precioVenta,
    costoCompra: leerDecimal(fila[2] as string),
    cantidad: unidad === UNIDAD_PIEZA ? leerEntero(fila[3] as string) : Math.floor(milesimasStock / 1000),
    codigoBarras: codigo === '' ? SIN_CODIGO : codigo,
    unidad,
    milesimas: milesimasStock % 1000,
  };
}

/** A catalogue entry the import may update instead of adding a twin. */
export interface ProductoExistente {
  clave: number;
  nombre: string;
  codigoBarras: string | null;
}

/** What the import needs from the controller. */
export interface PasosImportacion<P> {
  /** A new record holding the row's values. */
  crearProducto(datos: DatosProductoImportado): P;
  /** Adds the record at the end of the products box; resolves with its new key once written. */
  agregarProducto(producto: P): Promise<number>;
  /** The catalogue as it is before the import. */
  catalogo(): Iterable<ProductoExistente>;
  /** Replaces the record under `clave` and starts its cloud steps once written. */
  actualizarProducto(clave: number, producto: P): Promise<void>;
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
  /** The line in the file where each row starts (as the reader gives them), for the omitted rows. */
  lineas?: readonly number[];
}

export interface ResultadoImportacion {
  /** Rows stored: added plus updated. */
  importados: number;
  actualizados: number;
  omitidas: FilaOmitida[];
}

const codigoQueIdentifica = (codigo: string | null): codigo is string =>
  codigo !== null && codigo !== '' && codigo !== SIN_CODIGO;

const FILAS_POR_TANDA = 2000;

/**
 * Stores the data rows (row 0 is the header and is skipped) in file order and tells how
 * many were stored, how many of them updated a product, and which rows were left out.
 * A row whose bar code (not empty, not SIN_CODIGO) matches a product, or else whose name
 * matches one exactly, updates it (a product added earlier in the same file too) instead
 * of adding a twin, so importing a file twice changes nothing. Rows are requested from
 * the store one by one and their writes awaited a batch at a time, so the store can group
 * them and the interface gets a turn between batches. A row that fails is logged with its
 * position and not counted; rows stored before it stay. The lists are reloaded once, at
 * the end, when anything was stored.
 */
export async function importarFilasProductos<P>(
  filas: readonly (readonly string[])[],
  pasos: PasosImportacion<P>,
  opciones: OpcionesImportacion = {},
): Promise<ResultadoImportacion> {
  const porTanda = Math.max(1, opciones.filasPorTanda ?? FILAS_POR_TANDA);
  const total = Math.max(0, filas.length - 1);
  const rechazarFila = (posicion: number, error: unknown): void =>
    pasos.registrar(`⚠️ Fila ${posicion} ignorada por error de formato: ${textoDeError(error)}`);
  const resultado: ResultadoImportacion = { importados: 0, actualizados: 0, omitidas: [] };

  // Keys by bar code and by name; the first product holding one keeps it.
  const porCodigo = new Map<string, Promise<number>>();
  const porNombre = new Map<string, Promise<number>>();
  const recordar = (clave: Promise<number>, nombre: string, codigo: string | null): void => {
    if (codigoQueIdentifica(codigo) && !porCodigo.has(codigo)) porCodigo.set(codigo, clave);
    if (!porNombre.has(nombre)) porNombre.set(nombre, clave);
  };
  for (const p of pasos.catalogo()) recordar(Promise.resolve(p.clave), p.nombre, p.codigoBarras);

  for (let inicio = 1; inicio < filas.length; inicio += porTanda) {
    const final = Math.min(filas.length, inicio + porTanda);
    const pendientes: { posicion: number; producto: P; clave: Promise<number>; actualiza: boolean }[] = [];
    for (let posicion = inicio; posicion < final; posicion += 1) {
      try {
        const datos = leerFilaProducto(filas[posicion] as readonly string[]);
        if ('motivo' in datos) {
          resultado.omitidas.push({ linea: opciones.lineas?.[posicion] ?? posicion + 1, motivo: datos.motivo });
          continue;
        }
        const producto = pasos.crearProducto(datos);
        const existente =
          (codigoQueIdentifica(datos.codigoBarras) ? porCodigo.get(datos.codigoBarras) : undefined) ??
          porNombre.get(datos.nombre);
        const clave = existente
          ? existente.then(async (c) => {
              await pasos.actualizarProducto(c, producto);
              return c;
            })
          : pasos.agregarProducto(producto);
        recordar(existente ?? clave, datos.nombre, datos.codigoBarras);
        pendientes.push({ posicion, producto, clave, actualiza: existente !== undefined });
      } catch (error) {
        rechazarFila(posicion, error);
      }
    }
    const escritos = await Promise.allSettled(pendientes.map((p) => p.clave));
    escritos.forEach((escrito, j) => {
      const { posicion, producto, actualiza } = pendientes[j] as (typeof pendientes)[number];
      if (escrito.status === 'rejected') {
        rechazarFila(posicion, escrito.reason);
        return;
      }
      try {
        if (actualiza) resultado.actualizados += 1;
        else pasos.subirProducto(producto, escrito.value);
        resultado.importados += 1;
      } catch (error) {
        rechazarFila(posicion, error);
      }
    });
    opciones.alAvanzar?.(final - 1, total);
    if (final < filas.length) await opciones.ceder?.();
  }

  if (resultado.importados > 0) pasos.cargarDatos();
  return resultado;
}
