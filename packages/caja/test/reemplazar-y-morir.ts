// Child process of the replacement crash test: replaces the catalogue and sales boxes of a
// directory with new contents and kills itself (SIGKILL) just before file operation `paso`.
// With paso -1 it runs to the end and prints the number of operations it did.
import {
  AlmacenCajas,
  CAJA_INVENTARIO,
  CAJA_VENTAS,
  ProductoModelo,
  ProductoModeloAdapter,
  reemplazarCajas,
  VentaModelo,
  VentaModeloAdapter,
  type ArchivoCaja,
  type SistemaArchivosCajas,
} from '@velmora/core/model';
import { SistemaArchivosNode } from '../src/index';
import { productoDePrueba, ventaDePrueba } from './contenido-prueba';

const [directorio, pasoTexto, productos, ventas] = process.argv.slice(2);
const paso = Number(pasoTexto);
let hechos = 0;
function contar(): void {
  if (hechos++ === paso) process.kill(process.pid, 'SIGKILL');
}

/** The real backend, counting every operation that reaches the disk. */
function contado(sistema: SistemaArchivosCajas): SistemaArchivosCajas {
  const archivo = (real: ArchivoCaja): ArchivoCaja => ({
    tamaño: () => real.tamaño(),
    leer: (desde, longitud) => real.leer(desde, longitud),
    escribir: async (desde, bytes) => (contar(), real.escribir(desde, bytes)),
    sincronizar: async () => (contar(), real.sincronizar()),
    truncar: async (longitud) => (contar(), real.truncar(longitud)),
    cerrar: async () => (contar(), real.cerrar()),
  });
  return {
    existe: (nombre) => sistema.existe(nombre),
    abrir: async (nombre) => (contar(), archivo(await sistema.abrir(nombre))),
    renombrar: async (de, a) => (contar(), sistema.renombrar(de, a)),
    eliminar: async (nombre) => (contar(), sistema.eliminar(nombre)),
    bloquear: (nombre) => sistema.bloquear(nombre),
  };
}

const almacen = new AlmacenCajas(contado(await SistemaArchivosNode.en(directorio!)), { registrar: () => undefined });
almacen.registrarAdaptador(new ProductoModeloAdapter());
almacen.registrarAdaptador(new VentaModeloAdapter());
const inventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
const cajaVentas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
hechos = 0;
await reemplazarCajas([
  inventario.reemplazo(Array.from({ length: Number(productos) }, (_, i) => [i, productoDePrueba(`nuevo ${i}`)])),
  cajaVentas.reemplazo(Array.from({ length: Number(ventas) }, (_, i) => [i, ventaDePrueba(1000 + i)])),
]);
console.log(String(hechos));
await almacen.cerrar();
