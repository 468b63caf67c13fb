import { randomBytes, scryptSync } from 'node:crypto';

/** A desktop PIN hashed as the service stores it: `scrypt$N$r$p$<salt>$<hash>`, base64url. */
export function hashPinComoServicio(pin: string, N = 16384): string {
  const sal = randomBytes(16);
  const clave = scryptSync(pin, sal, 32, { N, r: 8, p: 1 });
  return ['scrypt', N, 8, 1, sal.toString('base64url'), clave.toString('base64url')].join('$');
}
