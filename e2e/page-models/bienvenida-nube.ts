/**
 * What a business already holds in the cloud before a device arrives, written straight through
 * the service's API with a session of that business.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import type { ConsolaServidor } from '../harness/consola-servidor';
import { codigoSms } from './bienvenida';

export interface SesionNegocio {
  token: string;
  idNegocio: string;
}

const API = '/api/v1';
const SELLO = { $tipo: 'marcaTiempoServidor' };

export async function sesionPorSms(
  request: APIRequestContext,
  consola: ConsolaServidor,
  telefono: string,
): Promise<SesionNegocio> {
  const pedido = await request.post(`${API}/auth/sms`, { data: { telefono: `+52${telefono}` } });
  expect(pedido.ok(), await pedido.text()).toBe(true);
  const { verificacionId } = (await pedido.json()) as { verificacionId: string };
  const codigo = await codigoSms(consola, telefono);
  const verificado = await request.post(`${API}/auth/sms/verificar`, { data: { verificacionId, codigo } });
  expect(verificado.ok(), await verificado.text()).toBe(true);
  return (await verificado.json()) as SesionNegocio;
}

export interface ProductoNube {
  nombre: string;
  precioVenta: number;
  costoCompra: number;
  cantidad: number;
  codigoBarras?: string;
}

/**
 * The business document (with its desktop PIN when given) and its products, as another device left
 * them. A product the cloud already has gets its new stock as that device would send it: a movement.
 */
export async function prepararNegocioEnNube(
  request: APIRequestContext,
  sesion: SesionNegocio,
  datos: { nombre: string; pin?: string; productos?: ProductoNube[] },
): Promise<void> {
  const id = sesion.idNegocio;
  const autorizacion = { authorization: `Bearer ${sesion.token}` };
  const leidos = await request.get(`${API}/negocios/${id}/productos`, { headers: autorizacion });
  const existencias = new Map(
    ((await leidos.json()) as { documentos: { id: string; campos: { existencia?: number } }[] }).documentos.map((d) => [
      d.id,
      d.campos.existencia ?? 0,
    ]),
  );
  const idProducto = (p: ProductoNube, n: number) => `prod_${n}_${p.nombre.replaceAll(' ', '_')}`;
  const operaciones = [
    {
      tipo: 'fusionar',
      campos: {
        telefono: id,
        nombre_negocio: datos.nombre,
        es_admin: true,
        fecha_registro: SELLO,
        ...(datos.pin ? { pin: datos.pin } : {}),
      },
    },
    ...(datos.productos ?? []).map((p, n) => ({
      tipo: 'fusionar',
      subcoleccion: 'productos',
      id: idProducto(p, n),
      campos: {
        nombre: p.nombre,
        precio_venta: p.precioVenta,
        costo_compra: p.costoCompra,
        cantidad: p.cantidad,
        codigo_barras: p.codigoBarras ?? null,
        ultima_modificacion: SELLO,
      },
    })),
    ...(datos.productos ?? []).flatMap((p, n) => {
      const antes = existencias.get(idProducto(p, n));
      return antes === undefined || antes === p.cantidad
        ? []
        : [
            {
              tipo: 'agregar',
              subcoleccion: 'movimientos_stock',
              id: crypto.randomUUID(),
              campos: { id_producto: idProducto(p, n), cantidad: p.cantidad - antes },
            },
          ];
    }),
  ];
  const respuesta = await request.post(`${API}/negocios/${id}/lote`, { data: { operaciones }, headers: autorizacion });
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
}

/** Desktop link tries made straight to the service, as another desktop would. */
export async function intentarVinculo(request: APIRequestContext, telefono: string, pin: string): Promise<number> {
  const respuesta = await request.post(`${API}/auth/pc`, { data: { telefono, pin } });
  return respuesta.status();
}

/** The sale documents the cloud holds for the business. */
export function ventasEnNube(
  request: APIRequestContext,
  sesion: SesionNegocio,
): Promise<Array<Record<string, unknown>>> {
  return documentosEnNube(request, sesion, 'ventas');
}

/** The fields of every document of one of the business's subcollections, as the service holds them. */
export async function documentosEnNube(
  request: APIRequestContext,
  sesion: SesionNegocio,
  coleccion: 'ventas' | 'turnos' | 'clientes' | 'abonos',
): Promise<Array<Record<string, unknown>>> {
  const respuesta = await request.get(`${API}/negocios/${sesion.idNegocio}/${coleccion}`, {
    headers: { authorization: `Bearer ${sesion.token}` },
  });
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  const { documentos } = (await respuesta.json()) as { documentos: Array<{ campos: Record<string, unknown> }> };
  return documentos.map((d) => d.campos);
}
