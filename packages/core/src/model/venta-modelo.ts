import { campo, campoInvalido, faltaCampo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { FechaHora } from './fecha-hora';
import { NO_LEGIBLE, type LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import type { AdaptadorRegistro } from './registro-adaptadores';
import { esNumerica, ETIQUETA, type ValorCaja } from './valores';

/** Entry of the units-sold list for an amount typed on the keypad. */
export const ARTICULO_VARIO = 'Artículo Vario';
/** The units-sold list of a downloaded sale whose document has none. */
export const VENTA_RAPIDA_VARIOS = 'Venta Rápida / Varios';

/**
 * One registered sale of `ventas_caja`. Created empty; `fecha`, `total` and
 * `cantidadArticulos` must be assigned before it is stored.
 */
export class VentaModelo extends ObjetoCaja {
  fecha!: FechaHora;
  total!: number;
  cantidadArticulos!: number;
  /** One text per unit sold, in account order. */
  articulosVendidos: string[];

  /** The list may be given at once; readers of a box do, sparing an empty list per sale. */
  constructor(articulosVendidos: string[] = []) {
    super();
    this.articulosVendidos = articulosVendidos;
  }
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
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      const valor = lector.valor();
      if (numero === 0) fecha = valor;
      else if (numero === 1) total = valor;
      else if (numero === 2) cantidad = valor;
      else if (numero === 3) articulos = valor;
    }
    if (!(fecha instanceof FechaHora)) throw campoInvalido(NOMBRE, 0, 'una fecha y hora', fecha);
    if (typeof total !== 'number') throw campoInvalido(NOMBRE, 1, 'un decimal', total);
    if (typeof cantidad !== 'number') throw campoInvalido(NOMBRE, 2, 'un entero', cantidad);
    const venta = new VentaModelo(listaDeTextos(articulos));
    venta.fecha = fecha;
    venta.total = total;
    venta.cantidadArticulos = cantidad;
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
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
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
      (articulos === -1 || articulos === ETIQUETA.nulo || articulos === ETIQUETA.listaTextos)
    );
  }

  escribir(escritor: EscritorBytes, v: VentaModelo): void {
    if (!(v.fecha instanceof FechaHora)) throw faltaCampo(NOMBRE, 'fecha');
    if (typeof v.total !== 'number') throw faltaCampo(NOMBRE, 'total');
    if (typeof v.cantidadArticulos !== 'number') throw faltaCampo(NOMBRE, 'cantidadArticulos');
    escritor.u8(4);
    campo(escritor, 0).fechaHora(v.fecha);
    campo(escritor, 1).decimal(v.total);
    campo(escritor, 2).entero(v.cantidadArticulos);
    campo(escritor, 3).valor(v.articulosVendidos);
  }
}
