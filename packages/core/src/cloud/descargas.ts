import type { RegistroDesarrollo } from '../model/notificador';
import {
  AJUSTES,
  type AbonoModelo,
  type ClienteModelo,
  leerAjuste,
  ProductoModelo,
  reemplazarCajas,
  VentaModelo,
  type Caja,
  type MovimientoStockModelo,
  type Reloj,
  type TurnoModelo,
  type ValorCaja,
} from '../model/index';
import type { CamposNube, DocumentoNube, OperacionLote } from './api';
import type { BandejaSalida } from './bandeja-salida';
import { ubicarProductos } from './claves-productos';
import { abonoDesdeNube, camposCliente, clienteDesdeNube } from './cliente-nube';
import { cuentasDescargadas } from './cuentas-descarga';
import { incorporarMovimientos } from './descarga-movimientos';
import { sinConexion, type Conectividad } from './conectividad';
import { productoDesdeNube, textoDeValor, ventaDesdeNube, type ModoDescarga } from './conversiones';
import {
  camposNegocioNuevo,
  camposProducto,
  idDocumentoProducto,
  ventasBorradasHasta,
  type DatosProducto,
  type DatosVenta,
} from './documentos-nube';
import { esHashPinValido } from '../model/pin-dueno';
import { isoAFecha } from './fecha-iso';
import { textoDeError } from './errores';
import { aplicarPendientes, type VistaNube } from './reaplicar';
import type { ServicioDocumentos } from './servicio-documentos';
import { turnoDesdeNube } from './turno-nube';

/** What a download needs of the controller (`InventarioControlador` is one). */
export interface DestinoDescarga {
  readonly cajaInventario: Caja<ProductoModelo>;
  readonly cajaVentas: Caja<VentaModelo>;
  readonly cajaAjustes: Caja<ValorCaja>;
  /** The credit customers and their payments, downloaded too when the device keeps them. */
  readonly cajaClientes?: Caja<ClienteModelo> | null;
  readonly cajaAbonos?: Caja<AbonoModelo> | null;
  /** The stock history, which gets the other devices' movements when the device keeps one. */
  readonly cajaMovimientosStock?: Caja<MovimientoStockModelo> | null;
  /** The stored phone, or the provisional id; read afresh at each use. */
  readonly idNegocio: string;
  readonly telefonoNegocio: string;
  readonly nombreNegocio: string;
  /** Reloads both lists from the boxes and notifies. */
  _cargarDatos(): void;
  _notificar(): void;
  /** Runs the replacement of the boxes with no sale being registered meanwhile. */
  sinVentasEnCurso<T>(trabajo: () => Promise<T>): Promise<T>;
}

/** Where the downloaded shifts go (the device's `TurnosCaja`): it decides which it keeps. */
export interface DestinoTurnos {
  incorporarDeNube(turnos: readonly TurnoModelo[]): Promise<void>;
}

export interface OpcionesDescargas {
  servicio: ServicioDocumentos;
  bandeja: BandejaSalida;
  conectividad: Conectividad;
  registro: RegistroDesarrollo;
  reloj: Reloj;
}

const NOMBRE_VINCULACION_POR_DEFECTO = 'Quenzo PRO';

interface Descarga {
  /** The cloud as read, before the pending writes. */
  leida: VistaNube;
  /** The cloud with the pending writes applied. */
  vista: VistaNube;
  /** The outbox's version when its writes were applied. */
  version: number;
  modo: ModoDescarga;
  productos: Array<{ clave: number; datos: DatosProducto; idAnterior: string | null }>;
  ventas: DatosVenta[];
  turnos: TurnoModelo[];
  clientes: ClienteModelo[];
  abonos: AbonoModelo[];
  /** Every stock movement in the cloud, to keep as history; none where the device keeps no history. */
  movimientos: readonly DocumentoNube[];
  /** The desktop PIN's salted hash, or null. */
  pinHash: string | null;
}

/**
 * The two downloads that make this device a copy of its business in the cloud. Both
 * first try to send the outbox, then read everything, apply on top whatever is still
 * pending (so nothing that has not reached the cloud is lost), convert it all, and
 * only then replace the local boxes, so a failed read or conversion changes nothing.
 */
export class DescargasNube {
  constructor(private readonly opciones: OpcionesDescargas) {}

  /** The inventory/reports refresh and the download after registration; `turnos` also gets the shifts. */
  async sincronizarDesdeNube(destino: DestinoDescarga, turnos?: DestinoTurnos): Promise<boolean> {
    const { servicio, registro } = this.opciones;
    let tocada = false;
    try {
      if (sinConexion(await this.opciones.conectividad.tiposActuales())) {
        registro('⚠️ Sincronización cancelada: Sin conexión a Internet.');
        return false;
      }
      const idNegocio = destino.idNegocio;
      registro(`⏳ Sincronizando desde la nube el negocio: ${idNegocio}`);
      await this.opciones.bandeja.enviar();

      const negocio = await servicio.obtenerNegocio(idNegocio);
      if (!negocio.existe) {
        await servicio.fusionarNegocio(idNegocio, camposNegocioNuevo(destino.telefonoNegocio, destino.nombreNegocio));
        // A new business: nothing here that its cloud lacks unless the catalogue already holds products.
        if (destino.cajaInventario.length === 0) await destino.cajaAjustes.put(AJUSTES.catalogoEnNube.clave, true);
        destino._notificar();
        return false;
      }
      const descarga = await this.descargar(
        idNegocio,
        negocio.campos,
        'sincronizacion',
        turnos !== undefined,
        conCuentas(destino),
        Boolean(destino.cajaMovimientosStock),
      );

      const campos = descarga.vista.negocio ?? {};
      const nombre = campos.nombre_negocio;
      if (nombre !== undefined && nombre !== null)
        await destino.cajaAjustes.put(AJUSTES.nombreNegocio.clave, textoDeValor(nombre));
      await this.guardarPinEscritorio(destino, descarga.pinHash);
      await guardarCorteHistorial(destino, descarga);
      destino._notificar();

      tocada = true;
      await destino.sinVentasEnCurso(async () => {
        await this.reemplazar(destino, idNegocio, descarga);
        destino._cargarDatos();
      });
      await turnos?.incorporarDeNube(descarga.turnos);
      registro('✅ ¡Sincronización completa y exitosa desde la nube!');
      return true;
    } catch (error) {
      registro(`❌ Error al sincronizar con la nube: ${textoDeError(error)}`);
      if (tocada) destino._cargarDatos();
      return false;
    }
  }

  /** Fills a newly linked desktop; `negocio` is the business document the link answered. */
  async vincularNegocioDesktop(
    destino: DestinoDescarga,
    idNegocio: string,
    negocio: CamposNube,
    turnos?: DestinoTurnos,
  ): Promise<void> {
    const { registro } = this.opciones;
    let tocada = false;
    try {
      registro(`⏳ Iniciando descarga desde la nube para el negocio: ${idNegocio}`);
      await this.opciones.bandeja.enviar();
      const descarga = await this.descargar(
        idNegocio,
        negocio,
        'vinculacion',
        turnos !== undefined,
        conCuentas(destino),
        Boolean(destino.cajaMovimientosStock),
      );

      const ajustes = destino.cajaAjustes;
      const { telefono, nombre_negocio: nombre } = descarga.vista.negocio ?? negocio;
      await ajustes.put(AJUSTES.idNegocio.clave, idNegocio);
      // A business document without `telefono` (written only by the desktop-PIN dialog) still has its phone: the id.
      await ajustes.put(
        AJUSTES.telefonoNegocio.clave,
        telefono === undefined || telefono === null ? idNegocio : textoDeValor(telefono),
      );
      await ajustes.put(
        AJUSTES.nombreNegocio.clave,
        nombre === undefined || nombre === null ? NOMBRE_VINCULACION_POR_DEFECTO : textoDeValor(nombre),
      );
      await ajustes.put(AJUSTES.esAdmin.clave, true);
      await this.guardarPinEscritorio(destino, descarga.pinHash);
      await guardarCorteHistorial(destino, descarga);

      tocada = true;
      await destino.sinVentasEnCurso(async () => {
        await this.reemplazar(destino, idNegocio, descarga);
        destino._cargarDatos();
      });
      await turnos?.incorporarDeNube(descarga.turnos);
      registro('🚀 ¡Sincronización masiva de Productos y Ventas completada!');
    } catch (error) {
      registro(`❌ Error al descargar datos de la nube: ${textoDeError(error)}`);
      if (tocada) destino._cargarDatos();
      throw error;
    }
  }

  /**
   * Keeps the desktop PIN's hash for the owner check when the cloud has a new one: it then
   * becomes the owner PIN, over a PIN changed on this device before. The same hash as last
   * time changes nothing, so a PIN changed here since (offline too) stays.
   */
  private async guardarPinEscritorio(destino: DestinoDescarga, pinHash: string | null): Promise<void> {
    const ajustes = destino.cajaAjustes;
    if (pinHash === null || pinHash === ajustes.get(AJUSTES.pinEscritorioHash.clave)) return;
    if (!esHashPinValido(pinHash)) {
      this.opciones.registro(
        '⚠️ El PIN de escritorio de la nube no tiene un formato conocido; se conserva el PIN local.',
      );
      return;
    }
    // Stored before the local PIN goes: cut in between, the device keeps a PIN it had, never the factory one.
    await ajustes.put(AJUSTES.pinEscritorioHash.clave, pinHash);
    await ajustes.delete(AJUSTES.pinSeguridad.clave);
  }

  /** Reads the subcollections, applies what is still pending, and converts every document. */
  private async descargar(
    idNegocio: string,
    negocio: CamposNube,
    modo: ModoDescarga,
    conTurnos: boolean,
    cuentas: boolean,
    conMovimientos: boolean,
  ): Promise<Descarga> {
    const { servicio, registro, bandeja } = this.opciones;
    const pinHash = await servicio.obtenerPinEscritorio(idNegocio);
    // Read before the products: the service applies a movement and its product's stock together,
    // so every movement listed is already in the figures read next, and a pending one listed
    // (sent before, its answer lost) is not applied a second time.
    const movimientos = conMovimientos ? await servicio.obtenerColeccion(idNegocio, 'movimientos_stock') : [];
    if (conMovimientos) registro(`📦 Movimientos de inventario en la nube: ${movimientos.length}`);
    const productos = await servicio.obtenerColeccion(idNegocio, 'productos');
    registro(`📦 Productos encontrados en la nube: ${productos.length}`);
    const ventas = await servicio.obtenerColeccion(idNegocio, 'ventas');
    registro(`📊 Ventas encontradas en la nube: ${ventas.length}`);
    const turnos = conTurnos ? await servicio.obtenerColeccion(idNegocio, 'turnos') : [];
    if (conTurnos) registro(`📊 Turnos de caja encontrados en la nube: ${turnos.length}`);

    const leida: VistaNube = { negocio, productos, ventas, turnos };
    if (conMovimientos) leida.movimientos = movimientos.map((m) => m.id);
    if (cuentas) {
      leida.clientes = await servicio.obtenerColeccion(idNegocio, 'clientes');
      leida.abonos = await servicio.obtenerColeccion(idNegocio, 'abonos');
      registro(`👥 Clientes encontrados en la nube: ${leida.clientes.length}, abonos: ${leida.abonos.length}`);
    }
    const descarga = this.convertir(idNegocio, leida, modo, pinHash, movimientos);
    const pendientes = bandeja.operacionesPendientes(idNegocio).length;
    if (pendientes > 0) registro(`📦 Cambios locales aún sin respaldo, conservados: ${pendientes}`);
    return descarga;
  }

  /** The cloud as read with every write still pending on top, converted into records. */
  private convertir(
    idNegocio: string,
    leida: VistaNube,
    modo: ModoDescarga,
    pinHash: string | null,
    movimientos: readonly DocumentoNube[],
  ): Descarga {
    const { bandeja, reloj } = this.opciones;
    const version = bandeja.escriturasRecibidas;
    const vista = aplicarPendientes(leida, bandeja.operacionesPendientes(idNegocio));
    const ahora = reloj.ahora();
    return {
      leida,
      vista,
      version,
      modo,
      productos: ubicarProductos(vista.productos).map(({ clave, documento, movido }) => ({
        clave,
        datos: productoDesdeNube(documento, modo),
        idAnterior: movido ? documento.id : null,
      })),
      ventas: ventasVigentes(vista).map((documento) => ventaDesdeNube(documento, ahora)),
      turnos: (vista.turnos ?? []).map(turnoDesdeNube),
      clientes: (vista.clientes ?? []).map(clienteDesdeNube),
      abonos: (vista.abonos ?? []).map(abonoDesdeNube),
      movimientos,
      pinHash,
    };
  }

  /** Replaces the contents of both boxes; products under their own keys, sales numbered from 0. */
  private async reemplazar(destino: DestinoDescarga, idNegocio: string, leida: Descarga): Promise<void> {
    const { cajaInventario, cajaVentas, cajaClientes, cajaAbonos } = destino;
    // Writes handed in while the download was on its way (a sale charged meanwhile) are kept too.
    const descarga =
      this.opciones.bandeja.escriturasRecibidas === leida.version
        ? leida
        : this.convertir(idNegocio, leida.leida, leida.modo, leida.pinHash, leida.movimientos);
    const ventas = descarga.ventas.map(nuevaVenta);
    const cuentas =
      cajaClientes && cajaAbonos
        ? cuentasDescargadas({ clientes: cajaClientes, abonos: cajaAbonos }, descarga, ventas)
        : null;
    // The boxes switch in one step: a crash at any moment leaves the old contents or the new.
    await reemplazarCajas([
      cajaInventario.reemplazo(descarga.productos.map(({ clave, datos }) => [clave, ProductoModelo.con(datos)])),
      cajaVentas.reemplazo(ventas.map((venta, clave) => [clave, venta])),
      ...(cajaClientes && cajaAbonos && cuentas
        ? [
            cajaClientes.reemplazo(cuentas.clientes.map((c) => [c.id, c])),
            cajaAbonos.reemplazo(cuentas.abonos.map((a) => [a.id, a])),
          ]
        : []),
    ]);
    // From now on each product here is the cloud's or has its write in the outbox.
    await destino.cajaAjustes.put(AJUSTES.catalogoEnNube.clave, true);
    if (destino.cajaMovimientosStock)
      await incorporarMovimientos(destino.cajaMovimientosStock, descarga.movimientos, this.opciones.registro);
    // A product that had to change key moves its cloud document too, so every device ends up with one copy.
    // Handed in together, in order, so the outbox stores them in shared writes.
    const rescates: OperacionLote[] = (cuentas?.rescatados ?? []).map((cliente) => ({
      tipo: 'fusionar',
      subcoleccion: 'clientes',
      id: cliente.id,
      campos: camposCliente(cliente),
    }));
    const mudanzas: OperacionLote[] = descarga.productos.flatMap(({ clave, datos, idAnterior }) =>
      idAnterior === null
        ? []
        : [
            {
              tipo: 'fusionar',
              subcoleccion: 'productos',
              id: idDocumentoProducto(clave, datos.nombre),
              // The new document takes the old one's merged stock in the cloud.
              campos: camposProducto(datos, idAnterior),
            },
            { tipo: 'eliminar', subcoleccion: 'productos', id: idAnterior },
          ],
    );
    await Promise.all(
      [...mudanzas, ...rescates].map((operacion) => this.opciones.bandeja.encolar({ negocio: idNegocio, operacion })),
    );
  }
}

function conCuentas(destino: DestinoDescarga): boolean {
  return Boolean(destino.cajaClientes && destino.cajaAbonos);
}

/** The business's deletion cut-off, kept here so a later deletion never moves it back. */
async function guardarCorteHistorial(destino: DestinoDescarga, descarga: Descarga): Promise<void> {
  const ajustes = destino.cajaAjustes;
  const corte = ventasBorradasHasta(descarga.vista.negocio);
  if (corte > leerAjuste(ajustes, AJUSTES.ventasBorradasHasta))
    await ajustes.put(AJUSTES.ventasBorradasHasta.clave, corte);
}

/**
 * The sale documents the history still holds. Those of older versions carry no id, so a
 * deletion could not reach them by id: the business's deletion cut-off leaves them out.
 */
function ventasVigentes(vista: VistaNube): VistaNube['ventas'] {
  const corte = ventasBorradasHasta(vista.negocio);
  if (corte <= 0) return vista.ventas;
  return vista.ventas.filter((documento) => {
    const { id_venta: id, fecha } = documento.campos;
    if (id !== undefined && id !== null) return true;
    const dia = fecha === undefined || fecha === null ? null : isoAFecha(textoDeValor(fecha));
    return dia === null || dia.ms >= corte;
  });
}

function nuevaVenta(datos: DatosVenta): VentaModelo {
  const venta = new VentaModelo();
  venta.fecha = datos.fecha;
  venta.total = datos.total;
  venta.cantidadArticulos = datos.cantidadArticulos;
  venta.articulosVendidos = [...datos.articulosVendidos];
  venta.lineas = datos.lineas ? [...datos.lineas] : null;
  venta.descuento = datos.descuento ?? null;
  venta.costo = datos.costo ?? null;
  venta.pago = datos.pago ?? null;
  venta.idVenta = datos.idVenta ?? null;
  venta.motivo = datos.motivo ?? null;
  venta.devolucionDe = datos.devolucionDe ?? null;
  venta.anulada = datos.anulada ?? null;
  venta.dispositivo = datos.dispositivo ?? null;
  venta.cliente = datos.cliente ?? null;
  return venta;
}
