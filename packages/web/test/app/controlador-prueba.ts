import { InventarioControlador } from '@velmora/core/controller';
import { abrirCajasDelDispositivo, SistemaArchivosMemoria, type ValorCaja } from '@velmora/core/model';
import { crearNube, type Conectividad } from '@velmora/core/cloud';

const sinRed: Conectividad = { tiposActuales: async () => new Set(['ninguna']), alCambiar: () => () => undefined };

/** The real controller over the real box store, on in-memory files, with the given settings stored. */
export async function crearControladorPrueba(ajustes: Record<string, ValorCaja> = {}, conectividad = sinRed) {
  const cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), () => undefined);
  for (const [clave, valor] of Object.entries(ajustes)) await cajas.cajaAjustes.put(clave, valor);
  const controlador = InventarioControlador.desdeAlmacen(cajas.almacen, {
    conectividad,
    registro: () => undefined,
  });
  return { controlador, cajaAjustes: cajas.cajaAjustes, almacen: cajas.almacen };
}

/** The real cloud pieces over the same store, offline: nothing is ever sent. */
export async function crearNubePrueba(almacen: Awaited<ReturnType<typeof crearControladorPrueba>>['almacen']) {
  return crearNube({
    urlBase: 'http://nube.invalid',
    fetch: () => Promise.reject(new Error('sin red en esta prueba')),
    almacen,
    conectividad: sinRed,
    registro: () => undefined,
  });
}
