/**
 * The payment sheet that "COBRAR" opens: how the customer pays (one method, or split over
 * two or three), the cash handed over with the change or what is still missing, quick
 * bills, and the discount on the whole sale. Every amount is worked in centavos; the
 * view only renders this state and forwards presses.
 */
import type { PagoPorRegistrar } from '@velmora/core/controller';
import {
  aCentavos,
  aPesos,
  cambioDe,
  type Descuento,
  faltante,
  importeDescuento,
  METODOS_PAGO,
  type MetodoPago,
  Notificador,
} from '@velmora/core/model';
import { formatearDinero } from '@velmora/core/reports';
import { leerDecimalTecleado } from './decimal-tecleado';
import { type EditorDescuento, editorDescuento, leerEditorDescuento } from './editor-descuento';

export interface PuertosHojaPago {
  /** Runs `accion` once the owner allows it: at once in owner mode, after the owner PIN otherwise. */
  conPermisoDelDueno(accion: () => void): void;
  /** The seller confirmed: the payment and the discount on the whole sale, in pesos. */
  confirmar(pago: PagoPorRegistrar, descuento: Descuento | null): void;
  registrarEnLog(linea: string): void;
}

export interface EstadoPago {
  metodo: MetodoPago;
  mixto: boolean;
  /** The cash handed over, as typed ("" for the exact amount). */
  pagaCon: string;
  /** Per method, as typed, while the payment is split. */
  montos: Readonly<Record<MetodoPago, string>>;
  descuento: Descuento | null;
  /** The discount being typed, or null. */
  editor: EditorDescuento | null;
}

export const BILLETES = [20, 50, 100, 200, 500, 1000] as const;

const montosVacios = (): Record<MetodoPago, string> => ({ Efectivo: '', Tarjeta: '', Transferencia: '' });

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
    });
  }

  // --- reading -------------------------------------------------------------

  get metodo(): MetodoPago {
    return this.estado.metodo;
  }
  get mixto(): boolean {
    return this.estado.mixto;
  }
  get pagaCon(): string {
    return this.estado.pagaCon;
  }
  get montos(): Readonly<Record<MetodoPago, string>> {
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
    for (const m of METODOS_PAGO) {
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
    return efectivo !== null && otros !== null && this.faltan === 0 && !this.sobranOtros && this.editor === null;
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

  escribirMonto(metodo: MetodoPago, texto: string): void {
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
    this.puertos.conPermisoDelDueno(() => this.cambiar({ editor: editorDescuento(this.subtotal, this.descuento) }));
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

  /** "CONFIRMAR COBRO": the payment as the controller takes it. */
  confirmar(): void {
    if (!this.puedeConfirmar) return;
    this.puertos.confirmar(this.pago(), this.descuento);
  }

  private pago(): PagoPorRegistrar {
    const total = this.total;
    const { mixto, metodo, pagaCon, montos } = this.estado;
    if (total === 0) return { montos: [] };
    if (!mixto) {
      if (metodo !== 'Efectivo') return { montos: [{ metodo, monto: total }] };
      const efectivo = pagaCon === '' ? null : leerDecimalTecleado(pagaCon);
      return { montos: [{ metodo, monto: total }], pagaCon: efectivo };
    }
    const otros = METODOS_PAGO.filter((m) => m !== 'Efectivo' && montos[m] !== '')
      .map((m) => ({ metodo: m, monto: leerDecimalTecleado(montos[m]) ?? 0 }))
      .filter((m) => m.monto > 0);
    const enEfectivo = aPesos(aCentavos(total) - otros.reduce((suma, m) => suma + aCentavos(m.monto), 0));
    if (enEfectivo <= 0) return { montos: otros };
    const entregado = leerDecimalTecleado(montos.Efectivo) ?? enEfectivo;
    return { montos: [{ metodo: 'Efectivo', monto: enEfectivo }, ...otros], pagaCon: entregado };
  }
}

/** What a numeric field keeps of a text: digits and one point, a comma read as a point. */
function limpiar(texto: string): string {
  return texto.replace(',', '.').replace(/[^0-9.]/g, '');
}

function formatearSinSigno(monto: number): string {
  return aPesos(aCentavos(monto)).toFixed(2);
}
