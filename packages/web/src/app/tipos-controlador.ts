/**
 * What the shell needs from `InventarioControlador` (a change notifier). Kept structural so the
 * app shell does not depend on how the controller is built.
 */
export interface ControladorApp {
  addListener(escucha: () => void): void;
  removeListener(escucha: () => void): void;
  dispose?(): void;
  readonly indiceTab: number;
  readonly esAdmin: boolean;
  cambiarTabNavegacion(indice: number): void;
}
