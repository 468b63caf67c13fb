/**
 * Sustained sale uploads against the real service in its own process: many businesses at once,
 * each request a POST of one sale with a device-made id, over keep-alive connections.
 * Prints writes per second and the p50/p99 latency; the database is PostgreSQL when DATABASE_URL
 * is set, else the embedded PGlite.
 *
 * On PostgreSQL it runs one service process, then the number `npm start` picks (one per core),
 * and measures what the same cluster does without the service: `pgbench` with as many clients
 * upserting the same document into one table. `…-vs-pgbench` is the service's share of it.
 * Two ceilings are measured beside it: the same client against a Node HTTP server that only reads
 * each body and answers (`nube-http-vacio`: what one process answers at all), and pgbench running
 * the service's own add statement, one sale per statement (`nube-pgbench-sentencia-servicio`:
 * what the database does for the service without HTTP or Node).
 * BENCH_NUBE_PERFIL=<folder> writes a CPU profile of each service process there;
 * BENCH_NUBE_PROCESOS=<n> runs only that many service processes (and pgbench).
 */
import { spawnSync } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { availableParallelism } from 'node:os';
import { construirPrograma } from '../../../scripts/construir.mjs';
import { binariosPostgresql } from '../../../scripts/pg-temporal.mjs';
import { LIMITES_PREDETERMINADOS } from '../src/config';
import { VENTANA_SOLICITUDES_SEGUNDOS } from '../src/documentos/cuotas-negocio';
import { AGREGAR_SQL } from '../src/documentos/acceso-negocio';
import { procesosPredeterminados } from '../src/entorno';
import type { BaseDatos } from '../src/db/base-datos';
import { migrar } from '../src/db/migraciones';
import { abrirPglite } from '../src/db/pglite';
import { abrirPostgresql, SIN_REGISTRO } from '../src/db/postgresql';
import { camposVenta, iniciarCarga, negociosDeCarga, type NegocioDeCarga } from './cliente-escrituras';
import { arrancarServicio, type ServicioEnProceso } from './servicio-en-proceso';

const NEGOCIOS = 200;
const CONEXIONES = 64;
/**
 * What a running service does, not one just started: with one process per core each gets a
 * fifteenth of the requests, and V8 optimises a function only after many calls; after a 2-s
 * warm-up those processes still ran mostly unoptimised code (and compiled it), 40–70 % below
 * their steady figure.
 */
const CALENTAMIENTO_MS = 10_000;
const MEDICION_MS = 10_000;
/** Client processes, as pgbench gets threads: one alone cannot keep up with the service. */
const HILOS_CLIENTE = Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));

const urlBaseDatos = process.env.DATABASE_URL || '';
const motor = urlBaseDatos ? 'postgresql' : 'pglite';
const secreto = randomBytes(32).toString('base64url');
const datos = await mkdtemp(join(tmpdir(), 'velmora-bench-nube-'));
const perfil = process.env.BENCH_NUBE_PERFIL;
const soloProcesos = Number(process.env.BENCH_NUBE_PROCESOS) || 0;

// The service as `npm start` runs it: plain JavaScript built from the sources (rebuilt when they changed).
const programa = await construirPrograma('servidor');

function iniciarServidor(procesos: number, programaServidor: string[] = [programa]): Promise<ServicioEnProceso> {
  const opcionesNode = perfil ? ['--cpu-prof', `--cpu-prof-dir=${perfil}`] : [];
  return arrancarServicio([...opcionesNode, ...programaServidor], {
    VELMORA_DATA_DIR: datos,
    VELMORA_TOKEN_SECRET: secreto,
    DATABASE_URL: urlBaseDatos,
    // The defaults `npm start` uses (processes and pool), unless the environment says otherwise.
    VELMORA_PROCESOS: String(procesos),
    // 200 businesses stand for many more devices each than a real one has: its per-business
    // request limit would cap the figure, not the service.
    VELMORA_LIMITE_SOLICITUDES_NEGOCIO: '100000000',
  });
}

function percentil(ordenados: readonly number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))] ?? NaN;
}

interface Medicion {
  porSegundo: number;
  p50: number;
  p99: number;
}

async function medirServicio(
  procesos: number,
  negocios: readonly NegocioDeCarga[],
  programaServidor?: string[],
): Promise<Medicion> {
  const { puerto, detener } = await iniciarServidor(procesos, programaServidor);
  try {
    const carga = await iniciarCarga(
      {
        url: `http://127.0.0.1:${puerto}`,
        negocios,
        conexiones: CONEXIONES,
        calentamientoMs: CALENTAMIENTO_MS,
        duracionMs: MEDICION_MS,
      },
      HILOS_CLIENTE,
    );
    const r = await carga.resultado;
    if (r.fallos.size > 0) throw new Error(`escrituras rechazadas: ${JSON.stringify([...r.fallos])}`);
    const latencias = r.latencias.sort((a, b) => a - b);
    return {
      porSegundo: Math.round(latencias.length / (MEDICION_MS / 1000)),
      p50: percentil(latencias, 50),
      p99: percentil(latencias, 99),
    };
  } finally {
    await detener();
  }
}

/** pgbench with as many clients and threads, running `guion` for the measured time; its tps. */
function correrPgbench(bin: string, guion: string): number {
  const url = new URL(urlBaseDatos);
  const r = spawnSync(
    join(bin, 'pgbench'),
    [
      '-n',
      '-M',
      'prepared',
      '-c',
      String(CONEXIONES),
      '-j',
      String(HILOS_CLIENTE),
      '-T',
      String(MEDICION_MS / 1000),
      '-f',
      guion,
      '-h',
      url.hostname,
      '-p',
      url.port || '5432',
      '-U',
      decodeURIComponent(url.username),
      url.pathname.slice(1),
    ],
    { encoding: 'utf8', env: { ...process.env, PGPASSWORD: decodeURIComponent(url.password) } },
  );
  const tps = /tps = ([\d.]+)/.exec(r.stdout)?.[1];
  if (r.status !== 0 || !tps) throw new Error(`pgbench falló: ${r.stdout}${r.stderr}`);
  return Number(tps);
}

/**
 * What the cluster does on its own: pgbench with as many clients, each transaction the upsert of
 * one sale (the same fields, stamped) into one table of the same shape.
 */
async function medirPgbench(bin: string): Promise<number> {
  const tabla = `pgbench_documentos_${randomBytes(4).toString('hex')}`;
  const db = await abrirPostgresql(urlBaseDatos, { maxConexiones: 1, log: SIN_REGISTRO });
  const guion = join(datos, 'pgbench.sql');
  try {
    await db.consultar(
      `CREATE TABLE ${tabla} (LIKE documentos INCLUDING DEFAULTS INCLUDING CONSTRAINTS INCLUDING INDEXES)`,
    );
    const campos = JSON.stringify({
      ...camposVenta(),
      timestamp: { $tipo: 'marcaTiempo', iso: new Date().toISOString() },
    });
    await writeFile(
      guion,
      `\\set n random(1, ${NEGOCIOS})\n` +
        `INSERT INTO ${tabla} AS d (id_negocio, subcoleccion, id_documento, campos) ` +
        `VALUES ('9' || :n, 'ventas', gen_random_uuid()::text, '${campos}'::jsonb) ` +
        `ON CONFLICT (id_negocio, subcoleccion, id_documento) DO UPDATE SET campos = d.campos || excluded.campos, actualizado = now();\n`,
    );
    return correrPgbench(bin, guion);
  } finally {
    await db.consultar(`DROP TABLE IF EXISTS ${tabla}`);
    await db.cerrar();
  }
}

/**
 * The database's side of the service alone: pgbench clients each running the statement the
 * service runs for a sale upload (session, request count, space, add), one sale per statement,
 * over as many businesses, through a function that keeps its plan per connection as the
 * service's prepared statement does. Sales per second.
 */
async function medirSentenciaServicio(bin: string): Promise<number> {
  const sufijo = randomBytes(4).toString('hex');
  const funcion = `pgbench_agregar_${sufijo}`;
  const db = await abrirPostgresql(urlBaseDatos, { maxConexiones: 1, log: SIN_REGISTRO });
  const prefijo = `8${String(randomInt(0, 10_000)).padStart(4, '0')}`;
  const ids = Array.from({ length: NEGOCIOS }, (_, n) => `${prefijo}${String(n).padStart(5, '0')}`);
  const guion = join(datos, 'pgbench-servicio.sql');
  try {
    await db.consultar(
      `INSERT INTO sesiones (id_negocio, id_sesion, origen) SELECT n, 'pgbench', 'sms' FROM unnest($1::text[]) AS n`,
      [ids],
    );
    await db.consultar(
      `CREATE FUNCTION ${funcion}(text[], text[], int[], float8, float8, text[], text[], text[], int, bigint, text[])
       RETURNS TABLE (cuenta int, restantes float8, lleno bool, intentada bool, creada bool)
       LANGUAGE plpgsql AS $cuerpo$ #variable_conflict use_column
       BEGIN RETURN QUERY ${AGREGAR_SQL}; END $cuerpo$`,
    );
    await writeFile(
      guion,
      `\\set n random(0, ${NEGOCIOS - 1})\n` +
        `SELECT count(*) FROM ${funcion}(ARRAY['${prefijo}' || lpad(:n::text, 5, '0')], ` +
        `ARRAY['pgbench'], ARRAY[1], ${30 * 24 * 3600}, ${VENTANA_SOLICITUDES_SEGUNDOS}, ARRAY['ventas'], ` +
        `ARRAY[gen_random_uuid()::text], ARRAY['${JSON.stringify(camposVenta())}'], 100000000, ` +
        `${LIMITES_PREDETERMINADOS.bytesPorNegocio}, ARRAY['timestamp']);\n`,
    );
    return correrPgbench(bin, guion);
  } finally {
    await db.consultar(`DROP FUNCTION IF EXISTS ${funcion}`);
    await db.consultar('DELETE FROM negocios WHERE id_negocio = ANY($1::text[])', [ids]);
    await db.consultar('DELETE FROM sesiones WHERE id_negocio = ANY($1::text[])', [ids]);
    await db.consultar('DELETE FROM limites WHERE clave = ANY($1::text[])', [
      ids.map((id) => `solicitudes-negocio:${id}`),
    ]);
    await db.cerrar();
  }
}

/** The service's database, opened before the service starts (PGlite admits one process at a time). */
async function conBaseDatos<T>(trabajo: (db: BaseDatos) => Promise<T>): Promise<T> {
  const db = urlBaseDatos
    ? await abrirPostgresql(urlBaseDatos, { maxConexiones: 1, log: SIN_REGISTRO })
    : await abrirPglite(join(datos, 'pglite'));
  try {
    await migrar(db);
    return await trabajo(db);
  } finally {
    await db.cerrar();
  }
}

// Signed in as a phone leaves them: a session in the database and its token.
const negocios = await conBaseDatos((db) => negociosDeCarga(secreto, NEGOCIOS, db));
const comparar = (m: Medicion, base: number | null) =>
  base ? ` (${(m.porSegundo / base).toFixed(2)}x vs pgbench)` : '';
try {
  const tiradas = soloProcesos
    ? [soloProcesos]
    : urlBaseDatos
      ? [...new Set([1, procesosPredeterminados('postgresql')])]
      : [1];
  const mediciones: [number, Medicion][] = [];
  for (const procesos of tiradas) mediciones.push([procesos, await medirServicio(procesos, negocios)]);
  const vacio = await medirServicio(1, negocios, ['--import', 'tsx', join(import.meta.dirname, 'servidor-vacio.ts')]);
  const bin = urlBaseDatos ? binariosPostgresql() : null;
  const base = bin ? await medirPgbench(bin) : null;
  const sentencia = bin ? await medirSentenciaServicio(bin) : null;

  console.log(
    `# nube: base de datos ${motor}, ${NEGOCIOS} negocios, ${CONEXIONES} conexiones, ${MEDICION_MS / 1000} s medidos`,
  );
  if (base) console.log(`bench nube-pgbench-transacciones-por-segundo: ${Math.round(base)} transacciones/s`);
  console.log(
    `# techos: un proceso de Node que solo lee y contesta; la base de datos sola con la sentencia del servicio`,
  );
  console.log(`bench nube-http-vacio-por-segundo: ${vacio.porSegundo} solicitudes/s${comparar(vacio, base)}`);
  if (sentencia) {
    console.log(
      `bench nube-pgbench-sentencia-servicio: ${Math.round(sentencia)} ventas/s${base ? ` (${(sentencia / base).toFixed(2)}x vs pgbench)` : ''}`,
    );
  }
  for (const [procesos, m] of mediciones) {
    const sufijo =
      procesos === 1
        ? ''
        : procesos === procesosPredeterminados('postgresql')
          ? '-procesos-omision'
          : `-procesos-${procesos}`;
    console.log(`# ${procesos} proceso(s) del servicio`);
    console.log(`bench nube-escrituras-por-segundo${sufijo}: ${m.porSegundo} escrituras/s${comparar(m, base)}`);
    console.log(`bench nube-p50${sufijo}: ${m.p50.toFixed(2)} ms`);
    console.log(`bench nube-p99${sufijo}: ${m.p99.toFixed(2)} ms`);
    if (base) console.log(`bench nube-escrituras-vs-pgbench${sufijo}: ${(m.porSegundo / base).toFixed(2)} x`);
  }
} finally {
  if (urlBaseDatos) {
    await conBaseDatos(async (db) => {
      const ids = [negocios.map((n) => n.id)];
      await db.consultar('DELETE FROM negocios WHERE id_negocio = ANY($1::text[])', ids);
      await db.consultar('DELETE FROM sesiones WHERE id_negocio = ANY($1::text[])', ids);
    });
  }
  await rm(datos, { recursive: true, force: true });
}
