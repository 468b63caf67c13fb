/**
 * What the till uses of `InventarioControlador`, read structurally from the shared
 * controller so the till does not depend on how the controller is built.
 */
import type { VentaPorRegistrar } from '@velmora/core/controller';
import { AJUSTES_BASCULA_POR_DEFECTO, type AjustesBascula } from '@velmora/core/documents';
import type { ControladorApp } from '../../app/tipos-controlador';
import type { ProductoCaja } from './hojas-caja';

export interface ControladorCaja {
  registrarVenta(venta: VentaPorRegistrar): Promise<unknown>;
  readonly listaProductos: readonly ProductoCaja[];
  readonly nombreNegocio: string;
  readonly pedirFormaPago: boolean;
  readonly importeMaximoSinConfirmar: number;
  readonly ajustesBascula: AjustesBascula;
}

const NOMBRE_NEGOCIO_PREDETERMINADO = 'Velmora';
const IMPORTE_MAXIMO_PREDETERMINADO = 10_000;

/** Reads the till's part of the controller, failing clearly when a piece is missing. */
export function partesDeCaja(controlador: ControladorApp) {
  const caja = controlador as ControladorApp & Partial<ControladorCaja>;
  return {
    registrarVenta(venta: VentaPorRegistrar): Promise<unknown> {
      if (typeof caja.registrarVenta !== 'function') {
        return Promise.reject(new Error('el controlador del negocio no puede registrar ventas'));
      }
      return caja.registrarVenta(venta);
    },
    productos: (): readonly ProductoCaja[] => caja.listaProductos ?? [],
    nombreNegocio: (): string => caja.nombreNegocio ?? NOMBRE_NEGOCIO_PREDETERMINADO,
    pedirFormaPago: (): boolean => caja.pedirFormaPago ?? true,
    ajustesBascula: (): AjustesBascula => caja.ajustesBascula ?? AJUSTES_BASCULA_POR_DEFECTO,
    importeMaximoSinConfirmar: (): number => caja.importeMaximoSinConfirmar ?? IMPORTE_MAXIMO_PREDETERMINADO,
  };
}
