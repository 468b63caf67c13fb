/**
 * Peak memory (resident set, the kernel's high-water mark) of the service as `npm start` runs it
 * (the built JavaScript, plain Node) on the embedded PGlite, on a data folder that already holds
 * its database (the usual start; the very first one also creates it and peaks higher):
 * - `servidor-memoria-reposo`: started, migrated, idle for a few seconds;
 * - `servidor-memoria-carga`: after 10 s of sale uploads from 200 businesses over 64 connections.
 * Linux only (it reads /proc).
 */
import { randomBytes } from 'node:crypto';
import { readFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirPrograma } from '../../../scripts/construir.mjs';
import { migrar } from '../src/db/migraciones';
import { abrirPglite } from '../src/db/pglite';
import { iniciarCarga, negociosDeCarga } from './cliente-escrituras';
import { arrancarServicio } from './servicio-en-proceso';

const REPOSO_MS = 5_000;
const CARGA_MS = 10_000;

async function megas(pid: number, campo: 'VmHWM' | 'VmRSS'): Promise<number> {
  const estado = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`^${campo}:\\s+(\\d+) kB$`, 'm').exec(estado)?.[1]);
  return kb / 1024;
}

/** The peak, and the resident set now on a line of its own. */
async function cifras(pid: number): Promise<[string, string]> {
  const [pico, actual] = [await megas(pid, 'VmHWM'), await megas(pid, 'VmRSS')];
  return [`${pico.toFixed(0)} MB`, `  (${actual.toFixed(0)} MB residentes en este momento)`];
}

const dist = join(import.meta.dirname, '..', 'dist');
await mkdir(dist, { recursive: true });
const carpetaPrograma = await mkdtemp(join(dist, 'bench-'));
const datos = await mkdtemp(join(tmpdir(), 'velmora-bench-memoria-'));
const secreto = randomBytes(32).toString('base64url');
try {
  const programa = await construirPrograma('servidor', join(carpetaPrograma, 'server.mjs'));
  // Signed in as a phone leaves them: a session in the database and its token (before the
  // service starts, as the folder takes one process at a time).
  const db = await abrirPglite(join(datos, 'pglite'));
  const negocios = await migrar(db)
    .then(() => negociosDeCarga(secreto, 200, db))
    .finally(() => db.cerrar());
  const servicio = await arrancarServicio([programa], {
    VELMORA_DATA_DIR: datos,
    VELMORA_TOKEN_SECRET: secreto,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
  });
  try {
    await new Promise((listo) => setTimeout(listo, REPOSO_MS));
    const [reposo, reposoAhora] = await cifras(servicio.pid);
    console.log(`bench servidor-memoria-reposo: ${reposo}\n${reposoAhora}`);
    const carga = await (
      await iniciarCarga({
        url: `http://127.0.0.1:${servicio.puerto}`,
        negocios,
        conexiones: 64,
        duracionMs: CARGA_MS,
      })
    ).resultado;
    const [pico, picoAhora] = await cifras(servicio.pid);
    console.log(`bench servidor-memoria-carga: ${pico}\n${picoAhora}`);
    console.log(`  (${(carga.confirmadas.length / (CARGA_MS / 1000)).toFixed(0)} escrituras/s durante la carga)`);
  } finally {
    await servicio.detener();
  }
} finally {
  await rm(carpetaPrograma, { recursive: true, force: true });
  await rm(datos, { recursive: true, force: true });
}
