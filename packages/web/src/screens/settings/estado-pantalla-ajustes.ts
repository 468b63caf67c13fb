/**
 * Behaviour of the settings screen (`PantallaAjustes`): the role and its PIN dialogs, the
 * desktop PIN, the ticket name, the Wi-Fi-only and payment-method switches and the maintenance actions with their
 * confirmations. The view only renders this state; the controller, the cloud account, the
 * navigation, the clock and the messages are reached through `PuertosPantallaAjustes`.
 * Every write reports success only once it is stored, and a failed one says why.
 */
import { textoDeError, Notificador, type FechaHora } from '@velmora/core/model';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_EXITO_AJUSTES, COLOR_NEUTRO } from '../../app/colores';
import { corteDelDia, corteHaceDias, DIAS_SEIS_MESES, DIAS_UN_AÑO, etiquetaDelDia } from './cortes';
import type { CuentaNube } from './cuenta-nube';
import { esPinEscritorioValido, esPinLocalValido } from './validaciones';

/** What the settings screen uses of `InventarioControlador`. */
export interface ControladorAjustes {
  readonly esAdmin: boolean;
  readonly nombreNegocio: string;
  readonly telefonoNegocio: string;
  readonly idNegocio: string;
  readonly soloWifi: boolean;
  readonly pedirFormaPago: boolean;
  readonly importeMaximoSinConfirmar: number;
  readonly usarTurnos: boolean;
  verificarPin(pin: string): boolean;
  cambiarRol(esAdmin: boolean): Promise<unknown>;
  actualizarPin(pin: string): Promise<unknown>;
  actualizarNombreNegocio(nombre: string): Promise<unknown>;
  actualizarSoloWifi(soloWifi: boolean): Promise<unknown>;
  actualizarPedirFormaPago(pedir: boolean): Promise<unknown>;
  actualizarImporteMaximoSinConfirmar(pesos: number): Promise<unknown>;
  actualizarUsarTurnos(usar: boolean): Promise<unknown>;
  depurarVentasAnterioresA(corte: FechaHora): Promise<number>;
  reiniciarHistorialVentas(): Promise<unknown>;
  restablecimientoDeFabrica(): Promise<unknown>;
}

export interface PuertosPantallaAjustes {
  controlador(): ControladorAjustes;
  cuenta(): CuentaNube;
  ahora(): Date;
  /** Resolves after `ms`; the factory reset waits that long at most for the outbox. */
  esperar(ms: number): Promise<void>;
  /** The welcome screen, with every page dropped (after the factory reset). */
  abrirBienvenida(): void;
  mostrarMensaje(texto: string, color: string, duracionMs?: number): void;
  /** Developer log. */
  registrarEnLog(linea: string): void;
}

export type DialogoAjustes = 'desbloquear' | 'cambiarPin' | 'credencialesPC';

/** The one confirmation dialog of the maintenance actions. */
export interface AlertaMantenimiento {
  titulo: string;
  mensaje: string;
  etiquetaConfirmar: string;
  color: string;
  /** Shown under the message, e.g. sales not yet in the cloud. */
  aviso?: string;
  /** The confirm button closes the dialog (`cerrarAlerta`), then runs this. */
  accion: () => Promise<void>;
}

export interface EstadoAjustes {
  dialogo: DialogoAjustes | null;
  /** The PIN texts of the open dialog: `pin` for unlock and desktop PIN, both for the change. */
  pin: string;
  pinNuevo: string;
  ocupado: boolean;
  /** Filled once: what the owner types stays until the screen goes away. */
  nombre: string;
  /** "Importe máximo sin confirmar" as typed; filled once like the name. */
  importeMaximo: string;
  alerta: AlertaMantenimiento | null;
  /** The date picker of the purge, opened at this instant. */
  selectorFecha: Date | null;
}

/** The purge's confirm button: a blue dark enough for its white text (AA) in the sun. */
const AZUL_CONFIRMAR = '#1F6FA5';
/** How long the factory reset waits for the outbox before asking anyway. */
export const ESPERA_ENVIO_PENDIENTES_MS = 5_000;

/** The warning added to the factory reset when sales have not reached the cloud. */
export function avisoVentasSinRespaldo(n: number): string | undefined {
  if (n === 0) return undefined;
  const ventas = n === 1 ? '1 venta que todavía no llega' : `${n} ventas que todavía no llegan`;
  return `⚠️ Hay ${ventas} a la nube (sin conexión o esperando Wi-Fi). Si restableces ahora, esas ventas podrían no quedar respaldadas.`;
}

export class EstadoPantallaAjustes extends Notificador<EstadoAjustes> {
  private activa = true;
  private preparandoRestablecimiento = false;
  private soltarSesion: (() => void) | null = null;

  constructor(private readonly puertos: PuertosPantallaAjustes) {
    super((linea) => puertos.registrarEnLog(linea), {
      dialogo: null,
      pin: '',
      pinNuevo: '',
      ocupado: false,
      nombre: puertos.controlador().nombreNegocio,
      importeMaximo: String(puertos.controlador().importeMaximoSinConfirmar),
      alerta: null,
      selectorFecha: null,
    });
  }

  private get controlador(): ControladorAjustes {
    return this.puertos.controlador();
  }

  /** A business phone without a cloud session: the screen offers to verify the number again. */
  get sinSesion(): boolean {
    const telefono = this.controlador.telefonoNegocio;
    return telefono !== '' && !this.puertos.cuenta().tieneSesion(telefono);
  }

  // --- role and PIN dialogs ------------------------------------------------------

  abrirDialogo(dialogo: DialogoAjustes): void {
    this.cambiar({ dialogo, pin: '', pinNuevo: '', ocupado: false });
  }

  cerrarDialogo(): void {
    this.cambiar({ dialogo: null });
  }

  escribirPin(pin: string): void {
    this.cambiar({ pin });
  }

  escribirPinNuevo(pinNuevo: string): void {
    this.cambiar({ pinNuevo });
  }

  async cambiarAEmpleado(): Promise<void> {
    if (await this.escribir(() => this.controlador.cambiarRol(false), 'No se pudo guardar el modo empleado'))
      this.mostrar('🧢 Cambiado a Modo Empleado', COLOR_NEUTRO);
  }

  /** Back to owner mode with the current PIN, compared exactly. */
  async desbloquear(): Promise<void> {
    if (this.estado.ocupado) return;
    if (!this.controlador.verificarPin(this.estado.pin)) {
      this.mostrar('❌ PIN incorrecto', COLOR_ERROR);
      return;
    }
    await this.escribirEnDialogo(
      () => this.controlador.cambiarRol(true),
      'No se pudo guardar el modo dueño',
      () => this.mostrar('👑 Modo Dueño desbloqueado', COLOR_EXITO_AJUSTES),
    );
  }

  /** The local owner PIN, changed with the current one. */
  async cambiarPin(): Promise<void> {
    if (this.estado.ocupado) return;
    const { pin, pinNuevo } = this.estado;
    if (!this.controlador.verificarPin(pin) || !esPinLocalValido(pinNuevo)) {
      this.mostrar('❌ PIN actual incorrecto o nuevo PIN inválido', COLOR_ERROR);
      return;
    }
    await this.escribirEnDialogo(
      () => this.controlador.actualizarPin(pinNuevo),
      'No se pudo guardar el PIN',
      () => this.mostrar('✅ PIN actualizado correctamente', COLOR_EXITO_AJUSTES),
    );
  }

  /**
   * The desktop PIN goes to the cloud first (the service keeps only its hash), then becomes the
   * local PIN too, so both stay equal; a failed cloud write leaves the local PIN as it was.
   */
  async guardarPinEscritorio(): Promise<void> {
    if (this.estado.ocupado) return;
    const limpio = this.estado.pin.trim();
    if (!esPinEscritorioValido(limpio)) {
      this.mostrar('⚠️ Ingresa un PIN válido de 4 números.', COLOR_AVISO);
      return;
    }
    this.cambiar({ ocupado: true });
    try {
      await this.puertos.cuenta().guardarPinEscritorio(this.controlador.telefonoNegocio, limpio);
    } catch (error) {
      this.puertos.registrarEnLog(`❌ No se pudo guardar el PIN de la PC: ${textoDeError(error)}`);
      this.mostrar('❌ Error de red: No se pudo subir el PIN a la nube.', COLOR_ERROR);
      this.cambiar({ ocupado: false });
      return;
    }
    await this.escribirEnDialogo(
      () => this.controlador.actualizarPin(limpio),
      'No se pudo guardar el PIN',
      () => this.mostrar('🔒 ¡Éxito! Tu credencial de Windows PC se actualizó en la nube.', COLOR_EXITO),
    );
  }

  // --- ticket name and Wi-Fi ---------------------------------------------------------

  escribirNombre(nombre: string): void {
    this.cambiar({ nombre });
  }

  /** Saved as typed, blanks and all. */
  async guardarNombre(): Promise<void> {
    const nombre = this.estado.nombre;
    if (
      await this.escribir(
        () => this.controlador.actualizarNombreNegocio(nombre),
        'No se pudo guardar el nombre del negocio',
      )
    )
      this.mostrar('¡Nombre del negocio guardado con éxito!', COLOR_EXITO_AJUSTES);
  }

  async cambiarSoloWifi(valor: boolean): Promise<void> {
    if (await this.escribir(() => this.controlador.actualizarSoloWifi(valor), 'No se pudo guardar el modo Wi-Fi'))
      this.mostrar(
        valor
          ? '📡 Modo Ahorro: Solo se subirá información en Wi-Fi'
          : '📶 Modo Continúo: Se subirá información con 4G o Wi-Fi',
        COLOR_NEUTRO,
        2000,
      );
  }

  escribirImporteMaximo(texto: string): void {
    this.cambiar({ importeMaximo: texto });
  }

  /** "Importe máximo sin confirmar": pesos, more than zero; a typed price or total above it asks first. */
  async guardarImporteMaximo(): Promise<void> {
    const texto = this.estado.importeMaximo.trim().replace(',', '.');
    const pesos = /^\d+(\.\d{1,2})?$/.test(texto) ? Number(texto) : NaN;
    if (!(pesos > 0) || !Number.isFinite(pesos)) {
      this.mostrar('⚠️ Escribe un importe mayor que cero, como 10000.', COLOR_AVISO);
      return;
    }
    if (
      await this.escribir(
        () => this.controlador.actualizarImporteMaximoSinConfirmar(pesos),
        'No se pudo guardar el importe máximo',
      )
    )
      this.mostrar('✅ Importe máximo sin confirmar guardado.', COLOR_EXITO_AJUSTES);
  }

  /** "Pedir forma de pago al cobrar": off, the till charges the exact amount in cash in one tap. */
  async cambiarPedirFormaPago(valor: boolean): Promise<void> {
    await this.escribir(() => this.controlador.actualizarPedirFormaPago(valor), 'No se pudo guardar la forma de cobro');
  }

  /** "Usar turnos de caja": the till's "Caja" entry and its "Sin turno abierto" hint. */
  async cambiarUsarTurnos(valor: boolean): Promise<void> {
    await this.escribir(() => this.controlador.actualizarUsarTurnos(valor), 'No se pudo guardar el uso de turnos');
  }

  // --- maintenance -----------------------------------------------------------------------

  pedirDepuracionSeisMeses(): void {
    this.confirmarDepuracion(corteHaceDias(this.puertos.ahora(), DIAS_SEIS_MESES), 'Más de 6 meses');
  }

  pedirDepuracionUnAno(): void {
    this.confirmarDepuracion(corteHaceDias(this.puertos.ahora(), DIAS_UN_AÑO), 'Más de 1 año');
  }

  abrirSelectorFecha(): void {
    this.cambiar({ selectorFecha: this.puertos.ahora() });
  }

  /** The picker closed: a chosen day purges before its local midnight, so that day's sales stay. */
  cerrarSelectorFecha(dia: Date | null): void {
    this.cambiar({ selectorFecha: null });
    if (dia) this.confirmarDepuracion(corteDelDia(dia), etiquetaDelDia(dia));
  }

  pedirNuevaTemporada(): void {
    this.cambiar({
      alerta: {
        titulo: '¿Iniciar Nueva Temporada?',
        mensaje:
          'Eliminarás TODOS los cobros del celular. Tu mercancía NO se borrará. También se borrarán de tu respaldo en la nube.\n\n⚠️ RECOMENDACIÓN: Ve a Reportes -> Exportar a Excel para guardar un respaldo antes.',
        etiquetaConfirmar: 'SÍ, BORRAR HISTORIAL',
        color: COLOR_AVISO,
        accion: async () => {
          if (
            await this.escribir(() => this.controlador.reiniciarHistorialVentas(), 'No se pudo reiniciar el historial')
          )
            this.mostrar('Historial reiniciado con éxito.', COLOR_EXITO);
        },
      },
    });
  }

  /** Gives the outbox a chance first, so the owner is only warned about what is really missing. */
  async pedirRestablecimiento(): Promise<void> {
    if (this.preparandoRestablecimiento) return;
    this.preparandoRestablecimiento = true;
    try {
      await Promise.race([this.puertos.cuenta().enviarPendientes(), this.puertos.esperar(ESPERA_ENVIO_PENDIENTES_MS)]);
    } finally {
      this.preparandoRestablecimiento = false;
    }
    if (!this.activa) return;
    const aviso = avisoVentasSinRespaldo(this.puertos.cuenta().ventasSinRespaldo(this.controlador.idNegocio));
    this.cambiar({
      alerta: {
        titulo: '🚨 ¿RESTABLECER DE FÁBRICA?',
        mensaje:
          'ACCIÓN IRREVERSIBLE. Se borrarán todas las ventas y los productos del inventario. Tu respaldo en la nube conserva tus datos: al registrar de nuevo tu número se recuperan.',
        etiquetaConfirmar: 'RESTABLECER TODO',
        color: COLOR_ERROR,
        accion: () => this.restablecer(),
        ...(aviso ? { aviso } : {}),
      },
    });
  }

  cerrarAlerta(): void {
    this.cambiar({ alerta: null });
  }

  // --- lifecycle -------------------------------------------------------------------------

  /** On screen: a session that starts or ends anywhere shows at once. */
  montar(): void {
    this.activa = true;
    this.soltarSesion ??= this.puertos.cuenta().alCambiarSesion(() => this.notifyListeners());
  }

  /** The screen went away: late results neither open dialogs nor navigate. */
  desmontar(): void {
    this.activa = false;
    this.soltarSesion?.();
    this.soltarSesion = null;
  }

  // --- rules -------------------------------------------------------------------------------

  private confirmarDepuracion(corte: FechaHora, periodo: string): void {
    this.cambiar({
      alerta: {
        titulo: '¿Depurar Cobros Viejos?',
        mensaje: `Eliminarás definitivamente las ventas registradas en: '${periodo}'. También se borrarán de tu respaldo en la nube.\n\n⚠️ RECOMENDACIÓN: Genera tu archivo Excel en la pantalla de Reportes antes de continuar.`,
        etiquetaConfirmar: 'DEPURAR VENTAS VIEJAS',
        color: AZUL_CONFIRMAR,
        accion: async () => {
          let n = 0;
          const guardado = await this.escribir(async () => {
            n = await this.controlador.depurarVentasAnterioresA(corte);
          }, 'No se pudieron depurar las ventas');
          if (guardado) this.mostrar(`Se eliminaron ${n} registros antiguos con éxito.`, COLOR_EXITO);
        },
      },
    });
  }

  private async restablecer(): Promise<void> {
    // The cloud copy stays; this device no longer speaks for the business. The cloud ends the
    // session first, while the device still holds the token it needs for that.
    try {
      await this.puertos.cuenta().revocarSesion();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ No se pudo cerrar la sesión en la nube: ${textoDeError(error)}`);
    }
    if (!(await this.escribir(() => this.controlador.restablecimientoDeFabrica(), 'No se pudo restablecer de fábrica')))
      return;
    try {
      await this.puertos.cuenta().olvidarSesion();
    } catch (error) {
      this.puertos.registrarEnLog(`❌ No se pudo olvidar la sesión de la nube: ${textoDeError(error)}`);
    }
    if (!this.activa) return;
    this.mostrar('Sistema restablecido de fábrica.', COLOR_EXITO);
    this.puertos.abrirBienvenida();
  }

  /** Runs a write; a failure is logged with `descripcion` and shown in red. Answers whether it was stored. */
  private async escribir(escritura: () => Promise<unknown>, descripcion: string): Promise<boolean> {
    try {
      await escritura();
      return true;
    } catch (error) {
      this.puertos.registrarEnLog(`❌ ${descripcion}: ${textoDeError(error)}`);
      this.mostrar(`❌ No se guardó: ${textoDeError(error)}`, COLOR_ERROR);
      return false;
    }
  }

  /** A dialog's write: the dialog stays busy meanwhile, closes once stored and stays open on a failure. */
  private async escribirEnDialogo(
    escritura: () => Promise<unknown>,
    descripcion: string,
    alGuardar: () => void,
  ): Promise<void> {
    this.cambiar({ ocupado: true });
    const guardado = await this.escribir(escritura, descripcion);
    this.cambiar(guardado ? { ocupado: false, dialogo: null } : { ocupado: false });
    if (guardado) alGuardar();
  }

  private mostrar(texto: string, color: string, duracionMs?: number): void {
    this.puertos.mostrarMensaje(texto, color, duracionMs);
  }
}
