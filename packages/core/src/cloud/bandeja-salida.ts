import { Notificador, type RegistroDesarrollo } from '../model/notificador';
import { sinConexion, type Conectividad } from './conectividad';
import { ErrorNube, textoDeError } from './errores';
import { programar as programarDelAnfitrion } from './globales';
import { IndicePendientes, type LimitesLote } from './indice-pendientes';
import {
  leerPendiente,
  serializarPendiente,
  type AlmacenPendientes,
  type EntradaPendiente,
  type Pendiente,
} from './pendientes';
import type { OperacionLote } from './api';
import type { PoliticaSubida } from './politica-subida';
import type { ServicioDocumentos } from './servicio-documentos';

export interface OpcionesBandeja {
  almacen: AlmacenPendientes;
  servicio: ServicioDocumentos;
  politica: PoliticaSubida;
  conectividad: Conectividad;
  registro: RegistroDesarrollo;
  /** Businesses this device can currently write (those it holds a session for). */
  puedeEscribir: (negocio: string) => boolean;
  programar?: (funcion: () => void, ms: number) => () => void;
  aleatorio?: () => number;
  /** Writes per batch at most: the service takes up to 500. */
  tamañoLote?: number;
  /** Characters of stored writes per batch at most, which keeps a batch's body under the service's limit. */
  caracteresLote?: number;
  esperaMinimaMs?: number;
  esperaMaximaMs?: number;
}

/**
 * The durable outbox. Every cloud write is stored here first and sent, in the order
 * it was made, whenever the upload policy allows and the service answers; it leaves
 * the outbox only after the service confirmed it. Failures are retried with growing
 * waits; a write the service refuses for good is kept (so downloads keep honouring
 * it) but no longer sent.
 */
/** What the shell shows of the outbox. */
export interface ResumenBandeja {
  /** Writes still to reach the cloud (those being stored included), refused ones not. */
  pendientes: number;
  /** Writes the cloud refused for good, with its reason, oldest first. */
  rechazadas: readonly { operacion: OperacionLote; motivo: string }[];
}

export class BandejaSalida extends Notificador {
  private readonly indice = new IndicePendientes();
  /** Writes handed in whose durable store has not finished yet, oldest first, by their turn. */
  private readonly enCamino = new Map<number, Pendiente>();
  private cambios = 0;
  private readonly programar: (funcion: () => void, ms: number) => () => void;
  private readonly limitesLote: LimitesLote;
  private envio: Promise<void> | null = null;
  private repetir = false;
  /** Asked by `enviarAhora` during a run: a failure of that run is tried again at once. */
  private forzar = false;
  private fallosSeguidos = 0;
  private cancelarEspera: (() => void) | null = null;
  private cancelarOyente: (() => void) | null = null;
  private detenida = false;

  constructor(private readonly opciones: OpcionesBandeja) {
    super(opciones.registro);
    this.programar = opciones.programar ?? programarDelAnfitrion;
    this.limitesLote = {
      operaciones: opciones.tamañoLote ?? 500,
      caracteres: opciones.caracteresLote ?? 2_000_000,
    };
    for (const { clave, valor } of opciones.almacen.entradas()) {
      try {
        // Writes a crash left next to the one that replaced them are harmless: they are sent too.
        this.indice.agregar({ ...leerPendiente(valor), clave }, valor.length);
      } catch (error) {
        opciones.registro(`❌ Respaldo pendiente ilegible, se omite: ${textoDeError(error)}`);
      }
    }
  }

  /** Starts sending what is pending, and again whenever the connection comes back. */
  iniciar(): void {
    this.detenida = false;
    this.cancelarOyente ??= this.opciones.conectividad.alCambiar(() => void this.enviarAhora());
    void this.enviar();
  }

  /** Stops listening and waiting; writes can still be stored, and are sent after the next `iniciar`. */
  detener(): void {
    this.detenida = true;
    this.cancelarOyente?.();
    this.cancelarOyente = null;
    this.cancelarEspera?.();
    this.cancelarEspera = null;
  }

  /** Pending writes, oldest first; only those of one business when it is named. */
  pendientes(negocio?: string): EntradaPendiente[] {
    const todas = [...this.indice.entradas()];
    return negocio === undefined ? todas : todas.filter((e) => e.negocio === negocio);
  }

  /** Every write of the business not yet confirmed, oldest first, including those still being stored. */
  operacionesPendientes(negocio: string): OperacionLote[] {
    return [...this.indice.entradas(), ...this.enCamino.values()]
      .filter((e) => e.negocio === negocio)
      .map((e) => e.operacion);
  }

  /** Listeners are told when a write is stored, sent or refused. */
  get resumen(): ResumenBandeja {
    return {
      pendientes: this.indice.tamaño - this.indice.cantidadRechazadas + this.enCamino.size,
      rechazadas: this.indice.rechazadas().map((e) => ({ operacion: e.operacion, motivo: e.rechazo ?? '' })),
    };
  }

  /** Grows with every write handed in: a download compares it to see whether writes came in meanwhile. */
  get escriturasRecibidas(): number {
    return this.cambios;
  }

  /**
   * Stores the write durably, drops earlier stored writes it makes pointless, and starts
   * sending without waiting for it. Completes once the write is safely stored. The cost
   * does not grow with the writes already pending, and writes handed in one after another
   * without waiting share the store's writes.
   */
  async encolar(pendiente: Pendiente): Promise<void> {
    this.cambios += 1;
    const turno = this.cambios;
    this.enCamino.set(turno, pendiente);
    const valor = serializarPendiente(pendiente);
    let clave: number;
    try {
      clave = await this.opciones.almacen.agregar(valor);
    } finally {
      this.enCamino.delete(turno);
    }
    const superadas = this.indice.agregar({ ...pendiente, clave }, valor.length);
    this.notifyListeners();
    // Only after the new write is stored: a crash in between leaves both, which is still right.
    if (superadas.length > 0) await this.quitar(superadas);
    void this.enviar();
  }

  /** Skips a pending wait: the caller knows the connection or the session changed. */
  enviarAhora(): Promise<void> {
    this.cancelarEspera?.();
    this.cancelarEspera = null;
    if (this.envio) this.forzar = true;
    return this.enviar();
  }

  /** Sends what it can now. One run at a time; a call during a run makes it go round once more. Never fails. */
  enviar(): Promise<void> {
    if (this.detenida) return Promise.resolve();
    if (this.envio) {
      this.repetir = true;
      return this.envio;
    }
    this.envio = this.vueltas();
    return this.envio;
  }

  private async vueltas(): Promise<void> {
    try {
      do {
        this.repetir = false;
        this.forzar = false;
        try {
          await this.unaVuelta();
        } catch (error) {
          this.opciones.registro(`Respaldo pendiente: ${textoDeError(error)}`);
          // A failure under conditions that have changed since (`enviarAhora`) is tried again now;
          // otherwise the wait decides, even if more writes came in meanwhile.
          if (this.forzar) {
            this.repetir = true;
            continue;
          }
          this.esperarYReintentar();
          return;
        }
      } while (this.repetir);
    } finally {
      // In the same step as the last check of `repetir`, so no request falls in between.
      // (The first await above always yields, so this runs after `enviar` stored the promise.)
      this.envio = null;
    }
  }

  private async unaVuelta(): Promise<void> {
    const sinSesion = new Set<string>();
    for (;;) {
      const lote = this.indice.siguienteLote(
        (negocio) => sinSesion.has(negocio) || !this.opciones.puedeEscribir(negocio),
        this.limitesLote,
      );
      if (lote.length === 0) {
        this.fallosSeguidos = 0;
        return;
      }
      if (sinConexion(await this.opciones.conectividad.tiposActuales())) return;
      if (!(await this.opciones.politica())) return;
      const negocio = lote[0]!.negocio;
      try {
        await this.opciones.servicio.aplicarLote(
          negocio,
          lote.map((e) => e.operacion),
        );
        await this.quitar(lote.map((e) => e.clave));
        this.fallosSeguidos = 0;
      } catch (error) {
        if (error instanceof ErrorNube && error.tipo === 'sesion') {
          this.opciones.registro(`⚠️ Respaldo en espera de sesión para ${negocio}: ${error.message}`);
          sinSesion.add(negocio);
        } else if (error instanceof ErrorNube && error.tipo === 'rechazo') {
          await this.aislarRechazo(negocio, lote, error);
        } else {
          throw error;
        }
      }
    }
  }

  /**
   * A refused batch is all-or-nothing: its halves are sent in order, and a refused half
   * is split again, down to the single writes that are set aside.
   */
  private async aislarRechazo(negocio: string, lote: readonly EntradaPendiente[], rechazo: ErrorNube): Promise<void> {
    if (lote.length === 1) {
      await this.marcarRechazo(lote[0]!, rechazo.message);
      return;
    }
    const mitad = Math.ceil(lote.length / 2);
    for (const parte of [lote.slice(0, mitad), lote.slice(mitad)]) {
      // A later write of the same document may have replaced some of them meanwhile.
      const vigentes = parte.filter((entrada) => this.indice.tiene(entrada.clave));
      if (vigentes.length === 0) continue;
      try {
        await this.opciones.servicio.aplicarLote(
          negocio,
          vigentes.map((e) => e.operacion),
        );
        await this.quitar(vigentes.map((e) => e.clave));
      } catch (error) {
        if (!(error instanceof ErrorNube && error.tipo === 'rechazo')) throw error;
        await this.aislarRechazo(negocio, vigentes, error);
      }
    }
  }

  private async marcarRechazo(entrada: EntradaPendiente, motivo: string): Promise<void> {
    // A later write of the same document may have replaced it while it was on its way.
    if (!this.indice.tiene(entrada.clave)) return;
    const { clave, ...pendiente } = entrada;
    const rechazada: Pendiente = { ...pendiente, rechazo: motivo };
    this.indice.cambiar({ ...rechazada, clave });
    this.notifyListeners();
    this.opciones.registro(`❌ La nube rechazó un respaldo y no se reintentará: ${motivo}`);
    await this.opciones.almacen.reemplazar(clave, serializarPendiente(rechazada));
  }

  private async quitar(claves: readonly number[]): Promise<void> {
    const presentes = this.indice.quitar(claves);
    if (presentes.length === 0) return;
    this.notifyListeners();
    await this.opciones.almacen.borrar(presentes);
  }

  private esperarYReintentar(): void {
    this.fallosSeguidos += 1;
    const minima = this.opciones.esperaMinimaMs ?? 2_000;
    const maxima = this.opciones.esperaMaximaMs ?? 5 * 60_000;
    const base = Math.min(maxima, minima * 2 ** (this.fallosSeguidos - 1));
    const espera = base * (0.5 + 0.5 * (this.opciones.aleatorio ?? Math.random)());
    this.cancelarEspera?.();
    this.cancelarEspera = this.programar(() => {
      this.cancelarEspera = null;
      void this.enviar();
    }, espera);
  }
}
