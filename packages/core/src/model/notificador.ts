import { textoDeError } from './error-velmora';
/** Single Spanish developer-log lines; the user never sees them. */
export type RegistroDesarrollo = (linea: string) => void;

export type Oyente = () => void;

/** What a view subscribes to: a subscription and a number that changes with every notification. */
export interface Escuchable {
  readonly suscribir: (oyente: Oyente) => () => void;
  readonly version: number;
}

/**
 * The change notifier every long-lived object and screen state of the app extends.
 * Listeners are called once per notification, in the order they were added; `version`
 * grows with every notification so a `useSyncExternalStore` snapshot can tell one state
 * from the next. A state class keeps what its view renders in `estado` and changes it
 * through `cambiar`, which notifies once for the whole change.
 */
export class Notificador<E extends object = Record<never, never>> implements Escuchable {
  private oyentes: Oyente[] = [];
  private versionActual = 0;
  private estadoActual: Readonly<E>;

  constructor(
    protected readonly registro: RegistroDesarrollo,
    inicial: E = {} as E,
  ) {
    this.estadoActual = inicial;
  }

  get version(): number {
    return this.versionActual;
  }

  /** The rendered state; replaced, never mutated, by `cambiar`. */
  get estado(): Readonly<E> {
    return this.estadoActual;
  }

  addListener(oyente: Oyente): void {
    this.oyentes.push(oyente);
  }

  removeListener(oyente: Oyente): void {
    const i = this.oyentes.indexOf(oyente);
    if (i >= 0) this.oyentes.splice(i, 1);
  }

  /** Adds `oyente` and answers the function that removes it (bound, so a view can pass it as is). */
  readonly suscribir = (oyente: Oyente): (() => void) => {
    this.addListener(oyente);
    return () => this.removeListener(oyente);
  };

  /** Drops every listener (the shared-instance holder does it when the app ends). */
  dispose(): void {
    this.oyentes = [];
  }

  /**
   * Merges `parcial` into the state and notifies once; a change that leaves every
   * field as it was (same value, same object) notifies nobody.
   */
  protected cambiar(parcial: Partial<E>): void {
    const actual = this.estadoActual as Record<string, unknown>;
    const cambia = Object.entries(parcial).some(([clave, valor]) => !Object.is(actual[clave], valor));
    if (!cambia) return;
    this.estadoActual = { ...this.estadoActual, ...parcial };
    this.notifyListeners();
  }

  protected notifyListeners(): void {
    this.versionActual += 1;
    // A copy: a listener may remove itself while being called.
    for (const oyente of [...this.oyentes]) {
      try {
        oyente();
      } catch (error) {
        this.registro(`❌ Error en un oyente: ${textoDeError(error)}`);
      }
    }
  }
}
