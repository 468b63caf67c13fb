/**
 * bench bandeja-envio-50k: a device that queued 50 000 product writes while offline (a
 * large CSV import) comes back online; seconds until its outbox has sent them all to the
 * real service over HTTP (PostgreSQL when DATABASE_URL is set, else the embedded PGlite)
 * and emptied its box `nube_pendientes` on the local disk. The comparison is the same
 * outbox sending batches of 100 writes, as it used to, for another business in the same run.
 */
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { abrirAlmacenNode } from '@velmora/caja';
import { almacenPendientesEnCaja, NOMBRE_CAJA_PENDIENTES } from '../src/cloud/almacen-pendientes-caja';
import { BandejaSalida } from '../src/cloud/bandeja-salida';
import type { Conectividad, TipoConexion } from '../src/cloud/conectividad';
import { PasosNubeConBandeja } from '../src/cloud/pasos-nube-bandeja';
import { crearPoliticaSubida } from '../src/cloud/politica-subida';
import { ServicioDocumentosHttp } from '../src/cloud/servicio-documentos-http';
import { ProductoModelo } from '../src/model/index';
import { iniciarServicioDePrueba } from './servicio-de-prueba';

const ESCRITURAS = 50_000;

const nube = await iniciarServicioDePrueba('bandeja-envio-50k');
const registro = () => {};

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
  const sesion = await nube.registrarNegocio();
  const negocio = sesion.actual()!.idNegocio;
  const servicio = new ServicioDocumentosHttp(nube.solicitar, sesion);
  const almacen = await abrirAlmacenNode(await mkdtemp(join(nube.carpeta, 'dispositivo-')), { registrar: registro });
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
  await nube.cerrar();
}
