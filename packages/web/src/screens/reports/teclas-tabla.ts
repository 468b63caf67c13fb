/** Where a key moves the focus in a list of `total` rows; null when the key is not a move. */
export function filaTrasTecla(tecla: string, actual: number, total: number, porPagina: number): number | null {
  if (total === 0) return null;
  const ultima = total - 1;
  const destino: Record<string, number> = {
    ArrowDown: actual + 1,
    ArrowUp: actual - 1,
    PageDown: actual + porPagina,
    PageUp: actual - porPagina,
    Home: 0,
    End: ultima,
  };
  const fila = destino[tecla];
  return fila === undefined ? null : Math.min(ultima, Math.max(0, fila));
}
