/**
 * Hands a message (a shopping list, a reminder) to the system share sheet, where WhatsApp
 * and the like pick it up; where the browser has none, the message goes to the clipboard.
 */
export type ResultadoTexto = 'compartido' | 'cancelado' | 'copiado';

export async function compartirTexto(texto: string): Promise<ResultadoTexto> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: texto });
      return 'compartido';
    } catch (error) {
      // Closing the sheet is the seller's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
      throw error;
    }
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(texto);
    return 'copiado';
  }
  throw new Error('Este navegador no puede compartir ni copiar texto.');
}
