/**
 * What the customer screens use of the device's customer accounts: the shared `Clientes` in
 * the app, the same class over memory boxes in unit tests.
 */
import type { Clientes } from '@velmora/core/controller';

export type ClientesDePantalla = Pick<
  Clientes,
  | 'suscribir'
  | 'version'
  | 'lista'
  | 'cliente'
  | 'saldo'
  | 'movimientos'
  | 'crear'
  | 'editar'
  | 'borrar'
  | 'registrarAbono'
  | 'excederiaLimite'
  | 'porCobrar'
>;
