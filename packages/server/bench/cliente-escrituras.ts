/**
 * The write load of the cloud benchmarks and of the fault tests: many businesses at once, each
 * request the upload of sales with device-made ids (one POST per sale, or a batch through
 * `/lote` as the outbox sends), over keep-alive connections. It keeps every write the service
 * acknowledged, so a test can check afterwards that none was lost.
 */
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

/** `cuantos` new businesses with a session token signed with `secreto`. */
export function negociosDeCarga(secreto: string, cuantos: number): NegocioDeCarga[] {
  return Array.from({ length: cuantos }, (_, i) => {
    const id = `9${String(randomInt(0, 1e8)).padStart(8, '0')}${i % 10}`;
    return { id, token: emitirToken(secreto, id, 6 * 3600, Date.now()).token };
  });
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
  /** The load runs while this answers true. */
  seguir: () => boolean;
  /** Latencies before this moment (performance.now()) are not kept: the warm-up. */
  medirDesde?: number;
  tiempoLimiteMs?: number;
}

export interface ResultadoCarga {
  /** Every sale the service acknowledged, as [business id, sale id]. */
  confirmadas: [string, string][];
  /** Latency in ms of each acknowledged request after the warm-up. */
  latencias: number[];
  /** performance.now() at each acknowledged request's answer. */
  momentosExito: number[];
  /** Refused requests by status ("503") or network error ("ECONNRESET"). */
  fallos: Map<string, number>;
  /** One answer body per refused status, to check what clients are told. */
  ejemplos: Map<string, string>;
}

export async function cargarEscrituras(opciones: OpcionesCarga): Promise<ResultadoCarga> {
  const { url, negocios, conexiones, seguir, ventasPorSolicitud = 1, medirDesde = 0 } = opciones;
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
    const inicio = performance.now();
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
            const fin = performance.now();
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
