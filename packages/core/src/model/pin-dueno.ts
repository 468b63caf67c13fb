/**
 * The owner PIN checked against the desktop PIN's salted hash that the service keeps and the
 * download brings back (`scrypt$N$r$p$<salt>$<hash>`, base64url), so the device needs
 * neither the PIN nor a network to check it.
 */
import { scrypt } from '@noble/hashes/scrypt.js';

interface HashPin {
  N: number;
  r: number;
  p: number;
  sal: Uint8Array;
  clave: Uint8Array;
}

/** Bounds on the parameters, so a damaged or hostile value cannot make a check take minutes. */
const N_MAXIMO = 1 << 17;
const R_MAXIMO = 16;
const P_MAXIMO = 4;

function deBase64Url(texto: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(texto)) return undefined;
  const base64 = texto.replace(/-/g, '+').replace(/_/g, '/');
  const binario = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binario, (c) => c.charCodeAt(0));
}

function leerHash(hash: string): HashPin | undefined {
  const [esquema, n, r, p, sal, clave, ...resto] = hash.split('$');
  if (esquema !== 'scrypt' || resto.length > 0) return undefined;
  const [N, R, P] = [n, r, p].map((v) => (/^\d{1,7}$/.test(v ?? '') ? Number(v) : NaN)) as [number, number, number];
  const potenciaDeDos = N >= 2 && (N & (N - 1)) === 0;
  if (!potenciaDeDos || N > N_MAXIMO || !(R >= 1 && R <= R_MAXIMO) || !(P >= 1 && P <= P_MAXIMO)) return undefined;
  const bytesSal = deBase64Url(sal ?? '');
  const bytesClave = deBase64Url(clave ?? '');
  if (!bytesSal || !bytesClave || bytesClave.length < 16) return undefined;
  return { N, r: R, p: P, sal: bytesSal, clave: bytesClave };
}

/** Whether `hash` has the shape and bounds this check accepts. */
export function esHashPinValido(hash: string): boolean {
  return leerHash(hash) !== undefined;
}

/** Whether `pin` is the PIN whose hash is `hash`; false for a hash this check cannot read. */
export function pinCoincideConHash(pin: string, hash: string): boolean {
  const leido = leerHash(hash);
  if (!leido) return false;
  const { N, r, p, sal, clave } = leido;
  const calculada = scrypt(pin, sal, { N, r, p, dkLen: clave.length });
  // Compared in full, whatever byte differs first.
  let diferencia = 0;
  for (let i = 0; i < clave.length; i++) diferencia |= calculada[i]! ^ clave[i]!;
  return diferencia === 0;
}
