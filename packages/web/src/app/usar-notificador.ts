/**
 * The one way a view listens to a state class or the controller: it re-renders on every
 * notification of `fuente` and reads the object itself.
 */
import { useSyncExternalStore } from 'react';
import type { Escuchable } from '@velmora/core/model';

export function useNotificador<F extends Escuchable>(fuente: F): F {
  const version = () => fuente.version;
  useSyncExternalStore(fuente.suscribir, version, version);
  return fuente;
}
