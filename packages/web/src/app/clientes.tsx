/**
 * The credit customers and their accounts, shared by the payment sheet, the customers' pages
 * and the "Por cobrar" report. `<ProveedorClientes clientes={…}>` is placed by `QuenzoApp`;
 * `useClientes()` answers null where the start-up gave none (screens tested alone).
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Clientes } from '@velmora/core/controller';
import { useNotificador } from './usar-notificador';

const ContextoClientes = createContext<Clientes | null>(null);

export function ProveedorClientes({ clientes, children }: { clientes: Clientes | undefined; children: ReactNode }) {
  return <ContextoClientes.Provider value={clientes ?? null}>{children}</ContextoClientes.Provider>;
}

const SIN_CLIENTES = { suscribir: () => () => undefined, version: 0 };

/** The customers, re-rendering on each change of them or of their balances. */
export function useClientes(): Clientes | null {
  const clientes = useContext(ContextoClientes);
  useNotificador(clientes ?? SIN_CLIENTES);
  return clientes;
}
