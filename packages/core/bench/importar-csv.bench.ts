// bench importar-csv-50k: a 50 000-row catalogue CSV read from disk, parsed and stored
// through the controller into box files on disk with the app's cloud composition: each
// new product is also queued in the durable outbox (box `nube_pendientes`). Timed until
// the import answers its count and every queued write is durable.
// bench importar-csv-50k-pausa-max: the longest the event loop went without a turn
// during that import, which is how long the screen would freeze at worst.
// bench importar-csv-50k-sin-nube: the same import with the controller's local cloud
// steps (upload policy and log) standing for the cloud: the cost of the outbox is the difference.
// bench importar-csv-10k-con-bandeja: 10 000 rows through the outbox, to see how the
// cost per row changes with the size of the import.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import { crearNube, type Conectividad, type PasosNube } from '@velmora/core/cloud';
import { InventarioControlador, type DependenciasControlador } from '@velmora/core/controller';
import { leerArchivoCsv } from '@velmora/core/documents';
import { CAJA_AJUSTES, CAJA_INVENTARIO, CAJA_VENTAS, ProductoModelo, VentaModelo } from '@velmora/core/model';

function escribirCsv(ruta: string, filas: number): void {
  const lineas = ['Nombre,Precio Venta,Costo Compra,Stock,Código de Barras'];
  for (let i = 0; i < filas; i += 1) {
    const nombre = i % 7 === 0 ? `"Jabón ""Rosa"", caja ${i}"` : `Artículo ${i}`;
    const stock = i % 50 === 0 ? '99999' : String(i % 40);
    lineas.push(`${nombre},${(i % 500) + 0.5},${i % 300}.25,${stock},${i % 3 === 0 ? '' : `7501${i}`}`);
  }
  writeFileSync(ruta, '\ufeff' + lineas.join('\r\n') + '\r\n');
}

const conectividad: Conectividad = {
  tiposActuales: async () => new Set(['wifi'] as const),
  alCambiar: () => () => undefined,
};
const sinRed = () => Promise.reject(new Error('sin red en el benchmark'));
const sinRegistro = () => undefined;
const ceder = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The longest stretch without an event-loop turn while it runs. */
function vigilarPausas(): () => number {
  let maxima = 0;
  let ultima = performance.now();
  let activa = true;
  const latido = (): void => {
    const ahora = performance.now();
    maxima = Math.max(maxima, ahora - ultima);
    ultima = ahora;
    if (activa) setImmediate(latido);
  };
  setImmediate(latido);
  return () => {
    activa = false;
    return Math.max(maxima, performance.now() - ultima);
  };
}

/** The outbox's steps, keeping each queued write's promise to wait for them all. */
function conEsperaDeSubidas(pasos: PasosNube, subidas: Promise<void>[]): PasosNube {
  return {
    subirProducto: (producto, n) => {
      const subida = pasos.subirProducto(producto, n);
      subidas.push(subida);
      return subida;
    },
    borrarProducto: (producto, n) => pasos.borrarProducto(producto, n),
    subirVenta: (venta, articulos) => pasos.subirVenta(venta, articulos),
    anularVenta: (venta) => pasos.anularVenta(venta),
    subirNombreNegocio: (nombre) => pasos.subirNombreNegocio(nombre),
    borrarVentas: (ids, hastaMs) => pasos.borrarVentas(ids, hastaMs),
    subirMovimientosStock: (movimientos) => pasos.subirMovimientosStock(movimientos),
  };
}

interface Medida {
  segundos: number;
  pausaMaximaMs: number;
}

/** From reading the file to the import's answer and its outbox writes stored, on fresh box files. */
async function medir(carpeta: string, archivo: string, filasEsperadas: number, conBandeja: boolean): Promise<Medida> {
  rmSync(carpeta, { recursive: true, force: true });
  const almacen = await abrirAlmacenNode(carpeta, { registrar: sinRegistro });
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  await almacen.abrirCaja(CAJA_AJUSTES);
  const nube = conBandeja
    ? await crearNube({ urlBase: '', fetch: sinRed, almacen, conectividad, registro: sinRegistro })
    : null;
  const subidas: Promise<void>[] = [];
  const dependencias: DependenciasControlador = { conectividad, registro: sinRegistro };
  if (nube) {
    dependencias.crearPasosNube = () => conEsperaDeSubidas(nube.crearPasosNube(), subidas);
    dependencias.crearSincronizador = nube.crearSincronizador;
  }
  const controlador = InventarioControlador.desdeAlmacen(almacen, dependencias);

  globalThis.gc?.();
  const pausas = vigilarPausas();
  const inicio = performance.now();
  const filas = leerArchivoCsv(new Uint8Array(readFileSync(archivo)));
  const { importados: guardadas } = await controlador.importarProductosMasivos(filas, { ceder });
  await Promise.all(subidas);
  const segundos = (performance.now() - inicio) / 1000;
  const pausaMaximaMs = pausas();
  const enBandeja = nube?.bandeja.pendientes().length;
  nube?.detener();
  await almacen.cerrar();
  if (guardadas !== filasEsperadas || controlador.listaProductos.length !== filasEsperadas) {
    throw new Error(`se esperaban ${filasEsperadas} productos importados, fueron ${guardadas}`);
  }
  if (nube && enBandeja !== filasEsperadas) {
    throw new Error(`se esperaban ${filasEsperadas} respaldos pendientes, hay ${enBandeja}`);
  }
  return { segundos, pausaMaximaMs };
}

const temporal = mkdtempSync(join(tmpdir(), 'velmora-bench-importar-'));
try {
  const cajas = join(temporal, 'cajas');
  const archivo50k = join(temporal, 'catalogo-50k.csv');
  const archivo10k = join(temporal, 'catalogo-10k.csv');
  escribirCsv(archivo50k, 50_000);
  escribirCsv(archivo10k, 10_000);
  await medir(cajas, archivo10k, 10_000, true); // warm-up
  const conBandeja = await medir(cajas, archivo50k, 50_000, true);
  console.log(`bench importar-csv-50k: ${conBandeja.segundos.toFixed(2)} s`);
  console.log(`bench importar-csv-50k-pausa-max: ${conBandeja.pausaMaximaMs.toFixed(0)} ms`);
  const sinNube = await medir(cajas, archivo50k, 50_000, false);
  console.log(`bench importar-csv-50k-sin-nube: ${sinNube.segundos.toFixed(2)} s`);
  const diezMil = await medir(cajas, archivo10k, 10_000, true);
  console.log(`bench importar-csv-10k-con-bandeja: ${diezMil.segundos.toFixed(2)} s`);
} finally {
  rmSync(temporal, { recursive: true, force: true });
}
