import type { RegistroDesarrollo } from '../controller/pasos-nube';
import type { Caja } from '../model/caja';
import type { Reloj } from '../model/fecha-hora';
import { ProductoModelo } from '../model/producto-modelo';
import type { ValorCaja } from '../model/valores';
import { VentaModelo } from '../model/venta-modelo';
import type { CamposNube } from './api';
import type { BandejaSalida } from './bandeja-salida';
import { ubicarProductos } from './claves-productos';
import { sinConexion, type Conectividad } from './conectividad';
import { productoDesdeNube, textoDeValor, ventaDesdeNube, type ModoDescarga } from './conversiones';
import { camposNegocioNuevo, camposProducto, idDocumentoProducto, type DatosProducto, type DatosVenta } from './documentos-nube';
import { textoDeError } from './errores';
import { aplicarPendientes, type VistaNube } from './reaplicar';
import type { ServicioDocumentos } from './servicio-documentos';

/** What a download changes on the device: the controller's boxes and its reload. */
export interface DestinoDescarga {
  readonly cajaInventario: Caja<ProductoModelo>;
  readonly cajaVentas: Caja<VentaModelo>;
  readonly cajaAjustes: Caja<ValorCaja>;
  /** Reloads both lists from the boxes and notifies (`_cargarDatos`). */
  recargar(): void;
  notificar(): void;
}

export interface OpcionesDescargas {
  servicio: ServicioDocumentos;
  bandeja: BandejaSalida;
  conectividad: Conectividad;
  registro: RegistroDesarrollo;
  reloj: Reloj;
}

export const ID_NEGOCIO_PROVISIONAL = 'quenzo_temporal_unverified';
const NOMBRE_POR_DEFECTO = 'Velmora';
const NOMBRE_VINCULACION_POR_DEFECTO = 'Quenzo PRO';

interface Descarga {
  negocio: CamposNube | null;
  productos: Array<{ clave: number; datos: DatosProducto; idAnterior: string | null }>;
  ventas: DatosVenta[];
}

/**
 * The two downloads that make this device a copy of its business in the cloud. Both
 * first try to send the outbox, then read everything, apply on top whatever is still
 * pending (so nothing that has not reached the cloud is lost), convert it all, and
 * only then replace the local boxes, so a failed read or conversion changes nothing.
 */
export class DescargasNube {
  constructor(private readonly opciones: OpcionesDescargas) {}

  /** The inventory/reports refresh and the download after registration. */
  async sincronizarDesdeNube(destino: DestinoDescarga): Promise<boolean> {
    const { servicio, registro } = this.opciones;
    let tocada = false;
    try {
      if (sinConexion(await this.opciones.conectividad.tiposActuales())) {
        registro('⚠️ Sincronización cancelada: Sin conexión a Internet.');
        return false;
      }
      const idNegocio = idNegocioDe(destino.cajaAjustes);
      registro(`⏳ Sincronizando desde la nube el negocio: ${idNegocio}`);
      await this.opciones.bandeja.enviar();

      const negocio = await servicio.obtenerNegocio(idNegocio);
      if (!negocio.existe) {
        const telefono = texto(destino.cajaAjustes, 'telefono_negocio', '');
        const nombre = texto(destino.cajaAjustes, 'nombre_negocio', NOMBRE_POR_DEFECTO);
        await servicio.fusionarNegocio(idNegocio, camposNegocioNuevo(telefono, nombre));
        destino.notificar();
        return false;
      }
      const descarga = await this.descargar(idNegocio, negocio.campos, 'sincronizacion');

      const campos = descarga.negocio ?? {};
      const nombre = campos.nombre_negocio;
      if (nombre !== undefined && nombre !== null) await destino.cajaAjustes.put('nombre_negocio', textoDeValor(nombre));
      const pin = campos.pin;
      if (pin !== undefined && pin !== null) await destino.cajaAjustes.put('pin_seguridad', textoDeValor(pin));
      destino.notificar();

      tocada = true;
      await this.reemplazar(destino, idNegocio, descarga);
      destino.recargar();
      registro('✅ ¡Sincronización completa y exitosa desde la nube!');
      return true;
    } catch (error) {
      registro(`❌ Error al sincronizar con la nube: ${textoDeError(error)}`);
      if (tocada) destino.recargar();
      return false;
    }
  }

  /** Fills a newly linked desktop; `negocio` is the business document the link answered. */
  async vincularNegocioDesktop(destino: DestinoDescarga, idNegocio: string, negocio: CamposNube): Promise<void> {
    const { registro } = this.opciones;
    let tocada = false;
    try {
      registro(`⏳ Iniciando descarga desde la nube para el negocio: ${idNegocio}`);
      await this.opciones.bandeja.enviar();
      const descarga = await this.descargar(idNegocio, negocio, 'vinculacion');

      const ajustes = destino.cajaAjustes;
      const telefono = negocio.telefono;
      const nombre = negocio.nombre_negocio;
      await ajustes.put('id_negocio', idNegocio);
      // A business document without `telefono` (written only by the desktop-PIN dialog) still has its phone: the id.
      await ajustes.put('telefono_negocio', telefono === undefined || telefono === null ? idNegocio : textoDeValor(telefono));
      await ajustes.put(
        'nombre_negocio',
        nombre === undefined || nombre === null ? NOMBRE_VINCULACION_POR_DEFECTO : textoDeValor(nombre),
      );
      await ajustes.put('es_admin', true);

      tocada = true;
      await this.reemplazar(destino, idNegocio, descarga);
      destino.recargar();
      registro('🚀 ¡Sincronización masiva de Productos y Ventas completada!');
    } catch (error) {
      registro(`❌ Error al descargar datos de la nube: ${textoDeError(error)}`);
      if (tocada) destino.recargar();
      throw error;
    }
  }

  /** Reads the subcollections, applies what is still pending, and converts every document. */
  private async descargar(idNegocio: string, negocio: CamposNube, modo: ModoDescarga): Promise<Descarga> {
    const { servicio, registro, bandeja, reloj } = this.opciones;
    const productos = await servicio.obtenerColeccion(idNegocio, 'productos');
    registro(`📦 Productos encontrados en la nube: ${productos.length}`);
    const ventas = await servicio.obtenerColeccion(idNegocio, 'ventas');
    registro(`📊 Ventas encontradas en la nube: ${ventas.length}`);

    const pendientes = bandeja.pendientes(idNegocio).map((e) => e.operacion);
    const vista: VistaNube = aplicarPendientes({ negocio, productos, ventas }, pendientes);
    if (pendientes.length > 0) registro(`📦 Cambios locales aún sin respaldo, conservados: ${pendientes.length}`);

    const ahora = reloj.ahora();
    return {
      negocio: vista.negocio,
      productos: ubicarProductos(vista.productos).map(({ clave, documento, movido }) => ({
        clave,
        datos: productoDesdeNube(documento, modo),
        idAnterior: movido ? documento.id : null,
      })),
      ventas: vista.ventas.map((documento) => ventaDesdeNube(documento, ahora)),
    };
  }

  /** Empties both boxes and refills them in bulk; products under their own keys. */
  private async reemplazar(destino: DestinoDescarga, idNegocio: string, descarga: Descarga): Promise<void> {
    const { cajaInventario, cajaVentas } = destino;
    await cajaInventario.clear();
    await cajaVentas.clear();
    await Promise.all([
      ...descarga.productos.map(({ clave, datos }) => cajaInventario.put(clave, nuevoProducto(datos))),
      ...descarga.ventas.map((datos) => cajaVentas.add(nuevaVenta(datos))),
    ]);
    // A product that had to change key moves its cloud document too, so every device ends up with one copy.
    for (const { clave, datos, idAnterior } of descarga.productos) {
      if (idAnterior === null) continue;
      const operaciones = [
        { tipo: 'fusionar', subcoleccion: 'productos', id: idDocumentoProducto(clave, datos.nombre), campos: camposProducto(datos) },
        { tipo: 'eliminar', subcoleccion: 'productos', id: idAnterior },
      ] as const;
      for (const operacion of operaciones) await this.opciones.bandeja.encolar({ negocio: idNegocio, operacion });
    }
  }
}

function idNegocioDe(ajustes: Caja<ValorCaja>): string {
  const telefono = texto(ajustes, 'telefono_negocio', '');
  return telefono === '' ? ID_NEGOCIO_PROVISIONAL : telefono;
}

function texto(ajustes: Caja<ValorCaja>, clave: string, porDefecto: string): string {
  const valor = ajustes.get(clave, porDefecto);
  if (typeof valor !== 'string') throw new TypeError(`El ajuste ${clave} no es un texto.`);
  return valor;
}

function nuevoProducto(datos: DatosProducto): ProductoModelo {
  const producto = new ProductoModelo();
  producto.nombre = datos.nombre;
  producto.precioVenta = datos.precioVenta;
  producto.costoCompra = datos.costoCompra;
  producto.cantidad = datos.cantidad;
  producto.codigoBarras = datos.codigoBarras;
  return producto;
}

function nuevaVenta(datos: DatosVenta): VentaModelo {
  const venta = new VentaModelo();
  venta.fecha = datos.fecha;
  venta.total = datos.total;
  venta.cantidadArticulos = datos.cantidadArticulos;
  venta.articulosVendidos = [...datos.articulosVendidos];
  return venta;
}
