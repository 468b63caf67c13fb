/** Reads what the shared test server printed (the console SMS gateway prints the codes there). */
import { readFileSync, statSync } from 'node:fs';

export interface ConsolaServidor {
  /** Everything the server printed since the test started. */
  texto(): string;
  /** Waits until a line printed since the test started matches; returns the match. */
  esperar(patron: RegExp, tiempoMs?: number): Promise<RegExpMatchArray>;
}

export function abrirConsolaServidor(archivo: string): ConsolaServidor {
  const desde = statSync(archivo).size;
  const texto = () => readFileSync(archivo).subarray(desde).toString('utf8');
  return {
    texto,
    async esperar(patron, tiempoMs = 15_000) {
      const limite = Date.now() + tiempoMs;
      for (;;) {
        const coincidencia = texto().match(patron);
        if (coincidencia) return coincidencia;
        if (Date.now() > limite) {
          throw new Error(`El servidor no imprimió ${patron} en ${tiempoMs} ms. Salida:\n${texto().slice(-3000)}`);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
