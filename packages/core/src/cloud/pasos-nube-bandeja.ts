import type { PasosNube } from './pasos-nube';
import type { RegistroDesarrollo } from '../model/notificador';
import type { AbonoModelo } from '../model/abono-modelo';
import type { ClienteModelo } from '../model/cliente-modelo';
import type { MovimientoStockModelo } from '../model/movimiento-stock';
import type { ProductoModelo } from '../model/producto-modelo';
import type { TurnoModelo } from '../model/turno-modelo';
import type { VentaModelo } from '../model/venta-modelo';
import type { BandejaSalida } from './bandeja-salida';
import {
  camposHistorialBorrado,
  camposNombreNegocio,
  camposProducto,
  camposVenta,
  idDocumentoProducto,
} from './documentos-nube';
import { camposAbono, camposCliente } from './cliente-nube';
import { textoDeError } from './errores';
import { camposMovimientoStock } from './movimiento-nube';
import { uuidAleatorio } from './globales';
import type { Pendiente } from './pendientes';
import { camposTurno } from './turno-nube';
import { camposAnulacion } from './venta-nube';

/**
 * The controller's cloud steps: each change becomes a write in the durable outbox,
 * addressed to the business the controller names at that moment. They never throw
 * into the controller; a write that cannot even be stored is logged.
 */
export class PasosNubeConBandeja implements PasosNube {
  constructor(
    private readonly bandeja: BandejaSalida,
    private readonly idNegocio: () => string,
    private readonly registro: RegistroDesarrollo,
    private readonly nuevoIdVenta: () => string = uuidAleatorio,
  ) {}

  subirProducto(producto: ProductoModelo, n: number, continuaDe?: string): Promise<void> {
    const id = idDocumentoProducto(n, producto.nombre);
    const campos = camposProducto(producto, continuaDe ?? null);
    return this.encolar({ tipo: 'fusionar', subcoleccion: 'productos', id, campos });
  }

  borrarProducto(producto: ProductoModelo, n: number): Promise<void> {
    return this.encolar({ tipo: 'eliminar', subcoleccion: 'productos', id: idDocumentoProducto(n, producto.nombre) });
  }

  subirVenta(venta: VentaModelo, articulosVendidos: readonly string[]): Promise<void> {
    const campos = camposVenta(venta, articulosVendidos);
    const id = venta.idVenta ?? this.nuevoIdVenta();
    return this.encolar({ tipo: 'agregar', subcoleccion: 'ventas', id, campos });
  }

  anularVenta(venta: VentaModelo): Promise<void> {
    const { idVenta, anulada, motivo } = venta;
    if (idVenta === null || anulada === null) {
      this.registro(`❌ Anulación sin id o sin marca, no se respalda: ${venta.fecha.ms}`);
      return Promise.resolve();
    }
    return this.encolar({
      tipo: 'fusionar',
      subcoleccion: 'ventas',
      id: idVenta,
      campos: camposAnulacion({ motivo, anulada }),
    });
  }

  /** A shift's whole document each time: it is only ever changed on the device that opened it. */
  subirTurno(turno: TurnoModelo): Promise<void> {
    return this.encolar({ tipo: 'fusionar', subcoleccion: 'turnos', id: turno.id, campos: camposTurno(turno) });
  }

  /** A customer's whole document each time: the last change made anywhere wins. */
  subirCliente(cliente: ClienteModelo): Promise<void> {
    return this.encolar({ tipo: 'fusionar', subcoleccion: 'clientes', id: cliente.id, campos: camposCliente(cliente) });
  }

  borrarCliente(id: string): Promise<void> {
    return this.encolar({ tipo: 'eliminar', subcoleccion: 'clientes', id });
  }

  /** Added under its own id: sent again after a lost answer, it is still one payment. */
  subirAbono(abono: AbonoModelo): Promise<void> {
    return this.encolar({ tipo: 'agregar', subcoleccion: 'abonos', id: abono.id, campos: camposAbono(abono) });
  }

  subirNombreNegocio(nombre: string): Promise<void> {
    return this.encolar({ tipo: 'fusionar', campos: camposNombreNegocio(nombre) });
  }

  borrarVentas(ids: readonly string[], hastaMs: number): Promise<void> {
    const operaciones: Pendiente['operacion'][] = ids.map((id) => ({ tipo: 'eliminar', subcoleccion: 'ventas', id }));
    operaciones.push({ tipo: 'fusionar', campos: camposHistorialBorrado(hastaMs) });
    return this.encolar(...operaciones);
  }

  /** Each movement is added under its own id, so the cloud applies it once however often it is sent. */
  subirMovimientosStock(movimientos: readonly MovimientoStockModelo[]): Promise<void> {
    return this.encolar(
      ...movimientos.map((m): Pendiente['operacion'] => ({
        tipo: 'agregar',
        subcoleccion: 'movimientos_stock',
        id: m.id,
        campos: camposMovimientoStock(m),
      })),
    );
  }

  /** Writes handed in together, so the outbox stores them in shared box writes. */
  private async encolar(...operaciones: Pendiente['operacion'][]): Promise<void> {
    const negocio = this.idNegocio();
    try {
      await Promise.all(operaciones.map((operacion) => this.bandeja.encolar({ negocio, operacion })));
    } catch (error) {
      this.registro(`❌ No se pudo guardar el respaldo pendiente: ${textoDeError(error)}`);
    }
  }
}
