import type { CodigoLeido } from '../../platform/escaner/escaner-camara';

/** The first code of a report that carries a text; an empty text counts. Null when none does. */
export function primerCodigoConTexto(codigos: readonly CodigoLeido[]): string | null {
  for (const codigo of codigos) if (typeof codigo.rawValue === 'string') return codigo.rawValue;
  return null;
}
