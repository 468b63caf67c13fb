/**
 * The few host globals core uses, which every JavaScript platform we run on
 * (browsers, Node 20) provides but the ECMAScript library types do not declare.
 */
interface GlobalesAnfitrion {
  setTimeout(funcion: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  AbortController: new () => { readonly signal: unknown; abort(): void };
  crypto: { randomUUID(): string };
}

const anfitrion = globalThis as unknown as GlobalesAnfitrion;

/** Runs `funcion` after `ms`; the answer cancels it. */
export function programar(funcion: () => void, ms: number): () => void {
  const id = anfitrion.setTimeout(funcion, ms);
  return () => anfitrion.clearTimeout(id);
}

export function crearAbortador(): { readonly signal: unknown; abort(): void } {
  return new anfitrion.AbortController();
}

export function uuidAleatorio(): string {
  return anfitrion.crypto.randomUUID();
}
