/**
 * The desktop history table's order: a click on a column header sorts by it (time newest
 * first, amount and units highest first), a second click on the same header turns it around.
 */
import { Notificador } from '@velmora/core/model';
import type { VentaLeida } from '@velmora/core/reports';

export type ColumnaHistorial = 'fecha' | 'total' | 'articulos';

export interface OrdenHistorial {
  readonly columna: ColumnaHistorial;
  readonly direccion: 'asc' | 'desc';
}

const VALOR: Record<ColumnaHistorial, (v: VentaLeida) => number> = {
  fecha: (v) => v.fecha.ms,
  total: (v) => v.total,
  articulos: (v) => v.cantidadArticulos,
};

/** A sorted copy; equal values keep the history's own order. */
export function ordenarVentas(ventas: readonly VentaLeida[], orden: OrdenHistorial): VentaLeida[] {
  const valor = VALOR[orden.columna];
  const signo = orden.direccion === 'asc' ? 1 : -1;
  return ventas
    .map((venta, i) => ({ venta, i }))
    .sort((a, b) => signo * (valor(a.venta) - valor(b.venta)) || a.i - b.i)
    .map(({ venta }) => venta);
}

export class EstadoOrdenHistorial extends Notificador<OrdenHistorial> {
  constructor(registrarEnLog: (linea: string) => void) {
    super(registrarEnLog, { columna: 'fecha', direccion: 'desc' });
  }

  get orden(): OrdenHistorial {
    return this.estado;
  }

  ordenarPor(columna: ColumnaHistorial): void {
    const { columna: actual, direccion } = this.estado;
    this.cambiar({ columna, direccion: actual === columna ? (direccion === 'asc' ? 'desc' : 'asc') : 'desc' });
  }
}
