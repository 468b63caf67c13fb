/**
 * Opens the device's box store: the record adapters registered, then `inventario_caja`,
 * `ventas_caja`, `ajustes_caja`, the till's `cuenta_abierta_caja`, the drawer's `turnos_caja`,
 * the stock's `movimientos_stock_caja` and the credit customers' `clientes_caja` and
 * `abonos_caja`, one after another.
 */
import { AbonoModelo, AbonoModeloAdapter, CAJA_ABONOS } from './abono-modelo';
import { AlmacenCajas } from './almacen-cajas';
import { CAJA_AJUSTES, CAJA_CUENTA_ABIERTA, CAJA_INVENTARIO, CAJA_VENTAS } from './ajustes';
import type { Caja } from './caja';
import { CAJA_MOVIMIENTOS_STOCK, MovimientoStockModelo, MovimientoStockModeloAdapter } from './movimiento-stock';
import { CAJA_CLIENTES, ClienteModelo, ClienteModeloAdapter } from './cliente-modelo';
import { ProductoModelo, ProductoModeloAdapter } from './producto-modelo';
import { CAJA_TURNOS, TurnoModelo, TurnoModeloAdapter } from './turno-modelo';
import type { SistemaArchivosCajas } from './sistema-archivos';
import type { ValorCaja } from './valores';
import { VentaModelo, VentaModeloAdapter } from './venta-modelo';

/**
 * The boxes stay registered in `almacen`, so its `cerrar` closes them together, and opening one
 * again by name while it is open returns the same object.
 */
export interface CajasDelDispositivo {
  almacen: AlmacenCajas;
  cajaInventario: Caja<ProductoModelo>;
  cajaVentas: Caja<VentaModelo>;
  cajaAjustes: Caja<ValorCaja>;
  cajaCuentaAbierta: Caja<ValorCaja>;
  cajaTurnos: Caja<TurnoModelo>;
  cajaMovimientosStock: Caja<MovimientoStockModelo>;
  cajaClientes: Caja<ClienteModelo>;
  cajaAbonos: Caja<AbonoModelo>;
}

/** Every record kind the device's boxes hold; tools that open them (the `caja` command) register the same. */
export function registrarAdaptadoresDelDispositivo(almacen: AlmacenCajas): void {
  // Boxes opened from this store share one adapter registry: `cargar` decodes stored records with
  // it, and later writes encode through it.
  almacen.registrarAdaptador(new ProductoModeloAdapter());
  almacen.registrarAdaptador(new VentaModeloAdapter());
  almacen.registrarAdaptador(new TurnoModeloAdapter());
  almacen.registrarAdaptador(new MovimientoStockModeloAdapter());
  almacen.registrarAdaptador(new ClienteModeloAdapter());
  almacen.registrarAdaptador(new AbonoModeloAdapter());
}

/**
 * Each await completes a box's lock, file settling, load and any tail cut before the next begins,
 * so `almacen.daños` follows this order. If a replacement marker lists two boxes, the first open
 * switches its own file and keeps the marker, because the other replacement still exists; the
 * second open then removes it.
 */
export async function abrirCajasDelDispositivo(
  sistema: SistemaArchivosCajas,
  registrar?: (linea: string) => void,
): Promise<CajasDelDispositivo> {
  // Without `registrar`, the store falls back to `console.log`.
  const almacen = new AlmacenCajas(sistema, registrar ? { registrar } : {});
  registrarAdaptadoresDelDispositivo(almacen);
  // Passing the class also adds a runtime check: writing a value that is not an instance rejects
  // before memory or file changes. Loading does not make that check.
  const cajaInventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  const cajaVentas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  // With no class given, values of mixed kinds can share this box.
  const cajaAjustes = await almacen.abrirCaja(CAJA_AJUSTES);
  const cajaCuentaAbierta = await almacen.abrirCaja(CAJA_CUENTA_ABIERTA);
  const cajaTurnos = await almacen.abrirCaja(CAJA_TURNOS, TurnoModelo);
  const cajaMovimientosStock = await almacen.abrirCaja(CAJA_MOVIMIENTOS_STOCK, MovimientoStockModelo);
  const cajaClientes = await almacen.abrirCaja(CAJA_CLIENTES, ClienteModelo);
  const cajaAbonos = await almacen.abrirCaja(CAJA_ABONOS, AbonoModelo);
  // By now `almacen.daños` holds the damage these opens copied aside.
  return {
    almacen,
    cajaInventario,
    cajaVentas,
    cajaAjustes,
    cajaCuentaAbierta,
    cajaTurnos,
    cajaMovimientosStock,
    cajaClientes,
    cajaAbonos,
  };
}
