import type { RegistroDesarrollo } from './pasos-nube';

export type Oyente = () => void;

/**
 * A change notifier: listeners are called once per notification, in the order they were
 * added; `version` grows with every notification so a `useSyncExternalStore` snapshot can
 * tell one state from the next.
 */
export class Notificador {
  private oyentes: Oyente[] = [];
  private versionActual = 0;

  constructor(protected readonly registro: RegistroDesarrollo) {}

  get version(): number {
    return this.versionActual;
  }

  addListener(oyente: Oyente): void {
    this.oyentes.push(oyente);
  }

  removeListener(oyente: Oyente): void {
    const i = this.oyentes.indexOf(oyente);
    if (i >= 0) this.oyentes.splice(i, 1);
  }

  /** Adds `oyente` and answers the function that removes it. */
  suscribir(oyente: Oyente): () => void {
    this.addListener(oyente);
    return () => this.removeListener(oyente);
  }

  /** Drops every listener (the shared-instance holder does it when the app ends). */
  dispose(): void {
    this.oyentes = [];
  }

  protected notifyListeners(): void {
    this.versionActual += 1;
    // A copy: a listener may remove itself while being called.
    for (const oyente of [...this.oyentes]) {
      try {
        oyente();
      } catch (error) {
        this.registro(
          `❌ Error en un oyente del controlador: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }
}
