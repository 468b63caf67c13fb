/**
 * The write load of the cloud benchmarks and of the fault tests: many businesses at once, each
 * request the upload of sales with device-made ids (one POST per sale, or a batch through
 * `/lote` as the outbox sends), over keep-alive connections. It keeps every write the service
 * acknowledged, so a test can check afterwards that none was lost.
 *
 * The load runs in child processes of its own (`hilos`): one Node process sending HTTP requests
 * tops out below what one service process answers, and would measure itself.
 */
import { fork } from 'node:child_process';
import { randomInt, randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { rutasApi } from '@velmora/core/cloud';
import { emitirToken } from '../src/auth/tokens';
import type { Consultor } from '../src/db/base-datos';

export interface NegocioDeCarga {
  id: string;
  token: string;
}

/**
 * `cuantos` new businesses, each with a session stored in the service's database `db` and a token
 * for it signed with `secreto`, as a sign-in would leave them.
 */
export async function negociosDeCarga(secreto: string, cuantos: number, db: Consultor): Promise<NegocioDeCarga[]> {
  const negocios = Array.from({ length: cuantos }, (_, i) => ({
    id: `9${String(randomInt(0, 1e8)).padStart(8, '0')}${i % 10}`,
    sid: randomUUID(),
  }));
  await db.consultar(
    `INSERT INTO sesiones (id_negocio, id_sesion, origen)
     SELECT n, s, 'sms' FROM unnest($1::text[], $2::text[]) AS t(n, s)`,
    [negocios.map((n) => n.id), negocios.map((n) => n.sid)],
  );
  return negocios.map(({ id, sid }) => ({
    id,
    token: emitirToken(secreto, id, 6 * 3600, Date.now(), { sid, gen: 1 }).token,
  }));
}

export const camposVenta = () => ({
  fecha: new Date().toISOString().slice(0, 23),
  total: 87.5,
  cantidad_articulos: 3,
  articulos_vendidos: ['Taco al pastor', 'Taco al pastor', 'Refresco 600 ml'],
  timestamp: { $tipo: 'marcaTiempoServidor' },
});

export interface OpcionesCarga {
  /** `http://host:port` of the service (or of the balancer in front of it). */
  url: string;
  negocios: readonly NegocioDeCarga[];
  conexiones: number;
  /** Sales per request: 1 posts each sale alone, more sends them in one `/lote`. */
  ventasPorSolicitud?: number;
  /** Latencies of the first ms are not kept: the warm-up. */
  calentamientoMs?: number;
  /** The load stops by itself after the warm-up and this long; else when `parar()` is called. */
  duracionMs?: number;
  tiempoLimiteMs?: number;
}

/** What one load process is told: the same, with the instants fixed (ms since the epoch). */
export interface OrdenCarga extends OpcionesCarga {
  medirDesde: number;
  hasta: number;
}

export interface ResultadoCarga {
  /** Every sale the service acknowledged, as [business id, sale id]. */
  confirmadas: [string, string][];
  /** Latency in ms of each acknowledged request after the warm-up. */
  latencias: number[];
  /** Instant (ms since the epoch) of each acknowledged request's answer. */
  momentosExito: number[];
  /** Refused requests by status ("503") or network error ("ECONNRESET"). */
  fallos: Map<string, number>;
  /** One answer body per refused status, to check what clients are told. */
  ejemplos: Map<string, string>;
}

/** Milliseconds since the epoch with the monotonic clock's precision, comparable across processes. */
export const ahoraMs = (): number => performance.timeOrigin + performance.now();

export interface Carga {
  resultado: Promise<ResultadoCarga>;
  parar(): void;
}

/**
 * Starts the load in `hilos` child processes that share the connections, once every one of them
 * is loaded and ready (so none starts late); `resultado` gathers them.
 */
export async function iniciarCarga(opciones: OpcionesCarga, hilos = 1): Promise<Carga> {
  const n = Math.max(1, Math.min(hilos, opciones.conexiones));
  const hijos = Array.from({ length: n }, () => {
    const hijo = fork(new URL('./proceso-carga.ts', import.meta.url), {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const terminado = new Promise<never>((_, fallo) =>
      hijo.on('exit', (codigo) => fallo(new Error(`el proceso de carga terminó (${codigo}) sin resultado`))),
    );
    terminado.catch(() => {});
    const mensaje = <T>(tipo: string) =>
      Promise.race([
        new Promise<T>((listo) => hijo.on('message', (m: { tipo: string }) => m.tipo === tipo && listo(m as T))),
        terminado,
      ]);
    return { hijo, listo: mensaje<unknown>('listo'), resultado: mensaje<{ resultado: ResultadoCarga }>('resultado') };
  });
  await Promise.all(hijos.map((h) => h.listo));
  const medirDesde = ahoraMs() + (opciones.calentamientoMs ?? 0);
  const hasta = opciones.duracionMs === undefined ? Infinity : medirDesde + opciones.duracionMs;
  hijos.forEach(({ hijo }, i) => {
    const conexiones = Math.floor(opciones.conexiones / n) + (i < opciones.conexiones % n ? 1 : 0);
    hijo.send({ tipo: 'iniciar', orden: { ...opciones, conexiones, medirDesde, hasta } satisfies OrdenCarga });
  });
  for (const h of hijos)
    void h.resultado.then(
      () => h.hijo.disconnect(),
      () => {},
    );
  const resultado = Promise.all(hijos.map((h) => h.resultado.then((m) => m.resultado))).then((partes) => {
    const junto: ResultadoCarga = {
      confirmadas: [],
      latencias: [],
      momentosExito: [],
      fallos: new Map(),
      ejemplos: new Map(),
    };
    for (const p of partes) {
      for (const c of p.confirmadas) junto.confirmadas.push(c);
      for (const l of p.latencias) junto.latencias.push(l);
      for (const m of p.momentosExito) junto.momentosExito.push(m);
      for (const [k, v] of p.fallos) junto.fallos.set(k, (junto.fallos.get(k) ?? 0) + v);
      for (const [k, v] of p.ejemplos) if (!junto.ejemplos.has(k)) junto.ejemplos.set(k, v);
    }
    junto.momentosExito.sort((a, b) => a - b);
    return junto;
  });
  return {
    resultado,
    parar: () => {
      for (const h of hijos) if (h.hijo.connected) h.hijo.send({ tipo: 'parar' });
    },
  };
}

/** The load of one process (the body of `proceso-carga.ts`). */
export async function cargarEnEsteProceso(opciones: OrdenCarga, seguir: () => boolean): Promise<ResultadoCarga> {
  const { url, negocios, conexiones, ventasPorSolicitud = 1, medirDesde } = opciones;
  const destino = new URL(url);
  const agente = new Agent({ keepAlive: true, maxSockets: conexiones });
  const resultado: ResultadoCarga = {
    confirmadas: [],
    latencias: [],
    momentosExito: [],
    fallos: new Map(),
    ejemplos: new Map(),
  };
  const fallo = (clave: string, cuerpo = '') => {
    resultado.fallos.set(clave, (resultado.fallos.get(clave) ?? 0) + 1);
    if (!resultado.ejemplos.has(clave)) resultado.ejemplos.set(clave, cuerpo);
  };

  const enviar = (): Promise<boolean> => {
    const negocio = negocios[randomInt(0, negocios.length)]!;
    const ids = Array.from({ length: ventasPorSolicitud }, () => randomUUID());
    const [ruta, cuerpo, esperado] =
      ventasPorSolicitud === 1
        ? [rutasApi.coleccion(negocio.id, 'ventas'), JSON.stringify({ id: ids[0], campos: camposVenta() }), 201]
        : [
            `${rutasApi.negocio(negocio.id)}/lote`,
            JSON.stringify({
              operaciones: ids.map((id) => ({ tipo: 'agregar', subcoleccion: 'ventas', id, campos: camposVenta() })),
            }),
            204,
          ];
    const inicio = ahoraMs();
    return new Promise((listo) => {
      const solicitud = request(
        {
          agent: agente,
          host: destino.hostname,
          port: destino.port,
          method: 'POST',
          path: ruta,
          timeout: opciones.tiempoLimiteMs ?? 10_000,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(cuerpo),
            authorization: `Bearer ${negocio.token}`,
          },
        },
        (respuesta) => {
          let texto = '';
          respuesta.setEncoding('utf8');
          respuesta.on('data', (d: string) => (texto += d));
          respuesta.on('end', () => {
            const fin = ahoraMs();
            if (respuesta.statusCode === esperado) {
              for (const id of ids) resultado.confirmadas.push([negocio.id, id]);
              resultado.momentosExito.push(fin);
              if (inicio >= medirDesde) resultado.latencias.push(fin - inicio);
              listo(true);
            } else {
              fallo(String(respuesta.statusCode), texto);
              listo(false);
            }
          });
          respuesta.on('error', (e: NodeJS.ErrnoException) => {
            fallo(e.code ?? e.message);
            listo(false);
          });
        },
      );
      solicitud.on('timeout', () => solicitud.destroy(Object.assign(new Error('tiempo agotado'), { code: 'TIMEOUT' })));
      solicitud.on('error', (e: NodeJS.ErrnoException) => {
        fallo(e.code ?? e.message);
        listo(false);
      });
      solicitud.end(cuerpo);
    });
  };

  const cliente = async () => {
    while (seguir()) {
      // A refused write is retried after a short pause, as a device would, not in a tight loop.
      if (!(await enviar())) await new Promise((r) => setTimeout(r, 5));
    }
  };
  try {
    await Promise.all(Array.from({ length: conexiones }, cliente));
  } finally {
    agente.destroy();
  }
  return resultado;
}

/** How many of the acknowledged sales are not in the database. */
export async function ventasPerdidas(db: Consultor, confirmadas: readonly [string, string][]): Promise<number> {
  let encontradas = 0;
  for (let i = 0; i < confirmadas.length; i += 10_000) {
    const trozo = confirmadas.slice(i, i + 10_000);
    const [fila] = await db.consultar<{ n: number }>(
      `SELECT count(*)::int AS n FROM documentos d
       JOIN unnest($1::text[], $2::text[]) AS c(id_negocio, id_documento)
         ON d.id_negocio = c.id_negocio AND d.subcoleccion = 'ventas' AND d.id_documento = c.id_documento`,
      [trozo.map((c) => c[0]), trozo.map((c) => c[1])],
    );
    encontradas += fila?.n ?? 0;
  }
  return confirmadas.length - encontradas;
}
