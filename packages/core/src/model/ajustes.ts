import { describirValor } from './campos-registro';
import { ErrorCaja } from './errores-caja';
import type { FechaHora } from './fecha-hora';
import type { ValorCaja } from './valores';

/** Names of the three boxes. */
export const CAJA_INVENTARIO = 'inventario_caja';
export const CAJA_VENTAS = 'ventas_caja';
export const CAJA_AJUSTES = 'ajustes_caja';
/** The till's open account, kept as it changes so a reload or a crash does not lose it. */
export const CAJA_CUENTA_ABIERTA = 'cuenta_abierta_caja';

type Tipo = 'texto' | 'booleano' | 'decimal';
type ValorDeTipo<T extends Tipo> = T extends 'texto' ? string : T extends 'booleano' ? boolean : number;

/** A key of `ajustes_caja` with the kind its readers expect and its default. */
export interface AjusteDefinido<T extends Tipo = Tipo> {
  readonly clave: string;
  readonly tipo: T;
  readonly porDefecto: ValorDeTipo<T>;
}

function ajuste<T extends Tipo>(clave: string, tipo: T, porDefecto: ValorDeTipo<T>): AjusteDefinido<T> {
  return { clave, tipo, porDefecto };
}

/** Factory owner PIN: the default of `pin_seguridad`, a setting like any other. */
export const PIN_FABRICA = '5071';
export const NOMBRE_NEGOCIO_POR_DEFECTO = 'Velmora';

/** Every fixed key of `ajustes_caja`. The per-day cost keys come from `claveCostoDelDia`. */
export const AJUSTES = {
  telefonoNegocio: ajuste('telefono_negocio', 'texto', ''),
  /** Written when the device is linked as a desktop; never read. */
  idNegocio: ajuste('id_negocio', 'texto', ''),
  nombreNegocio: ajuste('nombre_negocio', 'texto', NOMBRE_NEGOCIO_POR_DEFECTO),
  /** The owner PIN changed on this device; while stored it wins over the desktop PIN's hash. */
  pinSeguridad: ajuste('pin_seguridad', 'texto', PIN_FABRICA),
  /** The desktop PIN's salted hash as the cloud keeps it, brought by the downloads (never the PIN). */
  pinEscritorioHash: ajuste('pin_escritorio_hash', 'texto', ''),
  esAdmin: ajuste('es_admin', 'booleano', true),
  soloWifi: ajuste('solo_wifi', 'booleano', false),
  /** The till asks how the customer pays; off, "COBRAR" charges the exact amount in cash at once. */
  pedirFormaPago: ajuste('pedir_forma_pago', 'booleano', true),
  /** A typed price or a total above it (pesos) asks the seller before it is added or charged. */
  importeMaximoSinConfirmar: ajuste('importe_maximo_sin_confirmar', 'decimal', 10_000),
  /** Cash-drawer shifts: the till's "Caja" entry and its "Sin turno abierto" hint. */
  usarTurnos: ajuste('usar_turnos_caja', 'booleano', false),
  /** The device's cloud session (JSON text); written and read by the cloud client. */
  sesionNube: ajuste('sesion_nube', 'texto', ''),
  /**
   * Sales dated before this instant (ms since the epoch) were deleted from the history; a
   * download drops cloud sales of older versions that carry no id and are dated before it.
   */
  ventasBorradasHasta: ajuste('ventas_borradas_hasta', 'decimal', 0),
  /** This device's own id, made the first time it is needed; it names the device that voided a sale. */
  idDispositivo: ajuste('id_dispositivo', 'texto', ''),
  /** The shop scale's labels (JSON text: prefixes, layout, divisors); '' for the usual ones. */
  bascula: ajuste('bascula', 'texto', ''),
  /**
   * Every product here came from a download or went to the outbox when it was made or changed,
   * so the cloud has them all. Set by a download; false on a device whose catalogue an earlier
   * version made (uploads then were best effort) until its first download.
   */
  catalogoEnNube: ajuste('catalogo_en_nube', 'booleano', false),
} as const;

/** The device's receipt printer; the device keeps them through a factory reset, like its Wi-Fi choice. */
export const AJUSTES_IMPRESORA = {
  /** Paper width in millimetres: 58 or 80. */
  papel: ajuste('impresora_papel', 'decimal', 58),
  abrirCajonEfectivo: ajuste('impresora_abrir_cajon', 'booleano', false),
  imprimirAlCobrar: ajuste('impresora_imprimir_al_cobrar', 'booleano', false),
  /** The chosen printer as JSON ({tipo, nombre, id}), '' when none. */
  dispositivo: ajuste('impresora_dispositivo', 'texto', ''),
} as const;

/** Keys a factory reset removes; the others survive it. */
export const AJUSTES_BORRADOS_EN_RESTABLECIMIENTO: readonly string[] = [
  AJUSTES.telefonoNegocio.clave,
  AJUSTES.idNegocio.clave,
  AJUSTES.esAdmin.clave,
  // A reset device must verify its number again before it reaches the cloud.
  AJUSTES.sesionNube.clave,
  // Belongs to the business; the next one registered here brings its own.
  AJUSTES.ventasBorradasHasta.clave,
];

export const COSTO_DEL_DIA_POR_DEFECTO = 0.0;

/** "costo_{año}_{mes}_{día}" of a local calendar day, numbers without leading zeros. */
export function claveCostoDelDia(fecha: Pick<FechaHora, 'año' | 'mes' | 'dia'>): string {
  return `costo_${fecha.año}_${fecha.mes}_${fecha.dia}`;
}

/** The cost-of-the-day setting of that date, a decimal defaulting to 0.0. */
export function ajusteCostoDelDia(fecha: Pick<FechaHora, 'año' | 'mes' | 'dia'>): AjusteDefinido<'decimal'> {
  return ajuste(claveCostoDelDia(fecha), 'decimal', COSTO_DEL_DIA_POR_DEFECTO);
}

/** What settings reads need of a box. */
export interface LecturaAjustes {
  get<D>(clave: string, porDefecto: D): ValorCaja | D;
}

const TIPO_JS: Record<Tipo, string> = { texto: 'string', booleano: 'boolean', decimal: 'number' };
const NOMBRE_TIPO: Record<Tipo, string> = { texto: 'un texto', booleano: 'un valor de verdad', decimal: 'un decimal' };

/**
 * Reads a setting: its default when the key is absent; a type error when it holds null
 * or a value of another kind.
 */
export function leerAjuste<T extends Tipo>(caja: LecturaAjustes, definido: AjusteDefinido<T>): ValorDeTipo<T> {
  const valor = caja.get(definido.clave, definido.porDefecto);
  if (typeof valor !== TIPO_JS[definido.tipo]) {
    throw new ErrorCaja(
      'tipo-incorrecto',
      `El ajuste "${definido.clave}" debía ser ${NOMBRE_TIPO[definido.tipo]} y es ${describirValor(valor)}.`,
    );
  }
  return valor as ValorDeTipo<T>;
}
