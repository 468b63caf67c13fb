import { readFileSync } from 'node:fs';
import { hostname } from 'node:os';

/**
 * Who holds a lock, precisely enough to tell the holder from a later process that was given
 * the same pid: the start time of the process (clock ticks since boot) and the boot it belongs
 * to, where the system tells them (Linux `/proc`), and the machine's name.
 */
export interface IdentidadProceso {
  pid: number;
  host: string;
  /** Boot id of the machine; a different one means the holder was before a restart. */
  arranque?: string;
  /** Start time of the process in clock ticks since boot. */
  inicio?: string;
}

/** 'desconocido': nothing here can tell (another machine, or no start times on this system). */
export type EstadoProceso = 'vivo' | 'muerto' | 'desconocido';

function leer(ruta: string): string | undefined {
  try {
    return readFileSync(ruta, 'utf8');
  } catch {
    // Not Linux, or the process is gone: both are answers the callers handle.
    return undefined;
  }
}

/** The start time of `pid` from `/proc/<pid>/stat`, field 22, counted after the command name. */
export function inicioDeProceso(pid: number): string | undefined {
  const stat = leer(`/proc/${pid}/stat`);
  if (stat === undefined) return undefined;
  // The command name (field 2) is in parentheses and may itself hold spaces or parentheses.
  const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return campos[19];
}

function arranqueDelSistema(): string | undefined {
  return leer('/proc/sys/kernel/random/boot_id')?.trim() || undefined;
}

let propia: IdentidadProceso | undefined;

export function identidadPropia(): IdentidadProceso {
  propia ??= {
    pid: process.pid,
    host: hostname(),
    arranque: arranqueDelSistema(),
    inicio: inicioDeProceso(process.pid),
  };
  return propia;
}

/** Whether a process with this pid exists at all (one of another user counts). */
export function pidExiste(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the process `otro` names is still running. */
export function estadoDeProceso(otro: IdentidadProceso): EstadoProceso {
  const yo = identidadPropia();
  // Pids and boots of another machine (or container) mean nothing here.
  if (otro.host !== yo.host) return 'desconocido';
  if (otro.arranque && yo.arranque && otro.arranque !== yo.arranque) return 'muerto';
  if (!pidExiste(otro.pid)) return 'muerto';
  if (otro.inicio && yo.inicio) {
    const actual = inicioDeProceso(otro.pid);
    if (actual !== undefined) return actual === otro.inicio ? 'vivo' : 'muerto';
  }
  return 'desconocido';
}

/**
 * When `pid` started, in milliseconds since the epoch (Linux only; within about a second,
 * as the boot time is kept in whole seconds).
 */
export function inicioAbsolutoDeProceso(pid: number): number | undefined {
  const inicio = inicioDeProceso(pid);
  const btime = /^btime (\d+)$/m.exec(leer('/proc/stat') ?? '')?.[1];
  if (inicio === undefined || btime === undefined) return undefined;
  // USER_HZ is 100 on every Linux build that Node runs on.
  return Number(btime) * 1000 + Number(inicio) * 10;
}
