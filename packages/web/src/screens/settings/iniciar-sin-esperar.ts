/**
 * Starts a controller write the screen does not wait for (its message is shown at once). A
 * failure cannot reach the user there; it goes to the developer log with what was being done.
 */
export function iniciarSinEsperar(operacion: Promise<unknown>, descripcion: string): void {
  operacion.catch((error: unknown) => {
    console.error(`❌ ${descripcion}: ${error instanceof Error ? error.message : String(error)}`);
  });
}
