/**
 * The sale fields that came after the first four: its lines and its payment. They use
 * only the box format's generic kinds (lists of any values, texts, decimals, null), so
 * a reader that knows only the first four fields still opens the box and skips them.
 */
import { campoInvalido } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { NO_LEGIBLE, type LectorBytes } from './lector-bytes';
import { esNumerica, ETIQUETA, type ValorCaja } from './valores';

/** The unit of a line sold by the piece; lines sold by weight name theirs. */
export const UNIDAD_PIEZA = 'pieza';

/** One line of a sale, with the prices and cost as they were at the moment of the sale. */
export interface LineaVenta {
  readonly nombre: string;
  /** The product's box key when the line came from the catalogue; null for a typed price. */
  readonly claveProducto: number | null;
  /** A decimal, ready for goods sold by weight. */
  readonly cantidad: number;
  readonly unidad: string;
  readonly precioUnitario: number;
  /** Pesos taken off this line. */
  readonly descuento: number;
  /** precioUnitario × cantidad − descuento, to the centavo. */
  readonly total: number;
  readonly costoUnitario: number;
}

export const METODOS_PAGO = ['Efectivo', 'Tarjeta', 'Transferencia'] as const;
export type MetodoPago = (typeof METODOS_PAGO)[number];

export interface MontoPago {
  readonly metodo: string;
  readonly monto: number;
}

export interface PagoVenta {
  /** What each method paid of the total, in the order the seller entered them. */
  readonly montos: readonly MontoPago[];
  /** The cash the customer handed over; null when no cash was tendered. */
  readonly pagaCon: number | null;
  /** The change handed back. */
  readonly cambio: number;
}

const NOMBRE = 'VentaModelo';
/** Elements of a stored line, in order; later versions may append more, which readers skip. */
const ELEMENTOS_LINEA = 8;

export function escribirLineas(escritor: EscritorBytes, lineas: readonly LineaVenta[]): void {
  escritor.u8(ETIQUETA.lista);
  escritor.u32(lineas.length);
  for (const l of lineas) {
    escritor.u8(ETIQUETA.lista);
    escritor.u32(ELEMENTOS_LINEA);
    escritor.texto(l.nombre);
    if (l.claveProducto === null) escritor.nulo();
    else escritor.entero(l.claveProducto);
    escritor.decimal(l.cantidad);
    escritor.texto(l.unidad);
    escritor.decimal(l.precioUnitario);
    escritor.decimal(l.descuento);
    escritor.decimal(l.total);
    escritor.decimal(l.costoUnitario);
  }
}

export function escribirMontos(escritor: EscritorBytes, montos: readonly MontoPago[]): void {
  escritor.u8(ETIQUETA.lista);
  escritor.u32(montos.length * 2);
  for (const { metodo, monto } of montos) {
    escritor.texto(metodo);
    escritor.decimal(monto);
  }
}

function lista(valor: ValorCaja, numero: number, que: string): readonly ValorCaja[] {
  if (!Array.isArray(valor)) throw campoInvalido(NOMBRE, numero, que, valor);
  return valor as readonly ValorCaja[];
}

export function leerLineas(valor: ValorCaja, numero: number): LineaVenta[] {
  const que = 'una lista de líneas';
  return lista(valor, numero, que).map((elemento) => {
    const e = lista(elemento, numero, que);
    const [nombre, clave, cantidad, unidad, precio, descuento, total, costo] = e;
    if (
      e.length < ELEMENTOS_LINEA ||
      typeof nombre !== 'string' ||
      (clave !== null && typeof clave !== 'number') ||
      typeof cantidad !== 'number' ||
      typeof unidad !== 'string' ||
      typeof precio !== 'number' ||
      typeof descuento !== 'number' ||
      typeof total !== 'number' ||
      typeof costo !== 'number'
    ) {
      throw campoInvalido(NOMBRE, numero, que, elemento);
    }
    return {
      nombre,
      claveProducto: clave === null ? null : Math.trunc(clave as number),
      cantidad,
      unidad,
      precioUnitario: precio,
      descuento,
      total,
      costoUnitario: costo,
    };
  });
}

export function leerMontos(valor: ValorCaja, numero: number): MontoPago[] {
  const e = lista(valor, numero, 'una lista de montos');
  const montos: MontoPago[] = [];
  for (let i = 0; i + 1 < e.length; i += 2) {
    const metodo = e[i];
    const monto = e[i + 1];
    if (typeof metodo !== 'string' || typeof monto !== 'number') {
      throw campoInvalido(NOMBRE, numero, 'una lista de montos', valor);
    }
    montos.push({ metodo, monto });
  }
  if (e.length % 2 !== 0) throw campoInvalido(NOMBRE, numero, 'una lista de montos', valor);
  return montos;
}

/** Kinds of the line elements that `leerLineas` requires, by position. */
const TIPOS_LINEA: readonly ((tipo: number) => boolean)[] = [
  (t) => t === ETIQUETA.texto,
  (t) => t === ETIQUETA.nulo || esNumerica(t),
  esNumerica,
  (t) => t === ETIQUETA.texto,
  esNumerica,
  esNumerica,
  esNumerica,
  esNumerica,
];

/**
 * The element count of a list of any values, positioned on its first element; an empty
 * list of texts reads as an empty list too (0); null for anything else.
 */
function cuentaDeLista(lector: LectorBytes): number | null {
  const etiqueta = lector.u8();
  if (etiqueta === ETIQUETA.lista) return lector.u32();
  if (etiqueta === ETIQUETA.listaTextos && lector.u32() === 0) return 0;
  return null;
}

/** Steps over a lines field as `leerLineas` reads it; true only when it would succeed. */
export function comprobarLineas(lector: LectorBytes): boolean {
  const n = cuentaDeLista(lector);
  if (n === null) return false;
  for (let i = 0; i < n; i++) {
    if (lector.u8() !== ETIQUETA.lista) return false;
    const m = lector.u32();
    if (m < ELEMENTOS_LINEA) return false;
    for (let j = 0; j < m; j++) {
      const tipo = lector.saltarValor();
      if (tipo === NO_LEGIBLE) return false;
      const exigido = TIPOS_LINEA[j];
      if (exigido && !exigido(tipo)) return false;
    }
  }
  return true;
}

/** Steps over a payment-amounts field as `leerMontos` reads it; true only when it would succeed. */
export function comprobarMontos(lector: LectorBytes): boolean {
  const n = cuentaDeLista(lector);
  if (n === null) return false;
  if (n % 2 !== 0) return false;
  for (let i = 0; i < n; i++) {
    const tipo = lector.saltarValor();
    if (i % 2 === 0 ? tipo !== ETIQUETA.texto : !esNumerica(tipo)) return false;
  }
  return true;
}
