/**
 * What the customer screens use of the device's customer accounts. The app hands them the
 * shared `Clientes`; unit tests hand them the same object over a memory box.
 */
import type { Escuchable, FechaHora, VentaModelo } from '@velmora/core/model';

export interface ClienteDePantalla {
  readonly id: string;
  readonly nombre: string;
  readonly telefono: string | null;
  readonly limite: number | null;
  readonly notas: string;
}

export interface ClienteConSaldoDePantalla {
  readonly cliente: ClienteDePantalla;
  readonly saldo: number;
}

export interface AbonoDePantalla {
  readonly monto: number;
  readonly metodo: string;
  readonly fecha: FechaHora;
}

export interface MovimientoDePantalla {
  readonly tipo: 'fiado' | 'abono' | 'anulacion' | 'devolucion';
  readonly fecha: FechaHora;
  /** Positive adds to the debt, negative takes off. */
  readonly monto: number;
  /** The balance after it. */
  readonly saldo: number;
  readonly venta?: VentaModelo;
  readonly abono?: AbonoDePantalla;
}

export interface DatosClienteDePantalla {
  nombre: string;
  telefono: string;
  limite: string | number | null;
  notas: string;
}

export interface ClientesDePantalla extends Escuchable {
  lista(busqueda?: string): readonly ClienteConSaldoDePantalla[];
  cliente(id: string): ClienteDePantalla | null;
  saldo(id: string): number;
  movimientos(id: string): readonly MovimientoDePantalla[];
  crear(datos: DatosClienteDePantalla): Promise<ClienteDePantalla>;
  editar(id: string, datos: DatosClienteDePantalla): Promise<ClienteDePantalla>;
  borrar(id: string): Promise<void>;
  registrarAbono(id: string, monto: number, metodo: string, opciones?: { anticipo?: boolean }): Promise<unknown>;
  excederiaLimite(id: string, monto: number): boolean;
  porCobrar(): { total: number; clientes: readonly ClienteConSaldoDePantalla[] };
}
