/**
 * bench descarga-completa-http: the whole `sincronizarDesdeNube` of a business with
 * 5 000 products and 100 000 sales from the real service over HTTP (PostgreSQL when
 * DATABASE_URL is set, else the embedded PGlite) into the boxes on the local disk. The
 * comparison with one awaited write per record is `descarga-completa` (the reads are the
 * same for both methods; only the device's part differs).
 */
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import type { OperacionLote } from '../src/cloud/api';
import type { Conectividad } from '../src/cloud/conectividad';
import { crearNube } from '../src/cloud/nube';
import { ServicioDocumentosHttp } from '../src/cloud/servicio-documentos-http';
import { InventarioControlador } from '../src/controller/index';
import { CAJA_AJUSTES, CAJA_INVENTARIO, CAJA_VENTAS, ProductoModelo, VentaModelo } from '../src/model/index';
import { iniciarServicioDePrueba } from './servicio-de-prueba';

const PRODUCTOS = 5_000;
const VENTAS = 100_000;
const LOTE = 500;
/**
 * A random business for each run: 55 followed by eight digits, padded with zeros on the left, so
 * 42 gives 5500000042.
 */
const TELEFONO = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const nube = await iniciarServicioDePrueba('descarga-completa-http');
/**
 * The session obtained here serves twice: to seed the service below and to sign in the measured
 * device.
 */
const sesion = await nube.registrarNegocio(TELEFONO);
const servicio = new ServicioDocumentosHttp(nube.solicitar, sesion);
const operaciones: OperacionLote[] = [];
for (let i = 0; i < PRODUCTOS; i++) {
  const campos = {
    nombre: `Producto ${i}`,
    precio_venta: 10 + (i % 90),
    costo_compra: 5,
    cantidad: 100,
    codigo_barras: `75${i}`,
  };
  // The index is part of the id, so each product becomes a document of its own and the final count
  // can be exact.
  operaciones.push({ tipo: 'fusionar', subcoleccion: 'productos', id: `prod_${i}_Producto_${i}`, campos });
}
for (let i = 0; i < VENTAS; i++) {
  // The remainder keeps the names inside the catalogue: sale 4999 starts at 14997, which gives
  // products 4997, 4998 and 4999.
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
// Sent in order, 500 at a time; slice simply returns fewer when less than a full batch is left.
for (let i = 0; i < operaciones.length; i += LOTE) await servicio.aplicarLote(TELEFONO, operaciones.slice(i, i + LOTE));

/**
 * Reports wifi at all times and never announces a change, so the connection does not vary during
 * the measurement.
 */
const conectividad: Conectividad = { tiposActuales: async () => new Set(['wifi'] as const), alCambiar: () => () => {} };
const registro = () => {};

/** Seconds of one `sincronizarDesdeNube` on a fresh device of the business. */
async function medirSincronizacion(): Promise<number> {
  // Placed inside the service's folder, in a new directory, so the boxes start empty.
  const directorio = await mkdtemp(join(nube.carpeta, 'dispositivo-'));
  const almacen = await abrirAlmacenNode(directorio, { registrar: registro });
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const ajustes = await almacen.abrirCaja(CAJA_AJUSTES);
  await ajustes.put('telefono_negocio', TELEFONO);
  // The client shares the store with the controller built below, which is why it is stopped before
  // that store is closed. Its time limit of 600 000 ms is ten minutes.
  const cliente = await crearNube({
    urlBase: nube.urlBase,
    fetch: nube.fetch,
    almacen,
    conectividad,
    registro,
    tiempoLimiteMs: 600_000,
  });
  // The device takes over the session of the registered business instead of logging in again, and
  // does so before the clock starts.
  await cliente.sesion.iniciar(sesion.actual()!);
  const controlador = InventarioControlador.desdeAlmacen(almacen, {
    conectividad,
    registro,
    crearPasosNube: cliente.crearPasosNube,
    crearSincronizador: cliente.crearSincronizador,
  });
  try {
    const t0 = performance.now();
    if (!(await controlador.sincronizarDesdeNube())) throw new Error('la sincronización respondió false');
    const segundos = (performance.now() - t0) / 1000;
    // A sync that answers true must also have left the exact number of records in the controller's
    // lists; otherwise no time is reported.
    if (controlador.listaProductos.length !== PRODUCTOS || controlador.listaVentas.length !== VENTAS) {
      throw new Error(
        `La descarga dejó ${controlador.listaProductos.length} productos y ${controlador.listaVentas.length} ventas`,
      );
    }
    return segundos;
  } finally {
    cliente.detener();
    await almacen.cerrar();
  }
}

try {
  console.log(`bench descarga-completa-http: ${(await medirSincronizacion()).toFixed(2)} s`);
} finally {
  // Runs after a failed measurement too, so the service is closed in either case.
  await nube.cerrar();
}
