/**
 * How bytes reach a receipt printer: one small contract over the three connections a
 * browser may offer (Web Bluetooth, WebUSB, Web Serial), each in its own module.
 */
import { ErrorVelmora } from '@velmora/core/model';

export type TipoConexion = 'bluetooth' | 'usb' | 'serial';

/** What is kept to find the same printer again: the connection and the browser's id for the device. */
export interface DispositivoRecordado {
  readonly tipo: TipoConexion;
  readonly nombre: string;
  readonly id: string;
}

export interface TransporteImpresora {
  readonly dispositivo: DispositivoRecordado;
  /** Resolves once every byte has been handed to the device; rejects with an `ErrorImpresora`. */
  escribir(bytes: Uint8Array): Promise<void>;
  cerrar(): Promise<void>;
}

export interface ConectorImpresora {
  readonly tipo: TipoConexion;
  /** Shows the browser's device chooser; must run inside the tap that asked for it. */
  elegir(): Promise<TransporteImpresora>;
  /** The remembered printer, opened without a chooser where the browser still grants it; null otherwise. */
  recuperar(recordado: DispositivoRecordado): Promise<TransporteImpresora | null>;
}

export class ErrorImpresora extends ErrorVelmora<'cancelado' | 'sin-salida' | 'escritura' | 'conexion'> {
  override name = 'ErrorImpresora';
  constructor(
    mensaje: string,
    codigo: 'cancelado' | 'sin-salida' | 'escritura' | 'conexion',
    options?: { cause?: unknown },
  ) {
    super(codigo, mensaje, options);
  }
}

/** The chooser closed without a device: the browsers say so with a NotFoundError. */
export function esEleccionCancelada(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Splits `bytes` into pieces of at most `tamaño` bytes, in order. */
export function trozos(bytes: Uint8Array, tamaño: number): Uint8Array[] {
  const piezas: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += tamaño) piezas.push(bytes.subarray(i, i + tamaño));
  return piezas;
}
