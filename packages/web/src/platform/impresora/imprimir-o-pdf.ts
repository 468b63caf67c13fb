/**
 * The one rule every printed document follows: straight to the receipt printer when one is
 * connected; the PDF when none is, or when printing fails, after telling the user why.
 */
import { textoDeError } from '@velmora/core/model';

export interface CaminosImpresion {
  conectada: boolean;
  imprimir(): Promise<void>;
  pdf(): Promise<unknown>;
  /** Shown to the user before the PDF replaces a failed print. */
  avisar(texto: string): void;
  registrarEnLog(linea: string): void;
}

/** Resolves with how the document left; rejects only when the PDF itself fails. */
export async function imprimirOPdf(caminos: CaminosImpresion): Promise<'impresora' | 'pdf'> {
  if (!caminos.conectada) {
    await caminos.pdf();
    return 'pdf';
  }
  try {
    await caminos.imprimir();
    return 'impresora';
  } catch (error) {
    caminos.registrarEnLog(`❌ Error al imprimir: ${textoDeError(error)}`);
    caminos.avisar(`❌ No se pudo imprimir: ${textoDeError(error)}. Se abrirá el PDF.`);
    await caminos.pdf();
    return 'pdf';
  }
}
