/**
 * The highly available deployment loses its primary under a write load: Patroni promotes the
 * synchronous standby, HAProxy follows it, the Velmora instances reconnect by themselves, and
 * not one acknowledged sale is missing afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faltantesHa, iniciarClusterHa, type ClusterHa } from '../../../scripts/ha/cluster-ha.mjs';
import { ahoraMs, iniciarCarga, negociosDeCarga, ventasPerdidas } from '../bench/cliente-escrituras';
import { abrirPostgresql, SIN_REGISTRO } from '../src/db/postgresql';

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
const faltan = faltantesHa();

describe.skipIf(faltan.length > 0)('failover of the PostgreSQL primary under a write load', () => {
  let ha: ClusterHa;
  beforeAll(async () => {
    // 50 businesses stand for many devices: their request limit is not what is tested.
    ha = await iniciarClusterHa({ entorno: { VELMORA_LIMITE_SOLICITUDES_NEGOCIO: '100000000' } });
  });
  afterAll(async () => {
    await ha?.detener();
  });

  it('promotes a new primary within 30 s, writes again within 35 s, and loses no acknowledged write', async () => {
    const conexion = await abrirPostgresql(ha.urlBaseDatos, { maxConexiones: 1, log: SIN_REGISTRO });
    const negocios = await negociosDeCarga(ha.secretoToken, 50, conexion).finally(() => conexion.cerrar());
    const cargas = await Promise.all(
      [1, 5].map((ventasPorSolicitud) =>
        iniciarCarga({ url: ha.urlServicio, negocios, conexiones: 16, ventasPorSolicitud }, 2),
      ),
    );
    await espera(3_000);
    const antiguo = await ha.matarPrimario();
    const muerte = ahoraMs();

    let nuevo: string | null = null;
    let promovido = Infinity;
    while (ahoraMs() - muerte < 60_000) {
      const lider = await ha.primario();
      if (lider && lider !== antiguo) {
        nuevo = lider;
        promovido = ahoraMs();
        break;
      }
      await espera(200);
    }
    // Writes keep going for a while on the new primary.
    await espera(8_000);
    for (const c of cargas) c.parar();
    const resultados = await Promise.all(cargas.map((c) => c.resultado));

    const exitos = resultados.flatMap((r) => r.momentosExito).sort((a, b) => a - b);
    const primeraTrasMuerte = exitos.find((t) => t > promovido) ?? Infinity;
    // The last write acknowledged before the outage began, and the first after it.
    const reanudado = exitos.find((t, i) => t > muerte && (exitos[i - 1] ?? 0) < t - 1_000) ?? primeraTrasMuerte;
    const confirmadas = resultados.flatMap((r) => r.confirmadas);
    const fallos = resultados.flatMap((r) => [...r.fallos]);

    const db = await abrirPostgresql(ha.urlBaseDatos, { maxConexiones: 2, log: SIN_REGISTRO });
    let perdidas: number;
    try {
      perdidas = await ventasPerdidas(db, confirmadas);
    } finally {
      await db.cerrar();
    }
    const cifras = {
      primarioAntiguo: antiguo,
      primarioNuevo: nuevo,
      segundosHastaNuevoPrimario: ((promovido - muerte) / 1000).toFixed(1),
      segundosHastaEscribirDeNuevo: ((reanudado - muerte) / 1000).toFixed(1),
      ventasConfirmadas: confirmadas.length,
      ventasPerdidas: perdidas,
      rechazos: Object.fromEntries(fallos),
    };
    console.log(`bench ha-conmutacion: ${JSON.stringify(cifras)}`);

    expect(nuevo).not.toBeNull();
    expect(promovido - muerte).toBeLessThan(30_000);
    expect(reanudado - muerte).toBeLessThan(35_000);
    expect(perdidas).toBe(0);
    expect(confirmadas.length).toBeGreaterThan(1000);
    // While there was no primary the clients were told 503, never a 500.
    expect(fallos.map(([estado]) => estado).filter((e) => e !== '503')).toEqual([]);
    expect(JSON.parse(resultados.find((r) => r.ejemplos.has('503'))?.ejemplos.get('503') ?? '{}')).toMatchObject({
      error: { codigo: 'servicio_no_disponible' },
    });
    // The service writes on the new primary.
    expect(await ha.primario()).toBe(nuevo);
  });
});
