import { campo, campoInvalido, faltaCampo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { FechaHora } from './fecha-hora';
import { NO_LEGIBLE, type LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import type { AdaptadorRegistro } from './registro-adaptadores';
import { esNumerica, ETIQUETA, type ValorCaja } from './valores';
import {
  comprobarLineas,
  comprobarMontos,
  escribirLineas,
  escribirMontos,
  leerLineas,
  leerMontos,
  type LineaVenta,
  type PagoVenta,
} from './venta-campos';

/** Entry of the units-sold list for an amount typed on the keypad. */
export const ARTICULO_VARIO = 'Artículo Vario';
/** The units-sold list of a downloaded sale whose document has none. */
export const VENTA_RAPIDA_VARIOS = 'Venta Rápida / Varios';

/**
 * One registered sale of `ventas_caja`. Created empty; `fecha`, `total` and
 * `cantidadArticulos` must be assigned before it is stored.
 *
 * Field numbers, and their value kinds in the box:
 *   0 fecha (date-time) · 1 total (decimal) · 2 cantidadArticulos (integer) ·
 *   3 articulosVendidos (list of texts) — the first layout; every sale has them.
 *   4 lineas (list of lists: nombre, product key or null, cantidad, unidad, precio unitario,
 *     descuento, total, costo unitario; later elements may be appended to a line) ·
 *   5 descuento of the whole sale (decimal) · 6 costo (decimal) ·
 *   7 pago: amounts per method (list: method text, amount decimal, …) ·
 *   8 pagaCon (decimal or null) · 9 cambio (decimal) · 10 idVenta (text).
 *   11 devolucionDe: on a return, the idVenta of the sale it gives back (text) · 12 motivo, the reason given for a void
 *   (text) · 13 cliente, the credit customer's id, on a sale or return with a fiado part (text) ·
 *   14 when the sale was voided (date-time) · 15 the device that voided it (text) ·
 *   16 dispositivo, the device that made the sale (text).
 * Fields 4 to 16 are written only when set, so a sale from an older version or an old
 * cloud document is stored exactly as it was; readers skip numbers they do not know.
 */
export class VentaModelo extends ObjetoCaja {
  fecha!: FechaHora;
  /** Amount charged, after every discount. */
  total!: number;
  cantidadArticulos!: number;
  /** One text per unit sold, in account order. */
  articulosVendidos: string[];
  /** Null for sales made before lines were kept: their units list stands for the lines. */
  lineas: LineaVenta[] | null;
  /** Pesos taken off the whole sale, apart from the lines' own discounts. */
  descuento: number | null;
  /** Sum of the lines' costs at the moment of the sale; null when it was not recorded. */
  costo: number | null;
  pago: PagoVenta | null;
  /** The id the device made for the sale, which also names its cloud document. */
  idVenta: string | null;
  /** The reason given when the sale was voided. */
  motivo: string | null;
  /** Set on a return: the idVenta of the sale it gives back (its total and cost are negative). */
  devolucionDe: string | null;
  /** Set once the sale was voided; a voided sale stays in the history but counts nowhere. */
  anulada: AnulacionVenta | null;
  /** The id of the device that made it (`id_dispositivo`); null for sales of older versions. */
  dispositivo: string | null;
  /** The customer whose account a fiado part of the payment is charged to (or, on a return, credited). */
  cliente: string | null;

  /** The list may be given at once; readers of a box do, sparing an empty list per sale. */
  constructor(articulosVendidos: string[] = []) {
    super();
    this.articulosVendidos = articulosVendidos;
    this.lineas = null;
    this.descuento = null;
    this.costo = null;
    this.pago = null;
    this.idVenta = null;
    this.motivo = null;
    this.devolucionDe = null;
    this.anulada = null;
    this.dispositivo = null;
    this.cliente = null;
  }
}

/** When and where a sale was voided. */
export interface AnulacionVenta {
  readonly fecha: FechaHora;
  /** The id of the device that voided it (`id_dispositivo` of its settings). */
  readonly dispositivo: string;
}

const NOMBRE = 'VentaModelo';

function listaDeTextos(valor: ValorCaja | undefined): string[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw campoInvalido(NOMBRE, 3, 'una lista de textos', valor);
  for (const elemento of valor as ValorCaja[]) {
    if (typeof elemento !== 'string') throw campoInvalido(NOMBRE, 3, 'una lista de textos', elemento);
  }
  return valor as string[];
}

/** Offsets in a sale laid out as `escribir` writes it, from its field count. */
const COMO_SE_ESCRIBE = {
  campos: [
    [1, 0, ETIQUETA.fechaHora],
    [12, 1, ETIQUETA.decimal],
    [22, 2, ETIQUETA.entero],
    [32, 3, ETIQUETA.listaTextos],
  ],
  elementos: 34,
} as const;

/**
 * Recognises a sale laid out exactly as `escribir` writes it (nearly every sale of a
 * box), stepping over it without a call per field; false leaves the field-by-field check
 * to decide.
 */
function comprobarComoSeEscribe(lector: LectorBytes): boolean {
  const { bytes, vista, fin } = lector;
  const p = lector.posicion;
  if (p + COMO_SE_ESCRIBE.elementos + 4 > fin || bytes[p] !== 4) return false;
  for (const [offset, numero, etiqueta] of COMO_SE_ESCRIBE.campos) {
    if (bytes[p + offset] !== numero || bytes[p + offset + 1] !== etiqueta) return false;
  }
  const n = vista.getUint32(p + COMO_SE_ESCRIBE.elementos, true);
  let q = p + COMO_SE_ESCRIBE.elementos + 4;
  for (let i = 0; i < n; i++) {
    if (q + 4 > fin) return false;
    q += 4 + vista.getUint32(q, true);
    if (q > fin) return false;
  }
  lector.posicion = q;
  return true;
}

export class VentaModeloAdapter implements AdaptadorRegistro<VentaModelo> {
  readonly tipo = 1;
  readonly clase = VentaModelo;

  leer(lector: LectorBytes): VentaModelo {
    let fecha, total, cantidad, articulos: ValorCaja | undefined;
    let posteriores: (ValorCaja | undefined)[] | undefined;
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      const valor = lector.valor();
      if (numero === 0) fecha = valor;
      else if (numero === 1) total = valor;
      else if (numero === 2) cantidad = valor;
      else if (numero === 3) articulos = valor;
      else if (numero <= ULTIMO_CAMPO) (posteriores ??= [])[numero] = valor;
    }
    if (!(fecha instanceof FechaHora)) throw campoInvalido(NOMBRE, 0, 'una fecha y hora', fecha);
    if (typeof total !== 'number') throw campoInvalido(NOMBRE, 1, 'un decimal', total);
    if (typeof cantidad !== 'number') throw campoInvalido(NOMBRE, 2, 'un entero', cantidad);
    const venta = new VentaModelo(listaDeTextos(articulos));
    venta.fecha = fecha;
    venta.total = total;
    venta.cantidadArticulos = cantidad;
    if (posteriores) leerPosteriores(venta, posteriores);
    return venta;
  }

  comprobar(lector: LectorBytes): boolean {
    const inicio = lector.posicion;
    if (comprobarComoSeEscribe(lector)) return true;
    lector.posicion = inicio;
    // Kinds as `saltarValor` gives them; -1 while a field has not come.
    let fecha = -1;
    let total = -1;
    let cantidad = -1;
    let articulos = -1;
    let posteriores: boolean[] | undefined;
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      if (numero > 3 && numero <= ULTIMO_CAMPO) {
        // As reading keeps the last value of a number, only the last one counts.
        const legible = comprobarPosterior(lector, numero);
        if (legible === NO_LEGIBLE) return false;
        (posteriores ??= [])[numero] = legible;
        continue;
      }
      const tipo = lector.saltarValor();
      if (tipo === NO_LEGIBLE) return false;
      if (numero === 0) fecha = tipo;
      else if (numero === 1) total = tipo;
      else if (numero === 2) cantidad = tipo;
      else if (numero === 3) articulos = tipo;
    }
    return (
      fecha === ETIQUETA.fechaHora &&
      esNumerica(total) &&
      esNumerica(cantidad) &&
      (articulos === -1 || articulos === ETIQUETA.nulo || articulos === ETIQUETA.listaTextos) &&
      (posteriores === undefined || !posteriores.includes(false))
    );
  }

  escribir(escritor: EscritorBytes, v: VentaModelo): void {
    if (!(v.fecha instanceof FechaHora)) throw faltaCampo(NOMBRE, 'fecha');
    if (typeof v.total !== 'number') throw faltaCampo(NOMBRE, 'total');
    if (typeof v.cantidadArticulos !== 'number') throw faltaCampo(NOMBRE, 'cantidadArticulos');
    const { lineas, descuento, costo, pago, idVenta, motivo, devolucionDe, anulada, dispositivo, cliente } = v;
    escritor.u8(
      4 +
        (lineas !== null ? 1 : 0) +
        (descuento !== null ? 1 : 0) +
        (costo !== null ? 1 : 0) +
        (pago !== null ? 3 : 0) +
        (idVenta !== null ? 1 : 0) +
        (motivo !== null ? 1 : 0) +
        (devolucionDe !== null ? 1 : 0) +
        (cliente !== null ? 1 : 0) +
        (anulada !== null ? 2 : 0) +
        (dispositivo !== null ? 1 : 0),
    );
    campo(escritor, 0).fechaHora(v.fecha);
    campo(escritor, 1).decimal(v.total);
    campo(escritor, 2).entero(v.cantidadArticulos);
    campo(escritor, 3).valor(v.articulosVendidos);
    if (lineas !== null) escribirLineas(campo(escritor, 4), lineas);
    if (descuento !== null) campo(escritor, 5).decimal(descuento);
    if (costo !== null) campo(escritor, 6).decimal(costo);
    if (pago !== null) {
      escribirMontos(campo(escritor, 7), pago.montos);
      if (pago.pagaCon === null) campo(escritor, 8).nulo();
      else campo(escritor, 8).decimal(pago.pagaCon);
      campo(escritor, 9).decimal(pago.cambio);
    }
    if (idVenta !== null) campo(escritor, 10).texto(idVenta);
    if (devolucionDe !== null) campo(escritor, 11).texto(devolucionDe);
    if (motivo !== null) campo(escritor, 12).texto(motivo);
    if (cliente !== null) campo(escritor, 13).texto(cliente);
    if (anulada !== null) {
      campo(escritor, 14).fechaHora(anulada.fecha);
      campo(escritor, 15).texto(anulada.dispositivo);
    }
    if (dispositivo !== null) campo(escritor, 16).texto(dispositivo);
  }
}

/** The highest field number this version reads; see `VentaModelo`. */
const ULTIMO_CAMPO = 16;

function decimalONulo(valor: ValorCaja | undefined, numero: number): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'number') throw campoInvalido(NOMBRE, numero, 'un decimal', valor);
  return valor;
}

function leerPosteriores(venta: VentaModelo, campos: readonly (ValorCaja | undefined)[]): void {
  const [
    ,
    ,
    ,
    ,
    lineas,
    descuento,
    costo,
    montos,
    pagaCon,
    cambio,
    idVenta,
    devolucionDe,
    motivo,
    cliente,
    anuladaEn,
    dispositivo,
    dispositivoVenta,
  ] = campos;
  if (lineas !== undefined && lineas !== null) venta.lineas = leerLineas(lineas, 4);
  venta.descuento = decimalONulo(descuento, 5);
  venta.costo = decimalONulo(costo, 6);
  const efectivo = decimalONulo(pagaCon, 8);
  const vuelto = decimalONulo(cambio, 9) ?? 0;
  if (montos !== undefined && montos !== null) {
    venta.pago = { montos: leerMontos(montos, 7), pagaCon: efectivo, cambio: vuelto };
  }
  if (idVenta !== undefined && idVenta !== null) {
    if (typeof idVenta !== 'string') throw campoInvalido(NOMBRE, 10, 'un texto', idVenta);
    venta.idVenta = idVenta;
  }
  venta.devolucionDe = textoONulo(devolucionDe, 11);
  venta.motivo = textoONulo(motivo, 12);
  venta.cliente = textoONulo(cliente, 13);
  if (anuladaEn !== undefined && anuladaEn !== null) {
    if (!(anuladaEn instanceof FechaHora)) throw campoInvalido(NOMBRE, 14, 'una fecha y hora', anuladaEn);
    venta.anulada = { fecha: anuladaEn, dispositivo: textoONulo(dispositivo, 15) ?? '' };
  }
  venta.dispositivo = textoONulo(dispositivoVenta, 16);
}

function textoONulo(valor: ValorCaja | undefined, numero: number): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw campoInvalido(NOMBRE, numero, 'un texto', valor);
  return valor;
}

/** Kinds of the later fields that `leerPosteriores` takes as they are; fields it does not read take any. */
const TEXTOS = new Set([10, 11, 12, 13, 15, 16]);
const NUMERICOS = new Set([5, 6, 8, 9]);

/**
 * Steps over field `numero` (4 to 16): whether `leerPosteriores` takes its value, or
 * `NO_LEGIBLE` when the bytes themselves cannot be stepped over.
 */
function comprobarPosterior(lector: LectorBytes, numero: number): boolean | typeof NO_LEGIBLE {
  const inicio = lector.posicion;
  if (inicio < lector.fin && lector.bytes[inicio] === ETIQUETA.nulo) {
    lector.posicion += 1;
    return true;
  }
  if (numero === 4 || numero === 7) {
    if ((numero === 4 ? comprobarLineas : comprobarMontos)(lector)) return true;
    // A value of another kind: stepped over as any value, so the record is checked to its end.
    lector.posicion = inicio;
    return lector.saltarValor() === NO_LEGIBLE ? NO_LEGIBLE : false;
  }
  const tipo = lector.saltarValor();
  if (tipo === NO_LEGIBLE) return NO_LEGIBLE;
  if (TEXTOS.has(numero)) return tipo === ETIQUETA.texto;
  if (NUMERICOS.has(numero)) return esNumerica(tipo);
  if (numero === 14) return tipo === ETIQUETA.fechaHora;
  return true;
}
