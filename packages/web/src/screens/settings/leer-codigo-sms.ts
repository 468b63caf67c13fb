/**
 * The web's counterpart of reading the SMS automatically: where the browser offers the WebOTP
 * API, it hands over the code of an SMS bound to this site (after the user agrees). Elsewhere the
 * code field's one-time-code autofill does the same by hand.
 */
interface CredencialOtp {
  code?: string;
}

/** Waits for the code of the next SMS; answers a function that stops waiting. */
export function escucharCodigoSms(alRecibir: (codigo: string) => void): () => void {
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) return () => undefined;
  const abortador = new AbortController();
  const opciones = { otp: { transport: ['sms'] }, signal: abortador.signal } as CredentialRequestOptions;
  navigator.credentials.get(opciones).then(
    (credencial) => {
      const codigo = (credencial as CredencialOtp | null)?.code;
      if (codigo) alRecibir(codigo);
    },
    (error: unknown) => {
      // Stopped by us, or declined by the user: the code is typed instead.
      if (!abortador.signal.aborted) console.log(`⚠️ Lectura automática del SMS no disponible: ${String(error)}`);
    },
  );
  return () => abortador.abort();
}
