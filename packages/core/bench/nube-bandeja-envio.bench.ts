/**
 * bench bandeja-envio-50k: a device that queued 50 000 product writes while offline (a
 * large CSV import) comes back online; seconds until its outbox has sent them all to the
 * real service over HTTP (PostgreSQL when DATABASE_URL is set, else the embedded PGlite)
 * and emptied its box `nube_pendientes` on the local disk. The comparison is the same
 * outbox sending batches of 100 writes, as it used to, for another business in the same run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import { construirApp, crearGatewayConsola, LIMITES_PREDETERMINADOS } from '@velmora/server';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from '../src/cloud/almacen-pendientes-caja';
import type { Sesion } from '../src/cloud/api';
import { AutenticacionNube } from '../src/cloud/autenticacion-http';
import { BandejaSalida } from '../src/cloud/bandeja-salida';
import type { Conectividad, TipoConexion } from '../src/cloud/conectividad';
import { crearSolicitante } from '../src/cloud/http';
import { PasosNubeConBandeja } from '../src/cloud/pasos-nube-bandeja';
import { crearPoliticaSubida } from '../src/cloud/politica-subida';
import { GestorSesion } from '../src/cloud/sesion';
import { ServicioDocumentosHttp } from '../src/cloud/servicio-documentos-http';
import { ProductoModelo } from '../src/model/index';

const ESCRITURAS = 50_000;

const carpeta = await mkdtemp(join(tmpdir(), 'velmora-bench-bandeja-envio-'));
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
    sms: { tipo: 'consola' },
    dominioSms: 'localhost',
    nube: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
    confiarEnProxy: false,
    // Every run signs in from 127.0.0.1, maybe against a database kept from earlier runs.
    limites: { ...LIMITES_PREDETERMINADOS, smsPorDireccionPorHora: 1e6, verificacionesPorDireccionCada15Min: 1e6 },
  },
  { gatewaySms: crearGatewayConsola((linea) => sms.push(linea)), logger: false },
);
await app.listen({ host: '127.0.0.1', port: 0 });
const urlBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
console.log(`# bandeja-envio-50k: base de datos ${url ? 'postgresql' : 'pglite'}`);

const pedir = (u: string, init: object) => fetch(u, init as RequestInit);
const solicitar = crearSolicitante({ urlBase, fetch: pedir, tiempoLimiteMs: 600_000 });
const registro = () => {};

/** A signed-in session for a new business. */
async function registrarNegocio(): Promise<GestorSesion> {
  const telefono = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  let guardada: Sesion | null = null;
  const sesion = new GestorSesion(
    { leer: () => guardada, guardar: async (s) => void (guardada = s), olvidar: async () => void (guardada = null) },
    solicitar,
  );
  const autenticacion = new AutenticacionNube(solicitar, sesion);
  const verificacion = await autenticacion.enviarCodigoSms(telefono);
  await autenticacion.verificarCodigoSms(verificacion, /#(\d{6})$/.exec(sms.at(-1) ?? '')?.[1] ?? '');
  return sesion;
}

function producto(i: number): ProductoModelo {
  return Object.assign(new ProductoModelo(), {
    nombre: `Artículo ${i}`,
    precioVenta: (i % 500) + 0.5,
    costoCompra: i % 300,
    cantidad: i % 40,
    codigoBarras: `7501${i}`,
  });
}

/** Seconds from the connection coming back to an empty outbox, with batches of `tamañoLote`. */
async function medirEnvio(tamañoLote: number): Promise<number> {
  const sesion = await registrarNegocio();
  const negocio = sesion.actual()!.idNegocio;
  const servicio = new ServicioDocumentosHttp(solicitar, sesion);
  const almacen = await abrirAlmacenNode(await mkdtemp(join(carpeta, 'dispositivo-')), { registrar: registro });
  const caja = await almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES);
  let tipos: TipoConexion[] = ['ninguna'];
  const conectividad: Conectividad = { tiposActuales: async () => new Set(tipos), alCambiar: () => () => {} };
  const bandeja = new BandejaSalida({
    almacen: almacenPendientesEnCaja(caja),
    servicio,
    politica: crearPoliticaSubida({ soloWifi: () => false, conectividad, registro }),
    conectividad,
    registro,
    puedeEscribir: (id) => sesion.tieneSesionPara(id),
    tamañoLote,
  });
  const pasos = new PasosNubeConBandeja(bandeja, () => negocio, registro);
  bandeja.iniciar();
  try {
    await Promise.all(Array.from({ length: ESCRITURAS }, (_, i) => pasos.subirProducto(producto(i), i)));
    if (bandeja.pendientes().length !== ESCRITURAS) throw new Error('la bandeja no guardó todas las escrituras');

    const inicio = performance.now();
    tipos = ['wifi'];
    await bandeja.enviarAhora();
    const segundos = (performance.now() - inicio) / 1000;
    const enNube = (await servicio.obtenerColeccion(negocio, 'productos')).length;
    if (bandeja.pendientes().length !== 0 || caja.length !== 0 || enNube !== ESCRITURAS) {
      throw new Error(`quedaron ${bandeja.pendientes().length} pendientes; la nube tiene ${enNube} productos`);
    }
    return segundos;
  } finally {
    bandeja.detener();
    await almacen.cerrar();
  }
}

try {
  const antes = await medirEnvio(100);
  const ahora = await medirEnvio(500);
  console.log(`bench bandeja-envio-50k: ${ahora.toFixed(2)} s (${(antes / ahora).toFixed(1)}x vs lotes de 100)`);
} finally {
  await app.close();
  await rm(carpeta, { recursive: true, force: true });
}
