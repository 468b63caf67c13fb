/**
 * `VELMORA_TLS=auto`: a self-signed certificate for this machine's LAN addresses, made once and
 * kept in the data folder, so a phone on the same Wi-Fi can open the app over https (the browser
 * keeps on-device storage and the service worker to secure origins). It is its own authority
 * (CA:true), which is what Android asks of a certificate installed by hand. A kept certificate
 * is made again only when it no longer names every current address or is about to expire.
 */
import { generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import forge from 'node-forge';

export const CARPETA_TLS = 'tls';
export const ARCHIVO_CERTIFICADO = 'velmora-lan.crt';
export const ARCHIVO_CLAVE = 'velmora-lan.key';

const DIAS_VALIDEZ = 825;
/** A certificate closer than this to its end is replaced at start. */
const DIAS_MARGEN = 30;
const DIA_MS = 24 * 3600 * 1000;

export interface CertificadoLocal {
  cert: Buffer;
  key: Buffer;
  /** Where the certificate is, to copy to the phone. */
  archivoCertificado: string;
  /** Made at this start (a phone that trusted the old one must trust this one). */
  nuevo: boolean;
}

export async function certificadoLocal(
  directorioDatos: string,
  direcciones: readonly string[],
  ahora: Date = new Date(),
): Promise<CertificadoLocal> {
  const carpeta = join(directorioDatos, CARPETA_TLS);
  const archivoCertificado = join(carpeta, ARCHIVO_CERTIFICADO);
  const archivoClave = join(carpeta, ARCHIVO_CLAVE);
  const ips = ['127.0.0.1', ...direcciones.filter((d) => d !== '127.0.0.1')];

  if (existsSync(archivoCertificado) && existsSync(archivoClave)) {
    const [cert, key] = await Promise.all([readFile(archivoCertificado), readFile(archivoClave)]);
    if (sigueSirviendo(cert, ips, ahora)) return { cert, key, archivoCertificado, nuevo: false };
  }
  const hecho = crearCertificado(ips, ahora);
  await mkdir(carpeta, { recursive: true, mode: 0o700 });
  await writeFile(archivoClave, hecho.key, { mode: 0o600 });
  await writeFile(archivoCertificado, hecho.cert);
  return { ...hecho, archivoCertificado, nuevo: true };
}

function sigueSirviendo(pem: Buffer, ips: readonly string[], ahora: Date): boolean {
  let certificado: X509Certificate;
  try {
    certificado = new X509Certificate(pem);
  } catch {
    return false;
  }
  if (new Date(certificado.validTo).getTime() - ahora.getTime() < DIAS_MARGEN * DIA_MS) return false;
  const nombres = (certificado.subjectAltName ?? '').split(', ');
  return ips.every((ip) => nombres.includes(`IP Address:${ip}`));
}

function crearCertificado(ips: readonly string[], ahora: Date): { cert: Buffer; key: Buffer } {
  // Node makes the key (fast, native); forge only lays out and signs the certificate.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const certificado = forge.pki.createCertificate();
  certificado.publicKey = forge.pki.publicKeyFromPem(publicKey);
  // Positive serial: the first bit clear.
  certificado.serialNumber = '00' + randomBytes(16).toString('hex');
  certificado.validity.notBefore = new Date(ahora.getTime() - DIA_MS);
  certificado.validity.notAfter = new Date(ahora.getTime() + DIAS_VALIDEZ * DIA_MS);
  const nombre = [
    { name: 'commonName', value: 'Velmora (red local)' },
    { name: 'organizationName', value: 'Velmora' },
  ];
  certificado.setSubject(nombre);
  certificado.setIssuer(nombre);
  certificado.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [{ type: 2, value: 'localhost' }, ...ips.map((ip) => ({ type: 7, ip }))],
    },
    { name: 'subjectKeyIdentifier' },
  ]);
  certificado.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
  return { cert: Buffer.from(forge.pki.certificateToPem(certificado)), key: Buffer.from(privateKey) };
}

/** The certificate and key the server listens with, from the files given or made here. */
export async function materialTls(
  tls: { cert: string; key: string } | { auto: true; directorioDatos: string },
  direcciones: readonly string[],
): Promise<CertificadoLocal | { cert: Buffer; key: Buffer }> {
  if ('auto' in tls) return certificadoLocal(tls.directorioDatos, direcciones);
  const [cert, key] = await Promise.all([readFile(tls.cert), readFile(tls.key)]);
  return { cert, key };
}
