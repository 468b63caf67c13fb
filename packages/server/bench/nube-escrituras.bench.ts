/**
 * Sustained sale uploads against the real service in its own process: many businesses at once,
 * each request a POST of one sale with a device-made id, over keep-alive connections.
 * Prints writes per second and the p50/p99 latency; the database is PostgreSQL when DATABASE_URL
 * is set, else the embedded PGlite.
 */
import { spawn } from 'node:child_process';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { rutasApi } from '@velmora/core/cloud';
import { emitirToken } from '../src/auth/tokens';
import { abrirPostgresql, SIN_REGISTRO } from '../src/db/postgresql';

const NEGOCIOS = 200;
const CONEXIONES = 64;
const CALENTAMIENTO_MS = 2_000;
const MEDICION_MS = 10_000;

const urlBaseDatos = process.env.DATABASE_URL || '';
const motor = urlBaseDatos ? 'postgresql' : 'pglite';
// One service process, as `npm start` runs it; BENCH_NUBE_PROCESOS tries a group of workers (PostgreSQL only).
const procesos = urlBaseDatos ? Number(process.env.BENCH_NUBE_PROCESOS || 1) : 1;
const secreto = randomBytes(32).toString('base64url');
const datos = await mkdtemp(join(tmpdir(), 'velmora-bench-nube-'));

async function iniciarServidor(): Promise<{ puerto: number; detener: () => Promise<void> }> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'server.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: datos,
      VELMORA_TOKEN_SECRET: secreto,
      DATABASE_URL: urlBaseDatos,
      VELMORA_DB_POOL: String(Math.ceil(48 / procesos)),
      VELMORA_PROCESOS: String(procesos),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const terminado = new Promise<void>((listo) => proceso.on('exit', () => listo()));
  const puerto = await new Promise<number>((listo, fallo) => {
    let salida = '';
    proceso.stdout.on('data', (trozo) => {
      // Request log lines are read and dropped, as a log collector would.
      if (salida.length < 10_000) salida += String(trozo);
      const m = /abre https?:\/\/[^:]+:(\d+)/.exec(salida);
      if (m?.[1]) listo(Number(m[1]));
    });
    void terminado.then(() => fallo(new Error(`el servidor terminó al arrancar:\n${salida}`)));
  });
  return {
    puerto,
    detener: async () => {
      proceso.kill('SIGTERM');
      await terminado;
    },
  };
}

function percentil(ordenados: readonly number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))] ?? NaN;
}

const { puerto, detener } = await iniciarServidor();
const agente = new Agent({ keepAlive: true, maxSockets: CONEXIONES });
const negocios = Array.from({ length: NEGOCIOS }, (_, i) => {
  const id = `9${String(randomInt(0, 1e8)).padStart(8, '0')}${i % 10}`;
  return { id, ruta: rutasApi.coleccion(id, 'ventas'), token: emitirToken(secreto, id, 3600, Date.now()).token };
});

function subirVenta(): Promise<void> {
  const negocio = negocios[randomInt(0, NEGOCIOS)]!;
  const cuerpo = JSON.stringify({
    id: randomUUID(),
    campos: {
      fecha: new Date().toISOString().slice(0, 23),
      total: 87.5,
      cantidad_articulos: 3,
      articulos_vendidos: ['Taco al pastor', 'Taco al pastor', 'Refresco 600 ml'],
      timestamp: { $tipo: 'marcaTiempoServidor' },
    },
  });
  return new Promise((listo, fallo) => {
    const solicitud = request(
      {
        agent: agente,
        host: '127.0.0.1',
        port: puerto,
        method: 'POST',
        path: negocio.ruta,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(cuerpo),
          authorization: `Bearer ${negocio.token}`,
        },
      },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () =>
          respuesta.statusCode === 201 ? listo() : fallo(new Error(`respuesta ${respuesta.statusCode}`)),
        );
      },
    );
    solicitud.on('error', fallo);
    solicitud.end(cuerpo);
  });
}

try {
  const latencias: number[] = [];
  const inicio = performance.now();
  const finCalentamiento = inicio + CALENTAMIENTO_MS;
  const fin = finCalentamiento + MEDICION_MS;
  const cliente = async () => {
    for (let ahora = performance.now(); ahora < fin; ahora = performance.now()) {
      await subirVenta();
      const duracion = performance.now() - ahora;
      if (ahora >= finCalentamiento) latencias.push(duracion);
    }
  };
  await Promise.all(Array.from({ length: CONEXIONES }, cliente));
  latencias.sort((a, b) => a - b);
  console.log(
    `# nube: base de datos ${motor}, ${procesos} proceso(s) del servicio, ${NEGOCIOS} negocios, ${CONEXIONES} conexiones, ${MEDICION_MS / 1000} s medidos`,
  );
  console.log(`bench nube-escrituras-por-segundo: ${Math.round(latencias.length / (MEDICION_MS / 1000))} escrituras/s`);
  console.log(`bench nube-p50: ${percentil(latencias, 50).toFixed(2)} ms`);
  console.log(`bench nube-p99: ${percentil(latencias, 99).toFixed(2)} ms`);
} finally {
  agente.destroy();
  await detener();
  if (urlBaseDatos) {
    const db = await abrirPostgresql(urlBaseDatos, { maxConexiones: 1, log: SIN_REGISTRO });
    await db.consultar('DELETE FROM negocios WHERE id_negocio = ANY($1::text[])', [negocios.map((n) => n.id)]);
    await db.cerrar();
  }
  await rm(datos, { recursive: true, force: true });
}
