/**
 * "Por cobrar": what the credit customers owe. Only balances above zero count; a customer
 * who paid ahead (a negative balance) owes nothing and is not listed.
 */
import { aCentavos, aPesos, type ClienteModelo } from '../model/index';

export interface ClienteConSaldo {
  readonly cliente: ClienteModelo;
  readonly saldo: number;
}

export interface ResumenPorCobrar {
  readonly total: number;
  /** Largest balance first; equal balances by name. */
  readonly clientes: ClienteConSaldo[];
}

export function resumenPorCobrar(clientes: Iterable<ClienteConSaldo>): ResumenPorCobrar {
  const deudores = [...clientes].filter((c) => aCentavos(c.saldo) > 0);
  deudores.sort((a, b) => aCentavos(b.saldo) - aCentavos(a.saldo) || compararNombres(a.cliente, b.cliente));
  const total = deudores.reduce((suma, c) => suma + aCentavos(c.saldo), 0);
  return { total: aPesos(total), clientes: deudores };
}

const colacion = new Intl.Collator('es', { sensitivity: 'base' });

export function compararNombres(a: Pick<ClienteModelo, 'nombre'>, b: Pick<ClienteModelo, 'nombre'>): number {
  return colacion.compare(a.nombre, b.nombre);
}
