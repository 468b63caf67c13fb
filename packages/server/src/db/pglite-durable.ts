import { closeSync, fsyncSync, openSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';

/**
 * PGlite runs PostgreSQL with fsync off, and its Node file system under WebAssembly has no fsync:
 * a commit reaches the operating system's cache but not the disk, so a power cut can lose writes
 * the service already acknowledged. Here PostgreSQL's own fsync is switched on (data files and
 * directories are synced at each checkpoint, the WAL when it is flushed) and the file system's
 * missing `fsync` is supplied with a real one; `fdatasync` is a no-op in that file system, so the
 * WAL is synced with `fsync`. Commits do not wait for the disk one by one: `crearEsperaDurable`
 * flushes the WAL once for every answer waiting at that moment.
 */
export const PARAMETROS_DURABLES = [
  ...PGlite.defaultStartParams.filter((p) => p !== '-F'),
  '-c',
  'fsync=on',
  '-c',
  'wal_sync_method=fsync',
  '-c',
  'synchronous_commit=off',
];

/**
 * Waits until everything committed before the call is on disk. The flush starts on the next turn
 * of the event loop, so the requests being handled meanwhile commit first and share it: a burst of
 * writes costs one sync, not one per write. It writes a tiny WAL message that asks for the WAL to
 * be flushed up to itself, and with it every commit before it.
 */
export function crearEsperaDurable(db: Pick<PGlite, 'query'>): () => Promise<void> {
  const vaciar = async (): Promise<void> => {
    const [fila] = (
      await db.query<{ pendiente: boolean }>(
        'SELECT pg_current_wal_insert_lsn() > pg_current_wal_flush_lsn() AS pendiente',
      )
    ).rows;
    if (fila?.pendiente) await db.query("SELECT pg_logical_emit_message(false, 'velmora', 'durable', true)");
  };
  let programado: Promise<void> | null = null;
  return () => {
    programado ??= new Promise<void>((listo) => setImmediate(listo)).then(() => {
      // Callers from here on commit after this flush read the WAL position: they get the next one.
      programado = null;
      return vaciar();
    });
    return programado;
  };
}

interface FlujoNodefs {
  nfd?: number;
  node: unknown;
}
interface Nodefs {
  stream_ops: Record<string, unknown> & { fsync?: (flujo: FlujoNodefs) => number };
  realPath(nodo: unknown): string;
}

/** Syncs one file (or directory) to disk; tests count the calls. */
export type Sincronizar = (descriptor: number) => void;

/** Gives PGlite's Node file system an fsync that reaches the disk. */
export function instalarFsync(db: PGlite, sincronizar: Sincronizar = fsyncSync): void {
  const nodefs = (db.Module as unknown as { NODEFS?: Nodefs }).NODEFS;
  if (!nodefs) throw new Error('PGlite no expone su sistema de archivos de Node: no se puede sincronizar al disco.');
  nodefs.stream_ops.fsync = (flujo) => {
    if (flujo.nfd !== undefined) {
      sincronizar(flujo.nfd);
      return 0;
    }
    // Directories are opened without a descriptor of the host; sync the real folder.
    const descriptor = openSync(nodefs.realPath(flujo.node), 'r');
    try {
      sincronizar(descriptor);
    } finally {
      closeSync(descriptor);
    }
    return 0;
  };
}
