import Database from 'better-sqlite3';
import { stat, truncate, rm } from 'node:fs/promises';
import { ErrorCaja, type BloqueoCaja } from '@velmora/core/model';

const INTENTOS = 3;

/**
 * An exclusive OS-level lock on the lock file: a POSIX record lock (fcntl) taken through
 * SQLite's exclusive locking mode, the one file-locking primitive a stock Node can reach.
 * It is held until released or until the process dies, is refused at once to any other
 * holder (another process, or another opening in this one), and leaves the file empty.
 */
export async function bloquearArchivo(ruta: string): Promise<BloqueoCaja> {
  for (let intento = 1; ; intento++) {
    const antes = await stat(ruta).catch(() => undefined);
    // The file holds nothing; stray content from elsewhere would not read as a lock file.
    if (antes && antes.size > 0) await truncate(ruta, 0);
    const conexion = tomar(ruta);
    // A holder that was closing may have deleted the file we locked: then lock the new one.
    const despues = await stat(ruta).catch(() => undefined);
    if (despues && (!antes || antes.ino === despues.ino)) return liberable(ruta, conexion);
    conexion.close();
    if (intento === INTENTOS) {
      throw new ErrorCaja('caja-bloqueada', `No se pudo bloquear ${ruta}: el archivo cambia mientras se bloquea.`);
    }
  }
}

function tomar(ruta: string): Database.Database {
  let conexion: Database.Database | undefined;
  try {
    conexion = new Database(ruta, { timeout: 0 });
    // The journal stays in memory, so no second file appears beside the lock file.
    conexion.pragma('journal_mode = MEMORY');
    conexion.pragma('locking_mode = EXCLUSIVE');
    conexion.exec('BEGIN EXCLUSIVE');
    return conexion;
  } catch (causa) {
    conexion?.close();
    const ocupado = (causa as { code?: string }).code === 'SQLITE_BUSY';
    throw new ErrorCaja(
      'caja-bloqueada',
      ocupado
        ? `La caja ya está abierta en otro proceso (archivo de bloqueo ${ruta}).`
        : `No se pudo bloquear ${ruta}: ${causa instanceof Error ? causa.message : String(causa)}`,
      { cause: causa },
    );
  }
}

function liberable(ruta: string, conexion: Database.Database): BloqueoCaja {
  let liberado = false;
  return {
    liberar: async () => {
      if (liberado) return;
      liberado = true;
      // Deleted while still held, so nobody locks a file that is about to vanish.
      await rm(ruta, { force: true });
      conexion.close();
    },
  };
}
