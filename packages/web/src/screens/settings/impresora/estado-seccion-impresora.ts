/**
 * Behaviour of the "Impresora de tickets" settings section: choosing the connection, the
 * paper width, the drawer and automatic-print switches and the test page. The printer
 * itself is a port; its changes are passed on to the view as this state's own.
 */
import { filasPruebaImpresora, type Fila, type ImagenMonocromo } from '@velmora/core/documents';
import { textoDeError, Notificador, type Escuchable, type FechaHora } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../../app/colores';
import type { AjustesImpresora } from '../../../platform/impresora/impresora-tickets';
import { ErrorImpresora, type DispositivoRecordado, type TipoConexion } from '../../../platform/impresora/transporte';

/**
 * The section reads `ajustes`, `conectada` and `recordada` afresh on each render and keeps no
 * copy. An implementation therefore has to notify its listeners after changing them: a settings
 * write here changes no state of its own, so without that notice the view would keep the old
 * value.
 */
export interface ImpresoraParaAjustes extends Escuchable {
  readonly ajustes: AjustesImpresora;
  readonly conectada: boolean;
  /**
   * Null when no printer is remembered. It can be set while `conectada` is false, which is the
   * "sin conexión" case of `textoEstado`.
   */
  readonly recordada: DispositivoRecordado | null;
  readonly conexionesDisponibles: readonly TipoConexion[];
  conectar(tipo: TipoConexion): Promise<DispositivoRecordado>;
  olvidar(): Promise<void>;
  guardarAjustes(parcial: Partial<AjustesImpresora>): Promise<void>;
  imprimir(filas: readonly Fila[], opciones?: { logo?: ImagenMonocromo }): Promise<void>;
}

/**
 * The name and the time are functions so that the test page takes them when it is printed, not
 * when the section is created.
 */
export interface PuertosSeccionImpresora {
  impresora: ImpresoraParaAjustes;
  mostrarMensaje(texto: string, color: string, duracionMs?: number): void;
  nombreNegocio(): string;
  ahora(): FechaHora;
  /** The logo for the test page; undefined when it cannot be made here. */
  logo(): Promise<ImagenMonocromo | undefined>;
}

/**
 * The `Record` over `TipoConexion` makes the compiler demand a label here for each connection kind
 * that is added.
 */
export const NOMBRES_CONEXION: Readonly<Record<TipoConexion, string>> = {
  bluetooth: 'Bluetooth',
  usb: 'USB',
  serial: 'Puerto serie (cable, o Bluetooth en computadora)',
};

/**
 * `ocupado` covers connecting and the test page, and disables both of their buttons. Settings
 * writes through `guardar` leave it alone.
 */
interface EstadoSeccion {
  eligiendoConexion: boolean;
  ocupado: boolean;
}

export class EstadoSeccionImpresora extends Notificador<EstadoSeccion> {
  /**
   * Set while subscribed to the printer, null otherwise; `montar` and `desmontar` rely on that to
   * stay paired.
   */
  private quitarOyente: (() => void) | null = null;

  constructor(private readonly puertos: PuertosSeccionImpresora) {
    super((linea) => console.error(linea), { eligiendoConexion: false, ocupado: false });
  }

  get impresora(): ImpresoraParaAjustes {
    return this.puertos.impresora;
  }

  /**
   * The null check comes first because the other two texts need the remembered name. A remembered
   * printer "X" gives "Conectada: X" while connected and "X (sin conexión; vuelve a conectarla)"
   * otherwise.
   */
  get textoEstado(): string {
    const { recordada, conectada } = this.impresora;
    if (recordada === null) return 'Sin impresora: los tickets salen en PDF.';
    return conectada ? `Conectada: ${recordada.nombre}` : `${recordada.nombre} (sin conexión; vuelve a conectarla)`;
  }

  get sinConexiones(): boolean {
    return this.impresora.conexionesDisponibles.length === 0;
  }

  /**
   * `??=` keeps a second call from subscribing twice, which would leave the first subscription
   * with nobody to release it.
   */
  montar(): void {
    this.quitarOyente ??= this.impresora.suscribir(() => this.notifyListeners());
  }

  /**
   * Clearing the field after the release is what lets a later `montar` subscribe again; calling
   * this when not mounted does nothing.
   */
  desmontar(): void {
    this.quitarOyente?.();
    this.quitarOyente = null;
  }

  /**
   * With no connection kinds the picker would open as an empty list, so a message explains the
   * reason instead.
   */
  abrirConexiones(): void {
    if (this.sinConexiones) {
      this.puertos.mostrarMensaje(
        '⚠️ Este navegador no puede conectarse a impresoras. Usa Chrome o Edge en Android o en computadora.',
        COLOR_ERROR,
      );
      return;
    }
    this.cambiar({ eligiendoConexion: true });
  }

  cerrarConexiones(): void {
    this.cambiar({ eligiendoConexion: false });
  }

  /**
   * Nothing is awaited before the printer's `conectar`, so it still starts within the tap.
   * Browsers open their Bluetooth, USB and serial choosers only in response to a user gesture, so
   * an `await` placed ahead of it could block them.
   */
  async conectar(tipo: TipoConexion): Promise<void> {
    this.cambiar({ eligiendoConexion: false, ocupado: true });
    try {
      const dispositivo = await this.impresora.conectar(tipo);
      this.puertos.mostrarMensaje(`🖨️ Impresora conectada: ${dispositivo.nombre}`, COLOR_EXITO, 2000);
    } catch (error) {
      // Cancelling is the user's own choice, so no error is shown. The `finally` still runs on
      // this return and frees the buttons.
      if (error instanceof ErrorImpresora && error.codigo === 'cancelado') return;
      this.puertos.mostrarMensaje(`❌ No se pudo conectar la impresora: ${textoDeError(error)}`, COLOR_ERROR);
    } finally {
      this.cambiar({ ocupado: false });
    }
  }

  async olvidar(): Promise<void> {
    await this.guardar(() => this.impresora.olvidar(), 'Impresora olvidada: los tickets saldrán en PDF');
  }

  elegirPapel(papel: AjustesImpresora['papel']): Promise<void> {
    return this.guardar(() => this.impresora.guardarAjustes({ papel }), null);
  }

  cambiarAbrirCajon(valor: boolean): Promise<void> {
    return this.guardar(() => this.impresora.guardarAjustes({ abrirCajonEfectivo: valor }), null);
  }

  cambiarImprimirAlCobrar(valor: boolean): Promise<void> {
    return this.guardar(() => this.impresora.guardarAjustes({ imprimirAlCobrar: valor }), null);
  }

  /**
   * The print button stays enabled without a connection, so this check is what answers that tap.
   */
  async imprimirPrueba(): Promise<void> {
    if (!this.impresora.conectada) {
      this.puertos.mostrarMensaje('⚠️ Primero conecta una impresora', COLOR_ERROR);
      return;
    }
    this.cambiar({ ocupado: true });
    try {
      // The rows are laid out for the paper width in force now. Building them inside the `try`
      // means a failure here is reported like a printing one and still clears `ocupado`.
      const filas = filasPruebaImpresora(
        this.puertos.nombreNegocio(),
        this.impresora.ajustes.papel,
        this.puertos.ahora(),
      );
      const logo = await this.puertos.logo();
      // A missing logo does not stop the test: the rows are printed without the `logo` option.
      await this.impresora.imprimir(filas, logo === undefined ? {} : { logo });
      this.puertos.mostrarMensaje('✅ Prueba enviada a la impresora', COLOR_EXITO, 2000);
    } catch (error) {
      this.puertos.mostrarMensaje(`❌ No se pudo imprimir: ${textoDeError(error)}`, COLOR_ERROR);
    } finally {
      this.cambiar({ ocupado: false });
    }
  }

  /**
   * Turns a failed write into a red message instead of a rejection, which is why the view can call
   * the setters with `void`. A null `exito` keeps a successful write silent, as for the paper
   * width and the two switches.
   */
  private async guardar(accion: () => Promise<void>, exito: string | null): Promise<void> {
    try {
      await accion();
      if (exito !== null) this.puertos.mostrarMensaje(exito, COLOR_NEUTRO, 2000);
    } catch (error) {
      this.puertos.mostrarMensaje(
        `❌ No se pudo guardar el ajuste de la impresora: ${textoDeError(error)}`,
        COLOR_ERROR,
      );
    }
  }
}
