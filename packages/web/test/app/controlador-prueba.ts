import type { ControladorApp } from '../../src/app/tipos-controlador';

/** A change notifier with just what the shell reads, for driving the shell in jsdom. */
export class ControladorPrueba implements ControladorApp {
  indiceTab = 0;
  esAdmin = true;
  private readonly escuchas = new Set<() => void>();
  readonly cambiosDeTab: number[] = [];

  addListener(escucha: () => void): void {
    this.escuchas.add(escucha);
  }
  removeListener(escucha: () => void): void {
    this.escuchas.delete(escucha);
  }
  cambiarTabNavegacion(indice: number): void {
    this.cambiosDeTab.push(indice);
    this.indiceTab = indice;
    this.notificar();
  }
  cambiarRol(esAdmin: boolean): void {
    this.esAdmin = esAdmin;
    this.notificar();
  }
  private notificar(): void {
    for (const escucha of this.escuchas) escucha();
  }
}
