/**
 * The fields a sale's cloud document carries beyond the first four: its lines as parallel
 * lists (a cloud document holds no list inside a list), its discount, cost, payment, id,
 * the device that made it and its credit customer (`id_cliente`). Documents written before
 * them have none and convert as they always did.
 */
import { UNIDAD_PIEZA, type AnulacionVenta, type LineaVenta, type MontoPago, type PagoVenta } from '../model/index';
import type { CamposNube, DocumentoNube, ValorNube } from './api';
import { fechaAIso, isoAFecha } from './fecha-iso';

/** The parts of a sale that only newer documents carry; each is absent in older ones. */
export interface ExtrasVenta {
  /**
   * An empty list differs from null: it is written as empty columns and reads back as an empty
   * list, while null writes nothing.
   */
  lineas?: readonly LineaVenta[] | null;
  descuento?: number | null;
  costo?: number | null;
  pago?: PagoVenta | null;
  idVenta?: string | null;
  /**
   * Not tied to a void: a sale that is not voided can carry a reason too, under the same cloud
   * field.
   */
  motivo?: string | null;
  devolucionDe?: string | null;
  anulada?: AnulacionVenta | null;
  dispositivo?: string | null;
  cliente?: string | null;
}

/**
 * The fields that mark a sale document voided. A void merges them into the sale's own
 * document, so every device that downloads it sees the sale voided.
 */
export function camposAnulacion(venta: { motivo: string | null; anulada: AnulacionVenta }): CamposNube {
  // `anulada_en` is the field the reader goes by. `motivo` is written even when null, so merging a
  // void without a reason clears an earlier one.
  return {
    anulada_en: fechaAIso(venta.anulada.fecha),
    anulada_dispositivo: venta.anulada.dispositivo,
    motivo: venta.motivo,
  };
}

/**
 * Absent values are left out rather than written as null, so merging the result keeps what the
 * cloud document already holds in those fields.
 */
export function camposExtrasVenta(venta: ExtrasVenta): CamposNube {
  const campos: CamposNube = {};
  const { lineas, descuento, costo, pago, idVenta, motivo, devolucionDe, anulada, dispositivo, cliente } = venta;
  if (lineas) {
    // Index i in all eight columns is the same line: two coffees and one bread give names ["Café",
    // "Pan"] and quantities [2, 1]. All columns must come from the same unfiltered list, or values
    // move to other lines.
    campos.lineas_nombre = lineas.map((l) => l.nombre);
    campos.lineas_clave = lineas.map((l) => l.claveProducto);
    campos.lineas_cantidad = lineas.map((l) => l.cantidad);
    campos.lineas_unidad = lineas.map((l) => l.unidad);
    campos.lineas_precio = lineas.map((l) => l.precioUnitario);
    campos.lineas_descuento = lineas.map((l) => l.descuento);
    campos.lineas_total = lineas.map((l) => l.total);
    campos.lineas_costo = lineas.map((l) => l.costoUnitario);
  }
  // Compared with null and undefined rather than tested for truth, so a discount of 0 is still
  // written.
  if (descuento !== undefined && descuento !== null) campos.descuento = descuento;
  if (costo !== undefined && costo !== null) campos.costo = costo;
  if (pago) {
    campos.pago_metodos = pago.montos.map((m) => m.metodo);
    campos.pago_montos = pago.montos.map((m) => m.monto);
    campos.paga_con = pago.pagaCon;
    campos.cambio = pago.cambio;
  }
  if (idVenta !== undefined && idVenta !== null) campos.id_venta = idVenta;
  if (devolucionDe !== undefined && devolucionDe !== null) campos.devolucion_de = devolucionDe;
  if (cliente !== undefined && cliente !== null) campos.id_cliente = cliente;
  // A voided sale gets its reason through `camposAnulacion`, null included; the other branch
  // writes a reason only when there is one.
  if (anulada) Object.assign(campos, camposAnulacion({ motivo: motivo ?? null, anulada }));
  else if (motivo !== undefined && motivo !== null) campos.motivo = motivo;
  if (dispositivo !== undefined && dispositivo !== null) campos.dispositivo = dispositivo;
  return campos;
}

/**
 * Builds the error without throwing it; the readers below throw, so the caller chooses the error
 * class and can name the document.
 */
type Fallo = (campo: string, problema: string) => Error;

/** The extras a document carries, only those present; `fallo` builds the error for a value of another kind. */
export function extrasVentaDesdeNube(documento: DocumentoNube, fallo: Fallo): ExtrasVenta {
  const { campos } = documento;
  const extras: ExtrasVenta = {};
  // The names decide whether there are lines and how many. Without them the other line columns are
  // ignored, even if present.
  const nombres = campos.lineas_nombre;
  if (nombres !== undefined && nombres !== null) {
    const nombresLinea = textos(nombres, 'lineas_nombre', fallo);
    // A missing column, or a short one, reads as its default.
    const columna = <T>(campo: string, leer: (v: ValorNube | undefined, c: string) => T): T[] => {
      // The result has one entry per name: with three names, quantities [2, 5] read as 2, 5, 1,
      // and values beyond the third name are dropped. A value that is present but not a list is an
      // error, not a default.
      const valores = campos[campo];
      if (valores !== undefined && valores !== null && !Array.isArray(valores)) throw fallo(campo, 'no es una lista');
      return nombresLinea.map((_, i) => leer(Array.isArray(valores) ? valores[i] : undefined, `${campo}[${i}]`));
    };
    // The default covers only a missing or null value; one of another kind still fails, naming its
    // column and index.
    const numero = (porDefecto: number) => (v: ValorNube | undefined, c: string) =>
      v === undefined || v === null ? porDefecto : numeroExigido(v, c, fallo);
    // A null key stays null, meaning the line names no product by key. Fractions are cut, so 12.7
    // becomes 12.
    const claves = columna('lineas_clave', (v, c) =>
      v === undefined || v === null ? null : Math.trunc(numeroExigido(v, c, fallo)),
    );
    // A line without a quantity counts as one piece, whereas missing amounts become 0 and are not
    // worked out from the other columns.
    const cantidades = columna('lineas_cantidad', numero(1));
    const unidades = columna('lineas_unidad', (v, c) =>
      v === undefined || v === null ? UNIDAD_PIEZA : textoExigido(v, c, fallo),
    );
    const precios = columna('lineas_precio', numero(0));
    const descuentos = columna('lineas_descuento', numero(0));
    const totales = columna('lineas_total', numero(0));
    const costos = columna('lineas_costo', numero(0));
    // Each column was built over the same names, so every index exists. The `!` changes nothing at
    // run time: a null key still reaches the line as null.
    extras.lineas = nombresLinea.map((nombre, i) => ({
      nombre,
      claveProducto: claves[i]!,
      cantidad: cantidades[i]!,
      unidad: unidades[i]!,
      precioUnitario: precios[i]!,
      descuento: descuentos[i]!,
      total: totales[i]!,
      costoUnitario: costos[i]!,
    }));
  }
  if (campos.descuento !== undefined && campos.descuento !== null)
    extras.descuento = numeroExigido(campos.descuento, 'descuento', fallo);
  if (campos.costo !== undefined && campos.costo !== null) extras.costo = numeroExigido(campos.costo, 'costo', fallo);
  const metodos = campos.pago_metodos;
  if (metodos !== undefined && metodos !== null) {
    const lista = textos(metodos, 'pago_metodos', fallo);
    const montos = campos.pago_montos;
    // Stricter than the line columns: two methods with one amount is an error, since a default
    // would invent a payment of 0.
    if (!Array.isArray(montos) || montos.length !== lista.length)
      throw fallo('pago_montos', 'no acompaña a pago_metodos');
    const pagos: MontoPago[] = lista.map((metodo, i) => ({
      metodo,
      monto: numeroExigido(montos[i]!, `pago_montos[${i}]`, fallo),
    }));
    const pagaCon = campos.paga_con;
    // A missing `paga_con` stays null, so it can be told apart from 0; a missing `cambio` becomes
    // 0.
    extras.pago = {
      montos: pagos,
      pagaCon: pagaCon === undefined || pagaCon === null ? null : numeroExigido(pagaCon, 'paga_con', fallo),
      cambio: campos.cambio === undefined || campos.cambio === null ? 0 : numeroExigido(campos.cambio, 'cambio', fallo),
    };
  }
  if (campos.id_venta !== undefined && campos.id_venta !== null)
    extras.idVenta = textoExigido(campos.id_venta, 'id_venta', fallo);
  if (campos.motivo !== undefined && campos.motivo !== null)
    extras.motivo = textoExigido(campos.motivo, 'motivo', fallo);
  if (campos.devolucion_de !== undefined && campos.devolucion_de !== null)
    extras.devolucionDe = textoExigido(campos.devolucion_de, 'devolucion_de', fallo);
  if (campos.dispositivo !== undefined && campos.dispositivo !== null)
    extras.dispositivo = textoExigido(campos.dispositivo, 'dispositivo', fallo);
  if (campos.id_cliente !== undefined && campos.id_cliente !== null)
    extras.cliente = textoExigido(campos.id_cliente, 'id_cliente', fallo);
  // The date alone marks the sale voided; `anulada_dispositivo` without it is ignored. An
  // unreadable date fails, so a voided sale cannot pass as a valid one.
  const anuladaEn = campos.anulada_en;
  if (anuladaEn !== undefined && anuladaEn !== null) {
    const fecha = isoAFecha(textoExigido(anuladaEn, 'anulada_en', fallo));
    if (fecha === null) throw fallo('anulada_en', 'no es una fecha');
    const dispositivo = campos.anulada_dispositivo;
    extras.anulada = {
      fecha,
      dispositivo:
        dispositivo === undefined || dispositivo === null
          ? ''
          : textoExigido(dispositivo, 'anulada_dispositivo', fallo),
    };
  }
  return extras;
}

/**
 * The first element that is not text stops the read, and the error names its position, such as
 * `lineas_nombre[2]`.
 */
function textos(valor: ValorNube, campo: string, fallo: Fallo): string[] {
  if (!Array.isArray(valor)) throw fallo(campo, 'no es una lista');
  return valor.map((v, i) => textoExigido(v, `${campo}[${i}]`, fallo));
}

/**
 * An empty string counts as text and passes.
 */
function textoExigido(valor: ValorNube, campo: string, fallo: Fallo): string {
  if (typeof valor !== 'string') throw fallo(campo, 'no es texto');
  return valor;
}

/**
 * Numbers held as text, such as "12", are refused rather than converted, as are NaN and the
 * infinities, which would spoil later sums.
 */
function numeroExigido(valor: ValorNube, campo: string, fallo: Fallo): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) throw fallo(campo, 'no es un número');
  return valor;
}
