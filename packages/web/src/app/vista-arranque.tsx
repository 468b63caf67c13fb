/**
 * The screens' side of the start: React's root over `#root`, the root application and the failure
 * screen. Loaded apart from the start's own code, so that the two are evaluated in separate tasks
 * and neither holds the main thread for long.
 */
import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { VistaArranque } from './arranque';
import { PantallaFallo } from './pantalla-fallo';
import { QuenzoApp } from './quenzo-app';
import { RetiraSplashDePagina } from './splash-pagina';

export function crearVistaArranque(elemento: HTMLElement): VistaArranque {
  const raiz = createRoot(elemento);
  return {
    QuenzoApp,
    PantallaFallo,
    // As a transition, React renders the first screen in slices of a few milliseconds, giving
    // the main thread back between them, instead of in one long task.
    mostrar: (contenido: ReactNode) =>
      startTransition(() => raiz.render(<RetiraSplashDePagina>{contenido}</RetiraSplashDePagina>)),
  };
}
