/**
 * Opens the device's box store: both record adapters registered, then `inventario_caja`,
 * `ventas_caja`, `ajustes_caja`, the till's `cuenta_abierta_caja`, the drawer's `turnos_caja` and
 * the stock's `movimientos_stock_caja`, one after another.
 */
import { AlmacenCajas } from './almacen-cajas';
import { CAJA_AJUSTES, CAJA_CUENTA_ABIERTA, CAJA_INVENTARIO, CAJA_VENTAS } from './ajustes';
import type { Caja } from './caja';
import { CAJA_MOVIMIENTOS_STOCK, MovimientoStockModelo, MovimientoStockModeloAdapter } from './movimiento-stock';
import { ProductoModelo, ProductoModeloAdapter } from './producto-modelo';
import { CAJA_TURNOS, TurnoModelo, TurnoModeloAdapter } from './turno-modelo';
import type { SistemaArchivosCajas } from './sistema-archivos';
import type { ValorCaja } from './valores';
import { VentaModelo, VentaModeloAdapter } from './venta-modelo';

export interface CajasDelDispositivo {
  almacen: AlmacenCajas;
  cajaInventario: Caja<ProductoModelo>;
  cajaVentas: Caja<VentaModelo>;
  cajaAjustes: Caja<ValorCaja>;
  cajaCuentaAbierta: Caja<ValorCaja>;
  cajaTurnos: Caja<TurnoModelo>;
  cajaMovimientosStock: Caja<MovimientoStockModelo>;
}

export async function abrirCajasDelDispositivo(
  sistema: SistemaArchivosCajas,
  registrar?: (linea: string) => void,
): Promise<CajasDelDispositivo> {
  const almacen = new AlmacenCajas(sistema, registrar ? { registrar } : {});
  almacen.registrarAdaptador(new ProductoModeloAdapter());
  almacen.registrarAdaptador(new VentaModeloAdapter());
  almacen.registrarAdaptador(new TurnoModeloAdapter());
  almacen.registrarAdaptador(new MovimientoStockModeloAdapter());
  const cajaInventario = await almacen.abrirCaja(CAJA_INVENTARIO, ProductoModelo);
  const cajaVentas = await almacen.abrirCaja(CAJA_VENTAS, VentaModelo);
  const cajaAjustes = await almacen.abrirCaja(CAJA_AJUSTES);
  const cajaCuentaAbierta = await almacen.abrirCaja(CAJA_CUENTA_ABIERTA);
  const cajaTurnos = await almacen.abrirCaja(CAJA_TURNOS, TurnoModelo);
  const cajaMovimientosStock = await almacen.abrirCaja(CAJA_MOVIMIENTOS_STOCK, MovimientoStockModelo);
  return { almacen, cajaInventario, cajaVentas, cajaAjustes, cajaCuentaAbierta, cajaTurnos, cajaMovimientosStock };
}
