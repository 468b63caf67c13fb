/**
 * The real cloud service for the cloud benchmarks: listening on a free local port, on
 * PostgreSQL when DATABASE_URL is set, else on an embedded PGlite in a temporary folder,
 * with the console SMS gateway, plus signed-in sessions for new businesses.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirApp, crearGatewayConsola, LIMITES_PREDETERMINADOS } from '@velmora/server';
import type { Sesion } from '../src/cloud/api';
import { AutenticacionNube } from '../src/cloud/autenticacion-http';
import { crearSolicitante, type Solicitante } from '../src/cloud/http';
import { GestorSesion } from '../src/cloud/sesion';

export interface ServicioDePrueba {
  /** Temporary folder of this run (devices may keep their boxes in it). */
  carpeta: string;
  urlBase: string;
  fetch: (url: string, init: object) => Promise<Response>;
  solicitar: Solicitante;
  /** A signed-in session for a new business. */
  registrarNegocio(telefono?: string): Promise<GestorSesion>;
  cerrar(): Promise<void>;
}

export async function iniciarServicioDePrueba(nombreBench: string): Promise<ServicioDePrueba> {
  const carpeta = await mkdtemp(join(tmpdir(), `velmora-bench-${nombreBench}-`));
  const url = process.env.DATABASE_URL;
  const sms: string[] = [];
  const app = await construirApp(
    {
      baseDatos: url
        ? { tipo: 'postgresql', url, maxConexiones: 10 }
        : { tipo: 'pglite', directorio: join(carpeta, 'pglite') },
      directorioWeb: null,
      secretoToken: 'x'.repeat(32) + Math.random().toString(36),
      duracionTokenSegundos: 3600,
      renovacionTokenSegundos: 3600,
      duracionMaximaSesionSegundos: 24 * 3600,
      sms: { tipo: 'consola' },
      dominioSms: 'localhost',
      nube: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      confiarEnProxy: 0,
      // Every run signs in from 127.0.0.1, maybe against a database kept from earlier runs.
      limites: { ...LIMITES_PREDETERMINADOS, smsPorDireccionPorHora: 1e6, verificacionesPorDireccionCada15Min: 1e6 },
    },
    { gatewaySms: crearGatewayConsola((linea) => sms.push(linea)), logger: false },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const urlBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  console.log(`# ${nombreBench}: base de datos ${url ? 'postgresql' : 'pglite'}`);
  const pedir = (u: string, init: object) => fetch(u, init as RequestInit);
  const solicitar = crearSolicitante({ urlBase, fetch: pedir, tiempoLimiteMs: 600_000 });

  return {
    carpeta,
    urlBase,
    fetch: pedir,
    solicitar,
    async registrarNegocio(telefono = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`) {
      let guardada: Sesion | null = null;
      const sesion = new GestorSesion(
        {
          leer: () => guardada,
          guardar: async (s) => void (guardada = s),
          olvidar: async () => void (guardada = null),
        },
        solicitar,
      );
      const autenticacion = new AutenticacionNube(solicitar, sesion);
      const verificacion = await autenticacion.enviarCodigoSms(telefono);
      await autenticacion.verificarCodigoSms(verificacion, /#(\d{6})$/.exec(sms.at(-1) ?? '')?.[1] ?? '');
      return sesion;
    },
    async cerrar() {
      await app.close();
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}
