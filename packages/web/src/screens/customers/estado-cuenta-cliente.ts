/**
 * Behaviour of one customer's account page: the balance ("Debe: {importe}") and the
 * movements newest first, "ABONO" (never over the balance unless the owner confirms an
 * advance), sharing the statement as a message or an 80 mm PDF, the reminder, and edit and
 * delete (only with nothing owed). Everything that leaves the page goes through the ports.
 */
import { aCentavos, type MetodoAbono, Notificador, textoDeError } from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { leerDecimalTecleado } from '../till/decimal-tecleado';
import type { SolicitudPinDueno } from '../till/estado-pantalla-home';
import type { ClienteModelo, MovimientoCuenta } from '@velmora/core/model';
import type { ClientesDePantalla } from './clientes-de-pantalla';
import { EstadoFormularioCliente } from './estado-formulario-cliente';
import { textoSaldo } from '@velmora/core/documents';

export interface PuertosCuentaCliente {
  clientes: ClientesDePantalla;
  esAdmin(): boolean;
  verificarPin(pin: string): boolean;
  mostrarMensaje(texto: string, color: string, duracionMs: number): void;
  /** The message to the share sheet (or the clipboard where there is none). */
  compartirTexto(texto: string): Promise<'compartido' | 'cancelado' | 'copiado'>;
  /**
   * Only builds the text; sending it is left to `compartirTexto`.
   */
  textoEstadoCuenta(cliente: ClienteModelo, saldo: number, movimientos: readonly MovimientoCuenta[]): string;
  textoRecordatorio(cliente: ClienteModelo, saldo: number): string;
  /** The statement as an 80 mm PDF through the print/share layer, or to the receipt printer. */
  imprimirEstadoCuenta(
    cliente: ClienteModelo,
    saldo: number,
    movimientos: readonly MovimientoCuenta[],
    destino: 'pdf' | 'impresora',
  ): Promise<void>;
  /** Leaves the page (after the customer was deleted). */
  volver(): void;
  registrarEnLog(linea: string): void;
}

/**
 * The payment sheet as typed. `monto` stays raw text, so half-written input survives until
 * `guardarAbono` parses it.
 */
export interface HojaAbono {
  readonly monto: string;
  readonly metodo: MetodoAbono;
}

/**
 * Holds just what is open or under way on the page. Customer, balance and movements are read from
 * `clientes` each time, so they are not copied here.
 */
interface Estado {
  abono: HojaAbono | null;
  /** "¿Registrar como anticipo?", asked when the payment is more than the balance. */
  anticipo: { readonly monto: number; readonly metodo: MetodoAbono; readonly excedente: number } | null;
  compartir: boolean;
  borrar: boolean;
  formulario: EstadoFormularioCliente | null;
  pinDueno: SolicitudPinDueno | null;
  ocupado: boolean;
}

/**
 * Every instance starts from this same object, so nothing may be written into it directly.
 */
const INICIAL: Estado = {
  abono: null,
  anticipo: null,
  compartir: false,
  borrar: false,
  formulario: null,
  pinDueno: null,
  ocupado: false,
};

const MS_MENSAJE = 2500;

export class EstadoCuentaCliente extends Notificador<Estado> {
  /**
   * The action waiting for the owner PIN, set along with `pinDueno` and dropped on confirm or
   * cancel. There is one slot: a later request replaces the earlier one.
   */
  private trasPin: (() => Promise<void>) | null = null;

  constructor(
    private readonly puertos: PuertosCuentaCliente,
    readonly id: string,
  ) {
    super(puertos.registrarEnLog, INICIAL);
  }

  /**
   * A change in the accounts leaves this object's own state untouched, so listeners are notified
   * by hand. The caller must run the returned function when the page goes away.
   */
  conectar(): () => void {
    return this.puertos.clientes.suscribir(() => this.notifyListeners());
  }

  // --- reading -------------------------------------------------------------------------

  /** Null once deleted (here or on a linked device). */
  get cliente(): ClienteModelo | null {
    return this.puertos.clientes.cliente(this.id);
  }

  /**
   * Above zero the customer owes; a confirmed advance can take it below zero.
   */
  get saldo(): number {
    return this.puertos.clientes.saldo(this.id);
  }

  get textoSaldo(): string {
    return textoSaldo(this.saldo);
  }

  /**
   * Null for a deleted customer or one without a limit. A limit of 0 still gives a text, since
   * only null counts as none.
   */
  get textoLimite(): string | null {
    const limite = this.cliente?.limite ?? null;
    return limite === null ? null : `Límite de crédito: ${formatearDinero(limite)}`;
  }

  get movimientos(): readonly MovimientoCuenta[] {
    return this.puertos.clientes.movimientos(this.id);
  }

  /**
   * Compared in cents and against exactly zero, so a balance in the customer's favour blocks
   * deletion just as a debt does.
   */
  get puedeBorrar(): boolean {
    return aCentavos(this.saldo) === 0;
  }

  get pinDueno(): SolicitudPinDueno | null {
    return this.estado.pinDueno;
  }

  // --- "ABONO" -------------------------------------------------------------------------

  abrirAbono(): void {
    this.cambiar({ abono: { monto: '', metodo: 'Efectivo' } });
  }

  /**
   * Merges, so changing the method keeps the typed amount. Does nothing when the sheet is closed.
   */
  escribirAbono(parcial: Partial<HojaAbono>): void {
    const actual = this.estado.abono;
    if (actual) this.cambiar({ abono: { ...actual, ...parcial } });
  }

  cerrarAbono(): void {
    this.cambiar({ abono: null });
  }

  /** "Liquidar": the whole balance as the amount. */
  liquidar(): void {
    // Two decimals, as someone would type it: 150.5 becomes "150.50". With nothing owed the typed
    // amount stays.
    if (this.saldo > 0) this.escribirAbono({ monto: this.saldo.toFixed(2) });
  }

  async guardarAbono(): Promise<void> {
    const hoja = this.estado.abono;
    if (!hoja) return;
    // Trimming comes first so that the `$` is at the start when it is stripped: " $120,50" becomes
    // "120.50".
    const texto = hoja.monto.trim().replace(',', '.').replace(/^\$/, '');
    const monto = leerDecimalTecleado(texto);
    // Written as "not above zero" so that NaN is refused along with zero and negative amounts.
    if (monto === null || !(aCentavos(monto) > 0)) {
      this.puertos.mostrarMensaje('Escribe un monto válido.', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    // Worked in cents to avoid decimal drift. Paying 100 on a debt of 80 gives 10000 - 8000 =
    // 2000, an excess of 20. A balance of -30 counts as 0, so the whole payment is excess, not the
    // payment plus 30.
    const excedente = aCentavos(monto) - Math.max(0, aCentavos(this.saldo));
    if (excedente > 0) {
      // Nothing is stored yet. The payment sheet stays open, so cancelling the question returns to
      // the typed amount.
      this.cambiar({ anticipo: { monto, metodo: hoja.metodo, excedente: excedente / 100 } });
      return;
    }
    await this.registrarAbono(monto, hoja.metodo, false);
  }

  get textoAnticipo(): string | null {
    const a = this.estado.anticipo;
    if (!a) return null;
    return `El abono de ${formatearDinero(a.monto)} pasa de lo que debe (${formatearDinero(Math.max(0, this.saldo))}). ¿Registrar ${formatearDinero(a.excedente)} como anticipo a su favor?`;
  }

  /** The owner confirms the advance: at once in owner mode, with the owner PIN otherwise. */
  async confirmarAnticipo(): Promise<void> {
    const a = this.estado.anticipo;
    if (!a) return;
    // The question closes before the PIN may be asked; `a` keeps the amount and method for the
    // action that runs later.
    this.cambiar({ anticipo: null });
    await this.conPermisoDelDueno('para registrar un anticipo', () => this.registrarAbono(a.monto, a.metodo, true));
  }

  cancelarAnticipo(): void {
    this.cambiar({ anticipo: null });
  }

  private async registrarAbono(monto: number, metodo: MetodoAbono, anticipo: boolean): Promise<void> {
    await this.ejecutar(async () => {
      // The sheet closes only after the write succeeds. If it fails, `ejecutar` reports it and the
      // typed amount is still there to retry.
      await this.puertos.clientes.registrarAbono(this.id, monto, metodo, anticipo ? { anticipo: true } : undefined);
      this.cambiar({ abono: null });
      this.puertos.mostrarMensaje(
        `✅ Abono guardado: ${formatearDinero(monto)}. ${this.textoSaldo}`,
        COLOR_EXITO,
        MS_MENSAJE,
      );
    });
  }

  // --- sharing -------------------------------------------------------------------------

  abrirCompartir(): void {
    this.cambiar({ compartir: true });
  }

  cerrarCompartir(): void {
    this.cambiar({ compartir: false });
  }

  /** The statement as a message for WhatsApp. */
  async compartirMensaje(): Promise<void> {
    const cliente = this.cliente;
    if (!cliente) return;
    this.cambiar({ compartir: false });
    await this.compartir(
      this.puertos.textoEstadoCuenta(cliente, this.saldo, this.movimientos),
      '📋 Estado de cuenta copiado: pégalo en WhatsApp.',
    );
  }

  async imprimirEstadoCuenta(destino: 'pdf' | 'impresora'): Promise<void> {
    const cliente = this.cliente;
    if (!cliente) return;
    // The sheet goes first: the print layer's frame then has the page.
    this.cambiar({ compartir: false });
    try {
      await this.puertos.imprimirEstadoCuenta(cliente, this.saldo, this.movimientos, destino);
    } catch (error) {
      this.fallo(`❌ No se pudo generar el estado de cuenta: ${textoDeError(error)}`);
    }
  }

  /** "Enviar recordatorio": a short polite message with the balance. */
  async enviarRecordatorio(): Promise<void> {
    const cliente = this.cliente;
    if (!cliente) return;
    await this.compartir(
      this.puertos.textoRecordatorio(cliente, this.saldo),
      '📋 Recordatorio copiado: pégalo en WhatsApp.',
    );
  }

  private async compartir(texto: string, siCopiado: string): Promise<void> {
    try {
      // Only a copy needs telling, because the user must still paste it; `compartido` and
      // `cancelado` stay silent.
      if ((await this.puertos.compartirTexto(texto)) === 'copiado')
        this.puertos.mostrarMensaje(siCopiado, COLOR_EXITO, MS_MENSAJE);
    } catch (error) {
      this.fallo(`❌ No se pudo compartir: ${textoDeError(error)}`);
    }
  }

  // --- edit and delete -----------------------------------------------------------------

  abrirEditar(): void {
    const cliente = this.cliente;
    if (!cliente) return;
    const formulario = new EstadoFormularioCliente(
      {
        clientes: this.puertos.clientes,
        mostrarMensaje: (texto, color, ms) => this.puertos.mostrarMensaje(texto, color, ms),
        registrarEnLog: this.puertos.registrarEnLog,
        alGuardar: () => this.cambiar({ formulario: null }),
        // A changed limit goes through this page's PIN request, with the form left open beneath
        // it. `continuar` is the form's own write, and `alGuardar` closes the form once that
        // succeeds.
        permisoParaLimite: (continuar) => this.conPermisoDelDueno('para cambiar el límite de crédito', continuar),
      },
      cliente,
    );
    this.cambiar({ formulario });
  }

  cerrarFormulario(): void {
    this.cambiar({ formulario: null });
  }

  pedirBorrado(): void {
    if (!this.puedeBorrar) {
      this.puertos.mostrarMensaje(
        `Solo se puede borrar un cliente sin saldo. ${this.textoSaldo}`,
        COLOR_ERROR,
        MS_MENSAJE,
      );
      return;
    }
    this.cambiar({ borrar: true });
  }

  cancelarBorrado(): void {
    this.cambiar({ borrar: false });
  }

  async confirmarBorrado(): Promise<void> {
    // Taken before the deletion, because the success message needs the name and the getter gives
    // null afterwards.
    const cliente = this.cliente;
    if (!cliente) return;
    this.cambiar({ borrar: false });
    // Permission wraps `ejecutar`, not the reverse, so the page is not marked busy while the PIN
    // is awaited. The page is left only after the deletion succeeds.
    await this.conPermisoDelDueno('para borrar un cliente', () =>
      this.ejecutar(async () => {
        await this.puertos.clientes.borrar(this.id);
        this.puertos.mostrarMensaje(`🗑️ Cliente borrado: ${cliente.nombre}`, COLOR_EXITO, MS_MENSAJE);
        this.puertos.volver();
      }),
    );
  }

  // --- the owner PIN -------------------------------------------------------------------

  private async conPermisoDelDueno(para: string, accion: () => Promise<void>): Promise<void> {
    // In owner mode the caller waits for the action itself. Otherwise this resolves as soon as the
    // PIN is requested, so code after it must not assume that the action has run.
    if (this.puertos.esAdmin()) return accion();
    this.trasPin = accion;
    this.cambiar({ pinDueno: { texto: `Ingresa el PIN del dueño ${para}:`, etiqueta: 'AUTORIZAR' } });
  }

  async confirmarPinDueno(pin: string): Promise<void> {
    // A wrong PIN leaves the request and the waiting action in place, so the user can try again.
    if (!this.puertos.verificarPin(pin)) {
      this.puertos.mostrarMensaje('❌ PIN incorrecto', COLOR_ERROR, MS_MENSAJE);
      return;
    }
    const accion = this.trasPin;
    // Cleared before the action runs, so a second confirmation finds nothing to repeat and a new
    // PIN request made by the action is not wiped.
    this.trasPin = null;
    this.cambiar({ pinDueno: null });
    await accion?.();
  }

  cancelarPinDueno(): void {
    this.trasPin = null;
    this.cambiar({ pinDueno: null });
  }

  /** One write at a time; success is told by `trabajo` once stored, a failure here. */
  private async ejecutar(trabajo: () => Promise<void>): Promise<void> {
    // A call made during another write is dropped, not queued, so a double tap on save records one
    // payment.
    if (this.estado.ocupado) return;
    this.cambiar({ ocupado: true });
    try {
      await trabajo();
    } catch (error) {
      this.fallo(`❌ No se guardó: ${textoDeError(error)}`);
    } finally {
      // Runs after failures too; otherwise one failed write would block later ones.
      this.cambiar({ ocupado: false });
    }
  }

  private fallo(texto: string): void {
    this.puertos.registrarEnLog(texto);
    this.puertos.mostrarMensaje(texto, COLOR_ERROR, 4000);
  }
}
