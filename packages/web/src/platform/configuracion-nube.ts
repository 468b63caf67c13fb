/**
 * The cloud's configuration comes from the server that deploys the app (`GET /api/v1/config`),
 * never from the bundle. The last answer is kept on the device, so an offline start still has it.
 */
import { textoDeError } from '@velmora/core/model';
import { rutasApi, type ConfiguracionNube } from '@velmora/core/cloud';

const CLAVE_GUARDADA = 'velmora.configuracionNube';
const ESPERA_MAXIMA_MS = 4000;

export interface ResultadoConfiguracion {
  configuracion: ConfiguracionNube | null;
  /** Where it came from: the server now, the copy kept from an earlier start, or nowhere. */
  origen: 'servidor' | 'guardada' | 'ninguna';
}

const CAMPOS: readonly (keyof ConfiguracionNube)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
];

function esConfiguracion(valor: unknown): valor is ConfiguracionNube {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    CAMPOS.every((campo) => typeof (valor as Record<string, unknown>)[campo] === 'string')
  );
}

/**
 * With a copy kept from an earlier start, that copy is used at once and the server's answer only
 * refreshes it (a slow network never holds the start-up); without one, the server is awaited.
 */
export async function obtenerConfiguracionNube(
  pedir: typeof fetch,
  almacen: Pick<Storage, 'getItem' | 'setItem'>,
  registrar: (linea: string) => void,
): Promise<ResultadoConfiguracion> {
  const guardada = leerGuardada(almacen, registrar);
  const delServidor = pedirAlServidor(pedir, almacen, registrar);
  if (guardada) return { configuracion: guardada, origen: 'guardada' };
  const nueva = await delServidor;
  return nueva ? { configuracion: nueva, origen: 'servidor' } : { configuracion: null, origen: 'ninguna' };
}

/** Never rejects: a failure is logged and answers null. */
async function pedirAlServidor(
  pedir: typeof fetch,
  almacen: Pick<Storage, 'setItem'>,
  registrar: (linea: string) => void,
): Promise<ConfiguracionNube | null> {
  try {
    const respuesta = await pedir(rutasApi.config(), { signal: AbortSignal.timeout(ESPERA_MAXIMA_MS) });
    if (!respuesta.ok) throw new Error(`respuesta ${respuesta.status}`);
    const cuerpo: unknown = await respuesta.json();
    if (!esConfiguracion(cuerpo)) throw new Error('la configuración del servidor no tiene los cinco valores');
    almacen.setItem(CLAVE_GUARDADA, JSON.stringify(cuerpo));
    return cuerpo;
  } catch (error) {
    registrar(`⚠️ Configuración de la nube no disponible: ${textoDeError(error)}`);
    return null;
  }
}

function leerGuardada(almacen: Pick<Storage, 'getItem'>, registrar: (linea: string) => void): ConfiguracionNube | null {
  try {
    const guardada: unknown = JSON.parse(almacen.getItem(CLAVE_GUARDADA) ?? 'null');
    return esConfiguracion(guardada) ? guardada : null;
  } catch (error) {
    registrar(`❌ Copia de la configuración de la nube ilegible: ${String(error)}`);
    return null;
  }
}
