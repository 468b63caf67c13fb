import type { Conectividad, TipoConexion } from '@velmora/core/cloud';

/** The Network Information API, where the browser has it (Chromium on Android and desktops). */
interface InformacionRed extends EventTarget {
  readonly type?: string;
}

/**
 * The browser's connectivity query: offline when `navigator.onLine` says so, else the
 * kind `navigator.connection.type` reports. A browser that reports no kind counts as
 * Wi-Fi (desktops on a cable have no mobile data to save), and says so in `informaTipo`.
 */
export function crearConectividadNavegador(ventana: Window = window): Conectividad {
  const red = (): InformacionRed | undefined =>
    (ventana.navigator as Navigator & { connection?: InformacionRed }).connection;
  return {
    get informaTipo() {
      const tipo = red()?.type;
      return tipo !== undefined && tipo !== 'unknown';
    },
    async tiposActuales() {
      if (!ventana.navigator.onLine) return new Set<TipoConexion>(['ninguna']);
      return new Set<TipoConexion>([tipoDeConexion(red()?.type)]);
    },
    alCambiar(oyente) {
      const conexion = red();
      ventana.addEventListener('online', oyente);
      ventana.addEventListener('offline', oyente);
      conexion?.addEventListener('change', oyente);
      return () => {
        ventana.removeEventListener('online', oyente);
        ventana.removeEventListener('offline', oyente);
        conexion?.removeEventListener('change', oyente);
      };
    },
  };
}

function tipoDeConexion(tipo: string | undefined): TipoConexion {
  switch (tipo) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
    case 'wimax':
      return 'movil';
    case 'none':
      return 'ninguna';
    case 'bluetooth':
    case 'other':
    case 'mixed':
      return 'otra';
    default:
      // Not reported ("unknown", or no Network Information API at all).
      return 'wifi';
  }
}
