// bench importar-csv-50k: a 50 000-row catalogue CSV read from disk, parsed and stored
// through the controller into box files on disk, until the import answers its count;
// the controller's local cloud steps (upload policy and log) stand for the cloud.
// bench importar-csv-10k-con-bandeja: 10 000 rows with the app's cloud composition, each
// new product also queued in the durable outbox, whose cost per queued write grows
// with the writes already queued.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import { crearNube, type Conectividad } from '@velmora/core/cloud';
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

/** Seconds from reading the file to the import's answer, on fresh box files. */
async function medir(carpeta: string, archivo: string, filasEsperadas: number, conBandeja: boolean): Promise<number> {
  rmSync(carpeta, { recursive: true, force: true });
  const almacen = await abrirAlmacenNode(carpeta, { registrar: sinRegistro });
  await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  await almacen.abrirCaja(CAJA_AJUSTES);
  const nube = conBandeja
    ? await crearNube({ urlBase: '', fetch: sinRed, almacen, conectividad, registro: sinRegistro })
    : null;
  const dependencias: DependenciasControlador = { conectividad, registro: sinRegistro };
  if (nube)
    Object.assign(dependencias, { crearPasosNube: nube.crearPasosNube, crearSincronizador: nube.crearSincronizador });
  const controlador = InventarioControlador.desdeAlmacen(almacen, dependencias);

  const inicio = performance.now();
  const filas = leerArchivoCsv(new Uint8Array(readFileSync(archivo)));
  const guardadas = await controlador.importarProductosMasivos(filas, { ceder });
  const segundos = (performance.now() - inicio) / 1000;
  nube?.detener();
  await almacen.cerrar();
  if (guardadas !== filasEsperadas || controlador.listaProductos.length !== filasEsperadas) {
    throw new Error(`se esperaban ${filasEsperadas} productos importados, fueron ${guardadas}`);
  }
  return segundos;
}

const temporal = mkdtempSync(join(tmpdir(), 'velmora-bench-importar-'));
try {
  const cajas = join(temporal, 'cajas');
  const archivo50k = join(temporal, 'catalogo-50k.csv');
  escribirCsv(archivo50k, 50_000);
  await medir(cajas, archivo50k, 50_000, false); // warm-up
  console.log(`bench importar-csv-50k: ${(await medir(cajas, archivo50k, 50_000, false)).toFixed(2)} s`);
  const archivo10k = join(temporal, 'catalogo-10k.csv');
  escribirCsv(archivo10k, 10_000);
  console.log(`bench importar-csv-10k-con-bandeja: ${(await medir(cajas, archivo10k, 10_000, true)).toFixed(2)} s`);
} finally {
  rmSync(temporal, { recursive: true, force: true });
}
