/**
 * A cash-drawer shift as its cloud document of `turnos`. Cloud values hold no objects and no
 * list inside a list, so movements (4 values each), the count (2 each), the figures and the
 * takings (2 each) are flat lists in the order the box record keeps them.
 */
import { TurnoModelo, type CierreTurno, type MovimientoEfectivo, type PiezasConteo } from '../model/turno-modelo';
import type { FechaHora } from '../model/fecha-hora';
import type { MontoPago } from '../model/venta-campos';
import { marcaTiempoServidor, type CamposNube, type DocumentoNube, type ValorNube } from './api';
import { ErrorConversion } from './conversiones';
import { fechaAIso, isoAFecha } from './fecha-iso';

export function camposTurno(turno: TurnoModelo): CamposNube {
  const { cierre } = turno;
  return {
    dispositivo: turno.dispositivo,
    rol: turno.rol,
    abierto: fechaAIso(turno.abierto),
    fondo: turno.fondo,
    movimientos: turno.movimientos.flatMap((m) => [m.tipo, m.monto, m.motivo, fechaAIso(m.fecha)]),
    cerrado: cierre ? fechaAIso(cierre.fecha) : null,
    conteo: cierre?.conteo?.flatMap((p) => [p.denominacion, p.piezas]) ?? null,
    contado: cierre?.contado ?? null,
    cifras: cierre
      ? [cierre.cifras.ventasEfectivo, cierre.cifras.cambio, cierre.cifras.devoluciones, cierre.cifras.esperado]
      : null,
    cobros: cierre?.cobros.flatMap((c) => [c.metodo, c.monto]) ?? null,
    timestamp: marcaTiempoServidor,
  };
}

/**
 * The shift a `turnos` document holds, under its document id. A field of the wrong kind, or a
 * flat list whose length does not fit its groups, is an `ErrorConversion` naming the document.
 */
export function turnoDesdeNube(documento: DocumentoNube): TurnoModelo {
  const leer = new LectorTurno(documento);
  const turno = new TurnoModelo();
  turno.id = documento.id;
  turno.dispositivo = leer.texto('dispositivo');
  turno.rol = leer.textoOpcional('rol') ?? '';
  turno.abierto = leer.fecha('abierto');
  turno.fondo = leer.numero('fondo');
  turno.movimientos = leer.grupos('movimientos', 4, (v, c) => movimiento(leer, v, c));
  const cerrado = documento.campos.cerrado;
  turno.cierre = cerrado === undefined || cerrado === null ? null : cierreDe(leer);
  return turno;
}

function movimiento(leer: LectorTurno, [tipo, monto, motivo, fecha]: ValorNube[], campo: string): MovimientoEfectivo {
  if (tipo !== 'entrada' && tipo !== 'salida') throw leer.fallo(campo, 'no es "entrada" ni "salida"');
  return {
    tipo,
    monto: leer.numeroDe(monto, campo),
    motivo: leer.textoDe(motivo, campo),
    fecha: leer.fechaDe(fecha, campo),
  };
}

function cierreDe(leer: LectorTurno): CierreTurno {
  const piezas = (v: ValorNube[], c: string): PiezasConteo => {
    const n = leer.numeroDe(v[1], c);
    if (!Number.isInteger(n) || n < 0) throw leer.fallo(c, 'no es un número entero de piezas');
    return { denominacion: leer.numeroDe(v[0], c), piezas: n };
  };
  const cobro = (v: ValorNube[], c: string): MontoPago => ({
    metodo: leer.textoDe(v[0], c),
    monto: leer.numeroDe(v[1], c),
  });
  const conteo = leer.documento.campos.conteo;
  const [ventasEfectivo = 0, cambio = 0, devoluciones = 0, esperado = 0] = leer.grupos('cifras', 1, (v, c) =>
    leer.numeroDe(v[0], c),
  );
  return {
    fecha: leer.fecha('cerrado'),
    conteo: conteo === undefined || conteo === null ? null : leer.grupos('conteo', 2, piezas),
    contado: leer.numero('contado'),
    cifras: { ventasEfectivo, cambio, devoluciones, esperado },
    cobros: leer.grupos('cobros', 2, cobro),
  };
}

/** Reads the fields of one shift document, each failure naming the document and the field. */
class LectorTurno {
  constructor(readonly documento: DocumentoNube) {}

  fallo(campo: string, problema: string): ErrorConversion {
    return new ErrorConversion(`El campo ${campo} del turno ${this.documento.id} ${problema}.`);
  }

  textoOpcional(campo: string): string | null {
    const valor = this.documento.campos[campo];
    return valor === undefined || valor === null ? null : this.textoDe(valor, campo);
  }

  texto(campo: string): string {
    return this.textoDe(this.documento.campos[campo], campo);
  }

  numero(campo: string): number {
    return this.numeroDe(this.documento.campos[campo], campo);
  }

  fecha(campo: string): FechaHora {
    return this.fechaDe(this.documento.campos[campo], campo);
  }

  textoDe(valor: ValorNube | undefined, campo: string): string {
    if (typeof valor !== 'string') throw this.fallo(campo, 'no es texto');
    return valor;
  }

  numeroDe(valor: ValorNube | undefined, campo: string): number {
    if (typeof valor !== 'number' || !Number.isFinite(valor)) throw this.fallo(campo, 'no es un número');
    return valor;
  }

  fechaDe(valor: ValorNube | undefined, campo: string): FechaHora {
    const fecha = isoAFecha(this.textoDe(valor, campo));
    if (fecha === null) throw this.fallo(campo, 'no es una fecha');
    return fecha;
  }

  /** A flat list read `tamaño` values at a time; missing or null reads as none. */
  grupos<T>(campo: string, tamaño: number, leer: (valores: ValorNube[], campo: string) => T): T[] {
    const valor = this.documento.campos[campo];
    if (valor === undefined || valor === null) return [];
    if (!Array.isArray(valor) || valor.length % tamaño !== 0)
      throw this.fallo(campo, `no es una lista de grupos de ${tamaño}`);
    const grupos: T[] = [];
    for (let i = 0; i < valor.length; i += tamaño) grupos.push(leer(valor.slice(i, i + tamaño), `${campo}[${i}]`));
    return grupos;
  }
}
