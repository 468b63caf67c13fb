/**
 * bench descarga-completa: `sincronizarDesdeNube` of a business with 5 000 products and
 * 100 000 sales into the boxes on the local disk (documents already in hand, so the
 * figure is the device's own work: conversion, key placement, refill and reload),
 * against the plain method in the same run: clear a box, then one awaited add per record.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import type { CamposNube, DocumentoNube, OperacionLote, RespuestaNegocio, Subcoleccion } from '../src/cloud/api';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from '../src/cloud/almacen-pendientes-caja';
import { BandejaSalida } from '../src/cloud/bandeja-salida';
import type { Conectividad } from '../src/cloud/conectividad';
import { productoDesdeNube, ventaDesdeNube } from '../src/cloud/conversiones';
import { DescargasNube } from '../src/cloud/descargas';
import type { ServicioDocumentos } from '../src/cloud/servicio-documentos';
import { InventarioControlador } from '../src/controller/index';
import {
  CAJA_AJUSTES,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  ProductoModelo,
  relojDelSistema,
  VentaModelo,
  type AlmacenCajas,
} from '../src/model/index';

const PRODUCTOS = 5_000;
const VENTAS = 100_000;
const NEGOCIO = '5512345678';

/**
 * Built once, before any measurement, and handed to both methods, so they convert the very same
 * documents.
 */
const productos: DocumentoNube[] = Array.from({ length: PRODUCTOS }, (_, i) => ({
  id: `prod_${i}_Producto_${i}`,
  campos: {
    nombre: `Producto ${i}`,
    precio_venta: 10 + (i % 90),
    costo_compra: 5 + (i % 40),
    cantidad: 100,
    codigo_barras: `75${i}`,
  },
}));
/**
 * Local midnight on 1 January 2026, since this constructor works in local time and counts months
 * from zero.
 */
const inicio = new Date(2026, 0, 1).getTime();
const ventas: DocumentoNube[] = Array.from({ length: VENTAS }, (_, i) => {
  // Sales lie 250 seconds apart, so 100 000 of them span about 289 days and end in mid-October
  // 2026.
  const fecha = new Date(inicio + i * 250_000);
  // Assembled from local fields and without a zone suffix, where toISOString would have shifted
  // the hour to UTC. Seconds are written as 00: sale 1 falls at 00:04:10 and is stored as
  // 00:04:00.
  const iso = `${fecha.getFullYear()}-${String(fecha.getMonth() + 1).padStart(2, '0')}-${String(fecha.getDate()).padStart(2, '0')}T${String(fecha.getHours()).padStart(2, '0')}:${String(fecha.getMinutes()).padStart(2, '0')}:00.000`;
  const articulos = [0, 1, 2].map((k) => `Producto ${(i * 3 + k) % PRODUCTOS}`);
  return {
    id: `venta-${i}`,
    campos: { fecha: iso, total: 45.5, cantidad_articulos: 3, articulos_vendidos: articulos },
  };
});

/** The documents, already fetched: the benchmark measures what the device does with them. */
const servicio: ServicioDocumentos = {
  // Reads resolve at once from memory and the writes below do nothing, so neither network nor
  // server time enters the figure.
  obtenerNegocio: async (): Promise<RespuestaNegocio> => ({ existe: true, campos: { nombre_negocio: 'Bench' } }),
  obtenerPinEscritorio: async () => null,
  // Whatever is not productos gets the sales. The arrays are returned without copying, so a method
  // that altered them would change the input of the next one.
  obtenerColeccion: async (_id: string, sub: Subcoleccion) => (sub === 'productos' ? productos : ventas),
  fusionarNegocio: async () => {},
  fusionarDocumento: async () => {},
  agregar: async (_n: string, _s: Subcoleccion, _c: CamposNube, id?: string) => id ?? '',
  eliminar: async () => {},
  aplicarLote: async (_n: string, _o: readonly OperacionLote[]) => {},
};
const conectividad: Conectividad = { tiposActuales: async () => new Set(['wifi'] as const), alCambiar: () => () => {} };
const registro = () => {};

/**
 * Prepares a device on its own directory: the boxes opened, the business number stored, and an
 * outbox built over its own box. The outbox is not started here; it exists because the batched
 * download needs one.
 */
async function dispositivo(
  directorio: string,
): Promise<{ almacen: AlmacenCajas; controlador: InventarioControlador; bandeja: BandejaSalida }> {
  const almacen = await abrirAlmacenNode(directorio, { registrar: registro });
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const ajustes = await almacen.abrirCaja(CAJA_AJUSTES);
  await ajustes.put('telefono_negocio', NEGOCIO);
  const pendientes = await almacen.abrirCaja<string>(NOMBRE_CAJA_PENDIENTES);
  const bandeja = new BandejaSalida({
    almacen: almacenPendientesEnCaja(pendientes),
    servicio,
    politica: async () => true,
    conectividad,
    registro,
    // Answers false for every business, so the outbox is told that it may not write.
    puedeEscribir: () => false,
  });
  // The controller gets no cloud factories, so the batched measurement calls the download class
  // directly and passes it this controller.
  return { almacen, controlador: InventarioControlador.desdeAlmacen(almacen, { conectividad, registro }), bandeja };
}

/**
 * Opening the device happens before the clock starts, and checking the counts after it stops, so
 * neither adds to the result. The callback's whole work is measured, including any reload of the
 * lists.
 */
async function medir(
  nombre: string,
  descargar: (d: Awaited<ReturnType<typeof dispositivo>>) => Promise<void>,
): Promise<number> {
  const directorio = await mkdtemp(join(tmpdir(), `velmora-bench-${nombre}-`));
  const d = await dispositivo(directorio);
  try {
    const t0 = performance.now();
    await descargar(d);
    const segundos = (performance.now() - t0) / 1000;
    // Both counts must match exactly, so a method that skipped or doubled records cannot pass as a
    // fast one.
    if (d.controlador.listaProductos.length !== PRODUCTOS || d.controlador.listaVentas.length !== VENTAS) {
      throw new Error(
        `${nombre}: la descarga dejó ${d.controlador.listaProductos.length} productos y ${d.controlador.listaVentas.length} ventas`,
      );
    }
    return segundos;
  } finally {
    await d.almacen.cerrar();
    // Deleted only after the store has closed its files, and also when the measurement threw.
    await rm(directorio, { recursive: true, force: true });
  }
}

/** The plain method: each box cleared after its answer, then one awaited add per converted record. */
async function directo({ controlador }: Awaited<ReturnType<typeof dispositivo>>): Promise<void> {
  // One moment for the whole run, passed to the conversion of each sale.
  const ahora = relojDelSistema.ahora();
  // The answer is ignored and the name is written as a constant below; the call keeps the same
  // sequence of reads as a real download.
  await servicio.obtenerNegocio(NEGOCIO);
  await controlador.cajaAjustes.put('nombre_negocio', 'Bench');
  const docsProductos = await servicio.obtenerColeccion(NEGOCIO, 'productos');
  await controlador.cajaInventario.clear();
  for (const documento of docsProductos) {
    const datos = productoDesdeNube(documento, 'sincronizacion');
    await controlador.cajaInventario.add(Object.assign(new ProductoModelo(), datos));
  }
  const docsVentas = await servicio.obtenerColeccion(NEGOCIO, 'ventas');
  await controlador.cajaVentas.clear();
  for (const documento of docsVentas) {
    const datos = ventaDesdeNube(documento, ahora);
    // Waiting for each add is what makes this the plain method: 100 000 sales mean 100 000
    // separate waits. The article list is copied so that the model owns its array.
    await controlador.cajaVentas.add(
      Object.assign(new VentaModelo(), { ...datos, articulosVendidos: [...datos.articulosVendidos] }),
    );
  }
  // The adds bypassed the controller's lists, so without this reload medir would count stale ones
  // and throw.
  controlador._cargarDatos();
}

const nuestra = await medir('lotes', async ({ controlador, bandeja }) => {
  // Built inside the callback, so its small cost is part of the measured time.
  const descargas = new DescargasNube({ servicio, bandeja, conectividad, registro, reloj: relojDelSistema });
  if (!(await descargas.sincronizarDesdeNube(controlador))) throw new Error('la sincronización respondió false');
});
/**
 * Runs after the batched method has finished and removed its directory, so the two do not compete
 * for the disk.
 */
const base = await medir('directo', directo);
// Above 1 the factor favours the batched method: 12 s against 4 s prints 3.0x.
console.log(`bench descarga-completa: ${nuestra.toFixed(2)} s (${(base / nuestra).toFixed(1)}x vs directo)`);
