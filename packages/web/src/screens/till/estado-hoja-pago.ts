/**
 * The payment sheet that "COBRAR" opens: how the customer pays (one method, or split over
 * two or three), the cash handed over with the change or what is still missing, quick
 * bills, the discount on the whole sale, and "Fiado": the sale charged to a customer's
 * account, past the customer's credit limit only with the owner's leave. Every amount is
 * worked in centavos; the view only renders this state and forwards presses.
 */
import type { PagoPorRegistrar } from '@velmora/core/controller';
import {
  aCentavos,
  aPesos,
  cambioDe,
  type Descuento,
  faltante,
  importeDescuento,
  type ClienteModelo,
  METODO_FIADO,
  METODOS_PAGO,
  type MetodoPago,
  Notificador,
} from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import type { ClientesDePantalla } from '../customers/clientes-de-pantalla';
import { EstadoFormularioCliente } from '../customers/estado-formulario-cliente';
import { leerDecimalTecleado } from './decimal-tecleado';
import { type EditorDescuento, editorDescuento, leerEditorDescuento } from './editor-descuento';

export interface PuertosHojaPago {
  /**
   * Runs `accion` once the owner allows it: at once in owner mode, after the owner PIN
   * otherwise; `para` ends the PIN request ("para hacer un descuento").
   */
  conPermisoDelDueno(para: string, accion: () => void): void;
  /** The seller confirmed: the payment and the discount on the whole sale, in pesos. */
  confirmar(pago: PagoPorRegistrar, descuento: Descuento | null): void;
  /** The device's customer accounts; without them the sheet offers no "Fiado". */
  clientes?(): ClientesDePantalla | null;
  mostrarMensaje?(texto: string, color: string, duracionMs: number): void;
  registrarEnLog(linea: string): void;
}

/** A method of the sheet: the paying ones, and "Fiado", charged to a customer's account. */
export type MetodoHojaPago = MetodoPago | typeof METODO_FIADO;

/** How many customers the "Fiado" search shows at once. */
const CLIENTES_VISIBLES = 6;

export interface EstadoPago {
  metodo: MetodoHojaPago;
  mixto: boolean;
  /** The cash handed over, as typed ("" for the exact amount). */
  pagaCon: string;
  /** Per method, as typed, while the payment is split ("Fiado" among them where offered). */
  montos: Readonly<Record<MetodoHojaPago, string>>;
  descuento: Descuento | null;
  /** The discount being typed, or null. */
  editor: EditorDescuento | null;
  /** With "Fiado": the customer search as typed, and the customer chosen. */
  busquedaCliente: string;
  cliente: string | null;
  /** "NUEVO CLIENTE" from the sheet, while open. */
  formularioCliente: EstadoFormularioCliente | null;
}

export const BILLETES = [20, 50, 100, 200, 500, 1000] as const;

const montosVacios = (): Record<MetodoHojaPago, string> => ({
  Efectivo: '',
  Tarjeta: '',
  Transferencia: '',
  Fiado: '',
});

export class EstadoHojaPago extends Notificador<EstadoPago> {
  constructor(
    private readonly puertos: PuertosHojaPago,
    /** The account's total after its lines' discounts, before the sale's own. */
    readonly subtotal: number,
    descuento: Descuento | null = null,
  ) {
    super((linea) => puertos.registrarEnLog(linea), {
      metodo: 'Efectivo',
      mixto: false,
      pagaCon: '',
      montos: montosVacios(),
      descuento,
      editor: null,
      busquedaCliente: '',
      cliente: null,
      formularioCliente: null,
    });
  }

  // --- reading -------------------------------------------------------------

  get metodo(): MetodoHojaPago {
    return this.estado.metodo;
  }
  get mixto(): boolean {
    return this.estado.mixto;
  }
  get pagaCon(): string {
    return this.estado.pagaCon;
  }
  get montos(): Readonly<Record<MetodoHojaPago, string>> {
    return this.estado.montos;
  }
  get descuento(): Descuento | null {
    return this.estado.descuento;
  }
  get editor(): EditorDescuento | null {
    return this.estado.editor;
  }
  get metodos(): readonly MetodoPago[] {
    return METODOS_PAGO;
  }
  /** The fields of a split payment: part of it may be charged to a customer's account. */
  get metodosMixto(): readonly MetodoHojaPago[] {
    return this.admiteFiado ? [...METODOS_PAGO, METODO_FIADO] : METODOS_PAGO;
  }

  get importeDescuento(): number {
    return importeDescuento(this.subtotal, this.descuento);
  }
  get total(): number {
    return aPesos(aCentavos(this.subtotal) - aCentavos(this.importeDescuento));
  }
  get titulo(): string {
    return `Cobrar ${formatearDinero(this.total)}`;
  }

  /** The round bills that cover the total, smallest first. */
  get billetesRapidos(): number[] {
    return BILLETES.filter((b) => b >= this.total);
  }

  /** What the customer hands over or pays, per method; null where the text is not an amount. */
  private pagado(): { efectivo: number | null; otros: number | null } {
    const { mixto, metodo, pagaCon, montos } = this.estado;
    if (!mixto) {
      if (metodo !== 'Efectivo') return { efectivo: 0, otros: this.total };
      return { efectivo: pagaCon === '' ? this.total : leerDecimalTecleado(pagaCon), otros: 0 };
    }
    let otros = 0;
    for (const m of this.metodosMixto) {
      if (m === 'Efectivo' || montos[m] === '') continue;
      const valor = leerDecimalTecleado(montos[m]);
      if (valor === null) return { efectivo: 0, otros: null };
      otros += aCentavos(valor);
    }
    const efectivo = montos.Efectivo === '' ? 0 : leerDecimalTecleado(montos.Efectivo);
    return { efectivo, otros: aPesos(otros) };
  }

  /** Still to pay; 0 once covered. */
  get faltan(): number {
    const { efectivo, otros } = this.pagado();
    if (efectivo === null || otros === null) return this.total;
    return faltante(this.total, aPesos(aCentavos(efectivo) + aCentavos(otros)));
  }

  /** The change for the cash: what it exceeds the part the other methods leave. */
  get cambio(): number {
    const { efectivo, otros } = this.pagado();
    if (efectivo === null || otros === null) return 0;
    return cambioDe(Math.max(0, aPesos(aCentavos(this.total) - aCentavos(otros))), efectivo);
  }

  get textoFaltan(): string | null {
    return this.faltan > 0 ? `Faltan ${formatearDinero(this.faltan)}` : null;
  }
  get textoCambio(): string {
    return `Cambio: ${formatearDinero(this.cambio)}`;
  }

  /** Card and transfer cannot pay more than the total: only cash gives change. */
  get sobranOtros(): boolean {
    const { otros } = this.pagado();
    return otros !== null && aCentavos(otros) > aCentavos(this.total);
  }

  get puedeConfirmar(): boolean {
    const { efectivo, otros } = this.pagado();
    if (this.montoFiado > 0 && this.clienteFiado === null) return false;
    return efectivo !== null && otros !== null && this.faltan === 0 && !this.sobranOtros && this.editor === null;
  }

  // --- "Fiado" -------------------------------------------------------------

  /** Whether the sheet offers "Fiado" (the device keeps customer accounts). */
  get admiteFiado(): boolean {
    return this.cuentas !== null;
  }

  private get cuentas(): ClientesDePantalla | null {
    return this.puertos.clientes?.() ?? null;
  }

  get esFiado(): boolean {
    return !this.estado.mixto && this.estado.metodo === METODO_FIADO;
  }

  /** What goes on the customer's account: the whole total, or the "Fiado" part of a split payment. */
  get montoFiado(): number {
    if (this.esFiado) return this.total;
    if (!this.estado.mixto || this.estado.montos.Fiado === '') return 0;
    return leerDecimalTecleado(this.estado.montos.Fiado) ?? 0;
  }

  get busquedaCliente(): string {
    return this.estado.busquedaCliente;
  }

  /** The customers matching the search (name or phone), with their balances. */
  get clientesEncontrados() {
    const clientes = this.cuentas;
    if (!clientes) return [];
    return clientes.lista(this.estado.busquedaCliente.trim()).slice(0, CLIENTES_VISIBLES);
  }

  get clienteFiado(): ClienteModelo | null {
    const id = this.estado.cliente;
    return id === null ? null : (this.cuentas?.cliente(id) ?? null);
  }

  get saldoClienteFiado(): number {
    const id = this.estado.cliente;
    return id === null ? 0 : (this.cuentas?.saldo(id) ?? 0);
  }

  /** "⚠️ {nombre} pasaría su límite de {límite}." when this sale would take the customer past it. */
  get avisoLimite(): string | null {
    const cliente = this.clienteFiado;
    if (!(this.montoFiado > 0) || cliente === null || cliente.limite === null) return null;
    if (!this.cuentas?.excederiaLimite(cliente.id, this.montoFiado)) return null;
    return `⚠️ ${cliente.nombre} pasaría su límite de ${formatearDinero(cliente.limite)}.`;
  }

  get formularioCliente(): EstadoFormularioCliente | null {
    return this.estado.formularioCliente;
  }

  elegirFiado(): void {
    if (this.admiteFiado) this.cambiar({ metodo: METODO_FIADO, mixto: false });
  }

  buscarCliente(texto: string): void {
    this.cambiar({ busquedaCliente: texto });
  }

  elegirCliente(id: string | null): void {
    this.cambiar({ cliente: id });
  }

  /** Enter in the search: the first customer found, as a keyboard user expects. */
  elegirPrimerCliente(): void {
    const primero = this.clientesEncontrados[0];
    if (primero) this.elegirCliente(primero.cliente.id);
  }

  /** "NUEVO CLIENTE" without leaving the sheet: once stored, the new customer is the one chosen. */
  nuevoCliente(): void {
    const clientes = this.cuentas;
    if (!clientes) return;
    const formulario = new EstadoFormularioCliente(
      {
        clientes,
        mostrarMensaje: (texto, color, ms) => this.puertos.mostrarMensaje?.(texto, color, ms),
        registrarEnLog: (linea) => this.puertos.registrarEnLog(linea),
        alGuardar: (cliente) => this.cambiar({ cliente: cliente.id, formularioCliente: null }),
      },
      null,
    );
    formulario.escribir('nombre', this.estado.busquedaCliente.trim());
    this.cambiar({ formularioCliente: formulario });
  }

  cerrarFormularioCliente(): void {
    this.cambiar({ formularioCliente: null });
  }

  // --- choosing ------------------------------------------------------------

  elegirMetodo(metodo: MetodoPago): void {
    this.cambiar({ metodo, mixto: false });
  }

  alternarMixto(): void {
    this.cambiar({ mixto: !this.mixto, montos: montosVacios() });
  }

  escribirPagaCon(texto: string): void {
    this.cambiar({ pagaCon: limpiar(texto) });
  }

  escribirMonto(metodo: MetodoHojaPago, texto: string): void {
    this.cambiar({ montos: { ...this.montos, [metodo]: limpiar(texto) } });
  }

  /** A quick bill: cash, that bill handed over. */
  billete(importe: number): void {
    this.cambiar({ metodo: 'Efectivo', mixto: false, pagaCon: String(importe) });
  }

  exacto(): void {
    this.cambiar({ metodo: 'Efectivo', mixto: false, pagaCon: formatearSinSigno(this.total) });
  }

  // --- discount on the sale ------------------------------------------------------

  abrirDescuento(): void {
    this.puertos.conPermisoDelDueno('para hacer un descuento', () =>
      this.cambiar({ editor: editorDescuento(this.subtotal, this.descuento) }),
    );
  }

  cambiarEditor(parcial: Partial<Pick<EditorDescuento, 'tipo' | 'texto'>>): void {
    if (this.editor) this.cambiar({ editor: { ...this.editor, ...parcial, error: null } });
  }

  aplicarDescuento(): void {
    if (!this.editor) return;
    const leido = leerEditorDescuento(this.editor);
    if ('error' in leido) {
      this.cambiar({ editor: { ...this.editor, error: leido.error } });
      return;
    }
    this.cambiar({ descuento: leido.descuento, editor: null, pagaCon: '', montos: montosVacios() });
  }

  quitarDescuento(): void {
    this.cambiar({ descuento: null, editor: null, pagaCon: '', montos: montosVacios() });
  }

  cerrarEditor(): void {
    this.cambiar({ editor: null });
  }

  // --- confirming ----------------------------------------------------------------

  /** "CONFIRMAR COBRO": the payment as the controller takes it; past the credit limit, with the owner's leave. */
  confirmar(): void {
    if (!this.puedeConfirmar) return;
    const pago = this.pago();
    const descuento = this.descuento;
    if (this.avisoLimite !== null) {
      this.puertos.conPermisoDelDueno('para fiar sobre el límite', () => this.puertos.confirmar(pago, descuento));
      return;
    }
    this.puertos.confirmar(pago, descuento);
  }

  private pago(): PagoPorRegistrar {
    const total = this.total;
    const { mixto, metodo, pagaCon, montos, cliente } = this.estado;
    if (total === 0) return { montos: [] };
    if (this.esFiado && cliente !== null) return { montos: [{ metodo: METODO_FIADO, monto: total }], cliente };
    if (!mixto) {
      if (metodo !== 'Efectivo') return { montos: [{ metodo, monto: total }] };
      const efectivo = pagaCon === '' ? null : leerDecimalTecleado(pagaCon);
      return { montos: [{ metodo, monto: total }], pagaCon: efectivo };
    }
    const otros = this.metodosMixto
      .filter((m) => m !== 'Efectivo' && montos[m] !== '')
      .map((m) => ({ metodo: m, monto: leerDecimalTecleado(montos[m]) ?? 0 }))
      .filter((m) => m.monto > 0);
    // The customer goes with the payment only when part of it is charged to the account.
    const delCliente = cliente !== null && otros.some((m) => m.metodo === METODO_FIADO) ? { cliente } : {};
    const enEfectivo = aPesos(aCentavos(total) - otros.reduce((suma, m) => suma + aCentavos(m.monto), 0));
    if (enEfectivo <= 0) return { montos: otros, ...delCliente };
    const entregado = leerDecimalTecleado(montos.Efectivo) ?? enEfectivo;
    return { montos: [{ metodo: 'Efectivo', monto: enEfectivo }, ...otros], pagaCon: entregado, ...delCliente };
  }
}

/** What a numeric field keeps of a text: digits and one point, a comma read as a point. */
function limpiar(texto: string): string {
  return texto.replace(',', '.').replace(/[^0-9.]/g, '');
}

function formatearSinSigno(monto: number): string {
  return aPesos(aCentavos(monto)).toFixed(2);
}
