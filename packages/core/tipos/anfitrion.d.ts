// The host globals core uses that both browsers and Node 20 provide, declared as narrowly as
// core uses them. Core's compilation has neither the DOM nor the Node library, so anything
// platform-bound fails to type-check here.
declare global {
  interface Console {
    log(...datos: unknown[]): void;
    warn(...datos: unknown[]): void;
    error(...datos: unknown[]): void;
  }
  var console: Console;

  class TextEncoder {
    encode(texto?: string): Uint8Array;
  }
  class TextDecoder {
    constructor(codificacion?: string, opciones?: { fatal?: boolean; ignoreBOM?: boolean });
    decode(bytes?: Uint8Array | ArrayBuffer, opciones?: { stream?: boolean }): string;
  }
  class URL {
    constructor(url: string, base?: string);
    readonly href: string;
  }
  function atob(datos: string): string;

  interface ImportMeta {
    readonly url: string;
  }
}

export {};
