import type { ConfiguracionServidor } from '../config';

/** Delivers one SMS. `telefono` is in international form ("+52" and 10 digits). */
export interface GatewaySms {
  enviar(telefono: string, texto: string): Promise<void>;
}

/**
 * The embedded gateway: each SMS becomes one line on the console, so whoever runs the service
 * locally can read the code. Line breaks of the text are written as "\n" to keep it one line.
 */
export function crearGatewayConsola(
  escribir: (linea: string) => void = (l) => process.stdout.write(`${l}\n`),
): GatewaySms {
  return {
    async enviar(telefono, texto) {
      escribir(`📱 SMS para ${telefono}: ${texto.replaceAll('\n', '\\n')}`);
    },
  };
}

/** Production gateway: POST `{ telefono, texto }` as JSON to a provider's URL, bearer token optional. */
export function crearGatewayHttp(url: string, token: string | undefined, esperaMs = 10_000): GatewaySms {
  return {
    async enviar(telefono, texto) {
      const respuesta = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ telefono, texto }),
        signal: AbortSignal.timeout(esperaMs),
      });
      if (!respuesta.ok) {
        throw new Error(`El gateway de SMS respondió ${respuesta.status} ${respuesta.statusText}`);
      }
    },
  };
}

export function gatewayDeConfiguracion(sms: ConfiguracionServidor['sms']): GatewaySms {
  return sms.tipo === 'http' ? crearGatewayHttp(sms.url, sms.token) : crearGatewayConsola();
}

/**
 * The text of a verification SMS. Its last line, `@<host> #<code>`, is the form the browser's
 * one-time-code autofill reads, bound to the web app's host.
 */
export function textoSmsVerificacion(codigo: string, dominio: string): string {
  return `Tu código de Velmora es ${codigo}. Vence en 10 minutos; no lo compartas.\n\n@${dominio} #${codigo}`;
}
