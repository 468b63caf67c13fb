/**
 * bench descarga-completa-http: the whole `sincronizarDesdeNube` of a business with
 * 5 000 products and 100 000 sales from the real service over HTTP (PostgreSQL when
 * DATABASE_URL is set, else the embedded PGlite) into the boxes on the local disk, against
 * the plain method in the same run (the same reads, then one awaited add per record).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import { construirApp, crearGatewayConsola, LIMITES_PREDETERMINADOS } from '@velmora/server';
import type { OperacionLote, Sesion } from '../src/cloud/api';
import { AutenticacionNube } from '../src/cloud/autenticacion-http';
import type { Conectividad } from '../src/cloud/conectividad';
import { productoDesdeNube, ventaDesdeNube } from '../src/cloud/conversiones';
import { crearSolicitante } from '../src/cloud/http';
import { crearNube } from '../src/cloud/nube';
import { GestorSesion } from '../src/cloud/sesion';
import { ServicioDocumentosHttp } from '../src/cloud/servicio-documentos-http';
import { InventarioControlador } from '../src/controller/index';
import {
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  ProductoModelo,
  relojDelSistema,
  VentaModelo,
} from '../src/model/index';

const PRODUCTOS = 5_000;
const VENTAS = 100_000;
/**
 * Seeding takes 105 000 operations, which makes 210 batches of this size.
 */
const LOTE = 500;
/**
 * Ten digits, with the random part padded to eight: 1234 becomes 5500001234. A PostgreSQL database
 * can outlast the run, so a random number makes it unlikely to meet the business of an earlier
 * one.
 */
const TELEFONO = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const carpeta = await mkdtemp(join(tmpdir(), 'velmora-bench-descarga-http-'));
const url = process.env.DATABASE_URL;
/**
 * Receives the lines of the console SMS gateway, from which the login below reads its code.
 */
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
    limites: LIMITES_PREDETERMINADOS,
  },
  { gatewaySms: crearGatewayConsola((linea) => sms.push(linea)), logger: false },
);
// Port 0 lets the system pick a free port, so the base URL can be built only after listening has
// begun.
await app.listen({ host: '127.0.0.1', port: 0 });
const urlBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
console.log(`# descarga-completa-http: base de datos ${url ? 'postgresql' : 'pglite'}`);

const pedir = (u: string, init: object) => fetch(u, init as RequestInit);
const solicitar = crearSolicitante({ urlBase, fetch: pedir, tiempoLimiteMs: 600_000 });
/**
 * The session lives in this variable alone. The login fills it through guardar, and medir later
 * hands it to the client of each device.
 */
let guardada: Sesion | null = null;
const sesion = new GestorSesion(
  { leer: () => guardada, guardar: async (s) => void (guardada = s), olvidar: async () => void (guardada = null) },
  solicitar,
);
const autenticacion = new AutenticacionNube(solicitar, sesion);
const verificacion = await autenticacion.enviarCodigoSms(TELEFONO);
// The code must have been requested first, since that is what puts the message in the array. The
// pattern takes the six digits after the # that ends the last line, so a line ending in #123456
// yields 123456.
await autenticacion.verificarCodigoSms(verificacion, /#(\d{6})$/.exec(sms.at(-1) ?? '')?.[1] ?? '');

const servicio = new ServicioDocumentosHttp(solicitar, sesion);
const operaciones: OperacionLote[] = [];
for (let i = 0; i < PRODUCTOS; i++) {
  const campos = {
    nombre: `Producto ${i}`,
    precio_venta: 10 + (i % 90),
    costo_compra: 5,
    cantidad: 100,
    codigo_barras: `75${i}`,
  };
  operaciones.push({ tipo: 'fusionar', subcoleccion: 'productos', id: `prod_${i}_Producto_${i}`, campos });
}
for (let i = 0; i < VENTAS; i++) {
  // Three consecutive products, wrapping at the end of the catalogue: sale 1 gets 3, 4 and 5,
  // while sale 1666 gets 4998, 4999 and 0.
  const articulos = [0, 1, 2].map((k) => `Producto ${(i * 3 + k) % PRODUCTOS}`);
  const campos = {
    fecha: '2026-03-07T14:03:22.507',
    total: 45.5,
    cantidad_articulos: 3,
    articulos_vendidos: articulos,
  };
  operaciones.push({ tipo: 'agregar', subcoleccion: 'ventas', id: `venta-${i}`, campos });
}
await servicio.fusionarNegocio(TELEFONO, { telefono: TELEFONO, nombre_negocio: 'Bench' });
// Each batch is awaited before the next is sent, and all of this happens before any clock starts.
for (let i = 0; i < operaciones.length; i += LOTE) await servicio.aplicarLote(TELEFONO, operaciones.slice(i, i + LOTE));

const conectividad: Conectividad = { tiposActuales: async () => new Set(['wifi'] as const), alCambiar: () => () => {} };
const registro = () => {};

/**
 * Gives each method its own directory and boxes, with the phone number stored and the session
 * started before the clock, so the figure covers the download alone. The counts are compared after
 * the clock stops, and a run that lost or repeated records throws instead of reporting a time.
 */
async function medir(
  nombre: string,
  descargar: (c: InventarioControlador, n: Awaited<ReturnType<typeof crearNube>>) => Promise<void>,
) {
  const directorio = await mkdtemp(join(carpeta, `${nombre}-`));
  const almacen = await abrirAlmacenNode(directorio, { registrar: registro });
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const ajustes = await almacen.abrirCaja(CAJA_AJUSTES);
  await ajustes.put('telefono_negocio', TELEFONO);
  const nube = await crearNube({ urlBase, fetch: pedir, almacen, conectividad, registro, tiempoLimiteMs: 600_000 });
  // The assertion holds because the login above has already stored a session.
  await nube.sesion.iniciar(guardada!);
  const controlador = InventarioControlador.desdeAlmacen(almacen, {
    conectividad,
    registro,
    crearPasosNube: nube.crearPasosNube,
    crearSincronizador: nube.crearSincronizador,
  });
  try {
    const t0 = performance.now();
    await descargar(controlador, nube);
    const segundos = (performance.now() - t0) / 1000;
    if (controlador.listaProductos.length !== PRODUCTOS || controlador.listaVentas.length !== VENTAS) {
      throw new Error(
        `${nombre}: ${controlador.listaProductos.length} productos y ${controlador.listaVentas.length} ventas`,
      );
    }
    return segundos;
  } finally {
    // Stopped before the store closes, because the cloud client was built on that same store.
    nube.detener();
    await almacen.cerrar();
  }
}

try {
  const nuestra = await medir('lotes', async (controlador) => {
    // A refused sync could return quickly, so false is an error here and not a very good time.
    if (!(await controlador.sincronizarDesdeNube())) throw new Error('la sincronización respondió false');
  });
  // The yardstick makes its reads one after another and waits for each of the 105 000 adds before
  // starting the next.
  const base = await medir('directo', async (controlador, nube) => {
    // Taken once, so all sales are converted against the same moment.
    const ahora = relojDelSistema.ahora();
    // The answer is not used; the request is made so that this method also pays for reading the
    // business.
    await nube.servicio.obtenerNegocio(TELEFONO);
    const productos = await nube.servicio.obtenerColeccion(TELEFONO, 'productos');
    await controlador.cajaInventario.clear();
    for (const d of productos)
      await controlador.cajaInventario.add(Object.assign(new ProductoModelo(), productoDesdeNube(d, 'sincronizacion')));
    const ventas = await nube.servicio.obtenerColeccion(TELEFONO, 'ventas');
    await controlador.cajaVentas.clear();
    for (const d of ventas) {
      const datos = ventaDesdeNube(d, ahora);
      // The spread gives the model an article array of its own instead of the one held by the
      // converted data.
      await controlador.cajaVentas.add(
        Object.assign(new VentaModelo(), { ...datos, articulosVendidos: [...datos.articulosVendidos] }),
      );
    }
    // The records went straight into the boxes, so the controller has to reload its lists before
    // medir counts them. The reload is part of the measured time.
    controlador._cargarDatos();
  });
  // The factor is the plain time divided by ours: 30 s against 10 s prints 3.0x.
  console.log(`bench descarga-completa-http: ${nuestra.toFixed(2)} s (${(base / nuestra).toFixed(1)}x vs directo)`);
} finally {
  // The server closes before the folder is deleted, because the embedded database keeps its files
  // inside it.
  await app.close();
  await rm(carpeta, { recursive: true, force: true });
}
