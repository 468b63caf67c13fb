import { readFile, rm, writeFile } from 'node:fs/promises';

/**
 * PGlite's files take one process only: a second server on the same data folder would corrupt
 * them. A lock file holding the owner's pid keeps the second one out; a lock whose process is
 * gone (a crash) is taken over.
 */
export async function tomarCandado(archivo: string): Promise<() => Promise<void>> {
  try {
    await writeFile(archivo, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const duenio = Number((await readFile(archivo, 'utf8')).trim());
    if (Number.isInteger(duenio) && duenio > 0 && duenio !== process.pid && procesoVivo(duenio)) {
      throw new Error(`La carpeta de datos ya la usa otro proceso de Velmora (pid ${duenio}): ${archivo}`, {
        cause: error,
      });
    }
    await writeFile(archivo, String(process.pid));
  }
  return () => rm(archivo, { force: true });
}

function procesoVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
