/**
 * The device's cash-drawer shifts, shared by the till's top bar and the shift page.
 * `<ProveedorTurnos turnos={…}>` is placed by `QuenzoApp`; `useTurnos()` answers null where
 * the start-up gave none (screens tested alone), and the till then shows no "Caja" entry.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { TurnosCaja } from '@velmora/core/controller';
import { useNotificador } from './usar-notificador';

const ContextoTurnos = createContext<TurnosCaja | null>(null);

export function ProveedorTurnos({ turnos, children }: { turnos: TurnosCaja | undefined; children: ReactNode }) {
  return <ContextoTurnos.Provider value={turnos ?? null}>{children}</ContextoTurnos.Provider>;
}

const SIN_TURNOS = { suscribir: () => () => undefined, version: 0 };

/** The shifts, re-rendering on each of their changes. */
export function useTurnos(): TurnosCaja | null {
  const turnos = useContext(ContextoTurnos);
  useNotificador(turnos ?? SIN_TURNOS);
  return turnos;
}
