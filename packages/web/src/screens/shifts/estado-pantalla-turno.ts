/**
 * Behaviour of the shift page ("Turno de caja"): open with a float, pay-ins and pay-outs with
 * their reasons (a pay-out asks the owner PIN in employee mode), the close with its count and
 * the difference shown before confirming, and the history with each shift's report. The view
 * only renders this state; the shifts, the PIN and the documents come through the ports.
 */
import type { ConteoTurno } from '@velmora/core/controller';
import {
  DENOMINACIONES,
  diferenciaDeTurno,
  type Escuchable,
  Notificador,
  textoDeError,
  totalDeConteo,
  type CifrasTurno,
  type TipoMovimiento,
  type TurnoModelo,
} from '@velmora/core/model';
import { textoDiferencia } from '@velmora/core/documents';
import { formatearDinero, formatearFechaHora } from '@velmora/core/reports';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { leerDecimalTecleado } from '../till/decimal-tecleado';
import type { SolicitudPinDueno } from '../till/estado-pantalla-home';

/** What the page uses of the device's shifts. */
export interface TurnosDePantalla extends Escuchable {
  /**
   * Null while this device has no open shift; the page then shows the opening form.
   */
  readonly turnoAbierto: TurnoModelo | null;
  readonly historial: readonly TurnoModelo[];
  esPropio(turno: TurnoModelo): boolean;
  cifras(turno: TurnoModelo): CifrasTurno;
  abrir(fondo: number, rol: string): Promise<TurnoModelo>;
  registrarMovimiento(tipo: TipoMovimiento, monto: number, motivo: string): Promise<void>;
  /**
   * Read by `textoDiferencia` while the seller is still typing, so it is called many times before
   * a close.
   */
  vistaPrevia(conteo: ConteoTurno): { esperado: number; contado: number; diferencia: number };
  cerrar(conteo: ConteoTurno): Promise<TurnoModelo>;
}

/**
 * The role and the PIN check are functions rather than values, so each press is judged by the
 * answer of that moment.
 */
export interface PuertosPantallaTurno {
  turnos: TurnosDePantalla;
  esAdmin(): boolean;
  verificarPin(pin: string): boolean;
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  /** The "Corte de turno" through the print/share layer, or to the receipt printer. */
  imprimirCorte(turno: TurnoModelo, cifras: CifrasTurno, destino: 'pdf' | 'impresora'): Promise<void>;
  registrarEnLog(linea: string): void;
}

/**
 * Suggestions only: a chip copies its text into `motivo`, which stays free text, and
 * `guardarMovimiento` refuses just a blank one.
 */
export const MOTIVOS_MOVIMIENTO = ['Cambio', 'Pago a proveedor', 'Retiro del dueño', 'Gasto'] as const;

export interface HojaMovimiento {
  readonly tipo: TipoMovimiento;
  readonly monto: string;
  readonly motivo: string;
}

/**
 * Both ways of counting are kept side by side, so switching `modo` loses nothing typed in the
 * other one; `conteo` reads only the active one.
 */
export interface HojaCierre {
  readonly modo: 'piezas' | 'total';
  /** Typed piece counts, by denomination. */
  readonly piezas: Readonly<Record<string, string>>;
  readonly total: string;
}

/**
 * For the sheets, null means closed, and the object that opens a sheet also holds what it shows.
 * Amounts stay as typed text until they are saved, so a half-written number is not altered under
 * the seller's fingers.
 */
interface EstadoTurno {
  fondo: string;
  movimiento: HojaMovimiento | null;
  cierre: HojaCierre | null;
  historialAbierto: boolean;
  reporte: TurnoModelo | null;
  pinDueno: SolicitudPinDueno | null;
  ocupado: boolean;
}

const INICIAL: EstadoTurno = {
  fondo: '',
  movimiento: null,
  cierre: null,
  historialAbierto: false,
  reporte: null,
  pinDueno: null,
  ocupado: false,
};

const MS_MENSAJE = 2500;

/**
 * Reads a typed amount with a comma or a point as the decimal mark: " 12,50 " is handed on as
 * "12.50". The result is null when the text does not read as a finite number. The sign is not
 * checked here; each caller sets its own range.
 */
function leerMonto(texto: string): number | null {
  const valor = leerDecimalTecleado(texto.trim().replace(',', '.'));
  return valor === null || !Number.isFinite(valor) ? null : valor;
}

/**
 * Holds the sheets and the typed text, while the open shift and the history are read from
 * `puertos.turnos` at each access, so they cannot drift from it. Writes go through `ejecutar`, and
 * an employee's pay-out first waits in `trasPin`.
 */
export class EstadoPantallaTurno extends Notificador<EstadoTurno> {
  /**
   * The write waiting for the owner PIN. It is set and cleared together with `pinDueno`, which is
   * the part the dialog sees.
   */
  private trasPin: (() => Promise<void>) | null = null;

  constructor(private readonly puertos: PuertosPantallaTurno) {
    super(puertos.registrarEnLog, INICIAL);
  }

  /** Follows the shifts (a write, another screen) until the returned function is called. */
  conectar(): () => void {
    // The shifts change outside this object's own state, so their notice is passed on as its own;
    // otherwise the figures would stay as last rendered.
    return this.puertos.turnos.suscribir(() => this.notifyListeners());
  }

  get turnoAbierto(): TurnoModelo | null {
    return this.puertos.turnos.turnoAbierto;
  }

  get historial(): readonly TurnoModelo[] {
    return this.puertos.turnos.historial;
  }

  cifras(turno: TurnoModelo): CifrasTurno {
    return this.puertos.turnos.cifras(turno);
  }

  /** The PIN request, for the shared owner-PIN dialog. */
  get pinDueno(): SolicitudPinDueno | null {
    return this.estado.pinDueno;
  }

  // --- opening --------------------------------------------------------------------------

  escribirFondo(texto: string): void {
    this.cambiar({ fondo: texto });
  }

  async abrirTurno(): Promise<void> {
    // An empty field counts as a float of 0, so a shift can open with an empty drawer. Unreadable
    // text and negative amounts are refused before any write.
    const fondo = leerMonto(this.estado.fondo === '' ? '0' : this.estado.fondo);
    if (fondo === null || fondo < 0) {
      this.puertos.mostrarMensaje('Escribe un fondo inicial válido.', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    await this.ejecutar(async () => {
      await this.puertos.turnos.abrir(fondo, this.puertos.esAdmin() ? 'Dueño' : 'Empleado');
      // Runs only after the shift is stored, so a failed opening keeps the typed float for another
      // try.
      this.cambiar({ fondo: '' });
      this.puertos.mostrarMensaje(`✅ Turno abierto con ${formatearDinero(fondo)}`, COLOR_EXITO, MS_MENSAJE);
    }, 'No se pudo abrir el turno');
  }

  // --- pay-ins and pay-outs -------------------------------------------------------------

  abrirMovimiento(tipo: TipoMovimiento): void {
    this.cambiar({ movimiento: { tipo, monto: '', motivo: '' } });
  }

  escribirMovimiento(parcial: Partial<Pick<HojaMovimiento, 'monto' | 'motivo'>>): void {
    const actual = this.estado.movimiento;
    // A change that arrives once the sheet is closed is ignored instead of reopening it with part
    // of its fields.
    if (actual) this.cambiar({ movimiento: { ...actual, ...parcial } });
  }

  cerrarMovimiento(): void {
    this.cambiar({ movimiento: null });
  }

  async guardarMovimiento(): Promise<void> {
    // The sheet is replaced on each edit, not modified, so `guardar` keeps this snapshot: what is
    // written after the PIN is exactly what was validated here.
    const hoja = this.estado.movimiento;
    if (!hoja) return;
    const monto = leerMonto(hoja.monto);
    // Unlike the opening float, zero is refused, and so is a negative amount: the direction comes
    // from `tipo`, not from the sign.
    if (monto === null || monto <= 0) {
      this.puertos.mostrarMensaje('Escribe un monto válido.', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    if (hoja.motivo.trim() === '') {
      this.puertos.mostrarMensaje('Escribe o elige el motivo.', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    const guardar = () =>
      this.ejecutar(async () => {
        await this.puertos.turnos.registrarMovimiento(hoja.tipo, monto, hoja.motivo);
        this.cambiar({ movimiento: null });
        const nombre = hoja.tipo === 'entrada' ? 'Entrada' : 'Salida';
        this.puertos.mostrarMensaje(
          `✅ ${nombre} de efectivo guardada: ${formatearDinero(monto)}`,
          COLOR_EXITO,
          MS_MENSAJE,
        );
      }, 'No se guardó el movimiento');
    // Only a pay-out in employee mode needs the PIN; pay-ins, and pay-outs by the owner, are
    // written at once.
    if (hoja.tipo === 'salida' && !this.puertos.esAdmin()) {
      // Stored before the dialog is announced, so the action is in place by the time a PIN can be
      // confirmed. Nothing has been written at this point.
      this.trasPin = guardar;
      this.cambiar({ pinDueno: { texto: 'Ingresa el PIN del dueño para sacar efectivo:', etiqueta: 'AUTORIZAR' } });
      return;
    }
    await guardar();
  }

  async confirmarPinDueno(pin: string): Promise<void> {
    // A wrong PIN leaves the dialog and the waiting action as they are, so the seller can try
    // again.
    if (!this.puertos.verificarPin(pin)) {
      this.puertos.mostrarMensaje('❌ PIN incorrecto', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    const accion = this.trasPin;
    // Emptied before the write is awaited, so a second confirmation during the write finds nothing
    // to run.
    this.trasPin = null;
    this.cambiar({ pinDueno: null });
    await accion?.();
  }

  /**
   * Drops the waiting pay-out without writing it. The movement sheet stays open with its text.
   */
  cancelarPinDueno(): void {
    this.trasPin = null;
    this.cambiar({ pinDueno: null });
  }

  // --- closing --------------------------------------------------------------------------

  abrirCierre(): void {
    this.cambiar({ cierre: { modo: 'piezas', piezas: {}, total: '' } });
  }

  cerrarCierre(): void {
    this.cambiar({ cierre: null });
  }

  cambiarModoCierre(modo: HojaCierre['modo']): void {
    const actual = this.estado.cierre;
    if (actual) this.cambiar({ cierre: { ...actual, modo } });
  }

  escribirPiezas(denominacion: number, texto: string): void {
    const actual = this.estado.cierre;
    // The key is the denomination as a string, the same form `conteo` looks up; with another form
    // the typed pieces would not be found.
    if (actual) this.cambiar({ cierre: { ...actual, piezas: { ...actual.piezas, [String(denominacion)]: texto } } });
  }

  escribirTotalContado(texto: string): void {
    const actual = this.estado.cierre;
    if (actual) this.cambiar({ cierre: { ...actual, total: texto } });
  }

  /** The count as typed; null while a field does not read as a count. */
  get conteo(): ConteoTurno | null {
    const hoja = this.estado.cierre;
    if (!hoja) return null;
    if (hoja.modo === 'total') {
      const total = leerMonto(hoja.total);
      // Zero is a valid total, for a drawer counted as empty.
      return total === null || total < 0 ? null : { total };
    }
    const piezas = [];
    for (const denominacion of DENOMINACIONES) {
      const texto = (hoja.piezas[String(denominacion)] ?? '').trim();
      // A blank field means no pieces of that denomination, so a sheet left blank is a valid count
      // with an empty list, not null.
      if (texto === '') continue;
      // One bad field voids the whole count instead of being skipped. "12" gives 12 pieces, while
      // "1.5", "-3" and "1234567" give null, the last because six digits is the limit.
      if (!/^\d{1,6}$/.test(texto)) return null;
      piezas.push({ denominacion, piezas: Number(texto) });
    }
    return { piezas };
  }

  get textoContado(): string {
    const conteo = this.conteo;
    if (!conteo) return 'Total contado: —';
    return `Total contado: ${formatearDinero('total' in conteo ? conteo.total : totalDeConteo(conteo.piezas))}`;
  }

  /** "Diferencia: {importe}" with "(sobrante)" or "(faltante)", before the seller confirms. */
  get textoDiferencia(): string | null {
    const conteo = this.conteo;
    const turno = this.turnoAbierto;
    if (!conteo || !turno) return null;
    const { esperado, contado } = this.puertos.turnos.vistaPrevia(conteo);
    return textoDiferencia(diferenciaDeTurno(contado, esperado));
  }

  async confirmarCierre(): Promise<void> {
    const conteo = this.conteo;
    if (!conteo) {
      this.puertos.mostrarMensaje('Revisa el conteo: solo números enteros de piezas.', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    await this.ejecutar(async () => {
      const cerrado = await this.puertos.turnos.cerrar(conteo);
      // A single change swaps the count sheet for the report of the shift just closed, so no
      // render falls between the two.
      this.cambiar({ cierre: null, reporte: cerrado });
      this.puertos.mostrarMensaje('✅ Turno cerrado', COLOR_EXITO, MS_MENSAJE);
    }, 'No se pudo cerrar el turno');
  }

  // --- history and reports --------------------------------------------------------------

  abrirHistorial(): void {
    this.cambiar({ historialAbierto: true });
  }

  cerrarHistorial(): void {
    this.cambiar({ historialAbierto: false });
  }

  /**
   * One row of "Historial de turnos": a closed shift with expected, counted and difference, or
   * a shift still open on another device with what it should hold now; another device's shift
   * says which device and role.
   */
  filaHistorial(turno: TurnoModelo): { primario: string; secundario: string } {
    // The closing record supplies only the counted amount. The expected one comes from `cifras`
    // for closed shifts too, and the difference is derived from both.
    const { esperado } = this.cifras(turno);
    const { cierre } = turno;
    const partes = cierre
      ? [
          `Esperado ${formatearDinero(esperado)}`,
          `Contado ${formatearDinero(cierre.contado)}`,
          textoDiferencia(diferenciaDeTurno(cierre.contado, esperado)),
        ]
      : [`Esperado ahora ${formatearDinero(esperado)}`];
    if (!this.puertos.turnos.esPropio(turno))
      partes.push(`Dispositivo ${turno.dispositivo.slice(0, 8)} · ${turno.rol}`);
    return {
      primario: cierre ? formatearFechaHora(cierre.fecha) : `Abierto desde ${formatearFechaHora(turno.abierto)}`,
      secundario: partes.join(' · '),
    };
  }

  abrirReporte(turno: TurnoModelo): void {
    this.cambiar({ reporte: turno });
  }

  cerrarReporte(): void {
    this.cambiar({ reporte: null });
  }

  async imprimirReporte(destino: 'pdf' | 'impresora'): Promise<void> {
    // Taken before the next change sets `reporte` to null; the print call below still needs it.
    const turno = this.estado.reporte;
    if (!turno) return;
    // The sheets go first, as the reports' documents do: the print layer's frame then has the page.
    this.cambiar({ reporte: null, historialAbierto: false });
    try {
      await this.puertos.imprimirCorte(turno, this.cifras(turno), destino);
    } catch (error) {
      const texto = `❌ No se pudo imprimir el corte: ${textoDeError(error)}`;
      this.puertos.registrarEnLog(texto);
      this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000);
    }
  }

  /** Runs a write once at a time; success is shown by `trabajo` only after the write is stored. */
  private async ejecutar(trabajo: () => Promise<void>, fallo: string): Promise<void> {
    // A call made while another write runs is dropped without a message, and its promise still
    // resolves.
    if (this.estado.ocupado) return;
    this.cambiar({ ocupado: true });
    try {
      await trabajo();
    } catch (error) {
      // The error ends here and is not thrown on, so callers cannot tell failure from success.
      // Whatever depends on the write being stored has to sit inside `trabajo`.
      const texto = `❌ ${fallo}: ${textoDeError(error)}`;
      this.puertos.registrarEnLog(texto);
      this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000);
    } finally {
      this.cambiar({ ocupado: false });
    }
  }
}
