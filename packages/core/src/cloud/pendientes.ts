import type { OperacionLote } from './api';

/** One write waiting in the outbox for the cloud to confirm it. */
export interface Pendiente {
  /** The business document the write belongs to. */
  negocio: string;
  operacion: OperacionLote;
  /** Set when the service refused the write for good: it is kept, but no longer sent. */
  rechazo?: string;
}

export interface EntradaPendiente extends Pendiente {
  /** Its key in the outbox box; keys grow in the order the writes were made. */
  clave: number;
}

/** Where the outbox keeps its entries, durably, in the order they were added. */
export interface AlmacenPendientes {
  entradas(): Array<{ clave: number; valor: string }>;
  agregar(valor: string): Promise<number>;
  reemplazar(clave: number, valor: string): Promise<void>;
  borrar(claves: readonly number[]): Promise<void>;
}

export function serializarPendiente(pendiente: Pendiente): string {
  return JSON.stringify(pendiente);
}

export function leerPendiente(valor: string): Pendiente {
  const datos = JSON.parse(valor) as Partial<Pendiente> | null;
  const operacion = datos?.operacion;
  if (
    typeof datos?.negocio !== 'string' ||
    !operacion ||
    !['fusionar', 'agregar', 'eliminar'].includes(operacion.tipo)
  ) {
    throw new Error(`Entrada de respaldo ilegible: ${valor.slice(0, 80)}`);
  }
  return datos as Pendiente;
}

/** Same document: the business document itself, or one document of a subcollection. */
export function mismoDestino(a: OperacionLote, b: OperacionLote): boolean {
  return (a.subcoleccion ?? null) === (b.subcoleccion ?? null) && (a.id ?? null) === (b.id ?? null);
}

/**
 * Whether writing `posterior` after `anterior` makes `anterior` pointless: both are
 * merges into the same document and the later one sets every field the earlier set.
 * Dropping the earlier then leaves the document exactly as sending both would.
 */
export function reemplaza(posterior: Pendiente, anterior: Pendiente): boolean {
  const a = anterior.operacion;
  const p = posterior.operacion;
  if (a.tipo !== 'fusionar' || p.tipo !== 'fusionar') return false;
  if (anterior.negocio !== posterior.negocio || !mismoDestino(a, p)) return false;
  return Object.keys(a.campos).every((campo) => campo in p.campos);
}
