/**
 * The shell's backup status: whether the device is offline, how many changes wait for the
 * cloud, and the writes the cloud refused for good with its reasons. Tapping it explains and
 * offers to send now.
 */
import {
  sinConexion,
  textoIntentosPc,
  type Conectividad,
  type IntentosPc,
  type OperacionLote,
  type ResumenBandeja,
  type Subcoleccion,
} from '@velmora/core/cloud';
import { textoDeError, Notificador, type Escuchable } from '@velmora/core/model';

export interface PuertosRespaldo {
  bandeja: Escuchable & { readonly resumen: ResumenBandeja; enviarAhora(): Promise<void> };
  conectividad: Conectividad;
  registrarEnLog(linea: string): void;
  /** Failed desktop links the owner is to be told about; null for an employee or when none. */
  intentosPc?: () => Promise<IntentosPc | null>;
}

interface EstadoVisible {
  enLinea: boolean;
  resumen: ResumenBandeja;
  abierto: boolean;
  enviando: boolean;
  intentosPc: IntentosPc | null;
}

export function textoPendientes(n: number): string {
  return n === 1 ? '1 cambio sin respaldo' : `${n} cambios sin respaldo`;
}

const COSAS: Readonly<Record<Subcoleccion, string>> = {
  productos: 'Producto',
  ventas: 'Venta',
  turnos: 'Turno',
  clientes: 'Cliente',
  abonos: 'Abono',
  movimientos_stock: 'Movimiento de inventario',
};

/** What a refused write was, in the seller's words. */
export function describirOperacion(operacion: OperacionLote): string {
  if (operacion.subcoleccion === undefined) return 'Datos del negocio';
  const cosa = COSAS[operacion.subcoleccion];
  const id = operacion.id === undefined ? '' : ` ${operacion.id}`;
  return operacion.tipo === 'eliminar' ? `Borrado de ${cosa.toLowerCase()}${id}` : `${cosa}${id}`;
}

export class EstadoRespaldo extends Notificador<EstadoVisible> {
  private readonly soltar: (() => void)[] = [];

  constructor(private readonly puertos: PuertosRespaldo) {
    super((linea) => puertos.registrarEnLog(linea), {
      enLinea: true,
      resumen: puertos.bandeja.resumen,
      abierto: false,
      enviando: false,
      intentosPc: null,
    });
  }

  /** Starts following the outbox and the connection; answers the function that stops it. */
  iniciar(): () => void {
    this.soltar.push(this.puertos.bandeja.suscribir(() => this.cambiar({ resumen: this.puertos.bandeja.resumen })));
    this.soltar.push(this.puertos.conectividad.alCambiar(() => void this.leerConexion()));
    void this.leerConexion();
    return () => this.soltar.splice(0).forEach((f) => f());
  }

  get enLinea(): boolean {
    return this.estado.enLinea;
  }
  get pendientes(): number {
    return this.estado.resumen.pendientes;
  }
  get rechazadas(): ResumenBandeja['rechazadas'] {
    return this.estado.resumen.rechazadas;
  }
  get abierto(): boolean {
    return this.estado.abierto;
  }
  get enviando(): boolean {
    return this.estado.enviando;
  }

  /** The badge's lines: the connection (when offline), what waits, what was refused. */
  get lineas(): string[] {
    const lineas: string[] = [];
    if (!this.enLinea) lineas.push('Sin conexión');
    if (this.pendientes > 0) lineas.push(textoPendientes(this.pendientes));
    const k = this.rechazadas.length;
    if (k > 0) lineas.push(k === 1 ? '1 cambio rechazado por la nube' : `${k} cambios rechazados por la nube`);
    if (lineas.length === 0) lineas.push('Todo respaldado');
    return lineas;
  }

  get tono(): 'ok' | 'esperando' | 'problema' {
    if (this.rechazadas.length > 0) return 'problema';
    return !this.enLinea || this.pendientes > 0 ? 'esperando' : 'ok';
  }

  /** The explanation in the sheet that tapping the badge opens. */
  get explicacion(): string {
    if (!this.enLinea)
      return 'Este dispositivo no tiene conexión. Tus ventas y cambios quedan guardados aquí y se respaldan en la nube solos cuando vuelva la red.';
    if (this.pendientes > 0)
      return 'Estos cambios están guardados en este dispositivo y se envían solos a la nube. Si tardan, revisa la señal (o el modo solo Wi-Fi) y reintenta.';
    return 'Todo lo de este dispositivo está respaldado en la nube.';
  }

  /** "Intentos fallidos de vincular una computadora: …", for the owner, when there were any. */
  get avisoIntentosPc(): string | null {
    return this.estado.intentosPc ? textoIntentosPc(this.estado.intentosPc) : null;
  }

  abrir(): void {
    this.cambiar({ abierto: true });
    void this.leerIntentosPc();
  }

  private async leerIntentosPc(): Promise<void> {
    if (!this.puertos.intentosPc) return;
    try {
      this.cambiar({ intentosPc: await this.puertos.intentosPc() });
    } catch (error) {
      this.registro(`⚠️ No se pudieron leer los intentos de vincular una computadora: ${textoDeError(error)}`);
    }
  }

  cerrar(): void {
    this.cambiar({ abierto: false });
  }

  async reintentar(): Promise<void> {
    if (this.enviando) return;
    this.cambiar({ enviando: true });
    try {
      await this.leerConexion();
      await this.puertos.bandeja.enviarAhora();
    } finally {
      this.cambiar({ enviando: false, resumen: this.puertos.bandeja.resumen });
    }
  }

  private async leerConexion(): Promise<void> {
    try {
      this.cambiar({ enLinea: !sinConexion(await this.puertos.conectividad.tiposActuales()) });
    } catch (error) {
      this.registro(`❌ No se pudo leer la conexión: ${textoDeError(error)}`);
    }
  }
}
