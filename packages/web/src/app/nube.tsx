/**
 * The cloud pieces wired once at start-up, for the screens that talk to the cloud themselves
 * (phone registration, desktop linking, the desktop PIN dialog).
 *
 * API: `useNube()` → the `Nube` of `@velmora/core/cloud` (`autenticacion` for SMS and desktop
 * sign-in, `sesion`, `servicio`, `descargas`, `bandeja`). `<ProveedorNube nube={…}>` is placed by
 * `QuenzoApp`.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Nube } from '@velmora/core/cloud';

const ContextoNube = createContext<Nube | null>(null);

export function ProveedorNube({ nube, children }: { nube: Nube; children: ReactNode }) {
  return <ContextoNube.Provider value={nube}>{children}</ContextoNube.Provider>;
}

export function useNube(): Nube {
  const nube = useContext(ContextoNube);
  if (nube === null) throw new Error('useNube necesita un ProveedorNube más arriba en el árbol');
  return nube;
}

/** The cloud pieces, or null where none were wired (a shell tested alone). */
export function useNubeSiHay(): Nube | null {
  return useContext(ContextoNube);
}
