/**
 * One cash-drawer shift of `turnos_caja`, with its pay-ins and pay-outs, and once closed its
 * count and the figures it was closed with (kept, so the report reads the same on any device).
 *
 * Field numbers, and their value kinds in the box:
 *   0 id (text) · 1 dispositivo, the device that opened it (text) · 2 rol (text) ·
 *   3 abierto (date-time) · 4 fondo (decimal) ·
 *   5 movimientos (list of lists: tipo "entrada"/"salida", monto decimal, motivo text, fecha) ·
 *   6 cerrado (date-time) · 7 conteo (list of lists: denominación decimal, piezas integer),
 *     null when a single total was typed · 8 contado (decimal) ·
 *   9 cifras at close (list of decimals: ventas en efectivo, cambio, devoluciones, esperado) ·
 *   10 cobros per method at close (list: method text, amount decimal, …).
 * Fields 6 to 10 are written once the shift is closed.
 */
import { campoInvalido, faltaCampo } from './campos-registro';
import type { EscritorBytes } from './escritor-bytes';
import { FechaHora } from './fecha-hora';
import type { LectorBytes } from './lector-bytes';
import { ObjetoCaja } from './objeto-caja';
import type { AdaptadorRegistro } from './registro-adaptadores';
import { ETIQUETA, type ValorCaja } from './valores';
import type { MontoPago } from './venta-campos';

export const CAJA_TURNOS = 'turnos_caja';

export type TipoMovimiento = 'entrada' | 'salida';

export interface MovimientoEfectivo {
  readonly tipo: TipoMovimiento;
  readonly monto: number;
  readonly motivo: string;
  readonly fecha: FechaHora;
}

export interface PiezasConteo {
  readonly denominacion: number;
  readonly piezas: number;
}

/** The cash figures worked out from the sales when the shift was closed. */
export interface CifrasCierre {
  readonly ventasEfectivo: number;
  readonly cambio: number;
  readonly devoluciones: number;
  readonly esperado: number;
}

export interface CierreTurno {
  readonly fecha: FechaHora;
  /** Null when the seller typed a single total. */
  readonly conteo: readonly PiezasConteo[] | null;
  readonly contado: number;
  readonly cifras: CifrasCierre;
  readonly cobros: readonly MontoPago[];
}

export class TurnoModelo extends ObjetoCaja {
  id!: string;
  dispositivo!: string;
  rol!: string;
  abierto!: FechaHora;
  fondo!: number;
  movimientos: MovimientoEfectivo[] = [];
  cierre: CierreTurno | null = null;
}

const NOMBRE = 'TurnoModelo';

function requerido<T>(
  valor: ValorCaja | undefined,
  numero: number,
  esValido: (v: unknown) => boolean,
  esperado: string,
): T {
  if (!esValido(valor)) throw campoInvalido(NOMBRE, numero, esperado, valor);
  return valor as T;
}

const esTexto = (v: unknown) => typeof v === 'string';
const esNumero = (v: unknown) => typeof v === 'number';
const esFecha = (v: unknown) => v instanceof FechaHora;
const esLista = (v: unknown) => Array.isArray(v);

function lista(valor: ValorCaja, numero: number): readonly ValorCaja[][] {
  const externa = requerido<readonly ValorCaja[]>(valor, numero, esLista, 'una lista');
  return externa.map((elemento) => requerido<ValorCaja[]>(elemento, numero, esLista, 'una lista'));
}

function leerMovimientos(valor: ValorCaja): MovimientoEfectivo[] {
  return lista(valor, 5).map(([tipo, monto, motivo, fecha]) => {
    if (tipo !== 'entrada' && tipo !== 'salida') throw campoInvalido(NOMBRE, 5, '"entrada" o "salida"', tipo);
    return {
      tipo,
      monto: requerido<number>(monto, 5, esNumero, 'un decimal'),
      motivo: requerido<string>(motivo, 5, esTexto, 'un texto'),
      fecha: requerido<FechaHora>(fecha, 5, esFecha, 'una fecha y hora'),
    };
  });
}

function leerCierre(campos: Map<number, ValorCaja>): CierreTurno | null {
  const fecha = campos.get(6);
  if (fecha === undefined || fecha === null) return null;
  const conteo = campos.get(7) ?? null;
  const cifras = lista([campos.get(9) ?? null], 9)[0]!.map((c) => requerido<number>(c, 9, esNumero, 'un decimal'));
  const cobros = requerido<readonly ValorCaja[]>(campos.get(10) ?? [], 10, esLista, 'una lista');
  const montos: MontoPago[] = [];
  for (let i = 0; i + 1 < cobros.length; i += 2) {
    montos.push({
      metodo: requerido<string>(cobros[i], 10, esTexto, 'un texto'),
      monto: requerido<number>(cobros[i + 1], 10, esNumero, 'un decimal'),
    });
  }
  return {
    fecha: requerido<FechaHora>(fecha, 6, esFecha, 'una fecha y hora'),
    conteo:
      conteo === null
        ? null
        : lista(conteo, 7).map(([denominacion, piezas]) => ({
            denominacion: requerido<number>(denominacion, 7, esNumero, 'un decimal'),
            piezas: requerido<number>(piezas, 7, esNumero, 'un entero'),
          })),
    contado: requerido<number>(campos.get(8), 8, esNumero, 'un decimal'),
    cifras: {
      ventasEfectivo: cifras[0] ?? 0,
      cambio: cifras[1] ?? 0,
      devoluciones: cifras[2] ?? 0,
      esperado: cifras[3] ?? 0,
    },
    cobros: montos,
  };
}

export class TurnoModeloAdapter implements AdaptadorRegistro<TurnoModelo> {
  readonly tipo = 2;
  readonly clase = TurnoModelo;

  leer(lector: LectorBytes): TurnoModelo {
    const campos = new Map<number, ValorCaja>();
    const n = lector.u8();
    for (let i = 0; i < n; i++) {
      const numero = lector.u8();
      campos.set(numero, lector.valor());
    }
    const turno = new TurnoModelo();
    turno.id = requerido(campos.get(0), 0, esTexto, 'un texto');
    turno.dispositivo = requerido(campos.get(1), 1, esTexto, 'un texto');
    turno.rol = requerido(campos.get(2), 2, esTexto, 'un texto');
    turno.abierto = requerido(campos.get(3), 3, esFecha, 'una fecha y hora');
    turno.fondo = requerido(campos.get(4), 4, esNumero, 'un decimal');
    turno.movimientos = leerMovimientos(campos.get(5) ?? []);
    turno.cierre = leerCierre(campos);
    return turno;
  }

  escribir(escritor: EscritorBytes, t: TurnoModelo): void {
    for (const nombre of ['id', 'dispositivo', 'rol', 'abierto', 'fondo'] as const) {
      if (t[nombre] === undefined) throw faltaCampo(NOMBRE, nombre);
    }
    const { cierre } = t;
    escritor.u8(cierre ? 11 : 6);
    const campo = (numero: number, valor: ValorCaja) => {
      escritor.u8(numero);
      escritor.valor(valor);
    };
    campo(0, t.id);
    campo(1, t.dispositivo);
    campo(2, t.rol);
    campo(3, t.abierto);
    campo(4, t.fondo);
    campo(
      5,
      t.movimientos.map((m) => [m.tipo, m.monto, m.motivo, m.fecha]),
    );
    if (!cierre) return;
    campo(6, cierre.fecha);
    // Piece counts as integers, so a reader sees whole pieces, not decimals.
    escritor.u8(7);
    if (cierre.conteo === null) escritor.nulo();
    else {
      escritor.u8(ETIQUETA.lista);
      escritor.u32(cierre.conteo.length);
      for (const { denominacion, piezas } of cierre.conteo) {
        escritor.u8(ETIQUETA.lista);
        escritor.u32(2);
        escritor.decimal(denominacion);
        escritor.entero(piezas);
      }
    }
    campo(8, cierre.contado);
    const { ventasEfectivo, cambio, devoluciones, esperado } = cierre.cifras;
    campo(9, [ventasEfectivo, cambio, devoluciones, esperado]);
    campo(
      10,
      cierre.cobros.flatMap((c) => [c.metodo, c.monto]),
    );
  }
}
