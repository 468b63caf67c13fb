/**
 * The splash index.html paints before any script runs. It stays on screen, untouched, until the
 * app's splash hands over: an image painted again, even as the same node re-inserted, counts as a
 * new and later largest paint, which would time the page by the whole start-up. Every other first
 * screen takes it away.
 */
import { useEffect, type ReactNode } from 'react';

const ID_SPLASH_PAGINA = 'splash-pagina';
// The app's splash marks the page's splash as its own; anything else shown first removes it.
const MARCA_EN_USO = 'data-en-uso';

export function splashDePagina(documento: Document = document): HTMLElement | null {
  return documento.getElementById(ID_SPLASH_PAGINA);
}

/** The page's splash whose logo did not fail to load (it may still be loading), or none. */
export function splashDePaginaConLogo(documento: Document = document): HTMLElement | null {
  const splash = splashDePagina(documento);
  const logo = splash?.querySelector('img');
  return splash && logo && !(logo.complete && logo.naturalWidth === 0) ? splash : null;
}

/**
 * Marks the page's splash as in use and calls `alFallar` (after removing it) if its logo fails to
 * load; the returned function removes it.
 */
export function usarSplashDePagina(splash: HTMLElement, alFallar: () => void): () => void {
  splash.setAttribute(MARCA_EN_USO, '');
  const logo = splash.querySelector('img');
  const fallo = () => {
    splash.remove();
    alFallar();
  };
  logo?.addEventListener('error', fallo);
  // It may have failed between the first look and now.
  if (!logo || (logo.complete && logo.naturalWidth === 0)) fallo();
  return () => {
    logo?.removeEventListener('error', fallo);
    splash.remove();
  };
}

/** Wraps what the start shows first: unless the app's splash took the page's one over, it goes. */
export function RetiraSplashDePagina({ children }: { children: ReactNode }) {
  // Children's effects run first, so the app's splash has marked it by now.
  useEffect(() => {
    const splash = splashDePagina();
    if (splash && !splash.hasAttribute(MARCA_EN_USO)) splash.remove();
  });
  return children;
}
