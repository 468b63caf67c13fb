/**
 * The service against a real PostgreSQL of its own that is stopped and started again while
 * sales are being uploaded: the process stays up, answers 503 in Spanish meanwhile, logs the
 * outage briefly, writes again within a second of the server's return, and loses nothing it
 * acknowledged.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { binariosPostgresql, iniciarPostgresTemporal, type PostgresTemporal } from '../../../scripts/pg-temporal.mjs';
import { ahoraMs, iniciarCarga, negociosDeCarga, ventasPerdidas } from '../bench/cliente-escrituras';
import { abrirPostgresql, SIN_REGISTRO } from '../src/db/postgresql';
import { iniciarProcesoServidor, type ProcesoServidor } from './ayudas/proceso-servidor';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The sales the database holds; with `alMenos`, waits (up to 30 s) until it holds that many. */
async function ventasGuardadas(url: string, alMenos = 0): Promise<number> {
  const db = await abrirPostgresql(url, { maxConexiones: 1, log: SIN_REGISTRO });
  try {
    for (const limite = Date.now() + 30_000; ; await espera(100)) {
      const [fila] = await db.consultar<{ n: number }>(
        `SELECT count(*)::int AS n FROM documentos WHERE subcoleccion = 'ventas'`,
      );
      const n = fila?.n ?? 0;
      if (n >= alMenos || Date.now() > limite) return n;
    }
  } finally {
    await db.cerrar();
  }
}

describe.skipIf(!binariosPostgresql())('a PostgreSQL restart under a write load', () => {
  let pg: PostgresTemporal;
  let datos: string;
  beforeAll(async () => {
    pg = await iniciarPostgresTemporal({ eliminarAlSalir: true });
    datos = await mkdtemp(join(tmpdir(), 'velmora-reinicio-'));
  });
  afterAll(async () => {
    pg?.eliminar();
    if (datos) await rm(datos, { recursive: true, force: true });
  });

  it.each([
    ['one process', 1],
    ['two worker processes', 2],
  ])(
    '%s: no crash, 503 "servicio no disponible" while away, writing again within 1 s, nothing acknowledged lost',
    { timeout: 60_000 },
    async (_nombre, procesos) => {
      const secreto = randomBytes(32).toString('base64url');
      const servidor: ProcesoServidor = await iniciarProcesoServidor({
        DATABASE_URL: pg.url,
        VELMORA_DATA_DIR: datos,
        VELMORA_TOKEN_SECRET: secreto,
        VELMORA_PROCESOS: String(procesos),
        VELMORA_DB_POOL: '8',
        // A few businesses stand for many devices: their request limit is not what is tested.
        VELMORA_LIMITE_SOLICITUDES_NEGOCIO: '100000000',
        LOG_LEVEL: 'warn',
      });
      try {
        const conexion = await abrirPostgresql(pg.url, { maxConexiones: 1, log: SIN_REGISTRO });
        const negocios = await negociosDeCarga(secreto, 20, conexion).finally(() => conexion.cerrar());
        const antes = await ventasGuardadas(pg.url);
        // Single sales and batches (what the outbox sends) at once.
        const cargas = await Promise.all(
          [1, 5].map((ventasPorSolicitud) =>
            iniciarCarga({ url: servidor.url, negocios, conexiones: 8, ventasPorSolicitud }),
          ),
        );
        // The server goes away only once the loads are writing (a busy machine takes its time to start them).
        await ventasGuardadas(pg.url, antes + 100);
        await espera(300);
        pg.parar('fast');
        const parado = ahoraMs();
        await espera(2_000);
        pg.arrancar();
        const arrancado = ahoraMs();
        await espera(1_500);
        for (const c of cargas) c.parar();
        const resultados = await Promise.all(cargas.map((c) => c.resultado));

        expect(servidor.vivo()).toBe(true);
        expect(servidor.salida()).not.toMatch(/terminó/);
        for (const r of resultados) {
          // Refusals are 503 with the Spanish message, never a 500 or a dropped connection.
          expect([...r.fallos.keys()]).toEqual(['503']);
          expect(JSON.parse(r.ejemplos.get('503') ?? '{}')).toMatchObject({
            error: { codigo: 'servicio_no_disponible', mensaje: expect.stringMatching(/^Servicio no disponible/) },
          });
          expect(r.momentosExito.some((t) => t < parado)).toBe(true);
          const primeroTrasVolver = r.momentosExito.find((t) => t > arrancado) ?? Infinity;
          expect(primeroTrasVolver - arrancado).toBeLessThan(1_000);
        }

        const db = await abrirPostgresql(pg.url, { maxConexiones: 2, log: SIN_REGISTRO });
        try {
          const confirmadas = resultados.flatMap((r) => r.confirmadas);
          expect(confirmadas.length).toBeGreaterThan(100);
          expect(await ventasPerdidas(db, confirmadas)).toBe(0);
        } finally {
          await db.cerrar();
        }

        // The outage is told briefly: each process logs one line a second at most about it
        // (give or take the few ms between the check and the log's own clock).
        const avisos = servidor
          .salida()
          .split('\n')
          .filter((l) => l.includes('PostgreSQL no disponible'))
          .map((l) => JSON.parse(l) as { pid: number; time: number });
        expect(avisos.length).toBeGreaterThan(0);
        for (const pid of new Set(avisos.map((a) => a.pid))) {
          const momentos = avisos.filter((a) => a.pid === pid).map((a) => a.time);
          for (let i = 1; i < momentos.length; i++) expect(momentos[i]! - momentos[i - 1]!).toBeGreaterThanOrEqual(990);
        }
        expect(servidor.salida()).not.toMatch(/"stack"/);
      } finally {
        expect(await servidor.detener('SIGTERM')).toBe(0);
      }
    },
  );
});
