/**
 * The one seam between the service and its PostgreSQL: the embedded PGlite or a real server.
 * Repositories take a `Consultor`, so the same code runs inside or outside a transaction.
 */

export interface Consultor {
  consultar<T extends object>(sql: string, parametros?: readonly unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters (migrations). */
  ejecutarScript(sql: string): Promise<void>;
}

export type MotorBaseDatos = 'pglite' | 'postgresql';

export interface BaseDatos extends Consultor {
  readonly motor: MotorBaseDatos;
  /** Queries that can run at once (the pool's size; 1 for PGlite). */
  readonly conexiones: number;
  /** Runs `trabajo` in one transaction: committed when it resolves, rolled back when it throws. */
  transaccion<T>(trabajo: (tx: Consultor) => Promise<T>): Promise<T>;
  cerrar(): Promise<void>;
}
