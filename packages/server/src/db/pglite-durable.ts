import { closeSync, fsyncSync, openSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';

/**
 * PGlite runs PostgreSQL with fsync off, and its Node file system under WebAssembly has no fsync:
 * a commit reaches the operating system's cache but not the disk, so a power cut can lose writes
 * the service already acknowledged. Here PostgreSQL's own fsync is switched on (the WAL is synced
 * at each commit, data files and directories at each checkpoint) and the file system's missing
 * `fsync` is supplied with a real one. `fdatasync` is a no-op in that file system, so the WAL is
 * synced with `fsync`.
 */
export const PARAMETROS_DURABLES = [
  ...PGlite.defaultStartParams.filter((p) => p !== '-F'),
  '-c',
  'fsync=on',
  '-c',
  'wal_sync_method=fsync',
];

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
