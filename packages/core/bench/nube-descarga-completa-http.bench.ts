/**
 * bench descarga-completa-http: the whole `sincronizarDesdeNube` of a business with
 * 5 000 products and 100 000 sales from the real service over HTTP (PostgreSQL when
 * DATABASE_URL is set, else the embedded PGlite) into the boxes on the local disk. The
 * comparison with one awaited write per record is `descarga-completa` (the reads are the
 * same for both methods; only the device's part differs).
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
import { crearSolicitante } from '../src/cloud/http';
import { crearNube } from '../src/cloud/nube';
import { GestorSesion } from '../src/cloud/sesion';
import { ServicioDocumentosHttp } from '../src/cloud/servicio-documentos-http';
import { InventarioControlador } from '../src/controller/index';
import { CAJA_AJUSTES, CAJA_INVENTARIO, CAJA_VENTAS, ProductoModelo, VentaModelo } from '../src/model/index';

const PRODUCTOS = 5_000;
const VENTAS = 100_000;
const LOTE = 500;
const TELEFONO = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const carpeta = await mkdtemp(join(tmpdir(), 'velmora-bench-descarga-http-'));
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
console.log(`# descarga-completa-http: base de datos ${url ? 'postgresql' : 'pglite'}`);

const pedir = (u: string, init: object) => fetch(u, init as RequestInit);
const solicitar = crearSolicitante({ urlBase, fetch: pedir, tiempoLimiteMs: 600_000 });
let guardada: Sesion | null = null;
const sesion = new GestorSesion(
  { leer: () => guardada, guardar: async (s) => void (guardada = s), olvidar: async () => void (guardada = null) },
  solicitar,
);
const autenticacion = new AutenticacionNube(solicitar, sesion);
const verificacion = await autenticacion.enviarCodigoSms(TELEFONO);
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
for (let i = 0; i < operaciones.length; i += LOTE) await servicio.aplicarLote(TELEFONO, operaciones.slice(i, i + LOTE));

const conectividad: Conectividad = { tiposActuales: async () => new Set(['wifi'] as const), alCambiar: () => () => {} };
const registro = () => {};

/** Seconds of one `sincronizarDesdeNube` on a fresh device of the business. */
async function medirSincronizacion(): Promise<number> {
  const directorio = await mkdtemp(join(carpeta, 'dispositivo-'));
  const almacen = await abrirAlmacenNode(directorio, { registrar: registro });
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const ajustes = await almacen.abrirCaja(CAJA_AJUSTES);
  await ajustes.put('telefono_negocio', TELEFONO);
  const nube = await crearNube({ urlBase, fetch: pedir, almacen, conectividad, registro, tiempoLimiteMs: 600_000 });
  await nube.sesion.iniciar(guardada!);
  const controlador = InventarioControlador.desdeAlmacen(almacen, {
    conectividad,
    registro,
    crearPasosNube: nube.crearPasosNube,
    crearSincronizador: nube.crearSincronizador,
  });
  try {
    const t0 = performance.now();
    if (!(await controlador.sincronizarDesdeNube())) throw new Error('la sincronización respondió false');
    const segundos = (performance.now() - t0) / 1000;
    if (controlador.listaProductos.length !== PRODUCTOS || controlador.listaVentas.length !== VENTAS) {
      throw new Error(
        `La descarga dejó ${controlador.listaProductos.length} productos y ${controlador.listaVentas.length} ventas`,
      );
    }
    return segundos;
  } finally {
    nube.detener();
    await almacen.cerrar();
  }
}

try {
  console.log(`bench descarga-completa-http: ${(await medirSincronizacion()).toFixed(2)} s`);
} finally {
  await app.close();
  await rm(carpeta, { recursive: true, force: true });
}
