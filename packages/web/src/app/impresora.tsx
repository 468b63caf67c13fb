/**
 * The device's receipt printer, shared by settings, the till and reports.
 *
 * API: `<ProveedorImpresora>` (placed by `QuenzoApp` under the controller); the first
 * `useImpresora()` makes one `ImpresoraTickets` over the settings box and the connections this
 * browser offers and reopens the remembered printer; every call answers that one, listening.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { conectoresDisponibles } from '../platform/impresora/conectores';
import { dibujarRenglon } from '../platform/impresora/dibujar-renglon';
import { ImpresoraTickets } from '../platform/impresora/impresora-tickets';
import type { NavegadorConDispositivos } from '../platform/impresora/tipos-navegador';
import { useControladorSinEscuchar } from './controlador';
import { useNotificador } from './usar-notificador';

interface Lugar {
  navegador: NavegadorConDispositivos;
  impresora: ImpresoraTickets | null;
}

const ContextoImpresora = createContext<Lugar | null>(null);

export function ProveedorImpresora({
  navegador = navigator as NavegadorConDispositivos,
  children,
}: {
  navegador?: NavegadorConDispositivos;
  children: ReactNode;
}) {
  // Made on first use, like the controller it reads its settings from.
  const lugar = useRef<Lugar>({ navegador, impresora: null });
  return <ContextoImpresora.Provider value={lugar.current}>{children}</ContextoImpresora.Provider>;
}

export function useImpresora(): ImpresoraTickets {
  const lugar = useContext(ContextoImpresora);
  if (lugar === null) throw new Error('useImpresora necesita un ProveedorImpresora más arriba en el árbol');
  const controlador = useControladorSinEscuchar();
  if (lugar.impresora === null) {
    const impresora = new ImpresoraTickets(
      conectoresDisponibles(lugar.navegador),
      controlador.cajaAjustes,
      (linea) => console.error(linea),
      dibujarRenglon,
    );
    lugar.impresora = impresora;
    void impresora.recuperar();
  }
  return useNotificador(lugar.impresora);
}
