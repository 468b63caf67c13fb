/**
 * The box that keeps the open account, handed from `QuenzoApp` to the till's state
 * (`proveedor-caja.tsx`). Apart from the till, so the app's first screen does not load it.
 */
import { createContext, type ReactNode } from 'react';
import type { CajaCuenta } from './cuenta-guardada';

export const ContextoCuentaGuardada = createContext<CajaCuenta | null>(null);

export function ProveedorCuentaGuardada({ caja, children }: { caja: CajaCuenta | undefined; children: ReactNode }) {
  return <ContextoCuentaGuardada.Provider value={caja ?? null}>{children}</ContextoCuentaGuardada.Provider>;
}
