/*
 * Checks the self-made LAN certificate, the choice of LAN addresses and the text announced at
 * start. The certificate tests work on real files in a temporary directory that is created and
 * removed around each test, so none finds a certificate left by another. The address and banner
 * tests pass plain data to functions and compare what they return.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textoAnuncio, type DatosAnuncio } from '../src/anuncio-arranque';
import { direccionesLan } from '../src/red-local';
import { certificadoLocal } from '../src/tls-local';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmora-tls-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const DIA = 24 * 3600 * 1000;

describe('LAN certificate', () => {
  it('is its own authority for localhost, 127.0.0.1 and the LAN addresses, with a private key only its owner reads', async () => {
    const hecho = await certificadoLocal(dir, ['192.168.1.20']);
    const x = new X509Certificate(hecho.cert);
    expect(x.ca).toBe(true);
    expect(x.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:192.168.1.20');
    // Proves that the returned key and certificate belong together, not merely that both can be
    // parsed.
    expect(x.checkPrivateKey((await import('node:crypto')).createPrivateKey(hecho.key))).toBe(true);
    // The mask drops the file type bits that `stat` includes: a regular file's 0o100600 becomes
    // 0o600.
    expect((await stat(join(dir, 'tls', 'velmora-lan.key'))).mode & 0o777).toBe(0o600);
    expect(hecho.nuevo).toBe(true);
  });

  // The columns are the addresses of the second call, the days by which its clock is moved on, and
  // whether a new certificate is due. Fewer addresses keep the old one, since it still covers
  // them; an uncovered address or a near expiry replaces it.
  it.each([
    ['the same addresses', ['192.168.1.20'], 0, false],
    ['fewer addresses', [], 0, false],
    ['a new address', ['192.168.1.20', '10.0.0.7'], 0, true],
    ['less than a month left', ['192.168.1.20'], 800, true],
  ])('is kept or made again: %s', async (_caso, direcciones, diasDespues, nuevo) => {
    const primero = await certificadoLocal(dir, ['192.168.1.20']);
    // The date is passed in, so expiry is reached without waiting or faking timers.
    const despues = await certificadoLocal(dir, direcciones, new Date(Date.now() + diasDespues * DIA));
    expect(despues.nuevo).toBe(nuevo);
    expect(despues.cert.equals(primero.cert)).toBe(!nuevo);
    expect((await readFile(despues.archivoCertificado)).equals(despues.cert)).toBe(true);
  });
});

describe('LAN addresses and the start banner', () => {
  it('lists IPv4 addresses a phone can reach, once each', () => {
    // Node's type is a union in which only the IPv6 form has `scopeid`, hence the two literals.
    const info = (address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo =>
      family === 'IPv4'
        ? { address, family, internal, netmask: '', mac: '', cidr: null }
        : { address, family, internal, netmask: '', mac: '', cidr: null, scopeid: 0 };
    expect(
      direccionesLan({
        lo: [info('127.0.0.1', 'IPv4', true)],
        wlan0: [info('192.168.1.20', 'IPv4'), info('fe80::1', 'IPv6')],
        eth0: [info('169.254.3.3', 'IPv4'), info('10.0.0.7', 'IPv4'), info('192.168.1.20', 'IPv4')],
      }),
    ).toEqual(['192.168.1.20', '10.0.0.7']);
  });

  const base: DatosAnuncio = {
    esquema: 'http',
    host: '0.0.0.0',
    puerto: 8080,
    motor: 'PGlite en data/pglite',
    procesos: 1,
    direcciones: ['192.168.1.20'],
  };

  it('over http names the LAN address and how to get https', () => {
    const texto = textoAnuncio(base);
    expect(texto).toContain('Velmora está lista: abre http://localhost:8080');
    expect(texto).toContain('  http://192.168.1.20:8080');
    expect(texto).toContain('VELMORA_TLS=auto');
  });

  it('over https with its own certificate says where the certificate is, and gives no http warning', () => {
    const texto = textoAnuncio({
      ...base,
      esquema: 'https',
      certificadoLocal: { archivo: '/datos/tls/velmora-lan.crt', nuevo: true },
    });
    expect(texto).toContain('  https://192.168.1.20:8080');
    expect(texto).toContain('Certificado de la red local (nuevo): /datos/tls/velmora-lan.crt');
    expect(texto).not.toContain('Aviso');
  });

  it('bound to one address lists no others', () => {
    expect(textoAnuncio({ ...base, host: '127.0.0.1' })).not.toContain('192.168.1.20');
  });
});
