/**
 * The "NUEVO CLIENTE" / edit form as typed, and its reading into what the customers
 * controller stores. The phone field keeps what the settings' phone fields keep (digits, spaces,
 * dashes: "55 1234 5678"); the name is checked here when "GUARDAR" is pressed, the phone's ten
 * digits and the limit by the controller, whose refusal shows on its field.
 */
import { filtrarTelefonoTecleado, normalizarTelefono } from '../settings/validaciones';
import type { DatosCliente } from '@velmora/core/controller';
import type { ClienteModelo } from '@velmora/core/model';

export interface FormularioCliente {
  /** The customer being edited; null for a new one. */
  readonly id: string | null;
  readonly nombre: string;
  readonly telefono: string;
  readonly limite: string;
  readonly notas: string;
  readonly error: { readonly campo: CampoCliente; readonly texto: string } | null;
}

export type CampoCliente = 'nombre' | 'telefono' | 'limite' | 'notas';

export function formularioDe(cliente: ClienteModelo | null): FormularioCliente {
  return {
    id: cliente?.id ?? null,
    nombre: cliente?.nombre ?? '',
    telefono: cliente?.telefono ?? '',
    limite: cliente?.limite === null || cliente?.limite === undefined ? '' : String(cliente.limite),
    notas: cliente?.notas ?? '',
    error: null,
  };
}

/** One keystroke in a field; the phone keeps only digits, spaces and dashes. */
export function escribirCampo(formulario: FormularioCliente, campo: CampoCliente, texto: string): FormularioCliente {
  const valor = campo === 'telefono' ? filtrarTelefonoTecleado(texto) : texto;
  return { ...formulario, [campo]: valor, error: null };
}

export function leerFormulario(
  f: FormularioCliente,
): { datos: DatosCliente } | { error: NonNullable<FormularioCliente['error']> } {
  const nombre = f.nombre.trim();
  if (nombre === '') return { error: { campo: 'nombre', texto: 'Escribe el nombre del cliente.' } };
  const limite = f.limite.trim();
  return {
    datos: {
      nombre,
      telefono: normalizarTelefono(f.telefono),
      limite: limite === '' ? null : limite,
      notas: f.notas.trim(),
    },
  };
}

/** The field a refusal of the controller is about, by its code; null for any other failure. */
export function campoDeError(codigo: string): CampoCliente | null {
  const campos: Record<string, CampoCliente> = {
    'nombre-vacio': 'nombre',
    'telefono-invalido': 'telefono',
    'limite-invalido': 'limite',
  };
  return campos[codigo] ?? null;
}
