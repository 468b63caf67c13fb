/**
 * The device's cash-drawer shifts over `turnos_caja`: open with a float, record pay-ins and
 * pay-outs, close with a count. Every change is stored before it resolves; the cloud gets a
 * copy through `subir`, whose failure never undoes the stored shift. A shift belongs to the
 * device that opened it: only that device sees it as open and can change it; the others get
 * its cloud copy with each download and list it in the history.
 */
import type { DestinoTurnos } from '../cloud/descargas';
import { camposTurno } from '../cloud/turno-nube';
import type { Caja } from '../model/caja';
import { aCentavos, aPesos } from '../model/dinero';
import { ErrorVelmora } from '../model/error-velmora';
import type { Reloj } from '../model/fecha-hora';
import { Notificador, type RegistroDesarrollo } from '../model/notificador';
import { textoDeError } from '../model/error-velmora';
import {
  cifrasDeTurno,
  cobrosDeTurno,
  diferenciaDeTurno,
  totalDeConteo,
  type CajonTurno,
  type CifrasTurno,
} from '../model/turno-efectivo';
import { TurnoModelo, type PiezasConteo, type TipoMovimiento } from '../model/turno-modelo';
import type { AbonoModelo } from '../model/abono-modelo';
import type { VentaModelo } from '../model/venta-modelo';

export interface PuertosTurnos {
  caja: Caja<TurnoModelo>;
  ventas(): Iterable<VentaModelo>;
  /** The payments on customers' accounts; those taken in cash at the drawer count in its cash. */
  abonos?(): Iterable<AbonoModelo>;
  idDispositivo(): Promise<string>;
  reloj: Reloj;
  nuevoId(): string;
  /** The cloud copy of a stored shift (through the outbox). */
  subir?(turno: TurnoModelo): Promise<void>;
  registro: RegistroDesarrollo;
}

export type CodigoErrorTurno = 'turno-abierto' | 'sin-turno' | 'monto-invalido' | 'motivo-vacio';

export class ErrorTurno extends ErrorVelmora<CodigoErrorTurno> {}

/** A count: pieces per denomination, or the single total typed. */
export type ConteoTurno = { readonly piezas: readonly PiezasConteo[] } | { readonly total: number };

export class TurnosCaja extends Notificador implements DestinoTurnos {
  private dispositivo: string | null = null;

  constructor(private readonly puertos: PuertosTurnos) {
    super(puertos.registro);
  }

  /** Learns the device id once; until then no shift reads as this device's. */
  async iniciar(): Promise<void> {
    this.dispositivo = await this.puertos.idDispositivo();
    this.notifyListeners();
  }

  get turnoAbierto(): TurnoModelo | null {
    if (this.dispositivo === null) return null;
    return this.puertos.caja.values().find((t) => t.cierre === null && t.dispositivo === this.dispositivo) ?? null;
  }

  /**
   * Closed shifts of every device and the shifts other devices have open, newest first (by
   * their close, or their opening while open); this device's open shift is the page itself.
   */
  get historial(): TurnoModelo[] {
    const momento = (t: TurnoModelo) => (t.cierre ?? { fecha: t.abierto }).fecha.ms;
    return this.puertos.caja
      .values()
      .filter((t) => t.cierre !== null || t.dispositivo !== this.dispositivo)
      .sort((a, b) => momento(b) - momento(a));
  }

  /**
   * Takes the other devices' shifts as the cloud has them (only their own device changes
   * them). This device's shifts stay as stored here: the cloud holds only copies of them,
   * possibly older ones while an upload waits. Of its own it takes back only closed shifts it
   * no longer holds (after a factory reset), never an open one: the drawer starts anew.
   */
  async incorporarDeNube(turnos: readonly TurnoModelo[]): Promise<void> {
    const dispositivo = this.dispositivo ?? (await this.puertos.idDispositivo());
    this.dispositivo = dispositivo;
    const { caja } = this.puertos;
    const nuevos = turnos.filter((t) => {
      const local = caja.get(t.id);
      if (t.dispositivo === dispositivo || local?.dispositivo === dispositivo) {
        return local === undefined && t.cierre !== null;
      }
      return local === undefined || !mismosCampos(local, t);
    });
    if (nuevos.length === 0) return;
    // Handed in together, so the store writes them in one go.
    await Promise.all(nuevos.map((t) => caja.put(t.id, t)));
    this.notifyListeners();
  }

  /** Whether the shift was opened on this device. */
  esPropio(turno: TurnoModelo): boolean {
    return this.dispositivo !== null && turno.dispositivo === this.dispositivo;
  }

  /** The figures of a shift: as stored at its close, or live from the sales while open. */
  cifras(turno: TurnoModelo): CifrasTurno {
    const hasta = turno.cierre?.fecha.ms ?? this.puertos.reloj.ahora().ms + 1;
    const vivas = cifrasDeTurno(
      turno.fondo,
      this.puertos.ventas(),
      turno.movimientos,
      turno.abierto.ms,
      hasta,
      this.cajonDe(turno),
      this.puertos.abonos?.() ?? [],
    );
    return turno.cierre ? { ...vivas, ...turno.cierre.cifras } : vivas;
  }

  async abrir(fondo: number, rol: string): Promise<TurnoModelo> {
    if (this.turnoAbierto) throw new ErrorTurno('turno-abierto', 'Ya hay un turno abierto en este dispositivo.');
    comprobarMonto(fondo, true);
    const turno = new TurnoModelo();
    turno.id = this.puertos.nuevoId();
    turno.dispositivo = this.dispositivo ?? (await this.puertos.idDispositivo());
    this.dispositivo = turno.dispositivo;
    turno.rol = rol;
    turno.abierto = this.puertos.reloj.ahora();
    turno.fondo = aPesos(aCentavos(fondo));
    await this.guardar(turno);
    return turno;
  }

  async registrarMovimiento(tipo: TipoMovimiento, monto: number, motivo: string): Promise<void> {
    const turno = this.exigirAbierto();
    comprobarMonto(monto, false);
    const texto = motivo.trim();
    if (texto === '') throw new ErrorTurno('motivo-vacio', 'Escribe o elige el motivo.');
    const copia = copiar(turno);
    copia.movimientos = [
      ...turno.movimientos,
      { tipo, monto: aPesos(aCentavos(monto)), motivo: texto, fecha: this.puertos.reloj.ahora() },
    ];
    await this.guardar(copia);
  }

  /** What closing with `conteo` would show: the expected cash, the counted, the difference. */
  vistaPrevia(conteo: ConteoTurno): { esperado: number; contado: number; diferencia: number } {
    const turno = this.exigirAbierto();
    const { esperado } = this.cifras(turno);
    const contado = contadoDe(conteo);
    return { esperado, contado, diferencia: diferenciaDeTurno(contado, esperado) };
  }

  async cerrar(conteo: ConteoTurno): Promise<TurnoModelo> {
    const turno = this.exigirAbierto();
    const contado = contadoDe(conteo);
    const fecha = this.puertos.reloj.ahora();
    const hasta = fecha.ms + 1;
    const { ventasEfectivo, cambio, devoluciones, esperado } = cifrasDeTurno(
      turno.fondo,
      this.puertos.ventas(),
      turno.movimientos,
      turno.abierto.ms,
      hasta,
      this.cajonDe(turno),
      this.puertos.abonos?.() ?? [],
    );
    const copia = copiar(turno);
    copia.cierre = {
      fecha,
      conteo: 'piezas' in conteo ? conteo.piezas.filter((p) => p.piezas > 0) : null,
      contado,
      cifras: { ventasEfectivo, cambio, devoluciones, esperado },
      cobros: cobrosDeTurno(this.puertos.ventas(), turno.abierto.ms, hasta, this.cajonDe(turno)),
    };
    await this.guardar(copia);
    return copia;
  }

  /**
   * The shift's drawer: only its device's sales count. A sale that names no device (stored by
   * an earlier version) counts in this device's shifts, where it was most likely charged, and
   * in no other device's.
   */
  private cajonDe(turno: TurnoModelo): CajonTurno {
    return { dispositivo: turno.dispositivo, incluirSinDispositivo: turno.dispositivo === this.dispositivo };
  }

  private exigirAbierto(): TurnoModelo {
    const turno = this.turnoAbierto;
    if (!turno) throw new ErrorTurno('sin-turno', 'No hay un turno abierto en este dispositivo.');
    return turno;
  }

  private async guardar(turno: TurnoModelo): Promise<void> {
    await this.puertos.caja.put(turno.id, turno);
    this.notifyListeners();
    const { subir } = this.puertos;
    if (subir) {
      subir(turno).catch((error: unknown) =>
        this.puertos.registro(`❌ Falló el respaldo del turno ${turno.id}: ${textoDeError(error)}`),
      );
    }
  }
}

function comprobarMonto(monto: number, ceroPermitido: boolean): void {
  if (!Number.isFinite(monto) || monto < 0 || (!ceroPermitido && aCentavos(monto) === 0)) {
    throw new ErrorTurno('monto-invalido', 'Escribe un monto válido.');
  }
}

function contadoDe(conteo: ConteoTurno): number {
  if ('piezas' in conteo) return totalDeConteo(conteo.piezas);
  comprobarMonto(conteo.total, true);
  return aPesos(aCentavos(conteo.total));
}

function mismosCampos(a: TurnoModelo, b: TurnoModelo): boolean {
  return JSON.stringify(camposTurno(a)) === JSON.stringify(camposTurno(b));
}

/** A new record with the same values: a stored record lives under one key of one box. */
function copiar(turno: TurnoModelo): TurnoModelo {
  const copia = new TurnoModelo();
  Object.assign(copia, {
    id: turno.id,
    dispositivo: turno.dispositivo,
    rol: turno.rol,
    abierto: turno.abierto,
    fondo: turno.fondo,
    movimientos: turno.movimientos,
    cierre: turno.cierre,
  });
  return copia;
}
