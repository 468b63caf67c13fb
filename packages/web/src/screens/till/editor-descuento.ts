/**
 * The discount being typed, for a line of the account or for the whole sale: a
 * percentage or pesos off, never more than what it applies to.
 */
import { aCentavos, type Descuento, importeDescuento } from '@velmora/core/model';
import { formatearDeduccion, formatearDinero } from '@velmora/core/reports';
import { leerDecimalTecleado } from './decimal-tecleado';

export interface EditorDescuento {
  /** What the discount comes off, in pesos. */
  readonly base: number;
  readonly tipo: Descuento['tipo'];
  readonly texto: string;
  readonly error: string | null;
}

export function editorDescuento(base: number, actual: Descuento | null): EditorDescuento {
  return {
    base,
    tipo: actual?.tipo ?? 'porcentaje',
    texto: actual ? String(actual.valor) : '',
    error: null,
  };
}

/** The typed discount, or the reason it cannot be taken. */
export function leerEditorDescuento(editor: EditorDescuento): { descuento: Descuento } | { error: string } {
  const valor = leerDecimalTecleado(editor.texto.replace(',', '.'));
  if (valor === null || !(valor > 0)) return { error: 'Escribe un descuento mayor que cero.' };
  if (editor.tipo === 'porcentaje' && valor > 100) return { error: 'El porcentaje no puede pasar de 100 %.' };
  if (editor.tipo === 'importe' && aCentavos(valor) > aCentavos(editor.base)) {
    return { error: `El descuento no puede ser mayor que ${formatearDinero(editor.base)}.` };
  }
  return { descuento: { tipo: editor.tipo, valor } };
}

/** "-$5.55 (10 %)" or "-$5.00": how a discount reads next to what it comes off. */
export function textoDescuento(base: number, descuento: Descuento): string {
  const pesos = formatearDeduccion(importeDescuento(base, descuento));
  return descuento.tipo === 'porcentaje' ? `${pesos} (${descuento.valor} %)` : pesos;
}
