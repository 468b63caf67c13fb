/**
 * One change of a product's stock on this device, kept in `movimientos_stock_caja` under its
 * own id: a sale, a void or a return giving stock back, a receipt, an adjustment, a CSV
 * import, an edit of the stock field, or a new product created with stock. The cloud applies
 * each one once by that id, so devices that sold offline end with the same stock.
 *
 * Field numbers, and their value kinds in the box:
 *   0 id (text, a device-made UUID) · 1 claveProducto, the product's box key (integer) ·
 *   2 producto, its name then (text) · 3 tipo (text) ·
 *   4 cantidad, the signed change as applied here, to the thousandth (decimal) ·
 *   5 resultante, the stock after it here (decimal) · 6 fecha (date-time) ·
 *   7 dispositivo (text) · 8 motivo of an adjustment (text or null) ·
 *   9 costo, a receipt's new unit cost (decimal or null) · 10 idVenta (text or null).
 * Fields 8 to 10 may be absent (read as null); unknown numbers are read and dropped.
 */
import { campo, campoInvalido, faltaCampo, textoONulo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { FechaHora } from './fecha-hora';
import { NO_LEGIBLE, type LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import type { AdaptadorRegistro } from './registro-adaptadores';
import { esNumerica, ETIQUETA, type ValorCaja } from './valores';

export const CAJA_MOVIMIENTOS_STOCK = 'movimientos_stock_caja';

export const TIPOS_MOVIMIENTO_STOCK = [
  'venta',
  'anulacion',
  'devolucion',
  'entrada',
  'ajuste',
  'importacion',
  'edicion',
  'alta',
] as const;
export type TipoMovimientoStock = (typeof TIPOS_MOVIMIENTO_STOCK)[number];

export class MovimientoStockModelo extends ObjetoCaja {
  id!: string;
  /**
   * The product's box key when it happened. Not `clave`: a stored record's `clave` is the
   * key it lives under in its own box (here the id).
   */
  claveProducto!: number;
  producto!: string;
  tipo!: TipoMovimientoStock;
  cantidad!: number;
  resultante!: number;
  fecha!: FechaHora;
  dispositivo!: string;
  motivo: string | null = null;
  costo: number | null = null;
  idVenta: string | null = null;

  static con(campos: CamposMovimientoStock): MovimientoStockModelo {
    return Object.assign(new MovimientoStockModelo(), {
      motivo: null,
      costo: null,
      idVenta: null,
      ...campos,
    });
  }
}

export type CamposMovimientoStock = Pick<
  MovimientoStockModelo,
  'id' | 'claveProducto' | 'producto' | 'tipo' | 'cantidad' | 'resultante' | 'fecha' | 'dispositivo'
> &
  Partial<Pick<MovimientoStockModelo, 'motivo' | 'costo' | 'idVenta'>>;

const NOMBRE = 'MovimientoStockModelo';

const es = (etiqueta: number) => (t: number) => t === etiqueta;
/** Kinds each field may be stored with; the last three may also be absent or null. */
const FORMA: readonly { numero: number; opcional: boolean; acepta: (etiqueta: number) => boolean }[] = [
  { numero: 0, opcional: false, acepta: es(ETIQUETA.texto) },
  { numero: 1, opcional: false, acepta: esNumerica },
  { numero: 2, opcional: false, acepta: es(ETIQUETA.texto) },
  { numero: 3, opcional: false, acepta: es(ETIQUETA.texto) },
  { numero: 4, opcional: false, acepta: esNumerica },
  { numero: 5, opcional: false, acepta: esNumerica },
  { numero: 6, opcional: false, acepta: es(ETIQUETA.fechaHora) },
  { numero: 7, opcional: false, acepta: es(ETIQUETA.texto) },
  { numero: 8, opcional: true, acepta: es(ETIQUETA.texto) },
  { numero: 9, opcional: true, acepta: esNumerica },
  { numero: 10, opcional: true, acepta: es(ETIQUETA.texto) },
];
const CAMPOS = FORMA.length;

function requerido<T>(valor: ValorCaja | undefined, numero: number, tipo: 'string' | 'number', esperado: string): T {
  if (typeof valor !== tipo) throw campoInvalido(NOMBRE, numero, esperado, valor);
  return valor as T;
}

function opcional<T>(valor: ValorCaja | undefined, numero: number, tipo: 'string' | 'number', esperado: string) {
  if (valor === undefined || valor === null) return null;
  return requerido<T>(valor, numero, tipo, esperado);
}

export class MovimientoStockModeloAdapter implements AdaptadorRegistro<MovimientoStockModelo> {
  readonly tipo = 5;
  readonly clase = MovimientoStockModelo;

  leer(lector: LectorBytes): MovimientoStockModelo {
    const campos: (ValorCaja | undefined)[] = new Array(CAMPOS);
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      const valor = lector.valor();
      if (numero < CAMPOS) campos[numero] = valor;
    }
    const fecha = campos[6];
    if (!(fecha instanceof FechaHora)) throw campoInvalido(NOMBRE, 6, 'una fecha y hora', fecha);
    const m = new MovimientoStockModelo();
    m.id = requerido(campos[0], 0, 'string', 'un texto');
    m.claveProducto = requerido(campos[1], 1, 'number', 'un entero');
    m.producto = requerido(campos[2], 2, 'string', 'un texto');
    // Kept as read: a kind a later version writes still shows under its own name.
    m.tipo = requerido(campos[3], 3, 'string', 'un texto');
    m.cantidad = requerido(campos[4], 4, 'number', 'un decimal');
    m.resultante = requerido(campos[5], 5, 'number', 'un decimal');
    m.fecha = fecha;
    m.dispositivo = requerido(campos[7], 7, 'string', 'un texto');
    m.motivo = opcional(campos[8], 8, 'string', 'un texto');
    m.costo = opcional(campos[9], 9, 'number', 'un decimal');
    m.idVenta = opcional(campos[10], 10, 'string', 'un texto');
    return m;
  }

  comprobar(lector: LectorBytes): boolean {
    // Kinds as `saltarValor` gives them; -1 while a field has not come.
    const tipos = new Array<number>(CAMPOS).fill(-1);
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      const tipo = lector.saltarValor();
      if (tipo === NO_LEGIBLE) return false;
      if (numero < CAMPOS) tipos[numero] = tipo;
    }
    return FORMA.every(({ numero, opcional, acepta }) => {
      const tipo = tipos[numero]!;
      if (opcional && (tipo === -1 || tipo === ETIQUETA.nulo)) return true;
      return acepta(tipo);
    });
  }

  escribir(escritor: EscritorBytes, m: MovimientoStockModelo): void {
    for (const nombre of ['id', 'producto', 'tipo', 'dispositivo'] as const) {
      if (typeof m[nombre] !== 'string') throw faltaCampo(NOMBRE, nombre);
    }
    for (const nombre of ['claveProducto', 'cantidad', 'resultante'] as const) {
      if (typeof m[nombre] !== 'number') throw faltaCampo(NOMBRE, nombre);
    }
    if (!(m.fecha instanceof FechaHora)) throw faltaCampo(NOMBRE, 'fecha');
    escritor.u8(CAMPOS);
    campo(escritor, 0).texto(m.id);
    campo(escritor, 1).entero(m.claveProducto);
    campo(escritor, 2).texto(m.producto);
    campo(escritor, 3).texto(m.tipo);
    campo(escritor, 4).decimal(m.cantidad);
    campo(escritor, 5).decimal(m.resultante);
    campo(escritor, 6).fechaHora(m.fecha);
    campo(escritor, 7).texto(m.dispositivo);
    textoONulo(campo(escritor, 8), m.motivo);
    if (m.costo === null) campo(escritor, 9).nulo();
    else campo(escritor, 9).decimal(m.costo);
    textoONulo(campo(escritor, 10), m.idVenta);
  }
}
