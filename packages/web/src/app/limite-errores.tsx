/** Catches a render failure anywhere below and shows it in Spanish instead of a blank page. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PantallaFallo } from './pantalla-fallo';

/**
 * Swaps its children for `PantallaFallo` once one of them throws while rendering; errors in event
 * handlers or promises don't reach it. Nothing clears `error`, so the failure page stays until a
 * reload.
 */
export class LimiteErrores extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    // Anything can be thrown: `throw 'x'` becomes an Error whose message is "x", which `render`
    // needs.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('❌ Falla en la pantalla:', error, info.componentStack);
  }

  override render() {
    if (this.state.error) {
      return (
        <PantallaFallo
          titulo="Algo salió mal"
          mensaje="La aplicación encontró un error inesperado. Tus datos guardados no se perdieron; vuelve a cargar la página."
          detalle={this.state.error.message}
        />
      );
    }
    return this.props.children;
  }
}
