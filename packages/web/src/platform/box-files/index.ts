import type { SistemaArchivosCajas } from '@velmora/core/model';
import { SistemaArchivosOpfs, type CerrojosWeb } from './sistema-archivos-opfs';

/** The folder of the origin private file system that holds the box files. */
export const DIRECTORIO_CAJAS = 'documentos';
const PREFIJO_CERROJO = 'velmora-caja:';

/**
 * The device's box files in the browser's origin private file system, with their I/O in a
 * dedicated worker. Fails with a Spanish message when the browser lacks what it needs.
 * Another folder (the box-store tests use their own) gets locks of its own.
 */
export async function abrirSistemaArchivosOpfs(carpeta = DIRECTORIO_CAJAS): Promise<SistemaArchivosCajas> {
  const cerrojos = (navigator as Navigator & { locks?: CerrojosWeb }).locks;
  if (!navigator.storage?.getDirectory || !cerrojos || typeof Worker === 'undefined') {
    throw new Error('Este navegador no permite guardar los datos de Velmora en el dispositivo.');
  }
  const trabajador = new Worker(new URL('./trabajador-archivos.ts', import.meta.url), {
    type: 'module',
    name: 'velmora-archivos',
  });
  const prefijo = carpeta === DIRECTORIO_CAJAS ? PREFIJO_CERROJO : `${PREFIJO_CERROJO}${carpeta}/`;
  const sistema = new SistemaArchivosOpfs(trabajador, cerrojos, prefijo);
  await sistema.iniciar(carpeta);
  return sistema;
}
