/*
 * Hashes a PIN with scrypt under a fresh random salt and later checks a PIN by deriving the key
 * again. The stored string carries its own salt and cost parameters, so changing the cost
 * constants leaves older hashes verifiable.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETROS = { N: 16384, r: 8, p: 1 } as const;
/**
 * Not stored in the hash: with another length here, PINs hashed earlier would stop matching.
 */
const LARGO_CLAVE = 32;

function derivar(pin: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(pin, sal, LARGO_CLAVE, opciones, (error, clave) => (error ? rechazar(error) : resolver(clave)));
  });
}

/** `scrypt$N$r$p$<salt>$<hash>` (base64url): the parameters travel with the hash. */
export async function hashearPin(pin: string): Promise<string> {
  const sal = randomBytes(16);
  const clave = await derivar(pin, sal, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64url'), clave.toString('base64url')].join('$');
}

export async function pinCoincide(pin: string, hash: string): Promise<boolean> {
  const [esquema, N, r, p, sal, clave] = hash.split('$');
  if (esquema !== 'scrypt' || !sal || !clave) throw new Error('Hash de PIN con formato desconocido');
  const esperada = Buffer.from(clave, 'base64url');
  const calculada = await derivar(pin, Buffer.from(sal, 'base64url'), { N: Number(N), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return calculada.length === esperada.length && timingSafeEqual(calculada, esperada);
}
