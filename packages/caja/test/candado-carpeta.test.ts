/*
 * Exercises the folder lock with real processes, since its rules depend on pids, start times and
 * file ages. Helpers start children or forge claims in a fresh temporary folder, and the tests
 * call `tomarCandado` to see whether it refuses, naming the owner, or takes over. Long-lived
 * children go into a shared list so that cleanup can kill them before removing the folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CandadoOcupado, tomarCandado } from '../src/index';
import { identidadPropia, inicioDeProceso } from '../src/identidad-proceso';

const HIJO = join(import.meta.dirname, 'tomar-candado-en-otro-proceso.ts');

let dir: string;
let ruta: string;
const hijos: ChildProcess[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'candado-'));
  ruta = join(dir, 'datos.lock');
});
afterEach(async () => {
  for (const hijo of hijos.splice(0)) hijo.kill('SIGKILL');
  await rm(dir, { recursive: true, force: true });
});

/**
 * `linea` settles on the child's first output; an exit before that rejects it, so a crashed child
 * fails the test at once instead of running into the timeout.
 */
function lanzar(cuando: number, sostenerMs: number): { hijo: ChildProcess; linea: Promise<string> } {
  const hijo = spawn(process.execPath, ['--import', 'tsx', HIJO, ruta, String(cuando), String(sostenerMs)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  hijos.push(hijo);
  const linea = new Promise<string>((listo, falla) => {
    hijo.stdout!.once('data', (datos) => listo(String(datos).trim()));
    hijo.once('exit', (codigo) => falla(new Error(`el proceso terminó con ${codigo} sin responder`)));
  });
  return { hijo, linea };
}

/** A process that is running now and was started after the given claim or file was written. */
function procesoVivo(): ChildProcess {
  const hijo = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60000)'], { stdio: 'ignore' });
  hijos.push(hijo);
  return hijo;
}

/**
 * spawnSync returns after the child has exited, so the pid it printed no longer has a process.
 */
function pidTerminado(): number {
  return Number(spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout);
}

/**
 * Forges a claim in the lock folder. `reclamo` is spread last and may override `desde`; the file's
 * modification time is set back by `tocadoHaceMs`, independently of `desde`.
 */
async function escribirReclamo(reclamo: object, tocadoHaceMs = 0): Promise<void> {
  await mkdir(ruta, { recursive: true });
  const archivo = join(ruta, 'ajeno.json');
  await writeFile(archivo, JSON.stringify({ desde: Date.now() - 5_000, ...reclamo }));
  const cuando = new Date(Date.now() - tocadoHaceMs);
  await utimes(archivo, cuando, cuando);
}

describe('process lock over a folder', () => {
  it('lets exactly one of several processes racing for it hold it', async () => {
    const cuando = Date.now() + 2_500;
    const lineas = await Promise.all(Array.from({ length: 6 }, () => lanzar(cuando, 3_000).linea));
    expect(lineas.filter((l) => l === 'tomado')).toHaveLength(1);
    expect(lineas.filter((l) => l.startsWith('ocupado '))).toHaveLength(5);
  });

  it('is taken over when its holder is killed, and gone from disk once released', async () => {
    const { hijo, linea } = lanzar(0, 0);
    expect(await linea).toBe('tomado');
    await expect(tomarCandado(ruta)).rejects.toMatchObject({ dueño: { pid: hijo.pid } });
    hijo.kill('SIGKILL');
    await new Promise((fin) => hijo.once('exit', fin));
    const candado = await tomarCandado(ruta);
    await candado.soltar();
    expect(await readdir(dir)).toEqual([]);
  });

  // The claims copy this process's own identity and change only what their case is about. In the
  // second the pid is running, but its start time is not '1', so `estadoDeProceso` answers
  // 'muerto'; in the third the boot differs, which settles it before the pid is looked at.
  const yo = identidadPropia();
  it.each([
    ['whose process is gone', () => ({ ...yo, pid: pidTerminado() })],
    ['whose pid now belongs to a later process', () => ({ ...yo, pid: procesoVivo().pid, inicio: '1' })],
    ['of an earlier boot', () => ({ ...yo, arranque: 'otro-arranque' })],
  ])('takes over a claim %s', async (_caso, reclamo) => {
    await escribirReclamo(reclamo());
    await (await tomarCandado(ruta)).soltar();
  });

  // With a foreign host `estadoDeProceso` answers 'desconocido', so the file's age has to decide:
  // 5 seconds is refused, 120 seconds is taken over.
  it('judges a claim from another machine by how recently it was touched', async () => {
    const ajeno = { pid: 4242, host: `no-${hostname()}` };
    await escribirReclamo(ajeno, 5_000);
    await expect(tomarCandado(ruta)).rejects.toBeInstanceOf(CandadoOcupado);
    await escribirReclamo(ajeno, 120_000);
    await (await tomarCandado(ruta)).soltar();
  });

  it('refuses a second holder in this process, and takes the lock again once released', async () => {
    const primero = await tomarCandado(ruta);
    await expect(tomarCandado(ruta)).rejects.toMatchObject({ dueño: { pid: process.pid } });
    await primero.soltar();
    await (await tomarCandado(ruta)).soltar();
  });
});

describe('lock files of earlier versions', () => {
  const antes = new Date(Date.now() - 3_600_000);
  it.each([
    ['empty (an OS lock gone with its process)', async () => ''],
    ['naming a process that started after it was written', async () => String(procesoVivo().pid)],
    ['naming a process that is gone', async () => String(pidTerminado())],
  ])('takes over one %s', async (_caso, contenido) => {
    // A plain file stands where the lock folder would be, dated an hour back so that the process
    // started for the second case is younger than it.
    await writeFile(ruta, await contenido());
    await utimes(ruta, antes, antes);
    await (await tomarCandado(ruta)).soltar();
  });

  it('refuses one naming a process that was running when it was written', async () => {
    const vivo = procesoVivo();
    // The process must exist before the file is written, or it would count as a later one given
    // the same pid.
    await new Promise((listo) => vivo.once('spawn', listo));
    expect(inicioDeProceso(vivo.pid!)).toBeDefined();
    await writeFile(ruta, String(vivo.pid));
    await expect(tomarCandado(ruta)).rejects.toMatchObject({ dueño: { pid: vivo.pid } });
  });
});
