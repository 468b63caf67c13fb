import { campo, campoInvalido, faltaCampo, textoONulo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { NO_LEGIBLE, type LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import type { AdaptadorRegistro } from './registro-adaptadores';
import { esNumerica, ETIQUETA, type ValorCaja } from './valores';
import { UNIDAD_PIEZA } from './venta-campos';

/** `cantidad` of a service: exactly this value, nothing else. */
export const CANTIDAD_SERVICIO = 99999;

/**
 * One catalogue entry of `inventario_caja`: a product with stock, or a service (see
 * `esServicio`). Created empty; `nombre`, `precioVenta`, `costoCompra` and `cantidad`
 * must be assigned before it is stored.
 */
export class ProductoModelo extends ObjetoCaja {
  nombre!: string;
  precioVenta!: number;
  costoCompra!: number;
  cantidad!: number;
  /** Never set by the system; kept as read. */
  reservado4: string | null = null;
  /** Never set by the system; kept as read. */
  reservado5: string | null = null;
  codigoBarras: string | null = null;
  /** How it is sold: "pieza", or a measure ("kg", "l", "m"); kept as read when unknown. */
  unidad: string = UNIDAD_PIEZA;
  /**
   * The thousandths of stock beyond the whole part in `cantidad` (0–999), for goods sold by
   * measure; so every rule that reads `cantidad`, and every whole-piece change, keeps working.
   */
  milesimas = 0;
  /** The code a shop scale prints on its labels for this product. */
  plu: string | null = null;
  /** "Avisar cuando queden": at or below this stock the product needs restocking; null, no alert. */
  minimo: number | null = null;

  /** A new record (fields 4 and 5 null) holding these values: forms, imports and downloads. */
  static con(campos: CamposProducto): ProductoModelo {
    const producto = new ProductoModelo();
    producto.nombre = campos.nombre;
    producto.precioVenta = campos.precioVenta;
    producto.costoCompra = campos.costoCompra;
    producto.cantidad = campos.cantidad;
    producto.codigoBarras = campos.codigoBarras;
    producto.unidad = campos.unidad ?? UNIDAD_PIEZA;
    producto.milesimas = campos.milesimas ?? 0;
    producto.plu = campos.plu ?? null;
    producto.minimo = campos.minimo ?? null;
    return producto;
  }
}

/** The values a product is made of, apart from the two reserved fields; pieces when the measure is absent. */
export type CamposProducto = Pick<
  ProductoModelo,
  'nombre' | 'precioVenta' | 'costoCompra' | 'cantidad' | 'codigoBarras'
> &
  Partial<Pick<ProductoModelo, 'unidad' | 'milesimas' | 'plu' | 'minimo'>>;

export function esServicio(producto: Pick<ProductoModelo, 'cantidad'>): boolean {
  return producto.cantidad === CANTIDAD_SERVICIO;
}

const NOMBRE = 'ProductoModelo';

/** Whether a field of kind `tipo` (-1: absent) reads as a text or null. */
function textoOpcionalLegible(tipo: number): boolean {
  return tipo === -1 || tipo === ETIQUETA.nulo || tipo === ETIQUETA.texto;
}

function textoOpcional(valor: ValorCaja | undefined, numero: number): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw campoInvalido(NOMBRE, numero, 'un texto', valor);
  return valor;
}

function requerido<T>(valor: ValorCaja | undefined, numero: number, tipo: 'string' | 'number', esperado: string): T {
  if (typeof valor !== tipo) throw campoInvalido(NOMBRE, numero, esperado, valor);
  return valor as T;
}

/**
 * Field 8: absent or null reads as none. Any other number is accepted, as the record check
 * accepts it, and one that cannot be thousandths (not a whole number of 0–999) reads as none.
 */
function milesimasLeidas(valor: ValorCaja | undefined): number {
  if (valor === undefined || valor === null) return 0;
  if (typeof valor !== 'number') throw campoInvalido(NOMBRE, 8, 'un entero', valor);
  return Number.isInteger(valor) && valor >= 0 && valor <= 999 ? valor : 0;
}

/** Field 10: absent or null reads as none; a number that is not a finite amount of 0 or more too. */
function minimoLeido(valor: ValorCaja | undefined): number | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'number') throw campoInvalido(NOMBRE, 10, 'un decimal', valor);
  return Number.isFinite(valor) && valor >= 0 ? valor : null;
}

export class ProductoModeloAdapter implements AdaptadorRegistro<ProductoModelo> {
  readonly tipo = 0;
  readonly clase = ProductoModelo;

  leer(lector: LectorBytes): ProductoModelo {
    let nombre, precioVenta, costoCompra, cantidad, reservado4, reservado5, codigoBarras: ValorCaja | undefined;
    let unidad, milesimas, plu, minimo: ValorCaja | undefined;
    // Fields may come in any order; unknown numbers are read and dropped.
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      const valor = lector.valor();
      switch (numero) {
        case 0:
          nombre = valor;
          break;
        case 1:
          precioVenta = valor;
          break;
        case 2:
          costoCompra = valor;
          break;
        case 3:
          cantidad = valor;
          break;
        case 4:
          reservado4 = valor;
          break;
        case 5:
          reservado5 = valor;
          break;
        case 6:
          codigoBarras = valor;
          break;
        case 7:
          unidad = valor;
          break;
        case 8:
          milesimas = valor;
          break;
        case 9:
          plu = valor;
          break;
        case 10:
          minimo = valor;
          break;
      }
    }
    const producto = new ProductoModelo();
    producto.nombre = requerido(nombre, 0, 'string', 'un texto');
    producto.precioVenta = requerido(precioVenta, 1, 'number', 'un decimal');
    producto.costoCompra = requerido(costoCompra, 2, 'number', 'un decimal');
    producto.cantidad = requerido(cantidad, 3, 'number', 'un entero');
    producto.reservado4 = textoOpcional(reservado4, 4);
    producto.reservado5 = textoOpcional(reservado5, 5);
    producto.codigoBarras = textoOpcional(codigoBarras, 6);
    producto.unidad = textoOpcional(unidad, 7) ?? UNIDAD_PIEZA;
    producto.milesimas = milesimasLeidas(milesimas);
    producto.plu = textoOpcional(plu, 9);
    producto.minimo = minimoLeido(minimo);
    return producto;
  }
  comprobar(lector: LectorBytes): boolean {
    // Kinds as `saltarValor` gives them, by field number; -1 while a field has not come.
    const tipos = [-1, -1, -1, -1, -1, -1, -1, -1, -1, -1, -1];
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      const tipo = lector.saltarValor();
      if (tipo === NO_LEGIBLE) return false;
      if (numero < tipos.length) tipos[numero] = tipo;
    }
    return (
      tipos[0] === ETIQUETA.texto &&
      esNumerica(tipos[1]!) &&
      esNumerica(tipos[2]!) &&
      esNumerica(tipos[3]!) &&
      textoOpcionalLegible(tipos[4]!) &&
      textoOpcionalLegible(tipos[5]!) &&
      textoOpcionalLegible(tipos[6]!) &&
      textoOpcionalLegible(tipos[7]!) &&
      (tipos[8] === -1 || tipos[8] === ETIQUETA.nulo || esNumerica(tipos[8]!)) &&
      textoOpcionalLegible(tipos[9]!) &&
      (tipos[10] === -1 || tipos[10] === ETIQUETA.nulo || esNumerica(tipos[10]!))
    );
  }

  escribir(escritor: EscritorBytes, p: ProductoModelo): void {
    if (typeof p.nombre !== 'string') throw faltaCampo(NOMBRE, 'nombre');
    if (typeof p.precioVenta !== 'number') throw faltaCampo(NOMBRE, 'precioVenta');
    if (typeof p.costoCompra !== 'number') throw faltaCampo(NOMBRE, 'costoCompra');
    if (typeof p.cantidad !== 'number') throw faltaCampo(NOMBRE, 'cantidad');
    // A product sold by the piece keeps the seven fields every earlier version wrote.
    const conMedida = p.unidad !== UNIDAD_PIEZA || p.milesimas !== 0 || p.plu !== null;
    const conMinimo = p.minimo !== null;
    escritor.u8(7 + (conMedida ? 3 : 0) + (conMinimo ? 1 : 0));
    campo(escritor, 0).texto(p.nombre);
    campo(escritor, 1).decimal(p.precioVenta);
    campo(escritor, 2).decimal(p.costoCompra);
    campo(escritor, 3).entero(p.cantidad);
    textoONulo(campo(escritor, 4), p.reservado4);
    textoONulo(campo(escritor, 5), p.reservado5);
    textoONulo(campo(escritor, 6), p.codigoBarras);
    if (conMedida) {
      campo(escritor, 7).texto(p.unidad);
      campo(escritor, 8).entero(p.milesimas);
      textoONulo(campo(escritor, 9), p.plu);
    }
    if (conMinimo) campo(escritor, 10).decimal(p.minimo as number);
  }
}
