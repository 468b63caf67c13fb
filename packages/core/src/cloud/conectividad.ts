/** Connection kinds the platform reports; several can hold at once (Wi-Fi and mobile data). */
export type TipoConexion = 'wifi' | 'ethernet' | 'movil' | 'otra' | 'ninguna';

/** The platform's network connectivity query. */
export interface Conectividad {
  /** The current connection kinds; `ninguna` alone when the device is offline. */
  tiposActuales(): Promise<ReadonlySet<TipoConexion>>;
  /** Calls `oyente` when the connection changes; answers the unsubscribe. */
  alCambiar(oyente: () => void): () => void;
  /**
   * False where the platform cannot tell Wi-Fi from mobile data (many browsers): the Wi-Fi-only
   * mode then cannot pause anything. Absent: it can.
   */
  readonly informaTipo?: boolean;
}

export function sinConexion(tipos: ReadonlySet<TipoConexion>): boolean {
  return tipos.has('ninguna');
}

/** Wi-Fi, or a cable: connections that do not spend the owner's mobile data. */
export function esConexionSinCosto(tipos: ReadonlySet<TipoConexion>): boolean {
  return tipos.has('wifi') || tipos.has('ethernet');
}
