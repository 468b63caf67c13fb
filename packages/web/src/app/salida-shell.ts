/** What Back does in the shell when nothing is open over it. */
export type DecisionAtras = 'ir-a-cobrar' | 'preguntar-salida' | 'salir';

/**
 * Back on another tab goes to "Cobrar"; on the till with lines in the account it asks first (the
 * account is kept either way); otherwise it leaves the app.
 */
export function decidirAtras(indiceTab: number, lineasEnCuenta: number): DecisionAtras {
  if (indiceTab !== 0) return 'ir-a-cobrar';
  return lineasEnCuenta > 0 ? 'preguntar-salida' : 'salir';
}
